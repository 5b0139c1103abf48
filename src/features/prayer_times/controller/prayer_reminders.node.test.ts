/**
 * @jest-environment ./jest.time_zone_environment.js
 * @timeZone Asia/Dhaka
 */
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { englishLanguage, type LanguageTable } from '@/core/localization/languages/english';
import { banglaLanguage } from '@/core/localization/languages/bangla';
import { computePrayerTimings } from '../services/prayer_calculator';
import { defaultPrayerSettings, type PrayerSettings, readPrayerSettings, writePrayerSettings } from '../model/prayer_settings';
import type { NotificationScheduler, PlannedReminder } from '../services/reminder_scheduler';
import { planReminders, PrayerReminders, REMINDER_DAYS } from './prayer_reminders';

/** Records what the reminders ask of the platform; the permission answer is the test's. */
class RecordingScheduler implements NotificationScheduler {
  scheduled: PlannedReminder[] = [];
  /**
   * Counts the requests, so a test can tell asking from merely checking with hasPermission().
   */
  asked = 0;
  constructor(
    public granted = false,
    private readonly answer = true,
  ) {}
  async hasPermission() {
    return this.granted;
  }
  async requestPermission() {
    this.asked++;
    // The answer becomes the state: once accepted, later hasPermission() calls give true, while a
    // refusal leaves the next switch to ask again.
    this.granted = this.answer;
    return this.answer;
  }
  async cancelAll() {
    this.scheduled = [];
  }
  async schedule(reminders: readonly PlannedReminder[]) {
    // Appends instead of replacing, so reminders left from an earlier round would show up as extra
    // entries unless cancelAll() ran in between. The length checks below rely on that.
    this.scheduled.push(...reminders);
  }
}

/** Timers the test runs by hand. */
class ManualTimers {
  pending: Array<{ run: () => void; ms: number }> = [];
  setTimeout(run: () => void, ms: number) {
    const timer = { run, ms };
    this.pending.push(timer);
    return timer;
  }
  /**
   * Matches the handle by identity; one that has already run or been cleared changes nothing.
   */
  clearTimeout(timer: unknown) {
    this.pending = this.pending.filter((t) => t !== timer);
  }
}

const english = { tr: (key: string) => englishLanguage[key as keyof LanguageTable] ?? key, shortCode: 'EN' };
const bangla = { tr: (key: string) => banglaLanguage[key as keyof LanguageTable] ?? key, shortCode: 'BN' };

/**
 * Early afternoon in Dhaka, with Fajr and Dhuhr past and Asr still to come. now() reads the
 * variable at each call, so moving the clock also affects reminders already built.
 */
let clock = new Date('2024-03-05T14:16:00+06:00');
const now = () => clock;

function make(scheduler: RecordingScheduler, timers = new ManualTimers()) {
  return { reminders: new PrayerReminders(scheduler, now, timers, () => english), timers };
}

/**
 * Lays the patch over the defaults, not over what is stored, so an earlier choice is lost unless
 * the caller spreads the stored settings in.
 */
const choose = (patch: Partial<PrayerSettings>) => writePrayerSettings({ ...defaultPrayerSettings, ...patch });
const only = (...prayers: Array<keyof PrayerSettings['reminders']>) => ({
  reminders: { ...defaultPrayerSettings.reminders, ...Object.fromEntries(prayers.map((p) => [p, true])) },
});

beforeAll(async () => {
  await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
});
beforeEach(() => {
  clock = new Date('2024-03-05T14:16:00+06:00');
  choose({});
});

describe('the plan', () => {
  // Counts cover 5 to 11 March. Fajr and Dhuhr have passed on the first day and get 6 each, the
  // other three get 7 each, so all five together make 33.
  it.each<[string, Partial<PrayerSettings>, number]>([
    ['none switched on', {}, 0],
    ['Asr: today (still to come) and the six days after', only('asr'), 7],
    ['Fajr: passed today, so the six days after', only('fajr'), 6],
    ['all five', only('fajr', 'dhuhr', 'asr', 'maghrib', 'isha'), 6 + 6 + 7 + 7 + 7],
  ])('%s', (_name, patch, count) => {
    const plan = planReminders({ ...defaultPrayerSettings, ...patch }, clock, english);
    expect(plan).toHaveLength(count);
    expect(plan.every((r) => r.at > clock.getTime())).toBe(true);
    expect(new Set(plan.map((r) => r.id)).size).toBe(count);
    // Seven days from the 5th end on 5 + 7 - 1 = 11, so the last id must start with "2024-03-11".
    const lastDay = new Date(2024, 2, 5 + REMINDER_DAYS - 1).getDate();
    if (count > 0) expect(plan.at(-1)!.id.startsWith(`2024-03-${String(lastDay).padStart(2, '0')}`)).toBe(true);
  });

  it("each at the prayer's time as the device computes it, named in the app's language", () => {
    const settings = { ...defaultPrayerSettings, method: 1, school: 'hanafi' as const, ...only('asr') };
    const plan = planReminders(settings, clock, english);
    // The index doubles as the day offset because today's Asr still lies ahead: entry 0 is 5
    // March, entry 6 is 11 March. With a prayer already past, the two would be one apart.
    for (const [offset, reminder] of plan.entries()) {
      const day = new Date(2024, 2, 5 + offset, 12);
      const asr = computePrayerTimings(day, { latitude: 23.8057074, longitude: 90.4169268 }, 1, settings)!.asr!;
      expect(reminder).toMatchObject({ title: 'Asr', body: `Asr at ${asr}` });
      // toTimeString() gives local time, so this holds because the test environment is set to
      // Asia/Dhaka, the zone of the position.
      expect(new Date(reminder.at).toTimeString().slice(0, 5)).toBe(asr);
    }
    expect(planReminders(settings, clock, bangla)[0].title).toBe('আসর');
    expect(planReminders(settings, clock, bangla)[0].body).toMatch(/^আসর [০-৯]{2}:[০-৯]{2}-এ$|^[০-৯]{2}:[০-৯]{2}-এ আসর$/);
  });

  it('minutes before: the reminder comes earlier and says so', () => {
    const plan = planReminders({ ...defaultPrayerSettings, reminderMinutesBefore: 10, ...only('maghrib') }, clock, english);
    const atTime = planReminders({ ...defaultPrayerSettings, ...only('maghrib') }, clock, english);
    // Compared entry by entry in milliseconds: 10 * 60,000 = 600,000 earlier. Today's Maghrib is
    // far enough off that the lead drops no entry.
    expect(plan.map((r) => r.at)).toEqual(atTime.map((r) => r.at - 10 * 60_000));
    expect(plan[0].body).toMatch(/^Maghrib in 10 min, at \d\d:\d\d$/);
  });
});

