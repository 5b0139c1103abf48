import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AdController } from '@/core/ad/ad_controller';
import { useFind } from '@/core/di/registry';
import { useAppContext } from '@/core/extensions/context';
import { toNamed } from '@/core/routes/navigation';
import { Routes } from '@/core/routes/route_names';
import { NetworkInfoController } from '@/features/network_info/controller/network_info_controller';
import { VPNServerController } from '@/features/vpn_server/controller/vpn_server_controller';
import { TimerController } from '../../controller/timer_controller';
import { VpnController } from '../../controller/vpn_controller';
import { followVpnStages, type StageRings } from '../../controller/vpn_stage_listener';
import { AutoSelectServerButton } from '../widgets/auto_select_server_button';
import { MapWidget } from '../widgets/map_widget';
import { NetworkInfoWidget } from '../widgets/network_info_widget';
import { RingsAnimation } from '../widgets/rings_animation';
import { SessionSummaryWidget } from '../widgets/session_summary_widget';
import { TimerWidget } from '../widgets/timer_widget';
import { VPNButtonWidget } from '../widgets/vpn_button_widget';
import { VpnConnectionDetailsWidget } from '../widgets/vpn_connection_details_widget';
import { KScrollView } from '@/core/widgets/k_scroll_behavior';

/**
 * The VPN tab. Each creation refreshes the IP details, grows the button's
 * rings once and opens the stage subscription, which outlives the screen.
 */
export function VpnPage() {
  const vpn = useFind(VpnController);
  const timer = useFind(TimerController);
  useFind(VPNServerController);
  const networkInfo = useFind(NetworkInfoController);
  useFind(AdController);
  const [rings] = useState(() => new RingsAnimation());
  const { scaffoldBackgroundColor } = useAppContext();

  useEffect(() => {
    void networkInfo.getIPDetails();
    rings.settle();
    const shown: { current: StageRings | undefined } = { current: rings };
    followVpnStages({ vpn, timer, networkInfo, rings: shown });
    return () => {
      shown.current = undefined;
      rings.dispose();
    };
  }, [vpn, timer, networkInfo, rings]);

  return (
    <KScrollView style={{ backgroundColor: scaffoldBackgroundColor }} contentContainerStyle={styles.column}>
      <MapWidget />
      <ConnectionDetailsSection vpn={vpn} />
      <SessionSummarySection vpn={vpn} />
      <View style={styles.rows}>
        <ChosenServerSection vpn={vpn} />
        <ServerPackageSection vpn={vpn} />
        <DurationSection timer={timer} />
      </View>
      <View style={styles.rest}>
        <ConnectButtonSection vpn={vpn} padding={rings.padding} />
      </View>
    </KScrollView>
  );
}

// Each section observes the values its widget shows, so a traffic report or a timer tick redraws one row, not the screen.

export const ConnectionDetailsSection = observer(function ConnectionDetailsSection({ vpn }: { vpn: VpnController }) {
  return <VpnConnectionDetailsWidget stage={vpn.vpnState} status={vpn.vpnStatus} />;
});

export const SessionSummarySection = observer(function SessionSummarySection({ vpn }: { vpn: VpnController }) {
  return <SessionSummaryWidget summary={vpn.lastSessionSummary} onDismiss={() => vpn.dismissSessionSummary()} />;
});

const ChosenServerSection = observer(function ChosenServerSection({ vpn }: { vpn: VpnController }) {
  const server = vpn.selectedVpn;
  return <AutoSelectServerButton isLoading={vpn.isLoading} name={server.name} image={server.image} onPressed={() => toNamed(Routes.vpnServers)} />;
});

const ServerPackageSection = observer(function ServerPackageSection({ vpn }: { vpn: VpnController }) {
  return (
    <NetworkInfoWidget
      chosen={vpn.selectedServerPackage}
      packages={vpn.serverPackageList}
      onChoose={(serverPackage) => vpn.updateSelectedServerPackage(serverPackage)}
    />
  );
});

const DurationSection = observer(function DurationSection({ timer }: { timer: TimerController }) {
  return <TimerWidget elapsed={timer.elapsed} />;
});

const ConnectButtonSection = observer(function ConnectButtonSection({ vpn, padding }: { vpn: VpnController; padding: Animated.Value }) {
  return <VPNButtonWidget textKey={vpn.getButtonText} color={vpn.getButtonColor} padding={padding} onPressed={() => void vpn.connectToVpn()} />;
});

const styles = StyleSheet.create({
  column: { flexGrow: 1, paddingTop: 10 },
  rows: { gap: 12 },
  rest: { flex: 1, justifyContent: 'center', paddingVertical: 10 },
});
