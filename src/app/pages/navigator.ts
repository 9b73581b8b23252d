/**
 * Navigation by route name, for every screen: `AppNavigator.pushNamed("/hospital", { hospitalId })`.
 *
 * Every request by name is logged "路由：" with the name and resolved through the route table
 * that the root view installs; a name without an entry opens nothing. The parameters travel as
 * one map under `arguments`, as the route table reads them. `pushNamed` completes with what the
 * opened page passes to `pop` (nothing when it is closed otherwise).
 *
 * A named route whose page's module is not in yet keeps the current screen until it is (for
 * `PAGE_LOAD_PATIENCE_MS` at most; a slower module shows the page's spinner, a failed one its error
 * page). `prefetch` loads the pages of the routes a screen leads to while the app is idle.
 *
 * Pages that are not named routes (the image preview) are pushed as a `FadeRoute` with `push`.
 */
import { CommonActions, createNavigationContainerRef, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import { useEffect, type ReactElement } from 'react';

import { whenIdle } from '@/app/common/utils/when_idle';
import { logger } from '@/app/configs/log';

import type { RouteArguments, RouteName } from './route_specs';

/** The stack screen that shows pushed pages (not named routes) over the screen below. */
export const FADE_ROUTE = 'FadeRoute';

export interface StackRouteParams {
  /** the route's parameters, exactly as the caller passed them */
  arguments?: unknown;
  /** this navigator's own mark of one opened route */
  __rid?: number;
  /** the page of a FadeRoute */
  pageId?: number;
}

export type StackParamList = Record<string, StackRouteParams | undefined>;

export const navigationRef = createNavigationContainerRef<StackParamList>();

type Resolver = (name: string) => boolean;
/** Starts loading the page of a route; nothing when the page is in (or is no lazily loaded one). */
type PageLoader = (name: string) => Promise<void> | undefined;

/** How long a navigation keeps the current screen while the next page's module loads. */
export const PAGE_LOAD_PATIENCE_MS = 400;

let hasRoute: Resolver = () => false;
let loadPage: PageLoader = () => undefined;
let nextId = 1;

interface Pending {
  seen: boolean;
  result?: unknown;
  resolve: (value: unknown) => void;
}

const pending = new Map<number, Pending>();
const fadePages = new Map<number, ReactElement>();

function routesOf(state: NavigationState | PartialState<NavigationState> | undefined): { key?: string; params?: object }[] {
  return (state?.routes ?? []) as { key?: string; params?: object }[];
}

function ridOf(route: { params?: object }): number | undefined {
  return (route.params as StackRouteParams | undefined)?.__rid;
}

/** Completes the requests whose route has left the stack; forgets pages no longer shown. */
function onStateChange(state: NavigationState | undefined): void {
  const present = new Set<number>();
  const pages = new Set<number>();
  for (const route of routesOf(state)) {
    const rid = ridOf(route);
    if (rid !== undefined) present.add(rid);
    const pageId = (route.params as StackRouteParams | undefined)?.pageId;
    if (pageId !== undefined) pages.add(pageId);
  }
  for (const [rid, p] of pending) {
    if (present.has(rid)) p.seen = true;
    else if (p.seen) {
      pending.delete(rid);
      p.resolve(p.result);
    }
  }
  for (const id of [...fadePages.keys()]) if (!pages.has(id)) fadePages.delete(id);
}

let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  navigationRef.addListener('state', (e) => onStateChange(e.data.state as NavigationState | undefined));
}

function track<T>(): { rid: number; done: Promise<T | undefined> } {
  listen();
  const rid = nextId++;
  let resolve!: (value: unknown) => void;
  const done = new Promise<T | undefined>((r) => (resolve = r as (value: unknown) => void));
  pending.set(rid, { seen: false, resolve });
  return { rid, done };
}

function ready(): boolean {
  return navigationRef.isReady();
}

/** Runs `go` once the named route's page is in, or when the patience is over; at once when it is in. */
function whenPageLoaded<R>(name: string, go: () => Promise<R>): Promise<R> {
  const loading = loadPage(name);
  if (!loading) return go();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, PAGE_LOAD_PATIENCE_MS);
    const settled = () => {
      clearTimeout(timer);
      resolve();
    };
    loading.then(settled, settled);
  }).then(go);
}

/** Dispatches the action of one opened route, marked so that its request completes when it closes. */
function dispatchNamed<T>(action: (rid: number) => Parameters<typeof navigationRef.dispatch>[0]): Promise<T | undefined> {
  if (!ready()) return Promise.resolve(undefined);
  const { rid, done } = track<T>();
  navigationRef.dispatch(action(rid));
  return done;
}

