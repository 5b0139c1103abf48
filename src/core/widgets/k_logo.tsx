import React from 'react';
import { useAppContext } from '../extensions/context';
import { kBlackLight, kWhite } from '../utils/colors';
import { ImageAsset } from './image_asset';

/** The application mark, 25 by 25, in the theme's foreground colour. */
export function KLogo() {
  const { isDark } = useAppContext();
  return <ImageAsset testID="KLogo" asset="assets/images/logo.png" width={25} height={25} tintColor={isDark ? kWhite : kBlackLight} />;
}
