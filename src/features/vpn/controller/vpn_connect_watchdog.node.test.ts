/**
 * The connect watchdog against the simulated engine, with fake timers: an
 * attempt that stays in its connecting stages past the setting is stopped and
 * the user is told; anything that ends the attempt first ends the watchdog.
 */
import { overrideSettings, type VpnEngineFault } from '@/core/config/settings';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { SnackBarService, snackBarState } from '@/core/services/snack_bar_services';
import { SimulatedVpnEngine } from '@/core/services/vpn_engine/simulated_vpn_engine';
import { VpnEngine } from '@/core/services/vpn_engine/vpn_engine';
import { engineStage, type VpnEngineChannel } from '@/core/services/vpn_engine/vpn_engine_channel';
import { failedColor } from '@/core/utils/colors';
import { VPNServerModel } from '@/features/vpn_server/model/vpn_server_model';
import { VpnController } from './vpn_controller';

const PROFILE = 'client\ndev tun\nremote sg-01.vpn.example 1194\n';
const config = Buffer.from(PROFILE, 'utf8').toString('base64');
const singapore = new VPNServerModel({ id: 1, country: 'Singapore', name: 'Singapore 01', username: 'zentrel-sg', password: 'pw-sg', config });
const LIMIT = 30_000;
const STEP = 700;
const TIMED_OUT = 'Singapore 01: Could not connect. Try another server.';

/** A tap on the connect button, time passing, the controller closed, or a stage reported by hand. */
type Step = ['tap'] | ['wait', number] | ['close'] | ['report', string];

let engine: SimulatedVpnEngine;
let stops: number;
let restore: () => void;
let shown: Array<[string, string]>;

/** The simulated engine, counting the stops it is sent. */
function counted(simulated: SimulatedVpnEngine): VpnEngineChannel {
  return {
    start: (map) => simulated.start(map),
    stop: () => {
      stops += 1;
      return simulated.stop();
    },
    stage: () => simulated.stage(),
    duration: () => simulated.duration(),
    addListener: (event, listener) => simulated.addListener(event, listener),
  };
}

/** A fresh simulated engine in place of the last one, counting its stops. */
function freshEngine(options: ConstructorParameters<typeof SimulatedVpnEngine>[0] = {}): VpnEngineChannel {
  engine?.dispose();
  engine = new SimulatedVpnEngine(options);
  return counted(engine);
}

async function run(controller: VpnController, steps: Step[]): Promise<void> {
  for (const step of steps) {
    if (step[0] === 'tap') await controller.connectToVpn();
    if (step[0] === 'wait') await jest.advanceTimersByTimeAsync(step[1]);
    if (step[0] === 'close') controller.onClose();
    if (step[0] === 'report') controller.updateStage(engineStage(step[1]));
  }
}

function connected(fault?: VpnEngineFault): VpnController {
  restore = overrideSettings({ vpnEngine: { stageDelayMs: STEP, statusIntervalMs: 1000, fault }, vpnConnectTimeoutMs: LIMIT });
  const controller = new VpnController();
  controller.setVpn(singapore);
  VpnEngine.vpnStageSnapshot((stage) => controller.updateStage(stage));
  return controller;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
  stops = 0;
  shown = [];
  jest.spyOn(SnackBarService, 'showSnackBar').mockImplementation((color, message) => void shown.push([color, message]));
  VpnEngine.useEngine(freshEngine());
});

afterEach(() => {
  engine.dispose();
  VpnEngine.useEngine(undefined);
  restore();
  snackBarState.dismiss();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the connect watchdog', () => {
  it.each<[string, VpnEngineFault | 'refuseLogin' | undefined, Step[], { message: boolean; stops: number; stage: string }]>([
    ['a hang is left alone until the limit', 'hangConnecting', [['tap'], ['wait', LIMIT - 1]], { message: false, stops: 0, stage: 'connecting' }],
    [
      'a hang is stopped at the limit, with the message',
      'hangConnecting',
      [['tap'], ['wait', LIMIT], ['wait', 1]],
      { message: true, stops: 1, stage: 'disconnected' },
    ],
    ['connected before the limit: no message', undefined, [['tap'], ['wait', LIMIT * 3]], { message: false, stops: 0, stage: 'connected' }],
    [
      'a stop before the limit: no message',
      'hangConnecting',
      [['tap'], ['wait', LIMIT / 2], ['tap'], ['wait', LIMIT * 3]],
      { message: false, stops: 1, stage: 'disconnected' },
    ],
    ['"denied" ends the attempt: no message', 'refuseLogin', [['tap'], ['wait', LIMIT * 3]], { message: false, stops: 0, stage: 'denied' }],
    [
      '"no_connection" ends the attempt: no message',
      'hangConnecting',
      [['tap'], ['wait', STEP * 3], ['report', 'no_connection'], ['wait', LIMIT * 3]],
      { message: false, stops: 0, stage: 'no_connection' },
    ],
    [
      '"reconnect" after a start keeps it running',
      'hangConnecting',
      [['tap'], ['wait', STEP * 3], ['report', 'reconnect'], ['wait', LIMIT]],
      { message: true, stops: 1, stage: 'disconnected' },
    ],
    [
      'closing the controller ends it',
      'hangConnecting',
      [['tap'], ['wait', LIMIT / 2], ['close'], ['wait', LIMIT * 3]],
      { message: false, stops: 0, stage: 'connecting' },
    ],
    [
      'a second attempt gets a fresh watchdog',
      'hangConnecting',
      [['tap'], ['wait', LIMIT - 10_000], ['tap'], ['wait', STEP], ['tap'], ['wait', LIMIT - 1]],
      { message: false, stops: 1, stage: 'connecting' },
    ],
    [
      'the second attempt is stopped at its own limit',
      'hangConnecting',
      [['tap'], ['wait', LIMIT - 10_000], ['tap'], ['wait', STEP], ['tap'], ['wait', LIMIT], ['wait', 1]],
      { message: true, stops: 2, stage: 'disconnected' },
    ],
  ])('%s', async (_name, fault, steps, expected) => {
    if (fault === 'refuseLogin') VpnEngine.useEngine(freshEngine({ acceptsCredentials: () => false }));
    const controller = connected(fault === 'refuseLogin' ? undefined : fault);
    await run(controller, steps);
    expect(shown).toEqual(expected.message ? [[failedColor, TIMED_OUT]] : []);
    expect(stops).toBe(expected.stops);
    expect(controller.vpnState).toBe(expected.stage);
    if (expected.stage === 'disconnected') expect(controller.getButtonText).toBe('Tap to Connect');
  });

  it('names the country when the server has no name', async () => {
    const controller = connected('hangConnecting');
    controller.setVpn(new VPNServerModel({ id: 2, country: 'Japan', username: 'u', password: 'p', config }));
    await run(controller, [['tap'], ['wait', LIMIT], ['wait', 1]]);
    expect(shown).toEqual([[failedColor, 'Japan: Could not connect. Try another server.']]);
  });

  it('a start the engine refuses arms nothing', async () => {
    const controller = connected('hangConnecting');
    VpnEngine.useEngine({ ...counted(engine), start: () => Promise.reject(new Error('refused')) });
    await run(controller, [['tap'], ['wait', LIMIT * 2]]);
    expect(shown).toEqual([]);
    expect(stops).toBe(0);
  });
});
