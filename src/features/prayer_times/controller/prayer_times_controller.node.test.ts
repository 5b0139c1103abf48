/*
 * Runs PrayerTimesController against a local test server and a fake location service, and checks
 * coordinateText on its own. The settings point the timings address at that server, and a log sink
 * collects the request layer's lines, from which the tests read back the address and parameters
 * that were sent. Fault rules on the server choose the delay, status or body of an answer, while
 * the connectivity probe decides whether there is a connection. The server, settings override and
 * log sink are shared by all tests, so the connection, message, log lines and rules are reset
 * before each one.
 */
import { overrideSettings } from '@/core/config/settings';
import { formattedRequestDate as formattedDay } from '@/core/extensions/date_time';
import { Log } from '@/core/helpers/logger';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { snackBarState } from '@/core/services/snack_bar_services';
import { failedColor } from '@/core/utils/colors';
import { start, stop, type Running, setFaults } from '../../../../server/test/helpers';
import { PrayerTimesModel } from '../model/prayer_times_model';
import type { LocationPermission, LocationService, LocationSettingsReason, Position } from '../services/location_service';
import { coordinateText, locationMessages, PrayerTimesController } from './prayer_times_controller';

/** A location service whose answers the test chooses; it records whether the user was asked and which settings it opened. */
class FakeLocation implements LocationService {
  /**
   * Turns true only through requestPermission, so a test can tell a refusal found by the check
   * from one given after asking.
   */
  asked = false;
  opened: LocationSettingsReason[] = [];
  /**
   * Left unset unless the constructor is told otherwise. The controller takes a missing
   * openSettings to mean that the platform has no settings page and then makes no offer.
   */
  openSettings?: (reason: LocationSettingsReason) => Promise<void>;

  /**
   * The permission is what the check finds, and the answer is what asking gives; without an
   * answer, asking repeats the permission. The fix may be a position, an error to reject with, or
   * 'never' for one that stays pending. Passing undefined for the fix picks the default position,
   * which lets later arguments be set without choosing one.
   */
  constructor(
    private readonly enabled: boolean,
    private readonly permission: LocationPermission,
    private readonly answer: LocationPermission = permission,
    private readonly fix: Position | Error | 'never' = { latitude: 21.4225, longitude: 39.8262 },
    private readonly lastKnown: Position | undefined = undefined,
    withSettings = false,
  ) {
    if (withSettings) this.openSettings = async (reason) => void this.opened.push(reason);
  }

  async getLastKnownPosition() {
    return this.lastKnown;
  }

  async isLocationServiceEnabled() {
    return this.enabled;
  }

  async checkPermission() {
    return this.permission;
  }

  async requestPermission() {
    this.asked = true;
    return this.answer;
  }

  getCurrentPosition(): Promise<Position> {
    const fix = this.fix;
    // A promise that never settles, so only the controller's own time limit can end the wait.
    if (fix === 'never') return new Promise<Position>(() => undefined);
    return fix instanceof Error ? Promise.reject(fix) : Promise.resolve(fix);
  }
}

let server: Running;
let restoreSettings: () => void;
let logLines: string[] = [];
let restoreLog: () => void;

async function answerTimingsWith(body: string | undefined): Promise<void> {
  // No body means an empty rule list, which leaves the timings to the server's normal answer.
  // Otherwise the given text is sent with HTTP status 200, so an error can also be expressed by
  // the "code" inside the body.
  const rules = body === undefined ? [] : [{ path: '/v1/timings/', status: 200, body }];
  await setFaults(server, rules);
}

/** The query parameters of the last request, as the request layer logged them. */
function lastRequestParams(): unknown {
  // Searches a reversed copy so that the latest request wins. The label is 16 characters long, and
  // the cut at the line break keeps text logged after the JSON out of the parser.
  const line = [...logLines].reverse().find((text) => text.includes('Request Params: '));
  return line === undefined ? undefined : JSON.parse(line.slice(line.indexOf('Request Params: ') + 16).split('\n')[0]);
}

