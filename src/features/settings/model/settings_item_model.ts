import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { TranslationKey } from '@/core/localization/languages/english';

/** A glyph from one of the two Material icon sets. */
export type SettingsIcon =
  | { set: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] }
  | { set: 'community'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] };

/** One entry of the settings list. */
export interface SettingsItemModel {
  readonly icon: SettingsIcon;
  readonly titleKey: TranslationKey;
  /** Passed through translation when shown: a key or an already translated text. */
  readonly subtitleText?: string;
  readonly onTap: () => void;
}
