import { Settings } from '@/core/config/settings';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { InternetSpeedTest } from './engine/internet_speed_test';
import { XhrTransport } from './engine/xhr_transport';

let configured = false;

/** Points the shared engine at the test server of the settings, over XHR, with the app's connection check. */
export function configureSpeedTest(): void {
  InternetSpeedTest.configure({
    serverUrl: Settings.speedTestServerUrl,
    transport: new XhrTransport({ hasConnection: () => ConnectivityService.hasInternet() }),
  });
  configured = true;
}

/** The shared engine, configured from the settings if start-up has not done it yet. */
export function sharedSpeedTest(): InternetSpeedTest {
  if (!configured) configureSpeedTest();
  return InternetSpeedTest.instance();
}
