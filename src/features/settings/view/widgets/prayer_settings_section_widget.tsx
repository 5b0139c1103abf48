import React, { useState } from 'react';
import { useTr } from '@/core/extensions/context';
import { Log } from '@/core/helpers/logger';
import { runningPrayerReminders } from '@/features/prayer_times/controller/prayer_times_part';
import { PRAYER_METHOD_IDS } from '../../../../../lib/prayer_calculation';
import { type PrayerSettings, readPrayerSettings, writePrayerSettings } from '@/features/prayer_times/model/prayer_settings';
import {
  type ChoiceOption,
  highLatitudeOptions,
  methodLabelKey,
  methodOptions,
  schoolOptions,
} from '@/features/prayer_times/model/prayer_setting_options';
import { openChoiceDialog } from './prayer_choice_dialog';
import { PrayerRemindersWidget } from './prayer_reminders_widget';
import { SettingsItemWidget } from './settings_item_widget';
import { SettingsTitleTextWidget } from './settings_title_text_widget';

/** The prayer times' choices in the settings list: method, Asr time, high-latitude rule. */
export function PrayerSettingsSectionWidget() {
  const translate = useTr();
  const [settings, setSettings] = useState<PrayerSettings>(readPrayerSettings);
  const change = (patch: Partial<PrayerSettings>) => {
    const next = { ...readPrayerSettings(), ...patch };
    writePrayerSettings(next);
    setSettings(next);
    // The reminders' times follow the method and the choices.
    runningPrayerReminders()
      .then((reminders) => reminders.reschedule())
      .catch((error: unknown) => Log.error('Could not schedule the prayer reminders', error));
  };
  const labelled = <T,>(options: ReadonlyArray<ChoiceOption<T>>) =>
    options.map((option) => ({ value: option.value, label: translate(option.labelKey) }));
  const schoolKey = schoolOptions.find((option) => option.value === settings.school)!.labelKey;
  const ruleKey = highLatitudeOptions.find((option) => option.value === settings.highLatitudeRule)!.labelKey;
  return (
    <>
      <SettingsTitleTextWidget title={translate('prayerSettingsTitle')} />
      <SettingsItemWidget
        item={{
          icon: { set: 'community', name: 'calculator-variant-outline' },
          titleKey: 'calculationMethod',
          subtitleKey: methodLabelKey(settings.method),
          onTap: () =>
            void openChoiceDialog(translate('calculationMethod'), labelled(methodOptions(PRAYER_METHOD_IDS)), settings.method, (method) =>
              change({ method }),
            ),
        }}
      />
      <SettingsItemWidget
        item={{
          icon: { set: 'community', name: 'weather-partly-cloudy' },
          titleKey: 'asrSchool',
          subtitleKey: schoolKey,
          onTap: () => void openChoiceDialog(translate('asrSchool'), labelled(schoolOptions), settings.school, (school) => change({ school })),
        }}
      />
      <SettingsItemWidget
        item={{
          icon: { set: 'community', name: 'earth' },
          titleKey: 'highLatitudeRule',
          subtitleKey: ruleKey,
          onTap: () =>
            void openChoiceDialog(translate('highLatitudeRule'), labelled(highLatitudeOptions), settings.highLatitudeRule, (highLatitudeRule) =>
              change({ highLatitudeRule }),
            ),
        }}
      />
      <PrayerRemindersWidget />
    </>
  );
}
