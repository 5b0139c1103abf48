import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useAppContext, useTr } from '../extensions/context';
import { kPrimaryColor } from '../utils/colors';
import { ImageAsset } from './image_asset';

const size = 60;
const stroke = 2;
const radius = (size - stroke) / 2;
const circumference = 2 * Math.PI * radius;

function Spinner() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 1100, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }));
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={[styles.spinner, { transform: [{ rotate }] }]}>
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={kPrimaryColor}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.72} ${circumference}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

/** Hebrew, Arabic, Syriac, Thaana, N'Ko and their supplements: scripts written right to left. */
const rightToLeftLetter = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

/**
 * The paragraph direction of a line of its own. Pages keep a left-to-right
 * layout, but a line written in Arabic or Urdu reads right to left, so its
 * closing dots belong at its left end.
 */
export function lineDirection(text: string): 'ltr' | 'rtl' {
  const firstLetter = Array.from(text).find((character) => /\p{L}/u.test(character));
  return firstLetter !== undefined && rightToLeftLetter.test(firstLetter) ? 'rtl' : 'ltr';
}

/** The full-area loading state; it takes every touch on its area, so nothing beneath reacts. */
export function KCustomLoader() {
  const { appTextTheme } = useAppContext();
  const tr = useTr();
  const text = tr('pleaseWait');
  return (
    <Pressable testID="KCustomLoader" accessible={false} onPress={swallow} onLongPress={swallow} style={styles.area}>
      <View style={styles.box}>
        <View style={styles.ring}>
          <Spinner />
          <View style={styles.logo}>
            <ImageAsset asset="assets/images/logo.png" width={28} height={28} tintColor={kPrimaryColor} />
          </View>
        </View>
        <Text
          accessibilityRole="progressbar"
          accessibilityLabel={text}
          style={[appTextTheme.titleMedium, styles.text, { writingDirection: lineDirection(text) }]}
        >
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

function swallow(): void {
  // The press ends here.
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', cursor: 'auto' },
  box: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center' },
  ring: { width: size, height: size, alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute', width: size, height: size },
  logo: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  text: { marginTop: 20, textAlign: 'center' },
});
