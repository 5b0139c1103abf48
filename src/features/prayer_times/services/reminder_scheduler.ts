/** One local notification: what it says and when it comes. */
export interface PlannedReminder {
  /** Stable for a day and a prayer ("2024-03-05-asr"). */
  id: string;
  /** Milliseconds since 1970. */
  at: number;
  title: string;
  body: string;
}

/** The platform's local notifications as the reminders use them; tests hand in a recording one. */
export interface NotificationScheduler {
  hasPermission(): Promise<boolean>;
  /** Asks the user; answers whether notifications may now be shown. */
  requestPermission(): Promise<boolean>;
  /** Removes every reminder this app scheduled. */
  cancelAll(): Promise<void>;
  schedule(reminders: readonly PlannedReminder[]): Promise<void>;
}

type ExpoNotifications = typeof import('expo-notifications');

// Loaded at first use: the native module is not there for plain Node code.
const notifications = (): ExpoNotifications => require('expo-notifications') as ExpoNotifications;

const CHANNEL = 'prayer-reminders';

/**
 * Android's local notifications through `expo-notifications`, on a channel of
 * their own (Android 13 and later ask for POST_NOTIFICATIONS only once a
 * channel exists). The app does not hold the exact-alarm permission, so
 * Android may deliver a reminder a little after its minute.
 */
export const deviceNotificationScheduler: NotificationScheduler = {
  async hasPermission() {
    return (await notifications().getPermissionsAsync()).granted;
  },
  async requestPermission() {
    const module = notifications();
    await module.setNotificationChannelAsync(CHANNEL, { name: 'Prayer reminders', importance: module.AndroidImportance.HIGH });
    return (await module.requestPermissionsAsync()).granted;
  },
  async cancelAll() {
    await notifications().cancelAllScheduledNotificationsAsync();
  },
  async schedule(reminders) {
    const module = notifications();
    module.setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
    });
    await module.setNotificationChannelAsync(CHANNEL, { name: 'Prayer reminders', importance: module.AndroidImportance.HIGH });
    for (const reminder of reminders) {
      await module.scheduleNotificationAsync({
        identifier: reminder.id,
        content: { title: reminder.title, body: reminder.body },
        trigger: { type: module.SchedulableTriggerInputTypes.DATE, date: reminder.at, channelId: CHANNEL },
      });
    }
  },
};
