import { makeAutoObservable } from 'mobx';
import { LocalStorage } from '../services/local_storage';
import { AppTheme, type AppThemeData } from './app_theme';

/** The light/dark choice; restored at construction, stored at every change. */
export class ThemeController {
  isDarkMode: boolean;

  constructor() {
    this.isDarkMode = LocalStorage.isDarkMode;
    makeAutoObservable(this);
  }

  changeTheme(value: boolean): void {
    this.isDarkMode = value;
    LocalStorage.isDarkMode = value;
  }

  get theme(): AppThemeData {
    return this.isDarkMode ? AppTheme.darkTheme : AppTheme.lightTheme;
  }
}
