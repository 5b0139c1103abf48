import { makeAutoObservable, observableShallow } from 'mobx';
import { Api } from '@/core/network/api';
import { loadList } from '@/core/network/load_sequence';
import { Network } from '@/core/network/network_utils';
import { LocalStorage } from '@/core/services/local_storage';
import { VPNServerModel } from '../model/vpn_server_model';

/** The VPN servers the backend publishes, and the stored copy of the last list that loaded. */
export class VPNServerController {
  serverList: VPNServerModel[] = [];
  isLoading = false;
  /** The load started last; an earlier one still running no longer fills the list. */
  private latestLoad: Promise<void> = Promise.resolve();

  constructor() {
    makeAutoObservable<VPNServerController, 'latestLoad'>(this, { serverList: observableShallow, latestLoad: false, whenLoaded: false });
  }

  /** Loads the list; never fails. A list that ends non-empty, also after a failure half-way, is stored. */
  getVPNServerList(): Promise<void> {
    const load = this.load();
    this.latestLoad = load;
    return load;
  }

  /** Completes once the newest load has ended, including one started while this waits. */
  async whenLoaded(): Promise<void> {
    let awaited: Promise<void>;
    do {
      awaited = this.latestLoad;
      await awaited;
    } while (awaited !== this.latestLoad);
  }

  private async load(): Promise<void> {
    try {
      await loadList({
        owner: this,
        flag: 'isLoading',
        list: 'serverList',
        request: () => Network.getRequest(Api.vpnServerList),
        decode: VPNServerModel.fromJson,
        // The answer carries every server's credentials.
        handle: { secretBody: true },
      });
    } finally {
      if (this.serverList.length > 0) LocalStorage.vpnList = [...this.serverList];
    }
  }
}
