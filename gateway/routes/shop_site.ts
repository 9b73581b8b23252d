/**
 * The demo shop site, served on the shop's own port (another origin than the app's): the entry
 * address that forwards to a landing page, the home page, a goods detail page, an order detail
 * page and the cart of a product instruction, each with buttons that call the app's bridge
 * handlers; its scripts and pictures; and the shop's view of the app's shop session (the identity
 * cookie, which the browser sends to every port of the host).
 */
import fs from 'node:fs';
import path from 'node:path';

import { json, text, type Reply, type Route, type RouteContext } from '../lib';
import { identity } from './identity_data';
import { IDENTITY_COOKIE } from './identity';

/**
 * Resolved from this module's own directory, so the assets are found whatever working directory
 * the gateway is started in.
 */
const ASSETS = path.resolve(__dirname, '..', 'shop_site', 'assets');
/**
 * This table is also the list of what may be served: `asset` answers 404 for an extension that has
 * no entry here, even when the file exists. A new kind of asset needs its type added first.
 */
const ASSET_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
};

type Row = Record<string, unknown>;
interface ShopData {
  goods: Row[];
  /**
   * May be absent from the state, so readers fall back to an empty list.
   */
  orders?: Row[];
}

/**
 * Null and undefined become empty text. All five characters are replaced in one pass, so the
 * ampersands it writes are not escaped again, and both quote signs are covered, so the result also
 * fits inside an attribute.
 */
const esc = (s: unknown) =>
  String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function shop(ctx: RouteContext): ShopData {
  return ctx.state.shop as ShopData;
}

