/*
 * Pins how the shop's goods record and envelope are read from JSON and written back. Input is
 * either a ready object or JSON text passed through `decodeJson`; the text route is needed where
 * the spelling of a number matters. The checks cover key order, lenient integers, prices as text
 * and values kept as decoded.
 */
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert';
import { decodeJson, encodeJson } from '@/api_sdk/utils/json_codec';
import { ShopApiResultEntity } from './shop_api_result_entity';
import { ShopGoodEntity, ShopGoodPriceContainer } from './shop_good_entity';

/**
 * Repeated by hand in writing order, so moving or dropping an entry in the entity's field list
 * fails the first test.
 */
const GOOD_KEYS = [
  'id', 'brand_id', 'title', 'title_color', 'simple_desc', 'model', 'place_origin', 'inventory', 'inventory_unit', 'images',
  'original_price', 'min_original_price', 'max_original_price', 'price', 'min_price', 'max_price', 'give_integral',
  'buy_min_number', 'buy_max_number', 'is_deduction_inventory', 'is_shelves', 'is_home_recommended', 'content_web',
  'photo_count', 'sales_count', 'access_count', 'video', 'home_recommended_images', 'is_exist_many_spec', 'spec_base',
  'fictitious_goods_value', 'seo_title', 'seo_keywords', 'seo_desc', 'is_delete_time', 'add_time', 'upd_time',
  'price_container', 'goods_url', 'images_old', 'video_old', 'place_origin_name', 'brand_name',
  'show_field_original_price_text', 'show_field_price_text',
];

describe('ShopGoodEntity', () => {
  it('writes its 45 keys in order, the price container only when set', () => {
    // An unset plain field still writes its key, with null; leaving out `price_container` makes 44
    // keys here.
    expect(Object.keys(new ShopGoodEntity().toJson())).toEqual(GOOD_KEYS.filter((k) => k !== 'price_container'));
    const g = JsonConvert.fromJsonAsT(ShopGoodEntity, { price_container: { price: 12.5 } })!;
    expect(Object.keys(g.toJson())).toEqual(GOOD_KEYS);
    expect(g.price_container).toBeInstanceOf(ShopGoodPriceContainer);
    expect(g.toJson().price_container).toEqual({
      price: '12.5', min_price: null, max_price: null, original_price: null, min_original_price: null, max_original_price: null,
    });
  });

  it('reads numbers leniently, prices as text and keeps the raw names as decoded', () => {
    // Kept as text since a JavaScript literal 30.0 is the same as 30. From text, the price keeps
    // its form "30.0", while `inventory` 12.0 still becomes the integer 12.
    const text =
      '{"id":"101","inventory":12.0,"is_shelves":1,"price":30.0,"min_price":"9.90","images":"[\\"a.png\\"]",' +
      '"place_origin_name":{"name":"浙江","code":33},"brand_name":["x"],"add_time":"2024-01-01 00:00:00"}';
    const g = JsonConvert.fromJsonAsT(ShopGoodEntity, decodeJson(text))!;
    expect([g.id, g.inventory, g.is_shelves, g.price, g.min_price, g.images]).toEqual([101, 12, 1, '30.0', '9.90', '["a.png"]']);
    expect(g.place_origin_name).toEqual({ name: '浙江', code: 33 });
    // The round trip through text shows that the nested object and list survive writing.
    const back = decodeJson(encodeJson(g.toJson())) as Record<string, unknown>;
    expect([back.place_origin_name, back.brand_name, back.add_time]).toEqual([{ name: '浙江', code: 33 }, ['x'], '2024-01-01 00:00:00']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a boolean integer', { is_shelves: true }],
    ['a list as the price container', { price_container: [] }],
  ])('%s fails the reading', (_n, json) => expect(() => JsonConvert.fromJsonAsT(ShopGoodEntity, json)).toThrow());
});

describe('ShopApiResultEntity', () => {
  // Unreadable text such as "fail" gives undefined instead of an error. As undefined is not 0,
  // `ShopApi` then treats the answer as a failure.
  it.each<[unknown, number | undefined]>([
    [0, 0],
    ['0', 0],
    ['500', 500],
    ['fail', undefined],
  ])('"code" %p reads as %p', (code, want) => {
    expect(JsonConvert.fromJsonAsT(ShopApiResultEntity, { code })!.code).toBe(want);
  });

  it('writes msg, code, data in order with the data as decoded', () => {
    // The input has `data` before `code`, so the written order comes from the field list and not
    // from the input.
    const e = JsonConvert.fromJsonAsT(ShopApiResultEntity, { data: [{ id: 1 }], code: 0 })!;
    expect(Object.entries(e.toJson())).toEqual([
      ['msg', null],
      ['code', 0],
      ['data', [{ id: 1 }]],
    ]);
  });
});
