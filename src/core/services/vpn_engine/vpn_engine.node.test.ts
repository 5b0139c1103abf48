/**
 * Drives VpnEngine through the channel contract of docs/vpn-engine.md
 * against the simulated engine, with fast timings and fake timers.
 */
import { overrideSettings } from '@/core/config/settings';
import { SimulatedVpnEngine, VpnEngineError, trafficText } from './simulated_vpn_engine';
import { VpnConfig } from './vpn_config';
import { VpnEngine } from './vpn_engine';
import { eventText, vpnControlChannel, type VpnControlModule } from './vpn_control_module';
import type { VpnEngineChannel, VpnEventName, VpnStartMap } from './vpn_engine_channel';
import { VpnStatus } from './vpn_status';

const PROFILE = ['client', 'dev tun', 'proto udp', 'remote sg-01.vpn.example 1194', 'auth-user-pass', ''].join('\n');
const STEP = 10;
const INTERVAL = 50;
const goodConfig = () => new VpnConfig('Singapore', 'zentrel-sg', 'secret-pass', PROFILE);

/**
 * Holds the bare simulated engine, whichever wiring a test runs under. A test that needs other
 * options assigns a new one here, and afterEach disposes whatever is stored at that moment.
 */
let engine: SimulatedVpnEngine;
let restore: () => void;

/** The simulated engine dressed as an Expo module: events carry maps, as a native one sends them. */
function asNativeModule(simulated: SimulatedVpnEngine): VpnControlModule {
  return {
    start: (map) => simulated.start(map),
    stop: () => simulated.stop(),
    stage: () => simulated.stage(),
    duration: () => simulated.duration(),
    // Wraps the text under the key that eventText looks up for that event, so "prepare" on
    // "vpnStage" travels as { stage: 'prepare' } and has to be unwrapped again. The handle is
    // passed back unchanged, so remove() reaches the simulated engine.
    addListener: (event, listener) =>
      simulated.addListener(event as VpnEventName, (text) => listener(event === 'vpnStage' ? { stage: text } : { status: text })),
  };
}

/**
 * Pairs a title with the function that turns the simulated engine into a channel. The
 * describe.each block below runs once per pair with the same expectations, so wrapping and
 * unwrapping in the module adapter must not change what the facade reports.
 */
const wirings: Array<[string, (simulated: SimulatedVpnEngine) => VpnEngineChannel]> = [
  ['the simulated engine', (simulated) => simulated],
  ['the simulated engine behind the native module "vpnControl"', (simulated) => vpnControlChannel(asNativeModule(simulated))],
];

/**
 * Returns a live array that keeps filling as stages arrive. Call it before startVpn, because
 * events reach only listeners that already exist, and after useEngine, which closes open
 * subscriptions. A second call takes the stage channel over and leaves the first array as it was.
 */
function recordStages(): string[] {
  const stages: string[] = [];
  VpnEngine.vpnStageSnapshot((stage) => stages.push(stage));
  return stages;
}

// Fake timers come first so that timers the engine sets are under the test's control. The settings
// are overridden before the engine is built, so the short delays hold whether it reads them at
// construction or later.
beforeEach(() => {
  jest.useFakeTimers();
  restore = overrideSettings({ vpnEngine: { stageDelayMs: STEP, statusIntervalMs: INTERVAL } });
  engine = new SimulatedVpnEngine();
  VpnEngine.useEngine(engine);
});

afterEach(() => {
  engine.dispose();
  // VpnEngine keeps its engine and both channels in static fields that outlive a test. Passing
  // undefined closes the subscriptions and forgets the engine, so nothing carries over into the
  // next test.
  VpnEngine.useEngine(undefined);
  restore();
  jest.useRealTimers();
});

