import { act } from '@testing-library/react-native';
import { registry } from '@/core/di/registry';
import { LocalizationController } from '@/core/localization/localization_controller';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { snackBarState } from '@/core/services/snack_bar_services';
import { PrayerTimesController } from '../controller/prayer_times_controller';
import type { LocationService } from '../services/location_service';

/** A phone whose location service is switched off: the screen falls back to the built-in position. */
export const switchedOff: LocationService = {
  isLocationServiceEnabled: async () => false,
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  getCurrentPosition: async () => ({ latitude: 0, longitude: 0 }),
  getLastKnownPosition: async () => undefined,
};

/**
 * The prayer screen's test set-up for a file: storage in memory, the
 * language and prayer controllers registered afresh for each test (location
 * switched off, no connection), and the snack bar and registry cleared after it.
 */
export function prayerPageHooks(): void {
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
}
