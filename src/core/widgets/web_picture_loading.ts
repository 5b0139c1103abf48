// Pictures from the network drawn as plain `img` elements in the browser: the
// placeholder's address and the moment to ask for them.
import { imageAssets } from './image_asset';

interface PackagerAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

// The bundler's registry of the pictures shipped with the app (what `require` of a picture returns an id into).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getAssetByID } = require('@react-native/assets-registry/registry') as { getAssetByID: (id: number) => PackagerAsset | undefined };

function shippedPictureUri(source: number | { uri: string }): string {
  if (typeof source === 'object') return source.uri;
  const asset = getAssetByID(source);
  if (!asset) return '';
  const scale = asset.scales[0] ?? 1;
  return `${asset.httpServerLocation}/${asset.name}${scale === 1 ? '' : `@${scale}x`}.${asset.type}`;
}

let placeholderUri: string | undefined;
/** Address of the picture shown while a network picture loads, and instead of one that failed. */
export function placeholderPictureUri(): string {
  return (placeholderUri ??= shippedPictureUri(imageAssets['assets/images/placeholder.png']));
}

// Pictures asked for by one commit, started together once its frame is on screen.
const waiting = new Set<() => void>();
let frameAsked = false;

/**
 * Runs `start` after the next frame has been painted. Each arriving picture
 * (above all an SVG, which the browser turns into a document of its own) is
 * main-thread work; started with the commit, the answers of dozens of icons
 * would hold back the very frame that draws the screen they belong to.
 * Answers a function that cancels the start.
 */
export function afterNextPaint(start: () => void): () => void {
  waiting.add(start);
  if (!frameAsked) {
    frameAsked = true;
    requestAnimationFrame(() => {
      setTimeout(() => {
        frameAsked = false;
        const due = [...waiting];
        waiting.clear();
        due.forEach((run) => run());
      }, 0);
    });
  }
  return () => waiting.delete(start);
}
