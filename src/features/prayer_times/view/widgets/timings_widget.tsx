import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppContext, useTr } from '@/core/extensions/context';
import { poppins } from '@/core/theme/fonts';
import { KCustomLoader } from '@/core/widgets/k_custom_loader';
import { fillTemplate } from '@/core/extensions/string';
import type { Translate } from '@/core/localization/translation_keys';
import type { TranslationKey } from '@/core/localization/languages/english';
import type { DayTimings } from '../../controller/prayer_times_controller';
import { type NextPrayer, nextPrayer } from '../../model/next_prayer';
import type { Timings } from '../../model/timings';

type GlyphName = keyof typeof MaterialCommunityIcons.glyphMap;

/** The eight timings the screen shows, in order; the last three of the answer are left out. */
export const shownTimings: ReadonlyArray<{ label: TranslationKey; icon: GlyphName; time: (timings: Timings) => string | undefined }> = [
  { label: 'fajr', icon: 'weather-sunset-up', time: (t) => t.fajr },
  { label: 'sunrise', icon: 'sun-angle', time: (t) => t.sunrise },
  { label: 'dhuhr', icon: 'weather-sunny', time: (t) => t.dhuhr },
  { label: 'asr', icon: 'weather-partly-cloudy', time: (t) => t.asr },
  { label: 'sunset', icon: 'weather-sunset-down', time: (t) => t.sunset },
  { label: 'maghrib', icon: 'weather-sunset', time: (t) => t.maghrib },
  { label: 'isha', icon: 'weather-night', time: (t) => t.isha },
  { label: 'imsak', icon: 'weather-night-partly-cloudy', time: (t) => t.imsak },
];

export interface TimingsWidgetProps {
  /** The timings are being requested. */
  isLoading: boolean;
  /** The selected day's own timings; undefined while it has none. */
  dayTimings: DayTimings | undefined;
  selectedDate: Date;
  /** The short code of the interface language, whose digits the countdown is written in. */
  shortCode: string;
}

/** The selected day's timings, or the loader while they are requested. */
export function TimingsWidget({ isLoading, ...day }: TimingsWidgetProps) {
  const { screenHeight } = useAppContext();
  if (isLoading) {
    return (
      <View style={{ height: screenHeight * 0.445 }}>
        <KCustomLoader />
      </View>
    );
  }
  return <DayTimingsList {...day} />;
}

/** The current time, moved on at each new minute of the clock. */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setTimeout(() => setNow(new Date()), 60_000 - (now.getTime() % 60_000));
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}

/** "Asr in 1 h 12 min" in the language of the short code, with its digits. */
export function nextPrayerText(next: NextPrayer, tr: Translate, shortCode: string): string {
  const digits = new Intl.NumberFormat(shortCode.toLowerCase(), { useGrouping: false });
  const hours = Math.floor(next.minutes / 60);
  const minutes = next.minutes % 60;
  const time =
    hours > 0
      ? fillTemplate(tr('hoursMinutes'), digits.format(hours), digits.format(minutes))
      : fillTemplate(tr('minutesOnly'), digits.format(minutes));
  return fillTemplate(tr('nextPrayerIn'), tr(next.prayer), time);
}

function DayTimingsList({ dayTimings: shown, selectedDate, shortCode }: Omit<TimingsWidgetProps, 'isLoading'>) {
  const tr = useTr();
  const now = useMinuteClock();
  const { appTextTheme, primaryColor } = useAppContext();
  const timings = shown?.timings;
  const next = nextPrayer(timings, selectedDate, now);
  const highlighted = next?.onThisDay ? next.prayer : undefined;
  return (
    <View style={styles.list}>
      {next ? (
        <Text accessibilityLiveRegion="polite" style={[appTextTheme.titleSmall, poppins('700'), styles.next, { color: primaryColor }]}>
          {nextPrayerText(next, tr, shortCode)}
        </Text>
      ) : null}
      {shownTimings.map((row) => (
        <TimingItemWidget
          key={row.label}
          icon={row.icon}
          label={tr(row.label)}
          time={(timings && row.time(timings)) ?? ''}
          highlighted={row.label === highlighted}
        />
      ))}
      {shown?.source === 'device' && timings ? <ComputedOnDeviceNote text={tr('calculatedOnDevice')} /> : null}
    </View>
  );
}

/** The small line under timings that the device computed itself because the service could not be reached. */
function ComputedOnDeviceNote({ text }: { text: string }) {
  const { appTextTheme } = useAppContext();
  return (
    <View style={styles.note}>
      <MaterialCommunityIcons name="cellphone-cog" size={14} color={appTextTheme.bodySmall.color as string | undefined} />
      <Text style={[appTextTheme.bodySmall, styles.noteText]}>{text}</Text>
    </View>
  );
}

function TimingItemWidget({ icon, label, time, highlighted }: { icon: GlyphName; label: string; time: string; highlighted: boolean }) {
  const { appTextTheme, primaryColor } = useAppContext();
  const textStyle = [appTextTheme.bodyMedium, poppins('700'), highlighted ? { color: primaryColor } : null];
  return (
    <View
      style={[styles.row, highlighted ? [styles.highlighted, { borderColor: primaryColor }] : null]}
      accessibilityLabel={`${label} ${time}`}
      aria-current={highlighted ? 'time' : undefined}
      testID={highlighted ? 'next-prayer-row' : undefined}
    >
      <MaterialCommunityIcons name={icon} size={22} color={primaryColor} />
      <Text style={[textStyle, styles.label]}>{label}</Text>
      <Text style={textStyle}>{time}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 12, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 10,
  },
  highlighted: { borderWidth: 1 },
  next: { textAlign: 'center', paddingBottom: 6 },
  label: { flex: 1, marginLeft: 14 },
  note: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingTop: 6 },
  noteText: { marginLeft: 6 },
});
