/*
 * Drives the prayer times controller from stored choices to the answer shown, against a server
 * started for the run and storage held in memory. A controller test writes its choices, builds a
 * controller and asks it for a day or a month; the query sent is read back from the captured log,
 * the result from the controller's fields. Server faults push it onto the on-device calculation.
 * Server, storage and log are shared, so the hook before each test resets choices, faults and
 * captured lines.
 */
import * as fc from 'fast-check';
import { overrideSettings } from '@/core/config/settings';
import { Log } from '@/core/helpers/logger';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { snackBarState } from '@/core/services/snack_bar_services';
import { start, stop, type Running, setFaults } from '../../../../server/test/helpers';
import { PRAYER_METHOD_IDS } from '../../../../lib/prayer_calculation';
import {
  defaultPrayerSettings,
  type PrayerSettings,
  prayerSettingsFromText,
  readPrayerSettings,
  writePrayerSettings,
} from '../model/prayer_settings';
import type { LocationService, Position } from '../services/location_service';
import { hijriLine } from '../model/hijri_day';
import { calculationFor, PrayerTimesController, requestParams } from './prayer_times_controller';

let server: Running;
let restoreSettings: () => void;
let restoreLog: () => void;
/**
 * Replaced before each test. The sink looks the variable up at each write, so it follows the new
 * array.
 */
let logLines: string[] = [];

/** A location service that grants at once and answers one fixed position. */
const at = (position: Position): LocationService => ({
  isLocationServiceEnabled: async () => true,
  checkPermission: async () => 'whileInUse',
  requestPermission: async () => 'whileInUse',
  getCurrentPosition: async () => position,
  getLastKnownPosition: async () => undefined,
});
/**
 * With the location service off, requests go out for 23.8057074, 90.4169268, as the expected
 * queries show. The 0, 0 is only filler for at(): it would turn up in the query if the position
 * were read all the same.
 */
const nowhere: LocationService = { ...at({ latitude: 0, longitude: 0 }), isLocationServiceEnabled: async () => false };

/**
 * Gives the query of the latest logged request, or undefined when none was logged. Searching from
 * the end matters where one test sends several requests.
 */
function lastRequestParams(): unknown {
  const line = [...logLines].reverse().find((text) => text.includes('Request Params: '));
  // 16 is the length of 'Request Params: ', so the slice begins at the JSON; the split drops
  // whatever follows on later lines of the same log text.
  return line === undefined ? undefined : JSON.parse(line.slice(line.indexOf('Request Params: ') + 16).split('\n')[0]);
}

beforeAll(async () => {
  // Storage must be ready before the hook before each test writes the default choices.
  await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
  server = await start({ faults: true });
  restoreSettings = overrideSettings({ prayerTimesBaseUrl: server.base });
  restoreLog = Log.useSink({ write: (_level, text) => logLines.push(text) });
});

afterAll(async () => {
  snackBarState.dismiss();
  restoreLog();
  restoreSettings();
  await stop(server);
});

beforeEach(async () => {
  ConnectivityService.useProbe(async () => true);
  snackBarState.dismiss();
  logLines = [];
  writePrayerSettings(defaultPrayerSettings);
  await setFaults(server, []);
});

const dhaka = { latitude: 23.8057074, longitude: 90.4169268 };

