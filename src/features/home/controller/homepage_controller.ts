import { makeAutoObservable, observableShallow } from 'mobx';
import { Api } from '@/core/network/api';
import { loadList } from '@/core/network/load_sequence';
import { Network } from '@/core/network/network_utils';
import { RequestParams } from '@/core/network/request_params';
import { HomeCategoryModel } from '../model/home_category_model';
import { SliderModel } from '../model/slider_model';

/** What the home screen shows from the backend: the slides and the home categories with their sites. */
export class HomepageController {
  sliderIndex = 0;
  isSliderLoading = false;
  sliderList: SliderModel[] = [];
  isHomeCategoryLoading = false;
  homeCategoryList: HomeCategoryModel[] = [];

  constructor() {
    makeAutoObservable(this, { sliderList: observableShallow, homeCategoryList: observableShallow });
  }

  /** Both loads start together; neither waits for the other. */
  onInit(): void {
    void this.getSliderList();
    void this.getHomeCategoryList();
  }

  getSliderList(): Promise<void> {
    return loadList({
      owner: this,
      flag: 'isSliderLoading',
      list: 'sliderList',
      request: () => Network.getRequest(Api.sliderList),
      decode: SliderModel.fromJson,
    });
  }

  getHomeCategoryList(): Promise<void> {
    return loadList({
      owner: this,
      flag: 'isHomeCategoryLoading',
      list: 'homeCategoryList',
      request: () => Network.getRequest(Api.homeCategoryList, { lang: RequestParams.lang }),
      decode: HomeCategoryModel.fromJson,
    });
  }

  updateSliderIndex(index: number): void {
    this.sliderIndex = index;
  }
}
