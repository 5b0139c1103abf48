/*
 * Queries a running server over HTTP and checks its prayer timings, IP details and speed-test
 * location. One server is started before the first case and shared by all of them. The prayer
 * cases look at fixed values, then at relations between timings, then at refused dates and
 * queries, and compare one day with a recorded answer that is read when the module loads. Clock
 * strings are turned into minutes of the day first, so that times on either side of midnight can
 * be measured against each other.
 */
import fs from 'node:fs';
import path from 'node:path';
import { getJson, stop, start, type Running } from './helpers';

/** An answer of the public prayer-times service, recorded on 14 May 2024 for 36.68333 N 71.53333 E, method 3. */
const recorded = JSON.parse(fs.readFileSync(path.join(__dirname, 'fixtures', 'prayer-times-service-2024-05-14.json'), 'utf8'));

/** A zone's offset from UTC in minutes at an instant ("GMT+04:30" gives 270). */
function offsetMinutes(timeZone: string, at: Date): number {
  const name = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
    .formatToParts(at)
    .find((p) => p.type === 'timeZoneName')!.value;
  // A zone at zero offset is named plain "GMT", so the sign and digits are optional and m[1] is
  // then undefined, which gives 0 below. The sign applies to the whole sum: "GMT-03:30" gives -1 *
  // (3 * 60 + 30) = -210.
  const m = /GMT(?:([+-])(\d\d):(\d\d))?/.exec(name)!;
  return m[1] ? (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3])) : 0;
}

/**
 * Reads fixed positions, so it relies on two-digit hours and minutes: "05:15" gives 5 * 60 + 15 =
 * 315.
 */
const minutesOf = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5));
/** Minutes between two clock times, the short way round midnight. */
function clockDistance(a: number, b: number): number {
  // A remainder keeps the sign of a negative difference in JavaScript, so a day is added and the
  // remainder taken again to land in 0 to 1439.
  const d = (((a - b) % 1440) + 1440) % 1440;
  // For 23:58 and 00:01 the difference is 1438 - 1 = 1437, and the smaller of 1437 and 3 is 3.
  return Math.min(d, 1440 - d);
}

let server: Running;
beforeAll(async () => {
  server = await start();
});
afterAll(async () => {
  await stop(server);
});

