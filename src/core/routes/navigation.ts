import { CommonActions, StackActions, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { registry, routeKeys } from '../di/registry';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the routes' parameter lists are typed per page, not in one table
export const navigationRef = createNavigationContainerRef<any>();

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
export function toNamed(route: string, params?: object): void {
  if (!navigationRef.isReady() || currentRouteName() === route) return;
  navigationRef.dispatch(StackActions.push(route, params));
}

/** Opens a page that takes arguments; always a new instance on top. */
export function toPage(route: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(route, params));
}

/** Replaces the whole stack by `route`. */
export function offAllNamed(route: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
}

/** Goes back one screen. */
export function back(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** Number of screens on the stack (tests and diagnostics). */
export function stackDepth(): number {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 0) : 0;
}
