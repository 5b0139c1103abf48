import { Platform } from 'react-native';

/** Whether this web document is shown inside a frame of some page; a frame that hides its parent counts as one. */
export function insideFrame(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  try {
    return window.self !== window.top;
  } catch {
    return true;
  }
}
