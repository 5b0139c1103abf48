/** What the app store says about this application's listing. */
export interface VersionCheckResult {
  /** A newer version exists and can be installed. */
  canUpdate: boolean;
  /** Address of the listing in the store; absent when the checker has none. */
  storeUrl?: string;
  /** The version the store offers, when it tells. */
  storeVersion?: string;
}

/** Asks the app store whether a newer version of this application exists. */
export interface VersionChecker {
  check(): Promise<VersionCheckResult>;
}
