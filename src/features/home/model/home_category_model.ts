import { asObject, optArray, optInt, optString, type JsonObject } from '@/core/network/json_fields';
import { SiteModel } from '@/features/sites/model/site_model';

export interface HomeCategoryFields {
  id?: number;
  name?: string;
  icon?: string;
  sites?: SiteModel[];
}

/** One category of the home screen together with its sites. */
export class HomeCategoryModel {
  readonly id?: number;
  readonly name?: string;
  readonly icon?: string;
  /** No list when the backend sent none; an empty list when it sent []. */
  readonly sites?: readonly SiteModel[];

  constructor(fields: HomeCategoryFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.icon = fields.icon;
    this.sites = fields.sites;
  }

  static fromJson(value: unknown): HomeCategoryModel {
    const json = asObject(value, 'home category');
    return new HomeCategoryModel({
      id: optInt(json, 'id'),
      name: optString(json, 'name'),
      icon: optString(json, 'icon'),
      sites: optArray(json, 'sites')?.map(SiteModel.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id ?? null, name: this.name ?? null, icon: this.icon ?? null };
    if (this.sites !== undefined) json.sites = this.sites.map((site) => site.toJson());
    return json;
  }
}
