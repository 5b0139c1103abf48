import { overrideSettings } from '@/core/config/settings';
import { registry } from '@/core/di/registry';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { snackBarState } from '@/core/services/snack_bar_services';
import { VpnEngine } from '@/core/services/vpn_engine/vpn_engine';
import { engineStage, type VpnEngineChannel, type VpnStartMap } from '@/core/services/vpn_engine/vpn_engine_channel';
import { failedColor } from '@/core/utils/colors';
import { VPNServerController } from '@/features/vpn_server/controller/vpn_server_controller';
import { VPNServerModel } from '@/features/vpn_server/model/vpn_server_model';
import { setFaults, start, stop, type Running } from '../../../../server/test/helpers';
import { TimerController } from './timer_controller';
import { VpnController } from './vpn_controller';

const PROFILE = 'client\ndev tun\nremote de-fra-01.vpn.example 1194\n# 🔒 ~~~???>>>\n';
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const urlSafe = (text: string) => b64(text).replace(/\+/g, '-').replace(/\//g, '_');
const server = (fields: Partial<Record<'country' | 'username' | 'password' | 'config', string>>) =>
  new VPNServerModel({
    id: 7,
    country: fields.country,
    name: 'Frankfurt',
    username: fields.username,
    password: fields.password,
    config: fields.config,
  });
const full = { country: 'Germany', username: 'zentrel-de', password: 'pw-de', config: b64(PROFILE) };

/** An engine that records what it is sent and answers stage and duration as told. */
function recordingEngine(answers: { stage?: string | null; duration?: string | null; refuse?: boolean } = {}) {
  const sent: Array<['start', VpnStartMap] | ['stop']> = [];
  const engine: VpnEngineChannel = {
    async start(map) {
      sent.push(['start', map]);
      if (answers.refuse) throw new Error('refused');
    },
    async stop() {
      sent.push(['stop']);
    },
    stage: jest.fn(async () => answers.stage ?? 'disconnected'),
    duration: async () => answers.duration ?? null,
    addListener: () => ({ remove() {} }),
  };
  return { engine, sent };
}

let content: Running;
let restoreSettings: () => void;

beforeAll(async () => {
  content = await start({ faults: true });
  restoreSettings = overrideSettings({ baseUrl: content.base });
});

afterAll(async () => {
  snackBarState.dismiss();
  restoreSettings();
  await stop(content);
});

beforeEach(async () => {
  await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
  ConnectivityService.useProbe(async () => true);
  snackBarState.dismiss();
  registry.reset();
  registry.lazyPut(VPNServerController, () => new VPNServerController());
  registry.lazyPut(TimerController, () => new TimerController());
  await setFaults(content, []);
});

/** Controllers made by a test, closed after it: a connect watchdog left armed would fire after the file has ended. */
const controllers: VpnController[] = [];
function newController(): VpnController {
  const controller = new VpnController();
  controllers.push(controller);
  return controller;
}

afterEach(() => {
  for (const controller of controllers.splice(0)) controller.onClose();
  registry.reset();
  VpnEngine.useEngine(undefined);
});

describe('button text and colour', () => {
  it.each([
    ['disconnected', 'Tap to Connect', '#2196F3FF'],
    ['connected', 'Disconnect', '#4CAF50FF'],
    ['prepare', 'Connecting...', '#FFAB40FF'],
    ['authenticating', 'Connecting...', '#FFAB40FF'],
    ['connecting', 'Connecting...', '#FFAB40FF'],
    ['wait_connection', 'Connecting...', '#FFAB40FF'],
    ['reconnect', 'Connecting...', '#FFAB40FF'],
    ['no_connection', 'Connecting...', '#FFAB40FF'],
    ['denied', 'Connecting...', '#FFAB40FF'],
    ['Connected', 'Connecting...', '#FFAB40FF'],
    ['exiting', 'Connecting...', '#FFAB40FF'],
  ])('%s reads %s in %s', (stage, text, color) => {
    const controller = newController();
    controller.vpnState = engineStage(stage);
    expect(controller.getButtonText).toBe(text);
    expect(controller.getButtonColor).toBe(color);
  });
});

describe('connectToVpn', () => {
  type Expected = ['start', Partial<VpnStartMap>] | ['stop'] | ['nothing'] | ['snack', string];
  it.each<[string, VPNServerModel, string, Expected]>([
    ['no config shows the message', server({ username: 'u', password: 'p' }), 'disconnected', ['snack', 'Please select a vpn!']],
    ['no config shows the message in any stage', new VPNServerModel(), 'connected', ['snack', 'Please select a vpn!']],
    [
      'disconnected starts with the decoded configuration',
      server(full),
      'disconnected',
      ['start', { country: 'Germany', username: 'zentrel-de', password: 'pw-de', config: PROFILE }],
    ],
    ['the URL-safe alphabet is accepted', server({ ...full, config: urlSafe(PROFILE) }), 'disconnected', ['start', { config: PROFILE }]],
    ['a record without country sends the empty text', server({ ...full, country: undefined }), 'disconnected', ['start', { country: '' }]],
    ['connected stops', server(full), 'connected', ['stop']],
    ['"denied" stops', server(full), 'denied', ['stop']],
    ['"no_connection" stops', server(full), 'no_connection', ['stop']],
    ['a connecting stage stops', server(full), 'wait_connection', ['stop']],
    ['an unknown stage stops', server(full), 'Disconnected', ['stop']],
    ['bad Base64 sends nothing', server({ ...full, config: 'Y2xpZW50!!' }), 'disconnected', ['nothing']],
    ['Base64 without padding sends nothing', server({ ...full, config: 'Y2xpZW50Cg' }), 'disconnected', ['nothing']],
    [
      'bytes that are not UTF-8 send nothing',
      server({ ...full, config: Buffer.from([0x63, 0xff, 0xfe, 0x0a]).toString('base64') }),
      'disconnected',
      ['nothing'],
    ],
    ['no username sends nothing', server({ ...full, username: undefined }), 'disconnected', ['nothing']],
    ['no password sends nothing', server({ ...full, password: undefined }), 'disconnected', ['nothing']],
  ])('%s', async (_name, record, stage, expected) => {
    expect(urlSafe(PROFILE)).toMatch(/[-_]/);
    const { engine, sent } = recordingEngine();
    VpnEngine.useEngine(engine);
    const controller = newController();
    controller.setVpn(record);
    controller.vpnState = engineStage(stage);
    await controller.connectToVpn();
    expect(controller.vpnState).toBe(stage);
    if (expected[0] === 'snack') {
      expect(snackBarState.current).toMatchObject({ message: expected[1], color: failedColor });
      expect(sent).toEqual([]);
      return;
    }
    expect(snackBarState.current).toBeUndefined();
    if (expected[0] === 'nothing') expect(sent).toEqual([]);
    if (expected[0] === 'stop') expect(sent).toEqual([['stop']]);
    if (expected[0] === 'start') {
      expect(sent).toHaveLength(1);
      expect(sent[0][0]).toBe('start');
      expect(sent[0][1]).toMatchObject(expected[1]);
      expect(Object.keys(sent[0][1]!).sort()).toEqual(['config', 'country', 'password', 'username']);
    }
  });

  it('an engine that refuses the start leaves the stage as it was and shows nothing', async () => {
    const { engine, sent } = recordingEngine({ refuse: true });
    VpnEngine.useEngine(engine);
    const controller = newController();
    controller.setVpn(server(full));
    await expect(controller.connectToVpn()).resolves.toBeUndefined();
    expect(sent).toHaveLength(1);
    expect(controller.vpnState).toBe('disconnected');
    expect(snackBarState.current).toBeUndefined();
  });
});

describe('loadVPNData', () => {
  async function created(): Promise<VpnController> {
    const controller = newController();
    await controller.loadVPNData();
    return controller;
  }

  it('on a first start picks and stores the first server of a fresh list, without asking the engine', async () => {
    const { engine } = recordingEngine();
    VpnEngine.useEngine(engine);
    const controller = newController();
    const load = controller.loadVPNData();
    expect(controller.isLoading).toBe(true);
    await load;
    expect(controller.isLoading).toBe(false);
    expect(controller.selectedVpn.name).toBe('Singapore 01');
    expect(LocalStorage.vpn.toJson()).toEqual(controller.selectedVpn.toJson());
    expect(engine.stage).not.toHaveBeenCalled();
  });

  it.each<[string, number]>([
    ['the server list opened while the first load runs', 200],
    ['the refresh pressed just before the first load ends', 380],
  ])('a first start chooses from the newest load when %s', async (_name, after) => {
    await setFaults(content, [{ path: '/api/zentrel/server', delayMs: 400 }]);
    VpnEngine.useEngine(recordingEngine().engine);
    const controller = newController();
    const load = controller.loadVPNData();
    await new Promise((resolve) => setTimeout(resolve, after));
    const newer = registry.find(VPNServerController).getVPNServerList();
    await load;
    await newer;
    expect(controller.isLoading).toBe(false);
    expect(controller.selectedVpn.name).toBe('Singapore 01');
    expect(LocalStorage.vpn.name).toBe('Singapore 01');
  });

  it('offers the seven packages with the first one chosen', () => {
    const controller = newController();
    controller.getServerPackageList();
    expect(controller.serverPackageList.map((p) => p.icon)).toEqual([
      'assets/icons/vpn2.svg',
      'assets/icons/vpn.svg',
      'assets/icons/linkedin.svg',
      'assets/icons/facebook.svg',
      'assets/icons/instagram.svg',
      'assets/icons/watching-a-movie.svg',
      'assets/icons/crickbuzz.svg',
    ]);
    expect(controller.selectedServerPackage?.title).toBe('( Wifi & Mobile Data )');
  });

  it('a failed load without a cached list leaves no server chosen, and a tap asks for one', async () => {
    await setFaults(content, [{ path: '/api/zentrel/server', status: 500 }]);
    const { engine, sent } = recordingEngine();
    VpnEngine.useEngine(engine);
    const controller = await created();
    expect(controller.isLoading).toBe(false);
    expect(controller.selectedVpn.toJson()).toEqual(new VPNServerModel().toJson());
    snackBarState.dismiss();
    await controller.connectToVpn();
    expect(snackBarState.current?.message).toBe('Please select a vpn!');
    expect(sent).toEqual([]);
  });

  it('a failed load falls back to the cached list', async () => {
    LocalStorage.vpnList = [server(full), new VPNServerModel({ id: 8, country: 'Japan', name: 'Tokyo' })];
    await setFaults(content, [{ path: '/api/zentrel/server', status: 500 }]);
    VpnEngine.useEngine(recordingEngine().engine);
    const controller = await created();
    expect(controller.selectedVpn.name).toBe('Frankfurt');
  });

  it.each<[string, string | null, string, number]>([
    ['an engine found connected sets the stage and the timer from its duration', 'connected', 'connected', 3723],
    ['an engine found in another stage reads as disconnected', 'wait_connection', 'disconnected', 0],
    ['an engine without a stage reads as disconnected', null, 'disconnected', 0],
  ])('with a stored server, %s', async (_name, stage, state, elapsed) => {
    LocalStorage.vpn = server(full);
    VpnEngine.useEngine(recordingEngine({ stage, duration: '01:02:03' }).engine);
    const controller = await created();
    await new Promise((resolve) => setImmediate(resolve));
    expect(controller.vpnState).toBe(state);
    const timer = registry.find(TimerController);
    expect(timer.elapsed).toBe(elapsed);
    expect(timer.isRunning).toBe(state === 'connected');
  });
});