describe("the request's query", () => {
  // Each row holds a change laid over the defaults and the complete query it must lead to. Choices
  // left at their default add no parameter: 'hanafi' adds school 1 and 'oneSeventh' adds
  // latitudeAdjustmentMethod 2, while the defaults leave three keys.
  it.each<[string, Partial<PrayerSettings>, Record<string, string>]>([
    ['the defaults: the three parameters alone', {}, { latitude: '23.8057074', longitude: '90.4169268', method: '2' }],
    ['Karachi', { method: 1 }, { latitude: '23.8057074', longitude: '90.4169268', method: '1' }],
    ['Karachi and Hanafi', { method: 1, school: 'hanafi' }, { latitude: '23.8057074', longitude: '90.4169268', method: '1', school: '1' }],
    [
      'one seventh of the night',
      { highLatitudeRule: 'oneSeventh' },
      { latitude: '23.8057074', longitude: '90.4169268', method: '2', latitudeAdjustmentMethod: '2' },
    ],
    [
      'Hanafi and the middle of the night',
      { school: 'hanafi', highLatitudeRule: 'middleOfTheNight' },
      { latitude: '23.8057074', longitude: '90.4169268', method: '2', school: '1', latitudeAdjustmentMethod: '1' },
    ],
    ['automatic in Dhaka: Karachi', { method: 'automatic' }, { latitude: '23.8057074', longitude: '90.4169268', method: '1' }],
  ])('%s', async (_name, choice, query) => {
    writePrayerSettings({ ...defaultPrayerSettings, ...choice });
    const controller = new PrayerTimesController(nowhere);
    await controller.getPrayerTimes();
    // toEqual ignores the order of keys, which is why the key lists are compared as arrays as
    // well.
    expect(lastRequestParams()).toEqual(query);
    // Insertion order is the order of the query.
    expect(Object.keys(lastRequestParams() as object)).toEqual(Object.keys(query));
    // Proves that the times come from the server's answer; a failed request would still give
    // times, computed on the device.
    expect(controller.selectedDayTimings?.source).toBe('service');
  });

  it('Hanafi moves Asr later in the answer shown', async () => {
    writePrayerSettings({ ...defaultPrayerSettings, method: 1 });
    const standard = new PrayerTimesController(nowhere);
    await standard.getPrayerTimes();
    writePrayerSettings({ ...defaultPrayerSettings, method: 1, school: 'hanafi' });
    const hanafi = new PrayerTimesController(nowhere);
    await hanafi.getPrayerTimes();
    // Turns "HH:MM" into minutes since midnight: "15:58" gives 15 * 60 + 58 = 958. A missing time
    // throws at slice and so fails the test.
    const minutes = (text: string | undefined) => Number(text!.slice(0, 2)) * 60 + Number(text!.slice(3, 5));
    expect(minutes(hanafi.selectedDayTimings?.timings?.asr) - minutes(standard.selectedDayTimings?.timings?.asr)).toBeGreaterThan(30);
    expect(hanafi.currentPrayerTimes?.data?.meta?.school).toBe('HANAFI');
  });
});

describe('the automatic method', () => {
  it.each<[string, Position, number]>([
    ['Bangladesh (Dhaka)', dhaka, 1],
    ['Pakistan (Lahore)', { latitude: 31.5204, longitude: 74.3587 }, 1],
    ['India (Delhi)', { latitude: 28.6139, longitude: 77.209 }, 1],
    ['Saudi Arabia (Riyadh)', { latitude: 24.7136, longitude: 46.6753 }, 4],
    ['Egypt (Cairo)', { latitude: 30.0444, longitude: 31.2357 }, 5],
    ['United Arab Emirates (Abu Dhabi)', { latitude: 24.4539, longitude: 54.3773 }, 8],
    ['Turkey (Istanbul)', { latitude: 41.0082, longitude: 28.9784 }, 13],
    ['United States (New York)', { latitude: 40.7128, longitude: -74.006 }, 2],
    ['Canada (Toronto)', { latitude: 43.6532, longitude: -79.3832 }, 2],
    ['elsewhere (London)', { latitude: 51.5074, longitude: -0.1278 }, 3],
    ['elsewhere (Cape Town)', { latitude: -33.9249, longitude: 18.4241 }, 3],
  ])('%s', async (_name, position, method) => {
    expect(calculationFor({ ...defaultPrayerSettings, method: 'automatic' }, position)).toMatchObject({ method, automatic: true });
    writePrayerSettings({ ...defaultPrayerSettings, method: 'automatic' });
    const controller = new PrayerTimesController(at(position));
    // Fetched before the times, so that the request is made for the row's city and not for the
    // position used without a location.
    await controller.getCurrentPosition();
    await controller.getPrayerTimes();
    expect(controller.calculation).toMatchObject({ method, automatic: true });
    expect(controller.currentPrayerTimes?.data?.meta?.method?.id).toBe(method);
  });
});

describe('every method the service defines is shown as answered', () => {
  it.each(PRAYER_METHOD_IDS)('method %i', async (method) => {
    writePrayerSettings({ ...defaultPrayerSettings, method });
    const controller = new PrayerTimesController(nowhere);
    // Months count from 0, so this is 5 March 2024. Noon keeps the date well away from the change
    // of day.
    controller.selectedDate = new Date(2024, 2, 5, 12);
    await controller.getPrayerTimes();
    expect(snackBarState.current).toBeUndefined();
    expect(controller.selectedDayTimings?.source).toBe('service');
    expect(controller.currentPrayerTimes?.data?.meta?.method?.id).toBe(method);
    expect(controller.selectedDayTimings?.timings?.isha).toMatch(/^\d\d:\d\d$/);
  });
});

