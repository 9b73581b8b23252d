/**
 * HttpClient: the system's own small HTTP client over axios.
 *
 * - Base options (base URL, the three timeouts, the status check, default headers) that every
 *   request inherits unless it overrides them.
 * - An ordered list of interceptors. A request hook sees the request's options before it is sent
 *   and returns them (changed or not) or throws to reject it; a response hook sees every accepted
 *   answer and returns it, returns the answer of another request in its place, or throws.
 *   A thrown `HttpClientError` (for example the failure of a replayed request) passes on as it
 *   is; anything else thrown becomes a client error of kind other carrying the thrown value.
 * - The request lock: while it is held, requests wait before the request hooks and go on in
 *   their order of arrival once it is released; clearing it fails every waiter with "cancelled".
 * - URLs, queries and JSON bodies are built here, never by axios; answers are read as UTF-8 text
 *   and decoded as JSON only when marked application/json.
 * - Every failure is one `HttpClientError` of six kinds.
 */
import type { AxiosProgressEvent, AxiosResponse } from 'axios';

import { decodeJson, encodeJson, isLosslessNumber } from '@/api_sdk/utils/json_codec';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

export type ValidateStatus = (status: number) => boolean;

export type ProgressCallback = (loaded: number, total: number | undefined) => void;

/** Query parameters: values are texts, numbers, booleans, null (bare key), lists or maps. */
export type QueryMap = Record<string, unknown>;

/** Response headers: lower-case names, each with its list of values. */
export type HeaderMap = Record<string, string[]>;

export interface BaseOptions {
  baseUrl: string;
  /** milliseconds */
  connectTimeout: number;
  /** milliseconds */
  sendTimeout: number;
  /** milliseconds */
  receiveTimeout: number;
  validateStatus: ValidateStatus;
  /** headers sent with every request (a request's own headers win) */
  headers: Record<string, string>;
}

/** Everything needed to send (or send again) one request. */
export interface RequestOptions extends BaseOptions {
  method: HttpMethod;
  path: string;
  query?: QueryMap;
  /** a map or list goes out as JSON text; any other body (text, Blob, stream, bytes) as it is */
  body?: unknown;
  onSendProgress?: ProgressCallback;
  onReceiveProgress?: ProgressCallback;
  cancelSignal?: AbortSignal;
  /** per-request notes for interceptors (kept on replays) */
  extra: Record<string, unknown>;
}

export type RequestInit = Partial<Omit<RequestOptions, 'path' | 'extra'>> & {
  path: string;
  extra?: Record<string, unknown>;
};

export interface HttpResponse<T = unknown> {
  status: number;
  statusMessage: string;
  /**
   * Lower-case names with their values. "set-cookie" holds one entry per cookie line; only Node
   * sees it: browsers never expose Set-Cookie to scripts.
   */
  headers: HeaderMap;
  /** decoded JSON when the answer was marked application/json and not empty, else the text */
  data: T;
  /** the options the request was sent with; a replay sends them again */
  requestOptions: RequestOptions;
}

export type HttpClientErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badStatus'
  | 'cancelled'
  | 'other';

/** The text that a cleared request lock fails its waiting requests with. */
export const LOCK_CLEARED = 'cancelled';

