import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View } from 'react-native';

export interface CarouselSliderWidgetProps<T> {
  items: readonly T[];
  itemBuilder: (item: T) => ReactNode;
  onPageChanged: (index: number) => void;
  width: number;
  /** Width to height. */
  aspectRatio?: number;
  autoPlayIntervalMs?: number;
  autoPlayAnimationMs?: number;
  /** How much smaller a slide away from the centre is drawn. */
  enlargeFactor?: number;
}

const mod = (value: number, count: number) => ((value % count) + count) % count;

/**
 * A paging carousel that wraps around endlessly: one slide per view, advancing
 * by itself, paused while touched, swipeable by hand, the centre slide drawn
 * larger than the ones moving away.
 */
export function CarouselSliderWidget<T>({
  items,
  itemBuilder,
  onPageChanged,
  width,
  aspectRatio = 2.8,
  autoPlayIntervalMs = 4000,
  autoPlayAnimationMs = 1000,
  enlargeFactor = 0.3,
}: CarouselSliderWidgetProps<T>) {
  const count = items.length;
  const height = width / aspectRatio;
  // `page` counts without bound; the slide shown is page mod count.
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  const [offset] = useState(() => new Animated.Value(0));
  const touched = useRef(false);
  const animating = useRef(false);
  const reportPage = useRef(onPageChanged);
  useEffect(() => {
    reportPage.current = onPageChanged;
  });

  const settle = useCallback(
    (target: number, duration: number, easing: (t: number) => number) => {
      animating.current = true;
      Animated.timing(offset, { toValue: target, duration, easing, useNativeDriver: false }).start(({ finished }) => {
        animating.current = false;
        if (!finished) return;
        const changed = target !== pageRef.current;
        pageRef.current = target;
        setPage(target);
        if (changed) reportPage.current(mod(target, count));
      });
    },
    [count, offset],
  );

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(() => {
      if (touched.current || animating.current) return;
      settle(pageRef.current + 1, autoPlayAnimationMs, Easing.in(Easing.cubic));
    }, autoPlayIntervalMs);
    return () => clearInterval(timer);
  }, [autoPlayAnimationMs, autoPlayIntervalMs, count, settle]);

  const widthRef = useRef(width);
  useEffect(() => {
    widthRef.current = width;
  });

  function release(dx: number, vx: number) {
    touched.current = false;
    const threshold = widthRef.current / 5;
    const step = dx < -threshold || vx < -0.5 ? 1 : dx > threshold || vx > 0.5 ? -1 : 0;
    settle(pageRef.current + step, 300, Easing.out(Easing.cubic));
  }

  // The handlers read the refs when a gesture comes, never while rendering.
  // eslint-disable-next-line react-hooks/refs -- PanResponder.create only stores the handlers
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        touched.current = true;
        offset.stopAnimation();
        animating.current = false;
      },
      onPanResponderMove: (_, g) => offset.setValue(pageRef.current - g.dx / Math.max(1, widthRef.current)),
      onPanResponderRelease: (_, g) => release(g.dx, g.vx),
      onPanResponderTerminate: (_, g) => release(g.dx, g.vx),
    }),
  );

  if (count === 0) return null;
  const visible = count === 1 ? [page] : [page - 1, page, page + 1, page + 2];
  return (
    <View
      style={[styles.frame, { width, height }]}
      onTouchStart={() => (touched.current = true)}
      onTouchEnd={() => (touched.current = false)}
      onTouchCancel={() => (touched.current = false)}
      {...pan.panHandlers}
    >
      {visible.map((position) => {
        const distance = Animated.subtract(position, offset);
        const scale = distance.interpolate({ inputRange: [-1, 0, 1], outputRange: [1 - enlargeFactor, 1, 1 - enlargeFactor], extrapolate: 'clamp' });
        // A smaller slide keeps the edge that faces the centre in place, so neighbours meet without a gap.
        const edge = distance.interpolate({
          inputRange: [-1, 0, 1],
          outputRange: [(enlargeFactor * width) / 2, 0, (-enlargeFactor * width) / 2],
          extrapolate: 'clamp',
        });
        const translateX = Animated.add(Animated.multiply(distance, width), edge);
        return (
          <Animated.View key={position} style={[styles.slide, { width, height, transform: [{ translateX }, { scale }] }]}>
            {itemBuilder(items[mod(position, count)])}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  slide: { position: 'absolute', top: 0, left: 0 },
});
