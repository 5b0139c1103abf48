import { Timings } from './timings';
import { nextPrayer, minutesOfDay } from './next_prayer';

const day = new Timings('05:15', '06:30', '12:05', '15:28', '17:58', '17:58', '19:05', '05:05');

describe('the next prayer', () => {
  it.each<[string, Date, Date, ReturnType<typeof nextPrayer>]>([
    ['before Fajr, just after midnight', new Date(2024, 2, 5), new Date(2024, 2, 5, 0, 10), { prayer: 'fajr', minutes: 305, onThisDay: true }],
    ['between Dhuhr and Asr', new Date(2024, 2, 5, 9), new Date(2024, 2, 5, 14, 16), { prayer: 'asr', minutes: 72, onThisDay: true }],
    ['with seconds left over: rounded up', new Date(2024, 2, 5), new Date(2024, 2, 5, 15, 27, 30), { prayer: 'asr', minutes: 1, onThisDay: true }],
    ['at the minute Asr begins: Maghrib', new Date(2024, 2, 5), new Date(2024, 2, 5, 15, 28), { prayer: 'maghrib', minutes: 150, onThisDay: true }],
    [
      "after Isha: the next day's Fajr, across midnight",
      new Date(2024, 2, 5),
      new Date(2024, 2, 5, 23, 30),
      { prayer: 'fajr', minutes: 345, onThisDay: false },
    ],
    [
      'on the last day of a month, after Isha',
      new Date(2024, 1, 29),
      new Date(2024, 1, 29, 20, 0),
      { prayer: 'fajr', minutes: 555, onThisDay: false },
    ],
    ['a day other than today', new Date(2024, 2, 6, 12), new Date(2024, 2, 5, 14, 16), undefined],
    ['the day before today', new Date(2024, 2, 4, 23, 59), new Date(2024, 2, 5, 0, 1), undefined],
  ])('%s', (_name, shown, now, expected) => {
    expect(nextPrayer(day, shown, now)).toEqual(expected);
  });

  it('skips a timing the answer lacks', () => {
    const noAsr = new Timings('05:15', '06:30', '12:05', undefined, '17:58', '17:58', '19:05');
    expect(nextPrayer(noAsr, new Date(2024, 2, 5), new Date(2024, 2, 5, 14, 0))).toEqual({ prayer: 'maghrib', minutes: 238, onThisDay: true });
  });

  it('has none without timings', () => {
    expect(nextPrayer(undefined, new Date(2024, 2, 5), new Date(2024, 2, 5, 14, 0))).toBeUndefined();
  });

  it.each<[string | undefined, number | undefined]>([
    ['05:15', 315],
    ['05:15 (+06)', 315],
    ['23:59', 1439],
    ['24:00', undefined],
    ['5:07', 307],
    ['', undefined],
    [undefined, undefined],
  ])('reads %p as minute %p', (text, minutes) => {
    expect(minutesOfDay(text)).toBe(minutes);
  });
});
