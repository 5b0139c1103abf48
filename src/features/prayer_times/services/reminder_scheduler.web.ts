import type { NotificationScheduler } from './reminder_scheduler';

export type { NotificationScheduler, PlannedReminder } from './reminder_scheduler';

const timers = new Set<ReturnType<typeof setTimeout>>();
const available = () => typeof window !== 'undefined' && 'Notification' in window;

/**
 * The browser's notifications, shown by a timer of this page: a reminder comes
 * only while the page is open (the web has no way to schedule one for later).
 */
export const deviceNotificationScheduler: NotificationScheduler = {
  async hasPermission() {
    return available() && Notification.permission === 'granted';
  },
  async requestPermission() {
    if (!available()) return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  async cancelAll() {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  },
  async schedule(reminders) {
    if (!available()) return;
    for (const reminder of reminders) {
      const timer = setTimeout(
        () => {
          timers.delete(timer);
          if (Notification.permission === 'granted') new Notification(reminder.title, { body: reminder.body, tag: reminder.id });
        },
        Math.max(0, reminder.at - Date.now()),
      );
      timers.add(timer);
    }
  },
};
