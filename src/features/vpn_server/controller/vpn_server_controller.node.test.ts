/*
 * Loads the server list through the real network code against a local test server, whose fault
 * rules decide what it answers. Before each test the stored list is seeded with one known record,
 * so a case can tell whether a load replaced it or left it alone. The cases then compare three
 * results of a load: the controller's list, the stored list and the snack bar message. A load is
 * expected to complete normally even when the request or the decoding fails.
 */
import { overrideSettings } from '@/core/config/settings';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { snackBarState } from '@/core/services/snack_bar_services';
import { failedColor } from '@/core/utils/colors';
import { start, stop, type Running, setFaults } from '../../../../server/test/helpers';
import { VPNServerModel } from '../model/vpn_server_model';
import { VPNServerController } from './vpn_server_controller';

let server: Running;
let restoreSettings: () => void;

/**
 * The id is typed as unknown so that a case can send one the model must reject, such as the text
 * '2'.
 */
const record = (id: unknown, name: string) => ({
  id,
  country: 'Testland',
  name,
  image: null,
  username: `u${name}`,
  password: `p${name}`,
  config: 'Y2xpZW50',
  created_at: null,
});

async function answerWith(rules: object[]): Promise<void> {
  await setFaults(server, rules);
}

const serverAnswer = (data: unknown) => ({ path: '/api/zentrel/server', status: 200, body: JSON.stringify({ data }) });
const earlierList = [new VPNServerModel({ id: 99, country: 'Earlier', name: 'Cached one' })];

beforeAll(async () => {
  server = await start({ faults: true });
  restoreSettings = overrideSettings({ baseUrl: server.base });
});

afterAll(async () => {
  const current = snackBarState.current;
  if (current) snackBarState.hide(current.id);
  restoreSettings();
  await stop(server);
});

beforeEach(async () => {
  await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
  // Storage has to be opened first, because the seed goes into the fresh backends created on the
  // line above.
  LocalStorage.vpnList = earlierList;
  ConnectivityService.useProbe(async () => true);
  const current = snackBarState.current;
  if (current) snackBarState.hide(current.id);
  await answerWith([]);
});

describe('VPNServerController.getVPNServerList', () => {
  it('loads the published servers and stores them as the cached list', async () => {
    const controller = new VPNServerController();
    // Not awaited yet, so that the loading flag can be seen while the request is still running. It
    // must already be set when the call returns.
    const load = controller.getVPNServerList();
    expect(controller.isLoading).toBe(true);
    await load;
    expect(controller.isLoading).toBe(false);
    expect(controller.serverList.map((s) => s.name)).toEqual([
      'Singapore 01',
      'Frankfurt',
      'New York',
      expect.any(String),
      expect.any(String),
      expect.any(String),
    ]);
    expect(controller.serverList[0].image).toBe(`${server.base}/media/flags/sg.svg`);
    // Compared as JSON, so that the content counts and not whether both lists hold the same
    // objects.
    expect(LocalStorage.vpnList.map((s) => s.toJson())).toEqual(controller.serverList.map((s) => s.toJson()));
    expect(snackBarState.current).toBeUndefined();
  });

  // Records are decoded in order and each good one joins the list at once. With ids 1, '2' and 3,
  // A is added, '2' fails and C is not reached; the list is then non-empty, so [A] replaces the
  // stored one. The other cases end with an empty list, which is not stored, so "Cached one"
  // remains.
  it.each<[string, object, string[], string[], string | undefined]>([
    ['an empty list keeps the cached list and shows nothing', serverAnswer([]), [], ['Cached one'], undefined],
    [
      'a second record with its id as text keeps the first and overwrites the cached list with it',
      serverAnswer([record(1, 'A'), record('2', 'B'), record(3, 'C')]),
      ['A'],
      ['A'],
      '"id" must be an integer, got string',
    ],
    ['a server error keeps the cached list', { path: '/api/zentrel/server', status: 500 }, [], ['Cached one'], 'Server Error!'],
    ['a cut-off answer keeps the cached list', { path: '/api/zentrel/server', malformed: true }, [], ['Cached one'], 'Bad response format!'],
    ['an element that is no object', serverAnswer(['x']), [], ['Cached one'], 'Expected a JSON object for server, got string'],
    [
      'no "data" member',
      { path: '/api/zentrel/server', status: 200, body: '{"servers":[]}' },
      [],
      ['Cached one'],
      '"data" is missing from the answer',
    ],
  ])('%s', async (_name, rule, names, cachedNames, message) => {
    await answerWith([rule]);
    const controller = new VPNServerController();
    // The promise must resolve in the failing cases too, since errors are reported through the
    // snack bar and not to the caller.
    await expect(controller.getVPNServerList()).resolves.toBeUndefined();
    expect(controller.isLoading).toBe(false);
    expect(controller.serverList.map((s) => s.name)).toEqual(names);
    expect(LocalStorage.vpnList.map((s) => s.name)).toEqual(cachedNames);
    expect(snackBarState.current?.message).toBe(message);
    if (message) expect(snackBarState.current?.color).toBe(failedColor);
  });

  it('without a connection fails with the connection message and never throws', async () => {
    // Replaces the probe set before each test, so the load sees no connection although the test
    // server is still running.
    ConnectivityService.useProbe(async () => false);
    const controller = new VPNServerController();
    await controller.getVPNServerList();
    expect(snackBarState.current?.message).toBe('Please check your connection!');
    expect(LocalStorage.vpnList.map((s) => s.name)).toEqual(['Cached one']);
  });
});
