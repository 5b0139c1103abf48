// Whether the platform asks for more contrast: the browser's
// `prefers-contrast: more`, or Android's high-contrast text setting. The
// answer is observable, so the root redraws in the other palette when the
// user turns the setting on or off while the app runs.
import { AccessibilityInfo, Platform } from 'react-native';
import { observable, runInAction } from 'mobx';

const query = '(prefers-contrast: more)';

function webQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query) : undefined;
}

// The browser answers at once, so the first frame is drawn in the right palette.
const moreContrast = observable.box(Platform.OS === 'web' ? (webQuery()?.matches ?? false) : false);

const set = (value: boolean) => runInAction(() => moreContrast.set(value));

/** Follows the platform's setting from now on; runs once, when this module loads. */
function watchContrastPreference(): void {
  if (Platform.OS === 'web') {
    webQuery()?.addEventListener?.('change', (event) => set(event.matches));
  } else if (Platform.OS === 'android') {
    // Android answers later: the app redraws when it does. Phones without the query keep the default.
    AccessibilityInfo.isHighTextContrastEnabled().then(set, () => undefined);
    AccessibilityInfo.addEventListener('highTextContrastChanged', set);
  }
}

watchContrastPreference();

/** True while the platform asks for more contrast; read while drawing, so a change redraws. */
export function prefersMoreContrast(): boolean {
  return moreContrast.get();
}
