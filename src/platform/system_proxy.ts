/**
 * The system HTTP proxy setting and the process-wide HTTP override built from it.
 *
 * React Native has no API for the system proxy, so the setting is a stand-in on every platform:
 * it answers no proxy unless a test or the web demo scripts one. The override says, for a URL,
 * whether to go through the proxy or directly; certificates are validated as usual.
 */
import { StandIn } from './stand_in';

export interface SystemProxy {
  /** the proxy host, or null/empty when none is set */
  getProxyHost(): Promise<string | null>;
  /** the proxy port as the platform gives it, or null */
  getProxyPort(): Promise<string | null>;
}

export class SystemProxyStandIn implements SystemProxy {
  readonly standIn = new StandIn<SystemProxy>('systemProxy', {
    getProxyHost: () => null,
    getProxyPort: () => null,
  });
  getProxyHost(): Promise<string | null> {
    return this.standIn.call('getProxyHost');
  }
  getProxyPort(): Promise<string | null> {
    return this.standIn.call('getProxyPort');
  }
}

export const systemProxy = new SystemProxyStandIn();

/** The port used when the system gives a proxy host without one. */
export const DEFAULT_PROXY_PORT = '8888';

/** Routes HTTP and HTTPS through one proxy, or directly when there is none. */
export class ProxyHttpOverrides {
  readonly host: string | null;
  readonly port: string | null;

  constructor(host: string | null | undefined, port: string | null | undefined) {
    this.host = host ? host : null;
    this.port = this.host ? (port ? port : DEFAULT_PROXY_PORT) : null;
  }

  /** "PROXY host:port" for every http/https URL while a host is set, else "DIRECT". */
  findProxy(url: string): string {
    if (!this.host || !/^https?:/i.test(url)) return 'DIRECT';
    return `PROXY ${this.host}:${this.port}`;
  }
}

/** The override of the whole process; set once at start-up. */
export const HttpOverrides: { global: ProxyHttpOverrides | null } = { global: null };
