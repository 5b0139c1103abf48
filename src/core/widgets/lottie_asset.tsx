import React from 'react';
import { View } from 'react-native';
import LottieView from 'lottie-react-native';
import { lottieAssets, type LottieAssetProps } from './lottie_asset.shared';

export { lottieAssets };
export type { LottieAssetProps };

/** Plays a bundled vector animation; an unknown asset leaves an empty box. */
export function LottieAsset({ asset, width, height, loop = true }: LottieAssetProps) {
  const source = lottieAssets[asset];
  if (!source) return <View style={{ width, height }} />;
  return <LottieView source={source} autoPlay loop={loop} resizeMode="contain" style={{ width, height }} />;
}
