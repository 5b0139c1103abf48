import { asObject, optInt, optString, type JsonObject } from '@/core/network/json_fields';

/** One VPN server as the backend publishes it and as the device keeps it. */
export class VPNServerModel {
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

  static fromJson(value: unknown): VPNServerModel {
    const json = asObject(value, 'server');
    return new VPNServerModel(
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
