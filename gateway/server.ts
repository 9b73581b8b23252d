/**
 * The local gateway: a real HTTP server on 127.0.0.1 serving the app's REST calls from seeded
 * in-memory data, the token endpoint, and the web build (dist/) with SPA fallback.
 *
 * Tests start it on a free port (`startGateway({ port: 0 })`), script answers (`script`), hold an
 * answer until they release it (`hold`), read what it received (`requests`) and re-seed it (`reset`).
 *
 * Every answer carries `X-Content-Type-Options: nosniff`; the web build's page its
 * Content-Security-Policy (web_policy.ts); CORS grants go only to the configured app origins.
 * A route takes a body up to its `bodyLimit` (413 past it, the rest unread); nothing else reads
 * one. The test hooks' routes are in the table only while the test hooks are on.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';

import { isTestHook, JSON_BODY_LIMIT, ReplyError, type Reply, type Route, type RouteContext, type RouteHandler } from './lib';
import { routes as defaultRoutes } from './routes';
import { loadSettings, type GatewaySettings } from './settings';
import { loadFixtures, seedState, type GatewayState } from './state';
import { CORS_ALLOWED_HEADERS, CORS_ALLOWED_METHODS, corsAllowed, pagePolicy } from './web_policy';

export interface ScriptRule {
  /** any method when left out */
  method?: string;
  /** exact path, or with ":name" segments */
  path: string;
  status?: number;
  /** null sends no Content-Type; by default JSON bodies are application/json, texts text/plain */
  contentType?: string | null;
  /** a text goes out as it is; anything else as JSON */
  body?: unknown;
  headers?: Record<string, string | string[]>;
  /** milliseconds before answering */
  delay?: number;
  /** accept the request and never answer */
  never?: boolean;
  /** answer this many requests, then drop the rule */
  times?: number;
  /** answer with a handler instead (gets the same context as a route) */
  handler?: RouteHandler;
}

/**
 * A held answer: the matching request waits until the test releases it. Without a body, status or
 * handler of its own the rule hands the request to the gateway's routes once released.
 */
export interface Gate {
  /** resolves with the first held request once it has arrived */
  readonly arrived: Promise<RecordedRequest>;
  /** resolves once the first held request has been answered (after `release`) */
  readonly answered: Promise<void>;
  /** lets every held request, and every later one of the rule, be answered */
  release(): void;
}

export type HoldRule = Omit<ScriptRule, 'delay' | 'never'>;

export interface RecordedRequest {
  method: string;
  path: string;
  /** the query text after "?" exactly as sent ("" when none) */
  query: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Gateway {
  url: string;
  port: number;
  close(): Promise<void>;
  script(rule: ScriptRule): void;
  /** holds the next matching request (`times` of them when given) until the gate is released */
  hold(rule: HoldRule): Gate;
  clearScripts(): void;
  readonly requests: RecordedRequest[];
  clearRequests(): void;
  readonly state: GatewayState;
  /** re-seeds the state from the fixtures; scripts and records stay */
  reset(): void;
  readonly settings: GatewaySettings;
  /** the demo shop site, on a port of its own (another origin than the app's) */
  shopUrl: string;
}

export interface GatewayOptions {
  port?: number;
  host?: string;
  /** the web build to serve at "/"; default ../dist next to this folder */
  distDir?: string;
  /** overrides of the settings read from the environment */
  settings?: Partial<GatewaySettings>;
  routes?: Route[];
  /** where the gateway's own lines go (the SMS and e-mail sink among them); none by default */
  log?: (line: string) => void;
  /** the port of the demo shop site (its own origin); a free one by default */
  shopPort?: number;
  /** the clock of the limits on wrong tries (ms since the epoch); tests move it instead of waiting */
  clock?: () => number;
}

// -- route matching -------------------------------------------------------------------------

interface Matcher {
  method?: string;
  test(path: string): Record<string, string> | null;
}

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Paths match without regard to letter case, as the server's own routing does. */
function compilePath(pattern: string): (path: string) => Record<string, string> | null {
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        names.push(seg.slice(1));
        return '([^/]+)';
      }
      return escapeRe(seg);
    })
    .join('/');
  const re = new RegExp(`^${source}/?$`, 'i');
  return (p) => {
    const m = re.exec(p);
    if (!m) return null;
    const params: Record<string, string> = {};
    names.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1])));
    return params;
  };
}

