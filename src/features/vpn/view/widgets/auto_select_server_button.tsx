import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useAppContext, useTr } from '@/core/extensions/context';
import { toNamed } from '@/core/routes/navigation';
import { Routes } from '@/core/routes/route_names';
import { kPrimaryColor } from '@/core/utils/colors';
import { CachedNetworkImageBuilder } from '@/core/widgets/cached_network_image_builder';
import { SvgAsset } from '@/core/widgets/svg_asset';
import type { VpnController } from '../../controller/vpn_controller';
import { ButtonWidget } from './button_widget';

/** The chosen server's row ("Auto Select Server" while the first one is picked); a tap opens the server list. */
export const AutoSelectServerButton = observer(function AutoSelectServerButton({ controller }: { controller: VpnController }) {
  const { primaryColor } = useAppContext();
  const tr = useTr();
  const server = controller.selectedVpn;
  return (
    <ButtonWidget
      borderColor={kPrimaryColor}
      onPressed={() => toNamed(Routes.vpnServers)}
      leading={
        controller.isLoading ? (
          <SvgAsset asset="assets/icons/globe.svg" width={25} height={25} />
        ) : (
          <CachedNetworkImageBuilder imageUrl={server.image ?? ''} height={25} width={25} circle fit="cover" />
        )
      }
      text={controller.isLoading ? 'Auto Select Server' : (server.name ?? '')}
      accessibilityLabel={controller.isLoading || server.name ? undefined : tr('changeServerLocation')}
      trailing={<MaterialIcons name="arrow-forward-ios" size={25} color={primaryColor} />}
    />
  );
});
