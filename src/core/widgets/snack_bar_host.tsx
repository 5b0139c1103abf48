import React, { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { snackBarState, snackBarTimings, type SnackBar } from '../services/snack_bar_services';
import { useAppContext } from '../extensions/context';
import { kWhite } from '../utils/colors';
import { useSystemBarInsets } from './k_page_frame';

const easeOutCirc = Easing.bezier(0.075, 0.82, 0.165, 1);

/** Whether the screen the caller is drawn in is in front; outside a navigator, always. */
function useScreenInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * Keeps the bottom `height` of the screen free of snack bars while the
 * caller's screen is in front: for controls at the bottom edge (a floating
 * button, a navigation bar), which stay usable while a bar shows.
 */
export function useKeepClearOfSnackBars(height: number): void {
  const inFront = useScreenInFront();
  useEffect(() => (inFront ? snackBarState.keepClear(height) : undefined), [inFront, height]);
}

/** `bottom`: the bar's distance from the bottom of its layer, before its own margin. */
function Bar({ bar, bottom }: { bar: SnackBar; bottom: number }) {
  const { appTextTheme, theme } = useAppContext();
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

  // Floats 10 above its floor, and slides in from below it.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [120 + bottom, 0] });
  const margins = { bottom: 10 + bottom, left: 10 + insets.left, right: 10 + insets.right };
  return (
    <Animated.View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      {...pan.panHandlers}
      style={[styles.bar, margins, { backgroundColor: theme.fillUnderWhite(bar.color), transform: [{ translateY }, { translateX: dragX }] }]}
    >
      <Text style={[appTextTheme.bodyMedium, styles.text]}>{bar.message}</Text>
    </Animated.View>
  );
}

/**
 * Draws the one snack bar of the application, floating at the bottom, above
 * the system navigation bar. The bar slides in from below; the clipping layer
 * keeps that part from growing the page (in a browser the whole app would
 * otherwise scroll up). When the screen in front keeps space clear for a
 * control at the bottom, the layer ends above it: the bar floats over the
 * control and never passes across it.
 */
export const SnackBarHost = observer(function SnackBarHost() {
  const insets = useSystemBarInsets();
  const bar = snackBarState.current;
  const clearance = snackBarState.clearance;
  if (!bar) return null;
  const floor = clearance > 0 ? insets.bottom + clearance : 0;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: floor }]}>
      <Bar key={bar.id} bar={bar} bottom={floor > 0 ? 0 : insets.bottom} />
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1000 },
  bar: {
    position: 'absolute',
    padding: 16,
    borderRadius: 5,
    zIndex: 1000,
    elevation: 6,
  },
  text: { color: kWhite },
});
