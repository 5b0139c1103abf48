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

/**
 * Controllers by type: registered lazily, created at the first lookup, owned
 * by the route that was on top at that moment, closed and dropped when that
 * route leaves the navigation state, and created afresh at the next lookup.
 */
export class Registry {
  private factories = new Map<ControllerType<unknown>, () => unknown>();
  private live = new Map<ControllerType<unknown>, Entry>();
  private currentRouteKey: () => string | undefined = () => undefined;

  lazyPut<T>(type: ControllerType<T>, factory: () => T): void {
    this.factories.set(type, factory);
  }

  /** Registers a live instance owned by no route; its initialisation runs now. */
  put<T>(type: ControllerType<T>, instance: T): T {
    const controller = instance as T & Lifecycle;
    this.live.set(type, { instance: controller, owner: undefined });
    controller.onInit?.();
    return instance;
  }

  find<T>(type: ControllerType<T>, ownerKey?: string): T {
    const existing = this.live.get(type);
    if (existing) return existing.instance as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`No controller registered for ${type.name}`);
    const instance = factory() as T & Lifecycle;
    this.live.set(type, { instance, owner: ownerKey ?? this.currentRouteKey() });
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

/** Finds a controller once, when the calling screen is created; the screen's route owns it. */
export function useFind<T>(type: ControllerType<T>): T {
  // Navigation is loaded here, not at the top, so plain Node code can use the registry.
  const { NavigationRouteContext } = require('@react-navigation/native') as { NavigationRouteContext: Context<{ key: string } | undefined> };
  const route = useContext(NavigationRouteContext);
  const [controller] = useState(() => registry.find(type, route?.key));
  return controller;
}

export function find<T>(type: ControllerType<T>): T {
  return registry.find(type);
}
