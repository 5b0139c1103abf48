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

  /** Decodes a record; called on a subclass, it gives an instance of that subclass. */
  static fromJson<T extends VPNServerRecord>(this: new (...fields: Fields) => T, value: unknown): T {
    const json = asObject(value, 'server');
    return new this(
      optInt(json, 'id'),
      optString(json, 'country'),
      optString(json, 'name'),
      optString(json, 'image'),
      optString(json, 'username'),
      optString(json, 'password'),
      optString(json, 'config'),
      optString(json, 'created_at'),
    );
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
