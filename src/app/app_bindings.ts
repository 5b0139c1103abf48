/*
 * Fills the shared registry with factories for the app's controllers. Classes imported here are
 * registered as soon as `dependencies` runs. Three others arrive with parts that load later, so
 * their registration is handed to `whenLoaded` and takes the class from the loaded part.
 */
import { registry } from '@/core/di/registry';
import { DashboardController } from '@/features/dashboard/controller/dashboard_controller';
import { HomepageController } from '@/features/home/controller/homepage_controller';
import { SitesController } from '@/features/sites/controller/sites_controller';
import { CategoryController } from '@/features/category/controller/category_controller';
import { VpnController } from '@/features/vpn/controller/vpn_controller';
import { TimerController } from '@/features/vpn/controller/timer_controller';
import { VPNServerController } from '@/features/vpn_server/controller/vpn_server_controller';
import { speedTesterPart } from '@/features/speed_tester/speed_tester_part';
import { NetworkInfoController } from '@/features/network_info/controller/network_info_controller';
import { NotificationController } from '@/features/notification/controller/notification_controller';
import { searchPart } from '@/features/search/search_part';
import { prayerTimesPart } from '@/features/prayer_times/controller/prayer_times_part';
import { AdController } from '@/core/ad/ad_controller';

/**
 * The lazy controller registrations, in this order. A controller that comes
 * with its screen's part is registered when that part has loaded (before its
 * screen is drawn); nothing else looks it up.
 */
export const AppBindings = {
  // `rootControllers` calls this once per process, after putting the theme and localization
  // controllers. It may run again after `registry.reset()`: parts already loaded then register
  // their controllers during the call itself, without another load.
  dependencies(): void {
    registry.lazyPut(DashboardController, () => new DashboardController());
    registry.lazyPut(HomepageController, () => new HomepageController());
    registry.lazyPut(SitesController, () => new SitesController());
    registry.lazyPut(CategoryController, () => new CategoryController());
    registry.lazyPut(VpnController, () => new VpnController());
    registry.lazyPut(TimerController, () => new TimerController());
    registry.lazyPut(VPNServerController, () => new VPNServerController());
    // The class comes from the callback's argument because importing it above would tie the part's
    // code to this module and undo the later loading. Until the part has loaded, the registry does
    // not know this controller. The search and prayer times lines below follow the same rule.
    speedTesterPart.whenLoaded(({ SpeedTestController }) => registry.lazyPut(SpeedTestController, () => new SpeedTestController()));
    registry.lazyPut(NetworkInfoController, () => new NetworkInfoController());
    registry.lazyPut(NotificationController, () => new NotificationController());
    searchPart.whenLoaded(({ SiteSearchController }) => registry.lazyPut(SiteSearchController, () => new SiteSearchController()));
    prayerTimesPart.whenLoaded(({ PrayerTimesController }) => registry.lazyPut(PrayerTimesController, () => new PrayerTimesController()));
    registry.lazyPut(AdController, () => new AdController());
  },
};
