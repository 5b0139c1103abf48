import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { registry } from '@/core/di/registry';
import { AppThemeContext } from '@/core/extensions/context';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { snackBarState } from '@/core/services/snack_bar_services';
import { AppTheme } from '@/core/theme/app_theme';
import { NetworkInfoController } from '../../controller/network_info_controller';
import { IPDetails } from '../../model/ip_details';
import { NetworkInfoPage } from './network_info_page';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function openPage(dark: boolean) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppThemeContext.Provider value={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <NetworkInfoPage />
      </AppThemeContext.Provider>
    </SafeAreaProvider>,
  );
}

let lookups = 0;

beforeEach(() => {
  registry.reset();
  lookups = 0;
  registry.lazyPut(NetworkInfoController, () => new NetworkInfoController());
  ConnectivityService.useProbe(async () => {
    lookups += 1;
    return false;
  });
});

afterEach(() => {
  const current = snackBarState.current;
  if (current) act(() => snackBarState.hide(current.id));
  ConnectivityService.useProbe(undefined);
  registry.reset();
});

describe('NetworkInfoPage', () => {
  it.each([false, true])('shows four rows that read "Loading" while the record is empty, then the answer (dark: %p)', async (dark) => {
    openPage(dark);
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('Network Info')).toBeTruthy();
    expect(['IP Address', 'Internet Provider', 'Location', 'Timezone'].map((label) => screen.getByText(label))).toHaveLength(4);
    expect(screen.getAllByText('Loading')).toHaveLength(4);

    const controller = registry.find(NetworkInfoController);
    act(() => {
      controller.ipDetails = new IPDetails({
        country: 'Bangladesh',
        regionName: 'Dhaka Division',
        city: 'Dhaka',
        zip: '1000',
        timezone: 'Asia/Dhaka',
        isp: 'Zentrel Test Network',
        query: '127.0.0.1',
      });
    });
    for (const value of ['127.0.0.1', 'Zentrel Test Network', 'Bangladesh', 'Asia/Dhaka']) expect(screen.getByText(value)).toBeTruthy();
    expect(screen.queryByText('Dhaka')).toBeNull();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('refreshes once when opened and again at each tap of the refresh button', async () => {
    openPage(false);
    await act(async () => {
      await Promise.resolve();
    });
    expect(lookups).toBe(1);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Refresh'));
      fireEvent.press(screen.getByLabelText('Refresh'));
    });
    expect(lookups).toBe(3);
  });
});
