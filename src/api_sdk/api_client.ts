/**
 * ApiClient: the base of every API class, and the one operation template they all use.
 *
 * An operation states only its path, method, arguments and departures:
 *
 *   class PushApi extends ApiClient {
 *     static get push() { return '/' + 'PushMessage' + '/Push'; }
 *     pageQuery(query: PageRequestEntity) {
 *       return this.send({ method: 'POST', path: `${PushApi.push}/PageQueryPushMessage`,
 *         body: query, result: result.page(MessageEntity) });
 *     }
 *   }
 *
 * `send` builds the body (a model's `toJson` or a map, cleaned of nulls; `bodyForm: 'array'`
 * wraps it in a list), sends the query as given (unset values as bare keys), unwraps the answer
 * with `parseResponseData`, fails on an envelope Type other than 200, converts "Data" with the
 * `result` reader and catches everything into `handleError`. It never throws.
 *
 * Departures: `msgOnSuccess` keeps the envelope's Content as `msg` of a success; `trace` passes
 * the stack trace to `handleError`; `read` takes the answer itself when it is no envelope (a bare
 * model, a bare boolean, headers) and returns the result; `result.pageFromData` reads the rows of
 * a page from "Data"; `result.text` / `result.bool` check a plain payload's type.
 */
import { APIResult } from '@/api_sdk/api_result';
import { AjaxResultEntity } from '@/api_sdk/common_models/ajax_result_entity';
import { PageData, PageDataEntity } from '@/api_sdk/common_models/page_data_entity';
import { JsonConvert, listOf } from '@/api_sdk/generated/json/base/json_convert_content';
import {
  errorText,
  HttpClient,
  HttpClientError,
  type HttpMethod,
  type HttpResponse,
  type ProgressCallback,
  type QueryMap,
} from '@/api_sdk/http_client';
import { removeNullFromListItem, removeNullFromMap, type JsonMap } from '@/api_sdk/utils';
import { ConversionError, EXPECTED } from '@/api_sdk/utils/conversion_error';
import { encodeJson, isJsonObject } from '@/api_sdk/utils/json_codec';

/** The status check of every API client: 200 and 401 are answers, everything else fails. */
export function validateStatus200_401(status: number): boolean {
  return status === 200 || status === 401;
}

/** Turns an envelope's "Data" into the operation's payload; may throw. */
export type ResultReader<T> = (data: unknown) => T | null | undefined;

type ModelClass<T> = new () => T;

function plain<T>(expected: string, test: (v: unknown) => boolean): ResultReader<T> {
  return (data) => {
    if (data === null || data === undefined || test(data)) return data as T | null | undefined;
    throw new ConversionError(expected, data);
  };
}

function page<T>(item: ModelClass<T>, fromData: boolean): ResultReader<PageData<T>> {
  return (data) => {
    const entity = JsonConvert.fromJsonAsT(PageDataEntity, data);
    if (!entity) throw new ConversionError(EXPECTED.object, data);
    return fromData ? PageData.fromPageDataEntity1(entity, item) : PageData.fromPageDataEntity(entity, item);
  };
}

/** The result types of the operation template. */
export const result = {
  /** no payload type: "Data" unchanged */
  any: ((data: unknown) => data) as ResultReader<unknown>,
  model:
    <T>(type: ModelClass<T>): ResultReader<T> =>
    (data) =>
      JsonConvert.fromJsonAsT(type, data),
  list:
    <T>(type: ModelClass<T>): ResultReader<T[]> =>
    (data) =>
      JsonConvert.fromJsonAsT(listOf(type), data),
  /** a page, rows from "Rows" */
  page: <T>(item: ModelClass<T>): ResultReader<PageData<T>> => page(item, false),
  /** a page, rows from "Data" */
  pageFromData: <T>(item: ModelClass<T>): ResultReader<PageData<T>> => page(item, true),
  text: plain<string>(EXPECTED.text, (v) => typeof v === 'string'),
  bool: plain<boolean>(EXPECTED.bool, (v) => typeof v === 'boolean'),
};

export interface Operation<T> {
  method: HttpMethod;
  /** the full path, starting with "/" */
  path: string;
  query?: QueryMap;
  /** a model, a map or a list of them (cleaned of nulls and sent as JSON); any other body as it is */
  body?: unknown;
  /** 'array': the cleaned object is sent inside a JSON array */
  bodyForm?: 'object' | 'array';
  headers?: Record<string, string>;
  onSendProgress?: ProgressCallback;
  /** how "Data" becomes the payload; `result.any` when left out */
  result?: ResultReader<T>;
  /** a success carries the envelope's Content as `msg` */
  msgOnSuccess?: boolean;
  /** pass the stack trace to `handleError` */
  trace?: boolean;
  /** departure: read the answer yourself (no envelope); thrown errors still go to `handleError` */
  read?: (response: HttpResponse) => APIResult<T> | Promise<APIResult<T>>;
}

