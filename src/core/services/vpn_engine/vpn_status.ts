import { jsonRecord, text } from '@/core/network/json_record';

/** One traffic report of the engine. */
export class VpnStatus extends jsonRecord('VPN status', {
  duration: text('duration'),
  lastPacketReceive: text('last_packet_receive'),
  byteIn: text('byte_in'),
  byteOut: text('byte_out'),
}) {}
