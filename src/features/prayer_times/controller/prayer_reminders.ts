import { reaction } from 'mobx';
import { registry } from '@/core/di/registry';
import { fillTemplate } from '@/core/extensions/string';
import { Log } from '@/core/helpers/logger';
import { tr } from '@/core/localization/i18n';
import type { Translate } from '@/core/localization/translation_keys';
import { LocalizationController } from '@/core/localization/localization_controller';
import { calculatePrayerTimes, PRAYER_METHODS } from '../../../../lib/prayer_calculation';
import { PRAYERS, type PrayerKey } from '../model/next_prayer';
import { type PrayerSettings, readPrayerSettings, writePrayerSettings } from '../model/prayer_settings';
import { deviceNotificationScheduler, type NotificationScheduler, type PlannedReminder } from '../services/reminder_scheduler';
import { builtInPosition, calculationFor } from './calculation';

/** Calendar days the reminders are scheduled for, today included. */
export const REMINDER_DAYS = 7;

const pad = (n: number) => String(n).padStart(2, '0');

/** What the reminders' texts need of the language: a lookup and the short code for the digits. */
export interface ReminderTexts {
  tr: Translate;
  shortCode: string;
}

/**
 * The reminders of the chosen prayers from `now` through the sixth day after
 * it, in the device's time zone, computed on the device with the chosen
 * method and choices at the last position the times were shown for (the
 * built-in one before any).
 */
export function planReminders(settings: PrayerSettings, now: Date, texts: ReminderTexts, days = REMINDER_DAYS): PlannedReminder[] {
  const chosen = PRAYERS.filter((prayer) => settings.reminders[prayer]);
  if (chosen.length === 0) return [];
  const position = settings.reminderPosition ?? builtInPosition;
  const calculation = calculationFor(settings, position);
  const method = PRAYER_METHODS[calculation.method];
  const digits = new Intl.NumberFormat(texts.shortCode.toLowerCase(), { useGrouping: false, minimumIntegerDigits: 2 });
  const count = new Intl.NumberFormat(texts.shortCode.toLowerCase(), { useGrouping: false });
  const clock = (instant: Date) => `${digits.format(instant.getHours())}:${digits.format(instant.getMinutes())}`;
  const lead = settings.reminderMinutesBefore;
  const planned: PlannedReminder[] = [];
  for (let offset = 0; offset < days; offset++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
    const civil = { year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() };
    const times = calculatePrayerTimes(civil, position.latitude, position.longitude, method, calculation.options);
    if (!times) continue;
    for (const prayer of chosen) {
      const time = new Date(Math.round(times[prayer] / 60_000) * 60_000);
      const at = time.getTime() - lead * 60_000;
      if (at <= now.getTime()) continue;
      const name = texts.tr(prayer);
      const body =
        lead === 0
          ? fillTemplate(texts.tr('reminderBody'), name, clock(time))
          : fillTemplate(texts.tr('reminderBodyBefore'), name, count.format(lead), clock(time));
      planned.push({ id: `${civil.year}-${pad(civil.month)}-${pad(civil.day)}-${prayer}`, at, title: name, body });
    }
  }
  return planned.sort((a, b) => a.at - b.at);
}

interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * Keeps the scheduled reminders in step with the choices: all of them are
 * replaced at each start, after a change, when the language changes and
 * shortly after each midnight, so seven days always lie ahead. The
 * notification permission is asked when the first reminder is switched on,
 * and only then.
 */
export class PrayerReminders {
  private queue: Promise<void> = Promise.resolve();
  private midnight: unknown;
  private stopLanguage: (() => void) | undefined;

  constructor(
    private readonly scheduler: NotificationScheduler,
    private readonly now: () => Date = () => new Date(),
    private readonly timers: Timers = realTimers,
    private readonly texts: () => ReminderTexts = () => ({ tr, shortCode: registry.find(LocalizationController).locale.shortCode }),
  ) {}

  /** Replaces every scheduled reminder by the current plan; one replacement at a time, in call order. */
  reschedule(): Promise<void> {
    this.queue = this.queue.then(async () => {
      try {
        const settings = readPrayerSettings();
        const plan = planReminders(settings, this.now(), this.texts());
        await this.scheduler.cancelAll();
        if (plan.length > 0 && (await this.scheduler.hasPermission())) await this.scheduler.schedule(plan);
      } catch (error) {
        Log.error('Could not schedule the prayer reminders', error);
      }
    });
    return this.queue;
  }

  /** At start: schedules, then again shortly after each midnight and after each language change. */
  start(): void {
    if (this.stopLanguage === undefined && registry.isRegistered(LocalizationController)) {
      this.stopLanguage = reaction(
        () => registry.find(LocalizationController).locale.shortCode,
        () => void this.reschedule(),
      );
    }
    void this.reschedule();
    this.armMidnight();
  }

  stop(): void {
    if (this.midnight !== undefined) this.timers.clearTimeout(this.midnight);
    this.midnight = undefined;
    this.stopLanguage?.();
    this.stopLanguage = undefined;
  }

  private armMidnight(): void {
    const now = this.now();
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 1);
    this.midnight = this.timers.setTimeout(() => {
      void this.reschedule();
      this.armMidnight();
    }, next.getTime() - now.getTime());
  }

  /**
   * Switches one prayer's reminder. Turning on the first one asks for the
   * permission; refused, nothing is switched on and false is answered.
   */
  async setReminder(prayer: PrayerKey, on: boolean): Promise<boolean> {
    const settings = readPrayerSettings();
    if (on && !PRAYERS.some((key) => settings.reminders[key]) && !(await this.scheduler.hasPermission())) {
      if (!(await this.scheduler.requestPermission())) return false;
    }
    writePrayerSettings({ ...readPrayerSettings(), reminders: { ...readPrayerSettings().reminders, [prayer]: on } });
    await this.reschedule();
    return true;
  }

  /** Stores another lead time (minutes before the prayer) and schedules again. */
  async setLead(minutes: number): Promise<void> {
    writePrayerSettings({ ...readPrayerSettings(), reminderMinutesBefore: minutes });
    await this.reschedule();
  }
}

/** The app's reminders on this platform's notifications. */
export const prayerReminders = new PrayerReminders(deviceNotificationScheduler);
