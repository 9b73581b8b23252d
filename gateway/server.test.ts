/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { envelope, pageData, queryParam, requireUser } from './lib';
import { startGateway, type Gateway } from './server';
import { loadSettings, parseEnv } from './settings';
import { expireAccessTokens } from './state';

/**
 * `raw` resolves with this. The body is the whole answer decoded as UTF-8 text, so tests on JSON
 * parse it themselves. Node lower-cases header names, so `X-Extra` is read as `x-extra`.
 */
interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** One request with the path and query exactly as given. */
function raw(gw: Gateway, method: string, target: string, opts: { headers?: Record<string, string>; body?: string; timeout?: number } = {}): Promise<RawAnswer> {
  // `http.request` puts `target` on the wire without URL normalisation, so `/%2e%2e/...` and bare
  // query keys reach the gateway unaltered. A URL parser would resolve the encoded dots before
  // sending.
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: gw.port, method, path: target, headers: opts.headers, timeout: opts.timeout }, (res) => {
      // Chunks are joined before decoding, because a multi-byte character may be split between two
      // of them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
    });
    // Node only reports an idle socket and leaves the request open. Destroying it with an error
    // raises 'error', which rejects the promise with the message the `never` test expects.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(opts.body);
  });
}

/**
 * Three kinds of origin: the first is a configured app origin and gets CORS grants, the second is
 * a configured shop that the page may frame but that gets no grant, and the third is in neither
 * list.
 */
const DEV_SERVER = 'http://localhost:8081';
const SHOP = 'https://shop.velmora.example';
const FOREIGN = 'https://evil.example';

const basic = (id: string, secret: string) => 'Basic ' + Buffer.from(`${id}:${secret}`).toString('base64');
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * One gateway serves the whole suite, so a test that changes it relies on the `beforeEach` below
 * to undo the change.
 */
let gw: Gateway;
let dist: string;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
  // The page has no `<head>` tag, so the gateway finds no place for its shop-origin meta tag and
  // serves this text unchanged.
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Velmora</title>');
  fs.mkdirSync(path.join(dist, '_expo'));
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
  fs.mkdirSync(path.join(dist, 'shop'));
  fs.writeFileSync(path.join(dist, 'shop', 'demo.html'), '<!doctype html><title>shop</title>');
  // This file sits beside `dist`, where a climb of one directory would find it. The 404 for
  // `/%2e%2e/velmora-outside.txt` therefore shows that the path stayed inside the build, not
  // merely that the file was absent.
  fs.writeFileSync(path.join(os.tmpdir(), 'velmora-outside.txt'), 'outside');
  // Port 0 lets the system choose a free port. The settings given here override those loaded from
  // the environment, so the suite knows the client, the token lifetime and the origins it checks
  // against.
  gw = await startGateway({
    port: 0,
    distDir: dist,
    settings: { clientId: 'cid', clientSecret: 'csecret', tokenLifetimeSeconds: 60, appOrigins: [DEV_SERVER], shopOrigins: [SHOP] },
  });
});
afterAll(async () => {
  // The gateway stops before its build is deleted, since it reads static files from `dist` on each
  // request.
  await gw.close();
  fs.rmSync(dist, { recursive: true, force: true });
});
beforeEach(() => {
  // `reset` re-seeds the state but leaves scripts and records alone, hence the two further calls.
  // A rule without `times` never runs out and would otherwise answer requests of later tests.
  gw.reset();
  gw.clearScripts();
  gw.clearRequests();
});

describe('recording', () => {
  it('keeps method, path, the raw query with bare keys, headers and the body text', async () => {
    // The rule is needed for the body to be recorded: the gateway reads a body only for a scripted
    // or routed request, and would record an empty text for an unknown path.
    gw.script({ path: '/rec', body: '' });
    await raw(gw, 'POST', '/rec?a&b=1&l%5B%5D=x+y', { headers: { OrganizationId: 'o1', 'Content-Type': 'application/json' }, body: '{"中":1}' });
    expect(gw.requests).toEqual([
      expect.objectContaining({ method: 'POST', path: '/rec', query: 'a&b=1&l%5B%5D=x+y', body: '{"中":1}' }),
    ]);
    expect(gw.requests[0].headers.organizationid).toBe('o1');
  });
});

