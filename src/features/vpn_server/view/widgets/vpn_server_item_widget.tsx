/*
 * Draws one server as two separate controls side by side: a wide pressable that chooses it and a
 * star that keeps it among the favourites. It holds no state; colours, icons and accessibility
 * states follow from the props, and presses are passed to the two handlers. The owner has to pass
 * new props before a press becomes visible.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppContext, useTr } from '@/core/extensions/context';
import { poppins } from '@/core/theme/fonts';
import { kBlackLight, kGreyLight, kGreyMedium, kDeepOrange } from '@/core/utils/colors';
import { CachedNetworkImageBuilder } from '@/core/widgets/cached_network_image_builder';
import type { VPNServerModel } from '../../model/vpn_server_model';

export interface VPNServerItemWidgetProps {
  server: VPNServerModel;
  /** The row is the chosen server. */
  chosen: boolean;
  onPressed: () => void;
  /** Whether the server is starred; undefined shows no star (a record without an id cannot be kept). */
  favourite?: boolean;
  /**
   * Called by the star alone, so it can be left out together with favourite.
   */
  onToggleFavourite?: () => void;
}

/** One server row; the chosen one is in the primary colour with a filled check; the star beside it keeps it among the favourites. */
export function VPNServerItemWidget({ server, chosen, onPressed, favourite, onToggleFavourite }: VPNServerItemWidgetProps) {
  const { appTextTheme, isDark, primaryColor, theme } = useAppContext();
  const tr = useTr();
  // Being chosen is tested first, so a chosen row in the dark theme is primary, not kGreyLight.
  const titleColor = chosen ? primaryColor : isDark ? kGreyLight : kBlackLight;
  // Uses || so that an empty string falls through like a missing value: name '' with country
  // 'Japan' gives 'Japan'.
  const label = server.name || server.country || tr('a11y.server');
  // The row gets an explicit label only when both texts are missing; otherwise a screen reader
  // reads the texts. The icons are hidden from it because the selected and checked states already
  // say the same. Without a star an empty box of equal size is drawn, which keeps the check marks
  // of all rows in one column. hitSlop widens the 40 point star to a touch area of 56.
  return (
    <View style={styles.row}>
      <Pressable
        testID="vpn-server-row"
        accessibilityRole="button"
        accessibilityLabel={server.name || server.country ? undefined : label}
        accessibilityState={{ selected: chosen }}
        onPress={onPressed}
        style={({ pressed }) => [styles.choice, { opacity: pressed ? 0.7 : 1 }]}
      >
        <CachedNetworkImageBuilder imageUrl={server.image ?? ''} height={30} width={30} circle fit="cover" />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[appTextTheme.titleSmall, poppins('600'), { color: titleColor }]}>
            {server.name ?? ''}
          </Text>
          <Text numberOfLines={1} style={[appTextTheme.bodySmall, { color: chosen ? primaryColor : theme.hintTextColor }]}>
            {server.country ?? ''}
          </Text>
        </View>
        <MaterialIcons
          testID={chosen ? 'server-chosen' : 'server-not-chosen'}
          aria-hidden
          importantForAccessibility="no"
          name={chosen ? 'check-circle' : 'radio-button-unchecked'}
          size={24}
          color={chosen ? primaryColor : kGreyMedium}
        />
      </Pressable>
      {favourite !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${tr(favourite ? 'vpnRemoveFavourite' : 'vpnAddFavourite')}: ${label}`}
          accessibilityState={{ checked: favourite }}
          onPress={onToggleFavourite}
          hitSlop={8}
          style={({ pressed }) => [styles.star, { opacity: pressed ? 0.7 : 1 }]}
        >
          <MaterialIcons
            testID={favourite ? 'server-favourite' : 'server-not-favourite'}
            aria-hidden
            importantForAccessibility="no"
            name={favourite ? 'star' : 'star-border'}
            size={24}
            color={favourite ? kDeepOrange : kGreyMedium}
          />
        </Pressable>
      ) : (
        <View style={styles.star} />
      )}
    </View>
  );
}

/**
 * choice and texts both take the remaining width, so a long name is cut to one line instead of
 * pushing the check mark or the star out. Start and end paddings swap sides in right-to-left
 * layouts.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingEnd: 8 },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 8, paddingVertical: 10 },
  texts: { flex: 1, marginHorizontal: 16 },
  star: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
