/*
 * Checks the shop cards by reading them from JSON, totalling an order and writing them back.
 * Orders are built through `fromJson`, so the total is tested on prices already turned into text.
 * The later cases pin down the JSON sent out: which keys are left out, how a price is written and
 * the order of the body's keys.
 */
import { decodeJson } from '@/api_sdk/utils/json_codec';
import { NIMCustomMessageBody, NIMCustomMessageType } from '@/nim_bridge/models/nim_custom_message_body';

import { ShopAutoMessage, ShopGood, ShopOrder, ShopServiceCustomMessage } from './shop_models';

const good = (price: unknown) => ({ Id: 1, Name: '艾灸贴', Picture: 'https://shop.test/p.png', Price: price });

describe('ShopOrder.calculateTotalPrice', () => {
  // Adding the prices as floating-point numbers would give 0.30000000000000004 for 0.1 + 0.2; in
  // cents it is 10 + 20 = 30, hence "0.3". For "0.005" the third decimal is 5, which lifts 0 cents
  // to 1.
  it.each<[string, unknown[] | undefined, string]>([
    ['19.9 + 0.1', ['19.9', '0.1'], '20.0'],
    ['0.1 + 0.2', ['0.1', '0.2'], '0.3'],
    ['the number 5', [5], '5.0'],
    ['12 + 0.5', ['12', '0.5'], '12.5'],
    ['no goods list', undefined, '0.00'],
    ['an empty list', [], '0.0'],
    ['a price that is no number counts as nothing', ['abc', '3.20'], '3.2'],
    ['half a cent rounds away from zero', ['0.005'], '0.01'],
  ])('%s', (_case, prices, total) => {
    // An undefined list leaves the "Goods" key out altogether, while an empty one is truthy and is
    // written; that is what separates "0.00" from "0.0".
    const order = ShopOrder.fromJson({ Id: 7, No: 'NO7', ...(prices ? { Goods: prices.map((p) => good(p)) } : {}) });
    expect(order.calculateTotalPrice()).toBe(total);
  });
});

describe('reading and writing the cards', () => {
  it('keeps a price of any kind as its text and writes it as text', () => {
    expect(ShopGood.fromJson(decodeJson('{"Id":3,"Price":12.50}')).Price).toBe('12.5');
    // The text has to pass through `decodeJson`: a literal 12.0 in code is just the number 12 and
    // would read as "12".
    expect(ShopGood.fromJson(decodeJson('{"Id":3,"Price":12.0}')).Price).toBe('12.0');
    expect(ShopGood.fromJson(decodeJson('{"Id":3,"Price":"￥9"}')).Price).toBe('￥9');
    expect(ShopGood.fromJson(good(12.5)).toJson()).toEqual({ Id: 1, Name: '艾灸贴', Picture: 'https://shop.test/p.png', Price: '12.5' });
  });

  it('an order without address or goods writes only "Id" and "No"', () => {
    expect(ShopOrder.fromJson({ Id: 9, No: 'A9' }).toJson()).toEqual({ Id: 9, No: 'A9' });
  });

  // Each row holds a function, so the error is thrown inside `toThrow` and not while the table is
  // being built.
  it.each([
    ['an id as text', () => ShopGood.fromJson({ Id: '1' })],
    ['a name as number', () => ShopGood.fromJson({ Name: 3 })],
    ['goods that are no list', () => ShopOrder.fromJson({ Id: 1, Goods: {} })],
    ['no object at all', () => ShopOrder.fromJson('x')],
  ])('fails on %s', (_case, readIt) => {
    expect(readIt).toThrow();
  });

  it('the custom body reads a numeric text type and writes Body first', () => {
    const body = NIMCustomMessageBody.fromJson({ Body: '{"Id":1,"No":"A"}', CustomType: '1' });
    expect(body?.customType).toBe(NIMCustomMessageType.Order);
    const out = ShopServiceCustomMessage.of(ShopOrder.fromJson({ Id: 1, No: 'A' }), NIMCustomMessageType.Order).toJson();
    // `toEqual` ignores key order, so the order is checked on its own.
    expect(Object.keys(out)).toEqual(['Body', 'CustomType']);
    expect(out).toEqual({ Body: '{"Id":1,"No":"A"}', CustomType: 1 });
  });

  it('an automatic reply keeps its questions in order', () => {
    const reply = ShopAutoMessage.fromJson({ ServerGreetings: '您好', FAQs: [{ Id: 'q1', Question: '几天发货？' }, { Id: 'q2', Question: '怎么退货？' }] });
    expect(reply.message).toBe('您好');
    expect(reply.FAQs?.map((q) => q.Question)).toEqual(['几天发货？', '怎么退货？']);
    expect(ShopAutoMessage.fromJson({ ServerGreetings: '您好' }).toJson()).toEqual({ ServerGreetings: '您好' });
  });
});