type NamedArgs<N> = N extends RouteName ? RouteArguments[N] : unknown;

export const AppNavigator = {
  /** Installs the table's lookup and the loader of its pages (the root view does this once). */
  setRouteResolver(resolver: Resolver, pageLoader: PageLoader = () => undefined): void {
    hasRoute = resolver;
    loadPage = pageLoader;
  },

  /** Starts loading the named route's page now: the screen knows it will open it next. */
  preload(name: string): void {
    if (hasRoute(name)) loadPage(name)?.catch(() => undefined);
  },

  /**
   * Loads the pages of the named routes, one after the other, each when the app is idle; returns what stops it
   * (a screen that closes meanwhile).
   */
  prefetch(names: readonly string[]): () => void {
    let next = 0;
    let cancel: (() => void) | undefined;
    let stopped = false;
    const step = () => {
      if (stopped || next >= names.length) return;
      const name = names[next++];
      const loading = hasRoute(name) ? loadPage(name) : undefined;
      if (loading) loading.then(schedule, schedule);
      else schedule();
    };
    const schedule = () => {
      if (!stopped) cancel = whenIdle(step);
    };
    schedule();
    return () => {
      stopped = true;
      cancel?.();
    };
  },

  /** Logs the request and tells whether the table has the name. */
  resolve(name: string): boolean {
    logger.debug(`路由：${name}`);
    return hasRoute(name);
  },

  pushNamed<T = unknown, N extends string = string>(name: N, args?: NamedArgs<N>): Promise<T | undefined> {
    return AppNavigator.resolve(name) ? whenPageLoaded(name, () => dispatchNamed<T>((rid) => StackActions.push(name, { arguments: args, __rid: rid }))) : Promise.resolve(undefined);
  },

  /** Replaces the current route by the named one. */
  pushReplacementNamed<T = unknown, N extends string = string>(name: N, args?: NamedArgs<N>): Promise<T | undefined> {
    return AppNavigator.resolve(name) ? whenPageLoaded(name, () => dispatchNamed<T>((rid) => StackActions.replace(name, { arguments: args, __rid: rid }))) : Promise.resolve(undefined);
  },

  /** Makes the named route the only one on the stack. */
  pushNamedAndRemoveAll<T = unknown, N extends string = string>(name: N, args?: NamedArgs<N>): Promise<T | undefined> {
    return AppNavigator.resolve(name)
      ? whenPageLoaded(name, () => dispatchNamed<T>((rid) => CommonActions.reset({ index: 0, routes: [{ name, params: { arguments: args, __rid: rid } }] })))
      : Promise.resolve(undefined);
  },

  /** Pushes a page that is no named route, fading it in over the screen below. */
  push<T = unknown>(page: ReactElement): Promise<T | undefined> {
    if (!ready()) return Promise.resolve(undefined);
    const { rid, done } = track<T>();
    const pageId = rid;
    fadePages.set(pageId, page);
    navigationRef.dispatch(StackActions.push(FADE_ROUTE, { __rid: rid, pageId }));
    return done;
  },

  /** The page of a FadeRoute, for its screen. */
  fadePage(pageId: number | undefined): ReactElement | undefined {
    return pageId === undefined ? undefined : fadePages.get(pageId);
  },

  /**
   * Closes every route above the newest one named `name`, which stays on top; does nothing when
   * no route has that name.
   */
  popUntil(name: string): void {
    if (!ready()) return;
    const routes = navigationRef.getRootState()?.routes ?? [];
    let target = -1;
    for (let i = routes.length - 1; i >= 0; i--) {
      if (routes[i].name === name) {
        target = i;
        break;
      }
    }
    const count = target < 0 ? 0 : routes.length - 1 - target;
    if (count > 0) navigationRef.dispatch(StackActions.pop(count));
  },

  canPop(): boolean {
    return ready() && navigationRef.canGoBack();
  },

  /** Closes the current route; `result` completes the request that opened it. */
  pop(result?: unknown): void {
    if (!AppNavigator.canPop()) return;
    const current = navigationRef.getCurrentRoute();
    const rid = current ? ridOf(current as { params?: object }) : undefined;
    const p = rid === undefined ? undefined : pending.get(rid);
    if (p) p.result = result;
    navigationRef.dispatch(StackActions.pop());
  },
};

/** Loads the pages of the named routes once the screen is up and the app is idle (`AppNavigator.prefetch`). */
export function usePrefetchRoutes(names: readonly string[]): void {
  const key = names.join('\n');
  // the names, not the array, decide: a new array of the same names loads nothing again
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => AppNavigator.prefetch(names), [key]);
}
