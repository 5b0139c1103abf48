import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registry } from '../di/registry';
import { LocalStorage } from '../services/local_storage';
import { memoryBackend } from '../services/memory_backend';
import { dialogState } from '../services/dialog_service';
import { DialogHost } from '../widgets/dialog_host';
import { i18n, tr } from './i18n';
import { AppLocalization } from './locales';
import { LocalizationController } from './localization_controller';
import { LanguageSelectionWidget, openLanguageSelectionDialog } from './language_selection';

let box: ReturnType<typeof memoryBackend>;
let controller: LocalizationController;

beforeEach(async () => {
  box = memoryBackend();
  await LocalStorage.initializeHive({ box, protected: memoryBackend() });
  registry.reset();
  controller = registry.put(LocalizationController, new LocalizationController());
  await act(() => i18n.changeLanguage('en-US'));
});

afterEach(() => {
  act(() => {
    while (dialogState.isOpen) dialogState.stack[0].close();
  });
  registry.reset();
});

function rows() {
  return AppLocalization.locales.map((model) => screen.getByRole('button', { name: model.name }));
}

function marks() {
  return rows().map((row) => row.props.accessibilityState.selected);
}

function open(showCloseButton: boolean, onSelected = jest.fn()) {
  render(<DialogHost />);
  act(() => void openLanguageSelectionDialog(onSelected, showCloseButton));
  return onSelected;
}

describe('language selection dialog', () => {
  it('shows the five languages in order, none marked, and no close mark at the first start', () => {
    open(false);
    expect(screen.getByText('Select Language')).toBeTruthy();
    expect(rows()).toHaveLength(5);
    expect(marks()).toEqual([false, false, false, false, false]);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('choosing Hindi closes the dialog, switches and stores the language, then runs onSelected once', async () => {
    const onSelected = open(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hindi' }));
    expect(dialogState.isOpen).toBe(false);
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(controller.selectedLocale?.shortCode).toBe('HI');
    expect(tr('home')).toBe('होम');
    await LocalStorage.flush();
    expect(LocalStorage.languageCode).toBe('HI');
    expect([...box.data.values()].some((value) => value.includes('HI'))).toBe(true);

    act(() => void openLanguageSelectionDialog(jest.fn(), true));
    expect(marks()).toEqual([false, false, false, true, false]);
  });

  it('tapping the marked row does nothing', async () => {
    act(() => controller.changeLanguage(AppLocalization.locales[2]));
    await LocalStorage.flush();
    const onSelected = open(true);
    expect(marks()).toEqual([false, false, true, false, false]);
    fireEvent.press(screen.getByRole('button', { name: 'Arabic' }));
    expect(dialogState.isOpen).toBe(true);
    expect(onSelected).not.toHaveBeenCalled();
    expect(controller.selectedLocale?.shortCode).toBe('AR');
  });

  it('the close mark closes the dialog and changes nothing', async () => {
    const onSelected = open(true);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await LocalStorage.flush();
    expect(dialogState.isOpen).toBe(false);
    expect(onSelected).not.toHaveBeenCalled();
    expect(controller.selectedLocale).toBeUndefined();
    expect(LocalStorage.languageCode).toBeUndefined();
  });
});

describe('LanguageSelectionWidget', () => {
  it('shows the chosen short code and opens the dialog with a close mark', () => {
    act(() => controller.changeLanguage(AppLocalization.locales[4]));
    render(
      <>
        <LanguageSelectionWidget />
        <DialogHost />
      </>,
    );
    expect(screen.getByText('UR')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: `${tr('selectLanguage')} UR` }));
    expect(dialogState.isOpen).toBe(true);
    expect(dialogState.stack[0].showCloseButton).toBe(true);
  });
});

describe('translation fallback', () => {
  // Two of the keys are outside the tables (the compiler refuses them): the lookup as it runs when one reaches it anyway.
  const lookUp = tr as (key: string) => string;
  it.each([
    ['a key of the current table', 'bn-BD', 'home', 'হোম'],
    ['a key only in English', 'bn-BD', 'onlyInEnglish', 'English only'],
    ['a key in no table', 'bn-BD', 'no such key', 'no such key'],
    ['a language with no table of its country', 'bn-IN', 'home', 'হোম'],
    ['an unknown language', 'fr-FR', 'home', 'Home'],
  ])('%s', async (_case, language, key, expected) => {
    i18n.addResource('en-US', 'translation', 'onlyInEnglish', 'English only');
    await act(() => i18n.changeLanguage(language));
    expect(lookUp(key)).toBe(expected);
    i18n.removeResourceBundle('en-US', 'translation');
    i18n.addResourceBundle('en-US', 'translation', AppLocalization.keys.en_US);
  });
});
