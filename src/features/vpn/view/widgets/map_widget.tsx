import React from 'react';
import { useAppContext } from '@/core/extensions/context';
import { ImageAsset } from '@/core/widgets/image_asset';

/** The world map above the connection details: full width, a fifth of the screen high. */
export function MapWidget() {
  const { screenWidth, screenHeight } = useAppContext();
  return <ImageAsset asset="assets/images/vpn_map.png" width={screenWidth} height={screenHeight * 0.2} resizeMode="contain" testID="vpn-map" />;
}
