/** The prayer-times screen's widgets drawn alone from plain values: no controller, no registrations. */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { i18n } from '@/core/localization/i18n';
import { textsIn } from '@/core/widgets/testing/drawn';
import type { Calculation, DayTimings, MonthTimings } from '../../controller/prayer_times_controller';
import { Timings } from '../../model/timings';
import { CurrentDateWidget } from './current_date_widget';
import { CalculationWidget, HijriDateWidget } from './hijri_date_widget';
import { LocationSettingsOfferWidget } from './location_settings_offer_widget';
import { MonthTableWidget } from './month_table_widget';
import { TimingsWidget } from './timings_widget';
import { ViewSwitchWidget } from './view_switch_widget';

/**
 * 10 March 2026, months counting from zero. The fixtures below, the clock times made by at and the
 * row marked as today all rest on this date.
 */
const day = new Date(2026, 2, 10);
/** A number as Arabic writes it here (the platform decides between Arabic-Indic and Western digits). */
const arabic = (n: number) => new Intl.NumberFormat('ar', { useGrouping: false }).format(n);
/**
 * A moment on the same date as day, so that setting the clock to it makes the selected day today.
 */
const at = (hours: number, minutes: number, seconds = 0) => new Date(2026, 2, 10, hours, minutes, seconds);
/**
 * Sunset and Maghrib differ by two minutes here, so a countdown aimed at the wrong one of them
 * would show.
 */
const timings = Timings.fromJson({
  Fajr: '05:01',
  Sunrise: '06:15',
  Dhuhr: '12:10',
  Asr: '15:30',
  Sunset: '18:05',
  Maghrib: '18:07',
  Isha: '19:20',
  Imsak: '04:51',
});
/**
 * The day key is written day-month-year and names the same date as day; the source 'service' means
 * no note under the rows.
 */
const service: DayTimings = { day: '10-03-2026', timings, source: 'service' };

/** The eight rows as drawn: name, then time. */
const rows = (times: string[]) =>
  ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Sunset', 'Maghrib', 'Isha', 'Imsak'].flatMap((name, index) => [name, times[index]]);
/**
 * Sixteen texts in drawing order: 'Fajr', '05:01', 'Sunrise', '06:15' and so on.
 */
const serviceRows = rows(['05:01', '06:15', '12:10', '15:30', '18:05', '18:07', '19:20', '04:51']);

// Faked before each test so that setSystemTime can place the clock, and so that minutes pass just
// when a test advances them.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  jest.useRealTimers();
  // The language is shared by all tests of the file. Left in Bangla or Arabic, it would change the
  // texts the next test expects.
  await act(() => i18n.changeLanguage('en-US'));
});

