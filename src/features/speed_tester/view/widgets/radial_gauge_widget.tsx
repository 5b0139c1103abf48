import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Line, Path, Polygon, Text as SvgText } from 'react-native-svg';
import { useAppContext } from '@/core/extensions/context';
import { poppins } from '@/core/theme/fonts';
import { fontScaleLimit } from '@/core/widgets/font_scale_limit';

/** The axis runs clockwise from START over SWEEP degrees (0 is three o'clock). */
const START = 130;
const SWEEP = 280;
const AXIS_MAX = 100;
const THICKNESS = 30;
const SEGMENTS = 56;
const NEEDLE_MILLIS = 1000;
const LOADING_MILLIS = 4500;
const useNativeDriver = Platform.OS !== 'web';
/** The reading sits in the gauge's fixed circle: it grows with the system font up to this much. */
const GAUGE_TEXT_SCALE = 1.3;

export interface RadialGaugeProps {
  value: number;
  unitText: string;
}

function pointAt(cx: number, cy: number, radius: number, degrees: number): { x: number; y: number } {
  const radians = (degrees * Math.PI) / 180;
  return { x: cx + radius * Math.cos(radians), y: cy + radius * Math.sin(radians) };
}

function arcPath(cx: number, cy: number, radius: number, from: number, to: number): string {
  const a = pointAt(cx, cy, radius, from);
  const b = pointAt(cx, cy, radius, to);
  const large = to - from > 180 ? 1 : 0;
  return `M ${a.x} ${a.y} A ${radius} ${radius} 0 ${large} 1 ${b.x} ${b.y}`;
}

