import { getJson, stop, start, type Running } from './helpers';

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
    expect(Object.keys(timings)).toEqual(['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Sunset', 'Maghrib', 'Isha', 'Imsak', 'Midnight', 'Firstthird', 'Lastthird']);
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

  it.each([
    ['32-01-2024', 'latitude=23.8&longitude=90.4'],
    ['29-02-2023', 'latitude=23.8&longitude=90.4'],
    ['2024-03-05', 'latitude=23.8&longitude=90.4'],
    ['05-03-2024', 'latitude=abc&longitude=90.4'],
    ['05-03-2024', 'latitude=91&longitude=90.4'],
    ['05-03-2024', 'latitude=23.8'],
    ['05-03-2024', 'latitude=23.8&longitude=90.4&method=77'],
  ])('date %s with %s answers 400', async (date, query) => {
    const { status, body } = await getJson(`${server.base}/v1/timings/${date}?${query}`);
    expect(status).toBe(400);
    expect(body.code).toBe(400);
    expect(typeof body.message).toBe('string');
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
