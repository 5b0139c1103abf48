import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppContext, useTr } from '@/core/extensions/context';
import { poppins } from '@/core/theme/fonts';
import { SpeedTesterPanel } from './speed_tester_panel';

export interface SpeedDetailsProps {
  downloadRate: number;
  uploadRate: number;
  /** One label for both rates: the unit of the latest report. */
  unitText: string;
}

/** The download and upload rates of the latest test, side by side. */
export function SpeedDetailsWidget({ downloadRate, uploadRate, unitText }: SpeedDetailsProps) {
  const tr = useTr();
  return (
    <SpeedTesterPanel heading={tr('speedDetails')}>
      <View style={styles.cards}>
        <SpeedDetailsCard icon="cloud-download" value={`${downloadRate.toFixed(2)} ${unitText}`} label={tr('download')} />
        <SpeedDetailsCard icon="cloud-upload" value={`${uploadRate.toFixed(2)} ${unitText}`} label={tr('upload')} />
      </View>
    </SpeedTesterPanel>
  );
}

function SpeedDetailsCard({ icon, value, label }: { icon: 'cloud-download' | 'cloud-upload'; value: string; label: string }) {
  const { appTextTheme, primaryColor } = useAppContext();
  return (
    <View style={styles.card} accessibilityLabel={`${label} ${value}`}>
      <MaterialCommunityIcons name={icon} size={32} color={primaryColor} />
      <Text style={[appTextTheme.titleMedium, poppins('700'), styles.centre]}>{value}</Text>
      <Text style={[appTextTheme.bodySmall, styles.centre]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cards: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 14 },
  // Each card takes half the row, so a value too wide for it at a large system font wraps.
  card: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  centre: { textAlign: 'center' },
});
