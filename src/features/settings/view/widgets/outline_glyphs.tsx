import React from 'react';
import Svg, { Circle, Line, Path } from 'react-native-svg';

/** Outlined glyphs that the bundled icon fonts have only filled. */
export const outlineGlyphNames = ['light-mode-outline', 'dark-mode-outline', 'privacy-tip-outline'] as const;
export type OutlineGlyphName = (typeof outlineGlyphNames)[number];

const rays = Array.from({ length: 8 }, (_, index) => {
  const angle = (index * Math.PI) / 4;
  const point = (radius: number) => ({ x: 12 + radius * Math.cos(angle), y: 12 + radius * Math.sin(angle) });
  return { from: point(7), to: point(9.5) };
});

/** One glyph on a 24-unit grid, drawn with a 2-unit stroke in `color`. */
export function OutlineGlyph({ name, size, color, testID }: { name: OutlineGlyphName; size: number; color: string; testID?: string }) {
  const stroke = { stroke: color, strokeWidth: 2, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const, fill: 'none' };
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      {name === 'light-mode-outline' ? (
        <>
          <Circle cx={12} cy={12} r={4} {...stroke} />
          {rays.map(({ from, to }, index) => (
            <Line key={index} x1={from.x} y1={from.y} x2={to.x} y2={to.y} {...stroke} />
          ))}
        </>
      ) : null}
      {name === 'dark-mode-outline' ? <Path d="M19.5 14.6A8 8 0 1 1 9.4 4.5a6.3 6.3 0 0 0 10.1 10.1z" {...stroke} /> : null}
      {name === 'privacy-tip-outline' ? (
        <>
          <Path d="M12 2.8 4.8 5.6v5.2c0 4.4 3 8.5 7.2 10 4.2-1.5 7.2-5.6 7.2-10V5.6z" {...stroke} />
          <Line x1={12} y1={11} x2={12} y2={15.5} {...stroke} />
          <Circle cx={12} cy={7.9} r={1.2} fill={color} />
        </>
      ) : null}
    </Svg>
  );
}
