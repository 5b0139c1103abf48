import SpInAppUpdates from 'sp-react-native-in-app-updates';
import { Settings } from '@/core/config/settings';
import type { VersionChecker } from './version_checker';

/** Asks Google Play, through its in-app update service, about this installation's listing. */
export function createStoreVersionChecker(): VersionChecker {
  const updates = new SpInAppUpdates(false);
  return {
    async check() {
      const answer = await updates.checkNeedsUpdate();
      return { canUpdate: answer.shouldUpdate, storeVersion: answer.storeVersion, storeUrl: Settings.storeListingUrl };
    },
  };
}
