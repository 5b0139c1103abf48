import { asObject, optString } from '@/core/network/json_fields';

/** The public address of the current connection and what the geolocation service knows of it. */
export class IPDetails {
  constructor(
    readonly country: string = '',
    readonly regionName: string = '',
    readonly city: string = '',
    readonly zip: string = '',
    readonly timezone: string = '',
    readonly isp: string = '',
    readonly query: string = '',
  ) {
    Object.freeze(this);
  }

  /** The record with every field empty. */
  static empty(): IPDetails {
    return new IPDetails();
  }

  /** Absent or null members give the empty text; a member that is not a text fails. */
  static fromJson(json: unknown): IPDetails {
    const map = asObject(json, 'IP details');
    const text = (key: string) => optString(map, key) ?? '';
    return new IPDetails(text('country'), text('regionName'), text('city'), text('zip'), text('timezone'), text('isp'), text('query'));
  }
}
