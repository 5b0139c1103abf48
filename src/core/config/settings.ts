/**
 * Operator settings. Production values are the defaults; local runs and tests
 * override them through EXPO_PUBLIC_* variables (inlined by the bundler) or,
 * in tests, through `overrideSettings`.
 */

function env(name: string): string | undefined {
  // Each name must be written out literally for the bundler to inline it.
  const table: Record<string, string | undefined> = {
    EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL,
    EXPO_PUBLIC_IP_API_HOST: process.env.EXPO_PUBLIC_IP_API_HOST,
    EXPO_PUBLIC_PRAYER_TIMES_BASE_URL: process.env.EXPO_PUBLIC_PRAYER_TIMES_BASE_URL,
    EXPO_PUBLIC_SPEED_TEST_SERVER_URL: process.env.EXPO_PUBLIC_SPEED_TEST_SERVER_URL,
    EXPO_PUBLIC_MEDIA_SERVER_URL: process.env.EXPO_PUBLIC_MEDIA_SERVER_URL,
    EXPO_PUBLIC_SHORTCUT_PAGES_URL: process.env.EXPO_PUBLIC_SHORTCUT_PAGES_URL,
    EXPO_PUBLIC_VPN_STAGE_DELAY_MS: process.env.EXPO_PUBLIC_VPN_STAGE_DELAY_MS,
    EXPO_PUBLIC_VPN_STATUS_INTERVAL_MS: process.env.EXPO_PUBLIC_VPN_STATUS_INTERVAL_MS,
    EXPO_PUBLIC_VPN_ENGINE_FAULT: process.env.EXPO_PUBLIC_VPN_ENGINE_FAULT,
    EXPO_PUBLIC_VPN_CONNECT_TIMEOUT_MS: process.env.EXPO_PUBLIC_VPN_CONNECT_TIMEOUT_MS,
    EXPO_PUBLIC_LOCATION_TIMEOUT_MS: process.env.EXPO_PUBLIC_LOCATION_TIMEOUT_MS,
  };
  const value = table[name];
  return value === undefined || value === '' ? undefined : value;
}

/**
 * Local builds served by the content server set an address to "origin": the
 * app then talks to the host it was loaded from, whatever port that is.
 */
function origin(value: string, part: 'origin' | 'host'): string {
  if (value !== 'origin') return value;
  const location = typeof window !== 'undefined' ? window.location : undefined;
  if (!location || !location.host) return part === 'origin' ? 'http://127.0.0.1:8080' : '127.0.0.1:8080';
  return part === 'origin' ? location.origin : location.host;
}

function numberEnv(name: string, fallback: number): number {
  const raw = env(name);
  const value = raw === undefined ? NaN : Number(raw);
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}

export interface AppSettings {
  /** Scheme and host of the operator's backend; endpoints live under /api/zentrel/. */
  baseUrl: string;
  /** Host (and port) of the IP-geolocation service, reached over plain HTTP. */
  ipApiHost: string;
  /** Scheme and host of the prayer-times service. */
  prayerTimesBaseUrl: string;
  /** Scheme and host of the speed-test server. */
  speedTestServerUrl: string;
  /** Host of the media server behind the Movies shortcut, reached over plain HTTP. */
  mediaServerHost: string;
  contactPhone: string;
  contactEmail: string;
  websiteUrl: string;
  storeListingUrl: string;
  /** Google Play package id, used by the store version check. */
  androidPackage: string;
  /** Navigations under this prefix are refused by the in-app browser. */
  blockedNavigationPrefix: string;
  shortcutUrls: {
    cricketScore: string;
    footballScore: string;
    goldRate: string;
    weather: string;
    exchangeRate: string;
  };
  /**
   * Timings of the simulated VPN engine (web and tests); `fault` makes it
   * misbehave on purpose ("hangConnecting": a start never gets past "connecting";
   * "dropSession": the network drops a connected session at its next traffic report).
   */
  vpnEngine: { stageDelayMs: number; statusIntervalMs: number; fault?: VpnEngineFault };
  /** How long a connection attempt may stay in its connecting stages before it is stopped. */
  vpnConnectTimeoutMs: number;
  /** How long the prayer times wait for a position fix before taking the last known one. */
  locationTimeoutMs: number;
}

