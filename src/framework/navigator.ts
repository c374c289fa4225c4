// The route stack. Each route is one screen; covered routes stay mounted (the monitor keeps polling under other
// screens). Pushing returns a promise of the value the opened screen is closed with, or null.
import type { BasePageController, BasePageControllerState } from "./page_controllers/base_page_controller";
import { TapShield } from "./tap_shield";

export interface Route {
  readonly id: number;
  readonly page: BasePageController;
  readonly state: BasePageControllerState<BasePageController>;
  readonly resolve: (value: unknown) => void;
  /** Ends the screen's settle guard when it closes (tap_shield.tsx); true when it was in front. */
  readonly settled: (uncovers: boolean) => void;
}

let routes: Route[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function removeRoute(route: Route, result: unknown): void {
  const inFront = routes[routes.length - 1] === route;
  routes = routes.filter((r) => r !== route);
  // the screen it uncovers settles as a new one does: the rest of the closing gesture lands nowhere
  route.settled(inFront);
  emit();
  route.resolve(result ?? null);
  route.state.disposeRoute();
}

export const Navigator = {
  push<T = unknown>(page: BasePageController): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const state = page.createState() as BasePageControllerState<BasePageController>;
      const route: Route = {
        id: nextId++,
        page,
        state,
        resolve: resolve as (v: unknown) => void,
        settled: TapShield.arm(),
      };
      state.attachRoute(page, route);
      routes = [...routes, route];
      emit();
    });
  },

  /** Closes the top screen with an optional result. */
  pop(result?: unknown): void {
    const top = routes[routes.length - 1];
    if (top && routes.length > 1) removeRoute(top, result);
  },

  /** Closes the given screen's route, wherever it is. */
  popRoute(route: Route, result?: unknown): void {
    if (routes.includes(route)) removeRoute(route, result);
  },

  /** Closes every screen above the first route (the login screen). */
  popToFirst(): void {
    while (routes.length > 1) removeRoute(routes[routes.length - 1], null);
  },

  /** Replaces the whole stack with one screen: the home page. */
  setHome(page: BasePageController): void {
    for (const r of [...routes].reverse()) removeRoute(r, null);
    void Navigator.push(page);
  },

  get routes(): readonly Route[] {
    return routes;
  },
  get top(): Route | undefined {
    return routes[routes.length - 1];
  },
  isFirst(route: Route): boolean {
    return routes[0] === route;
  },

  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  snapshot(): readonly Route[] {
    return routes;
  },

  /** Forgets every route without hooks; tests only. */
  resetForTests(): void {
    for (const r of routes) r.state.mounted = false;
    routes = [];
    emit();
  },
};
