/**
 * The dictionary service "/dictionary": named dictionaries of items (gateway/fixtures/dictionary.json,
 * one list per code). The report types ("MedicalTypeDict") are read before sign-in, on a client
 * without the bearer token; every other dictionary needs it.
 */
import { envelope, queryParam, requireUser, type Route, type RouteContext } from '../lib';

type Row = Record<string, unknown>;

const ANONYMOUS_CODES = new Set(['MedicalTypeDict']);

const dicts = (ctx: RouteContext) => ctx.state.dictionary as Record<string, Row[]>;

const byOrder = (a: Row, b: Row) => Number(a.OrderNumber ?? 0) - Number(b.OrderNumber ?? 0);

export const dictionaryRoutes: Route[] = [
  {
    method: 'GET',
    path: '/dictionary/api/Dict/GetDict',
    handler(ctx) {
      const code = queryParam(ctx, 'code') ?? '';
      if (!ANONYMOUS_CODES.has(code)) requireUser(ctx);
      const orgId = queryParam(ctx, 'orgId');
      const items = Object.prototype.hasOwnProperty.call(dicts(ctx), code) ? dicts(ctx)[code] : [];
      // items of no organisation are everyone's; an organisation adds its own
      const rows = items.filter((i) => i.OrgId === null || (orgId && String(i.OrgId).toLowerCase() === orgId.toLowerCase()));
      return envelope(rows.sort(byOrder));
    },
  },
  {
    method: 'GET',
    path: '/dictionary/api/DictItem/GetDictByParentId',
    handler(ctx) {
      requireUser(ctx);
      const parent = (queryParam(ctx, 'dictId') ?? '').toLowerCase();
      const rows = Object.values(dicts(ctx))
        .flat()
        .filter((i) => parent !== '' && String(i.ParentId ?? '').toLowerCase() === parent);
      return envelope(rows.sort(byOrder));
    },
  },
];
