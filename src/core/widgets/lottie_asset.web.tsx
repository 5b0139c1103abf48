import React, { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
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

let player: Promise<boolean> | undefined;

function loadPlayer(): Promise<boolean> {
  return (player ??= fetch(playerModulePath)
    .then(async (response) => {
      if (!response.ok) return false;
      const bytes = await response.arrayBuffer();
      const magic = new Uint8Array(bytes, 0, Math.min(4, bytes.byteLength));
      if (magic.length < 4 || magic[0] !== 0 || magic[1] !== 0x61 || magic[2] !== 0x73 || magic[3] !== 0x6d) return false;
      setWasmUrl(URL.createObjectURL(new Blob([bytes], { type: 'application/wasm' })));
      return true;
    })
    .catch(() => false));
}

/** Plays a bundled vector animation; an unknown asset, or no player, leaves an empty box. */
export function LottieAsset({ asset, width, height, loop = true }: LottieAssetProps) {
  const source = lottieAssets[asset];
  const data = useMemo(() => (source ? JSON.stringify(source) : undefined), [source]);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    if (data) void loadPlayer().then((ok) => live && setReady(ok));
    return () => {
      live = false;
    };
  }, [data]);
  return (
    <View style={{ width, height }}>
      {ready && data ? <DotLottieReact data={data} autoplay loop={loop} style={{ width: '100%', height: '100%' }} /> : null}
    </View>
  );
}
