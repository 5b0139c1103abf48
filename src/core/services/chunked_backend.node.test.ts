import { BrokenValueError, chunkedBackend } from './chunked_backend';
import { memoryBackend } from './memory_backend';
import type { KeyValueBackend } from './key_value_backend';

const OLD = 'old-value-12'; // three chunks of four
const NEW = 'new-val'; // two chunks of four

/** A store that logs each operation and fails the `failAt`-th one (counted from 1) and every one after it, as a crash would. */
function crashingStore(data: Map<string, string>, failAt = Infinity) {
  const inner = memoryBackend('keystore');
  inner.data.clear();
  for (const [key, value] of data) inner.data.set(key, value);
  const log: string[] = [];
  const step = <T>(name: string, run: () => Promise<T>) => {
    log.push(name);
    return log.length >= failAt ? Promise.reject(new Error(`crash at ${name}`)) : run();
  };
  const store: KeyValueBackend = {
    name: 'keystore',
    getItem: (key) => step(`get ${key}`, () => inner.getItem(key)),
    setItem: (key, value) => step(`set ${key}`, () => inner.setItem(key, value)),
    removeItem: (key) => step(`remove ${key}`, () => inner.removeItem(key)),
  };
  return { store, data: inner.data, log };
}

/** The store's contents after `OLD` was written. */
async function withOld(): Promise<Map<string, string>> {
  const { store, data } = crashingStore(new Map());
  await chunkedBackend(store, 4).setItem('k', OLD);
  return new Map(data);
}

// Every step of replacing OLD by NEW, in order; the head switches at step 5.
const STEPS = [
  'get k',
  'set k.b.0',
  'set k.b.1',
  'get k.b.2',
  'set k',
  'get k.a.0',
  'remove k.a.0',
  'get k.a.1',
  'remove k.a.1',
  'get k.a.2',
  'remove k.a.2',
  'get k.a.3',
];

describe('the chunked protected store', () => {
  it('replaces a value in the steps of the table below', async () => {
    const { store, log, data } = crashingStore(await withOld());
    await chunkedBackend(store, 4).setItem('k', NEW);
    expect(log).toEqual(STEPS);
    expect(Object.fromEntries(data)).toEqual({ k: 'chunks:b:2', 'k.b.0': 'new-', 'k.b.1': 'val' });
  });

  it.each(STEPS.map((name, i) => [i + 1, name, i + 1 <= 5 ? OLD : NEW]))(
    'a crash at step %i (%s) leaves a readable value (%s), and the next write leaves no stale chunk',
    async (failAt, _name, readable) => {
      const crashing = crashingStore(await withOld(), failAt as number);
      await expect(chunkedBackend(crashing.store, 4).setItem('k', NEW)).rejects.toThrow('crash');

      const after = crashingStore(crashing.data);
      const reopened = chunkedBackend(after.store, 4);
      expect(await reopened.getItem('k')).toBe(readable);
      await reopened.setItem('k', 'third value!');
      expect(await reopened.getItem('k')).toBe('third value!');
      const slot = after.data.get('k')!.split(':')[1];
      expect([...after.data.keys()].sort()).toEqual(['k', `k.${slot}.0`, `k.${slot}.1`, `k.${slot}.2`]);
    },
  );

  it('leaves no chunk of a longer value that failed before its switch', async () => {
    const longer = 'a much longer value than the old one';
    const crashing = crashingStore(await withOld(), 8); // after six chunks of the longer value
    await expect(chunkedBackend(crashing.store, 4).setItem('k', longer)).rejects.toThrow('crash');
    const after = crashingStore(crashing.data);
    const reopened = chunkedBackend(after.store, 4);
    expect(await reopened.getItem('k')).toBe(OLD);
    await reopened.setItem('k', NEW);
    await reopened.setItem('k', 'x');
    expect(Object.fromEntries(after.data)).toEqual({ k: 'chunks:a:1', 'k.a.0': 'x' });
  });

  it.each([
    ['an empty value', ''],
    ['one chunk exactly', 'abcd'],
    ['a value that looks like a head', 'chunks:a:3'],
    ['text beyond the basic plane', '😀 বাংলা عربى'.repeat(3)],
  ])('round-trips %s', async (_name, value) => {
    const store = chunkedBackend(memoryBackend('keystore'), 4);
    await store.setItem('k', value);
    expect(await store.getItem('k')).toBe(value);
  });

  it.each([
    ['the first layout (key.<i>)', { k: 'chunks:2', 'k.0': 'abcd', 'k.1': 'ef' }, 'abcdef'],
    ['a value stored whole', { k: 'plain text' }, 'plain text'],
  ])('reads %s and replaces it without leftovers', async (_name, initial, value) => {
    const keystore = memoryBackend('keystore', initial);
    const store = chunkedBackend(keystore, 4);
    expect(await store.getItem('k')).toBe(value);
    await store.setItem('k', 'new');
    expect(Object.fromEntries(keystore.data)).toEqual({ k: 'chunks:a:1', 'k.a.0': 'new' });
  });

  it('fails the read of a value that lost a chunk, and removes every part of it', async () => {
    const keystore = memoryBackend('keystore');
    const store = chunkedBackend(keystore, 4);
    await store.setItem('k', OLD);
    keystore.data.delete('k.a.1');
    await expect(store.getItem('k')).rejects.toBeInstanceOf(BrokenValueError);
    await store.removeItem('k');
    expect([...keystore.data.keys()]).toEqual([]);
    expect(await store.getItem('k')).toBeNull();
  });
});
