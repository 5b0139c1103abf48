import React, { useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { snackBarState, snackBarTimings, type SnackBar } from '../services/snack_bar_services';
import { useAppContext } from '../extensions/context';
import { kWhite } from '../utils/colors';
import { useSystemBarInsets } from './k_page_frame';

const easeOutCirc = Easing.bezier(0.075, 0.82, 0.165, 1);

function Bar({ bar }: { bar: SnackBar }) {
  const { appTextTheme } = useAppContext();
  const insets = useSystemBarInsets();
  const [slide] = useState(() => new Animated.Value(0));
  const [dragX] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.sequence([
      Animated.timing(slide, { toValue: 1, duration: snackBarTimings.inMs, easing: easeOutCirc, useNativeDriver: false }),
      Animated.delay(snackBarTimings.shownMs),
      Animated.timing(slide, { toValue: 0, duration: snackBarTimings.outMs, easing: easeOutCirc, useNativeDriver: false }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [slide]);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: Animated.event([null, { dx: dragX }], { useNativeDriver: false }),
      onPanResponderRelease: (_, g) => {
        if (Math.abs(g.dx) > 80) snackBarState.hide(bar.id);
        else Animated.spring(dragX, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );

  // Floats 10 above the system navigation bar, and slides in from below it.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [120 + insets.bottom, 0] });
  const margins = { bottom: 10 + insets.bottom, left: 10 + insets.left, right: 10 + insets.right };
  return (
    <Animated.View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      {...pan.panHandlers}
      style={[styles.bar, margins, { backgroundColor: bar.color, transform: [{ translateY }, { translateX: dragX }] }]}
    >
      <Text style={[appTextTheme.bodyMedium, styles.text]}>{bar.message}</Text>
    </Animated.View>
  );
}

/**
 * Draws the one snack bar of the application, floating at the bottom. The bar
 * slides in from below the screen; the clipping layer keeps that part from
 * growing the page (in a browser the whole app would otherwise scroll up).
 */
export const SnackBarHost = observer(function SnackBarHost() {
  const bar = snackBarState.current;
  return bar ? (
    <View pointerEvents="box-none" style={styles.layer}>
      <Bar key={bar.id} bar={bar} />
    </View>
  ) : null;
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden', zIndex: 1000 },
  bar: {
    position: 'absolute',
    padding: 16,
    borderRadius: 5,
    zIndex: 1000,
    elevation: 6,
  },
  text: { color: kWhite },
});
