import * as Font from 'expo-font';
import { Log } from '../helpers/logger';
import { otherFontAssets, splashFontAssets } from './fonts';

type FontFaces = Record<string, Font.FontSource>;

/** How long the first frame waits for the splash faces before it draws with the fallback. */
export const splashFontWaitMs = 3000;

const loading = new Map<string, Promise<void>>();

/**
 * A face whose text is drawn at once in the fallback face and redrawn when
 * the face arrives (`font-display: swap` on the web), rather than hidden
 * while the face is on its way.
 */
export function asSwapFace(source: Font.FontSource): Font.FontSource {
  if (typeof source === 'object' && source !== null && 'display' in source) return source;
  if (typeof source === 'string' || typeof source === 'number') return { uri: source, display: Font.FontDisplay.SWAP };
  return source;
}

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
        face = Font.loadAsync({ [family]: asSwapFace(source) }).catch((error: unknown) => {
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