/** The text of a thrown value: a text as it is, an error's message, "null" for nothing. */
export function errorText(e: unknown): string {
  if (e === null || e === undefined) return 'null';
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

function kindText(kind: HttpClientErrorKind, error: unknown, response?: HttpResponse): string {
  switch (kind) {
    case 'connectTimeout':
      return '连接超时';
    case 'sendTimeout':
      return '发送数据超时';
    case 'receiveTimeout':
      return '接收数据超时';
    case 'badStatus':
      return `Http status error [${response?.status}]`;
    case 'cancelled':
      return '取消';
    default:
      return errorText(error);
  }
}

const failedOptions = new WeakMap<HttpClientError, RequestOptions>();

/** Every failed request. Its text never holds headers, bodies or tokens. */
export class HttpClientError extends Error {
  readonly kind: HttpClientErrorKind;
  /** the underlying error or rejection value (kind other), when there is one */
  readonly error: unknown;
  /** the answer, for kind badStatus (and for a JSON-marked answer that did not parse) */
  readonly response?: HttpResponse;

  /** the options of the failed request; kept off the object so that logging the error prints no headers */
  get requestOptions(): RequestOptions | undefined {
    return failedOptions.get(this);
  }

  constructor(kind: HttpClientErrorKind, init: { error?: unknown; response?: HttpResponse; requestOptions?: RequestOptions } = {}) {
    super(kindText(kind, init.error, init.response));
    this.name = 'HttpClientError';
    this.kind = kind;
    this.error = init.error;
    this.response = init.response;
    if (init.requestOptions) failedOptions.set(this, init.requestOptions);
  }

  /** An interceptor's rejection: kind other, carrying the reason. */
  static rejection(reason: unknown, requestOptions?: RequestOptions): HttpClientError {
    return new HttpClientError('other', { error: reason, requestOptions });
  }
}

/** An interceptor: override either hook; the defaults pass everything on. */
export abstract class Interceptor {
  onRequest(options: RequestOptions): RequestOptions | Promise<RequestOptions> {
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse | Promise<HttpResponse> {
    return response;
  }
}

/** A network-level failure without axios' request config (which would carry the headers). */
export class TransportError extends Error {
  readonly code?: string;
  constructor(message: string, code?: string) {
    super(message);
    this.name = 'TransportError';
    this.code = code;
  }
}

type AxiosModule = typeof import('axios');
let transport: Promise<AxiosModule> | undefined;

/**
 * axios, loaded with the first request rather than with the app: no screen of the start-up sends
 * one before it has rendered. A failed load is tried again by the next request.
 */
function loadTransport(): Promise<AxiosModule> {
  transport ??= import('axios').catch((e: unknown) => {
    transport = undefined;
    throw e;
  });
  return transport;
}

export const defaultValidateStatus: ValidateStatus = (status) => status >= 200 && status < 300;

// ---------------------------------------------------------------------------------------------
// URL and query

/** Form-encodes one query component: blanks as "+", everything but A-Z a-z 0-9 - . _ ~ escaped. */
export function encodeQueryComponent(s: string): string {
  return encodeURIComponent(s)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

function scalarText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (isLosslessNumber(v)) return v.toString();
  return String(v);
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function encodeQueryPairs(key: string, value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    out.push(key);
  } else if (Array.isArray(value)) {
    for (const item of value) encodeQueryPairs(key + '%5B%5D', item, out);
  } else if (isPlainMap(value)) {
    for (const k of Object.keys(value)) encodeQueryPairs(key + '%5B' + encodeQueryComponent(k) + '%5D', value[k], out);
  } else {
    out.push(key + '=' + encodeQueryComponent(scalarText(value)));
  }
}

/** The query text (without "?"): a null value as the bare key, lists as key[] per item, maps as key[k]. */
export function encodeQuery(query: QueryMap | undefined): string {
  if (!query) return '';
  const out: string[] = [];
  for (const key of Object.keys(query)) encodeQueryPairs(encodeQueryComponent(key), query[key], out);
  return out.join('&');
}

/**
 * Base URL + path, with doubled "/" after "://" collapsed (in the part before any "?"); a path
 * starting with "http:" or "https:" is the whole URL. The query is appended after "?" or "&".
 */
export function buildUrl(baseUrl: string, path: string, query?: QueryMap): string {
  let url: string;
  if (/^https?:/i.test(path)) {
    url = path;
  } else {
    url = baseUrl + path;
    const scheme = url.indexOf('://');
    if (scheme >= 0) {
      const start = scheme + 3;
      const q = url.indexOf('?', start);
      const end = q < 0 ? url.length : q;
      url = url.slice(0, start) + url.slice(start, end).replace(/\/{2,}/g, '/') + url.slice(end);
    }
  }
  const qs = encodeQuery(query);
  if (qs) url += (url.includes('?') ? '&' : '?') + qs;
  return url;
}

// ---------------------------------------------------------------------------------------------
// Bodies and answers

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) return k;
  return undefined;
}

/** A copy of the headers with `name` set to `value`, replacing an entry of any letter case. */
export function withHeader(headers: Record<string, string>, name: string, value: string): Record<string, string> {
  const out: Record<string, string> = {};
  const lower = name.toLowerCase();
  for (const k of Object.keys(headers)) if (k.toLowerCase() !== lower) out[k] = headers[k];
  out[name] = value;
  return out;
}

/** The first value of a response header, or undefined. */
export function headerValue(headers: HeaderMap, name: string): string | undefined {
  return headers[name.toLowerCase()]?.[0];
}

/** True for "application/json" in any letter case, parameters ignored ("+json" types do not count). */
export function isJsonContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  return contentType.split(';')[0].trim().toLowerCase() === 'application/json';
}

