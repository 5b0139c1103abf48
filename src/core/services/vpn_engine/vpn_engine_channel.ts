/**
 * What an engine offers the facade: the four methods of "vpnControl" and
 * listeners on the two event channels. The native module and the simulated
 * engine both implement it.
 */

export type VpnEventName = 'vpnStage' | 'vpnStatus';

/** The start map: four texts under these keys. */
export type VpnStartMap = Record<'config' | 'country' | 'username' | 'password', string>;

export interface VpnListenerHandle {
  remove(): void;
}

export interface VpnEngineChannel {
  /** Resolves once the request is taken; progress arrives as stages. */
  start(map: VpnStartMap): Promise<void>;
  stop(): Promise<void>;
  /** The current stage text, or null. */
  stage(): Promise<string | null>;
  /** Connected time as "HH:MM:SS", or null. */
  duration(): Promise<string | null>;
  /**
   * "vpnStage" delivers a stage text, "vpnStatus" a JSON object text.
   * Events reach only listeners added before they happen.
   */
  addListener(event: VpnEventName, listener: (payload: string) => void): VpnListenerHandle;
  /** Listeners registered on one channel now (diagnostics); engines that cannot tell leave it out. */
  listenerCount?(event: VpnEventName): number;
}

/** Stage texts the application tests or has display texts for. */
export const VpnStage = {
  disconnected: 'disconnected',
  connected: 'connected',
  prepare: 'prepare',
  authenticating: 'authenticating',
  connecting: 'connecting',
  waitConnection: 'wait_connection',
  reconnect: 'reconnect',
  noConnection: 'no_connection',
  denied: 'denied',
} as const;

/** The stages during which a tunnel is being set up. */
export const connectingStages: readonly string[] = [VpnStage.prepare, VpnStage.authenticating, VpnStage.connecting, VpnStage.waitConnection];
