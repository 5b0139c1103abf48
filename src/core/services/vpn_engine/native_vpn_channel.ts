import { requireOptionalNativeModule } from 'expo-modules-core';
import { vpnControlChannel, type VpnControlModule } from './vpn_control_module';
import type { VpnEngineChannel } from './vpn_engine_channel';

/** The device's engine over the native module "vpnControl"; undefined where the platform has none. */
export function nativeVpnChannel(): VpnEngineChannel | undefined {
  const module = requireOptionalNativeModule<VpnControlModule>('vpnControl');
  return module ? vpnControlChannel(module) : undefined;
}
