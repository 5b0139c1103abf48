import { Platform } from 'react-native';

/**
 * How a navigation entry says it is the one shown: Android's screen readers
 * announce a selected button; the web marks the current page
 * (`aria-current`), since `aria-selected` belongs to tabs and options only.
 */
export function currentEntryProps(current: boolean): Record<string, unknown> {
  if (Platform.OS === 'web') return current ? { 'aria-current': 'page' } : {};
  return { accessibilityState: { selected: current } };
}
