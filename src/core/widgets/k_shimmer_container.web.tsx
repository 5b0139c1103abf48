import React from 'react';
import { StyleSheet, View, type DimensionValue, type ViewStyle } from 'react-native';
import { kShimmerBaseColor, kShimmerHighlightColor } from '../utils/colors';

export interface KShimmerContainerProps {
  height: DimensionValue;
  width: DimensionValue;
}

const sweepMs = 1500;

/**
 * A loading placeholder: a rounded box with a highlight sweeping across it,
 * left to right, again and again. In the browser the sweep is a CSS
 * animation, so a screen full of placeholders costs no script time per frame
 * and no layout measurement.
 */
export function KShimmerContainer({ height, width }: KShimmerContainerProps) {
  return (
    <View testID="KShimmerContainer" style={[styles.box, { height, width }]}>
      <View style={[StyleSheet.absoluteFill, styles.sweep]} />
    </View>
  );
}

// Web-only style properties: a gradient background and a keyframe animation.
const sweep = {
  backgroundImage: `linear-gradient(100deg, ${kShimmerBaseColor} 10%, ${kShimmerHighlightColor} 50%, ${kShimmerBaseColor} 90%)`,
  animationKeyframes: [{ '0%': { transform: [{ translateX: '-100%' }] }, '100%': { transform: [{ translateX: '100%' }] } }],
  animationDuration: `${sweepMs}ms`,
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  box: { borderRadius: 4, overflow: 'hidden', backgroundColor: kShimmerBaseColor },
  sweep,
});
