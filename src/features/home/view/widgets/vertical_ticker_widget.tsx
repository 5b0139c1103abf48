import React, { useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export interface VerticalTickerWidgetProps {
  /** Counts up without bound; the entry shown is step mod count. */
  step: number;
  count: number;
  height: number;
  width?: number;
  renderItem: (index: number) => ReactNode;
}

const slideMs = 1000;

/**
 * One entry at a time, sliding up to the next on each step and wrapping
 * around to the first. Only the entry leaving and the entry arriving are
 * drawn, however many entries there are.
 */
export function VerticalTickerWidget({ step, count, height, width, renderItem }: VerticalTickerWidgetProps) {
  const [position] = useState(() => new Animated.Value(0));
  const sliding = count > 1 && step > 0;

  // Before the frame is drawn: the strip starts each step on the entry that leaves.
  useLayoutEffect(() => {
    if (!sliding) return;
    position.setValue(0);
    const animation = Animated.timing(position, { toValue: 1, duration: slideMs, easing: Easing.in(Easing.cubic), useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [position, sliding, step]);

  if (count === 0) return <View style={{ height, width }} />;
  const entries = sliding ? [(step - 1) % count, step % count] : [0];
  return (
    <View style={[styles.window, { height, width }]} pointerEvents="none">
      <Animated.View style={{ transform: [{ translateY: sliding ? Animated.multiply(position, -height) : 0 }] }}>
        {entries.map((index) => (
          <View key={index} style={[styles.entry, { height }]}>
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
