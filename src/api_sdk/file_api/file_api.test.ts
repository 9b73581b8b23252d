/** @jest-environment node */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { ApiConfig } from '@/api_sdk/api_config';
import type { APIResult } from '@/api_sdk/api_result';
import { UserAuthInterceptor } from '@/api_sdk/auth/user_auth_interceptor';
import type { HttpClient } from '@/api_sdk/http_client';
import { HttpClientFactory } from '@/api_sdk/http_client_factory';
import { withTestGateway } from '@/api_sdk/test_support/gateway_clients';
import type { Gateway } from '../../../gateway/server';
import { contentTypeOf, FileApi, fileTypeOf } from './file_api';
import { BlobFileSource, DeviceFileSource, FILE_UNREADABLE, type DeviceFileSystem } from './file_source';

const PUT_URI = '/fileservice/api/File/GetPutUri';
const DOWNLOAD_URI = '/fileservice/api/File/GetDownloadUri';

/**
 * `dir` lives for the whole run, while the gateway, token, client and api are assigned by the
 * `withTestGateway` callback. Tables built while the tests are being declared must therefore reach
 * them through functions.
 */
let gw: Gateway;
let dir: string;
let token: string;
let client: HttpClient;
let api: FileApi;

/** A file of `size` random bytes in the test folder. */
function makeFile(name: string, size = 2048): string {
  const p = path.join(dir, name);
  // A name may hold a folder, such as "big/scan.jpg", which has to exist before the write.
  fs.mkdirSync(path.dirname(p), { recursive: true });
  // Random bytes make each file's hash differ, so a mixed-up or damaged upload cannot pass the
  // comparison.
  fs.writeFileSync(p, crypto.randomBytes(size));
  return p;
}

const sha = (b: Buffer) => crypto.createHash('sha256').update(b).digest('hex');

/** A plain GET of a download address, outside the app's clients. */
function download(url: string): Promise<{ bytes: Buffer; type: string | undefined }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        // The pieces are kept as buffers and joined at the end; turning them into text would
        // damage binary content.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ bytes: Buffer.concat(chunks), type: res.headers['content-type'] }));
      })
      .on('error', reject);
  });
}

/** The three requests of an upload as the gateway saw them. */
const seen = () => gw.requests.map((r) => `${r.method} ${r.path.startsWith('/storage/') ? '/storage/…' : r.path}`);

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-upload-'));
});
afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});
withTestGateway((t) => {
  gw = t.gw;
  // The token is kept so that tests can compare the exact bearer header, not just its presence.
  token = t.issueToken();
  client = t.tokenClient(token);
  api = new FileApi(client);
});

describe('file type and content type', () => {
  // The extension keeps its case, and the content type is looked up by that exact text: '.PNG'
  // gives '' while '.png' gives 'image/png'. Only the last part of the path counts, so the dot in
  // "app.dir" is ignored. A name without an extension, or with nothing but a leading dot, counts
  // as '.jpg', and "name." gives a bare '.'.
  it.each([
    ['/data/photo.PNG', '.PNG', ''],
    ['/data/clip.mp4', '.mp4', 'video/mp4'],
    ['checkin_1.webm', '.webm', 'video/webm'],
    ['/x/clip.MOV', '.MOV', ''],
    ['IMG_1.jpeg', '.jpeg', 'image/jpeg'],
    ['/x/a.b.webp', '.webp', 'image/webp'],
    ['/x/shot.png', '.png', 'image/png'],
    ['/x/shot.jpg', '.jpg', 'image/jpeg'],
    ['/x/anim.gif', '.gif', ''],
    ['/x/capture', '.jpg', 'image/jpeg'],
    ['/x/.hidden', '.jpg', 'image/jpeg'],
    ['/data/app.dir/capture', '.jpg', 'image/jpeg'],
    ['file:///var/mobile/tmp/ABC.JPG', '.JPG', ''],
    ['name.', '.', ''],
  ])('%s → %s %p', (p, type, content) => {
    expect(fileTypeOf(p)).toBe(type);
    expect(contentTypeOf(fileTypeOf(p))).toBe(content);
  });

  // Plain objects inherit `constructor`, so an unguarded lookup would return a function here
  // instead of ''.
  it('knows no inherited names', () => expect(contentTypeOf('constructor')).toBe(''));
});

