// The browser fetches a picture only when a screen first draws it; the
// no-internet screen appears exactly when nothing can be fetched any more.
// So where no service worker answers the page (the app calls this only then), the
// pictures of the offline screens are fetched and decoded at start and held
// for the whole run: the browser then draws them from its memory.
import { webAssetUri } from '@/core/helpers/web_asset_uri';
import { imageAssets } from '@/core/widgets/image_asset';
import { offlinePictures } from './offline_picture_list';

const held: HTMLImageElement[] = [];

/** Fetches and decodes the offline screens' pictures once; they stay in memory for the run. */
export function preloadOfflinePictures(): void {
  if (held.length > 0 || typeof window === 'undefined') return;
  for (const name of offlinePictures) {
    const uri = webAssetUri(imageAssets[name]);
    if (uri === undefined) continue;
    const picture = new window.Image();
    picture.src = uri;
    picture.decode().catch(() => undefined);
    held.push(picture);
  }
}
