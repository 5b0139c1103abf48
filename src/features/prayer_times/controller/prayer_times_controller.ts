import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Settings } from '@/core/config/settings';
import { formattedRequestDate } from '@/core/extensions/date_time';
import { Log } from '@/core/helpers/logger';
import { Api } from '@/core/network/api';
import { reportFailure } from '@/core/network/load_sequence';
import { Network } from '@/core/network/network_utils';
import { SnackBarService } from '@/core/services/snack_bar_services';
import { failedColor } from '@/core/utils/colors';
import { FormatError } from '@/core/network/json_fields';
import { Data, PrayerTimesModel } from '../model/prayer_times_model';
import type { Timings } from '../model/timings';
import { deviceLocationService, type LocationService, type LocationSettingsReason, type Position } from '../services/location_service';
import { computeHijriDay, computePrayerTimings } from '../services/prayer_calculator';
import { zoneOfPosition } from '../services/position_zone';
import { type HijriDay, hijriDayOf } from '../model/hijri_day';
import { automaticMethod, countryOfZone } from '../model/automatic_method';
import { type PrayerSettings, readPrayerSettings } from '../model/prayer_settings';
import { type CalculationOptions, HIGH_LATITUDE_NUMBERS, SCHOOL_NUMBERS } from '../../../../lib/prayer_calculation';

/** Where the timings are asked for when no position could be had. */
export const builtInPosition: Position = { latitude: 23.8057074, longitude: 90.4169268 };

/** The timings the rows show for one day ("dd-MM-yyyy"): the service's, or computed on the device when it failed. */
export interface DayTimings {
  day: string;
  timings: Timings | undefined;
  source: 'service' | 'device';
  /** The day in the Hijri calendar: the answer's, or the device's Umm al-Qura date. */
  hijri?: HijriDay;
}

/** The timings of every day of one Gregorian month (month 1-12), from the service's calendar or computed on the device. */
export interface MonthTimings {
  year: number;
  month: number;
  days: Array<{ day: number; timings: Timings | undefined }>;
  source: 'service' | 'device';
}

/** The days of the calendar answer's "data" list, each read as a day's record; undefined when the answer has no such list. */
function calendarDays(result: unknown): Array<{ day: number; timings: Timings | undefined }> | undefined {
  if (codeOf(result) !== 200) return undefined;
  const list = (result as Record<string, unknown>).data;
  if (!Array.isArray(list)) throw new FormatError(`Expected a JSON array for "data", got ${list === null ? 'null' : typeof list}`);
  return list.map((item, index) => {
    const record = Data.fromJson(item);
    const day = Number(record.date?.gregorian?.day);
    return { day: Number.isInteger(day) && day > 0 ? day : index + 1, timings: record.timings };
  });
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

/** The same local time on the calendar day `days` away, in the device's time zone (a day is not always 24 hours). */
export function stepCalendarDay(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(date.getDate() + days);
  return moved;
}

export const locationMessages = {
  disabled: 'Location services are disabled. Please enable the services!',
  denied: 'Location permissions are denied!',
  deniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
  failed: 'Failed To Fetch Current Location!',
} as const;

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

function codeOf(result: unknown): unknown {
  return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as Record<string, unknown>).code : undefined;
}

/** The day's prayer times for the device's position, stepping day by day. */
export class PrayerTimesController {
  isPositionLoading = false;
  currentPosition: Position | undefined = undefined;
  selectedDate: Date = new Date();
  isLoading = false;
  currentPrayerTimes: PrayerTimesModel | undefined = undefined;
  /** The timings of the last day that got an answer or a computation. */
  shownTimings: DayTimings | undefined = undefined;
  /** The settings page offered after location was found off or refused for ever, where the platform has one. */
  locationSettingsOffer: LocationSettingsReason | undefined = undefined;
  /** Whether the month's table is shown instead of the day's rows. */
  showMonth = false;
  isMonthLoading = false;
  monthTimings: MonthTimings | undefined = undefined;
  private monthSerial = 0;
  /** The method and choices of the latest request. */
  calculation: Calculation | undefined = undefined;
  /** Each timings request takes the next number; only the latest one clears `isLoading`. */
  private requestSerial = 0;

