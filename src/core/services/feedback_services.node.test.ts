import { DebouncerService } from './debouncer_service';
import { Log } from '../helpers/logger';
import { failedColor } from '../utils/colors';
import { SnackBarService, snackBarState } from './snack_bar_services';
import { UrlLauncherServices, type LaunchMode, type UrlLauncher } from './url_launcher_services';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  DebouncerService.cancel();
  jest.useRealTimers();
});

describe('DebouncerService', () => {
  it('runs only the last of three calls, one second after it', () => {
    const ran: string[] = [];
    DebouncerService.run(() => ran.push('first'));
    jest.advanceTimersByTime(500);
    DebouncerService.run(() => ran.push('second'));
    jest.advanceTimersByTime(400);
    DebouncerService.run(() => ran.push('third'));
    jest.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['third']);
    expect(DebouncerService.isPending).toBe(false);
  });

  it('is one timer for the whole application, and a failing action does not break it', () => {
    const ran: string[] = [];
    DebouncerService.run(() => ran.push('vpn screen'));
    jest.advanceTimersByTime(200);
    DebouncerService.run(() => {
      throw new Error('boom');
    });
    jest.advanceTimersByTime(1000);
    DebouncerService.run(() => ran.push('search field'));
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual(['search field']);
  });
});

describe('SnackBarService', () => {
  it('drops a message that arrives while a bar shows, even after that bar has gone', () => {
    SnackBarService.showSnackBar('#F44336FF', 'first');
    jest.advanceTimersByTime(300);
    SnackBarService.showSnackBar('#F44336FF', 'second');
    expect(snackBarState.current?.message).toBe('first');
    jest.advanceTimersByTime(2700);
    expect(snackBarState.current).toBeUndefined();
    jest.advanceTimersByTime(5000);
    expect(snackBarState.current).toBeUndefined();
    SnackBarService.showSnackBar('#02B8E6FF', 'third');
    expect(snackBarState.current?.message).toBe('third');
    snackBarState.hide(snackBarState.current!.id);
  });
});

describe('UrlLauncherServices', () => {
  let opened: Array<[string, LaunchMode]>;
  let lines: Array<[string, string]>;
  let restoreLog: () => void;

  beforeEach(() => {
    opened = [];
    lines = [];
    restoreLog = Log.useSink({ write: (level, text) => lines.push([level, text]) });
    snackBarState.dismiss();
  });

  afterEach(() => {
    restoreLog();
    UrlLauncherServices.useLauncher(undefined);
    snackBarState.dismiss();
  });

  const operations: Array<[string, () => Promise<void>, string, LaunchMode]> = [
    ['call', () => UrlLauncherServices.call(), 'tel:+8801700000000', 'platformDefault'],
    ['sendEmail', () => UrlLauncherServices.sendEmail(), 'mailto:support@zentrel.app?subject=Invoice%20&body=%20', 'platformDefault'],
    ['sendWhatsappMessage', () => UrlLauncherServices.sendWhatsappMessage(), 'whatsapp://send?phone=+8801700000000&text=', 'platformDefault'],
    ['openSite', () => UrlLauncherServices.openSite('https://example.com/a'), 'https://example.com/a', 'inAppWebView'],
    [
      'openSite externally',
      () => UrlLauncherServices.openSite('https://example.com/a', 'externalApplication'),
      'https://example.com/a',
      'externalApplication',
    ],
  ];

  it.each(operations)('%s opens its address when the platform can open it', async (_name, operation, url, mode) => {
    const asked: string[] = [];
    UrlLauncherServices.useLauncher({
      canLaunch: async (address) => (asked.push(address), true),
      launch: async (address, how) => void opened.push([address, how]),
    });
    await operation();
    expect(asked).toEqual([url]);
    expect(opened).toEqual([[url, mode]]);
    expect(snackBarState.current).toBeUndefined();
  });

  it.each(operations)('%s does nothing at all when the platform cannot open the address', async (_name, operation) => {
    UrlLauncherServices.useLauncher({ canLaunch: async () => false, launch: async (address, how) => void opened.push([address, how]) });
    await operation();
    expect(opened).toEqual([]);
    expect(snackBarState.current).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it.each<[string, Partial<UrlLauncher>]>([
    ['asking whether it can open', { canLaunch: () => Promise.reject(new Error('No activity found to handle Intent')) }],
    ['opening', { launch: () => Promise.reject(new Error('No activity found to handle Intent')) }],
  ])('a failure while %s is logged with its stack and shown in red', async (_name, failing) => {
    UrlLauncherServices.useLauncher({ canLaunch: async () => true, launch: async (address, how) => void opened.push([address, how]), ...failing });
    await expect(UrlLauncherServices.openSite('https://example.com/a')).resolves.toBeUndefined();
    expect(opened).toEqual([]);
    expect(snackBarState.current).toMatchObject({ color: failedColor, message: 'No activity found to handle Intent' });
    expect(lines.map(([level]) => level)).toEqual(['error', 'error']);
    expect(lines[0][1]).toContain('No activity found to handle Intent');
    expect(lines[1][1]).toContain('feedback_services.node.test.ts');
  });
});

describe('Log.error', () => {
  it.each<[string, unknown, number]>([
    ['without a stack trace', undefined, 1],
    ['with a null stack trace', null, 1],
    ['with a stack trace text', 'Error: boom\n    at load (api.ts:1:1)', 2],
    ['with an error as the stack trace', new Error('boom'), 2],
  ])('%s writes %s', (_name, stackTrace, entries) => {
    const lines: Array<[string, string]> = [];
    const restore = Log.useSink({ write: (level, text) => lines.push([level, text]) });
    try {
      Log.error('Server Error!', stackTrace);
    } finally {
      restore();
    }
    expect(lines).toHaveLength(entries);
    expect(lines.every(([level]) => level === 'error')).toBe(true);
    expect(lines[0][1]).toContain('Server Error!');
    if (entries === 2) expect(lines[1][1]).toContain('at ');
  });

  it('writes nothing in a release build, with or without a stack trace', () => {
    const lines: string[] = [];
    const restore = Log.useSink({ write: (_level, text) => lines.push(text) }, false);
    try {
      Log.error('Server Error!');
      Log.error('Server Error!', new Error('boom').stack);
      Log.info('You hit: http://127.0.0.1/');
    } finally {
      restore();
    }
    expect(lines).toEqual([]);
  });
});
