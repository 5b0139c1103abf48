import { int, jsonRecord, text } from '@/core/network/json_record';

/** One site of the directory. */
export class SiteModel extends jsonRecord('site', {
  id: int('id'),
  name: text('name'),
  /** Name of the site's category; not shown. */
  category: text('category'),
  /** The web address opened in the in-app browser. */
  link: text('link'),
  viewCount: int('view_count'),
  icon: text('icon'),
  /** Carried along; no screen uses it. */
  api: text('api'),
}) {}