describe('the address requests', () => {
  it('asks for an upload address with "filetype" then "contentType"', async () => {
    const r = await api.getPutUri('.png', 'image/png');
    expect(r.success).toBe(true);
    expect(r.data!.Url).toMatch(new RegExp(`^${gw.url}/storage/[0-9a-f]{32}\\.png\\?sig=`));
    expect(r.data!.FileName).toMatch(/^[0-9a-f]{32}\.png$/);
    // The query is compared as raw text, which fixes the order of the two keys and the encoding of
    // the slash as %2F.
    expect([gw.requests[0].method, gw.requests[0].path, gw.requests[0].query]).toEqual(['GET', PUT_URI, 'filetype=.png&contentType=image%2Fpng']);
  });

  // Null means success without an address, but a value of the wrong type is a failure, unlike the
  // survey types, where an object still counts as success.
  it.each<[string, unknown, Partial<APIResult<string>>]>([
    ['a text', { Type: 200, Data: 'http://h/f.png' }, { success: true, data: 'http://h/f.png' }],
    ['null', { Type: 200, Data: null }, { success: true, data: undefined }],
    ['a number', { Type: 200, Data: 12 }, { success: false, data: undefined }],
    ['an object', { Type: 200, Data: { Url: 'x' } }, { success: false, data: undefined }],
    ['a refusal', { Type: 404, Content: '文件不存在' }, { success: false, msg: '文件不存在', debugMsg: '{"Type":404,"Content":"文件不存在","Data":null}' }],
  ])('a download address answered with %s', async (_n, body, want) => {
    gw.script({ path: DOWNLOAD_URI, body });
    expect(await api.getDownloadUri('f.png')).toMatchObject(want);
    expect(gw.requests[0].query).toBe('fileName=f.png');
  });
});

