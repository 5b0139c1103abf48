import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppContext, useTr } from '@/core/extensions/context';
import { poppins } from '@/core/theme/fonts';

/** A section's bold title with the "See All" link at the other end; a list of many sections passes the link's text. */
export function SectionHeaderWidget({ title, seeAllLabel, onSeeAll }: { title: string; seeAllLabel?: string; onSeeAll: () => void }) {
  const { appTextTheme, primaryColor } = useAppContext();
  const tr = useTr();
  const seeAll = seeAllLabel ?? tr('seeAll');
  return (
    <View style={styles.row}>
      <Text numberOfLines={1} style={[appTextTheme.titleSmall, poppins('700'), styles.title]}>
        {title}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`${seeAll} ${title}`.trim()} onPress={onSeeAll} hitSlop={8}>
        <Text style={[appTextTheme.bodySmall, poppins('500'), { fontSize: 11, color: primaryColor }]}>{seeAll}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingTop: 14, paddingBottom: 6 },
  title: { flex: 1, marginRight: 12 },
});