/** `color` at `opacity` laid over `background`, as one opaque colour: neighbouring segments may then overlap. */
function over(color: string, opacity: number, background: string): string {
  const channel = (hex: string, index: number) => parseInt(hex.replace('#', '').slice(index * 2, index * 2 + 2), 16);
  const mixed = [0, 1, 2].map((index) => Math.round(channel(color, index) * opacity + channel(background, index) * (1 - opacity)));
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The primary colour's opacity at a fraction of the ring: 35 %, 70 % and 100 % at start, middle and end. */
function opacityAt(fraction: number): number {
  return fraction <= 0.5 ? 0.35 + (0.7 - 0.35) * (fraction / 0.5) : 0.7 + (1 - 0.7) * ((fraction - 0.5) / 0.5);
}

const angleOf = (value: number) => START + (Math.min(Math.max(value, 0), AXIS_MAX) / AXIS_MAX) * SWEEP;

/** A speedometer from 0 to 100 whose needle follows `value`; the annotation shows the value as it is. */
export function RadialGaugeWidget({ value, unitText }: RadialGaugeProps) {
  const { screenWidth, screenHeight, primaryColor, appTextTheme, theme, scaffoldBackgroundColor } = useAppContext();
  const width = screenWidth;
  const height = screenHeight * 0.4;
  const size = Math.min(width, height);
  const radius = size / 2 - 8;
  const ringRadius = radius - THICKNESS / 2;
  const cx = size / 2;
  const cy = size / 2;
  const revealed = useLoadingAnimation();
  const rotation = useNeedleRotation(value);
  const labelColor = theme.dark ? '#FFFFFFB3' : '#0000008A';

  const shownSegments = Math.round(revealed * SEGMENTS);
  const segments = Array.from({ length: shownSegments }, (_, index) => {
    const from = START + (index * SWEEP) / SEGMENTS;
    const to = Math.min(START + SWEEP, from + SWEEP / SEGMENTS + 0.6);
    return { from, to, color: over(primaryColor, opacityAt((index + 0.5) / SEGMENTS), scaffoldBackgroundColor) };
  });
  const lastAngle = START + (shownSegments * SWEEP) / SEGMENTS;
  const startCap = pointAt(cx, cy, ringRadius, START);
  const endCap = pointAt(cx, cy, ringRadius, lastAngle);
  const ticks = Array.from({ length: 11 }, (_, index) => index * 10);
  const needleLength = radius * 0.6;
  const knob = radius * 0.08;

  return (
    <View style={[styles.box, { width, height }]} accessibilityRole="progressbar" accessibilityLabel={`${value.toFixed(2)} ${unitText}`}>
      <View style={{ width: size, height: size }}>
        <Svg width={size} height={size}>
          {shownSegments > 0 ? (
            <G>
              <Circle cx={startCap.x} cy={startCap.y} r={THICKNESS / 2} fill={segments[0].color} />
              <Circle cx={endCap.x} cy={endCap.y} r={THICKNESS / 2} fill={segments[shownSegments - 1].color} />
              {segments.map((segment, index) => (
                <Path
                  key={index}
                  d={arcPath(cx, cy, ringRadius, segment.from, segment.to)}
                  stroke={segment.color}
                  strokeWidth={THICKNESS}
                  fill="none"
                />
              ))}
            </G>
          ) : null}
          <G opacity={revealed}>
            {ticks.map((tick) => {
              const angle = angleOf(tick);
              const outer = pointAt(cx, cy, radius - THICKNESS - 4, angle);
              const inner = pointAt(cx, cy, radius - THICKNESS - 12, angle);
              const label = pointAt(cx, cy, radius - THICKNESS - 26, angle);
              return (
                <G key={tick}>
                  <Line x1={outer.x} y1={outer.y} x2={inner.x} y2={inner.y} stroke={labelColor} strokeWidth={1.5} />
                  <SvgText x={label.x} y={label.y + 4} fontSize={11} fontFamily={poppins('400').fontFamily} fill={labelColor} textAnchor="middle">
                    {String(tick)}
                  </SvgText>
                </G>
              );
            })}
          </G>
        </Svg>
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { transform: [{ rotate: rotation }] }]}>
          <Svg width={size} height={size}>
            <Polygon
              points={`${cx},${cy - 4} ${cx + needleLength},${cy - 0.5} ${cx + needleLength},${cy + 0.5} ${cx},${cy + 4}`}
              fill={primaryColor}
            />
            <Circle cx={cx} cy={cy} r={knob} fill={primaryColor} />
          </Svg>
        </Animated.View>
        <View pointerEvents="none" style={[styles.annotation, { top: cy + radius * 0.6 - 12 }]}>
          <Text {...fontScaleLimit(GAUGE_TEXT_SCALE)} style={[appTextTheme.titleSmall, poppins('700'), styles.centre]}>
            {`${value.toFixed(2)} `}
            <Text style={[poppins('700'), styles.unit]}>{` ${unitText}`}</Text>
          </Text>
        </View>
      </View>
    </View>
  );
}

/** Rotation of the needle in degrees from three o'clock, eased over one second to each new value. */
function useNeedleRotation(value: number): Animated.AnimatedInterpolation<string> {
  const [animated] = useState(() => new Animated.Value(angleOf(0)));
  useEffect(() => {
    const move = Animated.timing(animated, {
      toValue: angleOf(value),
      duration: NEEDLE_MILLIS,
      easing: Easing.ease,
      useNativeDriver,
    });
    move.start();
    return () => move.stop();
  }, [animated, value]);
  return animated.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'], extrapolate: 'extend' });
}

/** The share of the ring drawn so far: 0 to 1 over the first 4.5 seconds the gauge is shown. */
function useLoadingAnimation(): number {
  const [revealed, setRevealed] = useState(0);
  useEffect(() => {
    const progress = new Animated.Value(0);
    const listener = progress.addListener(({ value }) => setRevealed(Math.round(value * SEGMENTS) / SEGMENTS));
    const reveal = Animated.timing(progress, {
      toValue: 1,
      duration: LOADING_MILLIS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    reveal.start(({ finished }) => finished && setRevealed(1));
    return () => {
      reveal.stop();
      progress.removeListener(listener);
    };
  }, []);
  return revealed;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  annotation: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  centre: { textAlign: 'center' },
  unit: { fontSize: 11 },
});
