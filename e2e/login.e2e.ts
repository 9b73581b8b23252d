/**
 * Sign-up, sign-in (password and SMS code), password reset and the agreement texts in Chromium,
 * against the local gateway, with the codes the gateway issued. After each sign-in "/main" is the
 * route asked for, and a reload restores the stored profile instead of going to sign-in.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertHitArea, openSession, type Session } from './harness';
import { forgetProfile, storedItem } from './stored_profile';

let s: Session;
before(async () => {
  s = await openSession('login', { consoleLog: true });
});
after(async () => {
  await s?.close();
});

const NEW_PHONE = '13712345678';
const FIRST_PASSWORD = 'abc123';
const NEW_PASSWORD = 'Xyz7890';

const lines = () => s.consoleLines;
const waitForLine = (pattern: RegExp, from?: number, timeout?: number) => s.waitForLine(pattern, from, timeout);

/** The routes asked for since console line `from`. */
const routesSince = (from: number) =>
  lines()
    .slice(from)
    .flatMap((l) => /路由：(\S+)$/.exec(l)?.[1] ?? []);

/** The last code the gateway issued to a phone, for one SMS template. */
async function issuedCode(to: string, template: number): Promise<string> {
  const response = await fetch(`${s.gateway.url}/gateway-test/identity/lastVerifyCode?to=${encodeURIComponent(to)}`);
  assert.equal(response.status, 200);
  const code = (await response.json()) as { Code: string; Purpose: string };
  assert.equal(code.Purpose, `sms:${template}`);
  assert.match(code.Code, /^\d{4}$/);
  return code.Code;
}

const page = () => s.page;
/** The screen on top: the stack keeps the screens below it in the page. */
let screenId = 'login-page';
const current = () => page().getByTestId(screenId);
const byText = (text: string) => current().getByText(text, { exact: true });
const field = (hint: string) => current().getByPlaceholder(hint, { exact: true });

async function toast(text: string): Promise<void> {
  await page().getByTestId('toast').getByText(text, { exact: true }).waitFor({ timeout: 15000 });
}

/** Opens the app with no stored profile: the splash page goes to sign-in. */
async function openSignedOut(): Promise<void> {
  // leave the app first, so that what it saves on the way out is gone afterwards
  await forgetProfile(page(), s.gateway.url);
  const from = lines().length;
  await page().goto(s.gateway.url);
  await waitForLine(/路由：\/login$/, from);
  screenId = 'login-page';
  await current().waitFor({ timeout: 30000 });
}

async function onScreen(testId: string): Promise<void> {
  screenId = testId;
  await current().waitFor({ timeout: 15000 });
}

/**
 * After a sign-in: "/main" is the one route asked for, the profile is stored, and a reload
 * restores it and asks for "/main" again without passing through sign-in.
 */
async function expectSignedIn(from: number, name: string): Promise<void> {
  await waitForLine(/路由：\/main$/, from);
  assert.deepEqual(routesSince(from), ['/main']);
  await s.shot(`${name}-asks-main`);

  const reloadFrom = lines().length;
  await page().reload();
  const main = await waitForLine(/路由：\/main$/, reloadFrom);
  assert.ok((await waitForLine(/\[INFO\] 读取用户缓存信息/, reloadFrom)) < main);
  assert.deepEqual(routesSince(reloadFrom), ['/excessivePageWidget', '/main']);
  assert.ok(!lines().slice(reloadFrom).some((l) => /初始化用户缓存信息错误|获取初始化数据错误/.test(l)));
  assert.ok(await storedItem(page()), 'the signed-in profile is stored');
}

test('the sign-in screen, both modes', async () => {
  await openSignedOut();
  await byText('密码登录').waitFor();
  await field('请输入手机号/用户名/邮箱').waitFor();
  await s.shot('login-password');

  await byText('登录').click();
  await toast('请输入账号');
  await s.shot('login-toast-account');

  await byText('验证码登录').click();
  await field('请输入验证码').waitFor();
  await byText('获取验证码').click();
  await toast('请输入手机号');
  await s.shot('login-code');
});

