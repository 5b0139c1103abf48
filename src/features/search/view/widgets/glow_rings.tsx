import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { kPrimaryColor } from '@/core/utils/colors';

const pulseMs = 2000;

/** Two rings that pulse outwards around a round child, one pulse every 2 seconds, while `animate` is true. */
export function GlowRings({ animate, radius, children }: { animate: boolean; radius: number; children: React.ReactNode }) {
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!animate) {
      pulse.setValue(0);
      return;
    }
    const loop = Animated.loop(Animated.timing(pulse, { toValue: 1, duration: pulseMs, easing: Easing.out(Easing.quad), useNativeDriver: false }));
    loop.start();
    return () => loop.stop();
  }, [animate, pulse]);

  const ring = (delay: number) => {
    const progress = pulse.interpolate({ inputRange: [0, delay, 1], outputRange: [0, 0, 1 - delay], extrapolate: 'clamp' });
    return (
      <Animated.View
        pointerEvents="none"
        style={[
          styles.ring,
          {
            width: radius * 2,
            height: radius * 2,
            borderRadius: radius,
            opacity: progress.interpolate({ inputRange: [0, 1 - delay], outputRange: [0.45, 0] }),
            transform: [{ scale: progress.interpolate({ inputRange: [0, 1 - delay], outputRange: [1, 1.6] }) }],
          },
        ]}
      />
    );
  };

  return (
    <View style={[styles.area, { width: radius * 3.4, height: radius * 3.4 }]}>
      {animate ? ring(0) : null}
      {animate ? ring(0.35) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', backgroundColor: kPrimaryColor },
});
