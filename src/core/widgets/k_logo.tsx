import React from 'react';
import { kBlackLight, kWhite } from '../utils/colors';
import { ImageAsset } from './image_asset';

/** The application mark, 25 by 25, in the theme's foreground colour (`dark`: the dark theme's). */
export function KLogo({ dark }: { dark: boolean }) {
  return <ImageAsset testID="KLogo" asset="assets/images/logo.png" width={25} height={25} tintColor={dark ? kWhite : kBlackLight} />;
}
