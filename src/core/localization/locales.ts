import { arabicLanguage } from './languages/arabic';
import { banglaLanguage } from './languages/bangla';
import { englishLanguage, type LanguageTable } from './languages/english';
import { hindiLanguage } from './languages/hindi';
import { urduLanguage } from './languages/urdu';

/** One supported interface language. */
export interface LocaleModel {
  locale: { languageCode: string; countryCode: string };
  name: string;
  shortCode: string;
  flagAsset: string;
}

/** Bundled flag pictures, by asset path. */
export const flagImages: Record<string, number> = {
  'assets/flags/us.png': require('../../../assets/flags/us.png'),
  'assets/flags/bd.png': require('../../../assets/flags/bd.png'),
  'assets/flags/sa.png': require('../../../assets/flags/sa.png'),
  'assets/flags/in.png': require('../../../assets/flags/in.png'),
  'assets/flags/pk.png': require('../../../assets/flags/pk.png'),
};

let locales: LocaleModel[] | undefined;
let keys: Record<string, LanguageTable> | undefined;

export const AppLocalization = {
  /** The supported languages; the first is the default and the fallback. */
  get locales(): readonly LocaleModel[] {
    return (locales ??= [
      { locale: { languageCode: 'en', countryCode: 'US' }, name: 'English', shortCode: 'EN', flagAsset: 'assets/flags/us.png' },
      { locale: { languageCode: 'bn', countryCode: 'BD' }, name: 'Bangla', shortCode: 'BN', flagAsset: 'assets/flags/bd.png' },
      { locale: { languageCode: 'ar', countryCode: 'SA' }, name: 'Arabic', shortCode: 'AR', flagAsset: 'assets/flags/sa.png' },
      { locale: { languageCode: 'hi', countryCode: 'IN' }, name: 'Hindi', shortCode: 'HI', flagAsset: 'assets/flags/in.png' },
      { locale: { languageCode: 'ur', countryCode: 'PK' }, name: 'Urdu', shortCode: 'UR', flagAsset: 'assets/flags/pk.png' },
    ]);
  },
  /** Translation tables by table name ("en_US", ...). */
  get keys(): Readonly<Record<string, LanguageTable>> {
    return (keys ??= {
      en_US: englishLanguage,
      bn_BD: banglaLanguage,
      ar_SA: arabicLanguage,
      hi_IN: hindiLanguage,
      ur_PK: urduLanguage,
    });
  },
};

export function tableName(model: LocaleModel): string {
  return `${model.locale.languageCode}_${model.locale.countryCode}`;
}
