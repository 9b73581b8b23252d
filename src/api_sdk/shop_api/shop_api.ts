import { ApiClient } from '@/api_sdk/api_client';
import { APIResult } from '@/api_sdk/api_result';
import { JsonConvert, listOf } from '@/api_sdk/generated/json/base/json_convert_content';
import { ConversionError, EXPECTED } from '@/api_sdk/utils/conversion_error';
import { encodeJson, isJsonObject } from '@/api_sdk/utils/json_codec';
import { ShopApiResultEntity } from './models/shop_api_result_entity';
import { ShopGoodEntity } from './models/shop_good_entity';

/**
 * The shop's own REST service at the shop site's root (`shopApiUrl`), on an anonymous client from
 * `HttpClientFactory.generalHttpClient` whose base URL the caller sets. It answers with its own
 * envelope {msg, code, data}: "code" 0 is success.
 */
export class ShopApi extends ApiClient {
  static get goods(): string {
    return '/api' + '/Goods';
  }

  /** The goods list of the shop. */
  getCategoryList(): Promise<APIResult<ShopGoodEntity[]>> {
    return this.send({
      method: 'GET',
      path: `${ShopApi.goods}/CategoryGoodsList`,
      read: (response) => {
        const body = response.data;
        if (!isJsonObject(body)) throw new ConversionError(EXPECTED.object, body);
        const env = JsonConvert.fromJsonAsT(ShopApiResultEntity, body)!;
        if (env.code !== 0) return APIResult.fail<ShopGoodEntity[]>(env.msg, encodeJson(env.toJson()));
        const goods = JsonConvert.fromJsonAsT(listOf(ShopGoodEntity), env.data);
        return APIResult.ok(goods ?? undefined);
      },
    });
  }
}
