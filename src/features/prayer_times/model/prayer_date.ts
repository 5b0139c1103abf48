import { int, jsonList, jsonRecord, record, text } from '@/core/network/json_record';

export class Designation extends jsonRecord('"designation"', {
  abbreviated: text('abbreviated'),
  expanded: text('expanded'),
}) {}

export class GregorianWeekday extends jsonRecord('"weekday"', { en: text('en') }) {}

export class GregorianMonth extends jsonRecord('"month"', {
  number: int('number'),
  en: text('en'),
}) {}

export class Gregorian extends jsonRecord('"gregorian"', {
  date: text('date'),
  format: text('format'),
  day: text('day'),
  weekday: record('weekday', GregorianWeekday),
  month: record('month', GregorianMonth),
  year: text('year'),
  designation: record('designation', Designation),
}) {}

export class HijriWeekday extends jsonRecord('"weekday"', {
  en: text('en'),
  ar: text('ar'),
}) {}

export class HijriMonth extends jsonRecord('"month"', {
  number: int('number'),
  en: text('en'),
  ar: text('ar'),
}) {}

export class Hijri extends jsonRecord('"hijri"', {
  date: text('date'),
  format: text('format'),
  day: text('day'),
  weekday: record('weekday', HijriWeekday),
  month: record('month', HijriMonth),
  year: text('year'),
  designation: record('designation', Designation),
  holidays: jsonList('holidays'),
}) {}

/** The "date" record of an answer: the day in both calendars. */
export class PrayerDate extends jsonRecord('"date"', {
  readable: text('readable'),
  timestamp: text('timestamp'),
  hijri: record('hijri', Hijri),
  gregorian: record('gregorian', Gregorian),
}) {}
