import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppContext } from '@/core/extensions/context';
import { kGreyTextColor } from '@/core/utils/colors';

/** A section heading: the text, a small dot and a thin rule to the end of the line. */
export function SettingsTitleTextWidget({ title }: { title: string }) {
  const { appTextTheme } = useAppContext();
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={appTextTheme.titleMedium}>
        {title}
      </Text>
      <View style={styles.dot} />
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 4 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: kGreyTextColor, marginHorizontal: 8 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: kGreyTextColor },
});
