import type { KeyValueBackend } from './key_value_backend';

const DATABASE = 'zentrelKeys';
const STORE = 'keys';
const KEY_ID = 'protected';
const PREFIX = 'zentrelProtected:';

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error);
  });
}

async function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
  return request(opening);
}

/** The one AES-GCM key, created non-extractable: script can use it but never read it. */
async function loadKey(): Promise<CryptoKey> {
  const database = await openDatabase();
  const stored = await request(database.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
  if (stored) return stored as CryptoKey;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await request(database.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
  return key;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function isWebCryptoAvailable(): boolean {
  return (
    typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && typeof crypto.subtle !== 'undefined' && typeof localStorage !== 'undefined'
  );
}

/**
 * The browser's stand-in for a protected store: values are encrypted with a
 * non-extractable key kept in IndexedDB, and only the cipher text goes to
 * local storage. A value that cannot be decrypted is a failed read (the
 * application's storage reads it as absent and clears it).
 */
export function webProtectedBackend(): KeyValueBackend {
  let key: Promise<CryptoKey> | undefined;
  const getKey = () => (key ??= loadKey());
  return {
    name: 'web-protected',
    async getItem(name) {
      const stored = localStorage.getItem(PREFIX + name);
      if (stored === null) return null;
      const [version, iv, data] = stored.split(':');
      if (version !== 'v1' || !iv || !data) throw new Error(`"${name}" is not in the stored form`);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) as BufferSource },
        await getKey(),
        fromBase64(data) as BufferSource,
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await getKey(), new TextEncoder().encode(value));
      localStorage.setItem(PREFIX + name, `v1:${toBase64(iv)}:${toBase64(new Uint8Array(cipher))}`);
    },
    async removeItem(name) {
      localStorage.removeItem(PREFIX + name);
    },
  };
}
