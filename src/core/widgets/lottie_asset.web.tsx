import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { afterFirstScreen, laterPart } from '../helpers/later_part';
import type { LottieAssetProps } from './lottie_asset.shared';

export type { LottieAssetProps };

/**
 * The browser's player (an SVG renderer written in JavaScript, with the
 * bundled animations) is a part of its own, fetched once the first screen is
 * drawn, so it never holds up the home on a slow link.
 */
const player = laterPart(() => import('./lottie_player.web'));

const firstScreenUp = new Promise<void>((resolve) => afterFirstScreen(resolve));

/** Plays a bundled vector animation; an unknown asset, or no player (no connection), leaves an empty box. */
export function LottieAsset({ asset, width, height, loop = true }: LottieAssetProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    // A view gone before the first screen is up (a loading animation whose data came first) fetches nothing.
    void firstScreenUp
      .then(() => (live ? player.load() : undefined))
      .then((loaded) => {
        // React Native for the web hands its views' DOM elements to refs.
        const container = box.current as unknown as HTMLElement | null;
        if (loaded && live && container) stop = loaded.playAnimation(container, asset, loop);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      stop?.();
    };
  }, [asset, loop]);
  return <View ref={box} testID="animation" style={{ width, height }} aria-hidden />;
}