describe.each(wirings)('%s', (_name, wire) => {
  // Runs after the outer beforeEach, so it replaces the bare engine set there with the wired one.
  // Tests that call engine.start directly still bypass the wiring.
  beforeEach(() => VpnEngine.useEngine(wire(engine)));

  describe('start', () => {
    it('walks the connecting stages to "connected", one per stage delay', async () => {
      const stages = recordStages();
      await VpnEngine.startVpn(goodConfig());
      expect(stages).toEqual([]); // the call returns before any progress
      // Advancing by zero lets work that is already due run: "prepare" comes without a stage
      // delay, but not within the startVpn call itself. The other four stages follow at 10, 20, 30
      // and 40 ms.
      await jest.advanceTimersByTimeAsync(0);
      expect(stages).toEqual(['prepare']);
      await jest.advanceTimersByTimeAsync(STEP * 4);
      expect(stages).toEqual(['prepare', 'authenticating', 'connecting', 'wait_connection', 'connected']);
      expect(await VpnEngine.stage()).toBe('connected');
      expect(await VpnEngine.isConnected()).toBe(true);
    });

    it('answers "denied" when the server refuses the login, and stays there until a stop', async () => {
      // The login of goodConfig has the password "secret-pass", so this check refuses it. The new
      // engine must be wired again, since beforeEach wired the previous one, and recordStages has
      // to follow useEngine or its subscription would be closed.
      engine = new SimulatedVpnEngine({ acceptsCredentials: (_user, password) => password === 'right' });
      VpnEngine.useEngine(wire(engine));
      const stages = recordStages();
      await VpnEngine.startVpn(goodConfig());
      await jest.advanceTimersByTimeAsync(STEP * 10);
      expect(stages).toEqual(['prepare', 'authenticating', 'denied']);
      expect(await VpnEngine.isConnected()).toBe(false);
      await VpnEngine.stopVpn();
      await jest.advanceTimersByTimeAsync(0);
      expect(stages.at(-1)).toBe('disconnected');
    });

    it('denies an empty password by default', async () => {
      const stages = recordStages();
      await VpnEngine.startVpn(new VpnConfig('', 'user', '', PROFILE));
      await jest.advanceTimersByTimeAsync(STEP * 10);
      expect(stages.at(-1)).toBe('denied');
    });

    // The last column is a piece of text the error message must contain: "start map" when the
    // shape of the map is wrong, "OpenVPN" when the four texts are there but the configuration is
    // not accepted. A remote line that is commented out does not count as a remote.
    it.each<[string, unknown, string]>([
      ['a missing key', { config: PROFILE, country: '', username: 'u' }, 'start map'],
      ['a number for a text', { config: PROFILE, country: 1, username: 'u', password: 'p' }, 'start map'],
      ['no map at all', null, 'start map'],
      ['a configuration that is no OpenVPN client profile', { config: 'hello world', country: '', username: 'u', password: 'p' }, 'OpenVPN'],
      [
        'a profile without a remote',
        { config: 'client\ndev tun\n# remote commented.example 1194', country: '', username: 'u', password: 'p' },
        'OpenVPN',
      ],
    ])('refuses %s and reports no stage', async (_name, map, message) => {
      const stages = recordStages();
      // Goes to the engine directly, because VpnConfig.toMap cannot produce a malformed map. The
      // start is made twice since one expectation checks the error class and the other the
      // message.
      await expect(engine.start(map as VpnStartMap)).rejects.toThrow(VpnEngineError);
      await expect(engine.start(map as VpnStartMap)).rejects.toThrow(message);
      await jest.advanceTimersByTimeAsync(STEP * 10);
      expect(stages).toEqual([]);
      expect(await VpnEngine.stage()).toBe('disconnected');
    });

    it('keeps the credentials out of its refusals', async () => {
      const map = { config: 'not a profile', country: 'X', username: 'user-zz9', password: 'pass-qq7' };
      // Turns the rejection into a value. If start resolved instead, error would be undefined and
      // reading its message below would throw, so the test cannot pass without a refusal.
      const error = await engine.start(map).catch((e: Error) => e);
      expect(String((error as Error).message)).not.toMatch(/user-zz9|pass-qq7|not a profile/);
    });
  });

  describe('stop and duration', () => {
    it('reports "disconnected" after a stop and counts its own connected time', async () => {
      const stages = recordStages();
      await VpnEngine.startVpn(goodConfig());
      await jest.advanceTimersByTimeAsync(STEP * 4);
      expect(await VpnEngine.duration()).toBe('00:00:00');
      // 3,723,000 ms is 3,723 s: 3,600 s make one hour, 120 s two minutes, and 3 s remain, hence
      // "01:02:03".
      await jest.advanceTimersByTimeAsync(3_723_000);
      expect(await VpnEngine.duration()).toBe('01:02:03');
      await VpnEngine.stopVpn();
      await jest.advanceTimersByTimeAsync(0);
      expect(stages.at(-1)).toBe('disconnected');
      expect(await VpnEngine.stage()).toBe('disconnected');
      expect(await VpnEngine.duration()).toBe('00:00:00');
    });

    it('a stop during set-up ends the walk', async () => {
      const stages = recordStages();
      await VpnEngine.startVpn(goodConfig());
      await jest.advanceTimersByTimeAsync(STEP);
      await VpnEngine.stopVpn();
      // "connecting" would have been due one step after the stop. Waiting ten steps shows that no
      // timer left from the walk still reports a stage.
      await jest.advanceTimersByTimeAsync(STEP * 10);
      expect(stages).toEqual(['prepare', 'authenticating', 'disconnected']);
    });

    it('a stop while disconnected reports nothing', async () => {
      const stages = recordStages();
      await VpnEngine.stopVpn();
      await jest.advanceTimersByTimeAsync(STEP);
      expect(stages).toEqual([]);
    });
  });

  describe('status reports', () => {
    it('come every status interval while connected, with changing rates in the "12.5 KB/s - 1.2 MB" form', async () => {
      const statuses: VpnStatus[] = [];
      VpnEngine.vpnStatusSnapshot((status) => statuses.push(status));
      await VpnEngine.startVpn(goodConfig());
      await jest.advanceTimersByTimeAsync(STEP * 4);
      expect(statuses).toEqual([]);
      // The interval counts from "connected" at 40 ms, so the five reports fall at 90, 140, 190,
      // 240 and 290 ms.
      await jest.advanceTimersByTimeAsync(INTERVAL * 5);
      expect(statuses).toHaveLength(5);
      const form = /^\d+(\.\d)? (B|KB|MB|GB)\/s - \d+(\.\d)? (B|KB|MB|GB)$/;
      for (const status of statuses) {
        expect(status.byteIn).toMatch(form);
        expect(status.byteOut).toMatch(form);
        expect(status.duration).toMatch(/^\d\d:\d\d:\d\d$/);
      }
      // Compares whole texts, rate and total together, so a change in either makes two reports
      // differ.
      expect(new Set(statuses.map((s) => s.byteIn)).size).toBeGreaterThan(1);
      await VpnEngine.stopVpn();
      await jest.advanceTimersByTimeAsync(INTERVAL * 5);
      expect(statuses).toHaveLength(5);
    });

    // Units step by 1024: 12.5 * 1024 is 12,800 B and prints as "12.5 KB". Plain bytes have no
    // decimal, while larger units keep one even when it is zero, as in "3.0 MB/s".
    it.each<[number, number, string]>([
      [12.5 * 1024, 1.2 * 1024 * 1024, '12.5 KB/s - 1.2 MB'],
      [512, 900, '512 B/s - 900 B'],
      [3 * 1024 * 1024, 2.5 * 1024 ** 3, '3.0 MB/s - 2.5 GB'],
    ])('traffic text of %d B/s and %d B is %s', (rate, total, text) => {
      expect(trafficText(rate, total)).toBe(text);
    });
  });

  describe('subscriptions', () => {
    it('the newest subscription on a channel takes over; an older one receives nothing more', async () => {
      const first: string[] = [];
      const second: string[] = [];
      const older = VpnEngine.vpnStageSnapshot((stage) => first.push(stage));
      await VpnEngine.startVpn(goodConfig());
      await jest.advanceTimersByTimeAsync(STEP);
      const newer = VpnEngine.vpnStageSnapshot((stage) => second.push(stage));
      await jest.advanceTimersByTimeAsync(STEP * 3);
      expect(first).toEqual(['prepare', 'authenticating']);
      expect(second).toEqual(['connecting', 'wait_connection', 'connected']);
      expect(older.isActive).toBe(false);
      expect(newer.isActive).toBe(true);
      // Opening the newer subscription closed the channel and raised its serial by two, so the
      // older one's serial no longer matches. Its cancel therefore does nothing; without that
      // check it would remove the newer listener.
      older.cancel(); // cancelling the taken-over one leaves the newer open
      expect(newer.isActive).toBe(true);
    });

    it('a cancelled subscription stops the events until the next one opens', async () => {
      const stages: string[] = [];
      const subscription = VpnEngine.vpnStageSnapshot((stage) => stages.push(stage));
      subscription.cancel();
      await VpnEngine.startVpn(goodConfig());
      await jest.advanceTimersByTimeAsync(STEP * 4);
      expect(stages).toEqual([]);
      // The stages missed while nobody listened are not replayed: the engine is already connected,
      // yet this subscription first hears the "disconnected" of the stop below.
      VpnEngine.vpnStageSnapshot((stage) => stages.push(stage));
      await VpnEngine.stopVpn();
      await jest.advanceTimersByTimeAsync(0);
      expect(stages).toEqual(['disconnected']);
    });

    it('the stage and status channels are taken over independently', async () => {
      const stages: string[] = [];
      const statuses: VpnStatus[] = [];
      VpnEngine.vpnStageSnapshot((stage) => stages.push(stage));
      VpnEngine.vpnStatusSnapshot((status) => statuses.push(status));
      await VpnEngine.startVpn(goodConfig());
      // 40 ms to connect plus one interval gives exactly one report. Opening the status
      // subscription leaves the stage one running because each event name has its own
      // EventChannel.
      await jest.advanceTimersByTimeAsync(STEP * 4 + INTERVAL);
      expect(stages.at(-1)).toBe('connected');
      expect(statuses).toHaveLength(1);
    });
  });
});

