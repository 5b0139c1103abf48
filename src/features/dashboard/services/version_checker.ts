import { createStoreVersionChecker } from './store_version_checker';
import type { VersionChecker, VersionCheckResult } from './version_check';

export type { VersionChecker, VersionCheckResult } from './version_check';

let checker: VersionChecker | undefined;

/** The platform's version checker; tests hand in their own. */
export const VersionCheckService = {
  useChecker(replacement: VersionChecker | undefined): void {
    checker = replacement;
  },

  check(): Promise<VersionCheckResult> {
    return (checker ??= createStoreVersionChecker()).check();
  },
};
