import React from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { svgAssets } from './svg_assets.generated';

export interface SvgAssetProps {
  /** 'assets/icons/name.svg' */
  asset: string;
  width: number;
  height: number;
  /** Replaces the black (#000000 / #000) fills and strokes of a single-colour glyph. */
  color?: string;
}

const black = /((?:fill|stroke)\s*(?:=\s*["']|:\s*))#000(?:000)?(?![0-9a-f])/gi;

/** The picture with every black fill and stroke painted in `color`. */
export function tintSvg(xml: string, color: string): string {
  return xml.replace(black, `$1${color}`);
}

/** A bundled SVG picture; an unknown asset leaves an empty box of the same size. */
export function SvgAsset({ asset, width, height, color }: SvgAssetProps) {
  const xml = svgAssets[asset];
  if (!xml) return <View style={{ width, height }} />;
  // The fixed box keeps a crowded row from shrinking the picture.
  return (
    <View style={{ width, height }}>
      <SvgXml xml={color ? tintSvg(xml, color) : xml} width={width} height={height} />
    </View>
  );
}