function lastRequestAddress(): string | undefined {
  const line = [...logLines].reverse().find((text) => text.includes('You hit: '));
  return line?.slice(line.indexOf('You hit: ') + 9).split('\n')[0];
}

beforeAll(async () => {
  await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
  server = await start({ faults: true });
  restoreSettings = overrideSettings({ prayerTimesBaseUrl: server.base });
  // The arrow function looks up logLines at each write, so lines go to the new array after
  // beforeEach replaces it.
  restoreLog = Log.useSink({ write: (_level, text) => logLines.push(text) });
});

afterAll(async () => {
  snackBarState.dismiss();
  restoreLog();
  restoreSettings();
  await stop(server);
});

beforeEach(async () => {
  // Some tests switch the probe to false; setting it here keeps a lost connection from leaking
  // into the next test.
  ConnectivityService.useProbe(async () => true);
  snackBarState.dismiss();
  logLines = [];
  await answerTimingsWith(undefined);
});

describe('opening: position step, then the timings', () => {
  // Expected query parameters, all as texts. The first set belongs to the built-in position, used
  // whenever the position step gave none; the second holds the fake service's default fix.
  const builtIn = { latitude: '23.8057074', longitude: '90.4169268', method: '2' };
  const device = { latitude: '21.4225', longitude: '39.8262', method: '2' };

  // Each row gives the location service, the message expected after the position step, whether the
  // user was asked, and the parameters of the timings request that follows. A row without a
  // message expects no snack bar at all.
  it.each<[string, FakeLocation, string | undefined, boolean, object]>([
    ['location service off', new FakeLocation(false, 'whileInUse'), locationMessages.disabled, false, builtIn],
    ['denied, then refused when asked', new FakeLocation(true, 'denied', 'denied'), locationMessages.denied, true, builtIn],
    ['denied, then refused for ever when asked', new FakeLocation(true, 'denied', 'deniedForever'), locationMessages.deniedForever, true, builtIn],
    ['denied for ever: the user is not asked', new FakeLocation(true, 'deniedForever'), locationMessages.deniedForever, false, builtIn],
    ['denied, then granted when asked', new FakeLocation(true, 'denied', 'whileInUse'), undefined, true, device],
    ['granted while in use', new FakeLocation(true, 'whileInUse'), undefined, false, device],
    ['granted always', new FakeLocation(true, 'always'), undefined, false, device],
    [
      'the fix itself fails',
      new FakeLocation(true, 'whileInUse', 'whileInUse', new Error('Location request timed out')),
      locationMessages.failed,
      false,
      builtIn,
    ],
  ])('%s', async (_name, location, message, asked, params) => {
    const controller = new PrayerTimesController(location);
    const positioning = controller.getCurrentPosition();
    // The flag is set before the controller's first await, so it can be checked as soon as the
    // call returns its promise.
    expect(controller.isPositionLoading).toBe(true);
    await positioning;
    expect(controller.isPositionLoading).toBe(false);
    expect(snackBarState.current?.message).toBe(message);
    if (message) expect(snackBarState.current?.color).toBe(failedColor);
    expect(location.asked).toBe(asked);

    // Clears the position step's message, so the last check of this test proves that the timings
    // request shows none of its own.
    snackBarState.dismiss();
    await controller.getPrayerTimes();
    // A refused or failed position step leaves currentPosition undefined, and the request then
    // falls back to the built-in coordinates instead of being skipped.
    expect(lastRequestParams()).toEqual(params);
    expect(controller.currentPrayerTimes?.code).toBe(200);
    expect(controller.currentPrayerTimes?.data?.timings?.fajr).toMatch(/^\d\d:\d\d$/);
    expect(controller.isLoading).toBe(false);
    expect(snackBarState.current).toBeUndefined();
  });
});

