import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { TranslationKey } from '@/core/localization/languages/english';
import type { OutlineGlyphName } from '../view/widgets/outline_glyphs';

/** A glyph from one of the two Material icon sets, or one of our outlined glyphs. */
export type SettingsIcon =
  | { set: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] }
  | { set: 'community'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] }
  | { set: 'outline'; name: OutlineGlyphName };

/** One entry of the settings list. */
export interface SettingsItemModel {
  readonly icon: SettingsIcon;
  readonly titleKey: TranslationKey;
  /** The current value, translated when shown. */
  readonly subtitleKey?: TranslationKey;
  /** The current value as an already translated text (when there is no `subtitleKey`). */
  readonly subtitleText?: string;
  readonly onTap: () => void;
}