describe('stored choices', () => {
  // Members are judged one by one: with the undefined method 6 the method falls back to the
  // default, yet "hanafi" is kept. Types are not converted, so the text "1" is no method and "yes"
  // switches no reminder on. Latitude 91 exceeds 90, so that position is dropped.
  it.each<[string, string | undefined, PrayerSettings]>([
    ['nothing stored', undefined, defaultPrayerSettings],
    ['text that is not JSON', '{method', defaultPrayerSettings],
    ['a list', '[1]', defaultPrayerSettings],
    ['a method the service does not define, a known school', '{"method":6,"school":"hanafi"}', { ...defaultPrayerSettings, school: 'hanafi' }],
    ['the method as text', '{"method":"1"}', defaultPrayerSettings],
    [
      'every choice',
      '{"method":"automatic","school":"hanafi","highLatitudeRule":"oneSeventh","reminders":{"asr":true,"isha":"yes"},"reminderMinutesBefore":10,"reminderPosition":{"latitude":23.81,"longitude":90.42}}',
      {
        method: 'automatic',
        school: 'hanafi',
        highLatitudeRule: 'oneSeventh',
        reminders: { fajr: false, dhuhr: false, asr: true, maghrib: false, isha: false },
        reminderMinutesBefore: 10,
        reminderPosition: { latitude: 23.81, longitude: 90.42 },
      },
    ],
    [
      'a lead time not offered, a position out of range',
      '{"reminderMinutesBefore":7,"reminderPosition":{"latitude":91,"longitude":0}}',
      defaultPrayerSettings,
    ],
  ])('%s', (_name, text, settings) => {
    expect(prayerSettingsFromText(text)).toEqual(settings);
  });

  it('a choice written is the one read back', () => {
    const chosen: PrayerSettings = {
      ...defaultPrayerSettings,
      method: 4,
      school: 'hanafi',
      highLatitudeRule: 'middleOfTheNight',
      reminderMinutesBefore: 5,
    };
    writePrayerSettings(chosen);
    expect(readPrayerSettings()).toEqual(chosen);
  });

  it('the defaults ask exactly what the three parameters ask', () => {
    expect(requestParams(dhaka, calculationFor(defaultPrayerSettings, dhaka))).toEqual({
      latitude: '23.8057074',
      longitude: '90.4169268',
      method: '2',
    });
  });
});

describe('the Hijri date under the Gregorian one', () => {
  // Two of the days are the first of a Hijri month, where being one day off would show another
  // month's name. The Arabic lines are written with Western digits to suit the conversion in the
  // test.
  const cases: Array<[Date, string, string]> = [
    [new Date(2024, 4, 14, 12), '6 Dhū al-Qaʿdah 1445 AH', '6 ذوالقعدة 1445 هـ'],
    [new Date(2024, 2, 11, 12), '1 Ramaḍān 1445 AH', '1 رَمَضان 1445 هـ'],
    [new Date(2024, 6, 7, 12), '1 Muḥarram 1446 AH', '1 مُحَرَّم 1446 هـ'],
  ];
  // Pairs each day with both sources, 3 * 2 = 6 tests. Date text and source lead the row because
  // the title's two %s take the first two values.
  it.each(
    cases.flatMap(([date, english, arabic]) =>
      (['service', 'device'] as const).map((source) => [date.toDateString(), source, date, english, arabic] as const),
    ),
  )('%s from the %s', async (_name, source, date, english, arabic) => {
    if (source === 'device') await setFaults(server, [{ path: '/v1/timings/', status: 503 }]);
    const controller = new PrayerTimesController(nowhere);
    controller.selectedDate = date;
    await controller.getPrayerTimes();
    const shown = controller.selectedDayTimings!;
    expect(shown.source).toBe(source);
    expect(hijriLine(shown.hijri!, 'en', 'AH')).toBe(english);
    // Arabic-Indic digits begin at code 0x660, so '٦' (0x666) becomes 6 and the line can be
    // compared with the expected text.
    expect(hijriLine(shown.hijri!, 'ar', 'هـ').replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660))).toBe(arabic);
  });

  it("names the month with the answer's own words", async () => {
    const response = await fetch(`${server.base}/v1/timings/14-05-2024?latitude=23.8&longitude=90.4&method=2`);
    const answer = await response.json();
    answer.data.date.hijri.month.en = 'Dhul Qadah';
    // A fault with status 200 and a body serves the edited answer in place of the server's own for
    // that day.
    await setFaults(server, [{ path: '/v1/timings/', status: 200, body: JSON.stringify(answer) }]);
    const controller = new PrayerTimesController(nowhere);
    controller.selectedDate = new Date(2024, 4, 14, 12);
    await controller.getPrayerTimes();
    expect(hijriLine(controller.selectedDayTimings!.hijri!, 'bn', 'হিজরি')).toBe('৬ Dhul Qadah ১৪৪৫ হিজরি');
  });
});

