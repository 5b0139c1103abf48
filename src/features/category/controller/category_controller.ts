import { makeAutoObservable, observableShallow } from 'mobx';
import { Api } from '@/core/network/api';
import { loadList } from '@/core/network/load_sequence';
import { Network } from '@/core/network/network_utils';
import { RequestParams } from '@/core/network/request_params';
import { CategoryModel } from '../model/category_model';

/** The site categories, loaded once when the controller is created. */
export class CategoryController {
  isCategoryLoading = false;
  categoryList: CategoryModel[] = [];

  constructor() {
    makeAutoObservable(this, { categoryList: observableShallow });
  }

  onInit(): void {
    void this.getCategoryList();
  }

  getCategoryList(): Promise<void> {
    return loadList({
      owner: this,
      flag: 'isCategoryLoading',
      list: 'categoryList',
      request: () => Network.getRequest(Api.categoryList, { lang: RequestParams.lang }),
      decode: CategoryModel.fromJson,
    });
  }
}
