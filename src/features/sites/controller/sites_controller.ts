import { makeAutoObservable, observableShallow } from 'mobx';
import { Log } from '@/core/helpers/logger';
import { Api } from '@/core/network/api';
import { loadList, reportFailure } from '@/core/network/load_sequence';
import { Network } from '@/core/network/network_utils';
import { RequestParams } from '@/core/network/request_params';
import { SiteModel } from '../model/site_model';

export interface SiteListQuery {
  categoryId?: number;
  searchText?: string;
}

/**
 * The popular sites, and one list for the sites of a category or the results
 * of a search (whichever view loaded last); also counts site visits.
 */
export class SitesController {
  isPopularSiteLoading = false;
  popularSiteList: SiteModel[] = [];
  isCategorySitesLoading = false;
  categorySitesList: SiteModel[] = [];

  constructor() {
    makeAutoObservable(this, { popularSiteList: observableShallow, categorySitesList: observableShallow });
  }

  onInit(): void {
    void this.getPopularSiteList();
  }

  getPopularSiteList(): Promise<void> {
    return loadList({
      owner: this,
      flag: 'isPopularSiteLoading',
      list: 'popularSiteList',
      request: () => Network.getRequest(Api.popularSiteList, { lang: RequestParams.lang }),
      decode: SiteModel.fromJson,
    });
  }

  /** Callers pass one of the two: a category's view its id, the search screen its text. */
  getCategorySitesList({ categoryId, searchText }: SiteListQuery = {}): Promise<void> {
    return loadList({
      owner: this,
      flag: 'isCategorySitesLoading',
      list: 'categorySitesList',
      request: () =>
        Network.getRequest(Api.siteList, {
          category: RequestParams.id(categoryId),
          search: searchText ?? '',
          lang: RequestParams.lang,
        }),
      decode: SiteModel.fromJson,
    });
  }

  /** Reports one visit; the answer is only logged, and no list changes. */
  async updateSiteViewCount(siteId: number | undefined): Promise<void> {
    try {
      const response = await Network.postRequest(Api.updateSiteViewCount, { site_id: siteId === undefined ? 'null' : String(siteId) });
      const result = await Network.handleResponse(response);
      if (result !== null) Log.info(JSON.stringify(result));
    } catch (error) {
      reportFailure(error);
    }
  }
}
