import { failedColor } from '../utils/colors';
import { Log } from '../helpers/logger';
import { Settings } from '../config/settings';
import { SnackBarService } from './snack_bar_services';

export type LaunchMode = 'inAppWebView' | 'externalApplication' | 'platformDefault';

/** The platform's URL launcher: whether an address can be opened, and opening it. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, mode: LaunchMode): Promise<void>;
}

function defaultLauncher(): UrlLauncher {
  // Loaded on demand: React Native modules are not available to plain Node code.
  const { Linking } = require('react-native') as typeof import('react-native');
  const WebBrowser = require('expo-web-browser') as typeof import('expo-web-browser');
  return {
    async canLaunch(url) {
      if (url.length === 0) return false;
      return Linking.canOpenURL(url);
    },
    async launch(url, mode) {
      if (mode === 'inAppWebView' && /^https?:/i.test(url)) {
        await WebBrowser.openBrowserAsync(url);
      } else {
        await Linking.openURL(url);
      }
    },
  };
}

let launcher: UrlLauncher | undefined;

/** Hands telephone numbers, e-mail addresses, chats and web addresses to the platform. */
export class UrlLauncherServices {
  static useLauncher(replacement: UrlLauncher | undefined): void {
    launcher = replacement;
  }

  private static async open(url: string, mode: LaunchMode): Promise<void> {
    try {
      const platform = (launcher ??= defaultLauncher());
      if (!(await platform.canLaunch(url))) return;
      await platform.launch(url, mode);
    } catch (error) {
      Log.error(error instanceof Error ? error.message : String(error), error);
      SnackBarService.showSnackBar(failedColor, error instanceof Error ? error.message : String(error));
    }
  }

  static call(): Promise<void> {
    return UrlLauncherServices.open(`tel:${Settings.contactPhone}`, 'platformDefault');
  }

  static sendEmail(): Promise<void> {
    const message = '';
    return UrlLauncherServices.open(
      `mailto:${Settings.contactEmail}?subject=Invoice%20&body=${encodeURIComponent(message)}%20`,
      'platformDefault',
    );
  }

  static sendWhatsappMessage(): Promise<void> {
    const message = '';
    return UrlLauncherServices.open(`whatsapp://send?phone=${Settings.contactPhone}&text=${encodeURI(message)}`, 'platformDefault');
  }

  static openSite(url: string, launchMode: LaunchMode = 'inAppWebView'): Promise<void> {
    return UrlLauncherServices.open(url, launchMode);
  }
}
