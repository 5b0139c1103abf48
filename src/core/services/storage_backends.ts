import { Platform } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

/** A persistent text store under string keys. */
export interface KeyValueBackend {
  readonly name: string;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

const BOX = 'zentrelBox';

/** The key-value box: AsyncStorage (files on Android, the browser's storage on the web). */
export const boxBackend: KeyValueBackend = {
  name: BOX,
  getItem: (key) => AsyncStorage.getItem(`${BOX}:${key}`),
  setItem: (key, value) => AsyncStorage.setItem(`${BOX}:${key}`, value),
};

/**
 * The platform's protected store (Android Keystore-backed) with values split
 * into chunks, so a server list of tens of kilobytes fits under any per-value
 * limit of the store. A value is written as `key.0 ... key.(n-1)` and the
 * count under `key`; readers take the count first.
 */
export function chunkedBackend(store: KeyValueBackend, chunkSize = 1800): KeyValueBackend {
  return {
    name: `${store.name} (chunked)`,
    async getItem(key) {
      const head = await store.getItem(key);
      if (head === null) return null;
      const count = /^chunks:(\d+)$/.exec(head);
      if (!count) return head;
      const parts: string[] = [];
      for (let i = 0; i < Number(count[1]); i++) {
        const part = await store.getItem(`${key}.${i}`);
        if (part === null) return null;
        parts.push(part);
      }
      return parts.join('');
    },
    async setItem(key, value) {
      const chunks: string[] = [];
      for (let i = 0; i < value.length; i += chunkSize) chunks.push(value.slice(i, i + chunkSize));
      if (chunks.length === 0) chunks.push('');
      for (let i = 0; i < chunks.length; i++) await store.setItem(`${key}.${i}`, chunks[i]);
      await store.setItem(key, `chunks:${chunks.length}`);
    },
  };
}

const secureStore: KeyValueBackend = {
  name: 'secure-store',
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
};

/**
 * Where the credential-carrying keys live: the protected store on Android; on
 * the web, which has no protected store, the browser's storage.
 */
export function protectedBackend(): KeyValueBackend {
  return Platform.OS === 'android' ? chunkedBackend(secureStore) : boxBackend;
}

export function defaultBackends(): { box: KeyValueBackend; protected: KeyValueBackend } {
  return { box: boxBackend, protected: protectedBackend() };
}