  constructor(private readonly location: LocationService = deviceLocationService) {
    makeAutoObservable<PrayerTimesController, 'location' | 'requestSerial' | 'monthSerial'>(this, {
      currentPosition: observableRef,
      selectedDate: observableRef,
      currentPrayerTimes: observableRef,
      shownTimings: observableRef,
      calculation: observableRef,
      monthTimings: observableRef,
      monthSerial: false,
      location: false,
      requestSerial: false,
    });
  }

  /** The timings of the selected day, once it has them; another day's never stand in. */
  get selectedDayTimings(): DayTimings | undefined {
    return this.shownTimings?.day === formattedRequestDate(this.selectedDate) ? this.shownTimings : undefined;
  }

  /** One position fix, after the permission checks; completes whatever its outcome. */
  async getCurrentPosition(): Promise<void> {
    this.isPositionLoading = true;
    try {
      if (await this._handleLocationPermission()) {
        const position = await this.fixWithinTimeLimit();
        runInAction(() => (this.currentPosition = { latitude: position.latitude, longitude: position.longitude }));
      }
    } catch (error) {
      const text = error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
      Log.error(text, error instanceof Error ? error.stack : undefined);
      SnackBarService.showSnackBar(failedColor, locationMessages.failed);
    } finally {
      runInAction(() => (this.isPositionLoading = false));
    }
  }

  /** True when a position may be requested; each refusal shows its message. */
  async _handleLocationPermission(): Promise<boolean> {
    if (!(await this.location.isLocationServiceEnabled())) {
      SnackBarService.showSnackBar(failedColor, locationMessages.disabled);
      this.offerSettings('disabled');
      return false;
    }
    let permission = await this.location.checkPermission();
    if (permission === 'denied') {
      permission = await this.location.requestPermission();
      if (permission === 'denied') {
        SnackBarService.showSnackBar(failedColor, locationMessages.denied);
        return false;
      }
    }
    if (permission === 'deniedForever') {
      SnackBarService.showSnackBar(failedColor, locationMessages.deniedForever);
      this.offerSettings('deniedForever');
      return false;
    }
    return true;
  }

  /** Opens the settings page that was offered. */
  async openLocationSettings(): Promise<void> {
    const reason = this.locationSettingsOffer;
    if (reason === undefined || !this.location.openSettings) return;
    try {
      await this.location.openSettings(reason);
    } catch (error) {
      reportFailure(error);
    }
  }

  private offerSettings(reason: LocationSettingsReason): void {
    if (this.location.openSettings) runInAction(() => (this.locationSettingsOffer = reason));
  }

  /**
   * One fix, waited for at most `Settings.locationTimeoutMs`; after that the
   * platform's last known position, if it has one. A fix that fails, or no
   * position at all, is a failure of the position step.
   */
  private async fixWithinTimeLimit(): Promise<Position> {
    const limit = Settings.locationTimeoutMs;
    const fix = this.location.getCurrentPosition();
    fix.catch(() => undefined); // a fix that fails after the time limit is not waited for
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<'timeUp'>((resolve) => (timer = setTimeout(() => resolve('timeUp'), limit)));
    try {
      const first = await Promise.race([fix, timeUp]);
      if (first !== 'timeUp') return first;
    } finally {
      clearTimeout(timer);
    }
    const last = await this.location.getLastKnownPosition();
    if (last) {
      Log.info(`No position fix within ${limit} ms; using the last known position`);
      return last;
    }
    throw new Error(`No position fix within ${limit} ms and no last known position`);
  }

