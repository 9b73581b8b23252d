/*
 * Checks the route table against the route list and the page map: which names it holds, in what
 * order, and which builders offer `preload`.
 */
import { ROUTE_NAMES } from './route_specs';
import { routePages, routes } from './route';

// the pages' own native views are not needed to build the table
jest.mock('react-native-webview', () => ({ WebView: () => null }));

it('holds only the routes whose pages exist, in the order of the route list, the splash page among them', () => {
  expect(ROUTE_NAMES.filter((n) => routes.has(n))).toEqual([...routes.keys()]);
  // Sorted on both sides, because only the set of names has to agree here; the order is settled by
  // the line above.
  expect([...routes.keys()].sort()).toEqual(Object.keys(routePages).sort());
  expect(routes.has('/excessivePageWidget')).toBe(true);
  expect(routes.has('/nowhere')).toBe(false);
});

it('can load every page ahead but the splash page, which comes with the start-up', () => {
  const ahead = [...routes].filter(([, builder]) => typeof builder.preload === 'function').map(([name]) => name);
  expect(ahead).toEqual([...routes.keys()].filter((n) => n !== '/excessivePageWidget'));
  expect(routes.get('/excessivePageWidget')!.preload).toBeUndefined();
});
