import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { Settings } from '@/core/config/settings';
import { registry } from '@/core/di/registry';
import { Log } from '@/core/helpers/logger';
import { tr } from '@/core/localization/i18n';
import { LocalStorage } from '@/core/services/local_storage';
import { SnackBarService } from '@/core/services/snack_bar_services';
import { VpnEngine, VpnEngineUnavailableError } from '@/core/services/vpn_engine/vpn_engine';
import { VpnStage } from '@/core/services/vpn_engine/vpn_engine_channel';
import { failedColor, materialBlue500, materialGreen500, materialOrangeAccent200 } from '@/core/utils/colors';
import { VPNServerController } from '@/features/vpn_server/controller/vpn_server_controller';
import type { VPNServerModel } from '@/features/vpn_server/model/vpn_server_model';
import { serverPackages, type ServerPackageModel } from '../model/server_package_model';
import { vpnConfigOf } from '../model/server_config';
import { TimerController } from './timer_controller';

/** Stages that end a connection attempt, one way or the other. */
const attemptEndingStages: readonly string[] = [VpnStage.connected, VpnStage.disconnected, VpnStage.denied, VpnStage.noConnection];

/** The message of an attempt stopped for taking too long, led by the server's name as its row shows it. */
function connectTimeoutMessage(server: VPNServerModel): string {
  const label = server.name ?? server.country;
  return label ? `${label}: ${tr('vpnConnectTimedOut')}` : tr('vpnConnectTimedOut');
}

/** The chosen server, the engine's stage as the application sees it, and what a tap on the connect button does. */
export class VpnController {
  selectedVpn: VPNServerModel = LocalStorage.vpn;
  isLoading = false;
  vpnState: string = VpnStage.disconnected;
  serverPackageList: ServerPackageModel[] = [];
  selectedServerPackage: ServerPackageModel | undefined = undefined;
  private closed = false;
  /** The connect watchdog of the attempt under way, if any. */
  private watchdog: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<VpnController, 'closed' | 'watchdog'>(this, {
      selectedVpn: observableRef,
      serverPackageList: observableShallow,
      selectedServerPackage: observableRef,
      closed: false,
      watchdog: false,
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
  }

  /** A stage the engine reported. A stage that ends the attempt under way also ends its watchdog. */
  updateStage(stage: string): void {
    this.vpnState = stage;
    if (attemptEndingStages.includes(stage)) this.cancelWatchdog();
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
      runInAction(() => (this.vpnState = VpnStage.connected));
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
    const server = this.selectedVpn;
    if (server.config === undefined) {
      SnackBarService.showSnackBar(failedColor, 'Please select a vpn!');
      return;
    }
    if (this.vpnState === VpnStage.disconnected) {
      // A record without credentials or with an unreadable configuration sends nothing.
      const config = vpnConfigOf(server);
      if (config === undefined) return;
      // Armed before the call: an engine may report stages before its start returns.
      const watchdog = this.armWatchdog(server);
      const started = await this.callEngine('start', () => VpnEngine.startVpn(config));
      if (!started && this.watchdog === watchdog) this.cancelWatchdog();
    } else {
      this.cancelWatchdog();
      await this.callEngine('stop', () => VpnEngine.stopVpn());
    }
  }

  get getButtonText(): string {
    if (this.vpnState === VpnStage.disconnected) return 'Tap to Connect';
    if (this.vpnState === VpnStage.connected) return 'Disconnect';
    return 'Connecting...';
  }

  get getButtonColor(): string {
    if (this.vpnState === VpnStage.disconnected) return materialBlue500;
    if (this.vpnState === VpnStage.connected) return materialGreen500;
    return materialOrangeAccent200;
  }

  /**
   * One watchdog per attempt: if no stage has ended the attempt within
   * `Settings.vpnConnectTimeoutMs`, the engine is stopped and the user is told
   * to try another server.
   */
  private armWatchdog(server: VPNServerModel): ReturnType<typeof setTimeout> {
    this.cancelWatchdog();
    const watchdog = setTimeout(() => {
      this.watchdog = undefined;
      if (this.closed) return;
      Log.info(`VPN: no connection after ${Settings.vpnConnectTimeoutMs} ms in "${this.vpnState}"; stopping the attempt`);
      SnackBarService.showSnackBar(failedColor, connectTimeoutMessage(server));
      void this.callEngine('stop', () => VpnEngine.stopVpn());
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
