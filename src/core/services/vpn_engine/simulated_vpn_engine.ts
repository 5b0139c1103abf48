import { Settings } from '@/core/config/settings';
import { VpnStage, type VpnEngineChannel, type VpnEventName, type VpnListenerHandle, type VpnStartMap } from './vpn_engine_channel';

/** A start request that the engine refuses. Its message never carries a value of the map. */
export class VpnEngineError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VpnEngineError';
  }
}

export interface SimulatedVpnEngineOptions {
  /**
   * Whether the server accepts a login. A stand-in cannot ask the real
   * server, so by default it accepts any login whose username and password
   * are both non-empty and answers "denied" otherwise; tests give a rule of
   * their own to model a server that refuses a login.
   */
  acceptsCredentials?: (username: string, password: string) => boolean;
  /** Randomness of the traffic figures, 0 <= x < 1 (tests make it fixed). */
  random?: () => number;
  /** Milliseconds since some fixed moment (the default is the wall clock). */
  now?: () => number;
}

const START_KEYS = ['config', 'country', 'username', 'password'] as const;

function isStartMap(value: unknown): value is VpnStartMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const map = value as Record<string, unknown>;
  return START_KEYS.every((key) => typeof map[key] === 'string');
}

/**
 * Whether a text reads as an OpenVPN client profile: a "client" (or
 * "tls-client") directive, a "dev" directive and at least one "remote HOST".
 */
export function looksLikeOpenVpnClient(config: string): boolean {
  const directives = config
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#') && !line.startsWith(';'))
    .map((line) => line.split(/\s+/));
  const has = (test: (words: string[]) => boolean) => directives.some(test);
  return (
    has((words) => words[0] === 'client' || words[0] === 'tls-client') &&
    has((words) => words[0] === 'dev' && words.length > 1) &&
    has((words) => words[0] === 'remote' && words.length > 1)
  );
}

function twoDigit(n: number): string {
  return String(n).padStart(2, '0');
}

/** Whole seconds as "HH:MM:SS" (hours may grow past 99). */
export function engineDurationText(milliseconds: number): string {
  const total = Math.max(0, Math.floor(milliseconds / 1000));
  return `${twoDigit(Math.floor(total / 3600))}:${twoDigit(Math.floor(total / 60) % 60)}:${twoDigit(total % 60)}`;
}

/** A byte count as "512 B", "12.5 KB", "1.2 MB" or "3.4 GB". */
export function byteText(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB'];
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return unit === 0 ? `${Math.round(value)} B` : `${value.toFixed(1)} ${units[unit]}`;
}

/** The engine's traffic field: the rate, a hyphen and the total, as in "12.5 KB/s - 1.2 MB". */
export function trafficText(bytesPerSecond: number, totalBytes: number): string {
  return `${byteText(bytesPerSecond)}/s - ${byteText(totalBytes)}`;
}

interface Traffic {
  rateIn: number;
  rateOut: number;
  totalIn: number;
  totalOut: number;
}

/**
 * A model of the native engine for platforms that have none (the web,
 * tests). It keeps the channel contract: validates the start map, walks
 * "prepare", "authenticating", "connecting", "wait_connection", "connected"
 * one stage every `Settings.vpnEngine.stageDelayMs`, answers "denied" when the
 * login is refused, reports "disconnected" after a stop, counts its own
 * connected time and, while connected, reports traffic every
 * `Settings.vpnEngine.statusIntervalMs`. No traffic actually flows. With
 * `Settings.vpnEngine.fault` "hangConnecting" a start stops in "connecting";
 * with "dropSession" a connected session is lost at its next traffic report,
 * as when the network goes: the engine reports "no_connection" and stays there
 * until it is started or stopped again.
 */
export class SimulatedVpnEngine implements VpnEngineChannel {
  private current: string = VpnStage.disconnected;
  private connectedAt: number | undefined;
  private traffic: Traffic = { rateIn: 0, rateOut: 0, totalIn: 0, totalOut: 0 };
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private statusTimer: ReturnType<typeof setInterval> | undefined;
  private listeners: Record<VpnEventName, Set<(payload: string) => void>> = { vpnStage: new Set(), vpnStatus: new Set() };
  private readonly acceptsCredentials: (username: string, password: string) => boolean;
  private readonly random: () => number;
  private readonly now: () => number;

