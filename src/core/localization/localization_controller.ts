import { makeAutoObservable } from 'mobx';
import { LocalStorage } from '../services/local_storage';
import { loadScriptFontsFor } from '../theme/script_fonts';
import { AppLocalization, type LocaleModel } from './locales';
import { i18n, languageTag } from './i18n';

/** Holds the chosen interface language, restores it at start and changes it. */
export class LocalizationController {
  selectedLocale: LocaleModel | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  onInit(): void {
    this.setInitialLocale();
  }

  setInitialLocale(): void {
    const code = LocalStorage.languageCode;
    if (code === undefined) return;
    const match = AppLocalization.locales.find((model) => model.shortCode === code);
    if (match) {
      this.selectedLocale = match;
      loadScriptFontsFor(match.locale.languageCode);
      void i18n.changeLanguage(languageTag(match));
    }
  }

  changeLanguage(model: LocaleModel): void {
    this.selectedLocale = model;
    loadScriptFontsFor(model.locale.languageCode);
    void i18n.changeLanguage(languageTag(model));
    this.saveInLocalStorage();
  }

  saveInLocalStorage(): void {
    if (this.selectedLocale) LocalStorage.languageCode = this.selectedLocale.shortCode;
  }

  /** The interface locale: the chosen one, or the first supported (English). */
  get locale(): LocaleModel {
    return this.selectedLocale ?? AppLocalization.locales[0];
  }
}
