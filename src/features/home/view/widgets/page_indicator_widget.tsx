import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { kWhite } from '@/core/utils/colors';

function Dot({ active }: { active: boolean }) {
  const [width] = useState(() => new Animated.Value(active ? 18 : 6));
  useEffect(() => {
    Animated.timing(width, { toValue: active ? 18 : 6, duration: 300, useNativeDriver: false }).start();
  }, [active, width]);
  return <Animated.View style={[styles.dot, { width }]} />;
}

/** One white dot per slide; the current one is long. */
export function PageIndicatorWidget({ count, index }: { count: number; index: number }) {
  return (
    <View style={styles.row} pointerEvents="none">
      {Array.from({ length: count }, (_, i) => (
        <Dot key={i} active={i === index} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 4 },
  dot: { height: 6, borderRadius: 3, backgroundColor: kWhite },
});
