import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AdController } from '@/core/ad/ad_controller';
import { overrideSettings } from '@/core/config/settings';
import { registry } from '@/core/di/registry';
import { Routes } from '@/core/routes/route_names';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { DebouncerService } from '@/core/services/debouncer_service';
import { dialogState } from '@/core/services/dialog_service';
import { LocalStorage } from '@/core/services/local_storage';
import { snackBarState } from '@/core/services/snack_bar_services';
import { SimulatedVpnEngine } from '@/core/services/vpn_engine/simulated_vpn_engine';
import { VpnEngine } from '@/core/services/vpn_engine/vpn_engine';
import type { VpnEngineChannel } from '@/core/services/vpn_engine/vpn_engine_channel';
import { ThemeController } from '@/core/theme/theme_controller';
import { setUpShell, ShellTestApp } from '@/features/dashboard/testing/shell_test_app';
import { NetworkInfoController } from '@/features/network_info/controller/network_info_controller';
import { VPNServerController } from '@/features/vpn_server/controller/vpn_server_controller';
import { VPNServerModel } from '@/features/vpn_server/model/vpn_server_model';
import { TimerController } from '../../controller/timer_controller';
import { VpnController } from '../../controller/vpn_controller';
import { VpnPage } from './vpn_page';

const STEP = 100;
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

let networkInfo: { getIPDetails: jest.Mock };
let engine: SimulatedVpnEngine;
let restoreSettings: () => void;

function OtherTab() {
  return null;
}

