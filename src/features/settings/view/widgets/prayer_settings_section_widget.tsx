import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppContext, useTr } from '@/core/extensions/context';
import { tr } from '@/core/localization/i18n';
import { DialogService } from '@/core/services/dialog_service';
import { kBlackLight, kWhite } from '@/core/utils/colors';
import { PRAYER_METHOD_IDS } from '../../../../../lib/prayer_calculation';
import { type PrayerSettings, readPrayerSettings, writePrayerSettings } from '@/features/prayer_times/model/prayer_settings';
import {
  type ChoiceOption,
  highLatitudeOptions,
  methodLabelKey,
  methodOptions,
  schoolOptions,
} from '@/features/prayer_times/model/prayer_setting_options';
import { SettingsItemWidget } from './settings_item_widget';
import { SettingsTitleTextWidget } from './settings_title_text_widget';

function ChoiceRow({ label, selected, onChosen }: { label: string; selected: boolean; onChosen: () => void }) {
  const { appTextTheme, isDark } = useAppContext();
  return (
    <Pressable accessibilityRole="radio" accessibilityLabel={label} aria-checked={selected} onPress={onChosen} style={styles.row}>
      <MaterialIcons name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={isDark ? kWhite : kBlackLight} />
      <Text style={[appTextTheme.titleSmall, styles.label]}>{label}</Text>
    </Pressable>
  );
}

/** A dialog of radio rows; a choice is stored at once and closes the dialog. */
function openChoiceDialog<T>(title: string, options: ReadonlyArray<ChoiceOption<T>>, current: T, choose: (value: T) => void): Promise<void> {
  return DialogService.customDialog({
    alignment: 'bottomCenter',
    title,
    showCloseButton: true,
    barrierDismissible: true,
    closeOnBack: true,
    content: (close) =>
      options.map((option) => (
        <ChoiceRow
          key={String(option.value)}
          label={tr(option.labelKey)}
          selected={option.value === current}
          onChosen={() => {
            if (option.value !== current) choose(option.value);
            close();
          }}
        />
      )),
  });
}

/** The prayer times' choices in the settings list: method, Asr time, high-latitude rule. */
export function PrayerSettingsSectionWidget() {
  const translate = useTr();
  const [settings, setSettings] = useState<PrayerSettings>(readPrayerSettings);
  const change = (patch: Partial<PrayerSettings>) => {
    const next = { ...readPrayerSettings(), ...patch };
    writePrayerSettings(next);
    setSettings(next);
  };
  const schoolKey = schoolOptions.find((option) => option.value === settings.school)!.labelKey;
  const ruleKey = highLatitudeOptions.find((option) => option.value === settings.highLatitudeRule)!.labelKey;
  return (
    <>
      <SettingsTitleTextWidget title={translate('prayerSettingsTitle')} />
      <SettingsItemWidget
        item={{
          icon: { set: 'community', name: 'calculator-variant-outline' },
          titleKey: 'calculationMethod',
          subtitleText: methodLabelKey(settings.method),
          onTap: () =>
            void openChoiceDialog(translate('calculationMethod'), methodOptions(PRAYER_METHOD_IDS), settings.method, (method) => change({ method })),
        }}
      />
      <SettingsItemWidget
        item={{
          icon: { set: 'community', name: 'weather-partly-cloudy' },
          titleKey: 'asrSchool',
          subtitleText: schoolKey,
          onTap: () => void openChoiceDialog(translate('asrSchool'), schoolOptions, settings.school, (school) => change({ school })),
        }}
      />
      <SettingsItemWidget
        item={{
          icon: { set: 'community', name: 'earth' },
          titleKey: 'highLatitudeRule',
          subtitleText: ruleKey,
          onTap: () =>
            void openChoiceDialog(translate('highLatitudeRule'), highLatitudeOptions, settings.highLatitudeRule, (highLatitudeRule) =>
              change({ highLatitudeRule }),
            ),
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  label: { marginLeft: 12, flex: 1 },
});
