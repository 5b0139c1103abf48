import { useContext, useState, type Context } from 'react';

/** Lifecycle steps a controller may have; the registry runs them. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a controller's constructor may take any arguments; only the instance type matters
export type ControllerType<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: Lifecycle;
  owner: string | undefined;
}

/** A navigation state, as far as ownership needs it: route keys, nested states. */
export interface RouteTree {
  routes?: ReadonlyArray<{ key?: string; state?: unknown }>;
}

/** Every route key of a navigation state, nested navigators included. */
export function routeKeys(state: RouteTree | undefined, keys = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) keys.add(route.key);
    routeKeys(route.state as RouteTree | undefined, keys);
  }
  return keys;
}

/** The screen that looks a controller up: its route's key, and the route keys of the state it is drawn in. */
export interface Owner {
  key: string | undefined;
  liveKeys?: () => ReadonlySet<string> | undefined;
}

/**
 * Controllers by type: registered lazily, created at the first lookup, owned
 * by the route that was on top at that moment, closed and dropped when that
 * route leaves the navigation state, and created afresh at the next lookup.
 */
export class Registry {
  private factories = new Map<ControllerType<unknown>, () => unknown>();
  private live = new Map<ControllerType<unknown>, Entry>();
  private currentRouteKey: () => string | undefined = () => undefined;
  private liveRouteKeys: () => ReadonlySet<string> | undefined = () => undefined;

  lazyPut<T>(type: ControllerType<T>, factory: () => T): void {
    this.factories.set(type, factory);
  }

  /**
   * Registers a live instance, owned by `ownerKey`'s route or by none; its
   * initialisation runs now. It takes the place of an instance already
   * registered for the type without closing it: whoever put that one still uses it.
   */
  put<T>(type: ControllerType<T>, instance: T, ownerKey?: string): T {
    const controller = instance as T & Lifecycle;
    this.live.set(type, { instance: controller, owner: ownerKey });
    controller.onInit?.();
    return instance;
  }

  /**
   * The live instance of `type`, or a new one owned by `owner`'s route (by
   * the route on top when no screen asks). An instance whose owning route
   * has left the navigation state is never returned, even before the
   * container reports the change (a screen of the new state is rendering).
   */
  find<T>(type: ControllerType<T>, owner?: Owner): T {
    const existing = this.live.get(type);
    if (existing) {
      const liveKeys = owner?.liveKeys?.() ?? this.liveRouteKeys();
      if (existing.owner === undefined || existing.owner === owner?.key || liveKeys === undefined || liveKeys.has(existing.owner)) {
        return existing.instance as T;
      }
      this.prune(liveKeys);
    }
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`No controller registered for ${type.name}`);
    const instance = factory() as T & Lifecycle;
    this.live.set(type, { instance, owner: owner?.key ?? this.currentRouteKey() });
    instance.onInit?.();
    return instance;
  }

  isRegistered(type: ControllerType<unknown>): boolean {
    return this.factories.has(type) || this.live.has(type);
  }

  /** The live instance, without creating one. */
  peek<T>(type: ControllerType<T>): T | undefined {
    return this.live.get(type)?.instance as T | undefined;
  }

  /** Tells the registry which route is on top (the navigation container). */
  useCurrentRoute(provider: () => string | undefined): void {
    this.currentRouteKey = provider;
  }

  /** Tells the registry which route keys the navigation state holds now; undefined before navigation exists. */
  useLiveRoutes(provider: () => ReadonlySet<string> | undefined): void {
    this.liveRouteKeys = provider;
  }

  /** Closes and drops every controller whose owning route is no longer in `liveRouteKeys`. */
  prune(liveRouteKeys: ReadonlySet<string>): void {
    for (const [type, entry] of [...this.live]) {
      if (entry.owner !== undefined && !liveRouteKeys.has(entry.owner)) {
        this.live.delete(type);
        try {
          entry.instance.onClose?.();
        } catch {
          // A failing close step must not keep the others alive.
        }
      }
    }
  }

  /** Names of the live controllers and their owners (diagnostics and tests). */
  snapshot(): Array<{ type: string; owner: string | undefined }> {
    return [...this.live].map(([type, entry]) => ({ type: type.name, owner: entry.owner }));
  }

  /** Drops everything (tests). */
  reset(): void {
    for (const entry of this.live.values()) entry.instance.onClose?.();
    this.live.clear();
    this.factories.clear();
  }
}

export const registry = new Registry();

interface NavigationLike {
  getParent(): NavigationLike | undefined;
  getState(): RouteTree | undefined;
}

/**
 * The calling screen as an owner. The live keys come from the screen's own
 * navigator, walked up to the root: they hold while the screen renders, also
 * before the container is ready (a container mounted anew).
 */
function useOwner(): Owner {
  // Navigation is loaded here, not at the top, so plain Node code can use the registry.
  const { NavigationRouteContext, NavigationContext } = require('@react-navigation/native') as {
    NavigationRouteContext: Context<{ key: string } | undefined>;
    NavigationContext: Context<NavigationLike | undefined>;
  };
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext);
  return {
    key: route?.key,
    liveKeys: navigation
      ? () => {
          let root = navigation;
          for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
          return routeKeys(root.getState());
        }
      : undefined,
  };
}

/** Finds a controller once, when the calling screen is created; the screen's route owns it. */
export function useFind<T>(type: ControllerType<T>): T {
  const owner = useOwner();
  const [controller] = useState(() => registry.find(type, owner));
  return controller;
}

/**
 * A screen's own controller: created once, when the screen is created, and
 * registered for lookup by type, owned by the screen's route (dropped when
 * that route leaves).
 */
export function usePut<T>(type: ControllerType<T>, create: () => T): T {
  const owner = useOwner();
  const [controller] = useState(() => registry.put(type, create(), owner.key));
  return controller;
}

export function find<T>(type: ControllerType<T>): T {
  return registry.find(type);
}
