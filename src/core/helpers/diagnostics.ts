/**
 * Read-only counts for the browser checks of leaks: live controllers, the
 * engine's listeners, whether a speed test runs, and the navigation helpers
 * to walk screens quickly. Present on `window.__zentrelDiagnostics` only in
 * builds made with EXPO_PUBLIC_DIAGNOSTICS=1.
 */
import { Settings, type VpnEngineFault } from '../config/settings';
import { registry } from '../di/registry';
import { back, currentRouteName, stackDepth, toNamed } from '../routes/navigation';
import { isNamedRoute } from '../routes/route_names';
import { VpnEngine } from '../services/vpn_engine/vpn_engine';

export interface Diagnostics {
  controllers(): Array<{ type: string; owner: string | undefined }>;
  vpnListeners(): { vpnStage: number; vpnStatus: number } | undefined;
  speedTestRunning(): boolean;
  routeName(): string | undefined;
  stackDepth(): number;
  open(route: string): void;
  back(): void;
  /** Makes the simulated VPN engine misbehave (or behave again) and sets the connect time limit. */
  vpnFault(fault: VpnEngineFault | undefined, connectTimeoutMs?: number): void;
}

/** What features report to the diagnostics; the composition root hands them in, so core imports no feature. */
export interface DiagnosticProbes {
  speedTestRunning(): boolean;
}

export function diagnosticsEnabled(): boolean {
  // Written out literally so that the bundler inlines it.
  return process.env.EXPO_PUBLIC_DIAGNOSTICS === '1';
}

export function diagnostics(probes: DiagnosticProbes): Diagnostics {
  return {
    controllers: () => registry.snapshot(),
    vpnListeners: () => VpnEngine.listenerCounts(),
    speedTestRunning: () => probes.speedTestRunning(),
    routeName: () => currentRouteName(),
    stackDepth: () => stackDepth(),
    open: (route) => {
      if (isNamedRoute(route)) toNamed(route);
    },
    back: () => back(),
    vpnFault: (fault, connectTimeoutMs) => {
      Settings.vpnEngine = { ...Settings.vpnEngine, fault };
      if (connectTimeoutMs !== undefined) Settings.vpnConnectTimeoutMs = connectTimeoutMs;
    },
  };
}

/** Puts the hook on the window when the build asks for it; otherwise does nothing. */
export function installDiagnostics(probes: DiagnosticProbes): void {
  if (!diagnosticsEnabled() || typeof window === 'undefined') return;
  (window as unknown as { __zentrelDiagnostics?: Diagnostics }).__zentrelDiagnostics = diagnostics(probes);
}
