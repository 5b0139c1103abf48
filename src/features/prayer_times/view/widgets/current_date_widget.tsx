import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { registry } from '@/core/di/registry';
import { useAppContext, useTr } from '@/core/extensions/context';
import { LocalizationController } from '@/core/localization/localization_controller';
import { poppins } from '@/core/theme/fonts';
import type { PrayerTimesController } from '../../controller/prayer_times_controller';

/** The date with its full month name, in the language of the given short code and with its digits. */
export function formatSelectedDate(date: Date, shortCode: string): string {
  return new Intl.DateTimeFormat(shortCode.toLowerCase(), { year: 'numeric', month: 'long', day: 'numeric' }).format(date);
}

/** The selected day between a back and a forward arrow. */
export const CurrentDateWidget = observer(function CurrentDateWidget({ controller }: { controller: PrayerTimesController }) {
  const { appTextTheme } = useAppContext();
  const tr = useTr();
  const shortCode = registry.find(LocalizationController).locale.shortCode;
  const color = appTextTheme.titleMedium.color as string | undefined;
  return (
    <View style={styles.row}>
      <DayArrow icon="arrow-back-ios" label={tr('a11y.previousDay')} color={color} onPressed={() => void controller.onBackwardDateTime()} />
      <Text style={[appTextTheme.titleMedium, poppins('700'), styles.date]}>{formatSelectedDate(controller.selectedDate, shortCode)}</Text>
      <DayArrow icon="arrow-forward-ios" label={tr('a11y.nextDay')} color={color} onPressed={() => void controller.onForwardDateTime()} />
    </View>
  );
});

interface DayArrowProps {
  icon: 'arrow-back-ios' | 'arrow-forward-ios';
  label: string;
  color: string | undefined;
  onPressed: () => void;
}

function DayArrow({ icon, label, color, onPressed }: DayArrowProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPressed} hitSlop={8} style={styles.arrow}>
      <MaterialIcons name={icon} size={20} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 12 },
  date: { flex: 1, textAlign: 'center' },
  arrow: { padding: 12 },
});
