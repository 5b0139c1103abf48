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

/** The address the image component asks for: the asset at its first scale. */
export function assetUri(asset: RegisteredAsset): string {
  const scale = asset.scales[0] ?? 1;
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}

/** Fetches and decodes the offline screens' pictures once; they stay in memory for the run. */
export function preloadOfflinePictures(): void {
  if (held.length > 0 || typeof window === 'undefined') return;
  for (const name of offlinePictures) {
    const id = imageAssets[name];
    const asset = id === undefined ? undefined : (getAssetByID(id) as RegisteredAsset | undefined);
    if (!asset) continue;
    const picture = new window.Image();
    picture.src = assetUri(asset);
    picture.decode().catch(() => undefined);
    held.push(picture);
  }
}
