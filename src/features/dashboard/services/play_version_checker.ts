import { Settings } from '@/core/config/settings';
import type { VersionChecker } from './version_check';

/** The part of Google Play's in-app update service that the check uses. */
export interface StoreUpdates {
  checkNeedsUpdate(options: {
    curVersion: string;
    customVersionComparator: (storeVersion: string, installedVersion: string) => -1 | 0 | 1;
  }): Promise<{ shouldUpdate: boolean; storeVersion?: string }>;
}

const versionCodeShape = /^\d+$/;

/**
 * Orders two Android version codes (whole numbers, as text). Play reports
 * the listing's version code, so that is what the installed one is compared
 * with; anything that is not a version code ranks neither side higher.
 */
export function compareVersionCodes(storeVersion: string, installedVersion: string): -1 | 0 | 1 {
  if (!versionCodeShape.test(storeVersion) || !versionCodeShape.test(installedVersion)) return 0;
  return Math.sign(Number(storeVersion) - Number(installedVersion)) as -1 | 0 | 1;
}

/**
 * Asks Google Play, through its in-app update service, about this
 * installation's listing. Without a version code of its own (a build outside
 * a Play install, such as Expo Go) there is nothing to compare: no update.
 */
export function createPlayVersionChecker(updates: StoreUpdates, installedVersionCode: string | null): VersionChecker {
  return {
    async check() {
      if (installedVersionCode === null || !versionCodeShape.test(installedVersionCode)) return { canUpdate: false };
      const answer = await updates.checkNeedsUpdate({ curVersion: installedVersionCode, customVersionComparator: compareVersionCodes });
      return { canUpdate: answer.shouldUpdate, storeVersion: answer.storeVersion, storeUrl: Settings.storeListingUrl };
    },
  };
}
