import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppContext, useTr } from '@/core/extensions/context';
import type { TranslationKey } from '@/core/localization/languages/english';
import { poppins } from '@/core/theme/fonts';
import { withOpacity } from '@/core/utils/colors';
import { KCustomLoader } from '@/core/widgets/k_custom_loader';
import type { MonthTimings } from '../../controller/prayer_times_controller';
import type { Timings } from '../../model/timings';

/** The table's columns after the day: the five prayers and sunrise. */
export const monthColumns: ReadonlyArray<{ label: TranslationKey; time: (timings: Timings) => string | undefined }> = [
  { label: 'fajr', time: (t) => t.fajr },
  { label: 'sunrise', time: (t) => t.sunrise },
  { label: 'dhuhr', time: (t) => t.dhuhr },
  { label: 'asr', time: (t) => t.asr },
  { label: 'maghrib', time: (t) => t.maghrib },
  { label: 'isha', time: (t) => t.isha },
];

/** The clock part of a timing; the calendar writes the zone after it ("05:15 (+06)"). */
export const clockPart = (text: string | undefined) => /^\d{1,2}:\d{2}/.exec(text ?? '')?.[0] ?? '';

export interface MonthTableWidgetProps {
  /** The month's timings are being requested. */
  isLoading: boolean;
  /** The month that loaded last; the loader shows while it is not the selected day's. */
  month: MonthTimings | undefined;
  selectedDate: Date;
  /** Marks its row when it falls in the month. */
  today: Date;
  /** The short code of the interface language, whose digits the days are written in. */
  shortCode: string;
}

/** One row a day of the selected day's month, today's row marked. */
export function MonthTableWidget({ isLoading, month, selectedDate: selected, today, shortCode }: MonthTableWidgetProps) {
  const tr = useTr();
  const { appTextTheme, primaryColor, screenHeight } = useAppContext();
  if (isLoading || !month || month.year !== selected.getFullYear() || month.month !== selected.getMonth() + 1) {
    return (
      <View style={{ height: screenHeight * 0.445 }}>
        <KCustomLoader />
      </View>
    );
  }
  const digits = new Intl.NumberFormat(shortCode.toLowerCase(), { useGrouping: false });
  const isThisMonth = today.getFullYear() === month.year && today.getMonth() + 1 === month.month;
  const cell = [appTextTheme.bodySmall, styles.cell];
  return (
    <View role="table" style={styles.table}>
      <View role="row" style={styles.row}>
        <Text role="columnheader" style={[cell, poppins('700'), styles.dayCell]}>
          {tr('dateColumn')}
        </Text>
        {monthColumns.map((column) => (
          <Text key={column.label} role="columnheader" numberOfLines={1} style={[cell, poppins('700')]}>
            {tr(column.label)}
          </Text>
        ))}
      </View>
      {month.days.map(({ day, timings }) => {
        const isToday = isThisMonth && day === today.getDate();
        return (
          <View
            key={day}
            role="row"
            aria-current={isToday ? 'date' : undefined}
            testID={isToday ? 'month-today' : undefined}
            style={[styles.row, isToday ? { backgroundColor: withOpacity(primaryColor, 0.18), borderColor: primaryColor } : null]}
          >
            <Text role="cell" style={[cell, poppins('700'), styles.dayCell]}>
              {digits.format(day)}
            </Text>
            {monthColumns.map((column) => (
              <Text key={column.label} role="cell" style={[cell, isToday ? poppins('700') : null]}>
                {timings ? clockPart(column.time(timings)) : ''}
              </Text>
            ))}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { paddingHorizontal: 8, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, borderRadius: 6, borderWidth: 1, borderColor: 'transparent' },
  cell: { flex: 1, textAlign: 'center' },
  dayCell: { flex: 0.7 },
});
