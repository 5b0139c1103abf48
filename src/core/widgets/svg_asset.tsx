import React from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { svgAssets } from './svg_assets.generated';
import { tintSvg, type SvgAssetProps } from './svg_asset.shared';

export { tintSvg };
export type { SvgAssetProps };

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