describe('prayer times', () => {
  it('computes Dhaka on 05-03-2024 in local time with the service shape', async () => {
    const { status, type, body } = await getJson(`${server.base}/v1/timings/05-03-2024?latitude=23.8103&longitude=90.4125&method=2`);
    expect(status).toBe(200);
    expect(type).toBe('application/json; charset=utf-8');
    expect(body).toMatchObject({ code: 200, status: 'OK' });
    const { timings, date, meta } = body.data;
    expect(timings).toMatchObject({ Fajr: '05:15', Isha: '19:05' });
    // Comparing the key array fixes the order of the members as well as their names, which
    // toMatchObject does not do.
    expect(Object.keys(timings)).toEqual([
      'Fajr',
      'Sunrise',
      'Dhuhr',
      'Asr',
      'Sunset',
      'Maghrib',
      'Isha',
      'Imsak',
      'Midnight',
      'Firstthird',
      'Lastthird',
    ]);
    for (const t of Object.values(timings)) expect(t).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
    expect(date.readable).toBe('05 Mar 2024');
    expect(date.gregorian).toMatchObject({ date: '05-03-2024', weekday: { en: 'Tuesday' }, month: { number: 3, en: 'March' }, year: '2024' });
    expect(date.hijri).toMatchObject({ month: { number: 8 }, year: '1445', holidays: [] });
    expect(meta).toMatchObject({ latitude: 23.8103, longitude: 90.4125, timezone: 'Asia/Dhaka', method: { id: 2, params: { Fajr: 15, Isha: 15 } } });
  });

  it('uses the time zone of the coordinates', async () => {
    const { body } = await getJson(`${server.base}/v1/timings/05-03-2024?latitude=40.7128&longitude=-74.006&method=2`);
    expect(body.data.meta.timezone).toBe('America/New_York');
    // Dhuhr in New York in March falls near local noon, not near 17:00 UTC.
    expect(body.data.timings.Dhuhr).toMatch(/^1[12]:/);
  });

  it.each(['4', '8', '10'])('method %s sets Isha 90 minutes after Maghrib', async (method) => {
    const { body } = await getJson(`${server.base}/v1/timings/05-03-2024?latitude=23.8103&longitude=90.4125&method=${method}`);
    const { timings, meta } = body.data;
    // Measured on the clock face because the sum may pass midnight: a Maghrib of 23:00 gives 1380
    // + 90 = 1470, which is the same time as 00:30.
    expect(clockDistance(minutesOf(timings.Isha), minutesOf(timings.Maghrib) + 90)).toBe(0);
    expect(meta.method.params.Isha).toBe('90 min');
  });

  it('bounds Fajr and Isha by the night where twilight never ends (London, midsummer)', async () => {
    const { status, body } = await getJson(`${server.base}/v1/timings/21-06-2024?latitude=51.5074&longitude=-0.1278&method=3`);
    expect(status).toBe(200);
    const { Fajr, Sunrise, Sunset, Isha } = body.data.timings;
    // Unlike clockDistance this keeps the direction, counting forward from the earlier time. A
    // sunset at 21:22 and a sunrise at 04:43 give 283 - 1282 = -999, which becomes 441 minutes.
    const minutesAfter = (later: string, earlier: string) => (((minutesOf(later) - minutesOf(earlier)) % 1440) + 1440) % 1440;
    const night = minutesAfter(Sunrise, Sunset);
    // The sun never sinks 17 or 18 degrees there: the twilights take angle / 60 of the night.
    expect(Math.abs(minutesAfter(Sunrise, Fajr) - (18 / 60) * night)).toBeLessThanOrEqual(1.5);
    // If each printed time is off by at most half a minute, a difference is off by at most 1 and
    // the share of the night by at most 0.3, which stays within the 1.5 allowed.
    expect(Math.abs(minutesAfter(Isha, Sunset) - (17 / 60) * night)).toBeLessThanOrEqual(1.5);
  });

  // Each row breaks one rule: a day past the month's end, 29 February in a common year, the year
  // written first, a latitude that is no number or beyond 90, a missing longitude, an unknown
  // method, the year 0. The year 100 is divisible by 100 but not by 400, so it has no 29 February
  // either.
  it.each([
    ['32-01-2024', 'latitude=23.8&longitude=90.4'],
    ['29-02-2023', 'latitude=23.8&longitude=90.4'],
    ['2024-03-05', 'latitude=23.8&longitude=90.4'],
    ['05-03-2024', 'latitude=abc&longitude=90.4'],
    ['05-03-2024', 'latitude=91&longitude=90.4'],
    ['05-03-2024', 'latitude=23.8'],
    ['05-03-2024', 'latitude=23.8&longitude=90.4&method=77'],
    ['05-03-0000', 'latitude=23.8&longitude=90.4'],
    ['29-02-0100', 'latitude=23.8&longitude=90.4'],
  ])('date %s with %s answers 400', async (date, query) => {
    const { status, body } = await getJson(`${server.base}/v1/timings/${date}?${query}`);
    expect(status).toBe(400);
    expect(body.code).toBe(400);
    expect(typeof body.message).toBe('string');
  });

  describe('beside the recorded answer of the service', () => {
    let ours: typeof recorded.data;
    let shift: number;
    beforeAll(async () => {
      // Date, coordinates and method must stay those of the recording, or the comparisons below
      // lose their meaning.
      const { body } = await getJson(`${server.base}/v1/timings/14-05-2024?latitude=36.68333&longitude=71.53333&method=3`);
      ours = body.data;
      // Date.UTC counts months from 0, so 4 is May. Both offsets are taken at this one instant
      // because a zone's offset can change over time.
      const noon = new Date(Date.UTC(2024, 4, 14, 8));
      shift = offsetMinutes(ours.meta.timezone, noon) - offsetMinutes(recorded.data.meta.timezone, noon);
    });

    it('names a neighbouring zone near the border, half an hour apart', () => {
      expect([ours.meta.timezone, recorded.data.meta.timezone]).toEqual(['Asia/Dushanbe', 'Asia/Kabul']);
      // Dushanbe is at +05:00 and Kabul at +04:30, so the shift is 300 - 270.
      expect(shift).toBe(30);
    });

    // Asr is 15:29:15 before rounding against the service's 15:28, and the
    // first third of the night 22:01:13 against its 22:02; every other timing
    // is the service's to the minute.
    const allowed: Record<string, number> = { Asr: 1, Firstthird: 1 };
    it.each(['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Sunset', 'Maghrib', 'Isha', 'Imsak', 'Midnight', 'Firstthird', 'Lastthird'])(
      '%s matches the service after the zone difference',
      (key) => {
        // Our clock reads later by the shift, so it is taken off first. The result may be
        // negative, as 00:10 gives 10 - 30 = -20, and clockDistance still treats that as 23:40.
        const distance = clockDistance(minutesOf(ours.timings[key]) - shift, minutesOf(recorded.data.timings[key]));
        expect(distance).toBeLessThanOrEqual(allowed[key] ?? 0);
      },
    );

    it("has the recorded answer's shape, member for member", () => {
      // Keeps the member names and replaces each leaf by its type name, so values may differ but a
      // missing or extra member fails. Arrays become one word, so their length and contents are
      // not compared.
      const shape = (value: unknown): unknown =>
        value !== null && typeof value === 'object' && !Array.isArray(value)
          ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v)]))
          : Array.isArray(value)
            ? 'array'
            : typeof value;
      // The method's location is taken out of both sides before the comparison, so it may differ
      // or be absent without failing the case.
      const { location: _ours, ...ourMethod } = ours.meta.method;
      const { location: _theirs, ...theirMethod } = recorded.data.meta.method;
      expect(shape({ ...ours, meta: { ...ours.meta, method: ourMethod } })).toEqual(
        shape({ ...recorded.data, meta: { ...recorded.data.meta, method: theirMethod } }),
      );
      expect(ours.date.gregorian).toEqual(recorded.data.date.gregorian);
      expect(ours.date.hijri).toEqual(recorded.data.date.hijri);
      expect(ours.meta.method.params).toEqual(recorded.data.meta.method.params);
    });
  });

  // Date.UTC and the Date constructor read the years 0 to 99 as 1900 to 1999. A date built that
  // way would land in the wrong century, and the weekday and the readable year would show it.
  it.each<[string, string, string]>([
    ['01-01-0001', 'Monday', '01 Jan 0001'],
    ['29-02-0004', 'Sunday', '29 Feb 0004'],
    ['31-12-0099', 'Thursday', '31 Dec 0099'],
  ])('%s, a day of the years 1 to 99, is answered like any other', async (date, weekday, readable) => {
    const { status, body } = await getJson(`${server.base}/v1/timings/${date}?latitude=23.8103&longitude=90.4125&method=2`);
    expect(status).toBe(200);
    expect(body.data.date).toMatchObject({ readable, gregorian: { date, weekday: { en: weekday } } });
    for (const t of Object.values(body.data.timings)) expect(t).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
  });

  it('runs on across the end of the year 99 without a jump', async () => {
    const day = async (date: string) =>
      (await getJson(`${server.base}/v1/timings/${date}?latitude=23.8103&longitude=90.4125&method=2`)).body.data.timings;
    const [last, first] = [await day('31-12-0099'), await day('01-01-0100')];
    // The two dates are neighbouring days, so each timing may move by a minute at most; a larger
    // step would mean the two years are computed differently.
    for (const key of Object.keys(last)) expect(clockDistance(minutesOf(last[key]), minutesOf(first[key]))).toBeLessThanOrEqual(1);
  });

  it('accepts a leap day', async () => {
    expect((await getJson(`${server.base}/v1/timings/29-02-2024?latitude=23.8&longitude=90.4&method=2`)).status).toBe(200);
  });
});

describe('IP details', () => {
  it('answers in the geolocation format with the caller address', async () => {
    const { status, body } = await getJson(`${server.base}/json/`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: 'success', query: '127.0.0.1' });
    for (const key of ['country', 'countryCode', 'region', 'regionName', 'city', 'zip', 'timezone', 'isp', 'org', 'as']) {
      expect(typeof body[key]).toBe('string');
    }
    expect(typeof body.lat).toBe('number');
    expect(typeof body.lon).toBe('number');
  });
});

describe('speed-test routes', () => {
  it('are mounted on the content server', async () => {
    const res = await fetch(`${server.base}/speedtest/locate`);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ ip: expect.stringContaining('127.0.0.1') });
  });
});
