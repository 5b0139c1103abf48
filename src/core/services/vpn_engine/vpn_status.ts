import { asObject, optString, type JsonObject } from '@/core/network/json_fields';

/** One traffic report of the engine. */
export class VpnStatus {
  constructor(
    readonly duration?: string,
    readonly lastPacketReceive?: string,
    readonly byteIn?: string,
    readonly byteOut?: string,
  ) {}

  static fromJson(value: unknown): VpnStatus {
    const json = asObject(value, 'VPN status');
    return new VpnStatus(
      optString(json, 'duration'),
      optString(json, 'last_packet_receive'),
      optString(json, 'byte_in'),
      optString(json, 'byte_out'),
    );
  }

  toJson(): JsonObject {
    return {
      duration: this.duration ?? null,
      last_packet_receive: this.lastPacketReceive ?? null,
      byte_in: this.byteIn ?? null,
      byte_out: this.byteOut ?? null,
    };
  }
}
