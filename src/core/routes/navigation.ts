import { CommonActions, StackActions, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { registry, routeKeys } from '../di/registry';
import type { RouteArgs, RouteName, RouteParamList } from './route_names';

declare global {
  // React Navigation's hooks and links read the app's routes from here.
  // eslint-disable-next-line @typescript-eslint/no-namespace -- the library declares the list in this global namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the library's own declaration
    interface RootParamList extends RouteParamList {}
  }
}

export const navigationRef = createNavigationContainerRef<RouteParamList>();

registry.useCurrentRoute(() => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined));

registry.useLiveRoutes(() => (navigationRef.isReady() ? routeKeys(navigationRef.getRootState()) : undefined));

/** Called by the navigation container on every state change: routes that left close their controllers. */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  registry.prune(routeKeys(state));
}

export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Opens a named route on top, unless it is already the current route. */
export function toNamed<R extends RouteName>(route: R, ...[params]: RouteArgs<R>): void {
  if (!navigationRef.isReady() || currentRouteName() === route) return;
  navigationRef.dispatch(StackActions.push(route, params));
}

/** Opens a page that takes arguments; always a new instance on top. */
export function toPage<R extends RouteName>(route: R, ...[params]: RouteArgs<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(route, params));
}

/** Replaces the whole stack by `route`. */
export function offAllNamed<R extends RouteName>(route: R, ...[params]: RouteArgs<R>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
}

/** The dashboard's tabs that another screen can bring forward, named as their bottom-bar entries. */
export type DashboardTab = 'home' | 'vpn' | 'offers' | 'settings';

/** The dashboards that show a selected tab, the one drawn last at the end. */
const tabSelectors: Array<(tab: DashboardTab) => void> = [];

/** Brings `tab` forward on the dashboard drawn last; with no dashboard drawn nothing happens. */
export function selectTab(tab: DashboardTab): void {
  tabSelectors.at(-1)?.(tab);
}

/** The dashboard's side of `selectTab`: `show` takes the selections until the returned function is called. */
export function onSelectTab(show: (tab: DashboardTab) => void): () => void {
  tabSelectors.push(show);
  return () => {
    const index = tabSelectors.lastIndexOf(show);
    if (index >= 0) tabSelectors.splice(index, 1);
  };
}

/** Goes back one screen. */
export function back(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Number of screens on the stack (tests and diagnostics). */
export function stackDepth(): number {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 0) : 0;
}
