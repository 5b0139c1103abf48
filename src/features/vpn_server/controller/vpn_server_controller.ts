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

  constructor() {
    makeAutoObservable(this, { serverList: observableShallow });
  }

  /** Loads the list; never fails. A list that ends non-empty, also after a failure half-way, is stored. */
  async getVPNServerList(): Promise<void> {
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
