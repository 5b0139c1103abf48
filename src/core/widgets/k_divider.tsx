import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppContext } from '../extensions/context';

export interface KDividerProps {
  /** The space the rule takes (default 16). */
  height?: number;
  /** The line's thickness (default one device pixel). */
  thickness?: number;
  color?: string;
}

/** A horizontal rule centred in the space it takes. */
export function KDivider({ height = 16, thickness = StyleSheet.hairlineWidth, color }: KDividerProps) {
  const { theme } = useAppContext();
  return (
    <View style={[styles.space, { height }]} accessibilityRole="none">
      <View style={{ height: thickness, backgroundColor: color ?? theme.colors.outlineVariant }} />
    </View>
  );
}

const styles = StyleSheet.create({ space: { width: '100%', justifyContent: 'center' } });
