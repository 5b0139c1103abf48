import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Log } from '@/core/helpers/logger';
import { Api } from '@/core/network/api';
import { loadOnce } from '@/core/network/load_sequence';
import { Network } from '@/core/network/network_utils';
import { SnackBarService } from '@/core/services/snack_bar_services';
import { failedColor } from '@/core/utils/colors';
import { PrayerTimesModel } from '../model/prayer_times_model';
import { deviceLocationService, type LocationService, type Position } from '../services/location_service';

/** Where the timings are asked for when no position could be had. */
export const builtInPosition: Position = { latitude: 23.8057074, longitude: 90.4169268 };

const dayMillis = 86_400_000;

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

  constructor(private readonly location: LocationService = deviceLocationService) {
    makeAutoObservable<PrayerTimesController, 'location'>(this, {
      currentPosition: observableRef,
      selectedDate: observableRef,
      currentPrayerTimes: observableRef,
      location: false,
    });
  }

  /** One position fix, after the permission checks; completes whatever its outcome. */
  async getCurrentPosition(): Promise<void> {
    this.isPositionLoading = true;
    try {
      if (await this._handleLocationPermission()) {
        const position = await this.location.getCurrentPosition();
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
      return false;
    }
    return true;
  }

  /** The timings of the selected day; only an answer with "code" 200 replaces the shown one. */
  async getPrayerTimes(): Promise<void> {
    await loadOnce(this, 'isLoading', async () => {
      const position = this.currentPosition ?? builtInPosition;
      const params = {
        latitude: coordinateText(position.latitude),
        longitude: coordinateText(position.longitude),
        method: '2',
      };
      const response = await Network.getRequest(Api.prayerTimes(this.selectedDate), params);
      const result = await Network.handleResponse(response);
      if (result !== null && codeOf(result) === 200) {
        const answer = PrayerTimesModel.fromJson(result);
        runInAction(() => (this.currentPrayerTimes = answer));
      }
    });
  }

  async onForwardDateTime(): Promise<void> {
    this.selectedDate = new Date(this.selectedDate.getTime() + dayMillis);
    await this.getPrayerTimes();
  }

  async onBackwardDateTime(): Promise<void> {
    this.selectedDate = new Date(this.selectedDate.getTime() - dayMillis);
    await this.getPrayerTimes();
  }
}
