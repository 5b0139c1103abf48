import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppContext } from '@/core/extensions/context';
import { poppins } from '@/core/theme/fonts';
import { kDarkScaffoldBackgroundColor, kGreyMedium, kWhite } from '@/core/utils/colors';

export interface SpeedTesterPanelProps {
  heading: string;
  /** Fixed height of the bordered box; it fits its content when absent. */
  boxHeight?: number;
  children: ReactNode;
}

/** A heading above a bordered box, on a rounded panel of the primary colour. */
export function SpeedTesterPanel({ heading, boxHeight, children }: SpeedTesterPanelProps) {
  const { appTextTheme, isDark, primaryColor, theme } = useAppContext();
  return (
    <View style={[styles.panel, { backgroundColor: isDark ? theme.fillUnderWhite(primaryColor) : theme.accentTint }]}>
      <Text style={[appTextTheme.bodySmall, poppins('700'), styles.heading, { color: isDark ? kWhite : primaryColor }]}>{heading}</Text>
      <View
        style={[
          styles.box,
          { backgroundColor: isDark ? kDarkScaffoldBackgroundColor : kWhite },
          boxHeight === undefined ? null : { minHeight: boxHeight },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 10, padding: 10, marginTop: 20 },
  heading: { marginBottom: 8 },
  box: { borderWidth: 0.5, borderColor: kGreyMedium, borderRadius: 8, overflow: 'hidden' },
});
