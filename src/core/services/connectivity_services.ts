/** Answers whether the platform reports any network connection at all. */
export type ConnectivityProbe = () => Promise<boolean>;

async function netInfoProbe(): Promise<boolean> {
  // Loaded on demand: the native module is not available to plain Node code.
  const NetInfo = require('@react-native-community/netinfo').default as typeof import('@react-native-community/netinfo').default;
  const state = await NetInfo.fetch();
  // The browser reports an offline state as type "unknown" with isConnected false.
  return state.type !== 'none' && state.isConnected !== false;
}

let probe: ConnectivityProbe = netInfoProbe;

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
    probe = replacement ?? netInfoProbe;
  }
}
