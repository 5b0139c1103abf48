import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useAppContext, useTr } from '@/core/extensions/context';
import { kWhite } from '@/core/utils/colors';
import type { PrayerTimesController } from '../../controller/prayer_times_controller';
import { MonthTableWidget } from './month_table_widget';
import { TimingsWidget, useMinuteClock } from './timings_widget';

/** Two buttons choosing the selected day's rows or its month's table. */
export const ViewSwitchWidget = observer(function ViewSwitchWidget({ controller }: { controller: PrayerTimesController }) {
  const tr = useTr();
  return (
    <View style={styles.switch}>
      <SwitchButton label={tr('dayView')} selected={!controller.showMonth} onPressed={() => controller.closeMonth()} />
      <SwitchButton label={tr('monthView')} selected={controller.showMonth} onPressed={() => void controller.openMonth()} />
    </View>
  );
});

function SwitchButton({ label, selected, onPressed }: { label: string; selected: boolean; onPressed: () => void }) {
  const { appTextTheme, primaryColor, theme } = useAppContext();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={selected}
      onPress={selected ? undefined : onPressed}
      style={[styles.button, { borderColor: primaryColor }, selected ? { backgroundColor: theme.fillUnderWhite(primaryColor) } : null]}
    >
      <Text style={[appTextTheme.labelLarge, selected ? { color: kWhite } : { color: primaryColor }]}>{label}</Text>
    </Pressable>
  );
}

/** The day's rows or the month's table, as chosen. */
export const DayOrMonthWidget = observer(function DayOrMonthWidget({ controller }: { controller: PrayerTimesController }) {
  const now = useMinuteClock();
  return controller.showMonth ? <MonthTableWidget controller={controller} today={now} /> : <TimingsWidget controller={controller} />;
});

const styles = StyleSheet.create({
  switch: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingBottom: 10 },
  button: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 18, paddingVertical: 6 },
});
