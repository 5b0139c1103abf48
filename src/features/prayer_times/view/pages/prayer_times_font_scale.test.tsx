/*
 * Draws the prayer screen in a 390 by 844 frame and hands the tree to fontScaleFaults, expecting
 * no faults at scale 1 or 2. The drawing is the same both times; the scale enters through the
 * check alone.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppThemeContext } from '@/core/extensions/context';
import { AppTheme } from '@/core/theme/app_theme';
import { fontScaleFaults } from '@/core/testing/font_scale_layout';
import { prayerPageHooks } from '../../testing/prayer_page_fixture';
import { PrayerTimesPage } from './prayer_times_page';

prayerPageHooks();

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
  // Proves the rows are there before the layout is judged: a screen still showing its loader has
  // no such text to find fault with.
  expect(getAllByText('Fajr').length).toBeGreaterThan(0);
  expect(fontScaleFaults(toJSON(), scale)).toEqual([]);
});
