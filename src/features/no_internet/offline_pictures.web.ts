// The browser fetches a picture only when a screen first draws it; the
// no-internet screen appears exactly when nothing can be fetched any more.
// So the pictures of the offline screens are fetched and decoded at start and
// held for the whole run: the browser then draws them from its memory.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';
import { imageAssets } from '@/core/widgets/image_asset';
import { offlinePictures } from './offline_picture_list';

const held: HTMLImageElement[] = [];

interface RegisteredAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

/**
 * The address the image component asks for. The web export turns a bundled
 * picture into `{ uri, width, height }`; the development server into an id
 * of the asset table (the asset at its first scale).
 */
export function assetUri(source: unknown): string | undefined {
  if (typeof source === 'object' && source !== null && typeof (source as { uri?: unknown }).uri === 'string') return (source as { uri: string }).uri;
  if (typeof source !== 'number') return undefined;
  const asset = getAssetByID(source) as RegisteredAsset | undefined;
  if (!asset) return undefined;
  const scale = asset.scales[0] ?? 1;
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}

/** Fetches and decodes the offline screens' pictures once; they stay in memory for the run. */
export function preloadOfflinePictures(): void {
  if (held.length > 0 || typeof window === 'undefined') return;
  for (const name of offlinePictures) {
    const uri = assetUri(imageAssets[name]);
    if (uri === undefined) continue;
    const picture = new window.Image();
    picture.src = uri;
    picture.decode().catch(() => undefined);
    held.push(picture);
  }
}