  constructor(options: SimulatedVpnEngineOptions = {}) {
    this.acceptsCredentials = options.acceptsCredentials ?? ((username, password) => username !== '' && password !== '');
    this.random = options.random ?? Math.random;
    this.now = options.now ?? Date.now;
  }

  async start(map: VpnStartMap): Promise<void> {
    if (!isStartMap(map)) throw new VpnEngineError('The start map must hold the texts "config", "country", "username" and "password"');
    if (!looksLikeOpenVpnClient(map.config)) throw new VpnEngineError('The configuration is not an OpenVPN client profile');
    this.tearDown();
    const accepted = this.acceptsCredentials(map.username, map.password);
    let walk: string[] = accepted
      ? [VpnStage.prepare, VpnStage.authenticating, VpnStage.connecting, VpnStage.waitConnection, VpnStage.connected]
      : [VpnStage.prepare, VpnStage.authenticating, VpnStage.denied];
    // A server that never answers: the attempt stays in "connecting" until it is stopped.
    if (Settings.vpnEngine.fault === 'hangConnecting') walk = [VpnStage.prepare, VpnStage.authenticating, VpnStage.connecting];
    const delay = Settings.vpnEngine.stageDelayMs;
    walk.forEach((stage, index) => this.later(index * delay, () => this.enter(stage)));
  }

  async stop(): Promise<void> {
    const wasDown = this.current === VpnStage.disconnected;
    this.tearDown();
    if (!wasDown) this.later(0, () => this.enter(VpnStage.disconnected));
  }

  async stage(): Promise<string | null> {
    return this.current;
  }

  async duration(): Promise<string | null> {
    return engineDurationText(this.connectedMilliseconds());
  }

  addListener(event: VpnEventName, listener: (payload: string) => void): VpnListenerHandle {
    const set = this.listeners[event];
    // Each handle removes its own registration, even when one function is added twice.
    const own = (payload: string) => listener(payload);
    set.add(own);
    return { remove: () => set.delete(own) };
  }

  listenerCount(event: VpnEventName): number {
    return this.listeners[event].size;
  }

  /** Cancels every pending stage and report (tests). */
  dispose(): void {
    this.tearDown();
    this.current = VpnStage.disconnected;
  }

  private connectedMilliseconds(): number {
    return this.current === VpnStage.connected && this.connectedAt !== undefined ? this.now() - this.connectedAt : 0;
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private tearDown(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.statusTimer !== undefined) clearInterval(this.statusTimer);
    this.statusTimer = undefined;
    this.connectedAt = undefined;
  }

  private enter(stage: string): void {
    this.current = stage;
    if (stage === VpnStage.connected) {
      this.connectedAt = this.now();
      this.traffic = { rateIn: 0, rateOut: 0, totalIn: 0, totalOut: 0 };
      this.statusTimer = setInterval(() => this.report(), Math.max(1, Settings.vpnEngine.statusIntervalMs));
    }
    this.emit('vpnStage', stage);
  }

  /** One traffic report; the rates wander so that every report differs. */
  private report(): void {
    if (Settings.vpnEngine.fault === 'dropSession') {
      this.tearDown();
      this.enter(VpnStage.noConnection);
      return;
    }
    const seconds = Settings.vpnEngine.statusIntervalMs / 1000;
    const t = this.traffic;
    t.rateIn = Math.round(20 * 1024 + this.random() * 900 * 1024);
    t.rateOut = Math.round(4 * 1024 + this.random() * 180 * 1024);
    t.totalIn += t.rateIn * seconds;
    t.totalOut += t.rateOut * seconds;
    const status = {
      duration: engineDurationText(this.connectedMilliseconds()),
      last_packet_receive: '0',
      byte_in: trafficText(t.rateIn, t.totalIn),
      byte_out: trafficText(t.rateOut, t.totalOut),
    };
    this.emit('vpnStatus', JSON.stringify(status));
  }

  private emit(event: VpnEventName, payload: string): void {
    for (const listener of [...this.listeners[event]]) {
      try {
        listener(payload);
      } catch {
        // A failing listener does not stop the engine or the other listeners.
      }
    }
  }
}
