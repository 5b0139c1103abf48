import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useAppContext, useTr } from '@/core/extensions/context';
import { poppins } from '@/core/theme/fonts';
import { KCustomLoader } from '@/core/widgets/k_custom_loader';
import type { PrayerTimesController } from '../../controller/prayer_times_controller';
import type { Timings } from '../../model/timings';

type GlyphName = keyof typeof MaterialCommunityIcons.glyphMap;

/** The eight timings the screen shows, in order; the last three of the answer are left out. */
export const shownTimings: ReadonlyArray<{ label: string; icon: GlyphName; time: (timings: Timings) => string | undefined }> = [
  { label: 'fajr', icon: 'weather-sunset-up', time: (t) => t.fajr },
  { label: 'sunrise', icon: 'sun-angle', time: (t) => t.sunrise },
  { label: 'dhuhr', icon: 'weather-sunny', time: (t) => t.dhuhr },
  { label: 'asr', icon: 'weather-partly-cloudy', time: (t) => t.asr },
  { label: 'sunset', icon: 'weather-sunset-down', time: (t) => t.sunset },
  { label: 'maghrib', icon: 'weather-sunset', time: (t) => t.maghrib },
  { label: 'isha', icon: 'weather-night', time: (t) => t.isha },
  { label: 'imsak', icon: 'weather-night-partly-cloudy', time: (t) => t.imsak },
];

/** The selected day's timings, or the loader while they are requested. */
export const TimingsWidget = observer(function TimingsWidget({ controller }: { controller: PrayerTimesController }) {
  const tr = useTr();
  const { screenHeight } = useAppContext();
  if (controller.isLoading) {
    return (
      <View style={{ height: screenHeight * 0.445 }}>
        <KCustomLoader />
      </View>
    );
  }
  // Only the selected day's own timings; none while it has neither an answer nor a computation.
  const shown = controller.selectedDayTimings;
  const timings = shown?.timings;
  return (
    <View style={styles.list}>
      {shownTimings.map((row) => (
        <TimingItemWidget key={row.label} icon={row.icon} label={tr(row.label)} time={(timings && row.time(timings)) ?? ''} />
      ))}
      {shown?.source === 'device' && timings ? <ComputedOnDeviceNote text={tr('calculatedOnDevice')} /> : null}
    </View>
  );
});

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

function TimingItemWidget({ icon, label, time }: { icon: GlyphName; label: string; time: string }) {
  const { appTextTheme, primaryColor } = useAppContext();
  const textStyle = [appTextTheme.bodyMedium, poppins('700')];
  return (
    <View style={styles.row} accessibilityLabel={`${label} ${time}`}>
      <MaterialCommunityIcons name={icon} size={22} color={primaryColor} />
      <Text style={[textStyle, styles.label]}>{label}</Text>
      <Text style={textStyle}>{time}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  label: { flex: 1, marginLeft: 14 },
  note: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingTop: 6 },
  noteText: { marginLeft: 6 },
});
