import { Log } from '@/core/helpers/logger';
import { platformOS } from '@/core/helpers/platform_os';
import { SimulatedVpnEngine } from './simulated_vpn_engine';
import type { VpnConfig } from './vpn_config';
import { engineStage, type EngineStage, type VpnEngineChannel, type VpnEventName, type VpnListenerHandle } from './vpn_engine_channel';
import { VpnStatus } from './vpn_status';

/** One open subscription to an event channel. */
export interface VpnSubscription {
  /** Stops the events; the channel stays quiet until the next subscription opens. */
  cancel(): void;
  /** False once cancelled or taken over by a newer subscription. */
  readonly isActive: boolean;
}

/** One event channel: at most one subscription receives, the newest one. */
class EventChannel {
  private handle: VpnListenerHandle | undefined;
  private serial = 0;

  constructor(private readonly name: VpnEventName) {}

  open(engine: VpnEngineChannel, onEvent: (payload: string) => void): VpnSubscription {
    this.close();
    const serial = ++this.serial;
    const isActive = () => this.serial === serial && this.handle !== undefined;
    const handle = engine.addListener(this.name, (payload) => {
      if (isActive()) onEvent(payload);
    });
    this.handle = handle;
    return {
      cancel: () => {
        if (isActive()) this.close();
      },
      get isActive() {
        return isActive();
      },
    };
  }

  close(): void {
    this.handle?.remove();
    this.handle = undefined;
    this.serial += 1;
  }
}

/** What a start or stop answers in a build that has no engine: there is nothing to connect with. */
export class VpnEngineUnavailableError extends Error {
  constructor() {
    super('The VPN engine is not part of this build');
    this.name = 'VpnEngineUnavailableError';
  }
}

/**
 * The engine of a platform: its native module when there is one; on a phone
 * without it an engine that refuses every start (a phone build must not
 * pretend to connect); elsewhere (the web, tests) the simulated engine.
 */
export function engineForPlatform(native: VpnEngineChannel | undefined, os: string): VpnEngineChannel {
  if (native) return native;
  if (os === 'android' || os === 'ios') {
    Log.info('VPN engine: the native module "vpnControl" is missing from this build');
    return unavailableEngine();
  }
  Log.info('VPN engine: no native module "vpnControl" on this platform; using the simulated engine');
  return new SimulatedVpnEngine();
}

function defaultEngine(): VpnEngineChannel {
  let native: VpnEngineChannel | undefined;
  try {
    // Loaded on demand: the native module layer is not available to plain Node code.
    const { nativeVpnChannel } = require('./native_vpn_channel') as typeof import('./native_vpn_channel');
    native = nativeVpnChannel();
  } catch {
    // No native module layer on this platform.
  }
  return engineForPlatform(native, platformName());
}

function platformName(): string {
  try {
    return platformOS();
  } catch {
    return 'node';
  }
}

/** An engine that refuses to start: the stage stays "disconnected" and no tunnel is claimed. */
function unavailableEngine(): VpnEngineChannel {
  const refuse = () => Promise.reject(new VpnEngineUnavailableError());
  return {
    start: refuse,
    stop: refuse,
    stage: async () => 'disconnected',
    duration: async () => null,
    addListener: () => ({ remove() {} }),
  };
}

/**
 * The VPN engine: the native module "vpnControl" with its events "vpnStage"
 * and "vpnStatus" where the platform has them, otherwise the simulated engine.
 */
export class VpnEngine {
  private static engine: VpnEngineChannel | undefined;
  private static readonly stageChannel = new EventChannel('vpnStage');
  private static readonly statusChannel = new EventChannel('vpnStatus');

  private static get current(): VpnEngineChannel {
    if (!VpnEngine.engine) VpnEngine.engine = defaultEngine();
    return VpnEngine.engine;
  }

  /** Puts another engine behind the facade (tests); undefined goes back to the platform's. Open subscriptions end. */
  static useEngine(engine: VpnEngineChannel | undefined): void {
    VpnEngine.stageChannel.close();
    VpnEngine.statusChannel.close();
    VpnEngine.engine = engine;
  }

  /** "start" with the four texts; resolves once the engine has taken the request. */
  static async startVpn(config: VpnConfig): Promise<void> {
    await VpnEngine.current.start(config.toMap());
  }

  static async stopVpn(): Promise<void> {
    await VpnEngine.current.stop();
  }

  /** The current stage text, or undefined. */
  static async stage(): Promise<string | undefined> {
    return (await VpnEngine.current.stage()) ?? undefined;
  }

  static async isConnected(): Promise<boolean> {
    return (await VpnEngine.stage())?.toLowerCase() === 'connected';
  }

  /** Connected time as "HH:MM:SS", or undefined. */
  static async duration(): Promise<string | undefined> {
    return (await VpnEngine.current.duration()) ?? undefined;
  }

  /** Listeners the engine holds on each channel, when it can tell; nothing is created to answer (diagnostics). */
  static listenerCounts(): Record<VpnEventName, number> | undefined {
    const engine = VpnEngine.engine;
    if (!engine?.listenerCount) return undefined;
    return { vpnStage: engine.listenerCount('vpnStage'), vpnStatus: engine.listenerCount('vpnStatus') };
  }

  /** Opens a subscription to the stage texts; it takes the channel over from any earlier one. */
  static vpnStageSnapshot(onStage: (stage: EngineStage) => void): VpnSubscription {
    return VpnEngine.stageChannel.open(VpnEngine.current, (text) => onStage(engineStage(text)));
  }

  /** Opens a subscription to the traffic reports; a report that is not a status object is dropped. */
  static vpnStatusSnapshot(onStatus: (status: VpnStatus) => void): VpnSubscription {
    return VpnEngine.statusChannel.open(VpnEngine.current, (payload) => {
      let status: VpnStatus;
      try {
        status = VpnStatus.fromJson(JSON.parse(payload));
      } catch (error) {
        Log.error(`Unreadable VPN status report: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      onStatus(status);
    });
  }
}
