/** @jest-environment node */
import http from 'node:http';

import { startGateway, type Gateway } from '../server';
import { issueTokens } from '../state';

const DEMO = '87f24218-59f2-4979-8d91-930da643ea68';

let gw: Gateway;
let token: string;

/** One raw request; the answer's status, headers and body text. */
function call(
  method: string,
  url: string,
  body?: Buffer | string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  // Resolves for every HTTP status, so that tests can check a 403 or 404; it rejects only when the
  // request itself fails.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A function, because the token is replaced before each test and does not exist yet when this line
 * runs.
 */
const auth = () => ({ Authorization: `Bearer ${token}` });

/**
 * Asks for an upload address: Url carries the signature for the PUT, FileName is the bare name for
 * later reads. The contentType sent is image/png even for other file types, since the route looks
 * only at filetype.
 */
async function putTarget(fileType = '.png'): Promise<{ Url: string; FileName: string }> {
  const r = await call('GET', `${gw.url}/fileservice/api/File/GetPutUri?filetype=${encodeURIComponent(fileType)}&contentType=image%2Fpng`, undefined, auth());
  return JSON.parse(r.body).Data;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from gw.url.
  gw = await startGateway({ port: 0 });
});
afterAll(() => gw.close());
beforeEach(() => {
  gw.reset();
  // Issued after the reset, against the state the reset leaves; an earlier token would belong to
  // the previous test's state.
  token = issueTokens(gw.state, DEMO, 3600).access_token;
});

describe('the storage host path', () => {
  it('stores one PUT per upload address and refuses a second', async () => {
    const t = await putTarget();
    expect((await call('PUT', t.Url, 'abc')).status).toBe(200);
    // The first PUT removed the pending entry, so the same signature now finds nothing to match.
    // The read below shows that the refused bytes did not replace the first ones.
    expect((await call('PUT', t.Url, 'xyz')).status).toBe(403);
    expect((await call('GET', `${gw.url}/storage/${t.FileName}`)).body).toBe('abc');
  });

  it.each([
    ['a wrong signature', (t: { Url: string }) => t.Url.replace(/sig=.*/, 'sig=guess')],
    ['no signature', (t: { Url: string }) => t.Url.replace(/\?sig=.*/, '')],
    ['an address never handed out', () => `${gw.url}/storage/abc.png?sig=x`],
  ])('refuses a PUT with %s', async (_n, url) => {
    // The third case ignores this address, but the name is still needed to show that the refused
    // PUT stored nothing under it.
    const t = await putTarget();
    expect((await call('PUT', url(t), 'abc')).status).toBe(403);
    expect((await call('GET', `${gw.url}/storage/${t.FileName}`)).status).toBe(404);
  });

  // what a browser could run on the app's origin, and what is no file type at all
  const REFUSED = ['../../etc/passwd', '.png/x', '', 'png', '.html', '.htm', '.svg', '.xhtml', '.js', '.xml', '.exe', '.hasOwnProperty'];
  // The types fail at different checks: ".png/x" and "png" break the pattern, while ".html" and
  // ".hasOwnProperty" (14 letters, within the 16 allowed) pass it and are then missing from the
  // table of stored kinds.
  it.each(REFUSED.map((t) => [t]))('refuses the file type %p', async (fileType) => {
    const r = await call('GET', `${gw.url}/fileservice/api/File/GetPutUri?filetype=${encodeURIComponent(fileType)}&contentType=`, undefined, auth());
    expect(JSON.parse(r.body)).toMatchObject({ Type: 400, Content: '不支持的文件类型' });
  });

  it.each([
    ['.jpg', 'image/jpeg'],
    ['.JPG', 'image/jpeg'],
    ['.jpeg', 'image/jpeg'],
    ['.png', 'image/png'],
    ['.gif', 'image/gif'],
    ['.webp', 'image/webp'],
    ['.mp4', 'video/mp4'],
    ['.mov', 'video/quicktime'],
    ['.webm', 'video/webm'],
  ])('serves a stored %s as %s in the page, whatever the uploader said, and inert', async (fileType, type) => {
    const t = await putTarget(fileType);
    // Sends HTML under an HTML content type, so the type asserted below can only come from the
    // file name. For ".JPG" the stored name keeps its capitals and the lookup lowers them.
    expect((await call('PUT', t.Url, '<script>alert(1)</script>', { 'Content-Type': 'text/html' })).status).toBe(200);
    const r = await call('GET', `${gw.url}/storage/${t.FileName}`);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['content-security-policy']).toBe("sandbox; default-src 'none'");
    expect(r.headers['content-disposition']).toBeUndefined();
  });

  it.each([
    ['.pdf', 'application/pdf'],
    ['.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['.txt', 'text/plain; charset=utf-8'],
  ])('serves a stored %s document only as a sandboxed download', async (fileType, type) => {
    const t = await putTarget(fileType);
    // The same bytes go up for .docx and .txt too, as the content is not inspected.
    await call('PUT', t.Url, '%PDF-1.4', { 'Content-Type': 'text/html' });
    const r = await call('GET', `${gw.url}/storage/${t.FileName}`);
    expect(r.headers).toMatchObject({
      'content-type': type,
      'content-disposition': `attachment; filename="${t.FileName}"`,
      'content-security-policy': "sandbox; default-src 'none'",
      'x-content-type-options': 'nosniff',
    });
  });

  it('hands out addresses and download addresses only with a bearer token', async () => {
    expect((await call('GET', `${gw.url}/fileservice/api/File/GetPutUri?filetype=.png&contentType=`)).status).toBe(401);
    // No x.png is stored, yet the answer is 401 and not 404: the token is checked before the file
    // is looked up.
    expect((await call('GET', `${gw.url}/fileservice/api/File/GetDownloadUri?fileName=x.png`)).status).toBe(401);
  });

  it('gives no download address for a file that was never stored', async () => {
    // The address is handed out but never used, so the name is pending and not among the stored
    // files, the only place the download route looks.
    const t = await putTarget();
    const r = await call('GET', `${gw.url}/fileservice/api/File/GetDownloadUri?fileName=${t.FileName}`, undefined, auth());
    expect(JSON.parse(r.body)).toMatchObject({ Type: 404, Content: '文件不存在' });
  });
});