describe('TimingsWidget', () => {
  // Each row gives the selected date, the timings, the clock, all the texts expected and the label
  // of the marked row. At 15:29:30 the remaining 30 seconds count as 1 min. At 15:30 Asr is no
  // longer next, and Maghrib at 18:07 is 2 h 37 min off, Sunset being passed over. At 20:00 the
  // count runs through midnight to 05:01: 4 h and 5 h 1 min make 9 h 1 min, with no row marked
  // because that Fajr belongs to tomorrow.
  it.each<[string, Date, DayTimings | undefined, Date, string[], string | undefined]>([
    ['before Asr', day, service, at(14, 0), ['Asr in 1 h 30 min', ...serviceRows], 'Asr 15:30'],
    ['half a minute before Asr: the minute is counted whole', day, service, at(15, 29, 30), ['Asr in 1 min', ...serviceRows], 'Asr 15:30'],
    ['at Asr: Maghrib comes next, Sunset is no prayer', day, service, at(15, 30), ['Maghrib in 2 h 37 min', ...serviceRows], 'Maghrib 18:07'],
    ["after Isha: tomorrow's Fajr, no row marked", day, service, at(20, 0), ['Fajr in 9 h 1 min', ...serviceRows], undefined],
    ['another day than today: no countdown, no row marked', new Date(2026, 2, 11), service, at(14, 0), serviceRows, undefined],
    ['no timings yet: the rows without times', day, undefined, at(14, 0), rows(['', '', '', '', '', '', '', '']), undefined],
    [
      'computed on the device: a note under the rows',
      day,
      { ...service, source: 'device' },
      at(14, 0),
      ['Asr in 1 h 30 min', ...serviceRows, 'Calculated on this device'],
      'Asr 15:30',
    ],
  ])('%s', (_case, selectedDate, dayTimings, now, texts, marked) => {
    // Set before drawing, because the first countdown is worked out from the clock at that moment.
    jest.setSystemTime(now);
    render(<TimingsWidget isLoading={false} dayTimings={dayTimings} selectedDate={selectedDate} shortCode="EN" />);
    // Comparing the complete list checks the order too, and that no countdown or note appears
    // where none is expected.
    expect(textsIn()).toEqual(texts);
    const next = screen.queryByTestId('next-prayer-row');
    // When no row is marked the query gives null, the optional chain turns it into undefined, and
    // that equals the marked value of those cases.
    expect(next?.props.accessibilityLabel).toBe(marked);
    expect(next?.props['aria-current']).toBe(marked === undefined ? undefined : 'time');
  });

  it('the countdown moves on at each new minute of the clock', () => {
    // Starting at half past the minute shows that ticks follow the clock and not the time since
    // drawing. 89.5 minutes count as 1 h 30 min; 30 seconds later it is 14:01:00 and 1 h 29 min
    // remain, then 14:02:00 and 1 h 28 min.
    jest.setSystemTime(at(14, 0, 30));
    render(<TimingsWidget isLoading={false} dayTimings={service} selectedDate={day} shortCode="EN" />);
    expect(textsIn()[0]).toBe('Asr in 1 h 30 min');
    act(() => jest.advanceTimersByTime(30_000));
    expect(textsIn()[0]).toBe('Asr in 1 h 29 min');
    act(() => jest.advanceTimersByTime(60_000));
    expect(textsIn()[0]).toBe('Asr in 1 h 28 min');
  });

  it('while the timings load: the loader and no rows', () => {
    // The timings are given as well, so this shows that the loading flag wins over timings already
    // at hand.
    render(<TimingsWidget isLoading dayTimings={service} selectedDate={day} shortCode="EN" />);
    expect(screen.getByTestId('KCustomLoader')).toBeTruthy();
    expect(screen.queryByText('Fajr')).toBeNull();
  });

  it("in Bangla the countdown takes the language's order and digits", async () => {
    await act(() => i18n.changeLanguage('bn-BD'));
    jest.setSystemTime(at(14, 0));
    render(<TimingsWidget isLoading={false} dayTimings={service} selectedDate={day} shortCode="BN" />);
    // The prayer's name stands last here, where the English line begins with it, so the sentence
    // cannot be put together from parts in a fixed order.
    expect(textsIn()[0]).toBe('১ ঘ ৩০ মি পরে আসর');
  });
});

describe('CurrentDateWidget', () => {
  it('the date with its month name between two arrows that report their taps', () => {
    const taps: string[] = [];
    render(<CurrentDateWidget date={day} shortCode="EN" onBackward={() => taps.push('back')} onForward={() => taps.push('forward')} />);
    expect(textsIn()).toEqual(['March 10, 2026']);
    // The arrows hold an icon and no text, so they are found by their translated accessibility
    // labels.
    fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next day' }));
    expect(taps).toEqual(['back', 'forward']);
  });

  // The Bangla pattern asks for ১০ before ২০২৬ with no Western digit anywhere, and leaves the
  // month's spelling and the punctuation to the platform. The Arabic one asks for the month name
  // alone, as the platform decides which digits it uses.
  it.each<[string, string, RegExp]>([
    ['bn-BD', 'BN', /^[^0-9]*১০[^0-9]*২০২৬[^0-9]*$/u],
    ['ar-SA', 'AR', /مارس/u],
  ])("in %s the date is written in the language's month names and digits", async (language, shortCode, written) => {
    await act(() => i18n.changeLanguage(language));
    render(<CurrentDateWidget date={day} shortCode={shortCode} onBackward={() => undefined} onForward={() => undefined} />);
    expect(textsIn()[0]).toMatch(written);
  });
});