async function openVpnPage({ stored = singapore, dark = false }: { stored?: VPNServerModel | null; dark?: boolean } = {}) {
  if (stored) LocalStorage.vpn = stored;
  if (dark) registry.find(ThemeController).changeTheme(true);
  render(<ShellTestApp initialRoute={Routes.dashboard} routes={{ [Routes.dashboard]: VpnPage, [Routes.home]: OtherTab }} />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

function ringWidth(): number {
  return Number(StyleSheet.flatten(screen.getByTestId('vpn-button-outer-ring').props.style).padding);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await setUpShell({ isSelectLanguage: 'true' });
  restoreSettings = overrideSettings({ vpnEngine: { stageDelayMs: STEP, statusIntervalMs: 500 } });
  engine = new SimulatedVpnEngine({ random: () => 0.5 });
  VpnEngine.useEngine(engine);
  networkInfo = { getIPDetails: jest.fn(async () => undefined) };
  registry.lazyPut(VpnController, () => new VpnController());
  registry.lazyPut(TimerController, () => new TimerController());
  registry.lazyPut(VPNServerController, () => new VPNServerController());
  registry.lazyPut(NetworkInfoController, () => networkInfo as unknown as NetworkInfoController);
  registry.lazyPut(AdController, () => new AdController());
});

afterEach(() => {
  for (const dialog of [...dialogState.stack]) act(() => dialog.close());
  const bar = snackBarState.current;
  if (bar) act(() => snackBarState.hide(bar.id));
  engine.dispose();
  DebouncerService.cancel();
  registry.reset();
  VpnEngine.useEngine(undefined);
  ConnectivityService.useProbe(undefined);
  restoreSettings();
  jest.useRealTimers();
});

describe('VpnPage', () => {
  it.each([false, true])('before any report shows the resting state (dark: %p)', async (dark) => {
    await openVpnPage({ dark });
    expect(screen.getAllByText('0 Kbps')).toHaveLength(2);
    expect(screen.getByText('Not Connected')).toBeTruthy();
    expect(screen.getByText('Singapore 01')).toBeTruthy();
    expect(screen.getByText('( Wifi & Mobile Data )')).toBeTruthy();
    expect(screen.getByText('Duration: 00: 00: 00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tap to Connect' })).toBeTruthy();
    expect(networkInfo.getIPDetails).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(ringWidth()).toBe(10);
  });

  it('a first start reads "Auto Select Server" while the first server is chosen, then that server', async () => {
    LocalStorage.vpnList = [
      new VPNServerModel({ id: 4, country: 'Japan', name: 'Tokyo', image: '', username: 'u', password: 'p', config: PROFILE_B64 }),
    ];
    let answer: (value: boolean) => void = () => undefined;
    ConnectivityService.useProbe(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await openVpnPage({ stored: null });
    expect(screen.getByText('Auto Select Server')).toBeTruthy();
    await act(async () => {
      answer(false);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByText('Auto Select Server')).toBeNull();
    expect(screen.getByText('Tokyo')).toBeTruthy();
  });

  it('a tap connects: the rings pulse while connecting, then "Disconnect", a running duration and the speeds; a tap disconnects', async () => {
    await openVpnPage();
    await advance(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Tap to Connect' }));
    await advance(STEP + 50);
    expect(screen.getByText('Authenticating')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Connecting...' })).toBeTruthy();
    expect(ringWidth()).toBeLessThan(10);
    await advance(STEP * 3);
    expect(screen.getByRole('button', { name: 'Disconnect' })).toBeTruthy();
    expect(screen.getByText('Connected')).toBeTruthy();
    await advance(1000);
    expect(ringWidth()).toBe(10);
    expect(screen.getByText('Duration: 00: 00: 01')).toBeTruthy();
    expect(networkInfo.getIPDetails).toHaveBeenCalledTimes(2);
    expect(screen.getByText('470.0 KB/s ')).toBeTruthy();
    expect(screen.getByText('94.0 KB/s ')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Disconnect' }));
    await advance(10);
    expect(screen.getByRole('button', { name: 'Tap to Connect' })).toBeTruthy();
    expect(screen.getByText('Not Connected')).toBeTruthy();
    expect(screen.getByText('Duration: 00: 00: 00')).toBeTruthy();
  });

  it('a tap without a chosen server asks for one and sends nothing', async () => {
    ConnectivityService.useProbe(async () => false);
    const start = jest.spyOn(engine, 'start');
    await openVpnPage({ stored: new VPNServerModel() });
    const bar = snackBarState.current;
    if (bar) act(() => snackBarState.hide(bar.id));
    fireEvent.press(screen.getByRole('button', { name: 'Tap to Connect' }));
    expect(snackBarState.current?.message).toBe('Please select a vpn!');
    expect(start).not.toHaveBeenCalled();
  });

  it('a screen created again refreshes the IP details and handles each later stage once', async () => {
    await openVpnPage();
    screen.unmount();
    await openVpnPage();
    expect(networkInfo.getIPDetails).toHaveBeenCalledTimes(2);
    const startTimer = jest.spyOn(registry.find(TimerController), 'startTimer');
    fireEvent.press(screen.getByRole('button', { name: 'Tap to Connect' }));
    await advance(STEP * 5);
    expect(startTimer).toHaveBeenCalledTimes(1);
  });

  it('the package row opens "Select Server Package"; a choice closes it and shows the package', async () => {
    await openVpnPage();
    fireEvent.press(screen.getByRole('button', { name: '( Wifi & Mobile Data )' }));
    expect(screen.getByText('Select Server Package')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Monthly Linkedin Package' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Unlimited Movie Package' }));
    expect(screen.queryByText('Select Server Package')).toBeNull();
    expect(screen.getByText('Unlimited Movie Package')).toBeTruthy();
  });
});

describe('speeds', () => {
  it.each<[string, object, string, string]>([
    ['a speed, a hyphen and a total', { byte_in: '12.5 KB/s - 1.2 MB', byte_out: '3 KB/s - 9 KB' }, '12.5 KB/s ', '3 KB/s '],
    ['empty and blank fields', { byte_in: '', byte_out: '   ' }, '0 Kbps', '0 Kbps'],
    ['absent fields', { duration: '00:00:01' }, '0 Kbps', '0 Kbps'],
    ['a text without a hyphen', { byte_in: '5 Mbps', byte_out: null }, '5 Mbps', '0 Kbps'],
  ])('%s', async (_name, report, download, upload) => {
    let emit: (payload: string) => void = () => undefined;
    const manual: VpnEngineChannel = {
      start: async () => undefined,
      stop: async () => undefined,
      stage: async () => 'disconnected',
      duration: async () => null,
      addListener: (event, listener) => {
        if (event === 'vpnStatus') emit = listener;
        return { remove() {} };
      },
    };
    VpnEngine.useEngine(manual);
    await openVpnPage();
    act(() => emit(JSON.stringify(report)));
    const texts = screen.getAllByText(/Kbps|KB\/s|Mbps/).map((node) => node.props.children);
    expect(texts).toEqual([download, upload]);
  });
});
