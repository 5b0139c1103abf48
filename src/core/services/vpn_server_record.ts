import { asObject, optInt, optString, type JsonObject } from '../network/json_fields';

type Fields = ConstructorParameters<typeof VPNServerRecord>;

/**
 * One VPN server as the backend publishes it and as the device keeps it: the
 * record that local storage reads and writes. The VPN server feature's model
 * builds on it.
 */
export class VPNServerRecord {
  constructor(
    readonly id?: number,
    readonly country?: string,
    readonly name?: string,
    readonly image?: string,
    readonly username?: string,
    readonly password?: string,
    readonly config?: string,
    readonly createdAt?: string,
  ) {}

  /** Decodes a record (callable unbound, as a decoder handed to a load). */
  static fromJson(value: unknown): VPNServerRecord {
    return new VPNServerRecord(...VPNServerRecord.fieldsOf(value));
  }

  /** The constructor's arguments read from a published record, for classes that build on this one. */
  static fieldsOf(value: unknown): Fields {
    const json = asObject(value, 'server');
    return [
      optInt(json, 'id'),
      optString(json, 'country'),
      optString(json, 'name'),
      optString(json, 'image'),
      optString(json, 'username'),
      optString(json, 'password'),
      optString(json, 'config'),
      optString(json, 'created_at'),
    ];
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      country: this.country ?? null,
      name: this.name ?? null,
      image: this.image ?? null,
      username: this.username ?? null,
      password: this.password ?? null,
      config: this.config ?? null,
      created_at: this.createdAt ?? null,
    };
  }
}
