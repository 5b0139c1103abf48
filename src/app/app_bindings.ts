import { registry } from '@/core/di/registry';
import { DashboardController } from '@/features/dashboard/controller/dashboard_controller';
import { HomepageController } from '@/features/home/controller/homepage_controller';
import { SitesController } from '@/features/sites/controller/sites_controller';
import { CategoryController } from '@/features/category/controller/category_controller';
import { VpnController } from '@/features/vpn/controller/vpn_controller';
import { TimerController } from '@/features/vpn/controller/timer_controller';
import { VPNServerController } from '@/features/vpn_server/controller/vpn_server_controller';
import { SpeedTestController } from '@/features/speed_tester/controller/speed_test_controller';
import { NetworkInfoController } from '@/features/network_info/controller/network_info_controller';
import { NotificationController } from '@/features/notification/controller/notification_controller';
import { SiteSearchController } from '@/features/search/controller/site_search_controller';
import { PrayerTimesController } from '@/features/prayer_times/controller/prayer_times_controller';
import { AdController } from '@/core/ad/ad_controller';

/** The lazy controller registrations, in this order. */
export const AppBindings = {
  dependencies(): void {
    registry.lazyPut(DashboardController, () => new DashboardController());
    registry.lazyPut(HomepageController, () => new HomepageController());
    registry.lazyPut(SitesController, () => new SitesController());
    registry.lazyPut(CategoryController, () => new CategoryController());
    registry.lazyPut(VpnController, () => new VpnController());
    registry.lazyPut(TimerController, () => new TimerController());
    registry.lazyPut(VPNServerController, () => new VPNServerController());
    registry.lazyPut(SpeedTestController, () => new SpeedTestController());
    registry.lazyPut(NetworkInfoController, () => new NetworkInfoController());
    registry.lazyPut(NotificationController, () => new NotificationController());
    registry.lazyPut(SiteSearchController, () => new SiteSearchController());
    registry.lazyPut(PrayerTimesController, () => new PrayerTimesController());
    registry.lazyPut(AdController, () => new AdController());
  },
};
