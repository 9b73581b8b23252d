/**
 * The carousel service "/Carousel/api/ContentInfo": the display parameters of a banner location
 * and its enabled banners in sort order (gateway/fixtures/carousel.json). Needs the bearer token.
 */
import { envelope, queryParam, requireUser, type Route, type RouteContext } from '../lib';

import { withOrigin } from './identity_data';

type Row = Record<string, unknown>;

interface CarouselData {
  parameters: Row[];
  swipers: Row[];
}

const ZERO_GUID = '00000000-0000-0000-0000-000000000000';

const data = (ctx: RouteContext) => ctx.state.carousel as CarouselData;

function where(ctx: RouteContext): (r: Row) => boolean {
  const location = Number(queryParam(ctx, 'location'));
  const org = (queryParam(ctx, 'organizationId') || ZERO_GUID).toLowerCase();
  return (r) => r.Location === location && String(r.OrganizationId).toLowerCase() === org;
}

export const carouselRoutes: Route[] = [
  {
    method: 'GET',
    path: '/Carousel/api/ContentInfo/GetParameterByClient',
    handler(ctx) {
      requireUser(ctx);
      // a location without parameters shows no carousel: success without data
      return envelope(data(ctx).parameters.find(where(ctx)) ?? null);
    },
  },
  {
    method: 'GET',
    path: '/Carousel/api/ContentInfo/GetSwiperByClient',
    handler(ctx) {
      requireUser(ctx);
      const number = Number(queryParam(ctx, 'number'));
      const rows = data(ctx)
        .swipers.filter(where(ctx))
        .filter((s) => s.Enabled === true)
        .sort((a, b) => Number(a.SortNumber) - Number(b.SortNumber));
      // picture addresses "{origin}/..." point at this gateway
      return envelope(withOrigin(number > 0 ? rows.slice(0, number) : rows, ctx.origin));
    },
  },
];
