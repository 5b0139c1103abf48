import { VPNServerRecord } from '@/core/services/vpn_server_record';

/** One VPN server as the backend publishes it and as the device keeps it (the stored record's fields and codec). */
export class VPNServerModel extends VPNServerRecord {}
