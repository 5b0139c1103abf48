import { registry } from '@/core/di/registry';
import { unFocusKeyboard } from '@/core/extensions/context';
import { toPage } from '@/core/routes/navigation';
import { Pages } from '@/core/routes/route_names';
import type { SiteModel } from '../model/site_model';
import { SitesController } from './sites_controller';

/**
 * What every site item does when tapped: lists and search results first close
 * the keyboard; the visit is counted without waiting; the in-app browser opens
 * on the site's link (the empty text when it has none).
 */
export function visitSite(site: SiteModel, { fromList }: { fromList: boolean }): void {
  if (fromList) unFocusKeyboard();
  void registry.find(SitesController).updateSiteViewCount(site.id);
  toPage(Pages.site, { url: site.link ?? '' });
}
