// The web registration, driven by a stand-in of the browser's worker container
// and resource timings, with the clock under the test's control.
import {
  LATEST_REGISTRATION_MS,
  QUIET_BEFORE_REGISTERING_MS,
  SERVICE_WORKER_PATH,
  controlledByServiceWorker,
  registerServiceWorker,
} from './service_worker.web';

/**
 * The two fields `whenQuiet` reads from a resource timing: `responseEnd`, or `startTime` when that
 * is 0.
 */
type Entry = { responseEnd: number; startTime: number };

/** The page's resource timings: `finish()` reports a download that has just finished to every observer. */
class Timings {
  /**
   * Filled by the stubbed `observe()` and emptied by `disconnect()`, so `finish()` reaches nobody
   * once the wait is over.
   */
  observers: Array<(entries: Entry[]) => void> = [];
  finish() {
    // The fake timers drive `performance.now()` too, so the download ends at the test's current
    // moment and restarts the quiet period from there.
    const entry = { responseEnd: performance.now(), startTime: performance.now() - 10 };
    for (const observer of this.observers) observer([entry]);
  }
}

/**
 * Read when the module loads, before `beforeEach` replaces any of these globals.
 */
const saved = {
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
  document: Object.getOwnPropertyDescriptor(globalThis, 'document'),
  PerformanceObserver: Object.getOwnPropertyDescriptor(globalThis, 'PerformanceObserver'),
  env: process.env.NODE_ENV,
};

function restore(name: 'navigator' | 'document' | 'PerformanceObserver') {
  // A global that had no descriptor did not exist, so it is deleted rather than set to undefined.
  const descriptor = saved[name];
  if (descriptor) Object.defineProperty(globalThis, name, descriptor);
  else delete (globalThis as Record<string, unknown>)[name];
}

let timings: Timings;
let register: jest.Mock;
/**
 * Read through the getter in `beforeEach`, so a test can change it after the container has been
 * built.
 */
let controller: object | null;

beforeEach(() => {
  jest.useFakeTimers();
  timings = new Timings();
  register = jest.fn(() => Promise.resolve({}));
  controller = null;
  const container = {
    register,
    get controller() {
      return controller;
    },
  };
  // `configurable` lets a test define `navigator` a second time and lets `restore` put the saved
  // one back.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { serviceWorker: container } });
  // A document already complete makes `registerServiceWorker` start waiting at once instead of
  // listening for the window's load event.
  Object.defineProperty(globalThis, 'document', { configurable: true, value: { readyState: 'complete' } });
  Object.defineProperty(globalThis, 'PerformanceObserver', {
    configurable: true,
    value: class {
      constructor(private readonly callback: (list: { getEntries: () => Entry[] }) => void) {}
      observe() {
        timings.observers.push((entries) => this.callback({ getEntries: () => entries }));
      }
      disconnect() {
        timings.observers = [];
      }
    },
  });
  // The worker is registered in an export only.
  process.env.NODE_ENV = 'production';
});

afterEach(() => {
  jest.useRealTimers();
  restore('navigator');
  restore('document');
  restore('PerformanceObserver');
  process.env.NODE_ENV = saved.env;
});

describe('registering the service worker', () => {
  it('waits until the page has finished no download for a while', () => {
    registerServiceWorker();
    // The download ends at 2000 ms. At 4500 ms the page has been quiet for 2500 ms, short of the
    // 3000 needed; the check at 5000 ms finds exactly 3000 and registers.
    jest.advanceTimersByTime(QUIET_BEFORE_REGISTERING_MS - 1000);
    // The home's pictures are still arriving.
    timings.finish();
    jest.advanceTimersByTime(QUIET_BEFORE_REGISTERING_MS - 500);
    expect(register).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_PATH, { scope: '/' });
  });

  it('registers at the latest after its ceiling on a page that never stops fetching', () => {
    registerServiceWorker();
    // Nineteen rounds bring the clock to 19000 ms with a download every second, so the quiet time
    // stays far below 3000 ms. The next 1500 ms pass the check at 20000 ms, where the ceiling
    // applies.
    for (let elapsed = 0; elapsed < LATEST_REGISTRATION_MS - 1000; elapsed += 1000) {
      timings.finish();
      jest.advanceTimersByTime(1000);
    }
    expect(register).not.toHaveBeenCalled();
    timings.finish();
    jest.advanceTimersByTime(1500);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the development server', () => (process.env.NODE_ENV = 'development')],
    ['a browser without workers', () => Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} })],
  ])('registers nothing on %s', (_case, arrange) => {
    // Run inside the test, after `beforeEach` has set up production mode and a working container,
    // so that one condition alone differs.
    arrange();
    registerServiceWorker();
    // Twice the ceiling, so a registration that was merely delayed would show up as well.
    jest.advanceTimersByTime(LATEST_REGISTRATION_MS * 2);
    expect(register).not.toHaveBeenCalled();
  });
});

describe('controlledByServiceWorker', () => {
  it('is true only while a worker answers the page', () => {
    expect(controlledByServiceWorker()).toBe(false);
    controller = {};
    expect(controlledByServiceWorker()).toBe(true);
    // Without a `serviceWorker` property the `in` test fails before `controller` is read, although
    // the variable still holds an object.
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    expect(controlledByServiceWorker()).toBe(false);
  });
});
