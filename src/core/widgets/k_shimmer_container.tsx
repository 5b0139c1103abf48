import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type DimensionValue, type LayoutChangeEvent } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { kShimmerBaseColor, kShimmerHighlightColor } from '../utils/colors';

export interface KShimmerContainerProps {
  height: DimensionValue;
  width: DimensionValue;
}

const sweepMs = 1500;

/** A loading placeholder: a rounded box with a highlight sweeping across it, left to right, again and again. */
export function KShimmerContainer({ height, width }: KShimmerContainerProps) {
  const [boxWidth, setBoxWidth] = useState(typeof width === 'number' ? width : 0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress]);

  const onLayout = (event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width);
  const band = Math.max(boxWidth, 1);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, band] });

  return (
    <View testID="KShimmerContainer" style={[styles.box, { height, width }]} onLayout={onLayout}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={[kShimmerBaseColor, kShimmerHighlightColor, kShimmerBaseColor]}
          locations={[0.1, 0.5, 0.9]}
          start={{ x: 0, y: 0.4 }}
          end={{ x: 1, y: 0.6 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 4, overflow: 'hidden', backgroundColor: kShimmerBaseColor },
});
