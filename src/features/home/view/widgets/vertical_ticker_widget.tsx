import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export interface VerticalTickerWidgetProps {
  /** Counts up without bound; the entry shown is step mod count. */
  step: number;
  count: number;
  height: number;
  width?: number;
  renderItem: (index: number) => ReactNode;
}

/** One entry at a time, sliding up to the next on each step and wrapping around to the first. */
export function VerticalTickerWidget({ step, count, height, width, renderItem }: VerticalTickerWidgetProps) {
  const [position] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (count < 2 || step === 0) return;
    const index = step % count;
    // The first entry is drawn again after the last, so wrapping slides on instead of back.
    const target = index === 0 ? count : index;
    const animation = Animated.timing(position, { toValue: target, duration: 1000, easing: Easing.in(Easing.cubic), useNativeDriver: false });
    animation.start(({ finished }) => {
      if (finished && index === 0) position.setValue(0);
    });
    return () => animation.stop();
  }, [count, position, step]);

  if (count === 0) return <View style={{ height, width }} />;
  const entries = count > 1 ? [...Array.from({ length: count }, (_, i) => i), 0] : [0];
  return (
    <View style={[styles.window, { height, width }]} pointerEvents="none">
      <Animated.View style={{ transform: [{ translateY: Animated.multiply(position, -height) }] }}>
        {entries.map((index, slot) => (
          <View key={slot} style={[styles.entry, { height }]}>
            {renderItem(index)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { overflow: 'hidden' },
  entry: { justifyContent: 'center' },
});
