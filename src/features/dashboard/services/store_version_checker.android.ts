import * as Application from 'expo-application';
import SpInAppUpdates from 'sp-react-native-in-app-updates';
import { createPlayVersionChecker } from './play_version_checker';
import type { VersionChecker } from './version_check';

/** Google Play's answer for this installation, compared by version code. */
export function createStoreVersionChecker(): VersionChecker {
  return createPlayVersionChecker(new SpInAppUpdates(false), Application.nativeBuildVersion);
}
