import React from 'react';
import { useFind } from '@/core/di/registry';
import { VPNServerPage } from '@/features/vpn_server/view/pages/vpn_server_page';
import { VpnController } from '../../controller/vpn_controller';

/** The server list as the VPN screen opens it: rows marked by the chosen server, a tap switching to the server tapped. */
export function VpnServerRoute() {
  const vpn = useFind(VpnController);
  return <VPNServerPage chosenId={() => vpn.selectedVpn.id} onChoose={(server) => vpn.switchServer(server)} />;
}
