/**
 * A tap on connect on a phone, through the platform's own engine choice: a
 * build without the "vpnControl" module says so; an engine that exists and
 * refuses the start shows nothing.
 */
import { Platform } from 'react-native';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { snackBarState } from '@/core/services/snack_bar_services';
import type { VpnControlModule } from '@/core/services/vpn_engine/vpn_control_module';
import { VpnEngine } from '@/core/services/vpn_engine/vpn_engine';
import { failedColor } from '@/core/utils/colors';
import { VPNServerModel } from '@/features/vpn_server/model/vpn_server_model';
import { VpnController } from './vpn_controller';

const mockNative: { module: VpnControlModule | null; asked: string[] } = { module: null, asked: [] };

jest.mock('expo-modules-core', () => ({
  ...jest.requireActual('expo-modules-core'),
  requireOptionalNativeModule: (name: string) => {
    mockNative.asked.push(name);
    return mockNative.module;
  },
}));

const PROFILE = 'client\ndev tun\nremote sg-01.vpn.example 1194\n';
const singapore = new VPNServerModel({
  id: 1,
  country: 'Singapore',
  name: 'Singapore 01',
  username: 'zentrel-sg',
  password: 'pw-sg',
  config: Buffer.from(PROFILE).toString('base64'),
});

/** A native module that refuses every start, recording what reached it. */
function refusingModule(sent: unknown[]): VpnControlModule {
  return {
    start: async (map) => {
      sent.push(map);
      throw new Error('VPN permission refused by the user');
    },
    stop: async () => undefined,
    stage: async () => 'disconnected',
    duration: async () => null,
    addListener: () => ({ remove() {} }),
  };
}

beforeEach(async () => {
  await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
  jest.replaceProperty(Platform, 'OS', 'android');
  mockNative.asked = [];
  snackBarState.dismiss();
  VpnEngine.useEngine(undefined);
});

afterEach(() => {
  snackBarState.dismiss();
  VpnEngine.useEngine(undefined);
  jest.restoreAllMocks();
});

it.each<[string, boolean, string | undefined]>([
  ['no engine module: the message, nothing sent', false, 'VPN is not available in this build.'],
  ['an engine module that refuses: nothing shown', true, undefined],
])('on Android, %s', async (_name, withModule, message) => {
  const sent: unknown[] = [];
  mockNative.module = withModule ? refusingModule(sent) : null;
  const stages: string[] = [];
  const controller = new VpnController();
  controller.setVpn(singapore);
  VpnEngine.vpnStageSnapshot((stage) => stages.push(stage));

  await controller.connectToVpn();

  expect(mockNative.asked).toContain('vpnControl');
  expect(sent).toHaveLength(withModule ? 1 : 0);
  expect(snackBarState.current ? { color: snackBarState.current.color, message: snackBarState.current.message } : undefined).toEqual(
    message === undefined ? undefined : { color: failedColor, message },
  );
  expect(controller.vpnState).toBe('disconnected');
  expect(stages).toEqual([]);
});
