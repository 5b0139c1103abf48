import { UrlLauncherServices } from '@/core/services/url_launcher_services';
import { Routes } from '@/core/routes/route_names';
import { Homepage } from '@/features/home/view/pages/homepage';
import { VpnPage } from '@/features/vpn/view/pages/vpn_page';
import { NotificationPage } from '@/features/notification/view/pages/notification_page';
import { SettingsPage } from '@/features/settings/view/pages/settings_page';
import type { BottomNavItemModel } from '../../model/bottom_nav_item_model';
import type { DrawerItemModel } from '../../model/drawer_item_model';

function sendWhatsappMessage(): void {
  void UrlLauncherServices.sendWhatsappMessage();
}

/** The bottom bar, left to right. */
export function bottomNavItems(): BottomNavItemModel[] {
  return [
    { title: 'home', icon: 'assets/icons/home.svg', page: Homepage },
    { title: 'vpn', icon: 'assets/icons/vpn2.svg', page: VpnPage },
    { title: 'placeAds', icon: 'assets/icons/ads.svg', action: sendWhatsappMessage },
    { title: 'offers', icon: 'assets/icons/inbox.svg', page: NotificationPage },
    { title: 'settings', icon: 'assets/icons/setting.svg', page: SettingsPage },
  ];
}

/** The drawer entries, top to bottom. */
export function drawerItems(): DrawerItemModel[] {
  return [
    { title: 'dashboard', icon: 'dashboard', route: Routes.dashboard },
    { title: 'networkInfo', icon: 'network-cell', route: Routes.networkInfo },
    { title: 'speedTester', icon: 'speed', route: Routes.speedTester },
    { title: 'share', icon: 'share', route: Routes.share },
    { title: 'aboutUs', icon: 'info', route: Routes.aboutUs },
    { title: 'chat', icon: 'chat', action: sendWhatsappMessage },
  ];
}
