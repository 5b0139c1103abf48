import type { KeyValueBackend } from './key_value_backend';

type Slot = 'a' | 'b';

/** Where a value's chunks are: one of two slots, or the first layout's `key.<i>`. */
interface Head {
  slot: Slot | 'legacy';
  count: number;
}

const HEAD = /^chunks:(?:([ab]):)?(\d+)$/;

const chunkKey = (key: string, slot: Head['slot'], index: number) => (slot === 'legacy' ? `${key}.${index}` : `${key}.${slot}.${index}`);

/** Thrown when a head names a chunk that is not there: the value cannot be read. */
export class BrokenValueError extends Error {
  constructor(key: string, index: number) {
    super(`"${key}" lacks its chunk ${index}`);
    this.name = 'BrokenValueError';
  }
}

/**
 * The platform's protected store (Android Keystore-backed) with values split
 * into chunks, so a server list of tens of kilobytes fits under any per-value
 * limit of the store.
 *
 * The head under `key` names one of two slots and its chunk count
 * (`chunks:a:3` means `key.a.0 ... key.a.2`). A write fills the slot the head
 * does not name, then switches the head to it in one write, then removes the
 * other slot's chunks. A failure at any step leaves the head on a complete
 * value: the old one before the switch, the new one after it.
 */
export function chunkedBackend(store: KeyValueBackend, chunkSize = 1800): KeyValueBackend {
  const readHead = async (key: string): Promise<Head | string | null> => {
    const head = await store.getItem(key);
    if (head === null) return null;
    const match = HEAD.exec(head);
    if (!match) return head; // a value stored whole, before chunking
    return { slot: (match[1] as Slot | undefined) ?? 'legacy', count: Number(match[2]) };
  };

  /**
   * Removes a slot's chunks from `from` on: the first `known` ones whether or
   * not they are there, then more until one is missing (a write that failed
   * leaves no gaps).
   */
  const clearSlot = async (key: string, slot: Head['slot'], from = 0, known = 0) => {
    for (let i = from; i < known || (await store.getItem(chunkKey(key, slot, i))) !== null; i++) {
      await store.removeItem(chunkKey(key, slot, i));
    }
  };

  return {
    name: `${store.name} (chunked)`,
    async getItem(key) {
      const head = await readHead(key);
      if (head === null || typeof head === 'string') return head;
      const parts: string[] = [];
      for (let i = 0; i < head.count; i++) {
        const part = await store.getItem(chunkKey(key, head.slot, i));
        if (part === null) throw new BrokenValueError(key, i);
        parts.push(part);
      }
      return parts.join('');
    },
    async setItem(key, value) {
      const head = await readHead(key);
      const old = head !== null && typeof head !== 'string' ? head.slot : undefined;
      const slot: Slot = old === 'a' ? 'b' : 'a';
      const chunks: string[] = [];
      for (let i = 0; i < value.length; i += chunkSize) chunks.push(value.slice(i, i + chunkSize));
      if (chunks.length === 0) chunks.push('');
      for (let i = 0; i < chunks.length; i++) await store.setItem(chunkKey(key, slot, i), chunks[i]);
      // Chunks past the new count, left in this slot by a write that failed before its switch.
      await clearSlot(key, slot, chunks.length);
      await store.setItem(key, `chunks:${slot}:${chunks.length}`);
      if (old !== undefined) await clearSlot(key, old);
    },
    async removeItem(key) {
      const head = await readHead(key);
      await store.removeItem(key);
      const named = head !== null && typeof head !== 'string' ? head : undefined;
      const slots: Array<Head['slot']> = named?.slot === 'legacy' ? ['legacy', 'a', 'b'] : ['a', 'b'];
      for (const slot of slots) await clearSlot(key, slot, 0, named?.slot === slot ? named.count : 0);
    },
  };
}
