/*
 * Describes a goods record of the shop and its nested price block, and builds the readers and
 * writers for both. The field lists tie each key to a kind: integers are read leniently, prices
 * are turned into text, and two names pass through as decoded. The order of a list is also the
 * order in which the keys are written.
 */
import { converters, f, JsonConvert, type Int64 } from '@/api_sdk/generated/json/base/json_convert';

/** Properties are named by the lower-camel rule: the shop's snake-case keys are the property names themselves. */
const camel = { fieldNames: 'lowerCamel' } as const;

/** The price ranges of a goods record, all as text. */
export class ShopGoodPriceContainer extends JsonConvert {
  price?: string;
  min_price?: string;
  max_price?: string;
  original_price?: string;
  min_original_price?: string;
  max_original_price?: string;
}

/**
 * A numeric price becomes text, so 12.5 reads as "12.5"; prices left unset are written as null.
 */
export const [shopGoodPriceContainerFromJson, shopGoodPriceContainerToJson] = converters<ShopGoodPriceContainer>([
  f.text('price'),
  f.text('min_price'),
  f.text('max_price'),
  f.text('original_price'),
  f.text('min_original_price'),
  f.text('max_original_price'),
], camel);

/**
 * One goods record of the shop, with the shop's snake-case keys. Prices, times and image lists are
 * text; "place_origin_name" and "brand_name" are kept as decoded; "price_container" is written only
 * when set.
 */
export class ShopGoodEntity extends JsonConvert {
  id?: Int64;
  brand_id?: Int64;
  title?: string;
  title_color?: string;
  simple_desc?: string;
  model?: string;
  place_origin?: Int64;
  inventory?: Int64;
  inventory_unit?: string;
  /**
   * One text, not a list: a value such as ["a.png"] arrives encoded inside a string and stays so.
   */
  images?: string;
  original_price?: string;
  min_original_price?: string;
  max_original_price?: string;
  price?: string;
  min_price?: string;
  max_price?: string;
  give_integral?: Int64;
  buy_min_number?: Int64;
  buy_max_number?: Int64;
  /**
   * The `is_` fields are integers, not booleans: 1 is accepted, but true makes the whole reading
   * fail.
   */
  is_deduction_inventory?: Int64;
  is_shelves?: Int64;
  is_home_recommended?: Int64;
  content_web?: string;
  photo_count?: Int64;
  sales_count?: Int64;
  access_count?: Int64;
  video?: string;
  home_recommended_images?: string;
  is_exist_many_spec?: Int64;
  spec_base?: string;
  fictitious_goods_value?: string;
  seo_title?: string;
  seo_keywords?: string;
  seo_desc?: string;
  is_delete_time?: Int64;
  /**
   * Plain text, so "2024-01-01 00:00:00" is written back exactly as it came, with no date parsing.
   */
  add_time?: string;
  upd_time?: string;
  price_container?: ShopGoodPriceContainer;
  goods_url?: string;
  images_old?: string;
  video_old?: string;
  /**
   * No shape is enforced for this field or `brand_name`: an object or a list is kept as it is, so
   * check the shape before use.
   */
  place_origin_name?: unknown;
  brand_name?: unknown;
  show_field_original_price_text?: string;
  show_field_price_text?: string;
}

/**
 * `price_container` has its place between `upd_time` and `goods_url`, yet its key is left out when
 * unset: an empty record writes 44 of the 45 keys. A list in its place fails the reading.
 */
export const [shopGoodEntityFromJson, shopGoodEntityToJson] = converters<ShopGoodEntity>([
  f.int('id'),
  f.int('brand_id'),
  f.text('title'),
  f.text('title_color'),
  f.text('simple_desc'),
  f.text('model'),
  f.int('place_origin'),
  f.int('inventory'),
  f.text('inventory_unit'),
  f.text('images'),
  f.text('original_price'),
  f.text('min_original_price'),
  f.text('max_original_price'),
  f.text('price'),
  f.text('min_price'),
  f.text('max_price'),
  f.int('give_integral'),
  f.int('buy_min_number'),
  f.int('buy_max_number'),
  f.int('is_deduction_inventory'),
  f.int('is_shelves'),
  f.int('is_home_recommended'),
  f.text('content_web'),
  f.int('photo_count'),
  f.int('sales_count'),
  f.int('access_count'),
  f.text('video'),
  f.text('home_recommended_images'),
  f.int('is_exist_many_spec'),
  f.text('spec_base'),
  f.text('fictitious_goods_value'),
  f.text('seo_title'),
  f.text('seo_keywords'),
  f.text('seo_desc'),
  f.int('is_delete_time'),
  f.text('add_time'),
  f.text('upd_time'),
  f.model('price_container', () => ShopGoodPriceContainer),
  f.text('goods_url'),
  f.text('images_old'),
  f.text('video_old'),
  f.any('place_origin_name'),
  f.any('brand_name'),
  f.text('show_field_original_price_text'),
  f.text('show_field_price_text'),
], camel);
