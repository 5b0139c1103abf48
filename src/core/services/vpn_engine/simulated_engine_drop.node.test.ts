/** The simulated engine's "dropSession" fault: a connected session is lost at its next traffic report. */
import { overrideSettings, Settings } from '@/core/config/settings';
import { SimulatedVpnEngine } from './simulated_vpn_engine';

const PROFILE = 'client\ndev tun\nremote sg-01.vpn.example 1194\n';
const map = { config: PROFILE, country: 'Singapore', username: 'u', password: 'p' };
const STEP = 10;
const INTERVAL = 50;

let engine: SimulatedVpnEngine;
let restore: () => void;
let events: string[];

beforeEach(() => {
  jest.useFakeTimers();
  restore = overrideSettings({ vpnEngine: { stageDelayMs: STEP, statusIntervalMs: INTERVAL } });
  engine = new SimulatedVpnEngine();
  events = [];
  engine.addListener('vpnStage', (stage) => events.push(stage));
  engine.addListener('vpnStatus', () => events.push('status'));
});

afterEach(() => {
  engine.dispose();
  restore();
  jest.useRealTimers();
});

it('drops the session at the next report, reports "no_connection", then stays quiet until started again', async () => {
  await engine.start(map);
  await jest.advanceTimersByTimeAsync(STEP * 4 + INTERVAL);
  expect(events.slice(-2)).toEqual(['connected', 'status']);
  Settings.vpnEngine = { ...Settings.vpnEngine, fault: 'dropSession' };
  await jest.advanceTimersByTimeAsync(INTERVAL);
  expect(events.slice(-1)).toEqual(['no_connection']);
  const after = events.length;
  await jest.advanceTimersByTimeAsync(INTERVAL * 10);
  expect(events).toHaveLength(after);
  expect([await engine.stage(), await engine.duration()]).toEqual(['no_connection', '00:00:00']);

  Settings.vpnEngine = { ...Settings.vpnEngine, fault: undefined };
  await engine.start(map);
  await jest.advanceTimersByTimeAsync(STEP * 4 + INTERVAL);
  expect(events.slice(after)).toEqual(['prepare', 'authenticating', 'connecting', 'wait_connection', 'connected', 'status']);
});

it('a stop after the drop reports "disconnected"', async () => {
  Settings.vpnEngine = { ...Settings.vpnEngine, fault: 'dropSession' };
  await engine.start(map);
  await jest.advanceTimersByTimeAsync(STEP * 4 + INTERVAL);
  expect(events.slice(-2)).toEqual(['connected', 'no_connection']);
  await engine.stop();
  await jest.advanceTimersByTimeAsync(0);
  expect(events.slice(-1)).toEqual(['disconnected']);
});