  /**
   * The timings of the selected day. Only an answer with "code" 200 replaces
   * the shown one, and only while its day is still the selected one; a late
   * answer for another day is dropped. When the service fails (or answers
   * another code) the timings are computed on the device for the same day,
   * place and method, and the failure is still reported.
   */
  async getPrayerTimes(): Promise<void> {
    const serial = ++this.requestSerial;
    const date = this.selectedDate;
    const day = formattedRequestDate(date);
    const position = this.currentPosition ?? builtInPosition;
    const stillSelected = () => formattedRequestDate(this.selectedDate) === day;
    this.isLoading = true;
    let calculation: Calculation | undefined;
    try {
      calculation = calculationFor(readPrayerSettings(), position);
      this.calculation = calculation;
      const response = await Network.getRequest(Api.prayerTimes(date), requestParams(position, calculation));
      const result = await Network.handleResponse(response);
      if (result !== null && codeOf(result) === 200) {
        const answer = PrayerTimesModel.fromJson(result);
        if (stillSelected()) {
          runInAction(() => {
            this.currentPrayerTimes = answer;
            this.shownTimings = { day, timings: answer.data?.timings, source: 'service', hijri: hijriDayOf(answer.data?.date?.hijri) };
          });
        }
      } else if (stillSelected()) {
        this.showComputed(day, date, position, calculation);
      }
    } catch (error) {
      if (stillSelected()) {
        reportFailure(error);
        if (calculation) this.showComputed(day, date, position, calculation);
      }
    } finally {
      if (serial === this.requestSerial) runInAction(() => (this.isLoading = false));
    }
  }

  async onForwardDateTime(): Promise<void> {
    this.selectedDate = stepCalendarDay(this.selectedDate, 1);
    await Promise.all([this.getPrayerTimes(), this.followMonth()]);
  }

  async onBackwardDateTime(): Promise<void> {
    this.selectedDate = stepCalendarDay(this.selectedDate, -1);
    await Promise.all([this.getPrayerTimes(), this.followMonth()]);
  }

  /** Shows the month of the selected day as a table, loading it first. */
  async openMonth(): Promise<void> {
    this.showMonth = true;
    await this.getMonthTimings();
  }

  closeMonth(): void {
    this.showMonth = false;
  }

  /** While the month is shown, a step into another month loads that one. */
  private async followMonth(): Promise<void> {
    const shown = this.monthTimings;
    const date = this.selectedDate;
    if (this.showMonth && (shown?.year !== date.getFullYear() || shown?.month !== date.getMonth() + 1)) await this.getMonthTimings();
  }

  /**
   * The selected day's month from the service's calendar, with the same place
   * and choices as the day's request; computed on the device when the service
   * fails (the failure is still reported) or answers another code.
   */
  async getMonthTimings(): Promise<void> {
    const serial = ++this.monthSerial;
    const year = this.selectedDate.getFullYear();
    const month = this.selectedDate.getMonth() + 1;
    const position = this.currentPosition ?? builtInPosition;
    this.isMonthLoading = true;
    const latest = () => serial === this.monthSerial;
    let calculation: Calculation | undefined;
    try {
      calculation = calculationFor(readPrayerSettings(), position);
      const response = await Network.getRequest(Api.prayerCalendar(year, month), requestParams(position, calculation));
      const days = calendarDays(await Network.handleResponse(response));
      if (!latest()) return;
      if (days) runInAction(() => (this.monthTimings = { year, month, days, source: 'service' }));
      else this.showComputedMonth(year, month, position, calculation);
    } catch (error) {
      if (latest()) {
        reportFailure(error);
        if (calculation) this.showComputedMonth(year, month, position, calculation);
      }
    } finally {
      if (latest()) runInAction(() => (this.isMonthLoading = false));
    }
  }

  private showComputedMonth(year: number, month: number, position: Position, calculation: Calculation): void {
    const length = new Date(year, month, 0).getDate();
    const days = Array.from({ length }, (_, index) => ({
      day: index + 1,
      timings: computePrayerTimings(new Date(year, month - 1, index + 1, 12), position, calculation.method, calculation.options),
    }));
    runInAction(() => (this.monthTimings = { year, month, days, source: 'device' }));
  }

  private showComputed(day: string, date: Date, position: Position, calculation: Calculation): void {
    const timings = computePrayerTimings(date, position, calculation.method, calculation.options);
    runInAction(() => (this.shownTimings = { day, timings, source: 'device', hijri: computeHijriDay(date) }));
  }
}
