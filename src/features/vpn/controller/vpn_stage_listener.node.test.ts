import { DebouncerService } from '@/core/services/debouncer_service';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { VpnEngine } from '@/core/services/vpn_engine/vpn_engine';
import type { VpnEngineChannel, VpnEventName } from '@/core/services/vpn_engine/vpn_engine_channel';
import type { NetworkInfoController } from '@/features/network_info/controller/network_info_controller';
import { TimerController } from './timer_controller';
import { VpnController } from './vpn_controller';
import { followVpnStages, type StageRings, type StageTargets } from './vpn_stage_listener';

/** An engine whose stages the test reports by hand. */
function manualEngine() {
  const listeners = new Set<(payload: string) => void>();
  const engine: VpnEngineChannel = {
    start: async () => undefined,
    stop: async () => undefined,
    stage: async () => null,
    duration: async () => null,
    addListener(event: VpnEventName, listener) {
      if (event !== 'vpnStage') return { remove() {} };
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return { engine, report: (stage: string) => listeners.forEach((listener) => listener(stage)) };
}

function recordingRings(): StageRings & { moves: string[] } {
  const moves: string[] = [];
  return { moves, pulse: () => moves.push('pulse'), settle: () => moves.push('settle') };
}

let engine: ReturnType<typeof manualEngine>;
let vpn: VpnController;
let timer: TimerController;
let networkInfo: { getIPDetails: jest.Mock };

function screen(): StageTargets & { rings: { current: ReturnType<typeof recordingRings> | undefined } } {
  return { vpn, timer, networkInfo: networkInfo as unknown as NetworkInfoController, rings: { current: recordingRings() } };
}

beforeEach(async () => {
  jest.useFakeTimers();
  await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
  engine = manualEngine();
  VpnEngine.useEngine(engine.engine);
  vpn = new VpnController();
  timer = new TimerController();
  networkInfo = { getIPDetails: jest.fn(async () => undefined) };
});

afterEach(() => {
  timer.onClose();
  DebouncerService.cancel();
  VpnEngine.useEngine(undefined);
  jest.useRealTimers();
});

describe('the stage reaction', () => {
  it.each<[string, boolean, boolean, string]>([
    ['connected', true, true, 'settle'],
    ['disconnected', false, true, 'settle'],
    ['prepare', false, false, 'pulse'],
    ['authenticating', false, false, 'pulse'],
    ['connecting', false, false, 'pulse'],
    ['wait_connection', false, false, 'pulse'],
    ['denied', false, false, 'settle'],
    ['no_connection', false, false, 'settle'],
    ['exiting', false, false, 'settle'],
  ])('%s: timer running %s, IP refresh %s, rings %s', (stage, running, refresh, rings) => {
    const shown = screen();
    followVpnStages(shown);
    timer.startTimer();
    jest.advanceTimersByTime(2000);
    engine.report(stage);
    expect(vpn.vpnState).toBe(stage);
    expect(timer.isRunning).toBe(running);
    expect(timer.elapsed).toBe(running ? 2 : 0);
    expect(shown.rings.current!.moves).toEqual([rings]);
    jest.advanceTimersByTime(999);
    expect(networkInfo.getIPDetails).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(networkInfo.getIPDetails).toHaveBeenCalledTimes(refresh ? 1 : 0);
  });

  it('connecting, then connected: rings pulse then settle, the count starts at zero, one IP refresh a second later', () => {
    const shown = screen();
    followVpnStages(shown);
    ['prepare', 'authenticating', 'connecting', 'wait_connection'].forEach(engine.report);
    engine.report('connected');
    expect(shown.rings.current!.moves).toEqual(['pulse', 'pulse', 'pulse', 'pulse', 'settle']);
    expect(timer.elapsed).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(networkInfo.getIPDetails).toHaveBeenCalledTimes(1);
    expect(timer.elapsed).toBe(1);
  });

  it('a burst of connected and disconnected refreshes the IP details once', () => {
    followVpnStages(screen());
    engine.report('connected');
    jest.advanceTimersByTime(500);
    engine.report('disconnected');
    jest.advanceTimersByTime(500);
    engine.report('connected');
    jest.advanceTimersByTime(3000);
    expect(networkInfo.getIPDetails).toHaveBeenCalledTimes(1);
  });

  it('"connected" reported twice runs one tick timer', () => {
    followVpnStages(screen());
    engine.report('connected');
    engine.report('connected');
    expect(jest.getTimerCount()).toBe(2); // the tick and the debouncer
    jest.advanceTimersByTime(3000);
    expect(timer.elapsed).toBe(3);
  });
});

describe('screens and subscriptions', () => {
  it("a second VPN screen takes over: each stage is handled once, the first screen's rings are left alone", () => {
    const first = screen();
    const second = screen();
    followVpnStages(first);
    followVpnStages(second);
    const startTimer = jest.spyOn(timer, 'startTimer');
    engine.report('connected');
    expect(startTimer).toHaveBeenCalledTimes(1);
    expect(first.rings.current!.moves).toEqual([]);
    expect(second.rings.current!.moves).toEqual(['settle']);
  });

  it('after the screen is gone the state, the timer and the IP details still follow; the rings are not touched', () => {
    const shown = screen();
    const rings = shown.rings.current!;
    followVpnStages(shown);
    shown.rings.current = undefined;
    engine.report('connecting');
    engine.report('connected');
    expect(vpn.vpnState).toBe('connected');
    expect(timer.isRunning).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(networkInfo.getIPDetails).toHaveBeenCalledTimes(1);
    expect(rings.moves).toEqual([]);
  });

  it("once the screen's controllers are closed the reaction does nothing at all", () => {
    const shown = screen();
    followVpnStages(shown);
    vpn.onClose();
    timer.onClose();
    engine.report('connected');
    jest.advanceTimersByTime(2000);
    expect(vpn.vpnState).toBe('disconnected');
    expect(timer.isRunning).toBe(false);
    expect(networkInfo.getIPDetails).not.toHaveBeenCalled();
    expect(shown.rings.current!.moves).toEqual([]);
  });
});
