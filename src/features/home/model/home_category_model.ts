import { int, jsonRecord, recordList, text } from '@/core/network/json_record';
import { SiteModel } from '@/features/sites/model/site_model';

/** One category of the home screen together with its sites. */
export class HomeCategoryModel extends jsonRecord('home category', {
  id: int('id'),
  name: text('name'),
  icon: text('icon'),
  /** No list when the backend sent none (and then no "sites" key is written); an empty list when it sent []. */
  sites: recordList('sites', SiteModel),
}) {}