describe('uploadFile', () => {
  it('uploads a file of a few megabytes through the three requests and serves it back unchanged', async () => {
    // 4 × 1024 × 1024 + 123 = 4,194,427 bytes, an odd size, so the file does not divide evenly
    // into chunks of an even size and a lost tail would show.
    const file = makeFile('big/scan.jpg', 4 * 1024 * 1024 + 123);
    const r = await api.uploadFile(file);
    expect(r.success).toBe(true);
    // The order is fixed: the PUT needs the address from the first request, and the download
    // address is asked for once the bytes are stored.
    expect(seen()).toEqual([`GET ${PUT_URI}`, 'PUT /storage/…', `GET ${DOWNLOAD_URI}`]);
    const [address, put, downloadUri] = gw.requests;
    expect(address.query).toBe('filetype=.jpg&contentType=image%2Fjpeg');
    expect(address.headers.authorization).toBe(`Bearer ${token}`);
    // the storage address gets the bytes and no bearer token; the body is streamed, not sized up front
    expect(put.headers.authorization).toBeUndefined();
    expect(put.headers['content-type']).toBe('image/jpeg');
    expect(put.headers['transfer-encoding']).toBe('chunked');
    expect(downloadUri.headers.authorization).toBe(`Bearer ${token}`);
    // Takes the name from the path the PUT went to, proving that the third request asks for the
    // very file just stored.
    expect(downloadUri.query).toBe(`fileName=${put.path.slice('/storage/'.length)}`);
    const back = await download(r.data!);
    expect(back.type).toBe('image/jpeg');
    expect(back.bytes.length).toBe(fs.statSync(file).size);
    // The length check above gives a readable failure for a cut-off body; the hash then covers the
    // content.
    expect(sha(back.bytes)).toBe(sha(fs.readFileSync(file)));
  });

  it('sends photo.PNG with ".PNG" and the empty content type on both requests', async () => {
    const r = await api.uploadFile(makeFile('photo.PNG'));
    expect(r.success).toBe(true);
    expect(gw.requests[0].query).toBe('filetype=.PNG&contentType=');
    // The header is present but empty, matching the empty content type in the address request;
    // were it missing, this would be undefined.
    expect(gw.requests[1].headers['content-type']).toBe('');
  });

  it('runs two uploads on one FileApi at once, each with its own address', async () => {
    const a = makeFile('a.png', 300_000);
    const b = makeFile('b.webp', 200_000);
    // Both uploads share one instance, so an address or name kept in a field of `FileApi` would be
    // overwritten by the other upload. Different types and sizes make such a swap visible in the
    // hashes.
    const [ra, rb] = await Promise.all([api.uploadFile(a), api.uploadFile(b)]);
    expect([ra.success, rb.success]).toEqual([true, true]);
    expect(ra.data).not.toBe(rb.data);
    expect(sha((await download(ra.data!)).bytes)).toBe(sha(fs.readFileSync(a)));
    expect(sha((await download(rb.data!)).bytes)).toBe(sha(fs.readFileSync(b)));
  });

  it('uploads a File/Blob source under its own name', async () => {
    const bytes = crypto.randomBytes(100_000);
    // The blob is given no type of its own, so 'image/webp' can only come from the name.
    const source = new BlobFileSource('picked.webp', new Blob([bytes]));
    const r = await api.uploadFile(source);
    expect(r.success).toBe(true);
    expect(gw.requests[0].query).toBe('filetype=.webp&contentType=image%2Fwebp');
    expect(gw.requests[1].headers.authorization).toBeUndefined();
    expect(sha((await download(r.data!)).bytes)).toBe(sha(bytes));
  });

  it('tells the bytes the PUT has sent as it goes', async () => {
    // How often progress is told depends on the chunks, so only two things are checked: it is told
    // at least once, and the last count equals the full 300,000 bytes. The total may be undefined.
    const heard: [number, number | undefined][] = [];
    const r = await api.uploadFile(new BlobFileSource('clip.webm', new Blob([crypto.randomBytes(300_000)])), (sent, total) => heard.push([sent, total]));
    expect(r.success).toBe(true);
    expect(gw.requests[0].query).toBe('filetype=.webm&contentType=video%2Fwebm');
    expect(heard.length).toBeGreaterThan(0);
    expect(heard.at(-1)![0]).toBe(300_000);
  });

  it('gives a success without an address when the download answer has none', async () => {
    gw.script({ path: DOWNLOAD_URI, body: { Type: 200, Data: null } });
    // The file is already stored by then, so the missing address does not turn the upload into a
    // failure; callers have to check `data` as well as `success`.
    expect(await api.uploadFile(makeFile('n.png'))).toMatchObject({ success: true, data: undefined });
  });

  // the upload stops at the first failure with that failure's text
  it.each<[string, () => void, string, string[]]>([
    [
      'a refused address request',
      () => gw.script({ path: PUT_URI, body: { Type: 500, Content: '存储服务不可用' } }),
      '存储服务不可用',
      [`GET ${PUT_URI}`],
    ],
    ['an upload target without "Url"', () => gw.script({ path: PUT_URI, body: { Type: 200, Data: { FileName: 'x.png' } } }), '字段 "Url" 应为文本，收到的是空值', [`GET ${PUT_URI}`]],
    ['an address request without a target', () => gw.script({ path: PUT_URI, body: { Type: 200, Data: null } }), '数据应为对象，收到的是空值', [`GET ${PUT_URI}`]],
    ['a PUT answered 403', () => gw.script({ method: 'PUT', path: '/storage/:name', status: 403, body: 'denied' }), 'Http status error [403]', [`GET ${PUT_URI}`, 'PUT /storage/…']],
    // no interceptor on the PUT: a 401 is not refreshed and the consumed body is not sent again
    ['a PUT answered 401', () => gw.script({ method: 'PUT', path: '/storage/:name', status: 401 }), 'Http status error [401]', [`GET ${PUT_URI}`, 'PUT /storage/…']],
    [
      'a PUT redirected elsewhere',
      () => gw.script({ method: 'PUT', path: '/storage/:name', status: 307, headers: { Location: `${gw.url}/storage/other.png` } }),
      'Http status error [307]',
      [`GET ${PUT_URI}`, 'PUT /storage/…'],
    ],
    ['a refused download address', () => gw.script({ path: DOWNLOAD_URI, body: { Type: 404, Content: '文件不存在' } }), '文件不存在', [`GET ${PUT_URI}`, 'PUT /storage/…', `GET ${DOWNLOAD_URI}`]],
  ])('%s', async (_n, arrange, msg, requests) => {
    // Runs inside the test because the scripts, and the redirect's address, need the gateway that
    // is current now.
    arrange();
    const r = await api.uploadFile(makeFile('f.png'));
    expect(r).toMatchObject({ success: false, msg, data: undefined });
    // The request list proves where the upload stopped. For the 307 it ends with one PUT, so the
    // redirect was not followed; for the 401 it shows no second attempt.
    expect(seen()).toEqual(requests);
  });

  it('fails a missing file with a clear text and sends no PUT', async () => {
    const r = await api.uploadFile(path.join(dir, 'gone.png'));
    expect(r).toMatchObject({ success: false, msg: FILE_UNREADABLE });
    // The address is requested before the file is opened, so one GET goes out even for a missing
    // file.
    expect(seen()).toEqual([`GET ${PUT_URI}`]);
  });

  it('fails a PUT that gets no answer in time with the timeout text', async () => {
    // The limits are set on the client, which shows that the PUT obeys its options although it
    // skips its interceptors. At 100 ms each, the unanswered PUT ends quickly.
    for (const k of ['connectTimeout', 'sendTimeout', 'receiveTimeout'] as const) client.options[k] = 100;
    gw.script({ method: 'PUT', path: '/storage/:name', never: true });
    const r = await api.uploadFile(makeFile('slow.png'));
    expect(r).toMatchObject({ success: false, msg: '接收数据超时' });
    expect(seen()).toEqual([`GET ${PUT_URI}`, 'PUT /storage/…']);
  });

  it('fails with the address request’s text when the user is signed out, sending nothing', async () => {
    const signedOut = HttpClientFactory.createHttpClient(new ApiConfig({ baseUrl: gw.url, appKey: 'k', appSecret: 's' }));
    // The shared client carries a token, so this test builds its own with null credentials. The
    // interceptor fails the address request before it leaves, hence no request at the gateway.
    signedOut.interceptors.push(new UserAuthInterceptor(signedOut, { credentials: null }, new ApiConfig({ baseUrl: gw.url, appKey: 'k', appSecret: 's' })));
    expect(await new FileApi(signedOut).uploadFile(makeFile('o.png'))).toMatchObject({ success: false, msg: '登录失效，请重新登录' });
    expect(gw.requests).toHaveLength(0);
  });
});

