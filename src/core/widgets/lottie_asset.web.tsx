import React, { useMemo, type ComponentType } from 'react';
import { View } from 'react-native';
import type { DotLottieReactProps } from '@lottiefiles/dotlottie-react';
import { laterPart, useLaterPart } from '../helpers/later_part';
import { lottieAssets, type LottieAssetProps } from './lottie_asset.shared';

export { lottieAssets };
export type { LottieAssetProps };

/**
 * The browser player runs on a WebAssembly module served by our own origin.
 * The player's default is to fetch it from a public CDN (and to fall back to
 * another one), which an offline install cannot reach and which would run
 * code we never checked; so the module is fetched here first, checked to be
 * WebAssembly, and handed to the player as a local blob. Without it the
 * animation box stays empty.
 */
export const playerModulePath = '/dotlottie-player.wasm';

type Player = ComponentType<DotLottieReactProps>;

/** The WebAssembly module's bytes, or undefined when they are missing or not WebAssembly. */
async function fetchPlayerModule(): Promise<ArrayBuffer | undefined> {
  const response = await fetch(playerModulePath);
  if (!response.ok) return undefined;
  const bytes = await response.arrayBuffer();
  const magic = new Uint8Array(bytes, 0, Math.min(4, bytes.byteLength));
  if (magic.length < 4 || magic[0] !== 0 || magic[1] !== 0x61 || magic[2] !== 0x73 || magic[3] !== 0x6d) return undefined;
  return bytes;
}

/**
 * The player and its WebAssembly module, fetched together at the first
 * animation drawn (the player's code is a chunk of its own, so the first
 * screen does not wait for it). Undefined when the module is not WebAssembly.
 */
export const player = laterPart(async (): Promise<{ Player: Player } | undefined> => {
  const [module, bytes] = await Promise.all([import('@lottiefiles/dotlottie-react'), fetchPlayerModule()]);
  if (!bytes) return undefined;
  module.setWasmUrl(URL.createObjectURL(new Blob([bytes], { type: 'application/wasm' })));
  return { Player: module.DotLottieReact };
});

/** Plays a bundled vector animation; an unknown asset, or no player, leaves an empty box. */
export function LottieAsset({ asset, width, height, loop = true }: LottieAssetProps) {
  const source = lottieAssets[asset];
  const data = useMemo(() => (source ? JSON.stringify(source) : undefined), [source]);
  const Player = useLaterPart(player)?.Player;
  return (
    <View style={{ width, height }}>
      {Player && data ? <Player data={data} autoplay loop={loop} style={{ width: '100%', height: '100%' }} /> : null}
    </View>
  );
}
