import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AdController } from '@/core/ad/ad_controller';
import { useFind } from '@/core/di/registry';
import { useAppContext } from '@/core/extensions/context';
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
      <VpnConnectionDetailsWidget controller={vpn} />
      <SessionSummaryWidget controller={vpn} />
      <View style={styles.rows}>
        <AutoSelectServerButton controller={vpn} />
        <NetworkInfoWidget controller={vpn} />
        <TimerWidget controller={timer} />
      </View>
      <View style={styles.rest}>
        <VPNButtonWidget controller={vpn} padding={rings.padding} />
      </View>
    </KScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, paddingTop: 10 },
  rows: { gap: 12 },
  rest: { flex: 1, justifyContent: 'center', paddingVertical: 10 },
});
