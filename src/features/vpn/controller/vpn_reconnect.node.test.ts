/**
 * What follows the end of a session, with a fake clock against the simulated
 * engine: a dropped connection is started again once the network is there,
 * with a doubling wait between tries; a user's stop, the setting or the
 * controller's close stop that; a session that ends leaves no rates behind and
 * says how it went. Switching servers while connected is one controller
 * operation whose delayed connect ends with the controller.
 */
import { overrideSettings, Settings, type VpnEngineFault } from '@/core/config/settings';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { SnackBarService } from '@/core/services/snack_bar_services';
import { SimulatedVpnEngine } from '@/core/services/vpn_engine/simulated_vpn_engine';
import { VpnEngine } from '@/core/services/vpn_engine/vpn_engine';
import type { VpnEngineChannel } from '@/core/services/vpn_engine/vpn_engine_channel';
import { failedColor, materialOrangeAccent200 } from '@/core/utils/colors';
import { VPNServerModel } from '@/features/vpn_server/model/vpn_server_model';
import { reconnectDelay, VpnController } from './vpn_controller';

const PROFILE = 'client\ndev tun\nremote sg-01.vpn.example 1194\n';
const config = Buffer.from(PROFILE, 'utf8').toString('base64');
const singapore = new VPNServerModel({ id: 1, country: 'Singapore', name: 'Singapore 01', username: 'zentrel-sg', password: 'pw-sg', config });
const frankfurt = new VPNServerModel({ id: 2, country: 'Germany', name: 'Frankfurt', username: 'zentrel-de', password: 'pw-de', config });
const STEP = 700;
/** From a start to "connected": four stage delays. */
const CONNECT = STEP * 4;
/** From a start to "denied": two stage delays. */
const DENY = STEP * 2;
const LIMIT = 10_000;
const GAVE_UP = 'Could not reconnect. Tap to connect again.';

let engine: SimulatedVpnEngine;
let controller: VpnController;
let restore: () => void;
let accepting: boolean;
let online: boolean;
let watchers: Set<(online: boolean) => void>;
/** The clock at each start and stop sent, with the start's username. */
let calls: Array<[string, number]>;
let shown: Array<[string, string]>;

const starts = () => calls.filter(([call]) => call !== 'stop');
const stops = () => calls.filter(([call]) => call === 'stop').length;
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

function recorded(simulated: SimulatedVpnEngine): VpnEngineChannel {
  return {
    start: (map) => {
      calls.push([map.username, Date.now()]);
      return simulated.start(map);
    },
    stop: () => {
      calls.push(['stop', Date.now()]);
      return simulated.stop();
    },
    stage: () => simulated.stage(),
    duration: () => simulated.duration(),
    addListener: (event, listener) => simulated.addListener(event, listener),
  };
}

function setFault(fault: VpnEngineFault | undefined): void {
  Settings.vpnEngine = { ...Settings.vpnEngine, fault };
}

function setOnline(value: boolean): void {
  online = value;
  for (const watcher of [...watchers]) watcher(value);
}

/** Connects to Singapore 01 and lets the network drop the session; the clock stands at the drop. */
async function connectThenDrop(): Promise<void> {
  await controller.connectToVpn();
  await advance(CONNECT);
  expect(controller.vpnState).toBe('connected');
  setFault('dropSession');
  // The next traffic report is the drop.
  await advance(1000);
  expect(controller.vpnState).toBe('no_connection');
  setFault(undefined);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
  restore = overrideSettings({ vpnEngine: { stageDelayMs: STEP, statusIntervalMs: 1000 }, vpnConnectTimeoutMs: LIMIT });
  accepting = true;
  online = true;
  watchers = new Set();
  calls = [];
  shown = [];
  ConnectivityService.useProbe(async () => online);
  ConnectivityService.useWatcher((listener) => {
    watchers.add(listener);
    return () => watchers.delete(listener);
  });
  jest.spyOn(SnackBarService, 'showSnackBar').mockImplementation((color, message) => void shown.push([color, message]));
  engine = new SimulatedVpnEngine({ acceptsCredentials: () => accepting, random: () => 0.5 });
  VpnEngine.useEngine(recorded(engine));
  controller = new VpnController();
  controller.setVpn(singapore);
  VpnEngine.vpnStageSnapshot((stage) => controller.updateStage(stage));
  VpnEngine.vpnStatusSnapshot((status) => controller.updateStatus(status));
});

