import { VpnConfig } from '@/core/services/vpn_engine/vpn_config';
import type { VPNServerModel } from '@/features/vpn_server/model/vpn_server_model';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function sextet(char: string): number {
  if (char === '+' || char === '-') return 62;
  if (char === '/' || char === '_') return 63;
  return ALPHABET.indexOf(char);
}

/**
 * Base64 with padding (RFC 4648), the standard and the URL-safe alphabet
 * alike, into bytes; undefined for any other text.
 */
export function decodeBase64(text: string): Uint8Array | undefined {
  if (text.length % 4 !== 0) return undefined;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.slice(0, text.length - padding);
  const values: number[] = [];
  for (const char of body) {
    const value = sextet(char);
    if (value < 0) return undefined;
    values.push(value);
  }
  const bytes = new Uint8Array(Math.floor((values.length * 6) / 8));
  let buffer = 0;
  let bits = 0;
  let index = 0;
  for (const value of values) {
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[index++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

/** Strict UTF-8; undefined for any malformed sequence. */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * The start request for a server: its country (empty when it has none), its
 * credentials and its configuration decoded from Base64 as UTF-8. Undefined
 * when the record lacks a username, a password or a readable configuration.
 */
export function vpnConfigOf(server: VPNServerModel): VpnConfig | undefined {
  if (server.username === undefined || server.password === undefined || server.config === undefined) return undefined;
  const bytes = decodeBase64(server.config);
  const config = bytes === undefined ? undefined : decodeUtf8(bytes);
  if (config === undefined || config === '') return undefined;
  return new VpnConfig(server.country ?? '', server.username, server.password, config);
}
