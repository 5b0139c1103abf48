/**
 * Favourites, recents and search of the server list: kept by server id in
 * local storage, across a restart and a reload of the list from the content
 * server that drops one server.
 */
import { overrideSettings } from '@/core/config/settings';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import type { KeyValueBackend } from '@/core/services/key_value_backend';
import { snackBarState } from '@/core/services/snack_bar_services';
import { start, stop, type Running, setFaults } from '../../../../server/test/helpers';
import { matchesSearch, searchKey, serverSections, toggledFavourite, withRecent } from '../model/server_shortlist';
import { VPNServerModel } from '../model/vpn_server_model';
import { VPNServerController } from './vpn_server_controller';

let server: Running;
let restoreSettings: () => void;
/**
 * The backend behind the ordinary storage. It is kept in a variable so that a restart can reopen
 * the same data and a test can write raw values into it.
 */
let box: KeyValueBackend;

const record = (id: number, country: string, name: string) => ({
  id,
  country,
  name,
  image: null,
  username: 'u',
  password: 'p',
  config: 'Y2xpZW50',
  created_at: null,
});
/**
 * A rule for the test server: requests to this path get the given records, wrapped in the "data"
 * member the controller's loader reads.
 */
const answer = (data: unknown[]) => ({ path: '/api/zentrel/server', status: 200, body: JSON.stringify({ data }) });
/**
 * The order matters, since the favourites section follows the list and not the order of starring.
 */
const five = [
  record(1, 'Singapore', 'Singapore 01'),
  record(2, 'Germany', 'Frankfurt'),
  record(3, 'USA', 'New York'),
  record(4, 'Japan', 'Tokyo'),
  record(5, 'India', 'Mumbai'),
];

const model = (id: number | undefined, country: string | undefined, name: string | undefined) => new VPNServerModel({ id, country, name });
const names = (list: VPNServerModel[]) => list.map((s) => s.name);

/** A restart: local storage opened again from what reached its backends. */
async function restart(): Promise<VPNServerController> {
  // Writes may still be pending, and reopening before they reach `box` would lose the latest stars
  // and connections.
  await LocalStorage.flush();
  // `box` is reused while the protected backend starts empty, so the ids come back only if they
  // were kept in the ordinary storage.
  await LocalStorage.initializeHive({ box, protected: memoryBackend() });
  // The controller reads the stored ids in its field initialisers, so it must be built after
  // storage has been opened again.
  return new VPNServerController();
}

beforeAll(async () => {
  server = await start({ faults: true });
  restoreSettings = overrideSettings({ baseUrl: server.base });
});

afterAll(async () => {
  restoreSettings();
  await stop(server);
});

// Storage, the connectivity probe, the snack bar and the server's rules are all shared between
// tests, so each one is reset. The probe reports a connection, which lets the loads reach the test
// server.
beforeEach(async () => {
  box = memoryBackend();
  await LocalStorage.initializeHive({ box, protected: memoryBackend() });
  ConnectivityService.useProbe(async () => true);
  const current = snackBarState.current;
  if (current) snackBarState.hide(current.id);
  await setFaults(server, []);
});

