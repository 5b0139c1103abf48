/** The named routes, in table order. */
export const Routes = {
  splash: '/',
  dashboard: '/dashboard',
  home: '/home',
  popularSites: '/popular-sites',
  vpnServers: '/location-list-page',
  networkInfo: '/network-info',
  speedTester: '/speed-tester',
  aboutUs: '/about-us',
  share: '/share',
  contactUs: '/contact-us',
  privacyPolicy: '/privacy-policy',
  termsAndConditions: '/terms-and-conditions',
  prayerTimes: '/prayer-times',
  noInternet: '/no-internet',
} as const;

/** Pages opened with arguments rather than by name. */
export const Pages = {
  categoryList: 'CategoryListPage',
  category: 'CategoryPage',
  site: 'SitePage',
  search: 'SearchPage',
} as const;

export interface PageParams {
  CategoryListPage: undefined;
  CategoryPage: { categoryId: number };
  SitePage: { url: string };
  SearchPage: { openVoiceSearch: boolean };
}
