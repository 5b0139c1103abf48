import { Platform } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { chunkedBackend } from './chunked_backend';
import { isWebCryptoAvailable, webProtectedBackend } from './web_protected_backend';
import { memoryBackend } from './memory_backend';

import type { KeyValueBackend } from './key_value_backend';

export type { KeyValueBackend };

const BOX = 'zentrelBox';

/** The key-value box: AsyncStorage (files on Android, the browser's storage on the web). */
export const boxBackend: KeyValueBackend = {
  name: BOX,
  getItem: (key) => AsyncStorage.getItem(`${BOX}:${key}`),
  setItem: (key, value) => AsyncStorage.setItem(`${BOX}:${key}`, value),
  removeItem: (key) => AsyncStorage.removeItem(`${BOX}:${key}`),
};

const secureStore: KeyValueBackend = {
  name: 'secure-store',
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

/**
 * Where the credential-carrying keys live: the protected store on Android; in
 * the browser, text encrypted with a key that script cannot read. Where
 * neither exists (a page served over plain HTTP from another host has no Web
 * Crypto) they are kept in memory only, never written in the clear.
 */
export function protectedBackend(): KeyValueBackend {
  if (Platform.OS === 'android') return chunkedBackend(secureStore);
  if (Platform.OS === 'web' && isWebCryptoAvailable()) return webProtectedBackend();
  return memoryBackend('memory-only');
}

export function defaultBackends(): { box: KeyValueBackend; protected: KeyValueBackend } {
  return { box: boxBackend, protected: protectedBackend() };
}
