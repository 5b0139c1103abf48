import { Log } from '../helpers/logger';
import type { KeyValueBackend } from './key_value_backend';
import { VPNServerRecord } from './vpn_server_record';

type BoxKey = 'languageCode' | 'isSelectLanguage' | 'isDarkMode' | VpnPreferenceKey | 'prayerSettings';
/** The server list's favourites and recents (server ids) and the reconnect preference. */
type VpnPreferenceKey = 'vpnFavourites' | 'vpnRecents' | 'vpnAutoReconnect';
type ProtectedKey = 'vpn' | 'vpnList';
type Key = BoxKey | ProtectedKey;

const BOX_KEYS: BoxKey[] = ['languageCode', 'isSelectLanguage', 'isDarkMode', 'vpnFavourites', 'vpnRecents', 'vpnAutoReconnect', 'prayerSettings'];
const PROTECTED_KEYS: ProtectedKey[] = ['vpn', 'vpnList'];

export interface Backends {
  box: KeyValueBackend;
  protected: KeyValueBackend;
}

/**
 * The application's settings. Reads answer from memory; writes update memory
 * at once (so a read right after a write sees it) and reach the disk in call
 * order, one after another, so the last write of a key is the one that stays.
 *
 * Opening never fails: a value that cannot be read (a platform error, a
 * keystore that lost its key, text that cannot be decrypted or is cut short)
 * reads as absent, and a protected key that failed is cleared so the next
 * start does not meet it again. Both protected values are caches the app
 * loads again.
 */
export class LocalStorage {
  private static _box: Map<Key, string> | undefined;
  private static backends: Backends | undefined;
  private static queue: Promise<void> = Promise.resolve();

  /** Opens the box and loads every stored value into memory. */
  static async initializeHive(backends?: Backends): Promise<void> {
    // Loaded on demand so that code running outside React Native (tests in
    // Node) can use the facade with backends of its own.
    const chosen: Backends = backends ?? require('./storage_backends').defaultBackends();
    const values = new Map<Key, string>();
    const unreadable: Key[] = [];
    const load = async (backend: KeyValueBackend, key: Key) => {
      try {
        const value = await backend.getItem(key);
        if (value !== null) values.set(key, value);
      } catch (error) {
        Log.error(`Could not read "${key}" from ${backend.name}; it reads as absent`, error);
        if (backend === chosen.protected) unreadable.push(key);
      }
    };
    await Promise.all([...BOX_KEYS.map((key) => load(chosen.box, key)), ...PROTECTED_KEYS.map((key) => load(chosen.protected, key))]);
    LocalStorage.backends = chosen;
    LocalStorage._box = values;
    // Cleared first in the write queue, so a new value written later is never removed.
    LocalStorage.queue = Promise.all(
      unreadable.map((key) => chosen.protected.removeItem(key).catch((error: unknown) => Log.error(`Could not clear "${key}"`, error))),
    ).then(() => undefined);
  }

  /** Whether `initializeHive` has loaded the stored values; before that every read throws. */
  static get isOpen(): boolean {
    return LocalStorage._box !== undefined;
  }

  /** Resolves when every write issued so far has reached its store. */
  static flush(): Promise<void> {
    return LocalStorage.queue;
  }

  private static get box(): Map<Key, string> {
    if (!LocalStorage._box) throw new Error('LocalStorage used before initializeHive()');
    return LocalStorage._box;
  }

  private static read(key: Key): string | undefined {
    return LocalStorage.box.get(key);
  }

  private static write(key: Key, value: string): void {
    LocalStorage.box.set(key, value);
    const backends = LocalStorage.backends!;
    const backend = (PROTECTED_KEYS as Key[]).includes(key) ? backends.protected : backends.box;
    LocalStorage.queue = LocalStorage.queue.then(() =>
      backend.setItem(key, value).catch((error: unknown) => {
        // A failed write is reported to no caller; the value stays in memory.
        Log.error(`Could not store "${key}"`, error);
      }),
    );
  }

  private static readBoolean(key: BoxKey): boolean {
    return LocalStorage.read(key) === 'true';
  }

  static get languageCode(): string | undefined {
    const value = LocalStorage.read('languageCode');
    return value === undefined || value === '' ? undefined : value;
  }
  static set languageCode(value: string | undefined) {
    if (value !== undefined) LocalStorage.write('languageCode', value);
  }

  static get isSelectLanguage(): boolean {
    return LocalStorage.readBoolean('isSelectLanguage');
  }
  static set isSelectLanguage(value: boolean) {
    LocalStorage.write('isSelectLanguage', String(value));
  }

  static get isDarkMode(): boolean {
    return LocalStorage.readBoolean('isDarkMode');
  }
  static set isDarkMode(value: boolean) {
    LocalStorage.write('isDarkMode', String(value));
  }

  /** The prayer times' own choices as JSON text (read and checked by the prayer-times feature); undefined when none are stored. */
  static get prayerSettings(): string | undefined {
    return LocalStorage.read('prayerSettings');
  }
  static set prayerSettings(text: string) {
    LocalStorage.write('prayerSettings', text);
  }

  /** The chosen server; a record with every field absent when none is stored or the text is unreadable. */
  static get vpn(): VPNServerRecord {
    try {
      return VPNServerRecord.fromJson(JSON.parse(LocalStorage.read('vpn') ?? '{}'));
    } catch {
      return new VPNServerRecord();
    }
  }
  static set vpn(model: VPNServerRecord) {
    LocalStorage.write('vpn', JSON.stringify(model.toJson()));
  }

  /** The last server list that loaded; the empty list when none is stored or the text is unreadable. */
  static get vpnList(): VPNServerRecord[] {
    try {
      const list: unknown = JSON.parse(LocalStorage.read('vpnList') ?? '[]');
      return Array.isArray(list) ? list.map((item) => VPNServerRecord.fromJson(item)) : [];
    } catch {
      return [];
    }
  }
  static set vpnList(list: VPNServerRecord[]) {
    LocalStorage.write('vpnList', JSON.stringify(list.map((model) => model.toJson())));
  }

  private static readIds(key: 'vpnFavourites' | 'vpnRecents'): number[] {
    try {
      const list: unknown = JSON.parse(LocalStorage.read(key) ?? '[]');
      return Array.isArray(list) ? list.filter((id): id is number => Number.isInteger(id)) : [];
    } catch {
      return [];
    }
  }

  /** Ids of the servers starred in the server list, in the order they were starred; unreadable text reads as none. */
  static get vpnFavourites(): number[] {
    return LocalStorage.readIds('vpnFavourites');
  }
  static set vpnFavourites(ids: number[]) {
    LocalStorage.write('vpnFavourites', JSON.stringify(ids));
  }

  /** Ids of the servers connected to, newest first. */
  static get vpnRecents(): number[] {
    return LocalStorage.readIds('vpnRecents');
  }
  static set vpnRecents(ids: number[]) {
    LocalStorage.write('vpnRecents', JSON.stringify(ids));
  }

  /** Whether a dropped connection is started again by itself; on until turned off. */
  static get vpnAutoReconnect(): boolean {
    return LocalStorage.read('vpnAutoReconnect') !== 'false';
  }
  static set vpnAutoReconnect(value: boolean) {
    LocalStorage.write('vpnAutoReconnect', String(value));
  }
}