test('a new phone signs up with the code the gateway issued and is signed in', async () => {
  await openSignedOut();
  await byText('注册').click();
  await onScreen('sign-up-page');
  await field('请输入手机号').fill(NEW_PHONE);
  await byText('获取验证码').click();
  await toast('验证码已发送,请注意查收');
  await byText('60').or(byText('59')).first().waitFor();
  const code = await issuedCode(NEW_PHONE, 0);
  await field('请输入验证码').fill(code);
  await field('请输入6-12位密码').fill(FIRST_PASSWORD);
  await assertHitArea(current().getByTestId('agreement-mark'), 'the agreement tick');
  await current().getByTestId('agreement-mark').click();
  await current().getByTestId('radio-selected').waitFor();
  await s.shot('sign-up-filled');

  const from = lines().length;
  await current().getByTestId('sign-up-button').click();
  await expectSignedIn(from, 'sign-up');
  assert.ok(s.gateway.state.accounts.some((a) => a.PhoneNumber === NEW_PHONE), 'the gateway holds the new account');
});

test('the new account signs in by password', async () => {
  await openSignedOut();
  await field('请输入手机号/用户名/邮箱').fill(NEW_PHONE);
  await field('请输入6-12位密码').fill('wrong12');
  await byText('登录').click();
  await page().getByTestId('toast').waitFor({ timeout: 15000 });
  await s.shot('password-refused');

  await field('请输入6-12位密码').fill(FIRST_PASSWORD);
  const from = lines().length;
  await byText('登录').click();
  await expectSignedIn(from, 'password');
});

test('the new account signs in by SMS code', async () => {
  await openSignedOut();
  await byText('验证码登录').click();
  await field('请输入手机号').fill(NEW_PHONE);
  await byText('获取验证码').click();
  await toast('验证码已发送,请注意查收');
  const code = await issuedCode(NEW_PHONE, 1);
  await field('请输入验证码').fill(code);
  await byText('登录').click();
  await toast('请阅读用户协议和隐私政策并同意');
  await current().getByTestId('agreement-mark').click();
  await s.shot('code-filled');

  const from = lines().length;
  await byText('登录').click();
  await expectSignedIn(from, 'code');
});

test('the password is reset by SMS and the new one signs in', async () => {
  await openSignedOut();
  await byText('- 忘记密码? -').click();
  await onScreen('forget-password-page');
  await field('请输入手机号').fill(NEW_PHONE);
  await byText('获取验证码').click();
  await toast('验证码已发送,请注意查收');
  const code = await issuedCode(NEW_PHONE, 2);
  await field('请输入验证码').fill(code);
  await field('请设置6-12位密码').fill(NEW_PASSWORD);
  await s.shot('reset-filled');

  let from = lines().length;
  await byText('保存并登录').click();
  await expectSignedIn(from, 'reset');

  // signed out, the old password is refused and the new one signs in
  await openSignedOut();
  await field('请输入手机号/用户名/邮箱').fill(NEW_PHONE);
  await field('请输入6-12位密码').fill(FIRST_PASSWORD);
  from = lines().length;
  await byText('登录').click();
  await page().getByTestId('toast').waitFor({ timeout: 15000 });
  assert.deepEqual(routesSince(from), []);
  await field('请输入6-12位密码').fill(NEW_PASSWORD);
  from = lines().length;
  await byText('登录').click();
  await expectSignedIn(from, 'new-password');
});

test('the user agreement and the privacy policy open from the agreement row', async () => {
  await openSignedOut();
  await byText('验证码登录').click();
  for (const [link, title, heading] of [
    ['用户协议', '用户协议', 'Velmora 用户协议'],
    ['隐私政策', '隐私政策', 'Velmora 隐私政策'],
  ] as const) {
    const from = lines().length;
    await current().getByTestId('agreement-row').getByText(link, { exact: true }).click();
    const protocol = page().getByTestId('protocol-page');
    await protocol.waitFor();
    assert.equal(await protocol.getByTestId('app-bar-title').textContent(), title);
    const frame = page().frameLocator('iframe[title="protocol"]');
    await frame.getByText(heading, { exact: true }).waitFor({ timeout: 15000 });
    const sandbox = await page().locator('iframe[title="protocol"]').getAttribute('sandbox');
    assert.equal(sandbox, '');
    await waitForLine(/onPageFinished:data:text\/html;charset=utf-8,/, from);
    await s.shot(`protocol-${title === '用户协议' ? 'user-agreement' : 'privacy-policy'}`);
    await protocol.getByTestId('app-bar-back').click();
    await page().getByTestId('protocol-page').waitFor({ state: 'detached' });
  }
});
