import { LocalStorage } from './local_storage';
import { memoryBackend } from './memory_backend';
import { chunkedBackend } from './chunked_backend';
import type { KeyValueBackend } from './key_value_backend';
import { VPNServerRecord } from './vpn_server_record';

async function fresh(box = memoryBackend('box'), protectedStore: KeyValueBackend = memoryBackend('protected')) {
  await LocalStorage.initializeHive({ box, protected: protectedStore });
  return { box, protectedStore };
}

/** A protected store that refuses values over 2048 bytes, as some platforms do. */
function limitedStore() {
  const inner = memoryBackend('limited');
  return {
    ...inner,
    async setItem(key: string, value: string) {
      if (value.length > 2048) throw new Error('value too large for the protected store');
      await inner.setItem(key, value);
    },
  };
}

function server(id: number, extra: Partial<Record<string, unknown>> = {}) {
  return VPNServerRecord.fromJson({ id, name: `Server ${id}`, country: 'Germany', username: 'u', password: 'p', config: 'Y2xpZW50', ...extra });
}

describe('LocalStorage', () => {
  it('gives the defaults on a fresh installation', async () => {
    await fresh();
    expect(LocalStorage.languageCode).toBeUndefined();
    expect(LocalStorage.isSelectLanguage).toBe(false);
    expect(LocalStorage.isDarkMode).toBe(false);
    expect(LocalStorage.vpn.config).toBeUndefined();
    expect(LocalStorage.vpn.toJson()).toEqual(new VPNServerRecord().toJson());
    expect(LocalStorage.vpnList).toEqual([]);
  });

  it('reads a write at once, before it reaches the disk, and keeps it across a restart', async () => {
    const { box } = await fresh();
    LocalStorage.isDarkMode = true;
    LocalStorage.languageCode = 'HI';
    expect(LocalStorage.isDarkMode).toBe(true);
    expect(LocalStorage.languageCode).toBe('HI');
    await LocalStorage.flush();
    await fresh(box);
    expect(LocalStorage.isDarkMode).toBe(true);
    expect(LocalStorage.languageCode).toBe('HI');
  });

  it('lets the last write of a key stay when writes overlap', async () => {
    const disk = memoryBackend('slow');
    let delay = 30;
    const slow: KeyValueBackend = {
      name: 'slow',
      getItem: disk.getItem,
      removeItem: disk.removeItem,
      async setItem(key, value) {
        const wait = delay;
        delay = 0; // the first write is the slowest
        await new Promise((resolve) => setTimeout(resolve, wait));
        await disk.setItem(key, value);
      },
    };
    await fresh(slow as never);
    LocalStorage.isDarkMode = true;
    LocalStorage.isDarkMode = false;
    await LocalStorage.flush();
    expect(disk.data.get('isDarkMode')).toBe('false');
  });

  it('keeps the credential keys in the protected store only', async () => {
    const { box, protectedStore } = await fresh();
    LocalStorage.vpn = server(1);
    LocalStorage.isSelectLanguage = true;
    await LocalStorage.flush();
    expect([...box.data.keys()]).toEqual(['isSelectLanguage']);
    expect((protectedStore as ReturnType<typeof memoryBackend>).data.has('vpn')).toBe(true);
  });

  it('round-trips a three-record list with absent fields, in order', async () => {
    const { box, protectedStore } = await fresh();
    const list = [server(3), VPNServerRecord.fromJson({ id: 1, name: 'No credentials' }), new VPNServerRecord()];
    LocalStorage.vpnList = list;
    await LocalStorage.flush();
    await fresh(box, protectedStore);
    const read = LocalStorage.vpnList;
    expect(read.map((model) => model.toJson())).toEqual(list.map((model) => model.toJson()));
    expect(read[1].config).toBeUndefined();
    expect(read[2].id).toBeUndefined();
  });

  it('round-trips a 50 KB server list through a protected store that refuses large values', async () => {
    const store = limitedStore();
    const { box } = await fresh(memoryBackend('box'), chunkedBackend(store));
    const bigConfig = Buffer.from('remote vpn.example 1194\n'.repeat(2200)).toString('base64');
    const list = [server(1, { config: bigConfig }), server(2)];
    expect(JSON.stringify(list.map((model) => model.toJson())).length).toBeGreaterThan(50_000);
    LocalStorage.vpnList = list;
    await LocalStorage.flush();
    await fresh(box, chunkedBackend(store));
    expect(LocalStorage.vpnList.map((model) => model.config)).toEqual([bigConfig, 'Y2xpZW50']);
  });

  it.each([
    ['vpn', 'not json'],
    ['vpn', '[1,2]'],
    ['vpn', '{"id":"7"}'],
    ['vpnList', '{'],
    ['vpnList', '{"id":1}'],
    ['vpnList', '[{"id":"x"}]'],
  ])('reads an unreadable stored %s (%s) as the default instead of failing', async (key, text) => {
    await fresh(memoryBackend('box'), memoryBackend('protected', { [key]: text }));
    expect(LocalStorage.vpn.config).toBeUndefined();
    expect(LocalStorage.vpnList).toEqual([]);
  });

  it('reports a failed write to no caller and keeps the value in memory', async () => {
    const failing: KeyValueBackend = {
      name: 'failing',
      getItem: async () => null,
      setItem: async () => Promise.reject(new Error('disk full')),
      removeItem: async () => undefined,
    };
    await fresh(failing as never);
    LocalStorage.isDarkMode = true;
    await expect(LocalStorage.flush()).resolves.toBeUndefined();
    expect(LocalStorage.isDarkMode).toBe(true);
  });
});

