import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Routes } from '@/core/routes/route_names';
import { dialogState } from '@/core/services/dialog_service';
import { LocalStorage } from '@/core/services/local_storage';
import { setUpShell, ShellTestApp } from '@/features/dashboard/testing/shell_test_app';
import { readPrayerSettings } from '@/features/prayer_times/model/prayer_settings';
import { SettingsPage } from '../pages/settings_page';

async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

async function renderSettings(stored: Record<string, string>) {
  await setUpShell({ isSelectLanguage: 'true', ...stored });
  render(<ShellTestApp initialRoute={Routes.dashboard} routes={{ [Routes.dashboard]: SettingsPage }} />);
  await settle();
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  for (const dialog of [...dialogState.stack]) act(() => dialog.close());
  jest.useRealTimers();
});

describe('prayer times section', () => {
  it('shows the defaults: method 2, the standard Asr, the angle-based rule', async () => {
    await renderSettings({});
    expect(screen.getByText('Prayer Times')).toBeTruthy();
    expect(screen.getByText('Islamic Society of North America (ISNA)')).toBeTruthy();
    expect(screen.getByText('Standard (Shafi, Maliki, Hanbali)')).toBeTruthy();
    expect(screen.getByText('Angle based')).toBeTruthy();
  });

  it.each<[string, string, string, object]>([
    ['Calculation method', 'University of Islamic Sciences, Karachi', 'method', { method: 1 }],
    ['Calculation method', 'Automatic', 'method', { method: 'automatic' }],
    ['Asr time', 'Hanafi', 'school', { school: 'hanafi' }],
    ['High latitudes', 'One seventh of the night', 'rule', { highLatitudeRule: 'oneSeventh' }],
  ])('%s: choosing "%s" stores it, closes the dialog and shows it', async (entry, choice, _what, stored) => {
    await renderSettings({});
    fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(dialogState.stack).toHaveLength(1);
    fireEvent.press(screen.getByRole('radio', { name: choice }));
    expect(dialogState.stack).toHaveLength(0);
    expect(readPrayerSettings()).toMatchObject(stored);
    expect(JSON.parse(LocalStorage.prayerSettings!)).toMatchObject(stored);
    expect(screen.getByText(choice)).toBeTruthy();
  });

  it('offers "Automatic" and every method of the service, the current one checked', async () => {
    await renderSettings({ prayerSettings: '{"method":4}' });
    expect(screen.getByText('Umm Al-Qura University, Makkah')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Calculation method' }));
    expect(screen.getAllByRole('radio')).toHaveLength(24);
    expect(screen.getByRole('radio', { name: 'Umm Al-Qura University, Makkah', checked: true })).toBeTruthy();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });
});
