import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { registry } from '@/core/di/registry';
import { Log } from '@/core/helpers/logger';
import { LocalStorage } from '@/core/services/local_storage';
import { SnackBarService } from '@/core/services/snack_bar_services';
import { VpnEngine } from '@/core/services/vpn_engine/vpn_engine';
import { VpnStage } from '@/core/services/vpn_engine/vpn_engine_channel';
import { failedColor, materialBlue500, materialGreen500, materialOrangeAccent200 } from '@/core/utils/colors';
import { VPNServerController } from '@/features/vpn_server/controller/vpn_server_controller';
import type { VPNServerModel } from '@/features/vpn_server/model/vpn_server_model';
import { serverPackages, type ServerPackageModel } from '../model/server_package_model';
import { vpnConfigOf } from '../model/server_config';
import { TimerController } from './timer_controller';

/** The chosen server, the engine's stage as the application sees it, and what a tap on the connect button does. */
export class VpnController {
  selectedVpn: VPNServerModel = LocalStorage.vpn;
  isLoading = false;
  vpnState: string = VpnStage.disconnected;
  serverPackageList: ServerPackageModel[] = [];
  selectedServerPackage: ServerPackageModel | undefined = undefined;
  private closed = false;

  constructor() {
    makeAutoObservable<VpnController, 'closed'>(this, {
      selectedVpn: observableRef,
      serverPackageList: observableShallow,
      selectedServerPackage: observableRef,
      closed: false,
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
  }

  /** Restores the chosen server's stage, or on a first start picks the first server of a fresh (or the cached) list. */
  async loadVPNData(): Promise<void> {
    if (LocalStorage.vpn.config !== undefined) {
      await this.checkVpnStatus();
      return;
    }
    this.isLoading = true;
    try {
      await registry.find(VPNServerController).getVPNServerList();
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
      await this.callEngine('start', () => VpnEngine.startVpn(config));
    } else {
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

  /** A refused engine call changes nothing and shows nothing; its text may echo the request, so only its kind is logged. */
  private async callEngine(method: 'start' | 'stop', call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      Log.error(`The VPN engine refused "${method}" (${error instanceof Error ? error.name : typeof error})`);
    }
  }
}
