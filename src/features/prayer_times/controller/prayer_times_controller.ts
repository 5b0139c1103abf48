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
import { type HijriDay, hijriDayOf } from '../model/hijri_day';
import { readPrayerSettings, rememberReminderPosition } from '../model/prayer_settings';
import { builtInPosition, type Calculation, calculationFor, requestParams } from './calculation';
import { prayerReminders } from './prayer_reminders';

export { builtInPosition, type Calculation, calculationFor, coordinateText, requestParams } from './calculation';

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

function codeOf(result: unknown): unknown {
  return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as Record<string, unknown>).code : undefined;
}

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
  /** Set once the screen is left: a location step that ends after that shows no message over another screen. */
  private closed = false;

  constructor(private readonly location: LocationService = deviceLocationService) {
    makeAutoObservable<PrayerTimesController, 'location' | 'requestSerial' | 'monthSerial' | 'closed'>(this, {
      currentPosition: observableRef,
      selectedDate: observableRef,
      currentPrayerTimes: observableRef,
      shownTimings: observableRef,
      calculation: observableRef,
      monthTimings: observableRef,
      monthSerial: false,
      location: false,
      requestSerial: false,
      closed: false,
    });
  }

  onClose(): void {
    this.closed = true;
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
      this.showLocationFailure(locationMessages.failed);
    } finally {
      runInAction(() => (this.isPositionLoading = false));
    }
  }

  /** True when a position may be requested; each refusal shows its message. */
  async _handleLocationPermission(): Promise<boolean> {
    if (!(await this.location.isLocationServiceEnabled())) {
      this.showLocationFailure(locationMessages.disabled);
      this.offerSettings('disabled');
      return false;
    }
    let permission = await this.location.checkPermission();
    if (permission === 'denied') {
      permission = await this.location.requestPermission();
      if (permission === 'denied') {
        this.showLocationFailure(locationMessages.denied);
        return false;
      }
    }
    if (permission === 'deniedForever') {
      this.showLocationFailure(locationMessages.deniedForever);
      this.offerSettings('deniedForever');
      return false;
    }
    return true;
  }

  private showLocationFailure(message: string): void {
    if (!this.closed) SnackBarService.showSnackBar(failedColor, message);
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
      // The reminders follow the place the times are shown for.
      if (this.currentPosition && rememberReminderPosition(this.currentPosition)) void prayerReminders.reschedule();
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
