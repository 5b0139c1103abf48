import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Routes } from '@/core/routes/route_names';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { dialogState } from '@/core/services/dialog_service';
import { LocalStorage } from '@/core/services/local_storage';
import { snackBarState } from '@/core/services/snack_bar_services';
import { failedColor } from '@/core/utils/colors';
import { NoInternetPage } from '@/features/no_internet/view/pages/no_internet_page';
import { setUpShell, ShellTestApp, stackRouteNames } from '@/features/dashboard/testing/shell_test_app';
import { endShellSplash, startShellSplash } from '@/core/startup/splash_clock';
import { SplashPage, splashPauseMs } from './splash_page';

function DashboardStandIn() {
  return <Text>dashboard screen</Text>;
}

const routes = { [Routes.splash]: SplashPage, [Routes.dashboard]: DashboardStandIn, [Routes.noInternet]: NoInternetPage };

let online = true;

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  online = true;
  ConnectivityService.useProbe(async () => online);
});

afterEach(async () => {
  for (const dialog of [...dialogState.stack]) act(() => dialog.close());
  await advance(5000);
  ConnectivityService.useProbe(undefined);
  jest.useRealTimers();
});

describe('SplashPage', () => {
  it.each<[string, boolean, Record<string, string>, string]>([
    ['without a connection', false, {}, Routes.noInternet],
    ['with a connection after the language was chosen', true, { isSelectLanguage: 'true', languageCode: 'EN' }, Routes.dashboard],
  ])('%s replaces the whole stack after the pause', async (_case, connected, stored, destination) => {
    await setUpShell(stored);
    online = connected;
    render(<ShellTestApp initialRoute={Routes.splash} routes={routes} />);
    await advance(splashPauseMs - 1);
    expect(stackRouteNames()).toEqual([Routes.splash]);
    await advance(1);
    expect(stackRouteNames()).toEqual([destination]);
  });

  it.each<[string, number | undefined, number]>([
    ["goes on from the start-up shell's splash, drawn 1200 ms earlier", 1200, splashPauseMs - 1200],
    ['without a shell splash waits the whole pause', undefined, splashPauseMs],
  ])('%s', async (_case, shellShownMs, pause) => {
    await setUpShell({ isSelectLanguage: 'true' });
    if (shellShownMs !== undefined) startShellSplash(Date.now() - shellShownMs);
    render(<ShellTestApp initialRoute={Routes.splash} routes={routes} />);
    await advance(pause - 1);
    expect(stackRouteNames()).toEqual([Routes.splash]);
    await advance(1);
    expect(stackRouteNames()).toEqual([Routes.dashboard]);
  });

  it('a splash opened again later starts from its beginning', async () => {
    await setUpShell({ isSelectLanguage: 'true' });
    startShellSplash(Date.now() - 2000);
    endShellSplash();
    render(<ShellTestApp initialRoute={Routes.splash} routes={routes} />);
    await advance(splashPauseMs - 1);
    expect(stackRouteNames()).toEqual([Routes.splash]);
  });

  it('on a first run asks for the language without a close mark, then opens the dashboard alone', async () => {
    await setUpShell();
    render(<ShellTestApp initialRoute={Routes.splash} routes={routes} />);
    await advance(splashPauseMs - 1);
    expect(screen.queryByText('Select Language')).toBeNull();
    await advance(1);
    expect(screen.getByText('Select Language')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(stackRouteNames()).toEqual([Routes.splash]);

    fireEvent.press(screen.getByRole('button', { name: 'Hindi' }));
    await advance(0);
    expect(stackRouteNames()).toEqual([Routes.dashboard]);
    expect([LocalStorage.isSelectLanguage, LocalStorage.languageCode]).toEqual([true, 'HI']);
    expect(dialogState.stack).toHaveLength(0);
  });
});

describe('NoInternetPage', () => {
  it('"Try Again" without a connection says so once and stays; with one it restarts the splash', async () => {
    await setUpShell({ isSelectLanguage: 'true' });
    online = false;
    render(<ShellTestApp initialRoute={Routes.noInternet} routes={routes} />);
    expect(screen.getByText('Ooops!')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await advance(0);
    const first = snackBarState.current;
    expect(first).toMatchObject({ color: failedColor, message: 'No Internet Connection!' });
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await advance(0);
    expect(snackBarState.current).toBe(first);
    expect(stackRouteNames()).toEqual([Routes.noInternet]);

    online = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await advance(0);
    expect(stackRouteNames()).toEqual([Routes.splash]);
    await advance(splashPauseMs);
    expect(stackRouteNames()).toEqual([Routes.dashboard]);
  });
});