describe('favourites and recents of VPNServerController', () => {
  // Each case lists taps and connections by server id, then the expected names in both sections.
  // Connecting 1, 2, 3, 4 stores the recents as [4, 3, 2, 1], and the section shows the first
  // three: Tokyo, New York, Frankfurt. Starring 5 and then 1 stores [5, 1], yet Singapore 01 comes
  // before Mumbai as in the list.
  it.each<[string, Array<['star' | 'connect', number]>, string[], string[]]>([
    ['nothing used: both sections empty', [], [], []],
    [
      'a star and its second tap',
      [
        ['star', 2],
        ['star', 4],
        ['star', 2],
      ],
      ['Tokyo'],
      [],
    ],
    [
      'favourites in the list order, whatever order they were starred in',
      [
        ['star', 5],
        ['star', 1],
      ],
      ['Singapore 01', 'Mumbai'],
      [],
    ],
    [
      'recents newest first, three at most',
      [
        ['connect', 1],
        ['connect', 2],
        ['connect', 3],
        ['connect', 4],
      ],
      [],
      ['Tokyo', 'New York', 'Frankfurt'],
    ],
    [
      'a server connected again moves to the front, once',
      [
        ['connect', 1],
        ['connect', 2],
        ['connect', 1],
      ],
      [],
      ['Singapore 01', 'Frankfurt'],
    ],
    [
      'a favourite can be recent too',
      [
        ['star', 3],
        ['connect', 3],
      ],
      ['New York'],
      ['New York'],
    ],
  ])('%s, and the same after a restart', async (_name, steps, favourites, recent) => {
    await setFaults(server, [answer(five)]);
    const controller = new VPNServerController();
    await controller.getVPNServerList();
    for (const [action, id] of steps) {
      const chosen = controller.serverList.find((s) => s.id === id)!;
      if (action === 'star') controller.toggleFavourite(chosen);
      else controller.recordConnected(chosen);
    }
    // A function and not a value, because the controller replaces its id arrays on a change and
    // each call must read the current ones.
    const sections = () => serverSections(controller.serverList, controller.favouriteIds, controller.recentIds, '');
    expect([names(sections().favourites), names(sections().recent)]).toEqual([favourites, recent]);

    const again = await restart();
    // The new controller has its ids but an empty list, and ids without a matching server show
    // nowhere, so the sections stay empty until this load ends.
    await again.getVPNServerList();
    const restored = serverSections(again.serverList, again.favouriteIds, again.recentIds, '');
    expect([names(restored.favourites), names(restored.recent)]).toEqual([favourites, recent]);
  });

  it('a reload that drops a server takes it out of both sections; the rest stay, and it comes back with the server', async () => {
    await setFaults(server, [answer(five)]);
    const controller = new VPNServerController();
    await controller.getVPNServerList();
    for (const id of [2, 3]) controller.toggleFavourite(controller.serverList.find((s) => s.id === id)!);
    // This leaves the recents as [4, 3, 2, 1] and, with the line above, the favourites as [2, 3].
    // Server 3 is in both, so dropping it touches both sections.
    for (const id of [1, 2, 3, 4]) controller.recordConnected(controller.serverList.find((s) => s.id === id)!);

    await setFaults(server, [answer(five.filter((r) => r.id !== 3))]);
    const reloaded = await restart();
    await reloaded.getVPNServerList();
    const without = serverSections(reloaded.serverList, reloaded.favouriteIds, reloaded.recentIds, '');
    expect(names(without.favourites)).toEqual(['Frankfurt']);
    // The section still shows three: the one connected before the dropped server moves up.
    expect(names(without.recent)).toEqual(['Tokyo', 'Frankfurt', 'Singapore 01']);
    expect(names(without.all)).not.toContain('New York');

    await setFaults(server, [answer(five)]);
    // The reload fills the list of the same controller. Id 3 was hidden but not removed from the
    // stored ids, so its star shows again without another tap.
    await reloaded.getVPNServerList();
    const back = serverSections(reloaded.serverList, reloaded.favouriteIds, reloaded.recentIds, '');
    expect(names(back.favourites)).toEqual(['Frankfurt', 'New York']);
  });

  it('a record without an id is never starred; unreadable stored ids read as none', async () => {
    const controller = new VPNServerController();
    const nameless = model(undefined, 'Nowhere', 'No id');
    controller.toggleFavourite(nameless);
    expect(controller.isFavourite(nameless)).toBe(false);
    expect(controller.favouriteIds).toEqual([]);
    // Written straight to the backend, past the setters, to stand for damaged data. The restart
    // then has to read it without throwing.
    await box.setItem('vpnFavourites', '{not json');
    // Entries are judged one by one: the text, the fraction and the null are left out, while 3 and
    // 4 survive in their order.
    await box.setItem('vpnRecents', JSON.stringify([3, 'x', 1.5, null, 4]));
    const restarted = await restart();
    expect(restarted.favouriteIds).toEqual([]);
    expect(restarted.recentIds).toEqual([3, 4]);
  });
});

