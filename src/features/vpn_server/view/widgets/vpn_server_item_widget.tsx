import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useAppContext, useTr } from '@/core/extensions/context';
import { poppins } from '@/core/theme/fonts';
import { kBlackLight, kGreyLight, kGreyMedium, kGreyTextColor } from '@/core/utils/colors';
import { CachedNetworkImageBuilder } from '@/core/widgets/cached_network_image_builder';
import type { VpnController } from '@/features/vpn/controller/vpn_controller';
import type { VPNServerModel } from '../../model/vpn_server_model';

export interface VPNServerItemWidgetProps {
  server: VPNServerModel;
  vpnController: VpnController;
  onPressed: () => void;
}

/** One server row; the chosen one is in the primary colour with a filled check. */
export const VPNServerItemWidget = observer(function VPNServerItemWidget({ server, vpnController, onPressed }: VPNServerItemWidgetProps) {
  const { appTextTheme, isDark, primaryColor } = useAppContext();
  const tr = useTr();
  const chosen = server.id !== undefined && server.id === vpnController.selectedVpn.id;
  const titleColor = chosen ? primaryColor : isDark ? kGreyLight : kBlackLight;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={server.name || server.country ? undefined : tr('a11y.server')}
      accessibilityState={{ selected: chosen }}
      onPress={onPressed}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.7 : 1 }]}
    >
      <CachedNetworkImageBuilder imageUrl={server.image ?? ''} height={30} width={30} circle fit="cover" />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[appTextTheme.titleSmall, poppins('600'), { color: titleColor }]}>
          {server.name ?? ''}
        </Text>
        <Text numberOfLines={1} style={[appTextTheme.bodySmall, { color: chosen ? primaryColor : kGreyTextColor }]}>
          {server.country ?? ''}
        </Text>
      </View>
      <MaterialIcons
        testID={chosen ? 'server-chosen' : 'server-not-chosen'}
        aria-hidden
        importantForAccessibility="no"
        name={chosen ? 'check-circle' : 'radio-button-unchecked'}
        size={24}
        color={chosen ? primaryColor : kGreyMedium}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  texts: { flex: 1, marginHorizontal: 16 },
});