function matcher(method: string | undefined, pattern: string): Matcher {
  return { method: method?.toUpperCase(), test: compilePath(pattern) };
}

// -- static files ---------------------------------------------------------------------------

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
};

/**
 * The page needs cross-origin isolation (SQLite on the web runs on shared memory); it carries its
 * content policy and may not be framed.
 */
function htmlHeaders(policy: string): Record<string, string> {
  return {
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': policy,
    'X-Frame-Options': 'DENY',
  };
}
const ASSET_HEADERS = { 'Cross-Origin-Resource-Policy': 'cross-origin' };
/**
 * Another page of the build (a page the app shows in a frame, such as a demo shop page): it may be
 * framed by the app's own page, which it can only be inside the isolated page with COEP of its own.
 */
const FRAMED_PAGE_HEADERS = {
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cache-Control': 'no-cache',
  'Content-Security-Policy': "frame-ancestors 'self'",
};

/** Tells the web build where the demo shop lives (the app reads it when no shop address is configured). */
function withShopOrigin(html: Buffer, shopOrigin: string): Buffer {
  if (!shopOrigin) return html;
  const meta = `<meta name="velmora-shop-origin" content="${shopOrigin}">`;
  return Buffer.from(html.toString('utf8').replace('<head>', `<head>${meta}`), 'utf8');
}

function staticReply(distDir: string, urlPath: string, acceptsHtml: boolean, policy: string, shopOrigin: string): Reply | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const root = path.resolve(distDir);
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  let target = file;
  try {
    if (fs.statSync(target).isDirectory()) target = path.join(target, 'index.html');
  } catch {
    // not there: maybe a route of the app
  }
  if (!fs.existsSync(target) || !fs.statSync(target).isFile()) {
    if (!acceptsHtml) return null;
    target = path.join(root, 'index.html');
    if (!fs.existsSync(target)) return null;
  }
  const ext = path.extname(target).toLowerCase();
  const type = MIME[ext] ?? 'application/octet-stream';
  const appPage = target === path.join(root, 'index.html');
  const extra = appPage ? htmlHeaders(policy) : ext === '.html' ? FRAMED_PAGE_HEADERS : ASSET_HEADERS;
  const body = fs.readFileSync(target);
  return { status: 200, headers: { 'Content-Type': type, ...extra }, body: appPage ? withShopOrigin(body, shopOrigin) : body };
}

// -- the server -----------------------------------------------------------------------------

interface ActiveRule {
  rule: ScriptRule;
  match: Matcher;
  left: number;
  held?: HeldAnswer;
}

interface HeldAnswer {
  open: Promise<void>;
  arrive(req: RecordedRequest): void;
  answer(): void;
  /** the routes answer once the gate opens */
  passOn: boolean;
}

function scriptReply(rule: ScriptRule): Reply {
  const headers: Record<string, string | string[]> = {};
  let body: string | undefined;
  if (rule.body !== undefined) {
    const isText = typeof rule.body === 'string';
    body = isText ? (rule.body as string) : JSON.stringify(rule.body);
    if (rule.contentType === undefined) {
      headers['Content-Type'] = isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
    }
  }
  if (rule.contentType) headers['Content-Type'] = rule.contentType;
  Object.assign(headers, rule.headers);
  return { status: rule.status ?? 200, headers, body };
}

