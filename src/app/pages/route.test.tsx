/*
 * Checks the route list and the reading of route arguments without loading the real pages. A probe
 * factory is registered under every route name, and `buildRoutes` turns those factories into the
 * table that the tests share. `open` calls one builder and reduces the element it returns to
 * either an error text or the route name with its values, which the table-driven cases compare.
 * Only the last test renders anything, because the error page has to load before its texts can be
 * found.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { ConsultMessage } from '@/api_sdk/consult_api/models/consult_message_entity';
import { DepartmentEntity } from '@/api_sdk/identity_api/models/department_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { ShopGood, ShopOrder } from '@/app/model/shop_models/shop_models';

import { ARGUMENT_ERROR_TEXT, buildRoutes, LazyErrorPage, type RoutePages } from './route_builder';
import { ROUTE_NAMES, ROUTE_SPECS, type RouteName } from './route_specs';

/** A stand-in page for every route: shows which route it is and the values it was built with. */
function Probe(_props: { route: string; values: Record<string, unknown> }): ReactElement {
  // The cases read the props from the element itself, so what is drawn here plays no part in them.
  return <Text>probe</Text>;
}
/**
 * Each factory closes over its own `name`, so a builder wired to the wrong factory shows up as a
 * different `page`. The cast is needed because `Object.fromEntries` widens the route names to
 * plain strings.
 */
const allPages = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, (values: Record<string, unknown>) => <Probe route={name} values={values} />]),
) as RoutePages;
/**
 * `buildRoutes` already calls each factory once with `{}` to look for a `preload`, so a factory
 * must cope with empty values.
 */
const table = buildRoutes(allPages);

type Built = { error: string } | { page: string; values: Record<string, unknown> };
/**
 * The `!` holds because `allPages` has a factory for every name in `ROUTE_NAMES`.
 */
function open(name: RouteName, args?: unknown): Built {
  const el = table.get(name)!(args);
  // Comparing by identity works because `LazyErrorPage` is one module-level constant that every
  // builder shares.
  if (el.type === LazyErrorPage) return { error: (el.props as { text: string }).text };
  const props = el.props as { route: string; values: Record<string, unknown> };
  return { page: props.route, values: props.values };
}

/**
 * Serves two opposite cases: as the whole `arguments` it is refused, since its prototype is not
 * `Object.prototype`, yet under the key `department` it passes the `instanceof` check.
 */
const dept = new DepartmentEntity();
const message = new ConsultMessage();
const day = DateTime.local(2024, 5, 6);
const good = ShopGood.fromJson({ Id: 101, Name: '艾灸热敷贴', Price: '69.00' });
const order = ShopOrder.fromJson({ Id: 7001, No: 'NV1' });

describe('the route list', () => {
  it('names 41 routes once each, in table order', () => {
    expect(ROUTE_NAMES).toHaveLength(41);
    // A repeated name would make the set smaller than the list.
    expect(new Set(ROUTE_NAMES).size).toBe(41);
    expect([ROUTE_NAMES[0], ROUTE_NAMES[20], ROUTE_NAMES[40]]).toEqual(['/main', '/excessivePageWidget', '/public/consultation/search']);
    expect([...table.keys()]).toEqual(ROUTE_NAMES);
  });
});

describe('route arguments', () => {
  // A missing map and a wrongly typed value end in the same text, so these cases do not tell the
  // two reasons apart.
  const err = { error: ARGUMENT_ERROR_TEXT };
  it.each<[string, RouteName, unknown, Built]>([
    ['a required route without arguments', '/hospital', undefined, err],
    ['a required route with a list', '/hospital', ['h1'], err],
    ['a required route with a text', '/public/consultation', 'c1', err],
    ['a required route with a model record instead of a map', '/hospital/department/detail', dept, err],
    ['a required route with a map', '/hospital', { hospitalId: 'h1' }, { page: '/hospital', values: { hospitalId: 'h1' } }],
    ['a required route with a Map', '/hospital/doctor', new Map([['hospitalId', 'h2']]), { page: '/hospital/doctor', values: { hospitalId: 'h2' } }],
    ['a required route with an empty map', '/protocol', {}, { page: '/protocol', values: {} }],
    ['a null value counts as absent', '/health/archive', { userId: null }, { page: '/health/archive', values: {} }],
    ['a value of another type', '/hospital', { hospitalId: 7 }, err],
    ['an integer parameter given a fraction', '/protocol', { type: 1.5 }, err],
    ['the family page without arguments opens at index 0', '/family/manager', undefined, { page: '/family/manager', values: { index: 0 } }],
    ['the family page with an empty map opens without an index', '/family/manager', {}, { page: '/family/manager', values: {} }],
    ['the family page at an index', '/family/manager', { index: 2 }, { page: '/family/manager', values: { index: 2 } }],
    ['the training page without arguments has no plan id', '/training', undefined, { page: '/training', values: {} }],
    ['the training page with a text', '/training', 'p1', { page: '/training', values: {} }],
    ['daily reports with a date-time', '/training/daily/report', { trainingId: 't', dateTime: day }, { page: '/training/daily/report', values: { trainingId: 't', dateTime: day } }],
    ['daily reports with a date text', '/training/daily/report', { dateTime: '2024-05-06' }, err],
    ['a department with its record', '/hospital/department/detail', { departmentId: 'd', department: dept }, { page: '/hospital/department/detail', values: { departmentId: 'd', department: dept } }],
    ['a department with a plain map as record', '/hospital/department/detail', { departmentId: 'd', department: {} }, err],
    ['the chat with only its id', '/public/consultation/chat', { consultId: 'c1' }, { page: '/public/consultation/chat', values: { consultId: 'c1' } }],
    ['the chat with everything', '/public/consultation/chat', { consultId: 'c1', message, fromConsultList: true }, { page: '/public/consultation/chat', values: { consultId: 'c1', message, fromConsultList: true } }],
    ['the chat list flag as a text', '/public/consultation/chat', { consultId: 'c1', fromConsultList: 'true' }, err],
    ['the shop whatever the arguments', '/public/shop', { type: 'order' }, { page: '/public/shop', values: {} }],
    ['the shop service without arguments', '/public/shop/service', 42, { page: '/public/shop/service', values: {} }],
    ['the shop service with a goods item', '/public/shop/service', { good }, { page: '/public/shop/service', values: { good } }],
    ['the shop service with an order', '/public/shop/service', { order }, { page: '/public/shop/service', values: { order } }],
    ['the shop service with a plain map as goods item', '/public/shop/service', { good: { Id: 1 } }, err],
    ['a route without parameters ignores a non-map', '/main', 'x', { page: '/main', values: {} }],
  ])('%s', (_name, route, args, expected) => {
    // `toEqual` treats a key holding undefined like an absent one, so `values: {}` does not prove
    // that the key was left out.
    expect(open(route, args)).toEqual(expected);
  });

  it('every required route shows the error page without a map; every other builds its page', () => {
    for (const spec of ROUTE_SPECS) {
      const built = open(spec.name as RouteName, undefined);
      // Only `required` refuses undefined; `none` ignores it and `optional` falls back to
      // `whenNotMap` or to no values.
      expect('error' in built).toBe(spec.kind === 'required');
    }
  });

  it('shows the error page titled "错误" with "参数错误" in the middle', async () => {
    render(table.get('/hospital')!(undefined));
    // the error page's module loads the first time it is shown
    expect((await screen.findByTestId('app-bar-title')).props.children).toBe('错误');
    // The title has been awaited by now, so the page is mounted and a synchronous query is enough.
    expect(screen.getByText('参数错误')).toBeTruthy();
  });
});