describe('LocalStorage over a store whose reads fail', () => {
  /** A store holding `initial` whose reads of the keys in `failing` reject. */
  function failingReads(failing: string[], initial: Record<string, string>, error = new Error('keystore: key permanently invalidated')) {
    const inner = memoryBackend('keystore', initial);
    return { ...inner, getItem: (key: string) => (failing.includes(key) ? Promise.reject(error) : inner.getItem(key)) };
  }
  const stored = { vpn: JSON.stringify(server(1).toJson()), vpnList: JSON.stringify([server(2).toJson()]) };

  it.each([
    ['the chosen server', ['vpn'], { vpn: false, vpnList: true }],
    ['the server list', ['vpnList'], { vpn: true, vpnList: false }],
    ['both', ['vpn', 'vpnList'], { vpn: false, vpnList: false }],
  ])('opens when reading %s fails, reads it as absent and clears it', async (_name, failing, kept) => {
    const store = failingReads(failing, stored);
    await expect(fresh(memoryBackend('box'), store)).resolves.toBeDefined();
    expect(LocalStorage.vpn.id).toBe(kept.vpn ? 1 : undefined);
    expect(LocalStorage.vpnList.map((s) => s.id)).toEqual(kept.vpnList ? [2] : []);
    await LocalStorage.flush();
    expect([...store.data.keys()].sort()).toEqual(
      Object.keys(kept)
        .filter((key) => kept[key as keyof typeof kept])
        .sort(),
    );
  });

  it('keeps a value written right after opening, though the clearing runs later', async () => {
    const store = failingReads(['vpnList'], stored);
    await fresh(memoryBackend('box'), store);
    LocalStorage.vpnList = [server(9)];
    await LocalStorage.flush();
    expect(JSON.parse(store.data.get('vpnList')!)).toEqual([server(9).toJson()]);
  });

  it('reads a chunked value that lost a chunk as absent and removes all of it', async () => {
    const keystore = memoryBackend('keystore');
    const chunked = chunkedBackend(keystore, 8);
    await chunked.setItem('vpnList', JSON.stringify([server(3).toJson()]));
    keystore.data.delete('vpnList.a.1');
    await fresh(memoryBackend('box'), chunked);
    expect(LocalStorage.vpnList).toEqual([]);
    await LocalStorage.flush();
    expect([...keystore.data.keys()]).toEqual([]);
  });

  it('reads a failed read of the box as absent and leaves the box alone', async () => {
    const box = failingReads(['languageCode'], { languageCode: 'BN', isDarkMode: 'true' }, new Error('storage busy'));
    await fresh(box);
    expect(LocalStorage.languageCode).toBeUndefined();
    expect(LocalStorage.isDarkMode).toBe(true);
    await LocalStorage.flush();
    expect(box.data.get('languageCode')).toBe('BN');
  });

  it('opens when clearing an unreadable key fails too', async () => {
    const store = { ...failingReads(['vpn'], stored), removeItem: () => Promise.reject(new Error('keystore locked')) };
    await fresh(memoryBackend('box'), store);
    await expect(LocalStorage.flush()).resolves.toBeUndefined();
    expect(LocalStorage.vpn.id).toBeUndefined();
  });
});