/** An error that reports a fault in the code's own logic (and records where it was raised). */
export function isLogicError(e: unknown): e is Error {
  return e instanceof TypeError || e instanceof ReferenceError || e instanceof RangeError;
}

function bodyAsText(data: unknown): string | undefined {
  if (data === undefined) return undefined;
  if (typeof data === 'string') return data;
  try {
    return encodeJson(data);
  } catch {
    return String(data);
  }
}

function isModel(v: unknown): v is { toJson(): JsonMap } {
  return typeof v === 'object' && v !== null && typeof (v as { toJson?: unknown }).toJson === 'function';
}

function isPlainMap(v: unknown): v is JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The request body of an operation: models and maps cleaned of nulls; other bodies untouched. */
export function operationBody(body: unknown, form: 'object' | 'array' = 'object'): unknown {
  if (body === undefined || body === null) return undefined;
  if (Array.isArray(body)) return removeNullFromListItem(body.map((e) => (isModel(e) ? e.toJson() : e)));
  if (!isModel(body) && !isPlainMap(body)) return body;
  const cleaned = removeNullFromMap(isModel(body) ? body.toJson() : body);
  return form === 'array' ? [cleaned] : cleaned;
}

export class ApiClient {
  readonly httpClient: HttpClient;

  constructor(httpClient: HttpClient) {
    this.httpClient = httpClient;
    httpClient.options.validateStatus = validateStatus200_401;
  }

  /** The gateway's answer as an envelope: the envelope itself, a bare page, an array, or Type -1. */
  parseResponseData(response: HttpResponse): AjaxResultEntity {
    const body = response.data;
    if (isJsonObject(body)) {
      if (body.Type !== undefined && body.Type !== null) {
        return JsonConvert.fromJsonAsT(AjaxResultEntity, body)!;
      }
      if (body.Rows !== undefined && body.Rows !== null) return envelope(200, undefined, body);
    } else if (Array.isArray(body)) {
      return envelope(200, undefined, body);
    }
    return envelope(-1, '无法解析数据', body);
  }

  /** Any thrown value as a failed result with a text for the user. Never throws. */
  handleError<T>(error: unknown, trace?: string): APIResult<T> {
    try {
      if (error instanceof HttpClientError) {
        switch (error.kind) {
          case 'connectTimeout':
            return APIResult.fail('连接超时');
          case 'sendTimeout':
            return APIResult.fail('发送数据超时');
          case 'receiveTimeout':
            return APIResult.fail('接收数据超时');
          case 'badStatus':
            return APIResult.fail(error.message, bodyAsText(error.response?.data));
          case 'cancelled':
            return APIResult.fail('取消');
          default:
            return APIResult.fail(errorText(error.error), isLogicError(error.error) ? error.error.stack : undefined);
        }
      }
      if (isLogicError(error)) return APIResult.fail(errorText(error), error.stack);
      return APIResult.fail(errorText(error), trace);
    } catch {
      return APIResult.fail('null');
    }
  }

  /** The operation template: one request, the envelope, the payload; never throws. */
  protected async send<T = unknown>(op: Operation<T>): Promise<APIResult<T>> {
    try {
      const response = await this.httpClient.request({
        method: op.method,
        path: op.path,
        query: op.query,
        body: operationBody(op.body, op.bodyForm),
        headers: op.headers,
        onSendProgress: op.onSendProgress,
      });
      if (op.read) return await op.read(response);
      return this.fromEnvelope(this.parseResponseData(response), op.result, op.msgOnSuccess);
    } catch (e) {
      return this.handleError<T>(e, op.trace ? traceOf(e) : undefined);
    }
  }

  /** Steps 4 and 5 of the template, for departures that unwrap an envelope themselves. May throw. */
  protected fromEnvelope<T>(env: AjaxResultEntity, reader?: ResultReader<T>, msgOnSuccess = false): APIResult<T> {
    if (env.Type !== 200) {
      return APIResult.fail(env.Content, encodeJson(env.toJson()));
    }
    const data = (reader ?? (result.any as ResultReader<T>))(env.Data);
    return new APIResult<T>({
      success: true,
      data: data ?? undefined,
      msg: msgOnSuccess ? env.Content : undefined,
    });
  }
}

function envelope(type: number, content: string | undefined, data: unknown): AjaxResultEntity {
  const e = new AjaxResultEntity();
  e.Type = type;
  e.Content = content;
  e.Data = data;
  return e;
}

function traceOf(e: unknown): string {
  if (e instanceof Error && e.stack) return e.stack;
  return new Error().stack ?? '';
}
