/**
 * UserAuthInterceptor: makes the signed-in user's client authenticated.
 *
 * - Every request carries "Authorization: Bearer <access token>".
 * - Expired credentials are refreshed before the request, under the client's request lock, so
 *   that other requests wait for the new token.
 * - A 401 answer is answered by a refresh and a replay of the request on the same client, at
 *   most `retryLimit` times per request (the count travels with the request's replays, so one
 *   request's 401s never use up another's); the next 401 fails it with "token过期，请重新登录".
 *
 * Every path that takes the lock releases it before the hook returns. A refresh that fails fails
 * the requests that waited for it with its error too, so a queue of N requests waits for one
 * refresh, never for N in turn. A 401 that arrives while a
 * refresh is running waits for that refresh and replays with its outcome instead of refreshing
 * with a refresh token that may already have been used; a 401 to a token that has since been
 * replaced is replayed with the current one at once.
 */
import type { ApiConfig } from '@/api_sdk/api_config';
import { Credentials, OAuth2Client } from '@/api_sdk/auth/oauth2_client';
import {
  HttpClient,
  HttpClientError,
  Interceptor,
  withHeader,
  type HttpResponse,
  type RequestOptions,
} from '@/api_sdk/http_client';

/** What the interceptor needs of the user store: the signed-in account's credentials. */
export interface UserStoreContract {
  /** unset when nobody is signed in; setting also puts them into the store's profile */
  credentials: Credentials | null | undefined;
  /** the user signed out on purpose: a request without credentials then ends without a failure text */
  signedOutOnPurpose?: boolean;
}

export const MSG_SIGNED_OUT = '登录失效，请重新登录';
export const MSG_CANNOT_REFRESH = '登录过期，请重新登录';
export const MSG_TOKEN_EXPIRED = 'token过期，请重新登录';
/**
 * The text of a request that a deliberate sign-out ended: empty, so that the screens that show a
 * failed call's text show nothing (a toast of an empty text is no toast).
 */
export const MSG_ENDED_BY_SIGN_OUT = '';

/** Key in `RequestOptions.extra` under which a request's replays count its 401s. */
const RETRIES = 'userAuth.retries';

function bearerOf(options: RequestOptions): string | undefined {
  for (const k of Object.keys(options.headers)) {
    if (k.toLowerCase() === 'authorization') return options.headers[k];
  }
  return undefined;
}

export class UserAuthInterceptor extends Interceptor {
  readonly client: HttpClient;
  readonly userStore: UserStoreContract;
  readonly apiConfig: ApiConfig;
  readonly retryLimit: number;
  private readonly oauth: OAuth2Client;
  private refreshing: Promise<Credentials | null> | null = null;

  constructor(client: HttpClient, userStore: UserStoreContract, apiConfig: ApiConfig, retryLimit = 3, oauth?: OAuth2Client) {
    super();
    this.client = client;
    this.userStore = userStore;
    this.apiConfig = apiConfig;
    this.retryLimit = retryLimit;
    this.oauth = oauth ?? new OAuth2Client();
  }

  /** No credentials: a failure to show, unless the user signed out on purpose. */
  private signedOut(options: RequestOptions): HttpClientError {
    return HttpClientError.rejection(this.userStore.signedOutOnPurpose ? MSG_ENDED_BY_SIGN_OUT : MSG_SIGNED_OUT, options);
  }

  override async onRequest(options: RequestOptions): Promise<RequestOptions> {
    const credentials = this.userStore.credentials;
    if (!credentials) throw this.signedOut(options);
    if (credentials.isExpired) {
      // no wait between the expiry test and taking the lock (inside refreshUnderLock)
      if (!credentials.canRefresh) throw this.cannotRefresh(options);
      await this.refreshOrReject(credentials, options);
    }
    const current = this.userStore.credentials;
    if (!current) throw this.signedOut(options);
    return { ...options, headers: withHeader(options.headers, 'Authorization', `Bearer ${current.accessToken}`) };
  }

  override async onResponse(response: HttpResponse): Promise<HttpResponse> {
    if (response.status !== 401) return response;
    console.log('无权限，需要刷新token');
    const options = response.requestOptions;
    const retries = typeof options.extra[RETRIES] === 'number' ? (options.extra[RETRIES] as number) : 0;
    if (retries >= this.retryLimit) throw HttpClientError.rejection(MSG_TOKEN_EXPIRED, options);

    const credentials = this.userStore.credentials;
    if (!credentials) throw this.signedOut(options);
    const sentWith = bearerOf(options);
    const tokenReplaced = sentWith !== undefined && sentWith !== `Bearer ${credentials.accessToken}`;
    if (!tokenReplaced || this.refreshing) {
      if (!this.refreshing && !credentials.canRefresh) throw this.cannotRefresh(options);
      await this.refreshOrReject(credentials, options);
    }
    // the replay passes through both hooks; the request hook puts the new token on it
    return this.client.fetch({ ...options, extra: { ...options.extra, [RETRIES]: retries + 1 } });
  }

  /** No way to refresh: waiting requests fail with "cancelled", the lock is free. */
  private cannotRefresh(options: RequestOptions): HttpClientError {
    this.client.clear();
    this.client.unlock();
    return HttpClientError.rejection(MSG_CANNOT_REFRESH, options);
  }

  private async refreshOrReject(credentials: Credentials, options: RequestOptions): Promise<void> {
    let fresh: Credentials | null;
    try {
      fresh = await this.refreshUnderLock(credentials);
    } catch (e) {
      throw HttpClientError.rejection(e, options);
    }
    if (!fresh) throw HttpClientError.rejection(MSG_SIGNED_OUT, options);
  }

  /** One refresh at a time: later callers share the running one. The lock is held throughout. */
  private refreshUnderLock(credentials: Credentials): Promise<Credentials | null> {
    if (this.refreshing) return this.refreshing;
    this.client.lock();
    const run = async (): Promise<Credentials | null> => {
      let fresh: Credentials | null;
      try {
        fresh = await this.oauth.refresh(credentials, {
          identifier: this.apiConfig.appKey,
          secret: this.apiConfig.appSecret,
        });
      } catch (e) {
        // the requests that waited for this refresh share its failure: were they let go, each
        // would find the credentials still expired and wait out a refresh of its own in turn
        this.refreshing = null;
        this.client.clear(e);
        throw e;
      }
      if (fresh) this.userStore.credentials = fresh;
      this.refreshing = null;
      this.client.unlock();
      return fresh;
    };
    this.refreshing = run();
    return this.refreshing;
  }
}
