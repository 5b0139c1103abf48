import { failedColor } from '../utils/colors';
import { Log } from '../helpers/logger';
import { laterPart } from '../helpers/later_part';
import { platformOS } from '../helpers/platform_os';
import { Settings } from '../config/settings';
import { SnackBarService } from './snack_bar_services';

export type LaunchMode = 'inAppWebView' | 'externalApplication' | 'platformDefault';

/** The platform's URL launcher: whether an address can be opened, and opening it. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, mode: LaunchMode): Promise<void>;
  /** True in a web browser, where outside applications are reached through web addresses. */
  readonly inBrowser?: boolean;
}

/** Schemes a browser hands on itself; others (whatsapp:, intent:, javascript:, ...) it cannot open. */
const browserSchemes = /^(https?|mailto|tel|sms):/i;

/**
 * The launcher of the web app. Web addresses open in a new tab that gets no
 * handle on the app (no `window.opener`) and no referrer; telephone and
 * e-mail addresses go to the browser's own handler.
 */
export function browserLauncher(target: Pick<Window, 'open' | 'location'>): UrlLauncher {
  return {
    inBrowser: true,
    async canLaunch(url) {
      return browserSchemes.test(url);
    },
    async launch(url) {
      if (/^https?:/i.test(url)) target.open(url, '_blank', 'noopener,noreferrer');
      else target.location.assign(url);
    },
  };
}

/** The platform's in-app browser: a chunk of its own in the web export, where it is never needed. */
const nativeBrowser = laterPart(() => import('expo-web-browser'));

function defaultLauncher(): UrlLauncher {
  // Loaded on demand: React Native modules are not available to plain Node code.
  if (platformOS() === 'web') return browserLauncher(window);
  const { Linking } = require('react-native') as typeof import('react-native');
  return {
    async canLaunch(url) {
      if (url.length === 0) return false;
      return Linking.canOpenURL(url);
    },
    async launch(url, mode) {
      if (mode === 'inAppWebView' && /^https?:/i.test(url)) {
        const WebBrowser = await nativeBrowser.load();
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

  /** Opens `url`; in a browser that cannot, opens `browserFallback` instead when there is one. */
  private static async open(url: string, mode: LaunchMode, browserFallback?: string): Promise<void> {
    try {
      const platform = (launcher ??= defaultLauncher());
      let address = url;
      if (!(await platform.canLaunch(address))) {
        if (!platform.inBrowser || browserFallback === undefined || !(await platform.canLaunch(browserFallback))) return;
        address = browserFallback;
      }
      await platform.launch(address, mode);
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
    return UrlLauncherServices.open(`mailto:${Settings.contactEmail}?subject=Invoice%20&body=${encodeURIComponent(message)}%20`, 'platformDefault');
  }

  static sendWhatsappMessage(): Promise<void> {
    const message = '';
    const text = encodeURI(message);
    return UrlLauncherServices.open(
      `whatsapp://send?phone=${Settings.contactPhone}&text=${text}`,
      'platformDefault',
      // A browser cannot open the chat application's own scheme; its web address leads there.
      `https://wa.me/${Settings.contactPhone.replace(/\D/g, '')}?text=${text}`,
    );
  }

  static openSite(url: string, launchMode: LaunchMode = 'inAppWebView'): Promise<void> {
    return UrlLauncherServices.open(url, launchMode);
  }
}