describe('the device source', () => {
  /** The device's upload task, played by a PUT streamed from the test's file system. */
  function fakeDevice(overrides: Partial<DeviceFileSystem> = {}): DeviceFileSystem & { calls: { uri: string; headers: Record<string, string> }[] } {
    const calls: { uri: string; headers: Record<string, string> }[] = [];
    return {
      calls,
      exists: (uri) => fs.existsSync(new URL(uri).pathname),
      upload(uri, url, headers) {
        calls.push({ uri, headers });
        // Declared outside the promise so that `cancel` can reach it. The promise's function runs
        // at once, so the request is already set when `upload` returns.
        let req: http.ClientRequest | undefined;
        const result = new Promise<{ status: number; body: string; headers: Record<string, string> }>((resolve, reject) => {
          req = http.request(url, { method: 'PUT', headers }, (res) => {
            let body = '';
            res.on('data', (c: Buffer) => (body += c.toString()));
            // Any HTTP status resolves, 403 and 401 included; only a broken connection rejects.
            // Judging the status is left to the code that called `upload`.
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers as Record<string, string> }));
          });
          req.on('error', reject);
          // `pipe` ends the request when the file ends, which completes the PUT.
          fs.createReadStream(new URL(uri).pathname).pipe(req);
        });
        // Dropping the connection is how a transfer without an answer is stopped.
        return { result, cancel: () => req?.destroy() };
      },
      ...overrides,
    };
  }

  it('uploads through the platform task with the content type and no bearer token', async () => {
    const file = makeFile('cam/IMG_0001.jpeg', 1_500_000);
    const device = fakeDevice();
    const r = await api.uploadFile(new DeviceFileSource(file, device));
    expect(r.success).toBe(true);
    expect(device.calls).toEqual([{ uri: `file://${file}`, headers: { 'Content-Type': 'image/jpeg' } }]);
    expect(gw.requests[1].headers.authorization).toBeUndefined();
    expect(sha((await download(r.data!)).bytes)).toBe(sha(fs.readFileSync(file)));
  });

  // The last column counts the requests the gateway saw: 1 is the address request alone, 2 adds
  // the PUT. The failed transfer counts 1 because its replaced `upload` never contacts the
  // gateway, and its own error text becomes the message.
  it.each<[string, () => DeviceFileSystem, () => void, string, number]>([
    ['a missing file', () => fakeDevice({ exists: () => false }), () => undefined, FILE_UNREADABLE, 1],
    ['a refused PUT', () => fakeDevice(), () => gw.script({ method: 'PUT', path: '/storage/:name', status: 403, body: 'denied' }), 'Http status error [403]', 2],
    ['a PUT answered 401', () => fakeDevice(), () => gw.script({ method: 'PUT', path: '/storage/:name', status: 401 }), 'Http status error [401]', 2],
    ['no answer in time', () => fakeDevice(), () => gw.script({ method: 'PUT', path: '/storage/:name', never: true }), '接收数据超时', 2],
    [
      'a failed transfer',
      () => fakeDevice({ upload: () => ({ result: Promise.reject(new Error('网络连接已断开')), cancel: () => undefined }) }),
      () => undefined,
      '网络连接已断开',
      1,
    ],
  ])('stops at %s with the same text as elsewhere', async (_n, device, arrange, msg, requests) => {
    // Needed for the unanswered PUT, and harmless to the other cases, which end by themselves.
    for (const k of ['connectTimeout', 'sendTimeout', 'receiveTimeout'] as const) client.options[k] = 150;
    arrange();
    const r = await api.uploadFile(new DeviceFileSource(makeFile('d.png'), device()));
    expect(r).toMatchObject({ success: false, msg, data: undefined });
    // No case reaches 3, so the download address is never requested after a failed transfer.
    expect(gw.requests).toHaveLength(requests);
  });
});
