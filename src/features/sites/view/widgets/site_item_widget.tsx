import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppContext } from '@/core/extensions/context';
import { CachedNetworkImageBuilder } from '@/core/widgets/cached_network_image_builder';
import { visitSite } from '../../controller/visit_site';
import type { SiteModel } from '../../model/site_model';
import { useStillPress } from './still_press';

/** The fixed second line of every site row. */
const siteSubtitle = 'Stay healthy and track your steps';

/** One site in a list: icon, name and the fixed second line; a tap (not a drag) runs the visit sequence. */
export const SiteItemWidget = memo(function SiteItemWidget({ site }: { site: SiteModel }) {
  const { appTextTheme } = useAppContext();
  const name = site.name ?? '';
  const press = useStillPress(() => visitSite(site, { fromList: true }));
  return (
    <Pressable accessibilityRole="button" {...press} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      <CachedNetworkImageBuilder imageUrl={site.icon ?? ''} height={50} width={50} borderRadius={8} fit="contain" />
      <View style={styles.texts}>
        <Text numberOfLines={2} style={appTextTheme.titleSmall}>
          {name}
        </Text>
        {/* The same line on every row: a screen reader hears the site's name alone. */}
        <Text numberOfLines={2} style={appTextTheme.bodySmall} aria-hidden importantForAccessibility="no">
          {siteSubtitle}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, marginLeft: 12 },
});
