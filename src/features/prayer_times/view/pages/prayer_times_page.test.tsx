/*
 * Tests the prayer screen from start-up to date stepping, on the real clock and with the fixture's
 * switched-off location and missing connection. The tests drive it in two ways: by writing to the
 * controller that openPage returns, and by pressing buttons found by their accessibility labels.
 * Since the date at start-up is the day of the run, tests that need known times or dates set them
 * first. One test replaces the fixture's controller registration before opening the page.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { registry } from '@/core/di/registry';
import { AppThemeContext } from '@/core/extensions/context';
import { accessibilityLabels } from '@/core/localization/accessibility_labels';
import { LocalizationController } from '@/core/localization/localization_controller';
import { AppLocalization } from '@/core/localization/locales';
import { AppTheme } from '@/core/theme/app_theme';
import { formattedRequestDate } from '@/core/extensions/date_time';
import { PrayerTimesController } from '../../controller/prayer_times_controller';
import { PrayerTimesModel } from '../../model/prayer_times_model';
import { prayerPageHooks, switchedOff } from '../../testing/prayer_page_fixture';
import { formatSelectedDate } from '../widgets/current_date_widget';
import { PrayerTimesPage } from './prayer_times_page';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const labels = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Sunset', 'Maghrib', 'Isha', 'Imsak'];

/**
 * Draws the page in the light or dark theme. A zero timeout lets the position and timings promises
 * that the page starts in its effect settle before the controller is handed back.
 */
async function openPage(dark = false): Promise<PrayerTimesController> {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppThemeContext.Provider value={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <PrayerTimesPage />
      </AppThemeContext.Provider>
    </SafeAreaProvider>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return registry.find(PrayerTimesController);
}

// Called at the top level, so its hooks surround every test in the file, those of
// formatSelectedDate included.
prayerPageHooks();

describe('formatSelectedDate', () => {
  it.each<[string, string]>([
    ['EN', 'March 5, 2024'],
    ['BN', '৫ মার্চ, ২০২৪'],
    ['HI', '5 मार्च 2024'],
  ])('%s writes the day with its own month name and digits', (shortCode, text) => {
    expect(formatSelectedDate(new Date(2024, 2, 5, 10), shortCode)).toBe(text);
  });
});

describe('PrayerTimesPage', () => {
  it.each([false, true])('with the service out of reach, shows eight timings computed on the device and says so (dark: %p)', async (dark) => {
    const controller = await openPage(dark);
    expect(screen.getByText('Prayer Time')).toBeTruthy();
    // The times depend on the day of the run, so the pattern fixes just their shape: the name, a
    // space and two digits either side of a colon. The anchors keep out labels with anything more.
    for (const label of labels) expect(screen.getByLabelText(new RegExp(`^${label} \\d\\d:\\d\\d$`))).toBeTruthy();
    expect(screen.getByText('Calculated on this device')).toBeTruthy();
    expect(controller.selectedDayTimings?.source).toBe('device');
    expect(controller.isPositionLoading).toBe(false);
  });

  it("shows the first eight timings of the selected day's answer, and no note", async () => {
    const controller = await openPage();
    // Midnight is a ninth entry that the screen has no row for; its 00:13 must not appear below.
    const timings = {
      Fajr: '05:15',
      Sunrise: '06:29',
      Dhuhr: '12:13',
      Asr: '15:31',
      Sunset: '17:57',
      Maghrib: '17:57',
      Isha: '19:05',
      Imsak: '05:05',
      Midnight: '00:13',
    };
    act(() => {
      const answer = PrayerTimesModel.fromJson({ code: 200, status: 'OK', data: { timings } });
      controller.shownTimings = { day: formattedRequestDate(controller.selectedDate), timings: answer.data?.timings, source: 'service' };
    });
    // Pairs names and times by position, so the keys of timings have to stay in the order of
    // labels. Sunset and Maghrib share 17:57 and are told apart by the name in the label.
    labels.forEach((label, index) => expect(screen.getByLabelText(`${label} ${Object.values(timings)[index]}`)).toBeTruthy());
    expect(screen.queryByText('00:13')).toBeNull();
    expect(screen.queryByText('Calculated on this device')).toBeNull();
  });

  it("never shows another day's timings under the selected date", async () => {
    const controller = await openPage();
    act(() => {
      const answer = PrayerTimesModel.fromJson({ code: 200, status: 'OK', data: { timings: { Fajr: '05:15' } } });
      // The day is written day-month-year and does not match the selected date, so the page must
      // treat the day as having no timings.
      controller.shownTimings = { day: '01-01-2000', timings: answer.data?.timings, source: 'service' };
    });
    // A row without a time is labelled with its name alone, so a row reading "Fajr 05:15" would
    // not match here.
    for (const label of labels) expect(screen.getByLabelText(`${label} `)).toBeTruthy();
    expect(screen.queryByText('05:15')).toBeNull();
  });

  it.each<[string, boolean, 'denied' | 'deniedForever', string | undefined]>([
    ['location switched off', false, 'denied', 'Turn on location in Settings to see the times for where you are.'],
    ['refused for ever', true, 'deniedForever', 'Allow location access in Settings to see the times for where you are.'],
    ['refused this time', true, 'denied', undefined],
  ])('%s: the way to the settings is offered where there is one', async (_name, enabled, permission, hint) => {
    const opened: string[] = [];
    // Drops the controller registration made by the fixture's beforeEach. This has to happen
    // before openPage, because the page looks its controller up while it is drawn.
    registry.reset();
    registry.put(LocalizationController, new LocalizationController());
    registry.lazyPut(
      PrayerTimesController,
      () =>
        new PrayerTimesController({
          ...switchedOff,
          // These overrides follow the spread of switchedOff, so they win over its answers.
          // Checking and asking give the same permission, so asking changes nothing.
          isLocationServiceEnabled: async () => enabled,
          checkPermission: async () => permission,
          requestPermission: async () => permission,
          openSettings: async (reason) => void opened.push(reason),
        }),
    );
    await openPage();
    // A plain refusal can be asked about again, so no way to the settings is offered and the test
    // ends here.
    if (hint === undefined) {
      expect(screen.queryByLabelText('Open Settings')).toBeNull();
      return;
    }
    expect(screen.getByText(hint)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Open Settings'));
    });
    // With location switched off the reason is 'disabled', although the permission in that row is
    // 'denied' too: the service's state decides first.
    expect(opened).toEqual([enabled ? 'deniedForever' : 'disabled']);
  });

  it('steps the date with the arrows and writes it in the selected language', async () => {
    const controller = await openPage();
    act(() => {
      // 31 January makes the next step cross into another month, and the step back has to return
      // to the 31st.
      controller.selectedDate = new Date(2024, 0, 31, 12);
    });
    expect(screen.getByText('January 31, 2024')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Next day'));
    });
    expect(screen.getByText('February 1, 2024')).toBeTruthy();
    act(() => registry.find(LocalizationController).changeLanguage(AppLocalization.locales[1]));
    expect(screen.getByText('১ ফেব্রুয়ারি, ২০২৪')).toBeTruthy();
    await act(async () => {
      // The arrow's label has changed language with the rest of the screen, so it is looked up in
      // the Bangla labels; "Previous day" would find nothing now.
      fireEvent.press(screen.getByLabelText(accessibilityLabels.bn.previousDay));
    });
    expect(screen.getByText('৩১ জানুয়ারি, ২০২৪')).toBeTruthy();
  });
});
