import { asObject, optString, type JsonObject } from '@/core/network/json_fields';

export interface SliderFields {
  name?: string;
  image?: string;
  url?: string;
}

/** One slide of the home slider. */
export class SliderModel {
  readonly name?: string;
  /** Address of the slide's picture. */
  readonly image?: string;
  /** The web address the slide opens. */
  readonly url?: string;

  constructor(fields: SliderFields = {}) {
    this.name = fields.name;
    this.image = fields.image;
    this.url = fields.url;
  }

  static fromJson(value: unknown): SliderModel {
    const json = asObject(value, 'slide');
    return new SliderModel({ name: optString(json, 'name'), image: optString(json, 'image'), url: optString(json, 'url') });
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, image: this.image ?? null, url: this.url ?? null };
  }
}
