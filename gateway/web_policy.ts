/**
 * What the gateway lets a browser do with its answers: which other origins may call it (CORS),
 * and the Content-Security-Policy of the web build's page. The web build, the REST operations and
 * the storage host share one origin, so these rules guard the signed-in profile in the page.
 */
import type { GatewaySettings } from './settings';

/** The request headers the app sends across origins. */
export const CORS_ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'OrganizationId', 'Accept', 'Accept-Language'];
export const CORS_ALLOWED_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'];

/** True when a page of `origin` may call the gateway and read its answers. */
export function corsAllowed(settings: GatewaySettings, ownOrigin: string, origin: string): boolean {
  return origin === ownOrigin || settings.appOrigins.includes(origin);
}

/**
 * The page's policy, one line per directive. The app's scripts are its own bundle (no inline
 * script, no eval; wasm for the SQLite engine and the QR reader); react-native-web writes its styles
 * into style elements; pictures and videos come from the gateway's storage (or a storage host
 * named in the settings), from data: and blob: addresses (picked and recorded files); frames show
 * the shop site and the agreement texts (data: addresses); no page may frame the app.
 */
export function pagePolicy(settings: GatewaySettings): string {
  const media = ["'self'", 'data:', 'blob:', ...settings.mediaOrigins, ...settings.shopOrigins];
  const frames = ["'self'", 'data:', ...settings.shopOrigins, ...settings.frameOrigins];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', media],
    ['media-src', media],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", 'data:', 'blob:', ...settings.connectOrigins, ...settings.shopOrigins, ...settings.mediaOrigins]],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', frames],
    ['child-src', frames],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}
