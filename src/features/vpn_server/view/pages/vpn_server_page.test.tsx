import React from 'react';
import { Text } from 'react-native';
import { runInAction } from 'mobx';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { overrideSettings } from '@/core/config/settings';
import { registry, useFind } from '@/core/di/registry';
import { toNamed } from '@/core/routes/navigation';
import { Routes } from '@/core/routes/route_names';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { LocalStorage } from '@/core/services/local_storage';
import { snackBarState } from '@/core/services/snack_bar_services';
import { SimulatedVpnEngine } from '@/core/services/vpn_engine/simulated_vpn_engine';
import { VpnEngine } from '@/core/services/vpn_engine/vpn_engine';
import { ThemeController } from '@/core/theme/theme_controller';
import { setUpShell, ShellTestApp, stackRouteNames } from '@/features/dashboard/testing/shell_test_app';
import { TimerController } from '@/features/vpn/controller/timer_controller';
import { VpnController } from '@/features/vpn/controller/vpn_controller';
import { VPNServerController } from '../../controller/vpn_server_controller';
import { VPNServerModel } from '../../model/vpn_server_model';
import { VpnServerRoute } from '@/features/vpn/view/pages/vpn_server_route';

/**
 * Milliseconds the simulated engine spends on a stage. The tests wait STEP * 5, 500 ms, for a
 * connection to reach 'connected'.
 */
const STEP = 100;
const config = Buffer.from('client\ndev tun\nremote vpn.example 1194\n').toString('base64');
const singapore = new VPNServerModel({
  id: 1,
  country: 'Singapore',
  name: 'Singapore 01',
  image: 'http://127.0.0.1/sg.svg',
  username: 'user-sg',
  password: 'pw',
  config,
});
const frankfurt = new VPNServerModel({ id: 2, country: 'Germany', name: 'Frankfurt', username: 'user-de', password: 'pw', config });
/**
 * Has neither name, country nor picture. Frankfurt has no picture either, so two of the three
 * default rows draw a placeholder.
 */
const nameless = new VPNServerModel({ id: 3, username: 'user-x', password: 'pw', config });

let engine: SimulatedVpnEngine;
/**
 * Undoes the settings override of beforeEach; afterEach calls it so the short stage delay does not
 * reach other tests.
 */
let restoreSettings: () => void;

/** The dashboard owns the VPN controllers, as in the application. */
function DashboardStandIn() {
  useFind(VpnController);
  useFind(VPNServerController);
  return <Text>dashboard</Text>;
}

async function openServerList({ inMemory = [singapore, frankfurt, nameless], dark = false }: { inMemory?: VPNServerModel[]; dark?: boolean } = {}) {
  if (dark) registry.find(ThemeController).changeTheme(true);
  render(<ShellTestApp initialRoute={Routes.dashboard} routes={{ [Routes.dashboard]: DashboardStandIn, [Routes.vpnServers]: VpnServerRoute }} />);
  await advance(0);
  const servers = registry.find(VPNServerController);
  // Must come before toNamed: the page's mount effect requests a list when it finds this one
  // empty. Passing inMemory: [] is how a test asks for that request.
  runInAction(() => (servers.serverList = inMemory));
  // Spied before the page mounts, so a load started by its mount effect is counted too. The spy
  // still runs the real method.
  const load = jest.spyOn(servers, 'getVPNServerList');
  await act(async () => {
    toNamed(Routes.vpnServers);
    await jest.advanceTimersByTimeAsync(0);
  });
  return { servers, vpn: registry.find(VpnController), load };
}