describe('scheduling', () => {
  it('switching on asks for the permission once, schedules seven days of the chosen prayers and nothing for the others', async () => {
    const scheduler = new RecordingScheduler();
    const { reminders } = make(scheduler);
    // The first switch obtains the permission; the next two find it granted, which is why the
    // count stays at 1.
    expect(await reminders.setReminder('asr', true)).toBe(true);
    expect(await reminders.setReminder('isha', true)).toBe(true);
    expect(await reminders.setReminder('fajr', true)).toBe(true);
    expect(scheduler.asked).toBe(1);
    const byPrayer = (prayer: string) => scheduler.scheduled.filter((r) => r.id.endsWith(prayer));
    expect([byPrayer('asr').length, byPrayer('isha').length, byPrayer('fajr').length]).toEqual([7, 7, 6]);
    expect(byPrayer('dhuhr')).toEqual([]);
    expect(byPrayer('maghrib')).toEqual([]);
  });

  it('refused: nothing is switched on or scheduled, and the next switch asks again', async () => {
    const scheduler = new RecordingScheduler(false, false);
    const { reminders } = make(scheduler);
    expect(await reminders.setReminder('asr', true)).toBe(false);
    expect(readPrayerSettings().reminders.asr).toBe(false);
    expect(scheduler.scheduled).toEqual([]);
    await reminders.setReminder('asr', true);
    expect(scheduler.asked).toBe(2);
  });

  it('a change schedules again, replacing what was there; all off leaves none', async () => {
    const scheduler = new RecordingScheduler(true);
    const { reminders } = make(scheduler);
    await reminders.setReminder('asr', true);
    const before = scheduler.scheduled.map((r) => r.at);
    // Spreads the stored settings in, since choose() alone would switch Asr off again.
    choose({ ...readPrayerSettings(), school: 'hanafi' });
    await reminders.reschedule();
    expect(scheduler.scheduled).toHaveLength(7);
    expect(scheduler.scheduled.map((r) => r.at).every((at, i) => at > before[i])).toBe(true);
    await reminders.setLead(15);
    expect(scheduler.scheduled[0].body).toMatch(/^Asr in 15 min/);
    await reminders.setReminder('asr', false);
    expect(scheduler.scheduled).toEqual([]);
    expect(scheduler.asked).toBe(0);
  });

  it('at start and again after midnight, so seven days always lie ahead', async () => {
    const scheduler = new RecordingScheduler(true);
    choose(only('isha'));
    const { reminders, timers } = make(scheduler);
    // Not awaited here; the awaited reschedule() after it gives the test a point at which the list
    // is filled.
    reminders.start();
    await reminders.reschedule();
    expect(scheduler.scheduled.map((r) => r.id.slice(0, 10))).toEqual([
      '2024-03-05',
      '2024-03-06',
      '2024-03-07',
      '2024-03-08',
      '2024-03-09',
      '2024-03-10',
      '2024-03-11',
    ]);
    // One timer, although both start() and reschedule() have run. From 14:16 to 00:01 its wait is
    // 9 hours 45 minutes, or 35,100,000 ms.
    expect(timers.pending).toHaveLength(1);
    // The timer is set for one minute past the coming midnight.
    expect(timers.pending[0].ms).toBe(new Date('2024-03-06T00:01:00+06:00').getTime() - clock.getTime());
    clock = new Date('2024-03-06T00:01:00+06:00');
    // The clock has moved first, because the new plan is made from now(). shift() removes the
    // timer as if it had fired, so the one counted below is newly set.
    timers.pending.shift()!.run();
    await reminders.reschedule();
    expect(scheduler.scheduled[0].id.slice(0, 10)).toBe('2024-03-06');
    expect(scheduler.scheduled.at(-1)!.id.slice(0, 10)).toBe('2024-03-12');
    expect(timers.pending).toHaveLength(1);
    reminders.stop();
    expect(timers.pending).toEqual([]);
  });

  // Rescheduling must not bring up the permission question; here only switching a reminder on
  // does.
  it('without the permission (taken back in the system settings) nothing is scheduled', async () => {
    const scheduler = new RecordingScheduler(false);
    choose(only('asr'));
    const { reminders } = make(scheduler);
    await reminders.reschedule();
    expect(scheduler.scheduled).toEqual([]);
    expect(scheduler.asked).toBe(0);
  });
});
