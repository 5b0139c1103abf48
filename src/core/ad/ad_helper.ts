import { Log } from '../helpers/logger';
import { initializeMobileAds } from './mobile_ads';

/** Starts the mobile-ads SDK. Where the SDK is missing (the web) it fails quietly. */
export const AdHelper = {
  async initAds(): Promise<void> {
    await initializeMobileAds();
  },
};

/** Start-up does not wait for the SDK; a failure is only logged. */
export function startAds(): void {
  AdHelper.initAds().catch((error: unknown) => Log.info(`Ads not initialised: ${error instanceof Error ? error.message : String(error)}`));
}