afterEach(() => {
  controller.onClose();
  engine.dispose();
  VpnEngine.useEngine(undefined);
  ConnectivityService.useProbe(undefined);
  ConnectivityService.useWatcher(undefined);
  restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('reconnect after a dropped connection', () => {
  it.each<[number, number]>([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 16_000],
    [5, 30_000],
    [9, 30_000],
  ])('after %d failed tries the next waits %d ms', (failures, delay) => {
    expect(reconnectDelay(failures)).toBe(delay);
  });

  it('waits for the network to come back, then tries the same server after 1 s and is connected again', async () => {
    online = false;
    await connectThenDrop();
    expect(controller.isReconnecting).toBe(true);
    expect([controller.getButtonText, controller.getButtonColor]).toEqual(['Reconnecting...', materialOrangeAccent200]);
    // The selection changing meanwhile does not change the server that dropped.
    controller.setVpn(frankfurt);
    await advance(60_000);
    expect(starts()).toHaveLength(1);

    setOnline(true);
    await advance(999);
    expect(starts()).toHaveLength(1);
    await advance(1);
    expect(starts().map(([user]) => user)).toEqual(['zentrel-sg', 'zentrel-sg']);
    expect(controller.getButtonText).toBe('Reconnecting...');
    await advance(CONNECT);
    expect(controller.vpnState).toBe('connected');
    expect([controller.isReconnecting, controller.getButtonText]).toEqual([false, 'Disconnect']);
    expect(watchers.size).toBe(0);
    expect(shown).toEqual([]);
  });

  it('tries five times with the waits doubling, then stops, says so and stops the engine', async () => {
    await connectThenDrop();
    const dropped = Date.now();
    accepting = false;
    await advance(60_000);
    const tries = starts()
      .slice(1)
      .map(([, at]) => at);
    expect(tries).toHaveLength(5);
    // Each try begins its wait when the one before is denied.
    const waits = tries.map((at, index) => at - (index === 0 ? dropped : tries[index - 1] + DENY));
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000]);
    expect(controller.isReconnecting).toBe(false);
    expect(shown).toEqual([[failedColor, GAVE_UP]]);
    expect(stops()).toBe(1);
    expect(controller.getButtonText).toBe('Tap to Connect');
    await advance(120_000);
    expect(starts()).toHaveLength(6);
  });

  it('a try that connects ends the reconnect; a later drop starts afresh at 1 s', async () => {
    await connectThenDrop();
    accepting = false;
    await advance(1000 + DENY + 1999);
    expect(starts()).toHaveLength(2);
    accepting = true;
    await advance(1 + CONNECT);
    expect(starts()).toHaveLength(3);
    expect(controller.vpnState).toBe('connected');
    setFault('dropSession');
    await advance(1000);
    setFault(undefined);
    const dropped = Date.now();
    await advance(1000);
    expect(starts().at(-1)?.[1]).toBe(dropped + 1000);
  });

  it('the connect watchdog stops a try that hangs, quietly, and the next try follows', async () => {
    await connectThenDrop();
    setFault('hangConnecting');
    await advance(1000);
    expect(starts()).toHaveLength(2);
    await advance(LIMIT - 10);
    expect(stops()).toBe(0);
    await advance(20);
    expect(stops()).toBe(1);
    expect(controller.isReconnecting).toBe(true);
    setFault(undefined);
    // The second try waits 2 s from the stop.
    await advance(1980);
    expect(starts()).toHaveLength(2);
    await advance(20);
    expect(starts()).toHaveLength(3);
    await advance(CONNECT);
    expect(controller.vpnState).toBe('connected');
    expect(shown).toEqual([]);
  });

  it.each<[string, (c: VpnController) => void | Promise<void>, number, string[]]>([
    ['a tap on the button during the wait', (c) => c.connectToVpn(), 1, []],
    ['the controller closed during the wait', (c) => c.onClose(), 0, []],
    ['another server chosen during the wait: it starts at once', (c) => c.switchServer(frankfurt), 0, ['zentrel-de']],
  ])('%s ends the reconnect', async (_name, act, expectedStops, laterStarts) => {
    await connectThenDrop();
    await advance(500);
    await act(controller);
    await advance(60_000);
    expect(controller.isReconnecting).toBe(false);
    expect(stops()).toBe(expectedStops);
    expect(
      starts()
        .slice(1)
        .map(([user]) => user),
    ).toEqual(laterStarts);
  });

  it('a tap during a try stops the engine and the reconnect', async () => {
    await connectThenDrop();
    await advance(1000 + STEP);
    expect(starts()).toHaveLength(2);
    await controller.connectToVpn();
    await advance(60_000);
    expect([controller.isReconnecting, controller.vpnState, stops()]).toEqual([false, 'disconnected', 1]);
    expect(starts()).toHaveLength(2);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'with the setting off',
      async () => {
        LocalStorage.vpnAutoReconnect = false;
        await connectThenDrop();
      },
    ],
    [
      'after the user stopped the tunnel',
      async () => {
        await controller.connectToVpn();
        await advance(CONNECT);
        await controller.connectToVpn();
        await advance(0);
        expect(controller.vpnState).toBe('disconnected');
      },
    ],
    [
      'when an attempt that never connected ends',
      async () => {
        accepting = false;
        await controller.connectToVpn();
        await advance(DENY);
        expect(controller.vpnState).toBe('denied');
      },
    ],
  ])('no try %s', async (_name, scenario) => {
    await scenario();
    await advance(60_000);
    expect(controller.isReconnecting).toBe(false);
    expect(starts()).toHaveLength(1);
  });

  it('the setting reads as on until it is turned off', () => {
    expect(LocalStorage.vpnAutoReconnect).toBe(true);
    LocalStorage.vpnAutoReconnect = false;
    expect(LocalStorage.vpnAutoReconnect).toBe(false);
  });
});

