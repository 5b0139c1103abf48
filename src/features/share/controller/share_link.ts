import { Platform, Share } from 'react-native';
import { Settings } from '@/core/config/settings';
import { tr } from '@/core/localization/i18n';
import { reportFailure } from '@/core/network/load_sequence';
import { SnackBarService } from '@/core/services/snack_bar_services';
import { failedColor, kPrimaryColor } from '@/core/utils/colors';

/** Where a browser without a share sheet puts the link: the system clipboard. */
export interface LinkClipboard {
  copy(text: string): Promise<void>;
}

/** The browser's clipboard; an older browser's copy command when the clipboard interface is absent or refuses. */
export const browserClipboard: LinkClipboard = {
  async copy(text) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Absent (an insecure page) or refused: try the copy command below.
    }
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    const copied = document.execCommand('copy');
    field.remove();
    if (!copied) throw new Error('The clipboard refused the link');
  },
};

/** Whether this platform has a share sheet; a browser has one only where it offers `navigator.share`. */
export function hasShareSheet(): boolean {
  return Platform.OS !== 'web' || (typeof navigator !== 'undefined' && typeof navigator.share === 'function');
}

/** The user closed the browser's share sheet without choosing: nothing to report. */
function isCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Shares the store listing's address alone: no title, no subject. Where no
 * share sheet exists (most desktop browsers) the address is copied instead,
 * and a snack bar says so; if even that fails, the snack bar shows the address.
 */
export async function onShareNow(clipboard: LinkClipboard = browserClipboard): Promise<void> {
  const link = Settings.storeListingUrl;
  if (!hasShareSheet()) {
    try {
      await clipboard.copy(link);
      SnackBarService.showSnackBar(kPrimaryColor, tr('linkCopied'));
    } catch {
      SnackBarService.showSnackBar(failedColor, `${tr('linkCopyFailed')} ${link}`);
    }
    return;
  }
  try {
    await Share.share({ message: link });
  } catch (error) {
    // What the user does in the sheet is not observed; only a sheet that cannot open is reported.
    if (!isCancelled(error)) reportFailure(error);
  }
}
