import { KAABA, needleAngle, qiblaBearing, qiblaDistanceKm } from './qibla';

type Vector = [number, number, number];
const RAD = Math.PI / 180;
const unit = (lat: number, lon: number): Vector => [
  Math.cos(lat * RAD) * Math.cos(lon * RAD),
  Math.cos(lat * RAD) * Math.sin(lon * RAD),
  Math.sin(lat * RAD),
];
const cross = (a: Vector, b: Vector): Vector => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const dot = (a: Vector, b: Vector) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];

/**
 * The great circle's initial bearing by vectors, another road than the
 * calculation's: the direction to the Kaaba in the plane tangent at the start,
 * measured from that plane's north towards its east.
 */
function vectorBearing(lat: number, lon: number): number {
  const here = unit(lat, lon);
  const kaaba = unit(KAABA.latitude, KAABA.longitude);
  const along = (v: Vector): Vector => {
    const k = dot(v, here);
    return [v[0] - k * here[0], v[1] - k * here[1], v[2] - k * here[2]];
  };
  const north = along([0, 0, 1]);
  const east = cross([0, 0, 1], here);
  const towards = along(kaaba);
  return (Math.atan2(dot(towards, east), dot(towards, north)) / RAD + 360) % 360;
}

const vectorDistance = (lat: number, lon: number) => 6371.0088 * Math.acos(dot(unit(lat, lon), unit(KAABA.latitude, KAABA.longitude)));

describe('the Qibla', () => {
  // Published values of the great-circle Qibla where one is widely given.
  it.each<[string, number, number, number | undefined, number]>([
    ['Dhaka', 23.8103, 90.4125, undefined, 5170],
    ['London', 51.5074, -0.1278, 119.0, 4790],
    ['New York', 40.7128, -74.006, 58.5, 10300],
    ['Jakarta', -6.2088, 106.8456, undefined, 7920],
    ['Cape Town', -33.9249, 18.4241, undefined, 6560],
  ])('%s: within half a degree of the great circle', (_name, latitude, longitude, published, km) => {
    const bearing = qiblaBearing({ latitude, longitude });
    const reference = vectorBearing(latitude, longitude);
    expect(Math.abs(((bearing - reference + 540) % 360) - 180)).toBeLessThan(0.5);
    if (published !== undefined) expect(Math.abs(bearing - published)).toBeLessThan(0.5);
    expect(Math.abs(qiblaDistanceKm({ latitude, longitude }) - vectorDistance(latitude, longitude))).toBeLessThan(1);
    expect(Math.abs(qiblaDistanceKm({ latitude, longitude }) - km) / km).toBeLessThan(0.02);
  });

  it.each<[number, number, number]>([
    [277, 0, 277],
    [277, 277, 0],
    [10, 350, 20],
    [350, 10, 340],
  ])('bearing %i with the phone heading %i: the needle at %i', (bearing, heading, angle) => {
    expect(needleAngle(bearing, heading)).toBe(angle);
  });
});
