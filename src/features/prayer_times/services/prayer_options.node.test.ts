/**
 * The Asr schools and the high-latitude rules of the shared calculation,
 * checked against the published formulas: the sun's altitude from NOAA's
 * solar equations (Meeus), not the calculation's own, and the night portions
 * as the rules define them.
 */
import { calculatePrayerTimes, type CivilDate, type HighLatitudeRule, PRAYER_METHOD_IDS, PRAYER_METHODS } from '../../../../lib/prayer_calculation';

const RAD = Math.PI / 180;
const MINUTE = 60_000;

/** The sun's declination (degrees) and the equation of time (minutes) at an instant, from NOAA's solar calculator equations. */
function noaaSun(instant: number) {
  const t = (instant / 86_400_000 + 2440587.5 - 2451545) / 36525;
  const l0 = (((280.46646 + t * (36000.76983 + t * 0.0003032)) % 360) + 360) % 360;
  const m = 357.52911 + t * (35999.05029 - 0.0001537 * t);
  const e = 0.016708634 - t * (0.000042037 + 0.0000001267 * t);
  const c =
    Math.sin(m * RAD) * (1.914602 - t * (0.004817 + 0.000014 * t)) +
    Math.sin(2 * m * RAD) * (0.019993 - 0.000101 * t) +
    Math.sin(3 * m * RAD) * 0.000289;
  const omega = 125.04 - 1934.136 * t;
  const lambda = l0 + c - 0.00569 - 0.00478 * Math.sin(omega * RAD);
  const eps0 = 23 + (26 + (21.448 - t * (46.815 + t * (0.00059 - t * 0.001813))) / 60) / 60;
  const eps = eps0 + 0.00256 * Math.cos(omega * RAD);
  const declination = Math.asin(Math.sin(eps * RAD) * Math.sin(lambda * RAD)) / RAD;
  const y = Math.tan((eps / 2) * RAD) ** 2;
  const eq =
    y * Math.sin(2 * l0 * RAD) -
    2 * e * Math.sin(m * RAD) +
    4 * e * y * Math.sin(m * RAD) * Math.cos(2 * l0 * RAD) -
    0.5 * y * y * Math.sin(4 * l0 * RAD) -
    1.25 * e * e * Math.sin(2 * m * RAD);
  return { declination, equationOfTime: (4 * eq) / RAD };
}

function altitude(instant: number, latitude: number, longitude: number): { altitude: number; declination: number } {
  const { declination, equationOfTime } = noaaSun(instant);
  const utcMinutes = (((instant % 86_400_000) + 86_400_000) % 86_400_000) / MINUTE;
  const hourAngle = (utcMinutes + equationOfTime + 4 * longitude) / 4 - 180;
  const cosZenith =
    Math.sin(latitude * RAD) * Math.sin(declination * RAD) + Math.cos(latitude * RAD) * Math.cos(declination * RAD) * Math.cos(hourAngle * RAD);
  return { altitude: 90 - Math.acos(cosZenith) / RAD, declination };
}

/** The afternoon instant at which a shadow is `factor` times the object plus its noon shadow, by bisection between noon and sunset. */
function publishedAsr(noon: number, sunset: number, latitude: number, longitude: number, factor: number): number {
  const excess = (instant: number) => {
    const sun = altitude(instant, latitude, longitude);
    const wanted = Math.atan(1 / (factor + Math.tan(Math.abs(latitude - sun.declination) * RAD))) / RAD;
    return sun.altitude - wanted;
  };
  let [low, high] = [noon, sunset];
  for (let i = 0; i < 50; i++) {
    const middle = (low + high) / 2;
    if (excess(middle) > 0) low = middle;
    else high = middle;
  }
  return (low + high) / 2;
}

const places: Array<[string, number, number, CivilDate]> = [
  ['Dhaka', 23.8103, 90.4125, { year: 2024, month: 3, day: 5 }],
  ['Lahore', 31.5204, 74.3587, { year: 2024, month: 12, day: 21 }],
  ['London', 51.5074, -0.1278, { year: 2024, month: 6, day: 21 }],
];

