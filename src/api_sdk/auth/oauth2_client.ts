/**
 * A small OAuth 2.0 client: the resource-owner password grant and the refresh-token grant at a
 * token endpoint, the application authenticated by HTTP Basic, and the credentials with their
 * JSON form. Exchanges go over a plain HttpClient of their own (no interceptors, the common
 * 35000 ms timeouts), never over the signed-in client.
 *
 * Nothing here logs, and no `toString` prints a token, a password or the client secret.
 */
import { encodeQueryComponent, HttpClient, headerValue, isJsonContentType, type HttpResponse } from '@/api_sdk/http_client';
import { HttpClientFactory } from '@/api_sdk/http_client_factory';
import { decodeJson, isJsonObject } from '@/api_sdk/utils/json_codec';

/**
 * Tokens count as expired this long before the server's expiry, so a request never carries a dying
 * token; a short lifetime gives up at most half of itself (else a token of 10 s or less would be
 * expired on arrival and every request would refresh).
 */
export const EXPIRATION_GRACE_MS = 10_000;

/** The margin for a lifetime of `lifetimeMs`: 10 s, at most half the lifetime. */
export function expirationGraceMs(lifetimeMs: number): number {
  return Math.max(0, Math.min(EXPIRATION_GRACE_MS, lifetimeMs / 2));
}

export interface CredentialsInit {
  accessToken: string;
  refreshToken?: string | null;
  idToken?: string | null;
  tokenEndpoint?: string | null;
  scopes?: string[] | null;
  /** milliseconds since the epoch */
  expiration?: number | null;
}

export class Credentials {
  readonly accessToken: string;
  readonly refreshToken: string | null;
  readonly idToken: string | null;
  readonly tokenEndpoint: string | null;
  readonly scopes: string[] | null;
  /** milliseconds since the epoch; null when the server gave no lifetime */
  readonly expiration: number | null;

  constructor(init: CredentialsInit) {
    this.accessToken = init.accessToken;
    this.refreshToken = init.refreshToken ?? null;
    this.idToken = init.idToken ?? null;
    this.tokenEndpoint = init.tokenEndpoint ?? null;
    this.scopes = init.scopes ?? null;
    this.expiration = init.expiration ?? null;
  }

  /** True when an expiry time is known and has passed. */
  get isExpired(): boolean {
    return this.expiration !== null && Date.now() >= this.expiration;
  }

  /** True when a refresh token and a token endpoint are known. */
  get canRefresh(): boolean {
    return !!this.refreshToken && !!this.tokenEndpoint;
  }

  toJson(): Record<string, unknown> {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      idToken: this.idToken,
      tokenEndpoint: this.tokenEndpoint,
      scopes: this.scopes,
      expiration: this.expiration,
    };
  }

  /** Reads the credentials JSON (a text or its decoded map); throws a FormatError when it is not one. */
  static fromJson(json: string | Record<string, unknown>): Credentials {
    let map: unknown = json;
    if (typeof json === 'string') {
      try {
        map = decodeJson(json);
      } catch {
        throw new FormatError('凭据不是有效的JSON');
      }
    }
    if (!isJsonObject(map)) throw new FormatError('凭据不是JSON对象');
    const text = (key: string, required = false): string | null => {
      const v = map[key];
      if (v === undefined || v === null) {
        if (required) throw new FormatError(`凭据缺少 "${key}"`);
        return null;
      }
      if (typeof v !== 'string') throw new FormatError(`凭据的 "${key}" 不是文本`);
      return v;
    };
    const scopesValue = map.scopes;
    let scopes: string[] | null = null;
    if (scopesValue !== undefined && scopesValue !== null) {
      if (!Array.isArray(scopesValue) || scopesValue.some((s) => typeof s !== 'string')) {
        throw new FormatError('凭据的 "scopes" 不是文本列表');
      }
      scopes = scopesValue as string[];
    }
    const exp = map.expiration;
    let expiration: number | null = null;
    if (exp !== undefined && exp !== null) {
      expiration = Number(exp);
      if (!Number.isFinite(expiration)) throw new FormatError('凭据的 "expiration" 不是数字');
    }
    return new Credentials({
      accessToken: text('accessToken', true)!,
      refreshToken: text('refreshToken'),
      idToken: text('idToken'),
      tokenEndpoint: text('tokenEndpoint'),
      scopes,
      expiration,
    });
  }

  toString(): string {
    const exp = this.expiration === null ? 'null' : new Date(this.expiration).toISOString();
    return `Credentials(expiration: ${exp}, canRefresh: ${this.canRefresh}, scopes: ${this.scopes?.join(' ') ?? 'null'})`;
  }
}

/** The token endpoint refused the grant ({"error", "error_description"}); the text is the description. */
export class AuthorizationError extends Error {
  readonly error: string;
  readonly description: string | null;
  readonly uri: string | null;

  constructor(error: string, description: string | null, uri: string | null = null) {
    super(description ?? error);
    this.name = 'AuthorizationError';
    this.error = error;
    this.description = description;
    this.uri = uri;
  }
}

