import React, { type ComponentType, type FunctionComponent } from 'react';
import { useTr } from '@/core/extensions/context';
import { laterPart, type LaterPart } from '@/core/helpers/later_part';
import { htmlRenderer } from '@/core/widgets/k_html_to_widget';
import { PlainPage } from '@/core/widgets/plain_page';
import { Pages, Routes, type ArrivingParams, type RouteName } from '@/core/routes/route_names';
import { SplashPage } from '@/features/splash/view/pages/splash_page';
import { DashboardPage } from '@/features/dashboard/view/pages/dashboard_page';
import { PopularSitesPage } from '@/features/sites/view/pages/popular_sites_page';
import { VpnServerRoute } from '@/features/vpn/view/pages/vpn_server_route';
import { NetworkInfoPage } from '@/features/network_info/view/pages/network_info_page';
import { AboutPage } from '@/features/about/view/pages/about_page';
import { SharePage } from '@/features/share/view/pages/share_page';
import { ContactUsPage } from '@/features/contact_us/view/pages/contact_us_page';
import { PrivacyPolicyPage } from '@/features/privacy_policy/view/pages/privacy_policy_page';
import { TermsAndConditionsPage } from '@/features/terms_and_conditions/view/pages/terms_and_conditions_page';
import { NoInternetPage } from '@/features/no_internet/view/pages/no_internet_page';
import { CategoryListPage } from '@/features/category/view/pages/category_list_page';
import { SiteLoadingPage } from '@/features/sites/view/widgets/site_app_bar';
import { CategoryLoadingPage } from '@/features/category/view/pages/category_loading_page';
import { prayerTimesPart } from '@/features/prayer_times/controller/prayer_times_part';
import { searchPart } from '@/features/search/search_part';
import { speedTesterPart } from '@/features/speed_tester/speed_tester_part';
import { laterScreen, LoadingPage } from './later_screen';

/** The props a route's screen is drawn with: its parameters, as they arrive. */
export interface RouteScreenProps<R extends RouteName> {
  route: { params?: ArrivingParams<R> };
}

/** A route's screen: one that reads the route's parameters, or one that takes none. */
type RouteScreen<R extends RouteName> = FunctionComponent<RouteScreenProps<R>> | ComponentType;

export interface RouteEntry<R extends RouteName = RouteName> {
  name: R;
  /** URL path on the web, without the leading "/". */
  path: string;
  component: RouteScreen<R>;
  /** The parts its screen is drawn from: a start at its address loads them before the screen is drawn. */
  parts?: ReadonlyArray<LaterPart<unknown>>;
}

/** The category screen and its tabs: fetched when first opened. */
const categoryPart = laterPart(() => import('@/features/category/view/pages/category_page'));

/** The in-app browser: fetched when a site is first opened. */
const sitePart = laterPart(() => import('@/features/sites/view/pages/site_page'));

/** The screens that are parts of their own. */
const screenParts: ReadonlyArray<LaterPart<unknown>> = [speedTesterPart, prayerTimesPart, categoryPart, sitePart, searchPart];

function SpeedTesterLoading() {
  return <LoadingPage title={useTr()('speedTester')} />;
}

function PrayerTimesLoading() {
  return <LoadingPage title={useTr()('prayerTime')} />;
}

function SearchLoading() {
  return <LoadingPage title={useTr()('search')} />;
}

const SpeedTesterPage = laterScreen(speedTesterPart, 'SpeedTesterPage', SpeedTesterLoading);
const PrayerTimesPage = laterScreen(prayerTimesPart, 'PrayerTimesPage', PrayerTimesLoading);
const CategoryPage = laterScreen(categoryPart, 'CategoryPage', CategoryLoadingPage);
const SitePage = laterScreen(sitePart, 'SitePage', SiteLoadingPage);
const SearchPage = laterScreen(searchPart, 'SearchPage', SearchLoading);

function HomeRoutePage() {
  return <PlainPage title="Homepage" />;
}

function CategoryRoute({ route }: RouteScreenProps<typeof Pages.category>) {
  return <CategoryPage categoryId={Number(route.params?.categoryId ?? 0)} />;
}

function SiteRoute({ route }: RouteScreenProps<typeof Pages.site>) {
  return <SitePage url={String(route.params?.url ?? '')} />;
}

function SearchRoute({ route }: RouteScreenProps<typeof Pages.search>) {
  const value = route.params?.openVoiceSearch;
  return <SearchPage openVoiceSearch={value === true || value === 'true'} />;
}

/**
 * Every route of the parameter list, in table order: the named routes, then
 * the pages that take arguments. A route left out, or a screen that reads
 * other parameters than its route's, fails the type check.
 */
const table: { [R in RouteName]: Omit<RouteEntry<R>, 'name'> } = {
  [Routes.splash]: { path: '', component: SplashPage },
  [Routes.dashboard]: { path: 'dashboard', component: DashboardPage },
  [Routes.home]: { path: 'home', component: HomeRoutePage },
  [Routes.popularSites]: { path: 'popular-sites', component: PopularSitesPage },
  [Routes.vpnServers]: { path: 'location-list-page', component: VpnServerRoute },
  [Routes.networkInfo]: { path: 'network-info', component: NetworkInfoPage },
  [Routes.speedTester]: { path: 'speed-tester', component: SpeedTesterPage, parts: [speedTesterPart] },
  [Routes.aboutUs]: { path: 'about-us', component: AboutPage },
  [Routes.share]: { path: 'share', component: SharePage },
  [Routes.contactUs]: { path: 'contact-us', component: ContactUsPage },
  [Routes.privacyPolicy]: { path: 'privacy-policy', component: PrivacyPolicyPage, parts: [htmlRenderer] },
  [Routes.termsAndConditions]: { path: 'terms-and-conditions', component: TermsAndConditionsPage, parts: [htmlRenderer] },
  [Routes.prayerTimes]: { path: 'prayer-times', component: PrayerTimesPage, parts: [prayerTimesPart] },
  [Routes.noInternet]: { path: 'no-internet', component: NoInternetPage },
  [Pages.categoryList]: { path: 'categories', component: CategoryListPage },
  [Pages.category]: { path: 'category/:categoryId', component: CategoryRoute, parts: [categoryPart] },
  [Pages.site]: { path: 'site', component: SiteRoute, parts: [sitePart] },
  [Pages.search]: { path: 'search', component: SearchRoute, parts: [searchPart] },
};

function entryOf<R extends RouteName>(name: R): RouteEntry<R> {
  return { name, ...table[name] };
}

let routes: RouteEntry[] | undefined;

/** Whether a web path (with or without its leading "/") is the address of a route of path `pattern`. */
function pathMatches(pattern: string, path: string): boolean {
  const wanted = pattern.split('/');
  const given = path.replace(/^\/+|\/+$/g, '').split('/');
  return (
    wanted.length === given.length && wanted.every((segment, index) => (segment.startsWith(':') ? given[index] !== '' : segment === given[index]))
  );
}

export const RouteGenerator = {
  /** The named routes in table order, then the pages that take arguments. */
  get routes(): readonly RouteEntry[] {
    return (routes ??= (Object.keys(table) as RouteName[]).map(entryOf));
  },
  /** The screens that are parts of their own, each fetched when it is first opened. */
  screenParts,
  /** The parts the screen at a web address is drawn from (none for an address of no route). */
  partsAt(path: string): ReadonlyArray<LaterPart<unknown>> {
    return RouteGenerator.routes.find((route) => pathMatches(route.path, path))?.parts ?? [];
  },
};
