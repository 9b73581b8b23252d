/** @jest-environment node */
import { HttpClientFactory } from '@/api_sdk/http_client_factory';
import { withTestGateway } from '@/api_sdk/test_support/gateway_clients';
import type { Gateway } from '../../../gateway/server';
import { ShopGoodEntity } from './models/shop_good_entity';
import { ShopApi } from './shop_api';

const PATH = '/api/Goods/CategoryGoodsList';

/**
 * Both are filled in by the set-up callback below, so they are usable inside tests but not while
 * the tables are being built.
 */
let gw: Gateway;
let api: ShopApi;

withTestGateway(
  (t) => {
    gw = t.gw;
    // as the app builds it: an anonymous client whose base URL is the shop site's root
    const client = HttpClientFactory.generalHttpClient();
    // `ShopApi` sends a path that starts with /api, so the base URL must be the bare root.
    client.options.baseUrl = gw.url;
    api = new ShopApi(client);
  },
  { reseed: false },
);

/**
 * `times: 1` uses the script up on one request, so a later test is not answered by it.
 */
const answer = (body: unknown, contentType = 'application/json') => gw.script({ path: PATH, body, contentType, times: 1 });

describe('ShopApi.getCategoryList', () => {
  it('gets the goods list anonymously and reads the snake-case goods', async () => {
    const res = await api.getCategoryList();
    const req = gw.requests[gw.requests.length - 1];
    expect([req.method, req.path, req.query, req.body]).toEqual(['GET', PATH, '', '']);
    expect(req.headers.authorization).toBeUndefined();

    expect(res.success).toBe(true);
    const goods = res.data!;
    expect(goods.map((g) => g.id)).toEqual([101, 102]);
    expect(goods[0]).toBeInstanceOf(ShopGoodEntity);
    expect([goods[1].title, goods[1].price_container!.max_price, goods[1].place_origin_name]).toEqual(['医用护膝', '169.00', { id: 33, name: '浙江省' }]);
  });

  // Success depends on `code` here. With `data` absent or an object instead of a list, the goods
  // reader yields nothing and the result is a success whose `data` is undefined, so callers must
  // handle that case.
  it.each<[string, unknown, number[] | undefined]>([
    ['"code" 0 with two goods', { code: 0, msg: 'ok', data: [{ id: 1 }, { id: '2' }] }, [1, 2]],
    ['"code" as the text "0"', { code: '0', data: [{ id: 3 }] }, [3]],
    ['"code" 0 without "data"', { code: 0, msg: 'ok' }, undefined],
    ['"code" 0 with an object as "data"', { code: 0, data: { id: 1 } }, undefined],
  ])('%s succeeds', async (_n, body, ids) => {
    answer(body);
    const res = await api.getCategoryList();
    expect([res.success, res.data?.map((g) => g.id)]).toEqual([true, ids]);
  });

  // A missing `code` reads as undefined, which is not 0, so it fails. `debugMsg` is the envelope
  // written anew: keys come as msg, code, data whatever their order in the answer, with null for
  // absent ones.
  it.each<[string, unknown, string | undefined, string]>([
    ['another "code"', { code: 500, msg: '商品服务维护中', data: null }, '商品服务维护中', '{"msg":"商品服务维护中","code":500,"data":null}'],
    ['no "code"', { msg: '参数错误' }, '参数错误', '{"msg":"参数错误","code":null,"data":null}'],
    ['no "code" and no "msg"', { data: [] }, undefined, '{"msg":null,"code":null,"data":[]}'],
  ])('%s fails with the shop message', async (_n, body, msg, debugMsg) => {
    answer(body);
    const res = await api.getCategoryList();
    expect([res.success, res.msg, res.debugMsg, res.data]).toEqual([false, msg, debugMsg, undefined]);
  });

  // These rows throw inside `read`, and the caller still gets a failed result whose `msg` names
  // the mismatch. [{"code": 0}] is turned down before its `code` is looked at; in the last row the
  // envelope itself reads well, and "[0].is_shelves" points to the first goods item.
  it.each<[string, unknown, string, string]>([
    ['an array instead of an object', [{ code: 0 }], 'application/json', '数据应为对象，收到的是列表'],
    ['a page that is not JSON', '<html>维护中</html>', 'text/html', '数据应为对象，收到的是文本'],
    ['goods of the wrong kind', { code: 0, data: [{ id: 1, is_shelves: true }] }, 'application/json', '字段 "[0].is_shelves" 应为整数，收到的是布尔值'],
  ])('%s fails through the error path', async (_n, body, contentType, msg) => {
    answer(body, contentType);
    const res = await api.getCategoryList();
    expect([res.success, res.data]).toEqual([false, undefined]);
    expect(res.msg).toBe(msg);
  });
});
