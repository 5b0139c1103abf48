import type { VpnEngineChannel, VpnEventName, VpnStartMap } from './vpn_engine_channel';

/** The native module "vpnControl" as an Android engine registers it (see docs/vpn-engine.md). */
export interface VpnControlModule {
  start(map: VpnStartMap): Promise<unknown>;
  stop(): Promise<unknown>;
  stage(): Promise<unknown>;
  duration(): Promise<unknown>;
  addListener(event: string, listener: (payload: unknown) => void): { remove(): void };
}

const payloadKey: Record<VpnEventName, string> = { vpnStage: 'stage', vpnStatus: 'status' };

/**
 * The text an event carries. Expo modules send a map, so the canonical form
 * is { stage: text } for "vpnStage" and { status: JSON text } for
 * "vpnStatus"; a bare text is taken as it is, anything else is dropped.
 */
export function eventText(event: VpnEventName, payload: unknown): string | undefined {
  if (typeof payload === 'string') return payload;
  if (typeof payload === 'object' && payload !== null) {
    const value = (payload as Record<string, unknown>)[payloadKey[event]];
    if (typeof value === 'string') return value;
  }
  return undefined;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The engine channel over a "vpnControl" module: answers that are not texts read as none. */
export function vpnControlChannel(module: VpnControlModule): VpnEngineChannel {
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
    addListener(event, listener) {
      return module.addListener(event, (payload) => {
        const text = eventText(event, payload);
        if (text !== undefined) listener(text);
      });
    },
  };
}
