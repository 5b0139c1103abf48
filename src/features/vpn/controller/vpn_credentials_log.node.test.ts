import { overrideSettings } from '@/core/config/settings';
import { registry } from '@/core/di/registry';
import { Log } from '@/core/helpers/logger';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { DebouncerService } from '@/core/services/debouncer_service';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { snackBarState } from '@/core/services/snack_bar_services';
import { SimulatedVpnEngine } from '@/core/services/vpn_engine/simulated_vpn_engine';
import { VpnEngine } from '@/core/services/vpn_engine/vpn_engine';
import type { NetworkInfoController } from '@/features/network_info/controller/network_info_controller';
import { VPNServerController } from '@/features/vpn_server/controller/vpn_server_controller';
import { setFaults, start, stop, type Running } from '../../../../server/test/helpers';
import { TimerController } from './timer_controller';
import { VpnController } from './vpn_controller';
import { followVpnStages } from './vpn_stage_listener';

let content: Running;
let restore: () => void;

beforeAll(async () => {
  content = await start({ faults: true });
  restore = overrideSettings({ baseUrl: content.base, vpnEngine: { stageDelayMs: 5, statusIntervalMs: 10 } });
  await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
  ConnectivityService.useProbe(async () => true);
  registry.reset();
  registry.lazyPut(VPNServerController, () => new VPNServerController());
  registry.lazyPut(TimerController, () => new TimerController());
});

afterAll(async () => {
  registry.reset();
  DebouncerService.cancel();
  VpnEngine.useEngine(undefined);
  const current = snackBarState.current;
  if (current) snackBarState.hide(current.id);
  restore();
  await stop(content);
});

/** Waits for the engine's stage; the ten-second ceiling only stops a stage that never comes. */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 2000 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(test()).toBe(true);
};

it('no log line of a load, a choice, a connect and a failed load carries a username, a password or a configuration', async () => {
  const lines: string[] = [];
  const restoreLog = Log.useSink({ write: (_level, text) => lines.push(text) });
  const engine = new SimulatedVpnEngine();
  VpnEngine.useEngine(engine);
  try {
    const vpn = new VpnController();
    const timer = registry.find(TimerController);
    followVpnStages({
      vpn,
      timer,
      networkInfo: { getIPDetails: async () => undefined } as unknown as NetworkInfoController,
      rings: { current: undefined },
    });
    VpnEngine.vpnStatusSnapshot(() => undefined);

    await vpn.loadVPNData();
    const servers = registry.find(VPNServerController).serverList;
    expect(servers.length).toBeGreaterThan(1);
    vpn.setVpn(servers[1]);
    await vpn.connectToVpn();
    await until(() => vpn.vpnState === 'connected');
    await new Promise((resolve) => setTimeout(resolve, 40));
    await vpn.connectToVpn();
    await until(() => vpn.vpnState === 'disconnected');

    // A refused start and a failed load log their failures too.
    await engine
      .start({ config: 'broken', country: '', username: servers[0].username!, password: servers[0].password! })
      .catch((error: unknown) => Log.error('refused', error));
    await setFaults(content, [{ path: '/api/zentrel/server', status: 422, body: JSON.stringify({ data: servers.map((s) => s.toJson()) }) }]);
    await registry.find(VPNServerController).getVPNServerList();

    const secrets = servers.flatMap((s) => {
      const profile = Buffer.from(s.config!, 'base64').toString('utf8');
      return [s.username!, s.password!, s.config!, profile, ...profile.split('\n').filter((line) => line.startsWith('remote '))];
    });
    expect(secrets.every((secret) => typeof secret === 'string' && secret.length > 3)).toBe(true);
    const log = lines.join('\n');
    expect(log).toContain('/api/zentrel/server');
    for (const secret of secrets) expect(log).not.toContain(secret);
  } finally {
    restoreLog();
    engine.dispose();
  }
});
