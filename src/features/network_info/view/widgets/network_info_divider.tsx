import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppContext } from '@/core/extensions/context';
import { kDividerColor, kWhite, withOpacity } from '@/core/utils/colors';

/** A hairline rule in the middle of 30 points of height. */
export function NetworkInfoDivider() {
  const { isDark } = useAppContext();
  return (
    <View style={styles.space}>
      <View style={[styles.rule, { backgroundColor: isDark ? withOpacity(kWhite, 0.2) : kDividerColor }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  space: { height: 30, justifyContent: 'center' },
  rule: { height: StyleSheet.hairlineWidth },
});
