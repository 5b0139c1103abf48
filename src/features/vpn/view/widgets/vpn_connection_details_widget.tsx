import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppContext, useTr } from '@/core/extensions/context';
import { poppins } from '@/core/theme/fonts';
import { isVpnStageName, VpnStage, type EngineStage } from '@/core/services/vpn_engine/vpn_engine_channel';
import type { VpnStatus } from '@/core/services/vpn_engine/vpn_status';

/** The speed part of an engine traffic field ("12.5 KB/s - 1.2 MB" shows "12.5 KB/s "); "0 Kbps" when blank or absent. */
export function speedText(traffic: string | undefined): string {
  const text = traffic !== undefined && traffic.trim() !== '' ? traffic : '0 Kbps';
  return text.split('-')[0];
}

/**
 * Download speed, the connection stage and upload speed, from the engine's
 * latest traffic report of the session that is up (none once it has ended).
 */
export function VpnConnectionDetailsWidget({ stage, status }: { stage: EngineStage; status: VpnStatus }) {
  const { primaryColor } = useAppContext();
  return (
    <View style={styles.row}>
      <View style={[styles.side, styles.end, { flex: 3 }]}>
        <SpeedText text={speedText(status.byteIn)} align="right" />
        <MaterialIcons name="cloud-download" size={20} color={primaryColor} style={styles.icon} />
      </View>
      <View style={{ flex: 5 }}>
        <StatusWidget stage={stage} />
      </View>
      <View style={[styles.side, { flex: 3 }]}>
        <MaterialIcons name="cloud-upload" size={20} color={primaryColor} style={styles.icon} />
        <SpeedText text={speedText(status.byteOut)} align="left" />
      </View>
    </View>
  );
}

function SpeedText({ text, align }: { text: string; align: 'left' | 'right' }) {
  const { appTextTheme } = useAppContext();
  return <Text style={[appTextTheme.bodySmall, poppins('700'), styles.speed, { textAlign: align }]}>{text}</Text>;
}

/**
 * The stage in the centre: "Not Connected" while disconnected, the display
 * text of a stage the engine is known to report, and any other text as the
 * engine sent it (even when it happens to name another interface text).
 */
function StatusWidget({ stage }: { stage: EngineStage }) {
  const tr = useTr();
  const { appTextTheme } = useAppContext();
  const shown = stage === VpnStage.disconnected ? tr('notConnected') : isVpnStageName(stage) ? tr(stage) : stage;
  return <Text style={[appTextTheme.titleSmall, poppins('700'), styles.status]}>{shown}</Text>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 12 },
  side: { flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  icon: { marginHorizontal: 4 },
  speed: { fontSize: 11, flexShrink: 1 },
  status: { textAlign: 'center' },
});
