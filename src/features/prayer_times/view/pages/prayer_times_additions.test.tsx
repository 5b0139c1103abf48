/*
 * Runs the whole prayer screen with location off, no connection and a clock stopped at 14:16:30 on
 * 5 March 2024, so that countdowns have exact answers. Each test opens the page through openPage,
 * which returns the controller from the registry; most then write fixed timings into it with show
 * and read the result off the screen. Storage lasts for the file, while the registry, timers and
 * connectivity probe are set before each test and undone after it.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { registry } from '@/core/di/registry';
import { AppThemeContext } from '@/core/extensions/context';
import { formattedRequestDate } from '@/core/extensions/date_time';
import { LocalizationController } from '@/core/localization/localization_controller';
import { AppLocalization } from '@/core/localization/locales';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { snackBarState } from '@/core/services/snack_bar_services';
import { AppTheme } from '@/core/theme/app_theme';
import { PrayerTimesController } from '../../controller/prayer_times_controller';
import { Timings } from '../../model/timings';
import type { LocationService } from '../../services/location_service';
import { sampleTimings } from '../../testing/sample_timings';
import { PrayerTimesPage } from './prayer_times_page';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const switchedOff: LocationService = {
  isLocationServiceEnabled: async () => false,
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  getCurrentPosition: async () => ({ latitude: 0, longitude: 0 }),
  getLastKnownPosition: async () => undefined,
};
const day = sampleTimings;

/**
 * Draws the page and waits for its start-up work. The page starts loading in an effect that
 * nothing awaits, so advancing by 0 ms inside act lets pending promises and zero-delay timers run
 * without moving the clock past 14:16:30.
 */
async function openPage(): Promise<PrayerTimesController> {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppThemeContext.Provider value={AppTheme.lightTheme}>
        <PrayerTimesPage />
      </AppThemeContext.Provider>
    </SafeAreaProvider>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  // Looked up after the page is drawn, so a test writes to the controller that the screen is
  // observing.
  return registry.find(PrayerTimesController);
}

beforeAll(async () => {
  await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
});
beforeEach(() => {
  // Months count from zero, so 2 is March. Advancing these timers moves Date along with them,
  // which the countdown depends on.
  jest.useFakeTimers({ now: new Date(2024, 2, 5, 14, 16, 30) });
  registry.reset();
  // Storage outlives the single test, so the language is written again before the
  // LocalizationController is built.
  LocalStorage.languageCode = 'EN';
  registry.put(LocalizationController, new LocalizationController());
  registry.lazyPut(PrayerTimesController, () => new PrayerTimesController(switchedOff));
  ConnectivityService.useProbe(async () => false);
});
afterEach(() => {
  const current = snackBarState.current;
  // hide needs the id of the message on show, so it is skipped when there is none; act flushes any
  // redraw it causes.
  if (current) act(() => snackBarState.hide(current.id));
  ConnectivityService.useProbe(undefined);
  registry.reset();
  jest.useRealTimers();
});

/**
 * Puts timings on the screen without a request. They are filed under the date selected at the
 * moment of the call, so a test that steps the date has to do so first.
 */
function show(controller: PrayerTimesController, timings: Timings) {
  act(() => {
    controller.shownTimings = {
      day: formattedRequestDate(controller.selectedDate),
      timings,
      source: 'service',
      hijri: { day: 24, month: 8, year: 1445 },
    };
  });
}

describe('the prayer times screen', () => {
  it('marks the next prayer and counts down each minute, in the language chosen', async () => {
    const controller = await openPage();
    show(controller, day);
    // From 14:16:30 to 15:28 is 1 h 11 min 30 s, and the part minute counts as a whole one: 1 h 12
    // min. Thirty seconds later, at 14:17:00, exactly 1 h 11 min is left.
    expect(screen.getByText('Asr in 1 h 12 min')).toBeTruthy();
    expect(screen.getByTestId('next-prayer-row').props.accessibilityLabel).toBe('Asr 15:28');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    expect(screen.getByText('Asr in 1 h 11 min')).toBeTruthy();
    // Minute by minute up to the moment Asr begins.
    for (let minute = 0; minute < 71; minute++) {
      // A separate act for each minute lets React redraw between ticks. 71 steps from 14:17 end
      // exactly at 15:28, where Asr stops being the next prayer and 17:58 is 2 h 30 min away.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(60_000);
      });
    }
    expect(screen.getByText(/ in \d/).props.children).toBe('Maghrib in 2 h 30 min');
    expect(screen.getByTestId('next-prayer-row').props.accessibilityLabel).toBe('Maghrib 17:58');
    act(() => registry.find(LocalizationController).changeLanguage(AppLocalization.locales[1]));
    expect(screen.getByText('২ ঘ ৩০ মি পরে মাগরিব')).toBeTruthy();
  });

  it('on another day: no next-prayer line and no row marked', async () => {
    const controller = await openPage();
    await act(async () => {
      await controller.onForwardDateTime();
    });
    // Shown after the step, so the timings belong to 6 March. Filed under the 5th they would not
    // be drawn at all, and the missing countdown would prove nothing.
    show(controller, day);
    expect(screen.queryByText(/ in \d/)).toBeNull();
    expect(screen.queryByTestId('next-prayer-row')).toBeNull();
  });

  it('writes the Hijri date under the Gregorian one', async () => {
    const controller = await openPage();
    show(controller, day);
    expect(screen.getByText('March 5, 2024')).toBeTruthy();
    expect(screen.getByText('24 Shaʿbān 1445 AH')).toBeTruthy();
  });

  it("opens the month's table with today marked, computed here while the service is out of reach", async () => {
    await openPage();
    await act(async () => {
      // The button does not wait for the month to load, so the timers are advanced by 0 ms within
      // the same act to let that work finish before the table is read.
      fireEvent.press(screen.getByRole('button', { name: 'Month' }));
      await jest.advanceTimersByTimeAsync(0);
    });
    const today = screen.getByTestId('month-today');
    expect(today.props['aria-current']).toBe('date');
    // Every day of March, the 31st the last.
    expect(screen.getByText('31')).toBeTruthy();
    expect(screen.queryByText('32')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Day' }));
    });
    expect(screen.queryByTestId('month-today')).toBeNull();
  });
});
