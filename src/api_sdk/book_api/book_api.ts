import { ApiClient } from '@/api_sdk/api_client';
import { APIResult } from '@/api_sdk/api_result';
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert_content';
import { ConversionError, EXPECTED } from '@/api_sdk/utils/conversion_error';
import { decodeJson, isJsonObject } from '@/api_sdk/utils/json_codec';
import { SpecificationEntity } from './models/specification_entity';

/**
 * The product-instruction service on the signed-in client. Its answer carries the instructions as
 * JSON text in "Content"; "Type" is not looked at.
 */
export class BookApi extends ApiClient {
  static get specification(): string {
    return '/book/api' + '/Specification';
  }

  /** A product's usage instructions by instruction id (POST with the id in the query, no body). */
  getSpecificationCopy(id: string): Promise<APIResult<SpecificationEntity>> {
    return this.send({
      method: 'POST',
      path: `${BookApi.specification}/GetSpecificationCopy`,
      query: { id },
      read: (response) => {
        const body = response.data;
        if (!isJsonObject(body)) throw new ConversionError(EXPECTED.object, body);
        const content = body.Content;
        if (typeof content !== 'string') throw new ConversionError(EXPECTED.text, content, 'Content');
        const spec = JsonConvert.fromJsonAsT(SpecificationEntity, decodeJson(content));
        return APIResult.ok(spec ?? undefined);
      },
    });
  }
}
