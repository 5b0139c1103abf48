import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { Settings } from '@/core/config/settings';
import { registry } from '@/core/di/registry';
import { Log } from '@/core/helpers/logger';
import { tr } from '@/core/localization/i18n';
import type { TranslationKey } from '@/core/localization/languages/english';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { LocalStorage } from '@/core/services/local_storage';
import { SnackBarService } from '@/core/services/snack_bar_services';
import { VpnEngine, VpnEngineUnavailableError } from '@/core/services/vpn_engine/vpn_engine';
import { engineStage, type EngineStage, VpnStage } from '@/core/services/vpn_engine/vpn_engine_channel';
import { VpnStatus } from '@/core/services/vpn_engine/vpn_status';
import { failedColor, materialBlue500, materialGreen500, materialOrangeAccent200 } from '@/core/utils/colors';
import { VPNServerController } from '@/features/vpn_server/controller/vpn_server_controller';
import type { VPNServerModel } from '@/features/vpn_server/model/vpn_server_model';
import { serverPackages, type ServerPackageModel } from '../model/server_package_model';
import { vpnConfigOf } from '../model/server_config';
import { sessionSummaryText, type SummaryTexts } from '../model/session_summary';
import { TimerController } from './timer_controller';

/** Stages that end a connection attempt, one way or the other. */
const attemptEndingStages: readonly EngineStage[] = [VpnStage.connected, VpnStage.disconnected, VpnStage.denied, VpnStage.noConnection];

/** Stages that end a connected session (or a reconnect try) without the user asking. */
const droppingStages: readonly EngineStage[] = [VpnStage.disconnected, VpnStage.noConnection, VpnStage.denied, engineStage('error')];

/** The wait between stopping a tunnel and connecting to the newly chosen server. */
export const SERVER_SWITCH_DELAY_MS = 2000;

/** Reconnect tries after a dropped connection: the first waits 1 s, each next one twice as long, at most 30 s. */
export const RECONNECT_FIRST_DELAY_MS = 1000;
export const RECONNECT_MAX_DELAY_MS = 30_000;
export const RECONNECT_MAX_TRIES = 5;

/** The wait before reconnect try number `failures + 1`. */
export function reconnectDelay(failures: number): number {
  return Math.min(RECONNECT_FIRST_DELAY_MS * 2 ** failures, RECONNECT_MAX_DELAY_MS);
}

/** A reconnect under way: the server of the dropped session, the tries that failed, what it waits on. */
interface ReconnectPlan {
  server: VPNServerModel;
  failures: number;
  /** A try has been sent and not yet ended. */
  trying: boolean;
  timer?: ReturnType<typeof setTimeout>;
  unwatch?: () => void;
  /** The dropped session's summary, shown if the reconnect ends without a connection. */
  summary?: string;
}

function summaryTexts(): SummaryTexts {
  return {
    line: tr('vpnSessionSummary'),
    seconds: tr('vpnSessionSeconds'),
    minutes: tr('vpnSessionMinutes'),
    hoursMinutes: tr('vpnSessionHoursMinutes'),
  };
}

/** The message of an attempt stopped for taking too long, led by the server's name as its row shows it. */
function connectTimeoutMessage(server: VPNServerModel): string {
  const label = server.name ?? server.country;
  return label ? `${label}: ${tr('vpnConnectTimedOut')}` : tr('vpnConnectTimedOut');
}

/** The chosen server, the engine's stage as the application sees it, and what a tap on the connect button does. */
export class VpnController {
  selectedVpn: VPNServerModel = LocalStorage.vpn;
  isLoading = false;
  vpnState: EngineStage = VpnStage.disconnected;
  serverPackageList: ServerPackageModel[] = [];
  selectedServerPackage: ServerPackageModel | undefined = undefined;
  /** The engine's latest traffic report of the session that is up; empty once it ends. */
  vpnStatus: VpnStatus = new VpnStatus();
  /** A dropped connection is being started again. */
  isReconnecting = false;
  /** How the last connected session went ("Connected 12 min · ..."), until the next connection starts. */
  lastSessionSummary: string | undefined = undefined;
  private closed = false;
  /** The connect watchdog of the attempt under way, if any. */
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  /** The delayed connect after a server switch. */
  private switchTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectPlan: ReconnectPlan | undefined;
  /** A tunnel was asked for and no stop since. */
  private wantsConnection = false;
  /** The server of the last start sent. */
  private attemptServer: VPNServerModel | undefined;
  /** When the session that is up was seen connected (ms), or undefined while none is. */
  private sessionStartedAt: number | undefined;
  /** The last stage ended the session: traffic reports are not shown until the next stage. */
  private statusClosed = false;

