/**
 * What a hostile page or upload could do with the web build on the gateway's origin, in Chromium:
 * the page carries its content policy and nosniff and the app runs under the policy; an uploaded
 * file never runs on the app's origin; and `npm run demo` still signs in with an SMS code read from
 * its console.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { ROOT, openSession, until, type Session } from './harness';
import { DEMO_PHONE, openOnMain, signIn } from './stored_profile';

let s: Session;
before(async () => {
  s = await openSession('web-security', { consoleLog: true });
});
after(async () => {
  await s?.close();
});

test('the page carries its content policy and nosniff, and the app runs under it', async () => {
  const answer = await s.page.goto(`${s.gateway.url}/`);
  const headers = answer!.headers();
  assert.match(headers['content-security-policy'], /frame-ancestors 'none'/);
  assert.match(headers['content-security-policy'], /script-src 'self' 'wasm-unsafe-eval'/);
  assert.equal(headers['x-content-type-options'], 'nosniff');

  await openOnMain(s);
  // the database's worker and its SQLite engine are fetched; the shot waits for the main page's pictures
  await until(s.page, () => ['/worker-', '/wa-sqlite.'].every((part) => s.gateway.requests.some((r) => r.path.includes(part))));
  await s.shot('main-under-policy');
  assert.deepEqual(s.policyViolations, []);

  // an inline script, as an injected one would be, is refused
  const from = s.consoleLines.length;
  await s.page.evaluate(() => {
    const el = document.createElement('script');
    el.textContent = 'window.__injected = true';
    document.body.appendChild(el);
  });
  await s.waitForLine(/^content policy refused: script-src-elem inline$/, from, 5000);
  assert.equal(await s.page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected), undefined);
  s.policyViolations.length = 0;
});

/** The HTML that would read the signed-in profile; it calls back "/ran" when it runs. */
const HOSTILE = `<!doctype html><html><body><h1>hostile</h1><script>fetch('/ran?' + localStorage.length)</script></body></html>`;

test('an uploaded page is refused, and HTML stored as a picture never runs on the app origin', async () => {
  const { accessToken } = await signIn(s.gateway);
  const auth = { Authorization: `Bearer ${accessToken}` };
  const putUri = async (fileType: string) =>
    (await (await fetch(`${s.gateway.url}/fileservice/api/File/GetPutUri?filetype=${encodeURIComponent(fileType)}&contentType=text%2Fhtml`, { headers: auth })).json()) as {
      Type: number;
      Content: string | null;
      Data: { Url: string; FileName: string } | null;
    };

  for (const type of ['.html', '.svg']) assert.deepEqual(await putUri(type), { Type: 400, Content: '不支持的文件类型', Data: null });

  const target = (await putUri('.png')).Data!;
  assert.equal((await fetch(target.Url, { method: 'PUT', body: HOSTILE, headers: { 'Content-Type': 'text/html' } })).status, 200);

  // the same text served as a page does run (so a silent file below means it was kept inert)
  s.gateway.script({ method: 'GET', path: '/control.html', body: HOSTILE, contentType: 'text/html; charset=utf-8', times: 1 });
  s.gateway.script({ method: 'GET', path: '/ran', body: '' });
  const ran = () => s.gateway.requests.filter((r) => r.path === '/ran').length;

  const tab = await s.newPage();
  await tab.goto(`${s.gateway.url}/control.html`);
  await until(tab, () => ran() > 0);
  assert.equal(ran(), 1, 'the control page runs its script');

  const stored = await tab.goto(`${s.gateway.url}/storage/${target.FileName}`);
  assert.equal(stored!.headers()['content-type'], 'image/png');
  assert.equal(stored!.headers()['x-content-type-options'], 'nosniff');
  // loaded as a picture: a document that runs no script
  assert.equal(await tab.evaluate(() => document.contentType), 'image/png');
  await tab.screenshot({ path: path.join(ROOT, 'e2e', 'artifacts', 'web-security-stored-html-as-png.png') });
  assert.equal(ran(), 1, 'the stored file ran no script');
  await tab.close();
  s.gateway.clearScripts();
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

test('npm run demo signs in with the SMS code printed on its console', async () => {
  const port = await freePort();
  const output: string[] = [];
  // the demo as the README starts it: its own settings, no test hooks asked for from outside
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port) };
  delete env.GATEWAY_TEST_HOOKS;
  const demo: ChildProcess = spawn(process.execPath, [path.join(ROOT, 'scripts', 'demo.js')], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  demo.stdout!.on('data', (c: Buffer) => output.push(...c.toString().split('\n')));
  demo.stderr!.on('data', (c: Buffer) => output.push(...c.toString().split('\n')));
  const lineMatching = async (re: RegExp, timeout = 30000): Promise<RegExpExecArray> => {
    const deadline = Date.now() + timeout;
    for (;;) {
      for (const l of output) {
        const m = re.exec(l);
        if (m) return m;
      }
      if (Date.now() > deadline) throw new Error(`no line ${re} from the demo:\n${output.join('\n')}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  const context = await s.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  try {
    await lineMatching(/listening on http:\/\/127\.0\.0\.1:\d+/);
    const url = `http://127.0.0.1:${port}`;
    await context.addInitScript(() => localStorage.setItem('velmora.consoleLog', '1'));
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(url);
    const login = page.getByTestId('login-page');
    await login.waitFor({ timeout: 30000 });
    await login.getByText('验证码登录', { exact: true }).click();
    await login.getByPlaceholder('请输入手机号', { exact: true }).fill(DEMO_PHONE);
    await login.getByText('获取验证码', { exact: true }).click();
    await page.getByTestId('toast').getByText('验证码已发送,请注意查收', { exact: true }).waitFor({ timeout: 15000 });

    const code = (await lineMatching(new RegExp(`verification code for ${DEMO_PHONE} \\(sms:1\\): (\\d{4})`)))[1];
    // the demo's test hook tells the same code
    const hook = (await (await fetch(`${url}/gateway-test/identity/lastVerifyCode?to=${DEMO_PHONE}`)).json()) as { Code: string };
    assert.equal(hook.Code, code);

    await login.getByPlaceholder('请输入验证码', { exact: true }).fill(code);
    await login.getByTestId('agreement-mark').click();
    await login.getByText('登录', { exact: true }).click();
    const deadline = Date.now() + 30000;
    while (!lines.some((l) => /路由：\/main$/.test(l))) {
      if (Date.now() > deadline) throw new Error(`not signed in:\n${lines.join('\n')}`);
      await page.waitForTimeout(100);
    }
    await page.screenshot({ path: path.join(ROOT, 'e2e', 'artifacts', 'web-security-demo-signed-in.png') });
  } finally {
    await context.close();
    demo.kill('SIGTERM');
    await new Promise((r) => demo.once('exit', r));
  }
});
