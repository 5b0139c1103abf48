import React from 'react';
import { Image, View, type ImageResizeMode } from 'react-native';

/** Bundled pictures, by asset path. */
export const imageAssets: Record<string, number> = {
  'assets/images/adaptive-icon.png': require('../../../assets/images/adaptive-icon.png'),
  'assets/images/favicon.png': require('../../../assets/images/favicon.png'),
  'assets/images/icon.png': require('../../../assets/images/icon.png'),
  'assets/images/logo.png': require('../../../assets/images/logo.png'),
  'assets/images/no_internet.png': require('../../../assets/images/no_internet.png'),
  'assets/images/placeholder.png': require('../../../assets/images/placeholder.png'),
  'assets/images/prayer_times_footer.png': require('../../../assets/images/prayer_times_footer.png'),
  'assets/images/splash-icon.png': require('../../../assets/images/splash-icon.png'),
  'assets/images/splash_logo.png': require('../../../assets/images/splash_logo.png'),
  'assets/images/vpn_map.png': require('../../../assets/images/vpn_map.png'),
};

export interface ImageAssetProps {
  /** 'assets/images/name.png' */
  asset: string;
  width: number | `${number}%`;
  height: number | `${number}%`;
  /** Paints every opaque pixel in this colour (for single-colour marks). */
  tintColor?: string;
  resizeMode?: ImageResizeMode;
  testID?: string;
}

/** A bundled raster picture; an unknown asset leaves an empty box of the same size. */
export function ImageAsset({ asset, width, height, tintColor, resizeMode = 'contain', testID }: ImageAssetProps) {
  const source = imageAssets[asset];
  if (source === undefined) return <View testID={testID} style={{ width, height }} />;
  return <Image testID={testID} source={source} resizeMode={resizeMode} style={[{ width, height }, tintColor ? { tintColor } : null]} />;
}