/** The token endpoint's answer (or stored credentials) could not be read. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export interface ClientAuth {
  /** the application's client id */
  identifier: string;
  /** the application's client secret */
  secret: string;
}

/**
 * application/x-www-form-urlencoded as RFC 6749 Appendix B asks: a blank as "+", everything but
 * A-Z a-z 0-9 "-" "." "_" percent-encoded as UTF-8 (so "!'()*~" are escaped as well).
 */
export function formUrlEncode(s: string): string {
  return encodeQueryComponent(s).replace(/~/g, '%7E');
}

/** "Basic " + base64 of form-encoded id ":" form-encoded secret (RFC 6749, 2.3.1). */
export function basicAuthHeader(identifier: string, secret: string): string {
  const pair = `${formUrlEncode(identifier)}:${formUrlEncode(secret)}`;
  return 'Basic ' + base64(new TextEncoder().encode(pair));
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

export class OAuth2Client {
  private readonly http: HttpClient;

  /** `http`: a plain client for the exchanges; by default a new one with the common timeouts. */
  constructor(http?: HttpClient) {
    this.http = http ?? HttpClientFactory.generalHttpClient();
    // every status is read here: error answers carry the reason in their body
    this.http.options.validateStatus = () => true;
  }

  /** The resource-owner password grant; scopes are sent only when given. */
  async passwordGrant(opts: ClientAuth & { tokenEndpoint: string; username: string; password: string; scopes?: string[] }): Promise<Credentials> {
    const form: [string, string][] = [
      ['grant_type', 'password'],
      ['username', opts.username],
      ['password', opts.password],
    ];
    if (opts.scopes && opts.scopes.length > 0) form.push(['scope', opts.scopes.join(' ')]);
    return this.exchange(opts.tokenEndpoint, form, opts, null);
  }

  /**
   * The refresh-token grant at the credentials' own token endpoint, with their scopes. When the
   * answer carries no new refresh token the old one stays in force.
   */
  async refresh(credentials: Credentials, auth: ClientAuth): Promise<Credentials> {
    if (!credentials.refreshToken || !credentials.tokenEndpoint) {
      throw new FormatError('凭据无法刷新');
    }
    const form: [string, string][] = [
      ['grant_type', 'refresh_token'],
      ['refresh_token', credentials.refreshToken],
    ];
    if (credentials.scopes && credentials.scopes.length > 0) form.push(['scope', credentials.scopes.join(' ')]);
    return this.exchange(credentials.tokenEndpoint, form, auth, credentials);
  }

  private async exchange(tokenEndpoint: string, form: [string, string][], auth: ClientAuth, previous: Credentials | null): Promise<Credentials> {
    const start = Date.now();
    const response = await this.http.post(tokenEndpoint, {
      // form-encoded by hand: not every platform has a complete URLSearchParams
      body: form.map(([k, v]) => `${formUrlEncode(k)}=${formUrlEncode(v)}`).join('&'),
      headers: {
        Authorization: basicAuthHeader(auth.identifier, auth.secret),
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        Accept: 'application/json',
      },
    });
    return readTokenResponse(response, tokenEndpoint, start, previous);
  }
}

function readTokenResponse(response: HttpResponse, tokenEndpoint: string, start: number, previous: Credentials | null): Credentials {
  const contentType = headerValue(response.headers, 'content-type');
  const body = response.data;
  if (response.status !== 200) {
    if (isJsonObject(body) && typeof body.error === 'string') {
      const description = typeof body.error_description === 'string' ? body.error_description : null;
      const uri = typeof body.error_uri === 'string' ? body.error_uri : null;
      throw new AuthorizationError(body.error, description, uri);
    }
    throw new FormatError(`令牌服务返回了错误 [${response.status}]`);
  }
  if (!isJsonContentType(contentType) || !isJsonObject(body)) {
    throw new FormatError('令牌服务的应答不是JSON对象');
  }
  const accessToken = body.access_token;
  if (typeof accessToken !== 'string' || accessToken === '') throw new FormatError('令牌服务的应答缺少 "access_token"');
  const tokenType = body.token_type;
  if (typeof tokenType !== 'string' || tokenType.toLowerCase() !== 'bearer') {
    throw new FormatError('令牌服务的应答不是 Bearer 令牌');
  }
  let expiration: number | null = null;
  if (body.expires_in !== undefined && body.expires_in !== null) {
    const seconds = Number(body.expires_in);
    if (!Number.isFinite(seconds)) throw new FormatError('令牌服务的应答 "expires_in" 不是数字');
    expiration = start + seconds * 1000 - expirationGraceMs(seconds * 1000);
  }
  const refreshToken = typeof body.refresh_token === 'string' ? body.refresh_token : (previous?.refreshToken ?? null);
  const scopes = typeof body.scope === 'string' ? body.scope.split(' ').filter((s) => s !== '') : (previous?.scopes ?? null);
  const idToken = typeof body.id_token === 'string' ? body.id_token : null;
  return new Credentials({ accessToken, refreshToken, idToken, tokenEndpoint, scopes, expiration });
}
