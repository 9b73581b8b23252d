/** @jest-environment node */
import net from 'node:net';
import { Readable } from 'node:stream';
import { inspect } from 'node:util';

import { startGateway, type Gateway } from '../../gateway/server';
import {
  buildUrl,
  encodeQuery,
  HttpClient,
  HttpClientError,
  Interceptor,
  PhaseWatch,
  isJsonContentType,
  withHeader,
  type HttpResponse,
  type RequestOptions,
} from '@/api_sdk/http_client';
import { encodeJson } from '@/api_sdk/utils/json_codec';

async function failure(p: Promise<unknown>): Promise<HttpClientError> {
  try {
    await p;
  } catch (e) {
    // Lets other errors through unchanged, so a mistake inside a test shows up as itself and not
    // as a failed request.
    if (e instanceof HttpClientError) return e;
    throw e;
  }
  // Reached when the request succeeds; without it a test expecting a failure would go on with
  // undefined.
  throw new Error('expected the request to fail');
}

/** A port on which nothing listens. */
async function closedPort(): Promise<number> {
  // Port 0 makes the system pick a free port. Closing the server again leaves a number on which a
  // connection is refused.
  const srv = net.createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()));
  const port = (srv.address() as net.AddressInfo).port;
  await new Promise<void>((r) => srv.close(() => r()));
  return port;
}

/** Resolves once every promise job queued so far (and the jobs they queue) has run. */
const flushed = () => new Promise((r) => setImmediate(r));

describe('URL and query', () => {
  it.each([
    ['http://h:1/', '/a/b', undefined, 'http://h:1/a/b'],
    ['http://h:1', '//a//b', undefined, 'http://h:1/a/b'],
    ['http://h:1', '/a', { x: 1 }, 'http://h:1/a?x=1'],
    ['http://h:1', '/a?x=1', { y: 2 }, 'http://h:1/a?x=1&y=2'],
    ['http://h:1', '/a?next=http://b//c', undefined, 'http://h:1/a?next=http://b//c'],
    ['http://h:1', 'https://other.example//x', { y: 2 }, 'https://other.example//x?y=2'],
    ['http://h:1', 'HTTP://other.example/x', undefined, 'HTTP://other.example/x'],
    ['', '/only/path', {}, '/only/path'],
  ])('%s + %s + %j → %s', (base, path, query, want) => {
    // Repeated slashes are joined in the path alone: "//a//b" becomes "/a/b", but the "//" in a
    // query value or in an absolute address stays. A path that already has a query gets further
    // pairs with "&", and a scheme is recognised in capitals too.
    expect(buildUrl(base, path, query)).toBe(want);
  });

  it.each([
    [{ a: null }, 'a'],
    [{ a: undefined, b: 1 }, 'a&b=1'],
    [{ q: 'a b&c=d' }, 'q=a+b%26c%3Dd'],
    [{ 'k y': "it's (*)!" }, 'k+y=it%27s+%28%2A%29%21'],
    [{ l: [1, 'x y'] }, 'l%5B%5D=1&l%5B%5D=x+y'],
    [{ l: [] }, ''],
    [{ m: { k: 'v', n: null } }, 'm%5Bk%5D=v&m%5Bn%5D'],
    [{ b: true, z: 0, f: false }, 'b=true&z=0&f=false'],
    [{ u: '中文', e: '' }, 'u=%E4%B8%AD%E6%96%87&e='],
    [{ id: '00000000-0000-0000-0000-000000000000', t: '2024-01-02 03:04:05' }, 'id=00000000-0000-0000-0000-000000000000&t=2024-01-02+03%3A04%3A05'],
  ])('query %j → %s', (query, want) => {
    // A null or undefined value leaves the bare key without "=", while an empty text gives "e=".
    // List items repeat the key with "[]", encoded as %5B%5D, and an empty list adds nothing.
    // Blanks become "+", and even ' ( ) * ! are escaped, which encodeURIComponent alone would
    // leave as they are.
    expect(encodeQuery(query)).toBe(want);
  });

  it.each([
    ['application/json', true],
    ['Application/JSON; charset=utf-8', true],
    [' application/json ;charset=gbk', true],
    ['application/problem+json', false],
    ['text/json', false],
    ['text/plain', false],
    [undefined, false],
  ])('content type %s counts as JSON: %s', (ct, want) => {
    // The part before ";" has to be application/json itself, apart from letter case and
    // surrounding blanks; related types such as application/problem+json do not count.
    expect(isJsonContentType(ct)).toBe(want);
  });

  it('replaces a header whatever its letter case', () => {
    // The old spelling has to go, otherwise the map would hold both "authorization" and
    // "Authorization" and two tokens could be sent.
    expect(withHeader({ authorization: 'Bearer a', X: '1' }, 'Authorization', 'Bearer b')).toEqual({
      X: '1',
      Authorization: 'Bearer b',
    });
  });
});

