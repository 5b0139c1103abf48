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

/** A route opened by name alone. */
export type NamedRoute = (typeof Routes)[keyof typeof Routes];

/**
 * The parameters of every route, the one list that `toNamed`, `toPage`,
 * `offAllNamed` and the route table are checked against: `undefined` for a
 * route that takes none.
 */
export type RouteParamList = { [R in NamedRoute]: undefined } & {
  [Pages.categoryList]: undefined;
  [Pages.category]: { categoryId: number };
  [Pages.site]: { url: string };
  [Pages.search]: { openVoiceSearch: boolean };
};

export type RouteName = keyof RouteParamList;

/** What follows the route in a call that opens it: nothing, or the route's parameters. */
export type RouteArgs<R extends RouteName> = RouteParamList[R] extends undefined ? [] : [params: RouteParamList[R]];

/**
 * The parameters as a screen receives them: from a push as given, from a web
 * address as text or not at all.
 */
export type ArrivingParams<R extends RouteName> = { [K in keyof RouteParamList[R]]?: RouteParamList[R][K] | string };

const namedRoutes: ReadonlySet<string> = new Set(Object.values(Routes));

/** Whether `name` is a route opened by name alone (a name that arrives as text, from a test hook). */
export function isNamedRoute(name: string): name is NamedRoute {
  return namedRoutes.has(name);
}
