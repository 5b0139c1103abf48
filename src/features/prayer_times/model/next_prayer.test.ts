import { arabicLanguage } from '@/core/localization/languages/arabic';
import { banglaLanguage } from '@/core/localization/languages/bangla';
import { englishLanguage, type LanguageTable } from '@/core/localization/languages/english';
import { hindiLanguage } from '@/core/localization/languages/hindi';
import { urduLanguage } from '@/core/localization/languages/urdu';
import { nextPrayerText } from '../view/widgets/timings_widget';
import { sampleTimings } from '../testing/sample_timings';
import { Timings } from './timings';
import { nextPrayer, minutesOfDay } from './next_prayer';

const day = sampleTimings;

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
    const noAsr = new Timings({ fajr: '05:15', sunrise: '06:30', dhuhr: '12:05', sunset: '17:58', maghrib: '17:58', isha: '19:05' });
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

describe('the next prayer line in the five languages', () => {
  const tables: Record<string, LanguageTable> = { EN: englishLanguage, BN: banglaLanguage, AR: arabicLanguage, HI: hindiLanguage, UR: urduLanguage };
  it.each<[string, number, string]>([
    ['EN', 72, 'Asr in 1 h 12 min'],
    ['EN', 5, 'Asr in 5 min'],
    ['BN', 72, '১ ঘ ১২ মি পরে আসর'],
    ['HI', 72, 'अस्र 1 घं 12 मि में'],
    ['UR', 72, 'عصر 1 گھنٹے 12 منٹ میں'],
  ])('%s, %i minutes', (code, minutes, text) => {
    const tr = (key: string) => tables[code][key as keyof LanguageTable];
    expect(nextPrayerText({ prayer: 'asr', minutes, onThisDay: true }, tr, code)).toBe(text);
  });

  it('AR names the prayer and the time in its own words', () => {
    const tr = (key: string) => tables.AR[key as keyof LanguageTable];
    const text = nextPrayerText({ prayer: 'asr', minutes: 72, onThisDay: true }, tr, 'AR').replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));
    expect(text).toBe(`${tables.AR.asr} بعد 1 س 12 د`);
  });
});
