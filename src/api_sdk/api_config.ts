/** The gateway of one environment: its base URL and the application's OAuth 2.0 client id and secret. */
export class ApiConfig {
  /** scheme, host and, where needed, port; no trailing slash and no path */
  readonly baseUrl: string;
  /** OAuth 2.0 client id (a dashed GUID) */
  readonly appKey: string;
  /** OAuth 2.0 client secret */
  readonly appSecret: string;

  constructor(init: { baseUrl: string; appKey: string; appSecret: string }) {
    this.baseUrl = init.baseUrl;
    this.appKey = init.appKey;
    this.appSecret = init.appSecret;
    Object.freeze(this);
  }

  /** The gateway's OAuth 2.0 token endpoint. */
  get authorizationEndpoint(): string {
    return `${this.baseUrl}/identity/connect/token`;
  }

  toJson(): Record<string, unknown> {
    return { baseUrl: this.baseUrl, appKey: this.appKey, appSecret: this.appSecret };
  }

  /** For logs: the secret is never printed. */
  toString(): string {
    return `ApiConfig(baseUrl: ${this.baseUrl}, appKey: ${this.appKey})`;
  }
}
