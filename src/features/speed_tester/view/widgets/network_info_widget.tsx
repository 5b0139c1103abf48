import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppContext, useTr } from '@/core/extensions/context';
import type { Translate } from '@/core/localization/translation_keys';
import { kBlackLight, kGreyLight, kWhite } from '@/core/utils/colors';
import { LottieAsset } from '@/core/widgets/lottie_asset';
import type { IPDetails } from '@/features/network_info/model/ip_details';
import { SpeedTesterPanel } from './speed_tester_panel';

const BOX_HEIGHT = 110;

type GlyphName = keyof typeof MaterialCommunityIcons.glyphMap;

interface InfoRow {
  title: string;
  value: string;
  icon: GlyphName;
}

/** The card's own rows: the four of the network info screen, an empty value left empty. */
function getInfoList(details: IPDetails, tr: Translate): InfoRow[] {
  return [
    { title: tr('ipAddress'), value: details.query, icon: 'map-marker' },
    { title: tr('internetProvider'), value: details.isp, icon: 'office-building' },
    { title: tr('location'), value: details.country, icon: 'map-marker-outline' },
    { title: tr('timezone'), value: details.timezone, icon: 'clock-outline' },
  ];
}

/** The IP card of the speed-test screen: the loading animation, or the details' rows. */
export function NetworkInfoWidget({ isLoading, details }: { isLoading: boolean; details: IPDetails }) {
  const tr = useTr();
  return (
    <View style={styles.panelSpace}>
      <SpeedTesterPanel heading={tr('networkInfo')} boxHeight={BOX_HEIGHT}>
        {isLoading ? <InfoLoadingWidget /> : <InfoListWidget details={details} />}
      </SpeedTesterPanel>
    </View>
  );
}

function InfoLoadingWidget() {
  const { screenWidth } = useAppContext();
  return (
    <View style={styles.loading} accessibilityLabel="Loading">
      <LottieAsset asset="assets/lotties/loading.json" width={screenWidth} height={BOX_HEIGHT} />
    </View>
  );
}

function InfoListWidget({ details }: { details: IPDetails }) {
  const tr = useTr();
  return (
    <View style={styles.list}>
      {getInfoList(details, tr).map((row) => (
        <InfoCard key={row.icon} row={row} />
      ))}
    </View>
  );
}

function InfoCard({ row }: { row: InfoRow }) {
  const { appTextTheme, isDark } = useAppContext();
  const color = isDark ? kGreyLight : kBlackLight;
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={row.icon} size={15} color={isDark ? kWhite : '#000000DE'} />
      <Text style={[appTextTheme.bodySmall, styles.half, styles.title, { color }]}>{row.title}</Text>
      <Text style={[appTextTheme.bodySmall, styles.half, styles.value, { color }]}>{row.value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panelSpace: { marginBottom: 20 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1 },
  title: { textAlign: 'left', marginLeft: 8 },
  value: { textAlign: 'right' },
});