describe('getPrayerTimes', () => {
  async function loadedController(): Promise<PrayerTimesController> {
    // Location is switched off here, but that has no effect: getPrayerTimes only reads
    // currentPosition and never calls the location service.
    const controller = new PrayerTimesController(new FakeLocation(false, 'denied'));
    await controller.getPrayerTimes();
    expect(controller.currentPrayerTimes?.code).toBe(200);
    return controller;
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the test edits members deep inside the recorded answer
  async function realAnswer(): Promise<Record<string, any>> {
    // Fetches a normal answer for 5 March 2024 so that a test can alter one member and serve the
    // rest unchanged. Call it before answerTimingsWith sets a body, because this address lies
    // under the same path as that rule.
    const response = await fetch(`${server.base}/v1/timings/05-03-2024?latitude=23.8057074&longitude=90.4169268&method=2`);
    return response.json();
  }

  it('asks for the selected day at the service address', async () => {
    const controller = new PrayerTimesController(new FakeLocation(false, 'denied'));
    // Months count from 0 in Date, so 2 is March and the requested day is written 05-03-2024.
    controller.selectedDate = new Date(2024, 2, 5, 9, 30);
    await controller.getPrayerTimes();
    expect(lastRequestAddress()).toBe(`${server.base}/v1/timings/05-03-2024`);
    expect(controller.currentPrayerTimes?.data?.date?.gregorian?.date).toBe('05-03-2024');
  });

  it('ignores an answer whose "code" is 400, silently', async () => {
    const controller = await loadedController();
    const previous = controller.currentPrayerTimes;
    snackBarState.dismiss();
    await answerTimingsWith(JSON.stringify({ code: 400, status: 'BAD_REQUEST', data: 'Invalid date' }));
    await controller.onForwardDateTime();
    // Compares identity, not content: the answer is held by reference and only a "code" of 200
    // replaces it. The device's timings for the new day go to shownTimings and leave this object
    // alone.
    expect(controller.currentPrayerTimes).toBe(previous);
    expect(snackBarState.current).toBeUndefined();
    expect(controller.isLoading).toBe(false);
  });

  it('an "Isha" param of another JSON type than a number or a text fails the decoding with its message and keeps the previous answer', async () => {
    const controller = await loadedController();
    const previous = controller.currentPrayerTimes;
    snackBarState.dismiss();
    const answer = await realAnswer();
    // An object is neither of the accepted types, so decoding throws inside getPrayerTimes. That
    // happens before anything is assigned, which is why the previous answer survives and the
    // error's text becomes the message.
    answer.data.meta.method.params.Isha = { minutes: 90 };
    await answerTimingsWith(JSON.stringify(answer));
    await controller.getPrayerTimes();
    expect(controller.currentPrayerTimes).toBe(previous);
    expect(snackBarState.current).toMatchObject({ color: failedColor, message: '"Isha" must be a number, got object' });
  });

  it.each<[string, unknown, unknown]>([
    ['"Isha" as the interval text', 18.5, '90 min'],
    ['"Fajr" as a fraction', 19.5, 17.5],
    ['both as texts', '18 min', '15'],
  ])("method params with %s decode and are shown as the service's", async (_name, fajr, isha) => {
    const controller = new PrayerTimesController(new FakeLocation(false, 'denied'));
    const answer = await realAnswer();
    answer.data.meta.method.params = { Fajr: fajr, Isha: isha };
    await answerTimingsWith(JSON.stringify(answer));
    await controller.getPrayerTimes();
    expect(snackBarState.current).toBeUndefined();
    expect(controller.currentPrayerTimes?.data?.meta?.method?.params).toMatchObject({ fajr, isha });
    // Had the decoding failed, the timings would have been computed and the source would be
    // 'device'.
    expect(controller.selectedDayTimings?.source).toBe('service');
  });

  it('a failed request shows the request layer message', async () => {
    const controller = await loadedController();
    ConnectivityService.useProbe(async () => false);
    await controller.getPrayerTimes();
    expect(snackBarState.current?.message).toBe('Please check your connection!');
    // The code is still that of the answer loaded earlier; a failed request does not clear it.
    expect(controller.currentPrayerTimes?.code).toBe(200);
  });

  it('an answer without "timings" is kept with no timings', async () => {
    const controller = await loadedController();
    const answer = await realAnswer();
    delete answer.data.timings;
    await answerTimingsWith(JSON.stringify(answer));
    await controller.getPrayerTimes();
    expect(controller.currentPrayerTimes?.data?.timings).toBeUndefined();
    // The rest of the answer is still decoded when one member is missing.
    expect(controller.currentPrayerTimes?.data?.meta?.method?.params?.isha).toBe(15);
  });

  it('decodes and writes back the whole tree', async () => {
    const model = PrayerTimesModel.fromJson(await realAnswer());
    // Compares two decoded models rather than the raw JSON, so members the model does not read
    // cannot fail the round trip.
    expect(PrayerTimesModel.fromJson(model.toJson())).toEqual(model);
    expect(model.data?.date?.hijri?.holidays).toEqual([]);
    expect(new PrayerTimesModel().toJson()).toEqual({ code: null, status: null, data: null });
  });
});

describe('stepping the day', () => {
  // The controller steps with setDate, which carries over month ends. For 31 January forward it
  // sets day 32, giving 1 February; for 1 March back it sets day 0, the last day of February,
  // which is 29 in 2024 and 28 in 2023.
  it.each<[string, Date, 'forward' | 'back', string]>([
    ['31 January forward', new Date(2024, 0, 31, 12), 'forward', '01-02-2024'],
    ['1 March 2024 back, a leap year', new Date(2024, 2, 1, 12), 'back', '29-02-2024'],
    ['1 March 2023 back', new Date(2023, 2, 1, 12), 'back', '28-02-2023'],
    ['31 December forward', new Date(2024, 11, 31, 12), 'forward', '01-01-2025'],
  ])('%s', async (_name, from, direction, requested) => {
    const controller = new PrayerTimesController(new FakeLocation(false, 'denied'));
    controller.selectedDate = from;
    await (direction === 'forward' ? controller.onForwardDateTime() : controller.onBackwardDateTime());
    // The step moves the calendar day and must keep the time of day.
    expect([controller.selectedDate.getHours(), controller.selectedDate.getMinutes()]).toEqual([from.getHours(), from.getMinutes()]);
    expect(lastRequestAddress()).toBe(`${server.base}/v1/timings/${requested}`);
    expect(controller.currentPrayerTimes?.data?.date?.gregorian?.date).toBe(requested);
    expect(controller.selectedDayTimings?.source).toBe('service');
  });

  it('three quick forward taps with answers out of order show the last selected day', async () => {
    // The first day's answer comes last, the third day's first.
    await setFaults(server, [
      { path: '/v1/timings/06-03-2024', delayMs: 600 },
      { path: '/v1/timings/07-03-2024', delayMs: 300 },
    ]);
    const controller = new PrayerTimesController(new FakeLocation(false, 'denied'));
    controller.selectedDate = new Date(2024, 2, 5, 12);
    const seen: Array<[boolean, string | undefined]> = [];
    // Each call moves the date before its first await, so the selected day is already 8 March when
    // the array is complete. The answers for 6 and 7 March then find another day selected and are
    // dropped.
    const taps = [controller.onForwardDateTime(), controller.onForwardDateTime(), controller.onForwardDateTime()];
    // Samples the shown day every 20 ms while the answers arrive, because a wrong day that appears
    // briefly would not be visible in the final state.
    const watch = setInterval(() => seen.push([controller.isLoading, controller.selectedDayTimings?.day]), 20);
    await Promise.all(taps);
    clearInterval(watch);
    expect(formattedDay(controller.selectedDate)).toBe('08-03-2024');
    expect(controller.currentPrayerTimes?.data?.date?.gregorian?.date).toBe('08-03-2024');
    expect(controller.selectedDayTimings).toMatchObject({ day: '08-03-2024', source: 'service' });
    expect(controller.isLoading).toBe(false);
    // Never another day's timings under the selected date.
    expect(seen.filter(([, day]) => day !== undefined && day !== '08-03-2024')).toEqual([]);
  });

  it('a late answer for the day left behind is dropped, and the new day shows loading until its own', async () => {
    await setFaults(server, [{ path: '/v1/timings/06-03-2024', delayMs: 400 }]);
    const controller = new PrayerTimesController(new FakeLocation(false, 'denied'));
    controller.selectedDate = new Date(2024, 2, 5, 12);
    const first = controller.onForwardDateTime();
    // Gives the first request time to reach the server under its 400 ms rule before the next line
    // sets a rule for 7 March.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await setFaults(server, [{ path: '/v1/timings/07-03-2024', delayMs: 800 }]);
    const second = controller.onForwardDateTime();
    await first;
    // The first request has ended, but it no longer holds the latest serial number, so it may not
    // clear the loading flag of the second.
    expect(controller.isLoading).toBe(true);
    expect(controller.selectedDayTimings).toBeUndefined();
    expect(controller.currentPrayerTimes).toBeUndefined();
    await second;
    expect(controller.selectedDayTimings).toMatchObject({ day: '07-03-2024', source: 'service' });
    expect(controller.isLoading).toBe(false);
  });
});

describe('without the service', () => {
  // The faults are functions because the table is built before beforeAll has started the server;
  // they run inside the test, when the server exists.
  it.each<[string, () => Promise<void>, string | undefined]>([
    ['no connection', () => (ConnectivityService.useProbe(async () => false), Promise.resolve()), 'Please check your connection!'],
    ['an outage', () => answerTimingsWith(undefined).then(() => setFaults(server, [{ path: '/v1/timings/', status: 503 }])), undefined],
    ['a body that is not JSON', () => setFaults(server, [{ path: '/v1/timings/', malformed: true }]), undefined],
    ['an answer with "code" 400', () => answerTimingsWith(JSON.stringify({ code: 400, status: 'BAD_REQUEST', data: 'Invalid date' })), undefined],
  ])('%s: the timings are computed on the device, for the same day', async (name, fail, message) => {
    await fail();
    const controller = new PrayerTimesController(new FakeLocation(false, 'denied'));
    controller.selectedDate = new Date(2024, 2, 5, 12);
    await controller.getPrayerTimes();
    const shown = controller.selectedDayTimings;
    expect(shown).toMatchObject({ day: '05-03-2024', source: 'device' });
    for (const key of ['fajr', 'sunrise', 'dhuhr', 'asr', 'sunset', 'maghrib', 'isha', 'imsak'] as const) {
      expect(shown?.timings?.[key]).toMatch(/^\d\d:\d\d$/);
    }
    // An answer with another code is replaced by computed timings without a report, whereas the
    // other three cases raise an error that is shown.
    if (name === 'an answer with "code" 400') expect(snackBarState.current).toBeUndefined();
    else expect(snackBarState.current?.color).toBe(failedColor);
    if (message) expect(snackBarState.current?.message).toBe(message);
    expect(controller.isLoading).toBe(false);
  });
});

describe('leaving the screen during the position step', () => {
  it.each<[string, FakeLocation]>([
    ['location service off', new FakeLocation(false, 'whileInUse')],
    ['refused when asked', new FakeLocation(true, 'denied', 'denied')],
    ['refused for ever', new FakeLocation(true, 'deniedForever')],
    ['the fix fails', new FakeLocation(true, 'whileInUse', 'whileInUse', new Error('Location request timed out'))],
  ])('%s: the step still ends, with no message over the screen in front', async (_name, location) => {
    const controller = new PrayerTimesController(location);
    const positioning = controller.getCurrentPosition();
    // The position step is still waiting on its first answer here. The controller checks whether
    // the screen was left only when it is about to show a message, so closing now silences every
    // later failure.
    controller.onClose();
    await positioning;
    expect(controller.isPositionLoading).toBe(false);
    expect(snackBarState.current).toBeUndefined();
  });
});

describe('the position fix', () => {
  let restoreLimit: () => void;
  beforeEach(() => {
    // Must come before the position step starts, so that its time limit runs on the fake clock and
    // 15 seconds pass at once.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    restoreLimit = overrideSettings({ locationTimeoutMs: 15_000 });
  });
  afterEach(() => {
    restoreLimit();
    jest.useRealTimers();
  });

  const mecca = { latitude: 21.4225, longitude: 39.8262 };
  const medina = { latitude: 24.4672, longitude: 39.6111 };
  // The columns are the fix, the last known position, the position held afterwards and the
  // message. In the last row nothing is held, and later requests use the built-in coordinates.
  it.each<[string, Position | 'never', Position | undefined, Position | undefined, string | undefined]>([
    ['a fix in time is taken', mecca, medina, mecca, undefined],
    ['no fix within the limit: the last known position', 'never', medina, medina, undefined],
    ['no fix and no last known position: the built-in coordinates, with the message', 'never', undefined, undefined, locationMessages.failed],
  ])('%s', async (_name, fix, lastKnown, held, message) => {
    const controller = new PrayerTimesController(new FakeLocation(true, 'whileInUse', 'whileInUse', fix, lastKnown));
    const positioning = controller.getCurrentPosition();
    // Stops 1 ms short of the 15,000 ms limit: a fix that arrived has already ended the step,
    // while a pending one must still be loading. The next advance of 1 ms reaches the limit.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(controller.isPositionLoading).toBe(fix === 'never');
    await jest.advanceTimersByTimeAsync(1);
    await positioning;
    expect(controller.isPositionLoading).toBe(false);
    // Compares by content, since the controller stores a new object with just the latitude and
    // longitude.
    expect(controller.currentPosition).toEqual(held);
    expect(snackBarState.current?.message).toBe(message);
  });
});

describe('the settings offer', () => {
  // The final true gives the fake a settings page. Only location switched off and a lasting
  // refusal lead to an offer; a refusal for this time does not, as the user can be asked again.
  it.each<[string, FakeLocation, LocationSettingsReason | undefined]>([
    ['location switched off', new FakeLocation(false, 'whileInUse', 'whileInUse', undefined, undefined, true), 'disabled'],
    ['refused for ever', new FakeLocation(true, 'deniedForever', 'deniedForever', undefined, undefined, true), 'deniedForever'],
    ['refused this time', new FakeLocation(true, 'denied', 'denied', undefined, undefined, true), undefined],
    ['granted', new FakeLocation(true, 'whileInUse', 'whileInUse', undefined, undefined, true), undefined],
    ['refused for ever where the platform has no settings page', new FakeLocation(true, 'deniedForever'), undefined],
  ])('%s', async (_name, location, offer) => {
    const controller = new PrayerTimesController(location);
    await controller.getCurrentPosition();
    expect(controller.locationSettingsOffer).toBe(offer);
    await controller.openLocationSettings();
    // Without an offer openLocationSettings returns early, so nothing may have been opened; with
    // one, exactly that reason is passed on once.
    expect(location.opened).toEqual(offer ? [offer] : []);
  });
});

describe('coordinateText', () => {
  // Whole numbers keep one decimal, so 90 becomes 90.0, and small values are written out in full:
  // 1e-7 becomes 0.0000001 and not its exponent form.
  it.each<[number, string]>([
    [23.8057074, '23.8057074'],
    [90, '90.0'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.25e-7, '-0.000000125'],
  ])('%p is written %p', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // Reading the text back must give exactly the same number, so no digits are lost to rounding.
    expect(Number(text)).toBe(value);
  });
});
