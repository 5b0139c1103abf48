import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppContext, useTr } from '../extensions/context';
import { poppins } from '../theme/fonts';
import { KLogo } from './k_logo';

/** The logo with the product name and its subtitle beside it, centred. */
export function LogoTextFooterWidget() {
  const { appTextTheme } = useAppContext();
  const tr = useTr();
  return (
    <View style={styles.row}>
      <KLogo />
      <View style={styles.texts}>
        <Text style={[appTextTheme.bodySmall, poppins('700'), styles.name]}>{tr('appName')}</Text>
        <Text style={[appTextTheme.bodySmall, styles.subtitle]}>{tr('subtitle')}</Text>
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
