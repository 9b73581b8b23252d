/**
 * The shop's own REST service at the shop site's root (anonymous): the goods list
 * (gateway/fixtures/shop.json) in the shop's envelope {code, msg, data} with snake-case goods.
 */
import { json, type Route } from '../lib';

export const shopRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/Goods/CategoryGoodsList',
    handler: (ctx) => json({ code: 0, msg: 'success', data: (ctx.state.shop as { goods: unknown[] }).goods }),
  },
];
