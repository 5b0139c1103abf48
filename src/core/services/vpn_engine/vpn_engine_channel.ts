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

/** A stage the application knows by name. */
export type VpnStageName = (typeof VpnStage)[keyof typeof VpnStage];

declare const unnamedStage: unique symbol;
/** A stage text the application has no name for: the engine's own word, shown as it came. */
export type UnnamedVpnStage = string & { readonly [unnamedStage]: true };

/** A stage as the engine reported it. */
export type EngineStage = VpnStageName | UnnamedVpnStage;

const stageNames: readonly string[] = Object.values(VpnStage);

export function isVpnStageName(text: string): text is VpnStageName {
  return stageNames.includes(text);
}

/** The stage an engine's stage text stands for; texts are taken exactly as sent. */
export function engineStage(text: string): EngineStage {
  return isVpnStageName(text) ? text : (text as UnnamedVpnStage);
}

/** The stages during which a tunnel is being set up. */
export const connectingStages: readonly EngineStage[] = [VpnStage.prepare, VpnStage.authenticating, VpnStage.connecting, VpnStage.waitConnection];
