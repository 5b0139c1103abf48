import { jsonRecord, textOrEmpty } from '@/core/network/json_record';

/**
 * The public address of the current connection and what the geolocation
 * service knows of it. Absent or null members give the empty text; a member
 * that is not a text fails.
 */
export class IPDetails extends jsonRecord('IP details', {
  country: textOrEmpty('country'),
  regionName: textOrEmpty('regionName'),
  city: textOrEmpty('city'),
  zip: textOrEmpty('zip'),
  timezone: textOrEmpty('timezone'),
  isp: textOrEmpty('isp'),
  query: textOrEmpty('query'),
}) {
  /** The record with every field empty. */
  static empty(): IPDetails {
    return new IPDetails();
  }
}