describe('HijriDateWidget and CalculationWidget', () => {
  // The fixture has month names in English and Arabic, so the Bangla line keeps the English name
  // between Bangla digits and its own era. The Arabic line is built with the arabic helper, so it
  // holds for either kind of digits.
  it.each<[string, string, string]>([
    ['en-US', 'EN', '21 Ramaḍān 1447 AH'],
    ['bn-BD', 'BN', '২১ Ramaḍān ১৪৪৭ হিজরি'],
    ['ar-SA', 'AR', `${arabic(21)} رمضان ${arabic(1447)} هـ`],
  ])('the Hijri line in %s', async (language, shortCode, line) => {
    await act(() => i18n.changeLanguage(language));
    render(<HijriDateWidget hijri={{ day: 21, month: 9, year: 1447, monthNames: { en: 'Ramaḍān', ar: 'رمضان' } }} shortCode={shortCode} />);
    expect(textsIn()).toEqual([line]);
  });

  it('nothing before the day has timings', () => {
    // Both widgets return null without a value, so drawing them together must leave no text at
    // all.
    render(
      <>
        <HijriDateWidget hijri={undefined} shortCode="EN" />
        <CalculationWidget calculation={undefined} />
      </>,
    );
    expect(textsIn()).toEqual([]);
  });

  // The three rows build on one another: the method's name alone, the name inside the "Automatic"
  // template, then the same line with the Hanafi mark added at its end. The high-latitude rule is
  // part of the options but not of the line.
  it.each<[string, Calculation, string]>([
    [
      'a chosen method',
      { method: 2, automatic: false, options: { school: 'standard', highLatitudeRule: 'angleBased' } },
      'Islamic Society of North America (ISNA)',
    ],
    [
      "the country's method",
      { method: 1, automatic: true, options: { school: 'standard', highLatitudeRule: 'angleBased' } },
      'Automatic: University of Islamic Sciences, Karachi',
    ],
    [
      'with the Hanafi Asr',
      { method: 1, automatic: true, options: { school: 'hanafi', highLatitudeRule: 'angleBased' } },
      'Automatic: University of Islamic Sciences, Karachi · Hanafi',
    ],
  ])('the calculation line for %s', (_case, calculation, line) => {
    render(<CalculationWidget calculation={calculation} />);
    expect(textsIn()).toEqual([line]);
  });
});

describe('ViewSwitchWidget', () => {
  it.each<[string, boolean, string, string, string[]]>([
    ['the day shown', false, 'Day', 'Month', ['month']],
    ['the month shown', true, 'Month', 'Day', ['day']],
  ])('%s: that button is pressed and inert, the other reports its tap', (_case, showMonth, selected, other, taps) => {
    const pressed: string[] = [];
    render(<ViewSwitchWidget showMonth={showMonth} onDay={() => pressed.push('day')} onMonth={() => pressed.push('month')} />);
    expect(screen.getByRole('button', { name: selected }).props['aria-pressed']).toBe(true);
    expect(screen.getByRole('button', { name: other }).props['aria-pressed']).toBe(false);
    // Both buttons are pressed, the selected one first, yet one tap is expected. That covers the
    // inert button and also that the two callbacks are not swapped.
    fireEvent.press(screen.getByRole('button', { name: selected }));
    fireEvent.press(screen.getByRole('button', { name: other }));
    expect(pressed).toEqual(taps);
  });
});