describe('script mode', () => {
  it('answers a method and path with status, content type, body and headers', async () => {
    gw.script({ method: 'GET', path: '/s', status: 201, body: { a: 1 }, headers: { 'X-Extra': 'y' } });
    // A text body would go out as text/plain by default; an explicit `contentType` replaces that.
    gw.script({ method: 'GET', path: '/t', body: 'plain', contentType: 'text/html; charset=utf-8' });
    const a = await raw(gw, 'GET', '/s');
    expect(a).toMatchObject({ status: 201, body: '{"a":1}' });
    expect(a.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(a.headers['x-extra']).toBe('y');
    const b = await raw(gw, 'GET', '/t');
    expect(b.headers['content-type']).toBe('text/html; charset=utf-8');
    expect((await raw(gw, 'POST', '/s')).status).toBe(404); // other method
  });

  it('answers `times` requests, earlier rules first, then falls through', async () => {
    // Both rules match, and the first one still in the list wins. Request one uses up the 503 rule
    // and removes it, request two does the same with the second rule, and request three finds no
    // rule, route or file and gets 404.
    gw.script({ path: '/once', status: 503, body: '', times: 1 });
    gw.script({ path: '/once', status: 200, body: 'second', times: 1 });
    expect((await raw(gw, 'GET', '/once')).status).toBe(503);
    expect((await raw(gw, 'GET', '/once')).body).toBe('second');
    expect((await raw(gw, 'GET', '/once')).status).toBe(404);
  });

  it('delays, or never answers', async () => {
    gw.script({ path: '/late', delay: 120, body: 'late' });
    gw.script({ path: '/never', never: true });
    const t = Date.now();
    expect((await raw(gw, 'GET', '/late')).body).toBe('late');
    // The bound is 100 rather than the scripted 120, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(100);
    // The gateway returns without answering and keeps the socket open, so it is the client's own
    // 150 ms timeout that ends this request.
    await expect(raw(gw, 'GET', '/never', { timeout: 150 })).rejects.toThrow('timeout');
  });

  describe('hold', () => {
    /** true once the promise has settled, after every pending callback has run */
    const settledYet = async (p: Promise<unknown>) => {
      let done = false;
      // A promise that is already fulfilled runs this callback before `setImmediate` fires. A
      // false result only means "not yet", so the tests first wait for `gate.arrived` to know that
      // the request has reached the gate.
      void p.then(() => (done = true));
      await new Promise((r) => setImmediate(r));
      return done;
    };

    it('keeps the next matching request until released, then answers it with the rule', async () => {
      // The rule has a status and a body, so the gateway answers from the rule after release and
      // not from its routes. Without `times`, a gate holds one request.
      const gate = gw.hold({ method: 'POST', path: '/held/:id', status: 201, body: { a: 1 } });
      const answer = raw(gw, 'POST', '/held/7', { body: 'x' });
      expect(await gate.arrived).toMatchObject({ method: 'POST', path: '/held/7', body: 'x' });
      // another method passes by the gate
      expect((await raw(gw, 'GET', '/held/7')).status).toBe(404);
      // By now the held request has arrived and a complete second exchange has finished, so an
      // answer that ignored the gate would have had time to show.
      expect(await settledYet(answer)).toBe(false);
      expect(await settledYet(gate.answered)).toBe(false);
      gate.release();
      expect(await answer).toMatchObject({ status: 201, body: '{"a":1}' });
      // `answered` resolves on the response's 'finish' event, not on `release` itself.
      await gate.answered;
      // one request held, the next one goes to the routes
      expect((await raw(gw, 'POST', '/held/7')).status).toBe(404);
    });

    it('hands the request to the routes once released when the rule has no answer of its own', async () => {
      // With no body, status or handler the rule only delays, and the real token route answers
      // afterwards. `times: 2` makes one gate hold both requests below, and one release frees
      // both.
      const gate = gw.hold({ path: '/identity/connect/token', times: 2 });
      const answers = [raw(gw, 'POST', '/identity/connect/token', { body: '' }), raw(gw, 'POST', '/identity/connect/token', { body: '' })];
      await gate.arrived;
      // `arrived` speaks for the first request only; the race checks that neither of the two has
      // been answered.
      expect(await settledYet(Promise.race(answers))).toBe(false);
      gate.release();
      // Neither request sent client credentials, so this error is the token route's own and proves
      // that the requests were passed on.
      for (const a of await Promise.all(answers)) expect(JSON.parse(a.body)).toEqual({ error: 'invalid_client' });
    });

    it('answers with a handler once released, and closes with requests still held', async () => {
      // The handler runs after the gate opens, so it sees the state as it is at release, not at
      // arrival.
      const gate = gw.hold({ path: '/h', handler: () => envelope('late') });
      const answer = raw(gw, 'GET', '/h');
      await gate.arrived;
      gate.release();
      expect(JSON.parse((await answer).body)).toEqual({ Type: 200, Content: null, Data: 'late' });
      // A second gateway is started because closing the shared one would break the tests that
      // follow.
      const other = await startGateway({ port: 0, distDir: dist });
      const held = other.hold({ path: '/h' });
      const hanging = raw(other, 'GET', '/h');
      await held.arrived;
      // `close` destroys open sockets first. Without that the server would wait for the held
      // connection and this await would not finish; the client sees the cut as an error.
      await other.close();
      await expect(hanging).rejects.toThrow();
    });
  });

  it('answers with a handler, with ":name" segments and letter case ignored', async () => {
    // The path `/API/item/42` matches without regard to case and gives `id` the value '42'.
    // `queryParam` finds `key` when asked for 'KEY' and returns the decoded 'v w'.
    gw.script({ path: '/api/Item/:id', handler: (ctx) => envelope(pageData([{ Id: ctx.params.id, Q: queryParam(ctx, 'KEY') }])) });
    const a = await raw(gw, 'GET', '/API/item/42?key=v%20w');
    expect(JSON.parse(a.body)).toEqual({ Type: 200, Content: null, Data: { Rows: [{ Id: '42', Q: 'v w' }], Total: 1 } });
  });

  it('answers a failing handler with a 500 envelope', async () => {
    // The gateway logs a failed handler through `console.error`; the spy keeps that expected line
    // out of the test output.
    const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    gw.script({
      path: '/broken',
      // A plain `Error` takes the 500 path. A `ReplyError` would be answered with the reply it
      // carries.
      handler: () => {
        throw new Error('bug');
      },
    });
    const a = await raw(gw, 'GET', '/broken');
    expect(a.status).toBe(500);
    expect(JSON.parse(a.body)).toMatchObject({ Type: 500 });
    err.mockRestore();
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    raw(gw, 'OPTIONS', '/identity/api/Admin/User/Read', {
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type,organizationid,x-any' },
    });

  it('answers a preflight of an app origin with the headers the app sends, not the ones asked for', async () => {
    // `gw.url` is read inside the test because an `it.each` table is built before `beforeAll` has
    // started the gateway.
    for (const origin of [DEV_SERVER, gw.url]) {
      const a = await preflight(origin);
      expect(a.status).toBe(204);
      expect(a.headers['access-control-allow-origin']).toBe(origin);
      expect(a.headers['access-control-allow-credentials']).toBe('true');
      expect(a.headers['access-control-allow-headers']).toBe('Authorization, Content-Type, OrganizationId, Accept, Accept-Language');
      expect(a.headers['access-control-allow-methods']).toContain('DELETE');
    }
  });

  it('marks answers to the app requests', async () => {
    gw.script({ path: '/c', body: '', headers: { 'X-Total': '3' } });
    const a = await raw(gw, 'GET', '/c', { headers: { Origin: DEV_SERVER } });
    expect(a.headers['access-control-allow-origin']).toBe(DEV_SERVER);
    // The exposed names come from the reply's own headers except Set-Cookie, here "Content-Type,
    // X-Total".
    expect(a.headers['access-control-expose-headers']).toContain('X-Total');
    expect(a.headers.vary).toBe('Origin');
  });

  // 'null' is what browsers send for an opaque origin, and the last entry begins with the whole
  // app origin, so a comparison by prefix would let it in.
  it.each([[FOREIGN], ['null'], [SHOP], ['http://localhost:8081.evil.example']])('grants nothing to the origin %s', async (origin) => {
    const pre = await preflight(origin);
    expect(pre.status).toBe(403);
    // A text/plain POST is sent by browsers without a preflight, so the answer itself must also
    // carry no grant.
    const a = await raw(gw, 'POST', '/identity/api/Admin/User/Read', { headers: { Origin: origin, 'Content-Type': 'text/plain' }, body: '{}' });
    for (const answer of [pre, a]) {
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
    }
  });
});

describe('the web build', () => {
  const html = { Accept: 'text/html,application/xhtml+xml' };

  it.each([
    ['/', html, 200, 'Velmora', 'text/html; charset=utf-8'],
    ['/training/record', html, 200, 'Velmora', 'text/html; charset=utf-8'],
    ['/_expo/app.js', {}, 200, 'console.log(1)', 'text/javascript; charset=utf-8'],
    ['/missing.js', {}, 404, 'Not Found', 'text/plain; charset=utf-8'],
    ['/unknown/api', { Accept: 'application/json, text/plain, */*' }, 404, 'Not Found', 'text/plain; charset=utf-8'],
    ['/%2e%2e/velmora-outside.txt', {}, 404, 'Not Found', 'text/plain; charset=utf-8'],
  ])('GET %s', async (target, headers, status, body, type) => {
    const a = await raw(gw, 'GET', target, { headers });
    expect(a.status).toBe(status);
    expect(a.body).toContain(body);
    expect(a.headers['content-type']).toBe(type);
  });

  it('sends the isolation headers on the page and the resource policy on assets', async () => {
    const page = await raw(gw, 'GET', '/', { headers: html });
    expect(page.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(page.headers['cross-origin-embedder-policy']).toBe('require-corp');
    const asset = await raw(gw, 'GET', '/_expo/app.js');
    expect(asset.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('gives the page a content policy: own scripts and wasm, the shop in frames, never framed itself', async () => {
    for (const target of ['/', '/training/record']) {
      const page = await raw(gw, 'GET', target, { headers: html });
      // Splits the header into directive names and source lists, so "object-src 'none'" becomes
      // the key `object-src` with one source. The `toEqual` checks below are therefore exact,
      // including order.
      const policy = Object.fromEntries(
        String(page.headers['content-security-policy'])
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources]),
      );
      expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      // the configured shop and the gateway's own demo shop
      expect(policy['frame-src']).toEqual(["'self'", 'data:', SHOP, gw.shopUrl]);
      expect(policy['connect-src']).toContain("'self'");
      expect(policy['worker-src']).toContain("'self'");
      expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'blob:']));
      expect(policy['media-src']).toEqual(expect.arrayContaining(["'self'", 'blob:']));
      expect(page.headers['x-frame-options']).toBe('DENY');
    }
    expect((await raw(gw, 'GET', '/_expo/app.js')).headers['content-security-policy']).toBeUndefined();
  });

  it('lets the app frame its other pages', async () => {
    const a = await raw(gw, 'GET', '/shop/demo.html', { headers: html });
    // The fallback page does not contain this word, so the match shows that the file itself was
    // served.
    expect(a.body).toContain('shop');
    expect(a.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    expect(a.headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect(a.headers['x-frame-options']).toBeUndefined();
    expect(a.headers['x-content-type-options']).toBe('nosniff');
  });

  it('sends nosniff on every answer', async () => {
    gw.script({ path: '/scripted', body: 'x' });
    // The list covers the different ways to an answer: page, asset, 404, script, route, and a
    // granted and a refused preflight. The gateway adds the header last when sending, so a reply's
    // own headers cannot replace it.
    const answers = await Promise.all([
      raw(gw, 'GET', '/', { headers: html }),
      raw(gw, 'GET', '/_expo/app.js'),
      raw(gw, 'GET', '/missing.js'),
      raw(gw, 'GET', '/scripted'),
      raw(gw, 'POST', '/identity/connect/token', { body: '' }),
      raw(gw, 'OPTIONS', '/x', { headers: { Origin: DEV_SERVER } }),
      raw(gw, 'OPTIONS', '/x', { headers: { Origin: FOREIGN } }),
    ]);
    for (const a of answers) expect(a.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('token endpoint and bearer check', () => {
  // Leaving `auth` out, or passing `undefined` as some rows below do, sends valid credentials. An
  // empty string does not trigger the default and sends an empty Authorization header.
  const token = (body: string, auth = basic('cid', 'csecret')) =>
    raw(gw, 'POST', '/identity/connect/token', { headers: { ...FORM, Authorization: auth }, body });

  it('issues bearer tokens with an expiry for the demo account', async () => {
    const a = await token('grant_type=password&username=13800000001&password=Velmora123');
    expect(a.status).toBe(200);
    expect(a.headers['cache-control']).toBe('no-store');
    // `expires_in` is the lifetime of 60 seconds set in `beforeAll`.
    expect(JSON.parse(a.body)).toEqual({ access_token: expect.any(String), token_type: 'Bearer', expires_in: 60, refresh_token: expect.any(String) });
  });

  it.each([
    ['no client authentication', 'grant_type=password&username=13800000001&password=Velmora123', '', 401, { error: 'invalid_client' }],
    ['a wrong client secret', 'grant_type=password&username=13800000001&password=Velmora123', basic('cid', 'x'), 401, { error: 'invalid_client' }],
    ['a wrong password', 'grant_type=password&username=13800000001&password=x', undefined, 400, { error: 'invalid_grant', error_description: '用户名或密码错误' }],
    ['an unknown refresh token', 'grant_type=refresh_token&refresh_token=nope', undefined, 400, { error: 'invalid_grant', error_description: '登录已过期，请重新登录' }],
    ['an unknown grant', 'grant_type=client_credentials', undefined, 400, { error: 'unsupported_grant_type' }],
  ])('refuses %s', async (_n, body, auth, status, want) => {
    const a = await token(body, auth);
    expect(a.status).toBe(status);
    expect(JSON.parse(a.body)).toEqual(want);
  });

  it('lets requireUser through with a valid token and answers 401 otherwise', async () => {
    // `requireUser` has to throw for a refused caller, since a handler that returned normally
    // would give an envelope; the gateway turns a thrown `ReplyError` into the answer.
    gw.script({ path: '/api/me', handler: (ctx) => envelope({ Id: requireUser(ctx).Id }) });
    const { access_token } = JSON.parse((await token('grant_type=password&username=13800000001&password=Velmora123')).body);
    const ok = await raw(gw, 'GET', '/api/me', { headers: { Authorization: `Bearer ${access_token}` } });
    expect(JSON.parse(ok.body).Data.Id).toBe(gw.state.accounts[0].Id);
    expect((await raw(gw, 'GET', '/api/me')).status).toBe(401);
    expect((await raw(gw, 'GET', '/api/me', { headers: { Authorization: 'Bearer forged' } })).status).toBe(401);
    // Ages the tokens in the live state, so the token accepted a moment ago is refused without
    // waiting out its lifetime.
    expireAccessTokens(gw.state);
    const late = await raw(gw, 'GET', '/api/me', { headers: { Authorization: `Bearer ${access_token}` } });
    expect(late.status).toBe(401);
    expect(late.headers['www-authenticate']).toContain('Bearer');
  });
});

describe('state', () => {
  it('is seeded from the fixtures and re-seeded by reset', async () => {
    expect(gw.state.accounts).toEqual([expect.objectContaining({ PhoneNumber: '13800000001', Id: expect.stringMatching(/^[0-9a-f-]{36}$/) })]);
    expect(JSON.stringify(gw.state.accounts)).not.toContain('Velmora123');
    const held = gw.state;
    gw.state.accounts.push({ ...gw.state.accounts[0], Id: 'x' });
    gw.reset();
    // The same object must survive a reset: the gateway hands this one reference to its route
    // contexts and exposes it as `gw.state`, so a replacement would leave them on old data.
    expect(gw.state).toBe(held);
    expect(gw.state.accounts).toHaveLength(1);
    expect(gw.state.tokens.access.size).toBe(0);
  });
});

describe('settings', () => {
  // The rows cover trimming, comments, blank lines, the `export` prefix, both kinds of quotes, a
  // line without '=' that is skipped, a value containing '=' (cut at the first one), and CRLF line
  // ends.
  it.each([
    ['A=1\nB = two \n', { A: '1', B: 'two' }],
    ['# c\n\nexport C="q v"\nD=\'x\'\nbad line\n', { C: 'q v', D: 'x' }],
    ['E=a=b\r\n', { E: 'a=b' }],
  ])('parses %j', (text, want) => expect(parseEnv(text)).toEqual(want));

  it('takes the environment first, then the .env file', () => {
    // The process id keeps test workers running in parallel from sharing a file.
    const file = path.join(os.tmpdir(), `velmora-env-${process.pid}`);
    fs.writeFileSync(file, 'EXPO_PUBLIC_OAUTH_CLIENT_ID=file-id\nEXPO_PUBLIC_OAUTH_CLIENT_SECRET=filesec\n');
    // The empty object stands in for the environment, so variables set on the machine cannot
    // affect the result.
    expect(loadSettings({}, file)).toMatchObject({ clientId: 'file-id', clientSecret: 'filesec', tokenLifetimeSeconds: 3600 });
    expect(loadSettings({ EXPO_PUBLIC_OAUTH_CLIENT_ID: 'env-id', EXPO_PUBLIC_OAUTH_CLIENT_SECRET: 'envsec' }, file)).toMatchObject({
      clientId: 'env-id',
      clientSecret: 'envsec',
    });
    // A file that does not exist is no error; the values fall back to empty texts.
    expect(loadSettings({}, file + '-missing')).toMatchObject({ clientId: '', clientSecret: '' });
    fs.rmSync(file);
  });

  it('turns the test hooks on only when asked', () => {
    const none = path.join(os.tmpdir(), 'velmora-env-none');
    expect(loadSettings({}, none).testHooks).toBe(false);
    // '0' is a non-empty, truthy string, so a plain truthiness check would turn the hooks on here.
    expect(loadSettings({ GATEWAY_TEST_HOOKS: '0' }, none).testHooks).toBe(false);
    expect(loadSettings({ GATEWAY_TEST_HOOKS: '1' }, none).testHooks).toBe(true);
  });

  it('reads the app origins, and the shop and service origins of every environment', () => {
    const file = path.join(os.tmpdir(), `velmora-env-origins-${process.pid}`);
    fs.writeFileSync(file, 'EXPO_PUBLIC_FAT_SHOP_URL=\nEXPO_PUBLIC_UAT_SHOP_URL=https://shop.uat.example/m/index.html\nEXPO_PUBLIC_PROD_BASE_URL=https://api.example:8443/\n');
    const s = loadSettings({ EXPO_PUBLIC_FAT_SHOP_URL: 'http://127.0.0.1:9000/shop', EXPO_PUBLIC_UAT_SHOP_API_URL: 'not an address' }, file);
    expect(s).toMatchObject({
      appOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      shopOrigins: ['http://127.0.0.1:9000', 'https://shop.uat.example'],
      connectOrigins: ['https://api.example:8443'],
      frameOrigins: [],
      mediaOrigins: [],
    });
    // The variable is a comma-separated list that replaces the two defaults; the `javascript:`
    // entry is left out.
    expect(loadSettings({ GATEWAY_APP_ORIGINS: 'http://10.0.0.2:19006, javascript:alert(1)' }, file).appOrigins).toEqual(['http://10.0.0.2:19006']);
    // Set but empty means no app origins at all, unlike an unset variable, which gives the
    // defaults.
    expect(loadSettings({ GATEWAY_APP_ORIGINS: '' }, file).appOrigins).toEqual([]);
    fs.rmSync(file);
  });
});