describe('VpnStatus', () => {
  it('reads and writes the four keys', () => {
    const json = { duration: '00:01:02', last_packet_receive: '1', byte_in: '1 KB/s - 2 KB', byte_out: '3 B/s - 4 B' };
    const status = VpnStatus.fromJson(json);
    expect(status).toEqual(new VpnStatus({ duration: '00:01:02', lastPacketReceive: '1', byteIn: '1 KB/s - 2 KB', byteOut: '3 B/s - 4 B' }));
    expect(status.toJson()).toEqual(json);
    // Fields that were never given are written as null, so the four keys are present even in an
    // empty status.
    expect(new VpnStatus().toJson()).toEqual({ duration: null, last_packet_receive: null, byte_in: null, byte_out: null });
  });

  it.each<[string, unknown]>([
    ['a number for byte_in', { byte_in: 12 }],
    ['a list', []],
  ])('refuses %s', (_name, json) => {
    expect(() => VpnStatus.fromJson(json)).toThrow();
  });

  it('a report that is not a status object is dropped, the next one arrives', () => {
    // A minimal channel that remembers the last listener added, which lets the test deliver
    // payloads by hand and synchronously. The subscription must be opened before fake.listener is
    // called.
    const fake = {
      listener: undefined as ((payload: string) => void) | undefined,
      start: async () => undefined,
      stop: async () => undefined,
      stage: async () => null,
      duration: async () => null,
      addListener(_event: string, listener: (payload: string) => void) {
        fake.listener = listener;
        return { remove: () => (fake.listener = undefined) };
      },
    };
    VpnEngine.useEngine(fake);
    const statuses: VpnStatus[] = [];
    VpnEngine.vpnStatusSnapshot((status) => statuses.push(status));
    // The first payload fails in JSON.parse, the second parses but is refused by
    // VpnStatus.fromJson. Both errors are caught and logged inside the subscription, so it stays
    // open for the third.
    fake.listener!('not json');
    fake.listener!('{"byte_in": 5}');
    fake.listener!('{"byte_in": "1 KB/s - 1 KB"}');
    expect(statuses.map((s) => s.byteIn)).toEqual(['1 KB/s - 1 KB']);
  });
});

