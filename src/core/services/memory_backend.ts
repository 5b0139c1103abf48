import type { KeyValueBackend } from './key_value_backend';

/** An in-memory store, for tests and for runs without a disk. */
export function memoryBackend(name = 'memory', initial: Record<string, string> = {}): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    name,
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}