/** The CORS grant of an answer: only for a page of an allowed origin. */
function corsHeaders(allowed: boolean, origin: string | undefined, reply?: Reply): Record<string, string> {
  const out: Record<string, string> = { Vary: 'Origin' };
  if (!origin || !allowed) return out;
  out['Access-Control-Allow-Origin'] = origin;
  out['Access-Control-Allow-Credentials'] = 'true';
  const exposed = Object.keys(reply?.headers ?? {}).filter((h) => h.toLowerCase() !== 'set-cookie');
  if (exposed.length > 0) out['Access-Control-Expose-Headers'] = exposed.join(', ');
  return out;
}

function preflight(allowed: boolean): Reply {
  if (!allowed) return { status: 403, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Forbidden' };
  return {
    status: 204,
    headers: {
      'Access-Control-Allow-Methods': CORS_ALLOWED_METHODS.join(', '),
      'Access-Control-Allow-Headers': CORS_ALLOWED_HEADERS.join(', '),
      'Access-Control-Max-Age': '600',
    },
  };
}

const origin = (req: http.IncomingMessage) => (typeof req.headers.origin === 'string' ? req.headers.origin : undefined);

function tooLarge(): Reply {
  return { status: 413, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Payload Too Large' };
}

/**
 * Takes the request's body while it comes: into `out` when given (with its back-pressure), else
 * into the returned buffer. A declared length over `limit` fails at once, before anything is read;
 * a body that grows past it fails as soon as it does, and the rest is read past and dropped.
 */
function receive(req: http.IncomingMessage, limit: number, out?: Writable): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const fail = (e: unknown) => {
      out?.destroy();
      reject(e);
    };
    if (Number(req.headers['content-length']) > limit) {
      fail(new ReplyError(tooLarge()));
      return;
    }
    // a client that waits for the go-ahead sends its body only now
    (req as ContinueRequest).sendContinue?.();
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    const stop = (e: unknown) => {
      if (failed) return;
      failed = true;
      fail(e);
    };
    out?.on('error', stop);
    req.on('data', (c: Buffer) => {
      if (failed) return;
      size += c.length;
      if (size > limit) stop(new ReplyError(tooLarge()));
      else if (!out) chunks.push(c);
      else if (!out.write(c)) {
        req.pause();
        out.once('drain', () => req.resume());
      }
    });
    req.on('error', stop);
    req.on('close', () => {
      if (!req.complete) stop(new Error('the request ended before its body'));
    });
    req.on('end', () => {
      if (failed) return;
      if (!out) resolve(Buffer.concat(chunks));
      else out.end(() => resolve(Buffer.alloc(0)));
    });
  });
}

/** A request whose client asked to be told to go on ("Expect: 100-continue"). */
type ContinueRequest = http.IncomingMessage & { sendContinue?: () => void };

