import React from 'react';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { registry } from '@/core/di/registry';
import { AppThemeContext } from '@/core/extensions/context';
import { LocalizationController } from '@/core/localization/localization_controller';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { snackBarState } from '@/core/services/snack_bar_services';
import { AppTheme } from '@/core/theme/app_theme';
import { fontScaleFaults } from '@/core/testing/font_scale_layout';
import { PrayerTimesController } from '../../controller/prayer_times_controller';
import type { LocationService } from '../../services/location_service';
import { PrayerTimesPage } from './prayer_times_page';

const switchedOff: LocationService = {
  isLocationServiceEnabled: async () => false,
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  getCurrentPosition: async () => ({ latitude: 0, longitude: 0 }),
  getLastKnownPosition: async () => undefined,
};

beforeAll(async () => {
  await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
});

beforeEach(() => {
  registry.reset();
  registry.put(LocalizationController, new LocalizationController());
  registry.lazyPut(PrayerTimesController, () => new PrayerTimesController(switchedOff));
  ConnectivityService.useProbe(async () => false);
});

afterEach(() => {
  const current = snackBarState.current;
  if (current) act(() => snackBarState.hide(current.id));
  ConnectivityService.useProbe(undefined);
  registry.reset();
});

it.each([1, 2])('the prayer screen lays out at a system font scale of %sx: no text outgrows a fixed box or is held to its lines', async (scale) => {
  const { toJSON, getAllByText } = render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <AppThemeContext.Provider value={AppTheme.lightTheme}>
        <PrayerTimesPage />
      </AppThemeContext.Provider>
    </SafeAreaProvider>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(getAllByText('Fajr').length).toBeGreaterThan(0);
  expect(fontScaleFaults(toJSON(), scale)).toEqual([]);
});
