import { makeAutoObservable, observableShallow } from 'mobx';
import { Api } from '@/core/network/api';
import { loadList } from '@/core/network/load_sequence';
import { Network } from '@/core/network/network_utils';
import { LocalStorage } from '@/core/services/local_storage';
import { toggledFavourite, withRecent } from '../model/server_shortlist';
import { VPNServerModel } from '../model/vpn_server_model';

/** The VPN servers the backend publishes, the stored copy of the last list that loaded, and the user's favourites and recents. */
export class VPNServerController {
  serverList: VPNServerModel[] = [];
  isLoading = false;
  /** Ids of the starred servers, kept across restarts and list reloads. */
  favouriteIds: number[] = LocalStorage.vpnFavourites;
  /** Ids of the servers connected to, newest first. */
  recentIds: number[] = LocalStorage.vpnRecents;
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

  isFavourite(server: VPNServerModel): boolean {
    return server.id !== undefined && this.favouriteIds.includes(server.id);
  }

  /** Stars or unstars a server; a record without an id cannot be starred. */
  toggleFavourite(server: VPNServerModel): void {
    if (server.id === undefined) return;
    this.favouriteIds = toggledFavourite(this.favouriteIds, server.id);
    LocalStorage.vpnFavourites = this.favouriteIds;
  }

  /** Puts a server that has just connected at the head of the recents. */
  recordConnected(server: VPNServerModel): void {
    if (server.id === undefined || this.recentIds[0] === server.id) return;
    this.recentIds = withRecent(this.recentIds, server.id);
    LocalStorage.vpnRecents = this.recentIds;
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
