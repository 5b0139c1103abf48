import type { ComponentType } from 'react';
import type { TranslationKey } from '@/core/localization/languages/english';

/** One bottom-bar item: either a screen for the body or an action run instead. */
export type BottomNavItemModel =
  | { page: ComponentType; action?: undefined; icon: string; title: TranslationKey }
  | { page?: undefined; action: () => void; icon: string; title: TranslationKey };
