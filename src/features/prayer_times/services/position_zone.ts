import tzlookup from '@photostructure/tz-lookup';
import type { Position } from './location_service';

/** The time zone (IANA name) whose area holds the position, from the zone boundaries. */
export function zoneOfPosition(position: Position): string {
  return tzlookup(position.latitude, position.longitude);
}
