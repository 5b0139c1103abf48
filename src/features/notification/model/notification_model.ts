import { FormatError } from '@/core/network/json_fields';
import { int, jsonRecord, text, type Field } from '@/core/network/json_record';

// Date, then optionally the time after "T" or a blank, with optional seconds,
// fractions of a second and a zone (Z or an offset).
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/i;

/**
 * Reads an ISO 8601 date or date-time. With a zone the value is that instant;
 * without one it is local time. Anything else gives undefined.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, offH, offM = '0'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  if (day < 1 || day > daysInMonth(year, month)) return undefined;
  if (sign !== undefined && (Number(offH) > 23 || Number(offM) > 59)) return undefined;

  const date = new Date(0);
  if (zulu === undefined && sign === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  if (sign !== undefined) {
    const offsetMinutes = (Number(offH) * 60 + Number(offM)) * (sign === '-' ? -1 : 1);
    date.setTime(date.getTime() - offsetMinutes * 60_000);
  }
  return date;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/**
 * A required date-time member: an ISO 8601 text (see `parseIsoDateTime`);
 * written back as the ISO text of the instant.
 */
function dateTime(key: string): Field<Date> {
  return {
    key,
    decode: (json) => {
      const raw = json[key];
      if (typeof raw !== 'string') throw new FormatError(`"${key}" must be a date text`);
      const date = parseIsoDateTime(raw);
      if (date === undefined) throw new FormatError(`"${key}" is not a date: ${raw}`);
      return date;
    },
    encode: (date) => date.toISOString(),
  };
}

/** One notification ("offer") that the backend publishes. */
export class NotificationModel extends jsonRecord('notification', {
  id: int('id'),
  /** The title. */
  name: text('name'),
  link: text('link'),
  /** Address of a picture, when the notification has one. */
  image: text('image'),
  shortDescription: text('short_description'),
  createdAt: dateTime('created_at'),
}) {}
