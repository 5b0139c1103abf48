import type { VersionChecker } from './version_check';

/** No app store is reachable from this platform: there is never an update to offer. */
export function createStoreVersionChecker(): VersionChecker {
  return {
    async check() {
      return { canUpdate: false };
    },
  };
}
