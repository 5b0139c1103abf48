import type { Position } from './location_service';

/** The Kaaba in Makkah. */
export const KAABA: Position = { latitude: 21.4224779, longitude: 39.8251832 };

/** The mean radius of the Earth in kilometres (IUGG). */
const EARTH_RADIUS_KM = 6371.0088;
const RAD = Math.PI / 180;

/** The great-circle initial bearing from a position to the Kaaba, in degrees clockwise from true north (0 to 360). */
export function qiblaBearing(from: Position): number {
  const φ1 = from.latitude * RAD;
  const φ2 = KAABA.latitude * RAD;
  const Δλ = (KAABA.longitude - from.longitude) * RAD;
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  return (Math.atan2(y, x) / RAD + 360) % 360;
}

/** The great-circle distance to the Kaaba in kilometres (haversine). */
export function qiblaDistanceKm(from: Position): number {
  const φ1 = from.latitude * RAD;
  const φ2 = KAABA.latitude * RAD;
  const a = Math.sin((φ2 - φ1) / 2) ** 2 + Math.cos(φ1) * Math.cos(φ2) * Math.sin(((KAABA.longitude - from.longitude) * RAD) / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** How far the needle turns from the top of the phone: the bearing less the phone's heading, 0 to 360. */
export function needleAngle(bearing: number, heading: number): number {
  return (((bearing - heading) % 360) + 360) % 360;
}