describe('phase timing where only progress events tell the phases apart', () => {
  // The limits here are whole seconds, so the clock is faked and moved by hand; real timers are
  // put back because the loopback tests below need them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const timeouts = { connectTimeout: 1000, sendTimeout: 2000, receiveTimeout: 3000 };

  // Each event is [ms since the start, bytes sent, total] or [ms, 'head']. Progress restarts the
  // send limit: 50 of 100 bytes at 1500 plus 2000 gives 3500. Once all 100 bytes are out at 500,
  // the receive limit takes over: 500 plus 3000 is 3500. Without progress events the receive limit
  // applies from the start, even with a body.
  it.each([
    ['a request without a body and no answer', false, [], 3000, 'receiveTimeout'],
    ['a body whose upload stalls', true, [[0, 10, 100]], 2000, 'sendTimeout'],
    ['a body whose upload stalls after some progress', true, [[0, 10, 100], [1500, 50, 100]], 3500, 'sendTimeout'],
    ['a body sent in full and no answer', true, [[0, 10, 100], [500, 100, 100]], 3500, 'receiveTimeout'],
    ['a body without upload progress and no answer', true, [], 3000, 'receiveTimeout'],
    ['an answer that stops after its head', false, [[1000, 'head']], 4000, 'receiveTimeout'],
  ] as const)('%s times out after %j', (_n, hasBody, events, at, kind) => {
    const watch = new PhaseWatch(timeouts, hasBody);
    let now = 0;
    for (const [t, a, b] of events) {
      // Event times count from the start, while the clock moves by differences, hence the
      // subtraction.
      jest.advanceTimersByTime(t - now);
      now = t;
      if (a === 'head') watch.received();
      else watch.sendProgress(a, b);
    }
    // Stops one millisecond short of the expected moment, so the next step shows that the limit
    // fires exactly then and not earlier.
    jest.advanceTimersByTime(at - now - 1);
    expect(watch.timedOut).toBeNull();
    expect(watch.signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(watch.timedOut).toBe(kind);
    expect(watch.signal.aborted).toBe(true);
  });

  it('passes a cancellation on and times nothing once stopped', () => {
    const ctl = new AbortController();
    const watch = new PhaseWatch({ ...timeouts, cancelSignal: ctl.signal }, false);
    ctl.abort();
    expect(watch.signal.aborted).toBe(true);
    const done = new PhaseWatch(timeouts, false);
    done.stop();
    // Ten seconds exceed every limit of this watch, so a timer left running after stop would have
    // fired.
    jest.advanceTimersByTime(10_000);
    expect(done.timedOut).toBeNull();
  });
});

describe('over loopback', () => {
  let gw: Gateway;
  let client: HttpClient;

  beforeAll(async () => {
    // One gateway serves all tests of this block, on a port the system picks; its address is read
    // from gw.url afterwards.
    gw = await startGateway({ port: 0 });
  });
  afterAll(() => gw.close());
  beforeEach(() => {
    // The gateway outlives each test, so answers and recorded requests of the previous one must go
    // first, or checks such as gw.requests[0] would look at the wrong request.
    gw.clearScripts();
    gw.clearRequests();
    // A new client each time drops the interceptors, lock state and changed options of the test
    // before. The slash added to the base address is merged with the one that starts each path.
    client = new HttpClient({ baseUrl: gw.url + '/', connectTimeout: 5000, sendTimeout: 5000, receiveTimeout: 5000 });
  });

  describe('answers', () => {
    // The content type decides, not the look of the body: {"a":1} sent as text/plain stays a
    // string. An empty body marked as JSON gives an empty string and no parse error.
    it.each([
      ['application/json; charset=utf-8', '{"a":1,"b":[true,null]}', { a: 1, b: [true, null] }],
      ['Application/JSON', '[1,2]', [1, 2]],
      ['application/json', '"text"', 'text'],
      ['application/json', '', ''],
      ['application/problem+json', '{"a":1}', '{"a":1}'],
      ['text/plain; charset=utf-8', '{"a":1}', '{"a":1}'],
      ['text/html', '<html><body>错误</body></html>', '<html><body>错误</body></html>'],
      [null, 'no type', 'no type'],
    ])('%s with %j is handed on as %j', async (contentType, body, want) => {
      gw.script({ path: '/a', contentType, body });
      const res = await client.get('/a');
      expect(res.status).toBe(200);
      expect(res.data).toEqual(want);
    });

    it('keeps 30.0 apart from 30 and big integers exact', async () => {
      // 9007199254740993 is 2^53 + 1, which a double cannot hold; a plain JSON.parse would turn it
      // into 9007199254740992 and 30.0 into 30. Encoding the data again must give the same text,
      // character for character.
      const body = '{"r":30.0,"i":30,"big":9007199254740993}';
      gw.script({ path: '/n', contentType: 'application/json', body });
      const res = await client.get('/n');
      expect(encodeJson(res.data)).toBe(body);
    });

    it('reads the body as UTF-8, replacing malformed bytes', async () => {
      gw.script({
        path: '/bytes',
        // The byte 0xff cannot occur in UTF-8. It becomes U+FFFD, and the bytes on both sides must
        // still be read correctly.
        handler: () => ({ status: 200, headers: { 'Content-Type': 'text/plain' }, body: Buffer.from([0x61, 0xff, 0x62, 0xe4, 0xb8, 0xad]) }),
      });
      expect((await client.get('/bytes')).data).toBe('a\uFFFDb中');
    });

    it('fails a JSON-marked body that does not parse as kind other', async () => {
      // The status is a plain success here, so the failure comes from reading the body, and the
      // parser's own error is kept in `error`.
      gw.script({ path: '/bad', contentType: 'application/json', body: '{"a":' });
      const e = await failure(client.get('/bad'));
      expect(e.kind).toBe('other');
      expect(e.error).toBeInstanceOf(SyntaxError);
    });

    it('accepts 2xx by default and fails other statuses with the body kept', async () => {
      gw.script({ path: '/created', status: 201, body: { ok: true } });
      expect((await client.post('/created')).data).toEqual({ ok: true });

      gw.script({ path: '/boom', status: 500, body: { Type: 500 } });
      const e = await failure(client.get('/boom'));
      expect(e.kind).toBe('badStatus');
      expect(e.message).toBe('Http status error [500]');
      // Callers can still read what the server said about the failure, parsed like a successful
      // answer.
      expect(e.response?.data).toEqual({ Type: 500 });
    });

    it('follows the status check of the base options', async () => {
      // This check takes the place of the default one and does not add to it: 401 now passes, and
      // 201, accepted by default, fails.
      client.options.validateStatus = (s) => s === 200 || s === 401;
      gw.script({ path: '/x', status: 401, body: '' });
      expect((await client.get('/x')).status).toBe(401);
      gw.script({ path: '/y', status: 201, body: '' });
      expect((await failure(client.get('/y'))).kind).toBe('badStatus');
    });

    it('gives Set-Cookie as a list of lines (readable from Node only)', async () => {
      gw.script({ path: '/c', body: '', headers: { 'Set-Cookie': ['a=1; path=/identity', 'b=2'], 'X-One': 'v' } });
      const res = await client.get('/c');
      // Two cookies stay two lines, since joining them with a comma would be ambiguous. Other
      // headers have the same shape, so a single value is a list of one.
      expect(res.headers['set-cookie']).toEqual(['a=1; path=/identity', 'b=2']);
      expect(res.headers['x-one']).toEqual(['v']);
    });
  });

  describe('requests', () => {
    it('sends maps and lists as JSON text with the JSON content type', async () => {
      gw.script({ path: '/j', body: '' });
      await client.post('/j', { body: { a: 1, n: null, s: '中' }, query: { k: null } });
      await client.delete('/j', { body: [{ a: 1 }] });
      // Both calls were awaited one after the other, so the recorded order is the order of
      // sending.
      const [post, del] = gw.requests;
      expect(post).toMatchObject({ method: 'POST', path: '/j', query: 'k', body: '{"a":1,"n":null,"s":"中"}' });
      expect(post.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(del).toMatchObject({ method: 'DELETE', body: '[{"a":1}]' });
    });

    // Bodies are built by a function when the case runs, because a stream can be read just once.
    it.each([
      ['a text', () => 'plain words', 'text/plain', 'plain words'],
      ['bytes', () => Buffer.from('raw bytes'), 'application/octet-stream', 'raw bytes'],
      ['a stream', () => Readable.from([Buffer.from('chunk one '), Buffer.from('chunk two')]), 'video/mp4', 'chunk one chunk two'],
    ])('passes %s through untouched with its own content type', async (_name, make, type, want) => {
      gw.script({ path: '/upload', body: '' });
      await client.put('/upload', { body: make(), headers: { 'Content-Type': type } });
      expect(gw.requests[0].body).toBe(want);
      expect(gw.requests[0].headers['content-type']).toBe(type);
    });

    it.each(['get', 'post'] as const)('sends no body and no content type when there is none (%s)', async (method) => {
      gw.script({ path: '/g', body: '' });
      // The POST carries a query, which must not be mistaken for a body.
      await (method === 'get' ? client.get('/g') : client.request({ method: 'POST', path: '/g', query: { a: 1 } }));
      expect(gw.requests[0].body).toBe('');
      // A content type without a body would announce JSON that is not there.
      expect(gw.requests[0].headers['content-type']).toBeUndefined();
    });
  });

  describe('failures', () => {
    it('reports an answer that does not come in time as a receive timeout', async () => {
      // Spreads the old options, so the base address survives and just the three limits change.
      client.options = { ...client.options, connectTimeout: 100, sendTimeout: 100, receiveTimeout: 100 };
      gw.script({ path: '/hang', never: true });
      const started = Date.now();
      const e = await failure(client.get('/hang'));
      expect(e.kind).toBe('receiveTimeout');
      expect(e.message).toBe('接收数据超时');
      expect(Date.now() - started).toBeLessThan(2000);
    });

    describe('each timeout bounds its own phase', () => {
      let server: net.Server;
      let port: number;
      // Keeps every accepted connection, since server.close waits for open ones to end.
      const sockets = new Set<net.Socket>();
      async function listen(onSocket: (s: net.Socket) => void, pauseOnConnect = false): Promise<void> {
        server = net.createServer({ pauseOnConnect }, (s) => {
          sockets.add(s);
          // The client cuts connections when it gives up. An 'error' event on a socket without a
          // listener would be thrown and end the test run.
          s.on('error', () => undefined);
          onSocket(s);
        });
        await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
        port = (server.address() as net.AddressInfo).port;
      }
      afterEach(async () => {
        // Must come before server.close, which would otherwise wait on connections that the silent
        // servers leave open.
        for (const s of sockets) s.destroy();
        sockets.clear();
        await new Promise<void>((r) => server.close(() => r()));
      });
      const timed = async (p: Promise<unknown>) => {
        const started = Date.now();
        const e = await failure(p);
        return { kind: e.kind, message: e.message, ms: Date.now() - started };
      };

      it.each([
        ['GET', undefined],
        ['POST', { a: 1 }],
      ])('a server that takes a %s and never answers fails after the receive timeout alone', async (method, body) => {
        // Reading and dropping the data lets the upload finish, so the wait for the answer is the
        // one phase left to run out.
        await listen((s) => s.resume());
        client.options = { ...client.options, connectTimeout: 600, sendTimeout: 600, receiveTimeout: 300 };
        const r = await timed(client.request({ method: method as 'GET', path: `http://127.0.0.1:${port}/x`, body }));
        expect(r).toMatchObject({ kind: 'receiveTimeout', message: '接收数据超时' });
        // The limit is 300 ms, with 20 ms of slack below for timer rounding. Staying under 600
        // shows that the connect and send limits are not added to it.
        expect(r.ms).toBeGreaterThanOrEqual(280);
        expect(r.ms).toBeLessThan(600);
      });

      it('a server that stops in the middle of the answer fails the receive timeout after its last piece', async () => {
        await listen((s) => {
          s.resume();
          // Announces 100 bytes but sends three now and three after 200 ms, so the answer stays
          // incomplete.
          s.write('HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\nabc');
          setTimeout(() => s.write('def'), 200);
        });
        client.options = { ...client.options, receiveTimeout: 300 };
        const r = await timed(client.get(`http://127.0.0.1:${port}/x`));
        expect(r.kind).toBe('receiveTimeout');
        // The last piece at about 200 ms restarts the 300 ms limit, which makes about 500. A limit
        // counted from the request would end near 300 and fail this check.
        expect(r.ms).toBeGreaterThanOrEqual(480);
      });

      it('a server that never reads the body fails after the send timeout', async () => {
        // With pauseOnConnect the accepted socket is not read, so the data sent to it backs up.
        await listen(() => undefined, true);
        client.options = { ...client.options, connectTimeout: 2000, sendTimeout: 300, receiveTimeout: 2000 };
        // 32 MiB is meant to exceed what the socket buffers on both sides take in. A small body
        // would be accepted whole by the system and count as sent, and the receive limit would run
        // instead.
        const r = await timed(client.post(`http://127.0.0.1:${port}/x`, { body: 'x'.repeat(32 * 1024 * 1024), headers: { 'Content-Type': 'text/plain' } }));
        expect(r).toMatchObject({ kind: 'sendTimeout', message: '发送数据超时' });
        expect(r.ms).toBeLessThan(2000);
      });
    });

    it('reports a refused connection as kind other with the network error', async () => {
      const port = await closedPort();
      const e = await failure(client.get(`http://127.0.0.1:${port}/x`));
      expect(e.kind).toBe('other');
      expect(e.message).toContain('ECONNREFUSED');
      // The network error itself is kept in `error`, so its code can be tested without searching
      // the message.
      expect((e.error as { code?: string }).code).toBe('ECONNREFUSED');
    });

    it('reports a cancelled request as kind cancelled', async () => {
      const gate = gw.hold({ path: '/slow', body: '' });
      const ctl = new AbortController();
      const p = client.get('/slow', { cancelSignal: ctl.signal });
      // Waits until the request has reached the gateway, so the abort hits one under way and not
      // one still to be sent.
      await gate.arrived;
      ctl.abort();
      expect((await failure(p)).kind).toBe('cancelled');
      // Lets the held answer go, so the gateway is not left with an open request when it closes.
      gate.release();
    });

    it('keeps the request headers out of what a log of the error prints', async () => {
      const port = await closedPort();
      const e = await failure(client.get(`http://127.0.0.1:${port}/x`, { headers: { Authorization: 'Bearer secret-token' } }));
      // The headers stay readable to code that asks for them; the two checks below cover the usual
      // ways an error ends up in a log.
      expect(e.requestOptions?.headers.Authorization).toBe('Bearer secret-token');
      expect(JSON.stringify(e)).not.toContain('secret-token');
      // Depth 5 looks further into nested objects than the default of 2, where the options of the
      // request would be cut off before the header shows.
      expect(inspect(e, { depth: 5 })).not.toContain('secret-token');
    });
  });

  describe('interceptors and the request lock', () => {
    class Recorder extends Interceptor {
      seen: string[] = [];
      constructor(private readonly name: string) {
        super();
      }
      override onRequest(o: RequestOptions): RequestOptions {
        this.seen.push(`${this.name}:${o.path}`);
        // Returns new options and leaves the received ones alone. The name is appended to what is
        // already in the header, so two recorders running in order give "ab"; had the second seen
        // the first options, only "b" would arrive.
        return { ...o, headers: withHeader(o.headers, 'X-Seen', `${o.headers['X-Seen'] ?? ''}${this.name}`) };
      }
    }

    it('runs request hooks in order, each seeing the options the previous one returned', async () => {
      gw.script({ path: '/h', body: '' });
      const a = new Recorder('a');
      const b = new Recorder('b');
      client.interceptors.push(a, b);
      await client.get('/h');
      expect(gw.requests[0].headers['x-seen']).toBe('ab');
    });

    it('fails a request rejected by a hook as kind other with the reason, sending nothing', async () => {
      client.interceptors.push(
        new (class extends Interceptor {
          override onRequest(): RequestOptions {
            // Throws a bare string, not an Error: the same text must come back as both `error` and
            // `message`.
            throw '登录失效，请重新登录';
          }
        })(),
      );
      const e = await failure(client.get('/h'));
      expect(e).toMatchObject({ kind: 'other', error: '登录失效，请重新登录', message: '登录失效，请重新登录' });
      expect(gw.requests).toHaveLength(0);
    });

    it('lets a response hook replace the answer by another request, or reject it', async () => {
      gw.script({ path: '/first', status: 200, body: 'first' });
      gw.script({ path: '/second', status: 200, body: 'second' });
      gw.script({ path: '/rejected', status: 200, body: 'x' });
      client.interceptors.push(
        new (class extends Interceptor {
          override async onResponse(r: HttpResponse): Promise<HttpResponse> {
            // Reuses the options of the first request, so its query "q=1" goes along to the new
            // path. That path differs from the one tested for, so a second pass through this hook
            // would not fetch again.
            if (r.requestOptions.path === '/first') return client.fetch({ ...r.requestOptions, path: '/second' });
            if (r.requestOptions.path === '/rejected') throw new Error('not wanted');
            return r;
          }
        })(),
      );
      expect((await client.get('/first', { query: { q: 1 } })).data).toBe('second');
      expect(gw.requests.map((r) => `${r.path}?${r.query}`)).toEqual(['/first?q=1', '/second?q=1']);
      const e = await failure(client.get('/rejected'));
      expect(e.kind).toBe('other');
      expect(e.message).toBe('not wanted');
    });

    it('holds requests at the lock and lets them go in their order of arrival', async () => {
      gw.script({ path: '/:n', body: '' });
      const rec = new Recorder('r');
      client.interceptors.push(rec);
      client.lock();
      client.lock(); // taking a held lock changes nothing
      const all = Promise.all(['/1', '/2', '/3'].map((p) => client.get(p)));
      // Gives the three requests time to run as far as they can; without it the empty lists below
      // would prove nothing about the lock.
      await flushed();
      // The lock is taken before the request hooks, so a waiting request has not yet been seen by
      // any interceptor.
      expect(rec.seen).toEqual([]);
      expect(gw.requests).toHaveLength(0);
      // One unlock is enough although lock was called twice: the lock does not count its holders.
      client.unlock();
      await all;
      expect(rec.seen).toEqual(['r:/1', 'r:/2', 'r:/3']);
    });

    it('a waiter that finds the lock taken again by an earlier waiter waits again', async () => {
      gw.script({ path: '/:n', body: '' });
      const order: string[] = [];
      client.interceptors.push(
        new (class extends Interceptor {
          override onRequest(o: RequestOptions): RequestOptions {
            order.push(o.path);
            // The first request through takes the lock again from its own hook, as a hook that has
            // to hold up the others would.
            if (o.path === '/1') client.lock();
            return o;
          }
        })(),
      );
      client.lock();
      const all = Promise.all(['/1', '/2', '/3'].map((p) => client.get(p)));
      client.unlock();
      await flushed();
      // "/2" and "/3" were already waiting at the first unlock, yet must not slip through once
      // "/1" has locked again. The second unlock then frees both, still in order.
      expect(order).toEqual(['/1']);
      client.unlock();
      await all;
      expect(order).toEqual(['/1', '/2', '/3']);
    });

    it('clearing the lock fails every waiter with "cancelled" and frees the lock', async () => {
      gw.script({ path: '/w', body: '' });
      client.lock();
      // Attaches the handlers at once, so the rejections caused by clear are not reported as
      // unhandled.
      const waiting = [failure(client.get('/w')), failure(client.get('/w'))];
      await flushed();
      client.clear();
      for (const e of await Promise.all(waiting)) {
        // The kind is "other" with the text "cancelled"; the kind "cancelled" belongs to requests
        // ended through their own cancelSignal.
        expect(e).toMatchObject({ kind: 'other', error: 'cancelled', message: 'cancelled' });
      }
      expect(client.isLocked).toBe(false);
      expect((await client.get('/w')).status).toBe(200);
      // Counts just the request made after clear: the two waiters failed without being sent.
      expect(gw.requests).toHaveLength(1);
    });
  });
});
