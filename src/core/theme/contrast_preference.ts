// Whether the platform asks for more contrast: the browser's
// `prefers-contrast: more`, or Android's high-contrast text setting, followed
// while the app runs. Kept free of the UI libraries, so the start-up shell's
// widgets can read it too; the theme turns it into an observable
// (app_theme.ts), so the root redraws in the other palette on a change.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

const query = '(prefers-contrast: more)';

function webQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query) : undefined;
}

// The browser answers at once, so the first frame is drawn in the right palette.
let moreContrast = Platform.OS === 'web' ? (webQuery()?.matches ?? false) : false;
const listeners = new Set<(value: boolean) => void>();

function set(value: boolean): void {
  if (value === moreContrast) return;
  moreContrast = value;
  for (const listener of [...listeners]) listener(value);
}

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

/** True while the platform asks for more contrast. */
export function prefersMoreContrast(): boolean {
  return moreContrast;
}

/** Calls `listener` with each change of the answer; returns the way to stop. */
export function onContrastChange(listener: (value: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The answer, for a component: it redraws when the answer changes. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(onContrastChange, prefersMoreContrast, prefersMoreContrast);
}