describe("the month's table", () => {
  it.each<[string, number, number, number]>([
    ['March 2024', 2024, 3, 31],
    ['February 2024, a leap year', 2024, 2, 29],
    ['February 2023', 2023, 2, 28],
  ])('%s from the calendar, with the same choices as the day', async (_name, year, month, length) => {
    writePrayerSettings({ ...defaultPrayerSettings, method: 1, school: 'hanafi' });
    const controller = new PrayerTimesController(nowhere);
    // Day 5 sits at index 4 of the month's rows, the row examined below.
    controller.selectedDate = new Date(year, month - 1, 5, 12);
    await controller.openMonth();
    expect(controller.showMonth).toBe(true);
    expect(lastRequestParams()).toEqual({ latitude: '23.8057074', longitude: '90.4169268', method: '1', school: '1' });
    const shown = controller.monthTimings!;
    expect(shown).toMatchObject({ year, month, source: 'service' });
    expect(shown.days.map((d) => d.day)).toEqual(Array.from({ length }, (_, i) => i + 1));
    expect(shown.days[4].timings?.asr).toMatch(/^\d\d:\d\d \(\+06\)$/);
    // The day's own request gives the same Asr as the month's row for that day.
    await controller.getPrayerTimes();
    // The month's rows carry a zone suffix, so only the first five characters are compared: "16:20
    // (+06)" would be cut to "16:20".
    expect(shown.days[4].timings?.asr?.slice(0, 5)).toBe(controller.selectedDayTimings?.timings?.asr);
  });

  it('computed on the device when the calendar fails, and stepping into the next month loads it', async () => {
    await setFaults(server, [{ path: '/v1/calendar/', status: 503 }]);
    const controller = new PrayerTimesController(nowhere);
    // The last day of January, so a single step forward lands in February and calls for another
    // month's table.
    controller.selectedDate = new Date(2024, 0, 31, 12);
    await controller.openMonth();
    expect(controller.monthTimings).toMatchObject({ year: 2024, month: 1, source: 'device' });
    expect(controller.monthTimings?.days).toHaveLength(31);
    expect(controller.monthTimings?.days[0].timings?.fajr).toMatch(/^\d\d:\d\d$/);
    await setFaults(server, []);
    await controller.onForwardDateTime();
    expect(controller.monthTimings).toMatchObject({ year: 2024, month: 2, source: 'service' });
    expect(controller.monthTimings?.days).toHaveLength(29);
  });
});

describe('random stored texts under "prayerSettings"', () => {
  // Mixes arbitrary JSON with records that have the right member names but often wrong contents.
  // Such records get as far as the handling of single members, which arbitrary JSON would seldom
  // reach, and the empty requiredKeys lets any member be absent.
  const near = fc.oneof(
    fc.jsonValue(),
    fc.record(
      {
        method: fc.oneof(fc.constant('automatic'), fc.integer({ min: -2, max: 100 }), fc.string()),
        school: fc.oneof(fc.constantFrom('standard', 'hanafi'), fc.string()),
        highLatitudeRule: fc.oneof(fc.constantFrom('angleBased', 'oneSeventh', 'middleOfTheNight'), fc.jsonValue()),
        reminders: fc.dictionary(fc.constantFrom('fajr', 'dhuhr', 'asr', 'maghrib', 'isha', 'x'), fc.jsonValue()),
        reminderMinutesBefore: fc.oneof(fc.constantFrom(0, 5, 10, 15, 30), fc.double()),
        reminderPosition: fc.jsonValue(),
      },
      { requiredKeys: [] },
    ),
  );
  it('always read as valid choices, and the request built from them carries only known values', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          near.map((value) => JSON.stringify(value)),
          fc.string(),
        ),
        (text) => {
          const settings = prayerSettingsFromText(text);
          // Reading settles in one pass: choices turned into text and read again must stay the
          // same. The expected side takes the same trip through JSON, so a member JSON cannot
          // carry makes no difference.
          expect(prayerSettingsFromText(JSON.stringify(settings))).toEqual(JSON.parse(JSON.stringify(settings)));
          const query = requestParams(dhaka, calculationFor(settings, dhaka));
          expect(PRAYER_METHOD_IDS).toContain(Number(query.method));
          expect([undefined, '1']).toContain(query.school);
          // undefined means the parameter was left out, as it is for the default rule.
          expect([undefined, '1', '2']).toContain(query.latitudeAdjustmentMethod);
        },
      ),
      { numRuns: 300 },
    );
  });
});
