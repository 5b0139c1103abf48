import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { dialogState } from '@/core/services/dialog_service';
import { UrlLauncherServices, type LaunchMode } from '@/core/services/url_launcher_services';
import { Routes } from '@/core/routes/route_names';
import { back, selectTab, toNamed, type DashboardTab } from '@/core/routes/navigation';
import { snackBarState } from '@/core/services/snack_bar_services';
import { VersionCheckService, type VersionCheckResult } from '../../services/version_checker';
import { setUpShell, ShellTestApp, stackRouteNames } from '../../testing/shell_test_app';
import { DashboardPage } from './dashboard_page';

const mockLifecycle: string[] = [];

function mockTabBody(name: string) {
  return function TabBody() {
    useEffect(() => {
      mockLifecycle.push(`create ${name}`);
      return () => void mockLifecycle.push(`dispose ${name}`);
    }, []);
    return <Text>{`${name} body`}</Text>;
  };
}

jest.mock('@/features/home/view/pages/homepage', () => ({ Homepage: mockTabBody('home') }));
jest.mock('@/features/vpn/view/pages/vpn_page', () => ({ VpnPage: mockTabBody('vpn') }));
jest.mock('@/features/notification/view/pages/notification_page', () => ({ NotificationPage: mockTabBody('offers') }));
jest.mock('@/core/localization/language_selection', () => ({ LanguageSelectionWidget: () => null, openLanguageSelectionDialog: jest.fn() }));

function NetworkInfoStandIn() {
  return <Text>network info screen</Text>;
}

const launched: Array<[string, LaunchMode]> = [];

async function renderDashboard(versionCheck: VersionCheckResult = { canUpdate: false }) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- useChecker installs the version checker; it is not a React hook
  VersionCheckService.useChecker({ check: async () => versionCheck });
  render(<ShellTestApp initialRoute={Routes.dashboard} routes={{ [Routes.dashboard]: DashboardPage, [Routes.networkInfo]: NetworkInfoStandIn }} />);
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

function isSelected(label: string): boolean {
  screen.getByRole('button', { name: label });
  return screen.queryByRole('button', { name: label, selected: true }) !== null;
}

async function openDrawer() {
  fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(400);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  mockLifecycle.length = 0;
  launched.length = 0;
  UrlLauncherServices.useLauncher({ canLaunch: async () => true, launch: async (url, mode) => void launched.push([url, mode]) });
  await setUpShell({ isSelectLanguage: 'true' });
});

afterEach(() => {
  for (const dialog of [...dialogState.stack]) act(() => dialog.close());
  VersionCheckService.useChecker(undefined);
  UrlLauncherServices.useLauncher(undefined);
  jest.useRealTimers();
});

describe('bottom bar', () => {
  it('shows only the chosen tab: a tab is created when chosen and disposed when left', async () => {
    await renderDashboard();
    expect(screen.getByText('home body')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'VPN' }));
    expect(screen.getByText('vpn body')).toBeTruthy();
    expect(screen.queryByText('home body')).toBeNull();
    expect(mockLifecycle).toEqual(['create home', 'dispose home', 'create vpn']);
  });

  it('leaves everything as it was when the shown tab is tapped again', async () => {
    await renderDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(mockLifecycle).toEqual(['create home']);
    expect(isSelected('Home')).toBe(true);
  });

  it('"Place Ads" starts the chat and keeps the body and the highlighted tab', async () => {
    await renderDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Offers' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Place Ads' }));
    });
    expect(launched.map(([url]) => url)).toEqual([expect.stringMatching(/^whatsapp:\/\/send\?phone=/)]);
    expect(screen.getByText('offers body')).toBeTruthy();
    expect([isSelected('Offers'), isSelected('Place Ads')]).toEqual([true, false]);
    expect(mockLifecycle).toEqual(['create home', 'dispose home', 'create offers']);
  });

  it.each<[DashboardTab, string, string[]]>([
    ['vpn', 'VPN', ['create home', 'dispose home', 'create vpn']],
    ['offers', 'Offers', ['create home', 'dispose home', 'create offers']],
    ['home', 'Home', ['create home']],
  ])('brings the %s tab forward when another screen selects it through the navigation helper', async (tab, label, lifecycle) => {
    await renderDashboard();
    act(() => selectTab(tab));
    expect(screen.getByText(`${tab} body`)).toBeTruthy();
    expect(isSelected(label)).toBe(true);
    expect(mockLifecycle).toEqual(lifecycle);
  });

  it('takes a tab selection made while a screen is over it, and a selection after it is gone changes nothing', async () => {
    await renderDashboard();
    await act(async () => {
      toNamed(Routes.networkInfo);
      await jest.runOnlyPendingTimersAsync();
    });
    act(() => selectTab('vpn'));
    act(() => back());
    expect(screen.getByText('vpn body')).toBeTruthy();
    screen.unmount();
    expect(() => selectTab('offers')).not.toThrow();
    expect(mockLifecycle).toEqual(['create home', 'dispose home', 'create vpn', 'dispose vpn']);
  });

  it('keeps snack bars above itself while the dashboard is in front, not under a screen opened over it', async () => {
    await renderDashboard();
    expect(snackBarState.clearance).toBe(60);
    await act(async () => {
      toNamed(Routes.networkInfo);
      await jest.runOnlyPendingTimersAsync();
    });
    expect(screen.getByText('network info screen')).toBeTruthy();
    expect(snackBarState.clearance).toBe(0);
    act(() => back());
    expect(snackBarState.clearance).toBe(60);
  });
});

describe('drawer', () => {
  it('"Chat" starts the chat, becomes the selected entry and leaves the body as it was', async () => {
    await renderDashboard();
    await openDrawer();
    expect(isSelected('Dashboard')).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    });
    expect(launched).toHaveLength(1);
    expect([isSelected('Chat'), isSelected('Dashboard')]).toEqual([true, false]);
    expect(screen.getByText('home body')).toBeTruthy();
    expect(mockLifecycle).toEqual(['create home']);
    expect(stackRouteNames()).toEqual([Routes.dashboard]);
  });

  it('opens "Network Info" over the dashboard and is still open, with that entry selected, on the way back', async () => {
    await renderDashboard();
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Network Info' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(stackRouteNames()).toEqual([Routes.dashboard, Routes.networkInfo]);
    act(() => back());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(stackRouteNames()).toEqual([Routes.dashboard]);
    expect(screen.getByLabelText('Navigation menu')).toBeTruthy();
    expect([isSelected('Network Info'), isSelected('Dashboard')]).toEqual([true, false]);
  });

  it('"Dashboard" while the dashboard is current only closes the drawer', async () => {
    await renderDashboard();
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Dashboard' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
    expect(stackRouteNames()).toEqual([Routes.dashboard]);
  });
});

describe('update check', () => {
  it('shows no dialog when the store has no newer version', async () => {
    await renderDashboard({ canUpdate: false });
    expect(screen.queryByText('Update Required')).toBeNull();
  });

  it('offers a newer version: "Update Now" opens the store outside the app and keeps the dialog, "Later" closes it', async () => {
    await renderDashboard({ canUpdate: true, storeUrl: 'https://store.test/zentrel' });
    expect(screen.getByText('Update Required')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    });
    expect(launched).toEqual([['https://store.test/zentrel', 'externalApplication']]);
    expect(screen.getByText('Update Required')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByText('Update Required')).toBeNull();
    expect(launched).toHaveLength(1);
  });
});