/** Deliberate misbehaviour of the simulated VPN engine, for tests and journeys. */
export type VpnEngineFault = 'hangConnecting' | 'dropSession';

function vpnEngineFault(): VpnEngineFault | undefined {
  const fault = env('EXPO_PUBLIC_VPN_ENGINE_FAULT');
  return fault === 'hangConnecting' || fault === 'dropSession' ? fault : undefined;
}

/**
 * The shortcut addresses. A local build sets EXPO_PUBLIC_SHORTCUT_PAGES_URL
 * (to "origin" or an address) and the shortcuts open the content server's
 * stand-in pages under "/shortcuts/" instead of the outside sites.
 */
function shortcutUrls(): AppSettings['shortcutUrls'] {
  const local = env('EXPO_PUBLIC_SHORTCUT_PAGES_URL');
  if (local !== undefined) {
    const base = origin(local, 'origin');
    const page = (name: string) => `${base}/shortcuts/${name}/`;
    return {
      cricketScore: page('cricket-score'),
      footballScore: page('football-score'),
      goldRate: page('gold-rate'),
      weather: page('weather'),
      exchangeRate: page('exchange-rate'),
    };
  }
  return {
    cricketScore: 'https://www.cricbuzz.com/',
    footballScore: 'https://www.goal.com/en-in/live-scores',
    goldRate: 'https://www.goldprice.org/',
    weather: 'https://weather.com/weather/today',
    exchangeRate: 'https://www.xe.com/currencyconverter/',
  };
}

const defaults: AppSettings = {
  baseUrl: origin(env('EXPO_PUBLIC_BASE_URL') ?? 'https://api.zentrel.app', 'origin'),
  ipApiHost: origin(env('EXPO_PUBLIC_IP_API_HOST') ?? 'ip-api.com', 'host'),
  prayerTimesBaseUrl: origin(env('EXPO_PUBLIC_PRAYER_TIMES_BASE_URL') ?? 'https://api.aladhan.com', 'origin'),
  speedTestServerUrl: origin(env('EXPO_PUBLIC_SPEED_TEST_SERVER_URL') ?? 'https://speed.zentrel.app', 'origin'),
  mediaServerHost: origin(env('EXPO_PUBLIC_MEDIA_SERVER_URL') ?? 'media.zentrel.app', 'host'),
  contactPhone: '+8801700000000',
  contactEmail: 'support@zentrel.app',
  websiteUrl: 'https://zentrel.app/',
  storeListingUrl: 'https://play.google.com/store/apps/details?id=app.zentrel.vpn',
  androidPackage: 'app.zentrel.vpn',
  blockedNavigationPrefix: 'https://www.youtube.com/',
  shortcutUrls: shortcutUrls(),
  vpnEngine: {
    stageDelayMs: numberEnv('EXPO_PUBLIC_VPN_STAGE_DELAY_MS', 700),
    statusIntervalMs: numberEnv('EXPO_PUBLIC_VPN_STATUS_INTERVAL_MS', 1000),
    fault: vpnEngineFault(),
  },
  vpnConnectTimeoutMs: numberEnv('EXPO_PUBLIC_VPN_CONNECT_TIMEOUT_MS', 30_000),
  locationTimeoutMs: numberEnv('EXPO_PUBLIC_LOCATION_TIMEOUT_MS', 15_000),
};

/** The live settings; read them at the moment of use. */
export const Settings: AppSettings = { ...defaults, shortcutUrls: { ...defaults.shortcutUrls }, vpnEngine: { ...defaults.vpnEngine } };

/** Replaces some settings (tests, local runs); returns a function that restores them. */
export function overrideSettings(patch: Partial<AppSettings>): () => void {
  const saved = { ...Settings };
  Object.assign(Settings, patch);
  return () => {
    Object.assign(Settings, saved);
  };
}
