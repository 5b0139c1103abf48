/**
 * @jest-environment ./jest.time_zone_environment.js
 * @timeZone Europe/London
 *
 * Day steps in a zone whose clocks change: 31 March 2024 has 23 hours there
 * and 27 October 2024 has 25, so a step of 86,400 seconds near midnight would
 * skip or repeat a calendar day. Each step must move exactly one.
 */
import { overrideSettings } from '@/core/config/settings';
import { LocalStorage } from '@/core/services/local_storage';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { memoryBackend } from '@/core/services/memory_backend';
import { snackBarState } from '@/core/services/snack_bar_services';
import { start, stop, type Running } from '../../../../server/test/helpers';
import type { LocationService } from '../services/location_service';
import { PrayerTimesController } from './prayer_times_controller';

const switchedOff: LocationService = {
  isLocationServiceEnabled: async () => false,
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  getCurrentPosition: async () => ({ latitude: 51.5, longitude: -0.13 }),
  getLastKnownPosition: async () => undefined,
};

let server: Running;
let restore: () => void;

beforeAll(async () => {
  await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
  server = await start();
  restore = overrideSettings({ prayerTimesBaseUrl: server.base });
  ConnectivityService.useProbe(async () => true);
});

afterAll(async () => {
  snackBarState.dismiss();
  restore();
  await stop(server);
});

it('runs in London time, with summer time', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/London');
  expect([new Date(2024, 0, 15).getTimezoneOffset(), new Date(2024, 6, 15).getTimezoneOffset()]).toEqual([0, -60]);
});

it.each<[string, Date, 'forward' | 'back', string]>([
  ['late on 30 March forward, into the short day', new Date(2024, 2, 30, 23, 30), 'forward', '31-03-2024'],
  ['early on 1 April back, into the short day', new Date(2024, 3, 1, 0, 30), 'back', '31-03-2024'],
  ['late on 27 October back, out of the long day', new Date(2024, 9, 27, 23, 30), 'back', '26-10-2024'],
  ['early on 27 October forward, over the long day', new Date(2024, 9, 27, 0, 30), 'forward', '28-10-2024'],
])('%s moves one calendar day', async (_name, from, direction, requested) => {
  const controller = new PrayerTimesController(switchedOff);
  controller.selectedDate = from;
  await (direction === 'forward' ? controller.onForwardDateTime() : controller.onBackwardDateTime());
  expect(controller.currentPrayerTimes?.data?.date?.gregorian?.date).toBe(requested);
  expect(controller.selectedDayTimings?.day).toBe(requested);
  expect([controller.selectedDate.getHours(), controller.selectedDate.getMinutes()]).toEqual([from.getHours(), from.getMinutes()]);
  expect(Math.abs(controller.selectedDate.getTime() - from.getTime())).not.toBe(86_400_000);
});
