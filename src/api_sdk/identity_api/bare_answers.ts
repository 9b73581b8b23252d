/**
 * Readers for the identity service's answers that carry no envelope (the user record, the
 * user-information claims, one organisation, the existence checks), shared by its API classes.
 */
import { ConversionError, EXPECTED } from '@/api_sdk/utils/conversion_error';
import { APIResult } from '@/api_sdk/api_result';
import type { ResultReader } from '@/api_sdk/api_client';
import { AjaxResultEntity } from '@/api_sdk/common_models/ajax_result_entity';
import { JsonConvert } from '@/api_sdk/generated/json/base/json_convert_content';
import type { HttpResponse } from '@/api_sdk/http_client';
import { encodeJson, isJsonObject } from '@/api_sdk/utils/json_codec';

/** An unset identifier in a query string, where an operation sends one. */
export const EMPTY_GUID = '00000000-0000-0000-0000-000000000000';

/** The text of a failed existence check. */
export const UNREADABLE_ANSWER = '无法解析响应结果';

/**
 * A payload that must be one model: anything the registry cannot turn into it (null, a list, a
 * text) fails the conversion instead of giving a success without a record.
 */
export function strictModel<T>(type: new () => T): ResultReader<T> {
  return (data) => {
    const model = JsonConvert.fromJsonAsT(type, data);
    if (model === null) throw new ConversionError(EXPECTED.object, data);
    return model;
  };
}

type Unwrap<T> = (envelope: AjaxResultEntity, reader: ResultReader<T>) => APIResult<T>;

/**
 * A bare record: the whole body is the model. An object whose "Type" is present and not null is
 * the gateway's envelope all the same (a refusal, for instance): it is unwrapped by `unwrap`, so
 * a failure answer never turns into an empty record. Conversion errors are thrown to the
 * operation template.
 */
export function readBareRecord<T>(response: HttpResponse, type: new () => T, unwrap: Unwrap<T>): APIResult<T> {
  const body = response.data;
  const reader = strictModel(type);
  if (isJsonObject(body) && body.Type !== undefined && body.Type !== null) {
    return unwrap(JsonConvert.fromJsonAsT(AjaxResultEntity, body)!, reader);
  }
  return APIResult.ok(reader(body)!);
}

/** A bare JSON boolean; anything else fails with the body as text for the log. */
export function readBareBool(response: HttpResponse): APIResult<boolean> {
  const body = response.data;
  if (typeof body === 'boolean') return APIResult.ok(body);
  const text = typeof body === 'object' && body !== null ? encodeJson(body) : String(body ?? '');
  return APIResult.fail(UNREADABLE_ANSWER, text);
}
