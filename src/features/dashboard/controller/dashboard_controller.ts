import { makeAutoObservable } from 'mobx';
import { Log } from '@/core/helpers/logger';
import { VersionCheckService, type VersionCheckResult } from '../services/version_checker';

/** The dashboard's selection: the bottom tab shown in the body and the highlighted drawer entry. */
export class DashboardController {
  navItemIndex = 0;
  drawerItemIndex = 0;
  isCheckingVersion = false;
  private closed = false;

  constructor() {
    makeAutoObservable<DashboardController, 'closed'>(this, { closed: false });
  }

  onClose(): void {
    this.closed = true;
  }

  get selectedNavItemIndex(): number {
    return this.navItemIndex;
  }

  get selectedDrawerItemIndex(): number {
    return this.drawerItemIndex;
  }

  updateNavItemIndex(index: number): void {
    this.navItemIndex = index;
  }

  updateDrawerItemIndex(index: number): void {
    this.drawerItemIndex = index;
  }

  /**
   * Asks the store for a newer version and hands a positive answer to
   * `showUpdateDialog`. A failing checker or no newer version shows nothing.
   */
  async checkVersion(showUpdateDialog: (result: VersionCheckResult) => void): Promise<void> {
    this.setCheckingVersion(true);
    try {
      const result = await VersionCheckService.check();
      if (result.canUpdate && !this.closed) showUpdateDialog(result);
    } catch (error) {
      Log.error(`Version check failed: ${error instanceof Error ? error.message : String(error)}`, error);
    } finally {
      this.setCheckingVersion(false);
    }
  }

  private setCheckingVersion(value: boolean): void {
    this.isCheckingVersion = value;
  }
}
