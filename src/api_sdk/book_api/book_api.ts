import { ApiClient } from '@/api_sdk/api_client';
import { APIResult } from '@/api_sdk/api_result';
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert_content';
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
        if (!isJsonObject(body)) {
          const kind = Array.isArray(body) ? 'List<dynamic>' : typeof body;
          throw new TypeError(`type '${kind}' is not a subtype of type 'Map<String, dynamic>'`);
        }
        const content = body.Content;
        if (typeof content !== 'string') {
          throw new TypeError(`type '${content === undefined ? 'Null' : typeof content}' is not a subtype of type 'String'`);
        }
        const spec = JsonConvert.fromJsonAsT(SpecificationEntity, decodeJson(content));
        return APIResult.ok(spec ?? undefined);
      },
    });
  }
}
