import React, { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppThemeContext } from '@/core/extensions/context';
import { inter } from '@/core/theme/fonts';

/** A cell of the home screen's grids: a 25-square picture above a one-line label. */
export function HomeGridItemWidget({ picture, label, onPress }: { picture: ReactNode; label: string; onPress: () => void }) {
  // Only the theme: a grid cell need not follow the window's size.
  const { textTheme } = useContext(AppThemeContext);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.item}>
      {picture}
      <Text numberOfLines={1} style={[textTheme.bodySmall, inter('500'), styles.label]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { alignItems: 'center', paddingVertical: 6 },
  label: { fontSize: 11, lineHeight: 16, textAlign: 'center', marginTop: 6, alignSelf: 'stretch' },
});
