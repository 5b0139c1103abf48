import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useAppContext, useTr } from '@/core/extensions/context';
import { kBlackLight, kWhite } from '@/core/utils/colors';
import { SvgAsset } from '@/core/widgets/svg_asset';

/** The dashboard's menu picture; a tap opens the drawer. */
export function AppBarLeadingIcon({ onPressed }: { onPressed: () => void }) {
  const { isDark } = useAppContext();
  const tr = useTr();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={tr('a11y.openMenu')} onPress={onPressed} hitSlop={8} style={styles.icon}>
      <SvgAsset asset="assets/icons/menu.svg" width={24} height={24} color={isDark ? kWhite : kBlackLight} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ icon: { padding: 12 } });
