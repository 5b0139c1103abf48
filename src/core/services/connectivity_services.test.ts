import { Platform } from 'react-native';
import { ConnectivityService, isBrowserOnline } from './connectivity_services';

const mockLibrary = {
  configure: jest.fn(),
  fetch: jest.fn(),
};

jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: mockLibrary }));

beforeEach(() => mockLibrary.fetch.mockReset());

describe('ConnectivityService.hasInternet on the phone', () => {
  it.each([
    ['none', false, false, false],
    ['wifi', true, true, true],
    ['wifi', true, false, true],
    ['wifi', false, false, true],
    ['cellular', true, null, true],
    ['ethernet', true, false, true],
    ['vpn', true, false, true],
    ['bluetooth', true, false, true],
    ['wimax', true, null, true],
    ['other', true, null, true],
    ['unknown', false, null, true],
    ['unknown', null, null, true],
  ])('type %s (connected %s, reachable %s) counts as a connection: %s', async (type, isConnected, isInternetReachable, expected) => {
    mockLibrary.fetch.mockResolvedValue({ type, isConnected, isInternetReachable, details: null });
    await expect(ConnectivityService.hasInternet()).resolves.toBe(expected);
  });

  it('turns the library’s reachability requests off before its first answer', async () => {
    mockLibrary.fetch.mockResolvedValue({ type: 'wifi', isConnected: true, isInternetReachable: null, details: null });
    await ConnectivityService.hasInternet();
    await ConnectivityService.hasInternet();
    expect(mockLibrary.configure).toHaveBeenCalledTimes(1);
    const [configuration] = mockLibrary.configure.mock.calls[0];
    expect(configuration.reachabilityShouldRun()).toBe(false);
    expect(mockLibrary.configure.mock.invocationCallOrder[0]).toBeLessThan(mockLibrary.fetch.mock.invocationCallOrder[0]);
  });

  it('counts a library failure as a connection, so a request can still say what went wrong', async () => {
    mockLibrary.fetch.mockRejectedValue(new Error('no native module'));
    await expect(ConnectivityService.hasInternet()).resolves.toBe(true);
  });
});

describe('ConnectivityService.hasInternet in the browser', () => {
  it.each([
    [{ onLine: true }, true],
    [{ onLine: false }, false],
    [{}, true],
    [undefined, true],
  ])('navigator %j: %s', (navigatorLike, expected) => {
    expect(isBrowserOnline(navigatorLike)).toBe(expected);
  });

  it.each([true, false])('asks only the browser (online %s), never the library', async (onLine) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const previous = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
    try {
      await expect(ConnectivityService.hasInternet()).resolves.toBe(onLine);
      expect(mockLibrary.fetch).not.toHaveBeenCalled();
    } finally {
      if (previous) Object.defineProperty(globalThis, 'navigator', previous);
      else delete (globalThis as { navigator?: unknown }).navigator;
      jest.restoreAllMocks();
    }
  });
});
