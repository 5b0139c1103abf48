/** The server list's favourites, recents and search as the user sees and uses them. */
import type { ReactTestInstance } from 'react-test-renderer';
import React from 'react';
import { Keyboard, Text } from 'react-native';
import { runInAction } from 'mobx';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { registry, useFind } from '@/core/di/registry';
import { i18n } from '@/core/localization/i18n';
import { toNamed } from '@/core/routes/navigation';
import { Routes } from '@/core/routes/route_names';
import { LocalStorage } from '@/core/services/local_storage';
import { setUpShell, ShellTestApp } from '@/features/dashboard/testing/shell_test_app';
import { VPNServerController } from '../../controller/vpn_server_controller';
import { VPNServerModel } from '../../model/vpn_server_model';
import { VPNServerPage } from './vpn_server_page';

/**
 * One small profile serves every server, as these tests choose servers but do not connect to them.
 */
const config = Buffer.from('client\ndev tun\nremote vpn.example 1194\n').toString('base64');
/**
 * The order here is the order expected under "All Servers". Two servers have names and countries
 * outside the Latin script for the search cases, and the Arabic country is spelled with a hamza
 * that one query leaves out.
 */
const servers = [
  new VPNServerModel({ id: 1, country: 'Singapore', name: 'Singapore 01', username: 'u', password: 'p', config }),
  new VPNServerModel({ id: 2, country: 'Germany', name: 'Frankfurt', username: 'u', password: 'p', config }),
  new VPNServerModel({ id: 3, country: 'বাংলাদেশ', name: 'ঢাকা', username: 'u', password: 'p', config }),
  new VPNServerModel({ id: 4, country: 'الإمارات', name: 'دبي', username: 'u', password: 'p', config }),
];

/**
 * Servers reported through onChoose, in order of the taps; emptied before each test.
 */
let chosen: VPNServerModel[];

function DashboardStandIn() {
  // Looks the controller up from the route beneath the list, so that it is in use before the list
  // opens.
  useFind(VPNServerController);
  return <Text>dashboard</Text>;
}

function ServerListRoute() {
  // The chosen id is fixed at 2, so Frankfurt keeps the check whatever is tapped; a tap is
  // recorded and changes nothing else.
  return <VPNServerPage chosenId={() => 2} onChoose={(server) => void chosen.push(server)} />;
}

async function openServerList(): Promise<VPNServerController> {
  render(<ShellTestApp initialRoute={Routes.dashboard} routes={{ [Routes.dashboard]: DashboardStandIn, [Routes.vpnServers]: ServerListRoute }} />);
  await advance(0);
  const controller = registry.find(VPNServerController);
  // Filled before navigating, because the page requests a list from the backend if it mounts with
  // an empty one.
  runInAction(() => (controller.serverList = servers));
  await act(async () => {
    toNamed(Routes.vpnServers);
    await jest.advanceTimersByTimeAsync(0);
  });
  return controller;
}

/**
 * Moves the fake clock inside act, so that updates from timers and promises are drawn before the
 * test goes on.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** The headings and server rows from top to bottom, as drawn. */
function listed(): string[] {
  // Keeps host elements only, since a component and the element it draws can carry the same props
  // and would be listed twice. Among buttons, a defined 'selected' state marks a server row; a
  // star reports 'checked' instead and is left out. Headings get a '# ' prefix, giving for
  // instance '# Recent' followed by 'Frankfurt'.
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      (node.props.accessibilityRole === 'header' ||
        (node.props.accessibilityRole === 'button' && node.props.accessibilityState?.selected !== undefined)),
  ).map((node) => (node.props.accessibilityRole === 'header' ? `# ${[node.props.children].flat().join('')}` : serverName(node)));
}

/** A row's first text: the server's name, which the row is announced by. */
function serverName(row: ReactTestInstance): string {
  // The name is drawn before the country, so the first element with plain string content holds it.
  // An empty name still counts as a string and gives ''.
  return String(row.findAll((node) => typeof node.type === 'string' && typeof node.props.children === 'string')[0].props.children);
}

beforeEach(async () => {
  jest.useFakeTimers();
  await setUpShell({ isSelectLanguage: 'true' });
  chosen = [];
  registry.lazyPut(VPNServerController, () => new VPNServerController());
});

afterEach(async () => {
  registry.reset();
  // The Arabic test switches the shared i18n instance, while the other tests look elements up by
  // their English labels.
  await i18n.changeLanguage('en-US');
  jest.useRealTimers();
});

