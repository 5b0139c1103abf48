import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { poppins } from '../theme/fonts';
import { textTheme } from '../theme/text_theme';
import { KLogo } from './k_logo';

export interface LogoTextFooterProps {
  dark: boolean;
  appName: string;
  subtitle: string;
}

/** The logo with the product name and its subtitle beside it, from plain props. */
export function LogoTextFooter({ dark, appName, subtitle }: LogoTextFooterProps) {
  const bodySmall = textTheme(dark ? 'dark' : 'light').bodySmall;
  return (
    <View style={styles.row}>
      <KLogo dark={dark} />
      <View style={styles.texts}>
        <Text style={[bodySmall, poppins('700'), styles.name]}>{appName}</Text>
        <Text style={[bodySmall, styles.subtitle]}>{subtitle}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  texts: { marginLeft: 8, alignItems: 'flex-start' },
  name: { fontSize: 11, lineHeight: 15 },
  subtitle: { fontSize: 8, lineHeight: 11 },
});
