import { int, jsonRecord, text } from '../network/json_record';

/**
 * One VPN server as the backend publishes it and as the device keeps it: the
 * record that local storage reads and writes, and the VPN server feature's
 * model.
 */
export class VPNServerRecord extends jsonRecord('server', {
  id: int('id'),
  country: text('country'),
  name: text('name'),
  image: text('image'),
  username: text('username'),
  password: text('password'),
  /** The engine configuration as Base64 of its UTF-8 text. */
  config: text('config'),
  createdAt: text('created_at'),
}) {}