function encodeBody(body: unknown, headers: Record<string, string>): { data: unknown; headers: Record<string, string> } {
  if (body === undefined || body === null) return { data: undefined, headers };
  if (Array.isArray(body) || isPlainMap(body)) {
    const h = findHeader(headers, 'content-type') ? headers : withHeader(headers, 'Content-Type', JSON_CONTENT_TYPE);
    return { data: encodeJson(body), headers: h };
  }
  if (typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams) {
    const h = findHeader(headers, 'content-type') ? headers : withHeader(headers, 'Content-Type', FORM_CONTENT_TYPE);
    return { data: body.toString(), headers: h };
  }
  // text, bytes, Blob/File, Node streams: untouched, with whatever content type the caller set
  return { data: body, headers };
}

const canDecodeBytes = typeof TextDecoder !== 'undefined';

/** A body read while it is sent: a Node stream or a Blob/File. */
function isStreamedBody(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  if (typeof (data as { pipe?: unknown }).pipe === 'function') return true;
  return typeof Blob !== 'undefined' && data instanceof Blob;
}

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  if (canDecodeBytes && (data instanceof ArrayBuffer || ArrayBuffer.isView(data))) {
    // malformed bytes become U+FFFD
    return new TextDecoder('utf-8').decode(data as ArrayBuffer | ArrayBufferView);
  }
  return String(data);
}

