import React, { type ComponentType } from 'react';
import { PlainPage } from '@/core/widgets/plain_page';
import { Pages, Routes } from '@/core/routes/route_names';
import { SplashPage } from '@/features/splash/view/pages/splash_page';
import { DashboardPage } from '@/features/dashboard/view/pages/dashboard_page';
import { PopularSitesPage } from '@/features/sites/view/pages/popular_sites_page';
import { VpnServerRoute } from '@/features/vpn/view/pages/vpn_server_route';
import { NetworkInfoPage } from '@/features/network_info/view/pages/network_info_page';
import { SpeedTesterPage } from '@/features/speed_tester/view/pages/speed_tester_page';
import { AboutPage } from '@/features/about/view/pages/about_page';
import { SharePage } from '@/features/share/view/pages/share_page';
import { ContactUsPage } from '@/features/contact_us/view/pages/contact_us_page';
import { PrivacyPolicyPage } from '@/features/privacy_policy/view/pages/privacy_policy_page';
import { TermsAndConditionsPage } from '@/features/terms_and_conditions/view/pages/terms_and_conditions_page';
import { PrayerTimesPage } from '@/features/prayer_times/view/pages/prayer_times_page';
import { NoInternetPage } from '@/features/no_internet/view/pages/no_internet_page';
import { CategoryListPage } from '@/features/category/view/pages/category_list_page';
import { CategoryPage } from '@/features/category/view/pages/category_page';
import { SitePage } from '@/features/sites/view/pages/site_page';
import { SearchPage } from '@/features/search/view/pages/search_page';

export interface RouteEntry {
  name: string;
  /** URL path on the web, without the leading "/". */
  path: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- pages differ in their props; each route passes its own
  component: ComponentType<any>;
}

function HomeRoutePage() {
  return <PlainPage title="Homepage" />;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- route parameters arrive untyped from the URL or a push and are read field by field
type RouteProps = { route: { params?: any } };

function CategoryRoute({ route }: RouteProps) {
  return <CategoryPage categoryId={Number(route.params?.categoryId ?? 0)} />;
}

function SiteRoute({ route }: RouteProps) {
  return <SitePage url={String(route.params?.url ?? '')} />;
}

function SearchRoute({ route }: RouteProps) {
  const value = route.params?.openVoiceSearch;
  return <SearchPage openVoiceSearch={value === true || value === 'true'} />;
}

let routes: RouteEntry[] | undefined;

export const RouteGenerator = {
  /** The named routes in table order, then the pages that take arguments. */
  get routes(): readonly RouteEntry[] {
    return (routes ??= [
      { name: Routes.splash, path: '', component: SplashPage },
      { name: Routes.dashboard, path: 'dashboard', component: DashboardPage },
      { name: Routes.home, path: 'home', component: HomeRoutePage },
      { name: Routes.popularSites, path: 'popular-sites', component: PopularSitesPage },
      { name: Routes.vpnServers, path: 'location-list-page', component: VpnServerRoute },
      { name: Routes.networkInfo, path: 'network-info', component: NetworkInfoPage },
      { name: Routes.speedTester, path: 'speed-tester', component: SpeedTesterPage },
      { name: Routes.aboutUs, path: 'about-us', component: AboutPage },
      { name: Routes.share, path: 'share', component: SharePage },
      { name: Routes.contactUs, path: 'contact-us', component: ContactUsPage },
      { name: Routes.privacyPolicy, path: 'privacy-policy', component: PrivacyPolicyPage },
      { name: Routes.termsAndConditions, path: 'terms-and-conditions', component: TermsAndConditionsPage },
      { name: Routes.prayerTimes, path: 'prayer-times', component: PrayerTimesPage },
      { name: Routes.noInternet, path: 'no-internet', component: NoInternetPage },
      { name: Pages.categoryList, path: 'categories', component: CategoryListPage },
      { name: Pages.category, path: 'category/:categoryId', component: CategoryRoute },
      { name: Pages.site, path: 'site', component: SiteRoute },
      { name: Pages.search, path: 'search', component: SearchRoute },
    ]);
  },
};
