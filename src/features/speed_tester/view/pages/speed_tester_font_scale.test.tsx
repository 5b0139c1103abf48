import React from 'react';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { registry } from '@/core/di/registry';
import { AppThemeContext } from '@/core/extensions/context';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { AppTheme } from '@/core/theme/app_theme';
import { fontScaleFaults } from '@/core/testing/font_scale_layout';
import { NetworkInfoController } from '@/features/network_info/controller/network_info_controller';
import { SpeedTestController, type SpeedTestEngine } from '../../controller/speed_test_controller';
import { SpeedTesterPage } from './speed_tester_page';

const idleEngine: SpeedTestEngine = { enableLog: () => undefined, startTesting: async () => undefined };

beforeEach(() => {
  registry.reset();
  registry.lazyPut(SpeedTestController, () => new SpeedTestController(() => idleEngine));
  registry.lazyPut(NetworkInfoController, () => new NetworkInfoController());
  ConnectivityService.useProbe(async () => false);
});

afterEach(() => {
  ConnectivityService.useProbe(undefined);
  registry.reset();
});

it.each([1, 2])(
  'the speed-test screen lays out at a system font scale of %sx: no text outgrows a fixed box or is held to its lines',
  async (scale) => {
    const { toJSON, getAllByText } = render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <AppThemeContext.Provider value={AppTheme.lightTheme}>
          <SpeedTesterPage />
        </AppThemeContext.Provider>
      </SafeAreaProvider>,
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The screen is drawn with its panels and the network card's rows.
    expect(getAllByText('Internet Provider').length).toBeGreaterThan(0);
    expect(fontScaleFaults(toJSON(), scale)).toEqual([]);
  },
);
