import { afterFirstScreen, laterPart } from '@/core/helpers/later_part';
import { Log } from '@/core/helpers/logger';
import type { PrayerReminders } from './prayer_reminders';
import { PRAYERS } from '../model/next_prayer';
import { readPrayerSettings } from '../model/prayer_settings';

/**
 * The prayer times (screen, controller, calculation, time-zone boundaries,
 * location) and the reminders computed with them: fetched when the screen is
 * first opened or the reminders are first needed.
 */
export const prayerTimesPart = laterPart(() => import('../prayer_times_screen'));

let started = false;

function startOnce(reminders: PrayerReminders): PrayerReminders {
  if (!started) {
    started = true;
    reminders.start();
  }
  return reminders;
}

/** The reminders, started (once) as soon as their code is at hand. */
export async function runningPrayerReminders(): Promise<PrayerReminders> {
  return startOnce((await prayerTimesPart.load()).prayerReminders);
}

/**
 * Starts the reminders at start-up. With their code at hand they start at
 * once; otherwise, when a reminder is chosen, their code is fetched once the
 * first screen is drawn. With none chosen nothing is scheduled, so nothing
 * is fetched: the first choice in the settings starts them.
 */
export function startPrayerReminders(): void {
  const loaded = prayerTimesPart.current;
  if (loaded) {
    startOnce(loaded.prayerReminders);
    return;
  }
  const { reminders } = readPrayerSettings();
  if (!PRAYERS.some((prayer) => reminders[prayer])) return;
  afterFirstScreen(() => {
    runningPrayerReminders().catch((error: unknown) => Log.error('Could not load the prayer reminders', error));
  });
}
