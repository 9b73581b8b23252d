/**
 * The product-instruction service "/book/api": a product's usage instructions
 * (gateway/fixtures/book.json), sent as JSON text in the envelope's "Content".
 */
import { envelope, queryParam, requireUser, type Route } from '../lib';

export const BOOK_PATH = '/book/api';

type Row = Record<string, unknown>;

export const bookRoutes: Route[] = [
  {
    method: 'POST',
    path: `${BOOK_PATH}/Specification/GetSpecificationCopy`,
    handler(ctx) {
      requireUser(ctx);
      const id = queryParam(ctx, 'id');
      const specs = (ctx.state.book as { specifications: Row[] }).specifications;
      const spec = specs.find((s) => typeof id === 'string' && String(s.Id).toLowerCase() === id.toLowerCase());
      // the demo's guide media live on the gateway itself, wherever it runs
      // the service's "Content" is always JSON text: an unknown id answers null
      return spec ? envelope(null, 200, JSON.stringify(spec).replaceAll('{{gateway}}', ctx.origin)) : envelope(null, 404, 'null');
    },
  },
];
