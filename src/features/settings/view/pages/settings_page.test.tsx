import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { arabicLanguage } from '@/core/localization/languages/arabic';
import { Routes } from '@/core/routes/route_names';
import { dialogState } from '@/core/services/dialog_service';
import { LocalStorage } from '@/core/services/local_storage';
import { setUpShell, ShellTestApp, stackRouteNames } from '@/features/dashboard/testing/shell_test_app';
import { SettingsPage } from './settings_page';

function standIn(name: string) {
  return function StandIn() {
    return <Text>{name}</Text>;
  };
}

const routes = {
  [Routes.dashboard]: SettingsPage,
  [Routes.splash]: standIn('splash screen'),
  [Routes.contactUs]: standIn('contact screen'),
  [Routes.privacyPolicy]: standIn('privacy screen'),
  [Routes.termsAndConditions]: standIn('terms screen'),
};

async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

async function renderSettings(stored: Record<string, string>) {
  await setUpShell({ isSelectLanguage: 'true', ...stored });
  render(<ShellTestApp initialRoute={Routes.dashboard} routes={routes} />);
  await settle();
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  for (const dialog of [...dialogState.stack]) act(() => dialog.close());
  jest.useRealTimers();
});

describe('theme entry', () => {
  it('follows the theme: the current theme keeps the dialog open, the other switches at once and closes it', async () => {
    await renderSettings({ isDarkMode: 'true' });
    expect(screen.getByTestId('icon-dark-mode-outline', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Dark Theme')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^Theme/u }));
    expect(screen.getByText('Select Theme')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Dark', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Light', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(screen.getByText('Select Theme')).toBeTruthy();
    expect(LocalStorage.isDarkMode).toBe(true);

    fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
    expect(screen.queryByText('Select Theme')).toBeNull();
    expect(LocalStorage.isDarkMode).toBe(false);
    expect(screen.getByTestId('icon-light-mode-outline', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Light Theme')).toBeTruthy();
    expect(screen.queryByText('Dark Theme')).toBeNull();
  });
});

describe('language entry', () => {
  it('shows the current language by its own name in Arabic', async () => {
    await renderSettings({ languageCode: 'AR' });
    expect(screen.getByRole('button', { name: new RegExp(`^${arabicLanguage.language}`, 'u') })).toBeTruthy();
    expect(screen.getByText(arabicLanguage.languageName)).toBeTruthy();
  });

  it('ends on the splash screen with nothing beneath it after a choice; the close mark changes nothing', async () => {
    await renderSettings({ languageCode: 'AR' });
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${arabicLanguage.language}`, 'u') }));
    fireEvent.press(screen.getByRole('button', { name: arabicLanguage.close }));
    expect([stackRouteNames(), LocalStorage.languageCode]).toEqual([[Routes.dashboard], 'AR']);

    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${arabicLanguage.language}`, 'u') }));
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    await settle();
    expect([stackRouteNames(), LocalStorage.languageCode]).toEqual([[Routes.splash], 'EN']);
  });
});

describe('information entries', () => {
  it.each([
    ['Contact Us', Routes.contactUs, 'icon-support-agent'],
    ['Privacy Policy', Routes.privacyPolicy, 'icon-privacy-tip-outline'],
    ['Terms & Conditions', Routes.termsAndConditions, 'icon-rule'],
  ])('"%s" opens %s over the settings; its glyph is %s', async (label, route, glyph) => {
    await renderSettings({});
    expect(within(screen.getByRole('button', { name: label })).getByTestId(glyph, { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(stackRouteNames()).toEqual([Routes.dashboard, route]);
  });
});
