import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppContext, useTr } from '@/core/extensions/context';
import { poppins } from '@/core/theme/fonts';

/** The date with its full month name, in the language of the given short code and with its digits. */
export function formatSelectedDate(date: Date, shortCode: string): string {
  return new Intl.DateTimeFormat(shortCode.toLowerCase(), { year: 'numeric', month: 'long', day: 'numeric' }).format(date);
}

export interface CurrentDateWidgetProps {
  date: Date;
  /** The short code of the interface language, whose month names and digits the date is written in. */
  shortCode: string;
  onBackward: () => void;
  onForward: () => void;
}

/** The selected day between a back and a forward arrow. */
export function CurrentDateWidget({ date, shortCode, onBackward, onForward }: CurrentDateWidgetProps) {
  const { appTextTheme } = useAppContext();
  const tr = useTr();
  const color = appTextTheme.titleMedium.color as string | undefined;
  return (
    <View style={styles.row}>
      <DayArrow icon="arrow-back-ios" label={tr('a11y.previousDay')} color={color} onPressed={onBackward} />
      <Text style={[appTextTheme.titleMedium, poppins('700'), styles.date]}>{formatSelectedDate(date, shortCode)}</Text>
      <DayArrow icon="arrow-forward-ios" label={tr('a11y.nextDay')} color={color} onPressed={onForward} />
    </View>
  );
}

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
