import type { KeyValueBackend } from './key_value_backend';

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