export async function startGateway(opts: GatewayOptions = {}): Promise<Gateway> {
  const host = opts.host ?? '127.0.0.1';
  const distDir = opts.distDir ?? path.resolve(__dirname, '..', 'dist');
  const settings: GatewaySettings = { ...loadSettings(), ...opts.settings };
  const fixtures = loadFixtures();
  const state = seedState({} as GatewayState, fixtures);
  const allRoutes = (opts.routes ?? defaultRoutes)
    .filter((r) => settings.testHooks || !isTestHook(r))
    .map((r) => ({ route: r, match: matcher(r.method, r.path) }));
  // the gateway's own address and the shop site's each answer their own routes
  const tables = {
    gateway: allRoutes.filter(({ route }) => route.site !== 'shop'),
    shop: allRoutes.filter(({ route }) => route.site === 'shop' || route.site === 'both'),
  };
  const scripts: ActiveRule[] = [];
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  /** the scripted delays still running: closing ends them */
  const delays = new Set<ReturnType<typeof setTimeout>>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        resolve();
      }, ms);
      delays.add(timer);
    });
  const log = opts.log ?? (() => undefined);
  const now = opts.clock ?? Date.now;
  const storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-storage-'));
  let policy = pagePolicy(settings);
  let ownOrigin = '';
  let shopOrigin = '';
  const allowedOrigin = (req: http.IncomingMessage) => {
    const o = origin(req);
    return o !== undefined && corsAllowed(settings, ownOrigin, o);
  };

  function findScript(method: string, p: string): { active: ActiveRule; params: Record<string, string> } | null {
    for (const active of scripts) {
      if (active.match.method && active.match.method !== method) continue;
      const params = active.match.test(p);
      if (params) return { active, params };
    }
    return null;
  }

  function findRoute(site: 'gateway' | 'shop', method: string, p: string): { route: Route; params: Record<string, string> } | null {
    for (const { route, match } of tables[site]) {
      if (match.method !== method) continue;
      const params = match.test(p);
      if (params) return { route, params };
    }
    return null;
  }

  async function answer(req: http.IncomingMessage, res: http.ServerResponse, site: 'gateway' | 'shop'): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const urlPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const rawQuery = q < 0 ? '' : rawUrl.slice(q + 1);
    const scripted = findScript(method, urlPath);
    const held = scripted?.active.held;
    // the routes answer when nothing is scripted, or once a gate that only holds the request opens
    const toRoutes = !scripted || held?.passOn === true;
    const routed = method === 'OPTIONS' ? null : findRoute(site, method, urlPath);
    const limit = routed?.route.bodyLimit ?? JSON_BODY_LIMIT;
    // a scripted answer gets the body as its route would; a route that streams reads it itself;
    // nothing else reads a body at all
    const streams = toRoutes && routed?.route.streamsBody === true;
    const rawBody = !streams && (scripted || routed) ? await receive(req, limit) : Buffer.alloc(0);
    const body = rawBody.toString('utf8');
    const recorded: RecordedRequest = { method, path: urlPath, query: rawQuery, headers: { ...req.headers }, body };
    requests.push(recorded);

    const ctx = (params: Record<string, string>): RouteContext => ({
      method,
      path: urlPath,
      params,
      query: new URLSearchParams(rawQuery),
      rawQuery,
      headers: req.headers,
      body,
      rawBody,
      bodyTo: (out, max = limit) =>
        streams ? receive(req, Math.min(max, limit), out).then(() => undefined) : new Promise<void>((resolve) => out.end(rawBody, resolve)),
      storageDir,
      state,
      settings,
      origin: ownOrigin,
      shopOrigin,
      clientAddress: req.socket.remoteAddress ?? '',
      now,
      log,
    });

    let reply: Reply | null = null;
    if (scripted) {
      const { active, params } = scripted;
      active.left -= 1;
      if (active.left <= 0) scripts.splice(scripts.indexOf(active), 1);
      const rule = active.rule;
      if (rule.never) return; // the socket stays open until the client gives up or the gateway closes
      if (rule.delay) await sleep(rule.delay);
      if (held) {
        res.once('finish', held.answer);
        held.arrive(recorded);
        await held.open;
      }
      if (!held?.passOn) reply = rule.handler ? await rule.handler(ctx(params)) : scriptReply(rule);
    }
    if (!reply && toRoutes && method === 'OPTIONS') reply = preflight(allowedOrigin(req));
    if (!reply && toRoutes && routed) reply = await routed.route.handler(ctx(routed.params));
    if (!reply && toRoutes && site === 'gateway' && (method === 'GET' || method === 'HEAD')) {
      reply = staticReply(distDir, urlPath, String(req.headers.accept ?? '').includes('text/html'), policy, shopOrigin);
    }
    reply ??= { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Not Found' };
    send(req, res, reply);
  }

  function send(req: http.IncomingMessage, res: http.ServerResponse, reply: Reply): void {
    if (res.writableEnded || res.destroyed) return;
    const cors = corsHeaders(allowedOrigin(req), origin(req), req.method === 'OPTIONS' ? undefined : reply);
    const headers: Record<string, string | string[]> = { ...cors, ...reply.headers, 'X-Content-Type-Options': 'nosniff' };
    // a body left unread (refused, too large, or of no use) is not waited for: the connection ends with the answer
    if (!req.complete) headers.Connection = 'close';
    if (reply.file === undefined || req.method === 'HEAD') {
      res.writeHead(reply.status, headers);
      res.end(req.method === 'HEAD' ? undefined : reply.body);
      return;
    }
    res.writeHead(reply.status, { ...headers, 'Content-Length': String(fs.statSync(reply.file).size) });
    fs.createReadStream(reply.file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  const handle = (site: 'gateway' | 'shop') => (req: http.IncomingMessage, res: http.ServerResponse) => {
    answer(req, res, site).catch((e: unknown) => {
      if (e instanceof ReplyError) {
        send(req, res, e.reply);
        return;
      }
      // a client that went away before its body was read takes no answer
      if (req.socket.destroyed) return;
      console.error('gateway: handler failed', e);
      send(req, res, {
        status: 500,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ Type: 500, Content: '服务器内部错误', Data: null }),
      });
    });
  };
  const server = http.createServer(handle('gateway'));
  const shopServer = http.createServer(handle('shop'));
  for (const [srv, site] of [[server, 'gateway'], [shopServer, 'shop']] as const) {
    // the go-ahead is sent only when the body is to be read (a body over its limit is never sent)
    srv.on('checkContinue', (req: ContinueRequest, res: http.ServerResponse) => {
      req.sendContinue = () => res.writeContinue();
      handle(site)(req, res);
    });
    srv.on('connection', (s: Socket) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
  }

  const listen = (srv: http.Server, p: number) =>
    new Promise<number>((resolve, reject) => {
      srv.once('error', reject);
      srv.listen(p, host, () => {
        srv.off('error', reject);
        const a = srv.address();
        resolve(typeof a === 'object' && a ? a.port : p);
      });
    });
  const port = await listen(server, opts.port ?? 0);
  const shopPort = await listen(shopServer, opts.shopPort ?? 0);
  const local = host === '0.0.0.0' ? '127.0.0.1' : host;
  ownOrigin = `http://${local}:${port}`;
  shopOrigin = `http://${local}:${shopPort}`;
  // the page may frame and call the demo shop as well as any configured one
  if (!settings.shopOrigins.includes(shopOrigin)) settings.shopOrigins = [...settings.shopOrigins, shopOrigin];
  policy = pagePolicy(settings);

  return {
    url: ownOrigin,
    port,
    requests,
    state,
    settings,
    script(rule) {
      scripts.push({ rule, match: matcher(rule.method, rule.path), left: rule.times ?? Infinity });
    },
    hold(rule) {
      let open!: () => void;
      let arrive!: (req: RecordedRequest) => void;
      let answer!: () => void;
      const gate: Gate = {
        arrived: new Promise<RecordedRequest>((r) => (arrive = r)),
        answered: new Promise<void>((r) => (answer = r)),
        release: () => open(),
      };
      const held: HeldAnswer = {
        open: new Promise<void>((r) => (open = r)),
        arrive,
        answer,
        passOn: rule.body === undefined && rule.status === undefined && !rule.handler,
      };
      scripts.push({ rule, match: matcher(rule.method, rule.path), left: rule.times ?? 1, held });
      return gate;
    },
    clearScripts() {
      scripts.length = 0;
    },
    clearRequests() {
      requests.length = 0;
    },
    reset() {
      seedState(state, fixtures);
      for (const f of fs.readdirSync(storageDir)) fs.rmSync(path.join(storageDir, f), { force: true });
    },
    shopUrl: shopOrigin,
    close() {
      for (const timer of delays) clearTimeout(timer);
      delays.clear();
      for (const s of sockets) s.destroy();
      const closing = (srv: http.Server) => new Promise<void>((resolve) => srv.close(() => resolve()));
      return Promise.all([closing(server), closing(shopServer)]).then(() => fs.rmSync(storageDir, { recursive: true, force: true }));
    },
  };
}
