import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { registry } from '@/core/di/registry';
import { AppThemeContext } from '@/core/extensions/context';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { snackBarState } from '@/core/services/snack_bar_services';
import { AppTheme } from '@/core/theme/app_theme';
import { NetworkInfoController } from '@/features/network_info/controller/network_info_controller';
import { IPDetails } from '@/features/network_info/model/ip_details';
import { SpeedTestController, type SpeedTestEngine } from '../../controller/speed_test_controller';
import type { SpeedReport, SpeedTestHandlers } from '../../engine/types';
import { SpeedTesterPage } from './speed_tester_page';

class ScriptedEngine implements SpeedTestEngine {
  handlers: SpeedTestHandlers | undefined;
  enableLog(): void {}
  async startTesting(handlers: SpeedTestHandlers): Promise<void> {
    this.handlers ??= handlers;
  }
}

const report = (direction: SpeedReport['direction'], transferRate: number, unit: SpeedReport['unit'] = 'mbps'): SpeedReport => ({
  direction,
  transferRate,
  unit,
  durationInMillis: 0,
});

let engine: ScriptedEngine;

/** The gauge writes the rate and the unit with a space each: matched as written, spaces kept. */
const asWritten = { normalizer: (text: string) => text };

async function openPage(dark = false): Promise<SpeedTestController> {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <AppThemeContext.Provider value={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <SpeedTesterPage />
      </AppThemeContext.Provider>
    </SafeAreaProvider>,
  );
  const controller = registry.find(SpeedTestController);
  await act(async () => {
    await controller.testSpeed();
  });
  return controller;
}

beforeEach(() => {
  registry.reset();
  engine = new ScriptedEngine();
  registry.lazyPut(SpeedTestController, () => new SpeedTestController(() => engine));
  registry.lazyPut(NetworkInfoController, () => new NetworkInfoController());
  ConnectivityService.useProbe(async () => false);
});

afterEach(() => {
  const current = snackBarState.current;
  if (current) act(() => snackBarState.hide(current.id));
  ConnectivityService.useProbe(undefined);
  registry.reset();
});

describe('SpeedTesterPage', () => {
  it('opens with the gauge and the summary at zero', async () => {
    await openPage();
    expect(screen.getByText('0.00  Mbps', asWritten)).toBeTruthy();
    expect(screen.getAllByText('0.00 Mbps', asWritten)).toHaveLength(2);
    expect(screen.getByText('Test Speed')).toBeTruthy();
    expect(screen.getByText('Speed Details')).toBeTruthy();
  });

  it.each<[string, Array<(h: SpeedTestHandlers) => void>, string, string, string]>([
    ['37.5 % at 12.3456 Mbps', [(h) => h.onProgress(37.5, report('download', 12.3456))], '12.35  Mbps', '12.35 Mbps', '0.00 Mbps'],
    ['a rate beyond the axis', [(h) => h.onProgress(10, report('download', 250))], '250.00  Mbps', '250.00 Mbps', '0.00 Mbps'],
    [
      'a download in kilobits, then an upload in megabits',
      [
        (h) => h.onProgress(100, report('download', 850, 'kbps')),
        (h) => h.onDownloadComplete(report('download', 850, 'kbps')),
        (h) => h.onProgress(4, report('upload', 1.5)),
      ],
      '1.50  Mbps',
      '850.00 Mbps',
      '1.50 Mbps',
    ],
    ['kilobits alone are labelled Kbps', [(h) => h.onProgress(20, report('download', 640.5, 'kbps'))], '640.50  Kbps', '640.50 Kbps', '0.00 Kbps'],
  ])('%s', async (_name, events, gauge, download, upload) => {
    await openPage();
    act(() => events.forEach((raise) => raise(engine.handlers!)));
    expect(screen.getByText(gauge, asWritten)).toBeTruthy();
    expect(screen.getByLabelText(`Download ${download}`)).toBeTruthy();
    expect(screen.getByLabelText(`Upload ${upload}`)).toBeTruthy();
  });

  it('shows the busy indicator while a test reports and rests at the upload rate when done', async () => {
    await openPage();
    act(() => engine.handlers!.onProgress(50, report('download', 5)));
    expect(screen.queryByText('Test Speed')).toBeNull();
    act(() => {
      engine.handlers!.onUploadComplete(report('upload', 2));
      engine.handlers!.onCompleted(report('download', 5), report('upload', 2));
    });
    expect(screen.getByText('Test Speed')).toBeTruthy();
    expect(screen.getByText('2.00  Mbps', asWritten)).toBeTruthy();
  });

  it.each([false, true])('the IP card shows its rows with empty values left empty (dark: %p)', async (dark) => {
    await openPage(dark);
    const info = registry.find(NetworkInfoController);
    await act(async () => {
      await Promise.resolve();
    });
    expect(info.isLoading).toBe(false);
    act(() => {
      info.ipDetails = new IPDetails({ country: 'Bangladesh', query: '203.0.113.7' });
    });
    expect(screen.getByText('Network Info')).toBeTruthy();
    expect(screen.getByText('203.0.113.7')).toBeTruthy();
    expect(screen.getByText('Bangladesh')).toBeTruthy();
    expect(screen.getByText('Internet Provider')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
  });
});
