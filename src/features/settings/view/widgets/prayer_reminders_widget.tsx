import React, { useState } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';
import { useAppContext, useTr } from '@/core/extensions/context';
import { fillTemplate } from '@/core/extensions/string';
import type { Translate } from '@/core/localization/translation_keys';
import { SnackBarService } from '@/core/services/snack_bar_services';
import { failedColor } from '@/core/utils/colors';
import { Log } from '@/core/helpers/logger';
import { runningPrayerReminders } from '@/features/prayer_times/controller/prayer_times_part';
import { PRAYERS, type PrayerKey } from '@/features/prayer_times/model/next_prayer';
import { readPrayerSettings, REMINDER_LEADS } from '@/features/prayer_times/model/prayer_settings';
import { openChoiceDialog } from './prayer_choice_dialog';
import { SettingsItemWidget } from './settings_item_widget';

/** The label of a lead time: "At the time" or "10 min before". */
export function leadLabel(minutes: number, tr: Translate): string {
  return minutes === 0 ? tr('reminderAtTime') : fillTemplate(tr('reminderLeadMinutes'), String(minutes));
}

/** A switch for each prayer's reminder, the lead time and what the platform does with them. */
export function PrayerRemindersWidget() {
  const tr = useTr();
  const { appTextTheme, primaryColor } = useAppContext();
  const [settings, setSettings] = useState(readPrayerSettings);
  const toggle = async (prayer: PrayerKey, on: boolean) => {
    try {
      const done = await (await runningPrayerReminders()).setReminder(prayer, on);
      if (!done) SnackBarService.showSnackBar(failedColor, tr('remindersRefused'));
    } catch (error) {
      // Their code could not be fetched: the choice stays as it was.
      Log.error('Could not switch a prayer reminder', error);
    }
    setSettings(readPrayerSettings());
  };
  return (
    <View>
      <Text style={[appTextTheme.titleSmall, styles.heading]}>{tr('remindersTitle')}</Text>
      {PRAYERS.map((prayer) => (
        <View key={prayer} style={styles.row}>
          <Text style={[appTextTheme.bodyMedium, styles.label]}>{tr(prayer)}</Text>
          <Switch
            accessibilityLabel={tr(prayer)}
            value={settings.reminders[prayer]}
            onValueChange={(on) => void toggle(prayer, on)}
            trackColor={{ true: primaryColor }}
          />
        </View>
      ))}
      <SettingsItemWidget
        item={{
          icon: { set: 'community', name: 'bell-ring-outline' },
          titleKey: 'reminderLead',
          subtitleText: leadLabel(settings.reminderMinutesBefore, tr),
          onTap: () =>
            void openChoiceDialog(
              tr('reminderLead'),
              REMINDER_LEADS.map((minutes) => ({ value: minutes, label: leadLabel(minutes, tr) })),
              settings.reminderMinutesBefore,
              (minutes) =>
                void runningPrayerReminders()
                  .then((reminders) => reminders.setLead(minutes))
                  .catch((error: unknown) => Log.error('Could not change the reminders’ lead time', error))
                  .then(() => setSettings(readPrayerSettings())),
            ),
        }}
      />
      <Text style={[appTextTheme.bodySmall, styles.note]}>{tr(Platform.OS === 'web' ? 'remindersNoteWeb' : 'remindersNoteAndroid')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { paddingTop: 8, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingLeft: 32 },
  label: { flex: 1 },
  note: { paddingBottom: 8 },
});
