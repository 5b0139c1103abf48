import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { useAppContext, useTr } from '@/core/extensions/context';
import { fillTemplate } from '@/core/extensions/string';
import type { Calculation } from '../../controller/calculation';
import { hijriLine, type HijriDay } from '../../model/hijri_day';
import { methodLabelKey } from '../../model/prayer_setting_options';

/** The selected day in the Hijri calendar, under the Gregorian date; nothing until the day has timings. */
export function HijriDateWidget({ hijri, shortCode }: { hijri: HijriDay | undefined; shortCode: string }) {
  const { appTextTheme } = useAppContext();
  const tr = useTr();
  if (!hijri) return null;
  return <Text style={[appTextTheme.bodyMedium, styles.line]}>{hijriLine(hijri, shortCode, tr('hijriEra'))}</Text>;
}

/** The method the shown times were calculated with ("Automatic: ..." when it was picked for the country), and Hanafi when chosen. */
export function CalculationWidget({ calculation }: { calculation: Calculation | undefined }) {
  const { appTextTheme } = useAppContext();
  const tr = useTr();
  if (!calculation) return null;
  const name = tr(methodLabelKey(calculation.method));
  const method = calculation.automatic ? fillTemplate(tr('methodAutomaticPicked'), name) : name;
  const text = calculation.options.school === 'hanafi' ? `${method} · ${tr('asrHanafi')}` : method;
  return <Text style={[appTextTheme.bodySmall, styles.line, styles.method]}>{text}</Text>;
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', paddingHorizontal: 20 },
  method: { paddingTop: 4, paddingBottom: 8 },
});