/** A shop page: framed by the app's page only, isolated like it, scripts of its own only. */
function page(ctx: RouteContext, title: string, body: string): Reply {
  // Only the title is escaped here; `body` goes in as it stands, so each page builder must escape
  // the values it puts there. bridge.js loads in the head, before the body is parsed, and shop.js
  // comes last, when the buttons and the answers list already exist.
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title><link rel="stylesheet" href="/m/assets/shop.css"><script src="/m/assets/bridge.js"></script></head>
<body><header><span id="login-state" class="state">…</span><span id="unread" class="unread"></span></header>
${body}
<section><h2>应用的回答</h2><ul id="answers"></ul></section>
<script src="/m/assets/shop.js"></script></body></html>`;
  // The policy admits scripts from files of this site only, so an inline script or an onclick
  // attribute would not run; that is why buttons carry their call in data attributes.
  // `frame-ancestors` names the app's origin, without which the app could not show the page in its
  // frame.
  return {
    status: 200,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cross-Origin-Resource-Policy': 'cross-origin',
      'Content-Security-Policy': `default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; base-uri 'none'; form-action 'self'; frame-ancestors ${ctx.origin}`,
    },
    body: html,
  };
}

/**
 * The arguments travel as a JSON list in an attribute: the browser undoes the escaping when the
 * attribute is read, which leaves text ready for parsing. A call with `[null]` passes one null
 * argument, while the default passes none.
 */
const button = (label: string, call: string, args: unknown[] = [], primary = false) =>
  `<button type="button"${primary ? ' class="primary"' : ''} data-call="${esc(call)}" data-args="${esc(JSON.stringify(args))}">${esc(label)}</button>`;

/** A goods item as the app's card reads it. */
function goodCard(ctx: RouteContext, g: Row): Row {
  // the app shows the card's picture itself: the address is absolute
  return { Id: g.id, Name: g.title, Picture: `${ctx.shopOrigin}/m/assets/goods-${String(g.id)}.png`, Price: g.price };
}

/**
 * Addresses are relative here because the row is shown inside a shop page, unlike the picture of
 * `goodCard`.
 */
function goodsRow(g: Row): string {
  return `<a class="goods" href="/m/goods/detail/${esc(g.id)}"><img alt="" src="/m/assets/goods-${esc(g.id)}.png"><span>${esc(g.title)}<br><span class="price">￥${esc(g.price)}</span></span></a>`;
}

/**
 * Ids are compared as text, since an id from the route is a string while the data may hold a
 * number: 3 matches '3'.
 */
function findGood(ctx: RouteContext, id: unknown): Row | undefined {
  return shop(ctx).goods.find((g) => String(g.id) === String(id));
}

function orderCard(ctx: RouteContext, o: Row): Row {
  // A `GoodIds` that is no list counts as empty, and ids of unknown goods are dropped, so a card
  // can hold fewer goods than the order names.
  const goods = (Array.isArray(o.GoodIds) ? o.GoodIds : []).map((id) => findGood(ctx, id)).filter((g): g is Row => !!g);
  return { Id: o.Id, No: o.No, Address: o.Address, Goods: goods.map((g) => goodCard(ctx, g)) };
}

const shareAndHome = `${button('分享', 'share')}<a href="/m/">返回首页</a>`;

function home(ctx: RouteContext): Reply {
  const orders = shop(ctx).orders ?? [];
  return page(
    ctx,
    '康复商城',
    `<section><h1>康复商城</h1><div class="buttons">
${button('登录商城', 'login', [], true)}${button('设置标题', 'setTitle', ['康复好物'])}${button('恢复标题', 'setTitle', [null])}
${button('在线咨询', 'openConsultPage')}${button('咨询记录', 'openConsultListPage')}${button('商城消息', 'openMessageListPage')}
${button('联系客服', 'openCustomerServiceChat', [JSON.stringify({ type: 2, data: '' })])}${button('分享', 'share')}
</div></section>
<section><h2>商品</h2>${shop(ctx).goods.map(goodsRow).join('')}</section>
<section><h2>我的订单</h2>${orders.map((o) => `<a href="/m/order/detail/${esc(o.Id)}">订单 ${esc(o.No)}</a>`).join('<br>')}</section>`,
  );
}

function goodsDetail(ctx: RouteContext): Reply {
  const g = findGood(ctx, ctx.params.id);
  // An unknown id still gets an ordinary shop page with a link home, sent with status 200.
  if (!g) return page(ctx, '商品不存在', '<section><h1>商品不存在</h1><a href="/m/">返回首页</a></section>');
  // The card is JSON inside JSON: `data` is itself a text, so the receiver parses once for `type`
  // and again for the goods. `button` then encodes the whole text once more as an argument.
  const card = JSON.stringify({ type: 0, data: JSON.stringify(goodCard(ctx, g)) });
  return page(
    ctx,
    String(g.title),
    `<section><img alt="" src="/m/assets/goods-${esc(g.id)}.png" width="120" height="120"><h1>${esc(g.title)}</h1>
<p>${esc(g.simple_desc)}</p><p class="price">￥${esc(g.price)}</p>
<div class="buttons">${button('联系客服', 'openCustomerServiceChat', [card], true)}${shareAndHome}</div></section>`,
  );
}

function orderDetail(ctx: RouteContext): Reply {
  const o = (shop(ctx).orders ?? []).find((x) => String(x.Id) === ctx.params.id);
  if (!o) return page(ctx, '订单不存在', '<section><h1>订单不存在</h1><a href="/m/">返回首页</a></section>');
  // The same card feeds the page's goods list and the customer-service button, which is why the
  // list below reads `Name` and `Price` and not the `title` and `price` of the data.
  const card = orderCard(ctx, o);
  const goods = card.Goods as Row[];
  const address = (o.Address ?? {}) as Row;
  // Fixed demo values except `prepayId`, which follows the order: order 7 gives `wx7`.
  const wx = { partnerId: '1900000109', prepayId: `wx${String(o.Id)}`, package: 'Sign=WXPay', nonceStr: 'velmora', timeStamp: '1735200000', sign: 'demo-sign' };
  return page(
    ctx,
    `订单 ${String(o.No)}`,
    `<section><h1>订单号：${esc(o.No)}</h1>
${goods.map((g) => `<p>${esc(g.Name)} <span class="price">￥${esc(g.Price)}</span></p>`).join('')}
<p>收货人：${esc(address.Name)} ${esc(address.Tel)}<br>${esc(address.Address)}</p>
<div class="buttons">${button('微信支付', 'wxPay', [wx], true)}${button('支付宝支付', 'aliPay', [`order_no=${String(o.No)}&total=${String(o.Total ?? '')}`], true)}
${button('联系客服', 'openCustomerServiceChat', [JSON.stringify({ type: 1, data: JSON.stringify(card) })])}${shareAndHome}</div></section>`,
  );
}

function cart(ctx: RouteContext): Reply {
  const id = ctx.query.get('id') ?? '';
  const specs = (ctx.state.book as { specifications: Row[] }).specifications;
  // Letter case is ignored on both sides. When no instruction matches, the page still opens, with
  // a notice and no goods.
  const spec = specs.find((s) => String(s.Id).toLowerCase() === id.toLowerCase());
  const items = spec && Array.isArray(spec.SpecificationGoods) ? (spec.SpecificationGoods as Row[]) : [];
  const goods = items.map((i) => findGood(ctx, i.GoodId)).filter((g): g is Row => !!g);
  // The checkout link leads to the first order of the data, not to one made from this cart; with
  // no orders the link is left out.
  const first = (shop(ctx).orders ?? [])[0];
  return page(
    ctx,
    '购物车',
    `<section><h1>购物车</h1>${spec ? `<p>${esc(spec.Name)}</p>` : '<p>没有找到这份使用说明</p>'}${goods.map(goodsRow).join('')}
<div class="buttons">${first ? `<a href="/m/order/detail/${esc(first.Id)}">去结算</a>` : ''}${shareAndHome}</div></section>`,
  );
}

/** The entry address: forwards to the landing page, which must be on this site. */
function entry(ctx: RouteContext): Reply {
  const target = ctx.query.get('redirect_uri') ?? '';
  let landing: URL;
  try {
    // Throws on relative or malformed text, so a landing address must be absolute to get past this
    // point.
    landing = new URL(target);
  } catch {
    return text('redirect_uri 无效', 400);
  }
  // Compares the parsed origin, that is scheme, host and port together; the same host on another
  // port is refused.
  if (landing.origin !== ctx.shopOrigin) return text('redirect_uri 不属于本站', 400);
  // framed by the app's isolated page: its answers must allow that embedding
  return { status: 302, headers: { Location: landing.href, 'Cache-Control': 'no-store', 'Cross-Origin-Resource-Policy': 'cross-origin' } };
}

function cookieOf(ctx: RouteContext, name: string): string | undefined {
  const header = ctx.headers.cookie ?? '';
  for (const part of header.split(';')) {
    // Splits at the first equals sign, so a value may contain more of them: `b=x=y` read for `b`
    // gives `x=y`. Parts without a name are skipped, and the first match wins.
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** Who the browser's shop session belongs to. */
function shopSession(ctx: RouteContext): Reply {
  const session = cookieOf(ctx, IDENTITY_COOKIE);
  const sessions = (identity(ctx.state) as { shopSessions?: Record<string, string> }).shopSessions ?? {};
  // The chain runs from cookie to session to account. A break at any link leaves `user` undefined,
  // which is answered as not signed in with a null name, not as an error.
  const userId = session ? sessions[session] : undefined;
  const user = userId ? ctx.state.accounts.find((a) => a.Id === userId) : undefined;
  return json({ signedIn: !!user, name: user ? String(user.Name ?? user.UserName ?? '') : null }, 200, { 'Cache-Control': 'no-store' });
}

function asset(ctx: RouteContext): Reply {
  const name = ctx.params.name;
  const type = ASSET_TYPES[path.extname(name)];
  // The pattern admits no path separator, so the joined path names an entry directly in the assets
  // directory.
  if (!type || !/^[\w.-]+$/.test(name)) return text('Not Found', 404);
  const file = path.join(ASSETS, name);
  if (!fs.existsSync(file)) return text('Not Found', 404);
  // Read from disk on each request, and `no-cache` makes the browser revalidate, so an edited
  // asset shows on the next load. The cross-origin policy lets the app's page show the card
  // pictures.
  return { status: 200, headers: { 'Content-Type': type, 'Cross-Origin-Resource-Policy': 'cross-origin', 'Cache-Control': 'no-cache' }, body: fs.readFileSync(file) };
}

/** A page of another origin than the shop's that the app's frame may show (tests only). */
function foreignPage(): Reply {
  return {
    status: 200,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cross-Origin-Resource-Policy': 'cross-origin',
      'Content-Security-Policy': "frame-ancestors 'self'",
    },
    body: '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>别的网站</title></head><body><h1>别的网站</h1></body></html>',
  };
}

/**
 * The page builders, `goodsRow` and `goodCard` write these paths out as text, so a path changed
 * here must be changed there too.
 */
export const shopSiteRoutes: Route[] = [
  { method: 'GET', path: '/gateway-test/foreign-page', handler: foreignPage },
  { site: 'shop', method: 'GET', path: '/api', handler: entry },
  { site: 'shop', method: 'GET', path: '/m', handler: home },
  { site: 'shop', method: 'GET', path: '/m/', handler: home },
  { site: 'shop', method: 'GET', path: '/m/goods/detail/:id', handler: goodsDetail },
  { site: 'shop', method: 'GET', path: '/m/order/detail/:id', handler: orderDetail },
  { site: 'shop', method: 'GET', path: '/m/tocart', handler: cart },
  { site: 'shop', method: 'GET', path: '/m/assets/:name', handler: asset },
  { site: 'shop', method: 'GET', path: '/identity/shop-session', handler: shopSession },
];
