import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { AdController } from '@/core/ad/ad_controller';
import { registry } from '@/core/di/registry';
import { Routes } from '@/core/routes/route_names';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { DebouncerService } from '@/core/services/debouncer_service';
import { LocalStorage } from '@/core/services/local_storage';
import { SimulatedVpnEngine } from '@/core/services/vpn_engine/simulated_vpn_engine';
import { VpnEngine } from '@/core/services/vpn_engine/vpn_engine';
import { fontScaleFaults } from '@/core/testing/font_scale_layout';
import { setUpShell, ShellTestApp } from '@/features/dashboard/testing/shell_test_app';
import { NetworkInfoController } from '@/features/network_info/controller/network_info_controller';
import { VPNServerController } from '@/features/vpn_server/controller/vpn_server_controller';
import { VPNServerModel } from '@/features/vpn_server/model/vpn_server_model';
import { TimerController } from '../../controller/timer_controller';
import { VpnController } from '../../controller/vpn_controller';
import { VpnPage } from './vpn_page';

const PROFILE_B64 = Buffer.from('client\ndev tun\nremote sg-01.vpn.example 1194\n').toString('base64');
const singapore = new VPNServerModel({
  id: 1,
  country: 'Singapore',
  name: 'Singapore 01',
  image: '',
  username: 'zentrel-sg',
  password: 'pw',
  config: PROFILE_B64,
});

let engine: SimulatedVpnEngine;

function OtherTab() {
  return null;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await setUpShell({ isSelectLanguage: 'true' });
  engine = new SimulatedVpnEngine({ random: () => 0.5 });
  VpnEngine.useEngine(engine);
  registry.lazyPut(VpnController, () => new VpnController());
  registry.lazyPut(TimerController, () => new TimerController());
  registry.lazyPut(VPNServerController, () => new VPNServerController());
  registry.lazyPut(NetworkInfoController, () => ({ getIPDetails: async () => undefined }) as unknown as NetworkInfoController);
  registry.lazyPut(AdController, () => new AdController());
});

afterEach(() => {
  engine.dispose();
  DebouncerService.cancel();
  registry.reset();
  VpnEngine.useEngine(undefined);
  ConnectivityService.useProbe(undefined);
  jest.useRealTimers();
});

it.each([1, 2])('the VPN screen lays out at a system font scale of %sx: no text outgrows a fixed box or is held to its lines', async (scale) => {
  LocalStorage.vpn = singapore;
  render(<ShellTestApp initialRoute={Routes.dashboard} routes={{ [Routes.dashboard]: VpnPage, [Routes.home]: OtherTab }} />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  // The rows, the rates and the connect button are drawn.
  expect(screen.getByText('( Wifi & Mobile Data )')).toBeTruthy();
  expect(screen.getAllByText('0 Kbps')).toHaveLength(2);
  expect(screen.getByText('Tap to Connect')).toBeTruthy();
  expect(fontScaleFaults(screen.toJSON(), scale)).toEqual([]);
});
