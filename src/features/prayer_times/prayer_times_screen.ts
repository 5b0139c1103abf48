// What the prayer times bring with their screen: the page, its controller and
// the reminders, which share the calculation and the time-zone boundaries with it.
export { PrayerTimesPage } from './view/pages/prayer_times_page';
export { PrayerTimesController } from './controller/prayer_times_controller';
export { prayerReminders } from './controller/prayer_reminders';
