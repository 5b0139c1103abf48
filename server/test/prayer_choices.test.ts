import { getJson, stop, start, type Running } from './helpers';

const minutesOf = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5));

let server: Running;
beforeAll(async () => {
  server = await start();
});
afterAll(async () => {
  await stop(server);
});

const dhaka = 'latitude=23.8103&longitude=90.4125';

describe('prayer times stand-in: the Asr school and the high-latitude rule', () => {
  it.each<[string, string, string, string]>([
    ['no choice', '', 'STANDARD', 'ANGLE_BASED'],
    ['school=0', '&school=0', 'STANDARD', 'ANGLE_BASED'],
    ['school=1', '&school=1', 'HANAFI', 'ANGLE_BASED'],
    ['latitudeAdjustmentMethod=1', '&latitudeAdjustmentMethod=1', 'STANDARD', 'MIDDLE_OF_THE_NIGHT'],
    ['latitudeAdjustmentMethod=2', '&latitudeAdjustmentMethod=2', 'STANDARD', 'ONE_SEVENTH'],
    ['both', '&school=1&latitudeAdjustmentMethod=3', 'HANAFI', 'ANGLE_BASED'],
  ])('%s is answered and named in "meta"', async (_name, query, school, rule) => {
    const { status, body } = await getJson(`${server.base}/v1/timings/05-03-2024?${dhaka}&method=1${query}`);
    expect(status).toBe(200);
    expect(body.data.meta).toMatchObject({ school, latitudeAdjustmentMethod: rule });
  });

  it('Hanafi moves Asr alone, later', async () => {
    const standard = (await getJson(`${server.base}/v1/timings/05-03-2024?${dhaka}&method=1`)).body.data.timings;
    const hanafi = (await getJson(`${server.base}/v1/timings/05-03-2024?${dhaka}&method=1&school=1`)).body.data.timings;
    expect(minutesOf(hanafi.Asr) - minutesOf(standard.Asr)).toBeGreaterThan(30);
    expect({ ...hanafi, Asr: '' }).toEqual({ ...standard, Asr: '' });
  });

  it.each([
    ['school=2', '&school=2'],
    ['school=hanafi', '&school=hanafi'],
    ['latitudeAdjustmentMethod=0', '&latitudeAdjustmentMethod=0'],
    ['latitudeAdjustmentMethod=4', '&latitudeAdjustmentMethod=4'],
  ])('%s is refused with 400', async (_name, query) => {
    const { status, body } = await getJson(`${server.base}/v1/timings/05-03-2024?${dhaka}&method=1${query}`);
    expect(status).toBe(400);
    expect(body.code).toBe(400);
  });
});

describe('prayer times stand-in: method parameters as the service writes them', () => {
  it.each<[number, object]>([
    [2, { Fajr: 15, Isha: 15 }],
    [4, { Fajr: 18.5, Isha: '90 min' }],
    [7, { Fajr: 17.7, Maghrib: 4.5, Isha: 14 }],
    [15, { shafaq: 'general' }],
    [22, { Fajr: 18, Maghrib: '3 min', Isha: '77 min' }],
  ])('method %i', async (method, params) => {
    const { body } = await getJson(`${server.base}/v1/timings/05-03-2024?${dhaka}&method=${method}`);
    expect(body.data.meta.method).toMatchObject({ id: method, params });
  });
});

describe('prayer times stand-in: the month calendar', () => {
  it.each<[string, number]>([
    ['2024/2', 29],
    ['2023/2', 28],
    ['2024/3', 31],
    ['2024/4', 30],
  ])('%s has a record for each of its %i days, timings followed by the zone', async (path, days) => {
    const { status, body } = await getJson(`${server.base}/v1/calendar/${path}?${dhaka}&method=1&school=1`);
    expect(status).toBe(200);
    expect(body.data).toHaveLength(days);
    expect(body.data.map((d: { date: { gregorian: { day: string } } }) => Number(d.date.gregorian.day))).toEqual(
      Array.from({ length: days }, (_, i) => i + 1),
    );
    expect(body.data[0].timings.Fajr).toMatch(/^\d\d:\d\d \(\+06\)$/);
    expect(body.data[0].meta.school).toBe('HANAFI');
  });

  it("a calendar day is the day's own answer", async () => {
    const day = (await getJson(`${server.base}/v1/timings/05-03-2024?${dhaka}&method=1&school=1`)).body.data;
    const month = (await getJson(`${server.base}/v1/calendar/2024/3?${dhaka}&method=1&school=1`)).body.data[4];
    expect(Object.fromEntries(Object.entries(month.timings).map(([k, v]) => [k, String(v).slice(0, 5)]))).toEqual(day.timings);
    expect(month.date).toEqual(day.date);
  });

  it.each(['2024/13', '2024/0', '24/3', 'abcd/3'])('%s is refused with 400', async (path) => {
    const { status } = await getJson(`${server.base}/v1/calendar/${path}?${dhaka}&method=1`);
    expect(status).toBe(400);
  });

  it('a zone with half hours writes its minutes', async () => {
    const { body } = await getJson(`${server.base}/v1/calendar/2024/3?latitude=28.6139&longitude=77.209&method=1`);
    expect(body.data[0].timings.Dhuhr).toMatch(/^\d\d:\d\d \(\+0530\)$/);
  });
});
