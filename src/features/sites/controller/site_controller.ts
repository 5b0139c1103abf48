import { makeAutoObservable, observableRef } from 'mobx';
import { Settings } from '@/core/config/settings';
import { isWebAddress } from '@/core/helpers/helper_methods';
import { Log } from '@/core/helpers/logger';
import { SnackBarService } from '@/core/services/snack_bar_services';
import { kPrimaryColor } from '@/core/utils/colors';
import { WebViewController } from './web_view_controller';

/** The JavaScript channel pages use to show a message: `Toaster.postMessage(text)`. */
export const toasterChannel = 'Toaster';

/** The in-app browser of one screen: its web view, the page load state and the navigation rule. */
export class SiteController {
  webViewController: WebViewController | undefined = undefined;
  isPageLoading = false;
  loadingProgress = 0;

  constructor() {
    makeAutoObservable(this, { webViewController: observableRef });
  }

  /**
   * Sets up the web view for `url`. Only http and https addresses are shown;
   * any other address (javascript:, file:, intent:, ...) or one that does not
   * parse is logged and leaves `webViewController` unset.
   */
  initializeController(url: string): void {
    if (this.webViewController !== undefined) return;
    try {
      if (!isWebAddress(url)) throw new Error(`The web view refuses this address: "${url}"`);
      new URL(url);
      this.webViewController = new WebViewController(url);
    } catch (error) {
      Log.error(error instanceof Error ? error.message : String(error), error instanceof Error ? error.stack : undefined);
    }
  }

  /** Progress as a whole percentage, 0 to 100. */
  onProgress(percent: number): void {
    Log.info(`Page progress: ${percent}`);
    this.loadingProgress = Math.max(0, Math.min(100, percent)) / 100;
  }

  onPageStarted(url: string): void {
    Log.info(`Page started loading: ${url}`);
    this.isPageLoading = true;
  }

  onPageFinished(url: string): void {
    Log.info(`Page finished loading: ${url}`);
    this.isPageLoading = false;
  }

  onWebResourceError(code: number | string, description: string): void {
    Log.error(`Error Code: ${code}\nDescription: ${description}`);
  }

  /** Whether a navigation that a page starts may go ahead. */
  shouldAllowNavigation(url: string): boolean {
    if (url.startsWith(Settings.blockedNavigationPrefix)) {
      Log.info(`Blocking navigation to ${url}`);
      return false;
    }
    Log.info(`Allowing navigation to ${url}`);
    return true;
  }

  onUrlChange(url: string): void {
    Log.info(`Url change to ${url}`);
  }

  onToasterMessage(message: string): void {
    SnackBarService.showSnackBar(kPrimaryColor, message);
  }

  goBack(): void {
    if (this.webViewController?.canGoBack()) this.webViewController.goBack();
    else SnackBarService.showSnackBar(kPrimaryColor, 'No Back History!');
  }

  goForward(): void {
    if (this.webViewController?.canGoForward()) this.webViewController.goForward();
    else SnackBarService.showSnackBar(kPrimaryColor, 'No Forward History!');
  }

  reload(): void {
    this.webViewController?.reload();
  }
}