  constructor() {
    makeAutoObservable<
      VpnController,
      'closed' | 'watchdog' | 'switchTimer' | 'reconnectPlan' | 'wantsConnection' | 'attemptServer' | 'sessionStartedAt' | 'statusClosed'
    >(this, {
      selectedVpn: observableRef,
      serverPackageList: observableShallow,
      selectedServerPackage: observableRef,
      vpnStatus: observableRef,
      closed: false,
      watchdog: false,
      switchTimer: false,
      reconnectPlan: false,
      wantsConnection: false,
      attemptServer: false,
      sessionStartedAt: false,
      statusClosed: false,
      isClosed: false,
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onInit(): void {
    void this.loadVPNData();
    this.getServerPackageList();
  }

  onClose(): void {
    this.closed = true;
    this.cancelWatchdog();
    this.cancelSwitch();
    this.endReconnect();
  }

  /**
   * A stage the engine reported. A stage that ends the attempt under way also
   * ends its watchdog; "connected" starts a session; a stage that drops a
   * session the user did not stop starts a reconnect (when it is on).
   */
  updateStage(stage: EngineStage): void {
    if (this.closed) return;
    this.vpnState = stage;
    if (attemptEndingStages.includes(stage)) this.cancelWatchdog();
    this.statusClosed = droppingStages.includes(stage);
    if (stage === VpnStage.connected) {
      this.sessionBegan();
      return;
    }
    if (!droppingStages.includes(stage)) return;
    const plan = this.reconnectPlan;
    const summary = this.sessionEnded();
    if (plan?.trying) {
      this.reconnectTryFailed(plan);
    } else if (summary !== undefined && this.wantsConnection && !plan) {
      this.beginReconnect(summary);
    } else if (summary !== undefined) {
      this.lastSessionSummary = summary;
    }
  }

  /**
   * A traffic report of the engine. Reports that come after a stage that
   * ended the session (an engine may send its last counts then) are not shown:
   * the rates stay at none until the engine reports another stage.
   */
  updateStatus(status: VpnStatus): void {
    if (this.closed || this.statusClosed) return;
    this.vpnStatus = status;
  }

  /**
   * Restores the chosen server's stage, or on a first start picks the first
   * server of the newest load that completed (or of the cached list).
   */
  async loadVPNData(): Promise<void> {
    if (LocalStorage.vpn.config !== undefined) {
      await this.checkVpnStatus();
      return;
    }
    this.isLoading = true;
    const servers = registry.find(VPNServerController);
    try {
      await servers.getVPNServerList();
      // A load started meanwhile (the server list opened, its refresh) supersedes this one: take its list.
      await servers.whenLoaded();
    } finally {
      runInAction(() => {
        if (this.closed) return;
        const cached = LocalStorage.vpnList;
        if (cached.length > 0) this.setVpn(cached[0]);
        this.isLoading = false;
      });
    }
  }

  async checkVpnStatus(): Promise<void> {
    let connected: boolean;
    try {
      connected = await VpnEngine.isConnected();
    } catch (error) {
      Log.error('Could not read the VPN stage', error);
      return;
    }
    if (this.closed) return;
    if (connected) {
      void registry.find(TimerController).setTimer();
      runInAction(() => {
        this.vpnState = VpnStage.connected;
        // A tunnel found up was asked for earlier: it is a session like any other.
        this.wantsConnection = true;
        this.sessionStartedAt = Date.now();
      });
    } else {
      runInAction(() => (this.vpnState = VpnStage.disconnected));
    }
  }

  getServerPackageList(): void {
    this.serverPackageList = [...serverPackages];
    this.updateSelectedServerPackage(this.serverPackageList[0]);
  }

  updateSelectedServerPackage(serverPackage: ServerPackageModel): void {
    this.selectedServerPackage = serverPackage;
  }

  setVpn(server: VPNServerModel): void {
    this.selectedVpn = server;
    LocalStorage.vpn = server;
  }

  /**
   * Starts a tunnel to the chosen server when the stage is "disconnected",
   * stops the engine in every other stage. The stage itself changes only when
   * the engine reports one.
   */
  async connectToVpn(): Promise<void> {
    this.cancelSwitch();
    if (this.reconnectPlan) {
      // A tap while reconnecting stops the reconnect and any try under way.
      const stopEngine = this.vpnState !== VpnStage.disconnected;
      this.stopReconnect();
      if (stopEngine) await this.stopTunnel();
      return;
    }
    const server = this.selectedVpn;
    if (server.config === undefined) {
      SnackBarService.showSnackBar(failedColor, 'Please select a vpn!');
      return;
    }
    if (this.vpnState === VpnStage.disconnected) {
      await this.startTunnel(server, false);
    } else {
      await this.stopTunnel();
    }
  }

  /**
   * The server list's choice: remember it, then connect to it; a tunnel that
   * is up is stopped first and the new server started
   * `SERVER_SWITCH_DELAY_MS` later (a timer that closing the controller ends).
   */
  switchServer(server: VPNServerModel): void {
    this.cancelSwitch();
    // Waiting to reconnect after a drop, the engine holds no tunnel: the new server starts at once.
    const betweenTries = this.reconnectPlan !== undefined && !this.reconnectPlan.trying;
    this.stopReconnect();
    this.setVpn(server);
    if (betweenTries && server.config !== undefined) {
      void this.startTunnel(server, false);
      return;
    }
    if (this.vpnState !== VpnStage.connected) {
      void this.connectToVpn();
      return;
    }
    void this.stopTunnel();
    this.switchTimer = setTimeout(() => {
      this.switchTimer = undefined;
      if (!this.closed) void this.connectToVpn();
    }, SERVER_SWITCH_DELAY_MS);
  }

  /** Closes the summary of the last session. */
  dismissSessionSummary(): void {
    this.lastSessionSummary = undefined;
  }

  get getButtonText(): TranslationKey {
    if (this.isReconnecting) return 'Reconnecting...';
    if (this.vpnState === VpnStage.disconnected) return 'Tap to Connect';
    if (this.vpnState === VpnStage.connected) return 'Disconnect';
    return 'Connecting...';
  }

  get getButtonColor(): string {
    if (this.isReconnecting) return materialOrangeAccent200;
    if (this.vpnState === VpnStage.disconnected) return materialBlue500;
    if (this.vpnState === VpnStage.connected) return materialGreen500;
    return materialOrangeAccent200;
  }

  /**
   * Sends "start" for the server, watched by the connect watchdog. False when
   * nothing was started: a record without credentials or with an unreadable
   * configuration sends nothing, and a refused call changes nothing.
   */
  private async startTunnel(server: VPNServerModel, reconnecting: boolean): Promise<boolean> {
    const config = vpnConfigOf(server);
    if (config === undefined) return false;
    this.wantsConnection = true;
    this.attemptServer = server;
    this.lastSessionSummary = undefined;
    // Armed before the call: an engine may report stages before its start returns.
    const watchdog = this.armWatchdog(server, reconnecting);
    const started = await this.callEngine('start', () => VpnEngine.startVpn(config));
    if (!started && this.watchdog === watchdog) this.cancelWatchdog();
    return started;
  }

  private async stopTunnel(): Promise<void> {
    this.wantsConnection = false;
    this.cancelWatchdog();
    await this.callEngine('stop', () => VpnEngine.stopVpn());
  }

  /** "connected": the session begins, a reconnect under way is done, and the server heads the recents. */
  private sessionBegan(): void {
    if (this.sessionStartedAt === undefined) this.sessionStartedAt = Date.now();
    this.endReconnect();
    // The server list keeps the recents; a build without it keeps none.
    if (registry.isRegistered(VPNServerController)) registry.find(VPNServerController).recordConnected(this.attemptServer ?? this.selectedVpn);
  }

  /** A stage that ends a session: the rates read as none; gives the session's summary if one was up. */
  private sessionEnded(): string | undefined {
    const startedAt = this.sessionStartedAt;
    const status = this.vpnStatus;
    this.sessionStartedAt = undefined;
    this.vpnStatus = new VpnStatus();
    if (startedAt === undefined) return undefined;
    return sessionSummaryText(status, (Date.now() - startedAt) / 1000, summaryTexts());
  }

  /** A session dropped without a stop: start the same server again, unless the setting is off. */
  private beginReconnect(summary: string): void {
    const server = this.attemptServer ?? this.selectedVpn;
    if (!LocalStorage.vpnAutoReconnect || vpnConfigOf(server) === undefined) {
      this.wantsConnection = false;
      this.lastSessionSummary = summary;
      return;
    }
    Log.info(`VPN: the connection dropped in "${this.vpnState}"; reconnecting`);
    this.reconnectPlan = { server, failures: 0, trying: false, summary };
    this.isReconnecting = true;
    this.scheduleReconnectTry(this.reconnectPlan);
  }

  /** Waits for the network (at once when it is there, else for its change event), then the backoff, then tries. */
  private scheduleReconnectTry(plan: ReconnectPlan): void {
    const delay = reconnectDelay(plan.failures);
    let waiting = true;
    const networkBack = () => {
      if (!waiting || this.reconnectPlan !== plan) return;
      waiting = false;
      plan.unwatch?.();
      plan.unwatch = undefined;
      plan.timer = setTimeout(() => {
        plan.timer = undefined;
        void this.reconnectTry(plan);
      }, delay);
    };
    plan.unwatch = ConnectivityService.onChange((online) => {
      if (online) networkBack();
    });
    void ConnectivityService.hasInternet().then((online) => {
      if (online) networkBack();
    });
  }

  private async reconnectTry(plan: ReconnectPlan): Promise<void> {
    if (this.closed || this.reconnectPlan !== plan) return;
    plan.trying = true;
    const started = await this.startTunnel(plan.server, true);
    if (!started && this.reconnectPlan === plan && plan.trying) runInAction(() => this.reconnectTryFailed(plan));
  }

  /** A try ended without a connection: the next one after a longer wait, or give up after the last. */
  private reconnectTryFailed(plan: ReconnectPlan): void {
    plan.trying = false;
    plan.failures += 1;
    if (plan.failures < RECONNECT_MAX_TRIES) {
      this.scheduleReconnectTry(plan);
      return;
    }
    Log.info(`VPN: no connection after ${RECONNECT_MAX_TRIES} reconnect tries; giving up`);
    this.stopReconnect();
    this.wantsConnection = false;
    SnackBarService.showSnackBar(failedColor, tr('vpnReconnectFailed'));
    if (this.vpnState !== VpnStage.disconnected) void this.stopTunnel();
  }

  /** Ends a reconnect that did not connect; the dropped session's summary is shown after all. */
  private stopReconnect(): void {
    const summary = this.reconnectPlan?.summary;
    if (!this.reconnectPlan) return;
    this.endReconnect();
    this.lastSessionSummary = summary;
  }

  private endReconnect(): void {
    const plan = this.reconnectPlan;
    if (plan) {
      if (plan.timer !== undefined) clearTimeout(plan.timer);
      plan.unwatch?.();
      this.reconnectPlan = undefined;
    }
    this.isReconnecting = false;
  }

  private cancelSwitch(): void {
    if (this.switchTimer !== undefined) clearTimeout(this.switchTimer);
    this.switchTimer = undefined;
  }

  /**
   * One watchdog per attempt: if no stage has ended the attempt within
   * `Settings.vpnConnectTimeoutMs`, the engine is stopped and the user is told
   * to try another server; during a reconnect the try simply fails.
   */
  private armWatchdog(server: VPNServerModel, quiet: boolean): ReturnType<typeof setTimeout> {
    this.cancelWatchdog();
    const watchdog = setTimeout(() => {
      this.watchdog = undefined;
      if (this.closed) return;
      Log.info(`VPN: no connection after ${Settings.vpnConnectTimeoutMs} ms in "${this.vpnState}"; stopping the attempt`);
      if (quiet) {
        // The try's stop reports "disconnected", which counts it as failed.
        void this.callEngine('stop', () => VpnEngine.stopVpn());
        return;
      }
      SnackBarService.showSnackBar(failedColor, connectTimeoutMessage(server));
      void this.stopTunnel();
    }, Settings.vpnConnectTimeoutMs);
    this.watchdog = watchdog;
    return watchdog;
  }

  private cancelWatchdog(): void {
    if (this.watchdog !== undefined) clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }

  /**
   * A refused engine call changes nothing and shows nothing; its text may echo
   * the request, so only its kind is logged. A build without an engine says so.
   */
  private async callEngine(method: 'start' | 'stop', call: () => Promise<void>): Promise<boolean> {
    try {
      await call();
      return true;
    } catch (error) {
      if (error instanceof VpnEngineUnavailableError) {
        SnackBarService.showSnackBar(failedColor, tr('vpnUnavailableInBuild'));
      } else {
        Log.error(`The VPN engine refused "${method}" (${error instanceof Error ? error.name : typeof error})`);
      }
      return false;
    }
  }
}
