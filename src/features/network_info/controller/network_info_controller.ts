import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { tr } from '@/core/localization/i18n';
import { Api } from '@/core/network/api';
import { loadOnce } from '@/core/network/load_sequence';
import { Network, RequestError } from '@/core/network/network_utils';
import { materialBlue500, materialGreen500 } from '@/core/utils/colors';
import { IPDetails } from '../model/ip_details';
import type { NetworkData } from '../model/network_data';

/** Icon colours of the four rows. */
export const networkRowColors = {
  ipAddress: materialBlue500,
  internetProvider: '#FF9800',
  location: '#E91E63',
  timezone: materialGreen500,
} as const;

/** The public IP details of the current connection, shared by every screen that shows them. */
export class NetworkInfoController {
  ipDetails: IPDetails = IPDetails.empty();
  isLoading = false;

  constructor() {
    makeAutoObservable(this, { ipDetails: observableRef });
  }

  /** Looks the details up again; the record is empty while the lookup runs and after a failure. */
  async getIPDetails(): Promise<void> {
    await loadOnce(this, 'isLoading', async () => {
      runInAction(() => (this.ipDetails = IPDetails.empty()));
      const response = await Network.getRequest(Api.ipDetails);
      const result = await Network.handleResponse(response);
      if (result === null) throw new RequestError('IP Details is not found!');
      const details = IPDetails.fromJson(result);
      runInAction(() => (this.ipDetails = details));
    });
  }

  /** The four rows of the network info screen; an empty value reads "Loading". */
  getInfoList(details: IPDetails): NetworkData[] {
    const shown = (value: string) => (value === '' ? tr('loading') : value);
    return [
      {
        title: tr('ipAddress'),
        value: shown(details.query),
        icon: { name: 'map-marker', color: networkRowColors.ipAddress },
      },
      {
        title: tr('internetProvider'),
        value: shown(details.isp),
        icon: { name: 'office-building', color: networkRowColors.internetProvider },
      },
      {
        title: tr('location'),
        value: shown(details.country),
        icon: { name: 'map-marker-outline', color: networkRowColors.location },
      },
      {
        title: tr('timezone'),
        value: shown(details.timezone),
        icon: { name: 'clock-outline', color: networkRowColors.timezone },
      },
    ];
  }
}
