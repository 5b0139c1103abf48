import { FormatError, asObject, optInt, optString, type JsonObject } from '@/core/network/json_fields';

export interface NotificationFields {
  id?: number;
  name?: string;
  link?: string;
  image?: string;
  shortDescription?: string;
  createdAt: Date;
}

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

/** One notification ("offer") that the backend publishes. */
export class NotificationModel {
  readonly id?: number;
  /** The title. */
  readonly name?: string;
  readonly link?: string;
  /** Address of a picture, when the notification has one. */
  readonly image?: string;
  readonly shortDescription?: string;
  readonly createdAt: Date;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.link = fields.link;
    this.image = fields.image;
    this.shortDescription = fields.shortDescription;
    this.createdAt = fields.createdAt;
  }

  static fromJson(value: unknown): NotificationModel {
    const json = asObject(value, 'notification');
    const id = optInt(json, 'id');
    const name = optString(json, 'name');
    const link = optString(json, 'link');
    const image = optString(json, 'image');
    const shortDescription = optString(json, 'short_description');
    const raw = json.created_at;
    if (typeof raw !== 'string') throw new FormatError('"created_at" must be a date text');
    const createdAt = parseIsoDateTime(raw);
    if (createdAt === undefined) throw new FormatError(`"created_at" is not a date: ${raw}`);
    return new NotificationModel({ id, name, link, image, shortDescription, createdAt });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      link: this.link ?? null,
      image: this.image ?? null,
      short_description: this.shortDescription ?? null,
      created_at: this.createdAt.toISOString(),
    };
  }
}
