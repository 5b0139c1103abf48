import lottie from 'lottie-web/build/player/lottie_light';
import { lottieAssets } from './lottie_asset.shared';

/** Each bundled animation as text: the player completes the data it is given in place, so every play gets its own copy. */
const animationTexts = new Map<string, string>();

function animationData(asset: string): unknown {
  const source = lottieAssets[asset];
  if (!source) return undefined;
  let text = animationTexts.get(asset);
  if (text === undefined) animationTexts.set(asset, (text = JSON.stringify(source)));
  return JSON.parse(text);
}

/**
 * Plays a bundled animation as SVG inside `container`, in a loop or once;
 * returns what stops it and removes its drawing, or undefined for an asset
 * that is not bundled (the box stays empty).
 */
export function playAnimation(container: HTMLElement, asset: string, loop: boolean): (() => void) | undefined {
  const data = animationData(asset);
  if (data === undefined) return undefined;
  const animation = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop,
    autoplay: true,
    animationData: data,
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  return () => animation.destroy();
}