describe('native event payloads', () => {
  // The key must belong to the event: { status: 'prepare' } on "vpnStage" is dropped. The null row
  // matters because typeof null is "object", so eventText has to test for it before reading a key.
  it.each<['vpnStage' | 'vpnStatus', unknown, string | undefined]>([
    ['vpnStage', 'connected', 'connected'],
    ['vpnStage', { stage: 'prepare' }, 'prepare'],
    ['vpnStage', { status: 'prepare' }, undefined],
    ['vpnStatus', { status: '{"byte_in":"1"}' }, '{"byte_in":"1"}'],
    ['vpnStatus', 42, undefined],
    ['vpnStatus', null, undefined],
  ])('%s event %j carries %j', (event, payload, text) => {
    expect(eventText(event, payload)).toBe(text);
  });
});

describe('native method answers', () => {
  // An answer passes two steps: the module adapter turns 5 into null, then the facade turns null
  // into undefined. The text itself is not checked, which is why "connected" also comes back as a
  // duration.
  it.each<[unknown, string | undefined]>([
    ['connected', 'connected'],
    [null, undefined],
    [5, undefined],
  ])('a stage answer of %j reads as %j', async (answer, stage) => {
    const module: VpnControlModule = {
      start: async () => undefined,
      stop: async () => undefined,
      stage: async () => answer,
      duration: async () => answer,
      addListener: () => ({ remove() {} }),
    };
    VpnEngine.useEngine(vpnControlChannel(module));
    expect(await VpnEngine.stage()).toBe(stage);
    expect(await VpnEngine.duration()).toBe(stage);
    expect(await VpnEngine.isConnected()).toBe(stage === 'connected');
  });
});