function normaliseHeaders(raw: unknown): HeaderMap {
  const out: HeaderMap = {};
  if (!raw || typeof raw !== 'object') return out;
  const plain = typeof (raw as { toJSON?: unknown }).toJSON === 'function' ? (raw as { toJSON(): object }).toJSON() : raw;
  for (const [k, v] of Object.entries(plain as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.map(String) : [String(v)];
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Timeouts

type TimeoutKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout';
type Phase = 'connect' | 'send' | 'receive';

const PHASE_KIND: Record<Phase, TimeoutKind> = { connect: 'connectTimeout', send: 'sendTimeout', receive: 'receiveTimeout' };

/**
 * Times one exchange phase by phase, each phase bounded by its own timeout:
 * - connect: until the connection is made (known on Node only);
 * - send: until the body has gone out (Node: the request's "finish"; elsewhere the upload
 *   progress; a request without a body has no send phase);
 * - receive: the time without news from the server, restarted by the answer's head and by each
 *   piece of its body.
 * Where the platform does not tell the phases apart (XHR without upload progress, a request
 * without a body), everything after the request was handed over is the receive phase, so a
 * server that accepts a request and never answers fails after the receive timeout, not after
 * the sum of the three. A zero timeout leaves its phase unbounded.
 */
export class PhaseWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private connected = false;
  private bodySent: boolean;
  private stopped = false;
  /** Node's socket events drive the phases; progress events then only restart the receive phase */
  private socketEvents = false;
  private readonly unlink: () => void;
  /** set when a phase ran out of time (the exchange is then aborted) */
  timedOut: TimeoutKind | null = null;

  constructor(
    private readonly o: Pick<RequestOptions, 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'cancelSignal'>,
    hasBody: boolean,
  ) {
    this.bodySent = !hasBody;
    const outer = o.cancelSignal;
    if (outer?.aborted) this.controller.abort(outer.reason);
    const onAbort = () => this.controller.abort(outer?.reason);
    outer?.addEventListener('abort', onAbort);
    this.unlink = () => outer?.removeEventListener('abort', onAbort);
    // until the platform says more, the request has been handed over and the answer awaited
    this.enter('receive');
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Node: a socket was assigned; `connecting` while its connection is being made. */
  socketAssigned(connecting: boolean): void {
    this.socketEvents = true;
    if (connecting) this.enter('connect');
    else this.connectionMade();
  }

  connectionMade(): void {
    this.connected = true;
    this.enter(this.bodySent ? 'receive' : 'send');
  }

  /** Node: the whole request (head and body) has been handed to the connection. */
  requestSent(): void {
    this.bodySent = true;
    if (this.connected) this.enter('receive');
  }

  /** Upload progress: the body is on its way, or (loaded = total) gone out. */
  sendProgress(loaded: number, total: number | undefined): void {
    if (this.socketEvents) return;
    this.connected = true;
    if (total !== undefined && loaded >= total) this.requestSent();
    else if (!this.bodySent) this.enter('send');
  }

  /** The answer's head or a piece of its body came in. */
  received(): void {
    this.bodySent = true;
    this.connected = true;
    this.enter('receive');
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.unlink();
  }

  private enter(phase: Phase): void {
    if (this.stopped) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const ms = phase === 'connect' ? this.o.connectTimeout : phase === 'send' ? this.o.sendTimeout : this.o.receiveTimeout;
    if (ms > 0) {
      this.timer = setTimeout(() => {
        this.timedOut = PHASE_KIND[phase];
        this.stop();
        this.controller.abort(this.timedOut);
      }, ms);
    }
  }
}

interface NodeRequestLike {
  on(event: string, listener: (...args: never[]) => void): unknown;
  once(event: string, listener: (...args: never[]) => void): unknown;
}
interface NodeSocketLike {
  connecting?: boolean;
  once(event: string, listener: () => void): unknown;
  on(event: string, listener: () => void): unknown;
  off(event: string, listener: () => void): unknown;
}
type NodeRequestFn = (options: unknown, callback: (res: unknown) => void) => NodeRequestLike;

/**
 * On Node, a transport over node:http/node:https that reports the socket's events to the watch.
 * Loaded through `process.getBuiltinModule` so that no bundle for a device or the browser sees
 * it; there axios uses XHR and the watch relies on the progress events. This transport follows
 * no redirects.
 */
const nodeTransport: ((watch: PhaseWatch) => { request: NodeRequestFn }) | null = (() => {
  const getBuiltin = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process?.getBuiltinModule;
  if (typeof getBuiltin !== 'function') return null;
  const http = getBuiltin('node:http') as { request: NodeRequestFn } | undefined;
  const https = getBuiltin('node:https') as { request: NodeRequestFn } | undefined;
  if (!http || !https) return null;
  return (watch: PhaseWatch) => ({
    request(options: unknown, callback: (res: unknown) => void) {
      const secure = (options as { protocol?: string }).protocol === 'https:';
      const req = (secure ? https : http).request(options, (res) => {
        watch.received();
        callback(res);
      });
      req.once('socket', ((socket: NodeSocketLike) => {
        const connecting = socket.connecting === true;
        watch.socketAssigned(connecting);
        if (connecting) socket.once(secure ? 'secureConnect' : 'connect', () => watch.connectionMade());
        // every piece from the server restarts the receive phase; a kept-alive socket serves
        // other requests later, so the listener goes with this request
        const onData = () => watch.received();
        socket.on('data', onData);
        req.once('close', (() => socket.off('data', onData)) as never);
      }) as never);
      req.once('finish', (() => watch.requestSent()) as never);
      return req;
    },
  });
})();

type Gate = { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void };

export class HttpClient {
  options: BaseOptions;
  readonly interceptors: Interceptor[] = [];
  private gate: Gate | null = null;

  constructor(options: Partial<BaseOptions> = {}) {
    this.options = {
      baseUrl: '',
      connectTimeout: 0,
      sendTimeout: 0,
      receiveTimeout: 0,
      validateStatus: defaultValidateStatus,
      headers: {},
      ...options,
    };
  }

  // -- request lock -------------------------------------------------------------------------

  get isLocked(): boolean {
    return this.gate !== null;
  }

  /** Takes the request lock; taking a held lock changes nothing. */
  lock(): void {
    if (this.gate) return;
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    promise.catch(() => undefined);
    this.gate = { promise, resolve, reject };
  }

  /** Releases the lock: waiting requests go on in their order of arrival. */
  unlock(): void {
    const g = this.gate;
    this.gate = null;
    g?.resolve();
  }

  /**
   * Frees the lock and fails every waiting request: with "cancelled", or with `reason` (a failed
   * refresh hands its error to the requests that waited for it).
   */
  clear(reason: unknown = LOCK_CLEARED): void {
    const g = this.gate;
    this.gate = null;
    g?.reject(reason);
  }

  // -- sending ------------------------------------------------------------------------------

  /** The full URL of a request on this client. */
  uri(o: Pick<RequestOptions, 'baseUrl' | 'path' | 'query'>): string {
    return buildUrl(o.baseUrl, o.path, o.query);
  }

  request<T = unknown>(init: RequestInit): Promise<HttpResponse<T>> {
    const { headers, extra, ...rest } = init;
    // a key given as undefined keeps the base option
    const given = Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined)) as typeof rest;
    const options: RequestOptions = {
      ...this.options,
      method: 'GET',
      ...given,
      headers: { ...this.options.headers, ...headers },
      extra: { ...extra },
    };
    return this.fetch<T>(options);
  }

  get<T = unknown>(path: string, init: Omit<RequestInit, 'path' | 'method'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...init, path, method: 'GET' });
  }

  post<T = unknown>(path: string, init: Omit<RequestInit, 'path' | 'method'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...init, path, method: 'POST' });
  }

  put<T = unknown>(path: string, init: Omit<RequestInit, 'path' | 'method'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...init, path, method: 'PUT' });
  }

  delete<T = unknown>(path: string, init: Omit<RequestInit, 'path' | 'method'> = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...init, path, method: 'DELETE' });
  }

  /** Sends fully formed options through the lock, the hooks and the transport (used for replays). */
  async fetch<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    try {
      while (this.gate) await this.gate.promise;
    } catch (e) {
      throw HttpClientError.rejection(e, options);
    }
    let opts = options;
    for (const ic of this.interceptors) {
      try {
        opts = await ic.onRequest(opts);
      } catch (e) {
        throw e instanceof HttpClientError ? e : HttpClientError.rejection(e, opts);
      }
    }
    let response = await this.send(opts);
    for (const ic of this.interceptors) {
      try {
        response = await ic.onResponse(response);
      } catch (e) {
        throw e instanceof HttpClientError ? e : HttpClientError.rejection(e, opts);
      }
    }
    return response as HttpResponse<T>;
  }

  private async send(o: RequestOptions): Promise<HttpResponse> {
    const url = this.uri(o);
    const { data, headers } = encodeBody(o.body, o.headers);
    const watch = new PhaseWatch(o, data !== undefined);
    let raw: AxiosResponse;
    let axios: AxiosModule | undefined;
    try {
      axios = await loadTransport();
      raw = await axios.default.request({
        url,
        method: o.method,
        // a request without a body carries no content type (axios would add a form type to
        // POST/PUT; `false` keeps it out)
        headers: data === undefined && !findHeader(headers, 'content-type') ? { ...headers, 'Content-Type': false } : headers,
        data,
        // the phases are timed here (PhaseWatch), not by axios' one timer for the whole exchange
        timeout: 0,
        signal: watch.signal,
        // the body is read as bytes and decoded here; axios neither parses nor serialises
        responseType: canDecodeBytes ? 'arraybuffer' : 'text',
        transformRequest: [(d: unknown) => d],
        transformResponse: [(d: unknown) => d],
        validateStatus: () => true,
        maxBodyLength: Infinity,
        maxContentLength: Infinity,
        // a streamed body (file upload) goes out once: Node's redirect follower would keep a copy
        // of every chunk to replay it, so such a request follows no redirects
        ...(isStreamedBody(data) ? { maxRedirects: 0 } : {}),
        ...(nodeTransport ? { transport: nodeTransport(watch) } : {}),
        transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
        // on Node the socket's events time the upload (a progress listener would turn the body
        // into a stream), elsewhere the upload progress does
        onUploadProgress:
          data === undefined || (nodeTransport && !o.onSendProgress)
            ? undefined
            : (e: AxiosProgressEvent) => {
                watch.sendProgress(e.loaded, e.total);
                o.onSendProgress?.(e.loaded, e.total);
              },
        // on Node the socket's data events restart the receive phase, elsewhere the progress does
        onDownloadProgress:
          nodeTransport && !o.onReceiveProgress
            ? undefined
            : (e: AxiosProgressEvent) => {
                if (!nodeTransport) watch.received();
                o.onReceiveProgress?.(e.loaded, e.total);
              },
      });
    } catch (e) {
      throw this.transportError(e, o, watch.timedOut, axios);
    } finally {
      watch.stop();
    }

    const responseHeaders = normaliseHeaders(raw.headers);
    const text = bodyText(raw.data);
    const response: HttpResponse = {
      status: raw.status,
      statusMessage: raw.statusText ?? '',
      headers: responseHeaders,
      data: text,
      requestOptions: o,
    };
    if (text.length > 0 && isJsonContentType(headerValue(responseHeaders, 'content-type'))) {
      try {
        response.data = decodeJson(text);
      } catch (e) {
        throw new HttpClientError('other', { error: e, response, requestOptions: o });
      }
    }
    if (!o.validateStatus(response.status)) {
      throw new HttpClientError('badStatus', { response, requestOptions: o });
    }
    return response;
  }

  private transportError(e: unknown, o: RequestOptions, timedOut: TimeoutKind | null, axios: AxiosModule | undefined): HttpClientError {
    if (timedOut) return new HttpClientError(timedOut, { requestOptions: o });
    // without axios (its chunk did not load) the failure is the load's own
    if (!axios) return new HttpClientError('other', { error: e, requestOptions: o });
    if (axios.isCancel(e)) return new HttpClientError('cancelled', { requestOptions: o });
    if (axios.isAxiosError(e)) {
      if (e.code === 'ETIMEDOUT') {
        // the operating system's own connect timeout (Node) carries the failed system call
        const cause = (e as { cause?: { syscall?: string } }).cause;
        return new HttpClientError(cause?.syscall === 'connect' ? 'connectTimeout' : 'receiveTimeout', { requestOptions: o });
      }
      return new HttpClientError('other', { error: new TransportError(e.message, e.code), requestOptions: o });
    }
    return new HttpClientError('other', { error: e, requestOptions: o });
  }
}
