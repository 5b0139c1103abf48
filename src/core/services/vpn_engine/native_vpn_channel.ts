import { requireOptionalNativeModule } from 'expo-modules-core';
import { eventText, type VpnEngineChannel, type VpnListenerHandle, type VpnStartMap } from './vpn_engine_channel';

/** The native module "vpnControl" as the device registers it. */
interface VpnControlModule {
  start(map: VpnStartMap): Promise<unknown>;
  stop(): Promise<unknown>;
  stage(): Promise<unknown>;
  duration(): Promise<unknown>;
  addListener(event: string, listener: (payload: unknown) => void): { remove(): void };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The device's engine over "vpnControl"; undefined where the platform has no such module. */
export function nativeVpnChannel(): VpnEngineChannel | undefined {
  const module = requireOptionalNativeModule<VpnControlModule>('vpnControl');
  if (!module) return undefined;
  return {
    async start(map) {
      await module.start(map);
    },
    async stop() {
      await module.stop();
    },
    async stage() {
      return textOrNull(await module.stage());
    },
    async duration() {
      return textOrNull(await module.duration());
    },
    addListener(event, listener): VpnListenerHandle {
      return module.addListener(event, (payload) => {
        const text = eventText(event, payload);
        if (text !== undefined) listener(text);
      });
    },
  };
}
