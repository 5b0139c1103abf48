import { Log } from '@/core/helpers/logger';
import { Settings } from '@/core/config/settings';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { InternetSpeedTest } from './engine/internet_speed_test';
import { createSpeedTestTransport } from './speed_test_transport';

let configured = false;

/**
 * Points the shared engine at the test server of the settings, over the
 * platform's transport, with the app's connection check. Its diagnostic lines
 * go through `Log`, which writes in development builds only.
 */
export function configureSpeedTest(): void {
  InternetSpeedTest.configure({
    serverUrl: Settings.speedTestServerUrl,
    transport: createSpeedTestTransport(() => ConnectivityService.hasInternet()),
    log: (line) => Log.info(line),
  });
  configured = true;
}

/** The shared engine, configured from the settings if start-up has not done it yet. */
export function sharedSpeedTest(): InternetSpeedTest {
  if (!configured) configureSpeedTest();
  return InternetSpeedTest.instance();
}

/** Whether the shared engine runs a test, for the diagnostics of test builds. */
export function isSpeedTestRunning(): boolean {
  return InternetSpeedTest.instance().isTestInProgress();
}
