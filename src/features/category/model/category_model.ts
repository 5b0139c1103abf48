import { asObject, optInt, optString, type JsonObject } from '@/core/network/json_fields';

export interface CategoryFields {
  id?: number;
  name?: string;
  icon?: string;
}

/** One site category. */
export class CategoryModel {
  /** Sent as the `category` parameter of the site list. */
  readonly id?: number;
  readonly name?: string;
  readonly icon?: string;

  constructor(fields: CategoryFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.icon = fields.icon;
  }

  static fromJson(value: unknown): CategoryModel {
    const json = asObject(value, 'category');
    return new CategoryModel({ id: optInt(json, 'id'), name: optString(json, 'name'), icon: optString(json, 'icon') });
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name ?? null, icon: this.icon ?? null };
  }
}