/**
 * Moves the fake clock inside act, so state changes made by timers and promises are drawn before
 * the next expectation. advance(0) moves no time but still lets pending promises settle.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(async () => {
  jest.useFakeTimers();
  await setUpShell({ isSelectLanguage: 'true' });
  // The stored server, which makes Singapore 01 the chosen row when the list opens.
  LocalStorage.vpn = singapore;
  restoreSettings = overrideSettings({ vpnEngine: { stageDelayMs: STEP, statusIntervalMs: 500 } });
  engine = new SimulatedVpnEngine();
  VpnEngine.useEngine(engine);
  registry.lazyPut(VpnController, () => new VpnController());
  registry.lazyPut(TimerController, () => new TimerController());
  registry.lazyPut(VPNServerController, () => new VPNServerController());
});

afterEach(() => {
  const bar = snackBarState.current;
  // A snack bar left by a test is hidden while the fake timers are still installed; real timers
  // come back last.
  if (bar) act(() => snackBarState.hide(bar.id));
  engine.dispose();
  registry.reset();
  VpnEngine.useEngine(undefined);
  ConnectivityService.useProbe(undefined);
  restoreSettings();
  jest.useRealTimers();
});

describe('VPNServerPage', () => {
  it.each([false, true])('shows a list in memory at once without a request, the chosen row checked (dark: %p)', async (dark) => {
    const { load } = await openServerList({ dark });
    expect(screen.getByText('VPN Servers')).toBeTruthy();
    expect(screen.getByText('Frankfurt')).toBeTruthy();
    expect(screen.getByText('Germany')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('server-chosen', { includeHiddenElements: true })).toHaveLength(1);
    // The pattern is anchored at the start so that it misses the star, whose label is "Add to
    // favourites: Singapore 01".
    expect(screen.getByRole('button', { name: /^Singapore 01/u }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getAllByTestId('server-not-chosen', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByTestId('image-placeholder')).toHaveLength(2);
  });

  it('loads when the list is empty, shows the loader, keeps refresh enabled, and the failure view for an empty end', async () => {
    const waiting: Array<(value: boolean) => void> = [];
    // Each connectivity check stays pending until the test resolves it, which holds the page in
    // its loading state for as long as the test needs.
    ConnectivityService.useProbe(() => new Promise<boolean>((resolve) => waiting.push(resolve)));
    const { load } = await openServerList({ inMemory: [] });
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('KCustomLoader')).toBeTruthy();
    // The refresh button stands outside the part that the loader replaces, so it can be pressed
    // during a load and starts a second one.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => {
      // Answers every pending check with "offline". The loads end with the list still empty, which
      // swaps the loader for the failure view.
      waiting.forEach((resolve) => resolve(false));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('KCustomLoader')).toBeNull();
    expect(screen.getByText('No Data Found!')).toBeTruthy();
  });

  it('a tap while disconnected stores the server, closes the list and connects to it', async () => {
    const start = jest.spyOn(engine, 'start');
    const { vpn } = await openServerList();
    fireEvent.press(screen.getByRole('button', { name: /^Frankfurt/u }));
    await advance(0);
    expect(vpn.selectedVpn).toBe(frankfurt);
    expect(LocalStorage.vpn.name).toBe('Frankfurt');
    expect(stackRouteNames()).toEqual([Routes.dashboard]);
    expect(start).toHaveBeenCalledTimes(1);
    // The username tells which server was used: 'user-de' is Frankfurt, while the stored Singapore
    // would give 'user-sg'.
    expect(start.mock.calls[0][0].username).toBe('user-de');
  });

  it('a tap while connected stops at once and connects to the new server 2 seconds later', async () => {
    const { vpn } = await openServerList();
    // Passes the engine's stages on to the controller, so that vpnState follows the simulated
    // connection.
    VpnEngine.vpnStageSnapshot((stage) => vpn.updateStage(stage));
    await act(() => vpn.connectToVpn());
    await advance(STEP * 5);
    expect(vpn.vpnState).toBe('connected');
    // Spied after the first connection is up, so its start is not counted and the expected single
    // call is the reconnection.
    const start = jest.spyOn(engine, 'start');
    const stop = jest.spyOn(engine, 'stop');
    fireEvent.press(screen.getByRole('button', { name: /^Frankfurt/u }));
    await advance(0);
    expect(stop).toHaveBeenCalledTimes(1);
    // Together with the next step this pins the delay from both sides: at 1999 ms nothing has
    // started, at 2000 ms the new server has.
    await advance(1999);
    expect(start).not.toHaveBeenCalled();
    await advance(1);
    expect(start).toHaveBeenCalledTimes(1);
    expect(start.mock.calls[0][0].username).toBe('user-de');
    await advance(STEP * 5);
    expect(vpn.vpnState).toBe('connected');
  });

  it('a tap while connecting stores the choice and stops the attempt', async () => {
    const { vpn } = await openServerList();
    // Sets the state directly instead of running an attempt, so it cannot move on to 'connected'
    // before the tap.
    runInAction(() => (vpn.vpnState = 'connecting'));
    const start = jest.spyOn(engine, 'start');
    const stop = jest.spyOn(engine, 'stop');
    fireEvent.press(screen.getByRole('button', { name: /^Frankfurt/u }));
    // Longer than the 2 second delay of the connected case, so a postponed start would have shown
    // up by now.
    await advance(3000);
    expect(LocalStorage.vpn.name).toBe('Frankfurt');
    expect(stop).toHaveBeenCalledTimes(1);
    expect(start).not.toHaveBeenCalled();
  });
});