describe('the end of a session', () => {
  it('a stop after three traffic reports: the rates read as none and the summary gives the last report', async () => {
    await controller.connectToVpn();
    await advance(CONNECT + 3000);
    expect(controller.vpnStatus.byteIn).toMatch(/KB\/s - /);
    await controller.connectToVpn();
    await advance(0);
    expect(controller.vpnState).toBe('disconnected');
    expect([controller.vpnStatus.byteIn, controller.vpnStatus.byteOut]).toEqual([undefined, undefined]);
    // 20 KB/s plus half of 900 KB/s down and 4 KB/s plus half of 180 KB/s up, for three seconds.
    expect(controller.lastSessionSummary).toBe('Connected 3 s · 1.4 MB down · 282.0 KB up');
    controller.dismissSessionSummary();
    expect(controller.lastSessionSummary).toBeUndefined();
  });

  it('the next connection clears the summary', async () => {
    await controller.connectToVpn();
    await advance(CONNECT + 1000);
    await controller.connectToVpn();
    await advance(0);
    expect(controller.lastSessionSummary).toBeDefined();
    await controller.connectToVpn();
    expect(controller.lastSessionSummary).toBeUndefined();
  });

  it.each<[string, () => Promise<void>]>([
    [
      'an attempt refused',
      async () => {
        accepting = false;
        await controller.connectToVpn();
        await advance(DENY);
        await controller.connectToVpn();
        await advance(0);
      },
    ],
    [
      'an attempt stopped while connecting',
      async () => {
        await controller.connectToVpn();
        await advance(STEP * 2);
        await controller.connectToVpn();
        await advance(0);
      },
    ],
  ])('no summary after %s', async (_name, scenario) => {
    await scenario();
    expect(controller.vpnState).toBe('disconnected');
    expect(controller.lastSessionSummary).toBeUndefined();
  });

  it('a dropped session that is reconnected shows no summary; one whose reconnect is stopped does', async () => {
    await connectThenDrop();
    await advance(1000 + CONNECT);
    expect(controller.lastSessionSummary).toBeUndefined();
    setFault('dropSession');
    await advance(1000);
    setFault(undefined);
    await controller.connectToVpn();
    expect(controller.lastSessionSummary).toMatch(/^Connected \d+ s · .+ down · .+ up$/);
  });
});

describe('switching servers', () => {
  it('while connected: a stop at once, the new server 2 s later', async () => {
    await controller.connectToVpn();
    await advance(CONNECT);
    controller.switchServer(frankfurt);
    expect(LocalStorage.vpn.name).toBe('Frankfurt');
    await advance(1999);
    expect([stops(), starts().length]).toEqual([1, 1]);
    await advance(1);
    expect(starts().map(([user]) => user)).toEqual(['zentrel-sg', 'zentrel-de']);
    await advance(CONNECT);
    expect(controller.vpnState).toBe('connected');
    expect(controller.isReconnecting).toBe(false);
  });

  it('the delayed connect ends when the controller closes', async () => {
    await controller.connectToVpn();
    await advance(CONNECT);
    controller.switchServer(frankfurt);
    await advance(1000);
    controller.onClose();
    await advance(10_000);
    expect(starts()).toHaveLength(1);
  });

  it('a tap on the button before the delayed connect cancels it', async () => {
    await controller.connectToVpn();
    await advance(CONNECT);
    controller.switchServer(frankfurt);
    await advance(1000);
    await controller.connectToVpn();
    await advance(CONNECT);
    expect(starts().map(([user]) => user)).toEqual(['zentrel-sg', 'zentrel-de']);
    await advance(10_000);
    expect(starts()).toHaveLength(2);
  });

  it('while disconnected: connects to the new server at once', async () => {
    controller.switchServer(frankfurt);
    await advance(0);
    expect(starts().map(([user]) => user)).toEqual(['zentrel-de']);
  });
});
