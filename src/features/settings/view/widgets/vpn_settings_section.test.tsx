import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { VpnSettingsSection } from './vpn_settings_section';

beforeEach(async () => {
  await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
});

afterEach(() => jest.restoreAllMocks());

describe('the VPN settings', () => {
  it('the reconnect switch is on until turned off, and is stored at once', () => {
    render(<VpnSettingsSection showSystemSettings={false} />);
    const toggle = screen.getByRole('switch', { name: 'Reconnect automatically' });
    expect(toggle.props.value).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    expect(LocalStorage.vpnAutoReconnect).toBe(false);
    expect(screen.getByRole('switch', { name: 'Reconnect automatically' }).props.value).toBe(false);
    fireEvent(screen.getByRole('switch', { name: 'Reconnect automatically' }), 'valueChange', true);
    expect(LocalStorage.vpnAutoReconnect).toBe(true);
  });

  it('a switch turned off before shows off', () => {
    LocalStorage.vpnAutoReconnect = false;
    render(<VpnSettingsSection showSystemSettings={false} />);
    expect(screen.getByRole('switch', { name: 'Reconnect automatically' }).props.value).toBe(false);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('system VPN settings shown: %p', async (shown, rows) => {
    const intent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue(undefined);
    render(<VpnSettingsSection showSystemSettings={shown} />);
    expect(screen.queryAllByRole('button', { name: 'System VPN settings' })).toHaveLength(rows);
    if (!shown) return;
    expect(screen.getByText('Always-on VPN and blocking connections without VPN are set there.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'System VPN settings' })));
    expect(intent).toHaveBeenCalledWith('android.settings.VPN_SETTINGS');
  });

  it('falls back to the app settings when the intent is refused', async () => {
    jest.spyOn(Linking, 'sendIntent').mockRejectedValue(new Error('no activity'));
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    render(<VpnSettingsSection showSystemSettings />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'System VPN settings' })));
    expect(settings).toHaveBeenCalledTimes(1);
  });
});
