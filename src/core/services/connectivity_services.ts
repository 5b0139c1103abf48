import { platformOS } from '../helpers/platform_os';

/** Answers whether the platform reports any network connection at all. */
export type ConnectivityProbe = () => Promise<boolean>;

/**
 * The decision on the connection type the platform reports: only "none" is no
 * connection. Wi-Fi, mobile data, Ethernet, VPN, Bluetooth, WiMAX, "other" and
 * "unknown" (Android's word for a network of another transport) all count,
 * whatever the library's reachability flags say.
 */
export function isConnectionType(type: string): boolean {
  return type !== 'none';
}

/** The browser's answer: offline only when it says so. */
export function isBrowserOnline(navigatorLike: { onLine?: boolean } | undefined): boolean {
  return navigatorLike?.onLine !== false;
}

type NetInfoModule = typeof import('@react-native-community/netinfo').default;

let netInfo: NetInfoModule | undefined;

/** The connectivity library, told once never to probe reachability over the network. */
function configuredNetInfo(): NetInfoModule {
  if (netInfo) return netInfo;
  // Loaded on demand: the native module is not available to plain Node code.
  const library = require('@react-native-community/netinfo').default as NetInfoModule;
  library.configure({ reachabilityShouldRun: () => false, useNativeReachability: true });
  return (netInfo = library);
}

async function platformProbe(): Promise<boolean> {
  if (platformOS() === 'web') return isBrowserOnline(typeof navigator === 'undefined' ? undefined : navigator);
  const state = await configuredNetInfo().fetch();
  return isConnectionType(state.type);
}

let probe: ConnectivityProbe = platformProbe;

/** Calls the listener with the new answer whenever the platform's connection comes or goes; returns the unsubscribe. */
export type ConnectivityWatcher = (listener: (online: boolean) => void) => () => void;

function platformWatcher(listener: (online: boolean) => void): () => void {
  if (platformOS() === 'web') {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
  return configuredNetInfo().addEventListener((state) => listener(isConnectionType(state.type)));
}

let watcher: ConnectivityWatcher = platformWatcher;

export class ConnectivityService {
  /** False only when the platform reports no connection; nothing is sent to check reachability. */
  static async hasInternet(): Promise<boolean> {
    try {
      return await probe();
    } catch {
      return true;
    }
  }

  static useProbe(replacement: ConnectivityProbe | undefined): void {
    probe = replacement ?? platformProbe;
  }

  /** Follows the connection's changes; a platform that cannot report them never calls the listener. */
  static onChange(listener: (online: boolean) => void): () => void {
    try {
      return watcher(listener);
    } catch {
      return () => undefined;
    }
  }

  static useWatcher(replacement: ConnectivityWatcher | undefined): void {
    watcher = replacement ?? platformWatcher;
  }
}