describe('LocationSettingsOfferWidget', () => {
  it.each<[string, 'disabled' | 'deniedForever' | undefined, string[]]>([
    ['no offer', undefined, []],
    ['location turned off', 'disabled', ['Turn on location in Settings to see the times for where you are.', 'Open Settings']],
    ['location refused for ever', 'deniedForever', ['Allow location access in Settings to see the times for where you are.', 'Open Settings']],
  ])('%s', (_case, reason, texts) => {
    const onOpenSettings = jest.fn();
    render(<LocationSettingsOfferWidget reason={reason} onOpenSettings={onOpenSettings} />);
    expect(textsIn()).toEqual(texts);
    // Without a reason there is no button to press, so that case ends with the empty list of
    // texts.
    if (reason === undefined) return;
    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    expect(onOpenSettings).toHaveBeenCalledTimes(1);
  });
});

describe('MonthTableWidget', () => {
  // Three days are enough, as the table draws a row for each day it is given and does not fill
  // gaps. Day 1 has a zone after each time, which the table cuts off ("05:10 (+06)" becomes
  // "05:10"); day 2 has no timings and keeps its row with empty cells; day 10 is the one marked as
  // today. The month counts from one here, unlike in Date.
  const march: MonthTimings = {
    year: 2026,
    month: 3,
    days: [
      {
        day: 1,
        timings: Timings.fromJson({
          Fajr: '05:10 (+06)',
          Sunrise: '06:25 (+06)',
          Dhuhr: '12:12 (+06)',
          Asr: '15:31 (+06)',
          Sunset: '18:00 (+06)',
          Maghrib: '18:01 (+06)',
          Isha: '19:15 (+06)',
        }),
      },
      { day: 2, timings: undefined },
      { day: 10, timings },
    ],
    source: 'service',
  };
  // Sunset and Imsak have no column, so the 18:00 of day 1 and the 18:05 and 04:51 of day 10 are
  // missing from the rows expected below.
  const header = ['Date', 'Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];

  it('one row a day, the clock part of each timing, today marked', () => {
    render(<MonthTableWidget isLoading={false} month={march} selectedDate={day} today={at(9, 0)} shortCode="EN" />);
    expect(textsIn()).toEqual([
      ...header,
      ...['1', '05:10', '06:25', '12:12', '15:31', '18:01', '19:15'],
      ...['2', '', '', '', '', '', ''],
      ...['10', '05:01', '06:15', '12:10', '15:30', '18:07', '19:20'],
    ]);
    // The first text of a row is its day number, which shows that the mark sits on the 10th.
    expect(textsIn(screen.getByTestId('month-today'))[0]).toBe('10');
  });

  // In the last case the selected day is 2 April, month 4, while the table holds month 3: a
  // finished load of the wrong month still counts as not ready.
  it.each<[string, boolean, MonthTimings | undefined, Date]>([
    ['while the month loads', true, march, day],
    ['before any month loaded', false, undefined, day],
    ["while the loaded month is not the selected day's", false, march, new Date(2026, 3, 2)],
  ])('the loader %s', (_case, isLoading, month, selectedDate) => {
    render(<MonthTableWidget isLoading={isLoading} month={month} selectedDate={selectedDate} today={at(9, 0)} shortCode="EN" />);
    expect(screen.getByTestId('KCustomLoader')).toBeTruthy();
    // The heading is gone as well, since the loader takes the place of the whole table.
    expect(screen.queryByText('Date')).toBeNull();
  });

  it('no row marked when today is in another month; the days in the language digits', async () => {
    await act(() => i18n.changeLanguage('bn-BD'));
    // Today is 10 April, and March has a row for day 10 too, so comparing the day number alone
    // would mark it wrongly.
    render(<MonthTableWidget isLoading={false} month={march} selectedDate={day} today={new Date(2026, 3, 10)} shortCode="BN" />);
    expect(screen.queryByTestId('month-today')).toBeNull();
    // Keeping to nodes whose type is a string counts the host elements alone; the View components
    // around them carry the same role and would list rows twice. The first text of each row gives
    // the heading and then the days.
    expect(screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.role === 'row').map((row) => textsIn(row)[0])).toEqual([
      'তারিখ',
      '১',
      '২',
      '১০',
    ]);
  });
});