describe('favourites and recents', () => {
  it('no sections and no heading over the list until something is starred or connected', async () => {
    await openServerList();
    // The app bar's title is a heading as well, so it is set aside before counting.
    expect(screen.queryAllByRole('header').filter((node) => node.props.children !== 'VPN Servers')).toHaveLength(0);
    expect(screen.getAllByTestId('server-not-favourite', { includeHiddenElements: true })).toHaveLength(4);
  });

  it('a star puts the server under "Favourites", stored; a second tap takes it out', async () => {
    await openServerList();
    fireEvent.press(screen.getByRole('button', { name: 'Add to favourites: ঢাকা' }));
    expect(screen.getByText('Favourites')).toBeTruthy();
    expect(screen.getByText('All Servers')).toBeTruthy();
    // One row under "Favourites" and one in the full list: starring copies a server to the top and
    // does not move it. The star buttons have longer names and are not counted.
    expect(screen.getAllByRole('button', { name: 'ঢাকা' })).toHaveLength(2);
    // Storage keeps the server's id, not its record.
    expect(LocalStorage.vpnFavourites).toEqual([3]);
    // The row in either section unstars it.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove from favourites: ঢাকা' })[0]);
    expect(screen.queryByText('Favourites')).toBeNull();
    expect(LocalStorage.vpnFavourites).toEqual([]);
  });

  it('recents stand between favourites and the full list; a tap in any section chooses that server after closing', async () => {
    const controller = await openServerList();
    // دبي is recorded first and Frankfurt second, so the expected list below proves that the
    // latest connection comes first.
    act(() => {
      controller.toggleFavourite(servers[0]);
      controller.recordConnected(servers[3]);
      controller.recordConnected(servers[1]);
    });
    // Compares the whole screen in order, so a missing, repeated or misplaced heading or row fails
    // here.
    expect(listed()).toEqual([
      '# VPN Servers',
      '# Favourites',
      'Singapore 01',
      '# Recent',
      'Frankfurt',
      'دبي',
      '# All Servers',
      'Singapore 01',
      'Frankfurt',
      'ঢাকা',
      'دبي',
    ]);
    // The chosen server is checked in every section it shows in.
    expect(screen.getAllByTestId('server-chosen', { includeHiddenElements: true })).toHaveLength(2);
    // Index 0 is the row under "Recent", the higher of the two that دبي has.
    fireEvent.press(screen.getAllByRole('button', { name: 'دبي' })[0]);
    await advance(0);
    // Exactly one report, holding the same server object that was put into the list.
    expect(chosen).toEqual([servers[3]]);
  });
});

describe('search', () => {
  // Each case gives a query and the names expected to remain. 'germ' is found in the country
  // Germany although the server's name is Frankfurt, and 'الامارات' finds a country written
  // 'الإمارات'.
  it.each<[string, string, string[]]>([
    ['Latin, any case', 'FRANK', ['Frankfurt']],
    ['a country', 'germ', ['Frankfurt']],
    ['Bangla', 'বাংলা', ['ঢাকা']],
    ['Arabic without the hamza', 'الامارات', ['دبي']],
  ])('%s: "%s"', async (_name, query, rows) => {
    await openServerList();
    fireEvent.changeText(screen.getByLabelText('Search country or server'), query);
    // A row draws exactly one check mark, chosen or not, so counting both kinds counts the rows.
    // Nothing is starred or recent here, so each match gives one row.
    expect(screen.getAllByTestId(/server-(not-)?chosen/, { includeHiddenElements: true })).toHaveLength(rows.length);
    for (const name of rows) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('"No Data Found!" when nothing matches; clearing the field shows every server again', async () => {
    await openServerList();
    const field = screen.getByLabelText('Search country or server');
    fireEvent.changeText(field, 'nowhere');
    expect(screen.getByText('No Data Found!')).toBeTruthy();
    // An empty query filters nothing, which brings all four rows back.
    fireEvent.changeText(field, '');
    expect(screen.getAllByTestId(/server-(not-)?chosen/, { includeHiddenElements: true })).toHaveLength(4);
  });

  it('filters the favourites too', async () => {
    const controller = await openServerList();
    act(() => {
      controller.toggleFavourite(servers[0]);
      controller.toggleFavourite(servers[1]);
    });
    // Both servers are starred but only Singapore matches. It shows twice, as a favourite and in
    // the full list, while Frankfurt is gone from both.
    fireEvent.changeText(screen.getByLabelText('Search country or server'), 'sing');
    expect(screen.getByText('Favourites')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Singapore 01' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Frankfurt' })).toBeNull();
  });

  it("the keyboard's search key closes it", async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // No keyboard opens under test, so its visibility is faked before the page is drawn.
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    await openServerList();
    const field = screen.getByLabelText('Search country or server');
    expect(field.props.returnKeyType).toBe('search');
    // The event a text field sends when the keyboard's action key is pressed; the page answers it
    // with unFocusKeyboard.
    fireEvent(field, 'submitEditing');
    expect(dismiss).toHaveBeenCalled();
    // Keyboard is shared by the whole test file, so the faked visibility has to be taken back.
    jest.restoreAllMocks();
  });
});

describe('in Arabic', () => {
  it('the headings and the search hint are translated', async () => {
    // Switched before the page is drawn, so its first draw is already in Arabic.
    await i18n.changeLanguage('ar-SA');
    const controller = await openServerList();
    // One favourite and one recent server are needed to see all three headings, as the full list
    // has a title only below another section.
    act(() => {
      controller.toggleFavourite(servers[0]);
      controller.recordConnected(servers[1]);
    });
    expect(screen.getByText('المفضلة')).toBeTruthy();
    expect(screen.getByText('الأخيرة')).toBeTruthy();
    expect(screen.getByText('كل الخوادم')).toBeTruthy();
    expect(screen.getByLabelText('ابحث عن دولة أو خادم')).toBeTruthy();
  });
});
