import { type CalculationOptions, HIGH_LATITUDE_NUMBERS, SCHOOL_NUMBERS } from '../../../../lib/prayer_calculation';
import { automaticMethod, countryOfZone } from '../model/automatic_method';
import type { PrayerSettings } from '../model/prayer_settings';
import type { Position } from '../services/location_service';
import { zoneOfPosition } from '../services/position_zone';

/** Where the timings are asked for when no position could be had. */
export const builtInPosition: Position = { latitude: 23.8057074, longitude: 90.4169268 };

/** The shortest decimal text that reads back as the same number, with at least one digit after the point. */
export function coordinateText(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (exponent) {
    const [, sign, lead, rest = '', power] = exponent;
    const digits = lead + rest;
    const shift = Number(power);
    if (shift < 0) return `${sign}0.${'0'.repeat(-shift - 1)}${digits}`;
    return `${sign}${digits.padEnd(shift + 1, '0')}.0`;
  }
  return text.includes('.') ? text : `${text}.0`;
}

/** The method, Asr school and high-latitude rule one request is made with. */
export interface Calculation {
  method: number;
  /** Whether the method was picked for the position's country. */
  automatic: boolean;
  options: CalculationOptions;
}

/** The method number for the choices at a position: the chosen one, or the country's. */
export function calculationFor(settings: PrayerSettings, position: Position): Calculation {
  const options = { school: settings.school, highLatitudeRule: settings.highLatitudeRule };
  if (settings.method !== 'automatic') return { method: settings.method, automatic: false, options };
  return { method: automaticMethod(countryOfZone(zoneOfPosition(position))), automatic: true, options };
}

/**
 * The request's query: the three parameters every request carries, then
 * "school" and "latitudeAdjustmentMethod" only where the choice differs from
 * the service's default.
 */
export function requestParams(position: Position, calculation: Calculation): Record<string, string> {
  const params: Record<string, string> = {
    latitude: coordinateText(position.latitude),
    longitude: coordinateText(position.longitude),
    method: String(calculation.method),
  };
  if (calculation.options.school !== 'standard') params.school = String(SCHOOL_NUMBERS[calculation.options.school]);
  if (calculation.options.highLatitudeRule !== 'angleBased') {
    params.latitudeAdjustmentMethod = String(HIGH_LATITUDE_NUMBERS[calculation.options.highLatitudeRule]);
  }
  return params;
}
