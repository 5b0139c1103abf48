import { asObject, optInt, optString, type JsonObject } from '@/core/network/json_fields';

export interface SiteFields {
  id?: number;
  name?: string;
  category?: string;
  link?: string;
  viewCount?: number;
  icon?: string;
  api?: string;
}

/** One site of the directory. */
export class SiteModel {
  readonly id?: number;
  readonly name?: string;
  /** Name of the site's category; not shown. */
  readonly category?: string;
  /** The web address opened in the in-app browser. */
  readonly link?: string;
  readonly viewCount?: number;
  readonly icon?: string;
  /** Carried along; no screen uses it. */
  readonly api?: string;

  constructor(fields: SiteFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.category = fields.category;
    this.link = fields.link;
    this.viewCount = fields.viewCount;
    this.icon = fields.icon;
    this.api = fields.api;
  }

  static fromJson(value: unknown): SiteModel {
    const json = asObject(value, 'site');
    return new SiteModel({
      id: optInt(json, 'id'),
      name: optString(json, 'name'),
      category: optString(json, 'category'),
      link: optString(json, 'link'),
      viewCount: optInt(json, 'view_count'),
      icon: optString(json, 'icon'),
      api: optString(json, 'api'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      category: this.category ?? null,
      link: this.link ?? null,
      view_count: this.viewCount ?? null,
      icon: this.icon ?? null,
      api: this.api ?? null,
    };
  }
}
