import * as Font from 'expo-font';
import { Log } from '../helpers/logger';
import { otherFontAssets, splashFontAssets } from './fonts';

type FontFaces = Record<string, Font.FontSource>;

/** How long the first frame waits for the splash faces before it draws with the fallback. */
export const splashFontWaitMs = 3000;

const loading = new Map<string, Promise<void>>();

/**
 * Loads each named face once: a face already loading or loaded is not fetched
 * again. Never rejects; a face that fails is logged and the text keeps the
 * platform's fallback face.
 */
export function loadFontFaces(faces: FontFaces): Promise<void> {
  return Promise.all(
    Object.entries(faces).map(([family, source]) => {
      let face = loading.get(family);
      if (!face) {
        face = Font.loadAsync({ [family]: source }).catch((error: unknown) => {
          loading.delete(family);
          Log.error(`Font "${family}" could not be loaded`, error);
        });
        loading.set(family, face);
      }
      return face;
    }),
  ).then(() => undefined);
}

/** The splash faces, waited for at most `splashFontWaitMs`. */
export function loadSplashFonts(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ceiling = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, splashFontWaitMs);
  });
  return Promise.race([loadFontFaces(splashFontAssets), ceiling]).finally(() => clearTimeout(timer));
}

/** Every other face, in the background: nothing waits for it. */
export function loadRemainingFonts(): void {
  void loadFontFaces(otherFontAssets);
}
