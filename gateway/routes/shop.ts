/**
 * The shop's own REST service at the shop site's root (anonymous): the goods list
 * (gateway/fixtures/shop.json) in the shop's envelope {code, msg, data} with snake-case goods.
 */
import { json, type Route } from '../lib';

export const shopRoutes: Route[] = [
  {
    // the shop's REST root is the shop site; the gateway's own address keeps answering it too
    site: 'both',
    method: 'GET',
    path: '/api/Goods/CategoryGoodsList',
    // a goods item's picture is a path on the shop site
    handler: (ctx) => json({ code: 0, msg: 'success', data: (ctx.state.shop as { goods: Record<string, unknown>[] }).goods.map((g) => ({ ...g, images: `${ctx.shopOrigin}${String(g.images)}` })) }),
  },
];
