import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di/registry';
import { useAppContext, useTr } from '@/core/extensions/context';
import { Log } from '@/core/helpers/logger';
import { back } from '@/core/routes/navigation';
import { VpnEngine } from '@/core/services/vpn_engine/vpn_engine';
import { VpnStage } from '@/core/services/vpn_engine/vpn_engine_channel';
import { kGreyLight, kWhite, withOpacity } from '@/core/utils/colors';
import { KAppBar } from '@/core/widgets/app_bar';
import { KRefreshButton } from '@/core/widgets/k_refresh_button';
import { FailureWidgetBuilder } from '@/core/widgets/failure_widget_builder';
import { KCustomLoader } from '@/core/widgets/k_custom_loader';
import { KDivider } from '@/core/widgets/k_divider';
import { VpnController } from '@/features/vpn/controller/vpn_controller';
import { VPNServerController } from '../../controller/vpn_server_controller';
import type { VPNServerModel } from '../../model/vpn_server_model';
import { VPNServerItemWidget } from '../widgets/vpn_server_item_widget';
import { KFlatList } from '@/core/widgets/k_scroll_behavior';

/** The wait between stopping a tunnel and connecting to the newly chosen server. */
export const RECONNECT_DELAY_MS = 2000;

/** Remembers the server, closes the list and connects to it (after a stop, when a tunnel is up). */
export function chooseServer(vpnController: VpnController, server: VPNServerModel): void {
  vpnController.setVpn(server);
  back();
  if (vpnController.vpnState === VpnStage.connected) {
    VpnEngine.stopVpn().catch(() => Log.error('The VPN engine refused "stop"'));
    setTimeout(() => {
      if (!vpnController.isClosed) void vpnController.connectToVpn();
    }, RECONNECT_DELAY_MS);
  } else {
    void vpnController.connectToVpn();
  }
}

/** The server list ("/location-list-page"). */
export function VPNServerPage() {
  const controller = useFind(VPNServerController);
  const vpnController = useFind(VpnController);
  const tr = useTr();
  const { scaffoldBackgroundColor } = useAppContext();
  useEffect(() => {
    if (controller.serverList.length === 0) void controller.getVPNServerList();
  }, [controller]);
  return (
    <View style={[styles.fill, { backgroundColor: scaffoldBackgroundColor }]}>
      <KAppBar title={tr('vpnServers')} />
      <VPNServerBody controller={controller} vpnController={vpnController} />
      <KRefreshButton onPressed={() => void controller.getVPNServerList()} />
    </View>
  );
}

const VPNServerBody = observer(function VPNServerBody({
  controller,
  vpnController,
}: {
  controller: VPNServerController;
  vpnController: VpnController;
}) {
  if (controller.isLoading) return <KCustomLoader />;
  if (controller.serverList.length === 0) return <FailureWidgetBuilder />;
  return <VPNServerListWidget servers={controller.serverList} vpnController={vpnController} />;
});

function VPNServerListWidget({ servers, vpnController }: { servers: readonly VPNServerModel[]; vpnController: VpnController }) {
  const { isDark } = useAppContext();
  return (
    <KFlatList
      data={servers}
      bounces
      keyExtractor={(server, index) => `${server.id ?? 'none'}-${index}`}
      ItemSeparatorComponent={() => <KDivider height={0} thickness={0.5} color={isDark ? withOpacity(kWhite, 0.2) : kGreyLight} />}
      renderItem={({ item }) => (
        <VPNServerItemWidget server={item} vpnController={vpnController} onPressed={() => chooseServer(vpnController, item)} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
