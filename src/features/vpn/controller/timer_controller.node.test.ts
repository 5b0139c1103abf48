import { VpnEngine } from '@/core/services/vpn_engine/vpn_engine';
import type { VpnEngineChannel } from '@/core/services/vpn_engine/vpn_engine_channel';
import { formattedTime } from '../model/connection_duration';
import { TimerController } from './timer_controller';

function engineAnswering(duration: string | null): VpnEngineChannel {
  return {
    start: async () => undefined,
    stop: async () => undefined,
    stage: async () => 'connected',
    duration: async () => duration,
    addListener: () => ({ remove() {} }),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  VpnEngine.useEngine(undefined);
  jest.useRealTimers();
});

describe('engine duration', () => {
  it.each<[string | null, number]>([
    ['01:02:03', 3723],
    [null, 0],
    ['05:07', 0],
    ['1:2:3:4', 0],
    ['1:2:3', 3723],
    ['00:59:59', 3599],
    ['120:00:00', 432000],
    ['aa:bb:cc', 0],
    ['01:-2:03', 0],
    ['', 0],
  ])('%j starts the count at %d seconds', async (answer, seconds) => {
    VpnEngine.useEngine(engineAnswering(answer));
    const timer = new TimerController();
    await timer.setTimer();
    expect(timer.elapsed).toBe(seconds);
    expect(timer.isRunning).toBe(true);
    timer.onClose();
  });

  it('an engine that fails to answer starts the count at zero', async () => {
    VpnEngine.useEngine({ ...engineAnswering(null), duration: async () => Promise.reject(new Error('gone')) });
    const timer = new TimerController();
    await expect(timer.getVpnEngineDuration()).resolves.toBe(0);
  });
});

describe('formattedTime', () => {
  it.each<[number, string]>([
    [0, '00: 00: 00'],
    [3723, '01: 02: 03'],
    [59 * 60 + 59 + 1, '01: 00: 00'],
    [59 * 3600 + 59 * 60 + 59 + 1, '00: 00: 00'],
    [61 * 3600, '01: 00: 00'],
    [5.9, '00: 00: 05'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formattedTime(seconds)).toBe(text);
  });
});

describe('ticking', () => {
  it('counts one second per second from the engine value', async () => {
    VpnEngine.useEngine(engineAnswering('01:02:03'));
    const timer = new TimerController();
    await timer.setTimer();
    jest.advanceTimersByTime(1000);
    expect(formattedTime(timer.elapsed)).toBe('01: 02: 04');
    timer.onClose();
  });

  it('started twice runs one tick timer', () => {
    const timer = new TimerController();
    timer.startTimer();
    timer.startTimer();
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(3000);
    expect(timer.elapsed).toBe(3);
    timer.onClose();
  });

  it('a stop forgets the timer and goes back to zero; a close stops the ticks', () => {
    const timer = new TimerController();
    timer.startTimer();
    jest.advanceTimersByTime(2000);
    timer.stopTimer();
    expect(timer.elapsed).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    timer.startTimer();
    jest.advanceTimersByTime(1000);
    timer.onClose();
    jest.advanceTimersByTime(5000);
    expect(timer.elapsed).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a close during the engine question starts no timer', async () => {
    VpnEngine.useEngine(engineAnswering('00:00:09'));
    const timer = new TimerController();
    const pending = timer.setTimer();
    timer.onClose();
    await pending;
    expect(jest.getTimerCount()).toBe(0);
    expect(timer.elapsed).toBe(0);
  });
});
