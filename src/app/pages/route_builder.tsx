/**
 * How the route table is built: each route's builder reads the route's `arguments` by the rules
 * of route_specs and builds its page, or the error page "参数错误". Holds no page of its own.
 */
import type { ReactElement } from 'react';

import { logger } from '@/app/configs/log';

import { lazyPage, type LazyComponent } from './lazy_page';
import { readRouteArguments, ROUTE_SPECS, type RouteName, type RouteSpec, type RouteValues } from './route_specs';

export const ARGUMENT_ERROR_TEXT = '参数错误';

/** Loaded the first time a route gets wrong arguments (with the app bar and its icons). */
export const LazyErrorPage = lazyPage(() => import('./error/error_page').then((m) => m.ErrorPage));

/** Builds a route's page from the values read from its arguments. */
export type PageFactory<N extends RouteName> = (values: RouteValues<N>) => ReactElement;
export type RoutePages = { [N in RouteName]?: PageFactory<N> };

/** Builds the page of one navigation from the route's `arguments` (anything); `preload` loads its page's module. */
export type RouteBuilder = ((args?: unknown) => ReactElement) & { preload?: () => Promise<void> | undefined };

function builderOf(spec: RouteSpec, factory: (values: Record<string, unknown>) => ReactElement): RouteBuilder {
  const buildPage: RouteBuilder = (args) => {
    const outcome = readRouteArguments(spec, args);
    if (outcome.ok) return factory(outcome.values);
    if (outcome.reason === 'wrongType') logger.error(`路由参数类型错误：${spec.name} "${outcome.key}"`);
    return <LazyErrorPage text={ARGUMENT_ERROR_TEXT} />;
  };
  // the page the factory builds (an element only: nothing renders here), when it is one loaded on first showing
  const page = factory({}).type as Partial<LazyComponent<object>>;
  if (typeof page.preload === 'function') buildPage.preload = () => page.preload!();
  return buildPage;
}

/** The table of the given pages, in the order of the route list. */
export function buildRoutes(pages: RoutePages): ReadonlyMap<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const spec of ROUTE_SPECS as readonly RouteSpec[]) {
    const factory = pages[spec.name as RouteName] as ((values: Record<string, unknown>) => ReactElement) | undefined;
    if (factory) table.set(spec.name, builderOf(spec, factory));
  }
  return table;
}
