/**
 * What the VPN screen shows when a session ends, whatever tab was shown while
 * it ran: the rates read as none and a card says how the session went.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { i18n } from '@/core/localization/i18n';
import { DebouncerService } from '@/core/services/debouncer_service';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { VpnEngine } from '@/core/services/vpn_engine/vpn_engine';
import type { VpnEngineChannel, VpnEventName } from '@/core/services/vpn_engine/vpn_engine_channel';
import type { NetworkInfoController } from '@/features/network_info/controller/network_info_controller';
import { TimerController } from '../../controller/timer_controller';
import { VpnController } from '../../controller/vpn_controller';
import { followVpnStages } from '../../controller/vpn_stage_listener';
import { ConnectionDetailsSection, SessionSummarySection } from '../pages/vpn_page';

let send: (event: VpnEventName, payload: string) => void;
let vpn: VpnController;
let timer: TimerController;

function manualEngine(): VpnEngineChannel {
  const listeners: Record<VpnEventName, Set<(payload: string) => void>> = { vpnStage: new Set(), vpnStatus: new Set() };
  send = (event, payload) => act(() => listeners[event].forEach((listener) => listener(payload)));
  return {
    start: async () => undefined,
    stop: async () => undefined,
    stage: async () => 'disconnected',
    duration: async () => null,
    addListener(event, listener) {
      listeners[event].add(listener);
      return { remove: () => listeners[event].delete(listener) };
    },
  };
}

const report = { duration: '00:12:40', byte_in: '1.1 MB/s - 45.2 MB', byte_out: '20.0 KB/s - 3.1 MB' };
const speeds = () => screen.getAllByText(/Kbps|\/s/).map((node) => node.props.children);

function Screen({ shown }: { shown: boolean }) {
  return shown ? (
    <>
      <ConnectionDetailsSection vpn={vpn} />
      <SessionSummarySection vpn={vpn} />
    </>
  ) : null;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
  VpnEngine.useEngine(manualEngine());
  vpn = new VpnController();
  timer = new TimerController();
  const networkInfo = { getIPDetails: jest.fn(async () => undefined) } as unknown as NetworkInfoController;
  followVpnStages({ vpn, timer, networkInfo, rings: { current: undefined } });
});

afterEach(async () => {
  timer.onClose();
  vpn.onClose();
  DebouncerService.cancel();
  VpnEngine.useEngine(undefined);
  await i18n.changeLanguage('en-US');
  jest.useRealTimers();
});

describe('the end of a session on the VPN screen', () => {
  it.each<[string, string]>([
    ['a disconnect', 'disconnected'],
    ['a lost connection with the reconnect off', 'no_connection'],
  ])('after %s the rates read as none and the summary shows until closed', (_name, stage) => {
    LocalStorage.vpnAutoReconnect = false;
    render(<Screen shown />);
    send('vpnStage', 'connected');
    send('vpnStatus', JSON.stringify(report));
    expect(speeds()).toEqual(['1.1 MB/s ', '20.0 KB/s ']);
    expect(screen.queryByTestId('vpn-session-summary')).toBeNull();
    send('vpnStage', stage);
    expect(speeds()).toEqual(['0 Kbps', '0 Kbps']);
    expect(screen.getByText('Connected 12 min · 45.2 MB down · 3.1 MB up')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close the session summary' }));
    expect(screen.queryByTestId('vpn-session-summary')).toBeNull();
  });

  it('a session that ran while another tab was shown: the screen opened afterwards shows no rates and the summary', () => {
    const { rerender } = render(<Screen shown={false} />);
    send('vpnStage', 'connected');
    send('vpnStatus', JSON.stringify(report));
    send('vpnStage', 'disconnected');
    rerender(<Screen shown />);
    expect(speeds()).toEqual(['0 Kbps', '0 Kbps']);
    expect(screen.getByText('Connected 12 min · 45.2 MB down · 3.1 MB up')).toBeTruthy();
  });

  it("the engine's counts sent after the session ended are not shown; the next session's are", () => {
    render(<Screen shown />);
    send('vpnStage', 'connected');
    send('vpnStatus', JSON.stringify(report));
    send('vpnStage', 'disconnected');
    send('vpnStatus', JSON.stringify(report));
    expect(speeds()).toEqual(['0 Kbps', '0 Kbps']);
    send('vpnStage', 'connected');
    send('vpnStatus', JSON.stringify({ ...report, byte_in: '2.0 MB/s - 46.0 MB' }));
    expect(speeds()).toEqual(['2.0 MB/s ', '20.0 KB/s ']);
  });

  it('nothing when no session was connected', () => {
    render(<Screen shown />);
    send('vpnStage', 'connecting');
    send('vpnStage', 'disconnected');
    expect(screen.queryByTestId('vpn-session-summary')).toBeNull();
  });

  it('in Bangla', async () => {
    await act(() => i18n.changeLanguage('bn-BD'));
    render(<Screen shown />);
    send('vpnStage', 'connected');
    send('vpnStatus', JSON.stringify(report));
    send('vpnStage', 'disconnected');
    expect(screen.getByText('সংযুক্ত ছিল 12 মিনিট · 45.2 MB ডাউন · 3.1 MB আপ')).toBeTruthy();
  });
});
