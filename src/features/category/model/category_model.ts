import { int, jsonRecord, text } from '@/core/network/json_record';

/** One site category. */
export class CategoryModel extends jsonRecord('category', {
  /** Sent as the `category` parameter of the site list. */
  id: int('id'),
  name: text('name'),
  icon: text('icon'),
}) {}