describe('Asr by school against the shadow-length formula', () => {
  it.each(places.flatMap(([name, lat, lon, date]) => (['standard', 'hanafi'] as const).map((school) => [name, school, lat, lon, date] as const)))(
    '%s, %s',
    (_name, school, latitude, longitude, date) => {
      const times = calculatePrayerTimes(date, latitude, longitude, PRAYER_METHODS[1], { school, highLatitudeRule: 'angleBased' })!;
      const expected = publishedAsr(times.dhuhr, times.sunset, latitude, longitude, school === 'hanafi' ? 2 : 1);
      expect(Math.abs(times.asr - expected)).toBeLessThan(1.5 * MINUTE);
    },
  );

  it.each(places)('%s: Hanafi Asr comes later than the standard one, before Maghrib', (_name, latitude, longitude, date) => {
    const standard = calculatePrayerTimes(date, latitude, longitude, PRAYER_METHODS[1])!;
    const hanafi = calculatePrayerTimes(date, latitude, longitude, PRAYER_METHODS[1], { school: 'hanafi', highLatitudeRule: 'angleBased' })!;
    expect(hanafi.asr - standard.asr).toBeGreaterThan(30 * MINUTE);
    expect(hanafi.asr).toBeLessThan(hanafi.maghrib);
    expect({ ...hanafi, asr: 0 }).toEqual({ ...standard, asr: 0 });
  });
});

describe('high-latitude rules: Fajr and Isha bounded by a portion of the night', () => {
  // Midsummer nights where the sun never sinks 17-18 degrees, and one where it does.
  const summer: Array<[string, number, number, CivilDate]> = [
    ['London', 51.5074, -0.1278, { year: 2024, month: 6, day: 21 }],
    ['Edinburgh', 55.9533, -3.1883, { year: 2024, month: 6, day: 21 }],
    ['Oslo', 59.9139, 10.7522, { year: 2024, month: 6, day: 21 }],
  ];
  const portions: Array<[HighLatitudeRule, (angle: number) => number]> = [
    ['middleOfTheNight', () => 1 / 2],
    ['oneSeventh', () => 1 / 7],
    ['angleBased', (angle) => angle / 60],
  ];
  const next = (date: CivilDate): CivilDate => {
    const d = new Date(Date.UTC(date.year, date.month - 1, date.day + 1));
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
  };

  it.each(summer.flatMap(([name, lat, lon, date]) => portions.map(([rule, portion]) => [name, rule, lat, lon, date, portion] as const)))(
    '%s, %s',
    (_name, rule, latitude, longitude, date, portion) => {
      const method = PRAYER_METHODS[3];
      const times = calculatePrayerTimes(date, latitude, longitude, method, { school: 'standard', highLatitudeRule: rule })!;
      const nextSunrise = calculatePrayerTimes(next(date), latitude, longitude, method)!.sunrise;
      const night = nextSunrise - times.sunset;
      expect(Math.abs(times.isha - (times.sunset + portion(17) * night))).toBeLessThan(1000);
      expect(Math.abs(times.fajr - (times.sunrise - portion(18) * night))).toBeLessThan(1000);
    },
  );

  it('Dhaka, where twilight ends: every rule gives the same times', () => {
    const date = { year: 2024, month: 6, day: 21 };
    const [first, ...others] = portions.map(([rule]) =>
      calculatePrayerTimes(date, 23.8103, 90.4125, PRAYER_METHODS[3], { school: 'standard', highLatitudeRule: rule }),
    );
    for (const other of others) expect(other).toEqual(first);
  });
});

describe('every method of the service', () => {
  it.each(PRAYER_METHOD_IDS)('method %i gives the day in order at Dhaka', (id) => {
    const t = calculatePrayerTimes({ year: 2024, month: 3, day: 5 }, 23.8103, 90.4125, PRAYER_METHODS[id])!;
    const order = [t.imsak, t.fajr, t.sunrise, t.dhuhr, t.asr, t.sunset, t.maghrib, t.isha];
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(t.sunrise - t.fajr).toBeGreaterThan(30 * MINUTE);
    expect(t.isha - t.maghrib).toBeGreaterThan(30 * MINUTE);
  });
});