describe('the id lists', () => {
  // An absent id goes to the end; a present one is taken out and the others keep their order.
  it.each<[number[], number, number[]]>([
    [[], 7, [7]],
    [[1, 7, 2], 7, [1, 2]],
    [[1, 2], 3, [1, 2, 3]],
  ])('toggling %j with %d gives %j', (ids, id, expected) => {
    expect(toggledFavourite(ids, id)).toEqual(expected);
  });

  it('recents keep ten ids at most, the newest first', () => {
    let ids: number[] = [];
    // Once ten ids are held, each new one pushes out the oldest: 11 drops 1 and 12 drops 2, which
    // leaves 12 down to 3.
    for (let id = 1; id <= 12; id += 1) ids = withRecent(ids, id);
    expect(ids).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
  });
});

describe('search', () => {
  // The last record has neither country nor name, so only an empty query can find it.
  const servers = [
    model(1, 'Singapore', 'Singapore 01'),
    model(2, 'Deutschland', 'Köln Süd'),
    model(3, 'France', 'Île-de-France'),
    model(4, 'বাংলাদেশ', 'ঢাকা ০১'),
    model(5, 'ভারত', 'কলকাতা'),
    model(6, 'الإمارات', 'دبي'),
    model(7, 'مصر', 'القاهرة'),
    model(8, 'پاکستان', 'کراچی'),
    model(9, 'भारत', 'मुंबई'),
    model(10, undefined, undefined),
  ];
  // Names and queries go through the same folding before they are compared. The Arabic kaf and yeh
  // typed in the Urdu case become the letters the stored name uses, and the tatweel is removed.
  // Bangla vowel signs are kept, so a query that leaves them out finds nothing.
  it.each<[string, string, number[]]>([
    ['an empty query', '', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['blanks only', '   ', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['Latin, another case', 'SINGAP', [1]],
    ['Latin without the accents', 'koln sud', [2]],
    ['Latin with accents the name lacks', 'Sìngàpore', [1]],
    ['a capital with a circumflex', 'ile-de', [3]],
    ['the country, not only the name', 'deutsch', [2]],
    ['Bangla: a name', 'ঢাকা', [4]],
    ['Bangla: a country', 'ভারত', [5]],
    ['Bangla: vowel signs are part of the word', 'কলকত', []],
    ['Arabic: hamza on the alef is not needed', 'الامارات', [6]],
    ['Arabic: short vowels typed are ignored', 'القَاهِرَة', [7]],
    ['Arabic: a tatweel is ignored', 'دبـي', [6]],
    ['Arabic letters find the Urdu spelling', 'كراچي', [8]],
    ['Devanagari', 'मुंबई', [9]],
    ['nothing matches', 'zzz', []],
  ])('%s: "%s"', (_name, query, ids) => {
    expect(servers.filter((s) => matchesSearch(s, query)).map((s) => s.id)).toEqual(ids);
  });

  it('the query filters every section, and "Recent" is the three newest before filtering', () => {
    // The query is a single alef. The recents [6, 5, 4, 1] are first cut to 6, 5, 4, and of those
    // only 6 contains the letter. The full list also finds 7 and 8, which are neither starred nor
    // recent here.
    const sections = serverSections(servers, [2, 4, 6], [6, 5, 4, 1], 'ا');
    expect(sections.favourites.map((s) => s.id)).toEqual([6]);
    expect(sections.recent.map((s) => s.id)).toEqual([6]);
    expect(sections.all.map((s) => s.id)).toEqual([6, 7, 8]);
  });

  it('compares composed and decomposed spellings alike', () => {
    expect(searchKey('Ko\u0308ln')).toBe(searchKey('K\u00f6ln'));
    // U+0622 decomposes into a plain alef and a combining madda, and the madda is among the
    // ignored marks, so both sides end as the bare alef.
    expect(searchKey('\u0622')).toBe(searchKey('\u0627'));
  });
});
