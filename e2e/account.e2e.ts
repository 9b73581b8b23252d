/**
 * The account screens in Chromium against the local gateway, signed in as the demo patient: the
 * QR code, the profile (nickname and avatar), feedback with a screenshot, the phone change with
 * the gateway's code, binding an e-mail address, revoking a data authorisation, the password
 * change (the old password is refused afterwards, the new one signs in with the new e-mail
 * address), and deleting a freshly signed-up account, which can no longer sign in.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { assertHitArea, back as backFrom, openSession, ROOT, still, until, type Session } from './harness';
import { DEMO_PASSWORD, forgetProfile, openOnMain } from './stored_profile';

/**
 * The tests share this session and the account's state on the gateway. The phone number, the
 * e-mail address and the password changed by earlier tests are the ones later tests sign in with,
 * so the order matters.
 */
let s: Session;
before(async () => {
  s = await openSession('account', { consoleLog: true });
  await openOnMain(s);
  await s.page.getByTestId('main-tab-bar').waitFor({ timeout: 30000 });
});
after(async () => {
  await s?.close();
});

const NEW_PHONE = '13900000009';
const NEW_EMAIL = 'lin.xiaoan@example.com';
/**
 * Eleven characters, within the 6 to 12 that the password field asks for.
 */
const NEW_PASSWORD = 'Newpass2024';
const PICTURE = path.join(ROOT, 'assets', 'images', 'common', 'doctor@3x.png');

const page = () => s.page;
const screen = (id: string) => page().getByTestId(id);
const text = (t: string) => page().getByText(t, { exact: true }).last();

async function toast(t: string): Promise<void> {
  // The search is limited to the toast, since short texts such as "成功" could also stand elsewhere
  // on the screen.
  await page().getByTestId('toast').getByText(t, { exact: true }).waitFor({ timeout: 15000 });
}

const back = () => backFrom(page());

/** The last code the gateway issued to a phone or address, for one purpose. */
async function issuedCode(to: string, purpose: string): Promise<string> {
  // The gateway's test endpoint stands in for reading the SMS or the mail. The recipient is
  // encoded because an e-mail address contains an "@".
  const response = await fetch(`${s.gateway.url}/gateway-test/identity/lastVerifyCode?to=${encodeURIComponent(to)}`);
  assert.equal(response.status, 200);
  const code = (await response.json()) as { Code: string; Purpose: string };
  // Checking the purpose makes sure the code was issued for this flow, for example "sms:3" for the
  // phone change and "sms:0" for signing up.
  assert.equal(code.Purpose, purpose);
  return code.Code;
}

/** Picks the picture in the browser's file input that "从相册中选择" opens. */
async function pickPicture(): Promise<void> {
  // The wait is set up before the click and awaited after it; begun after the click, it could miss
  // the event.
  const chooser = page().waitForEvent('filechooser');
  await text('从相册中选择').click();
  await (await chooser).setFiles(PICTURE);
}

/**
 * Fills in and submits the password form without waiting for an outcome, because callers use it
 * both for sign-ins that succeed and for ones that must be refused.
 */
async function signInWith(account: string, password: string): Promise<void> {
  const login = screen('login-page');
  await login.waitFor({ timeout: 15000 });
  await login.getByPlaceholder('请输入手机号/用户名/邮箱', { exact: true }).fill(account);
  await login.getByPlaceholder('请输入6-12位密码', { exact: true }).fill(password);
  await login.getByText('登录', { exact: true }).click();
}

async function openSettings(): Promise<void> {
  await screen('main-tab-我的').click();
  await screen('mine-setting').click();
  await text('清除缓存').waitFor({ timeout: 15000 });
}

test('the QR code shows the current visit\'s patient and switches to a family member', async () => {
  // This button switches between the two homes: here it leads to the in-hospital one, and the same
  // click at the end of the test returns to the out-of-hospital one.
  await screen('main-center-button').click();
  await screen('home-page').waitFor({ timeout: 15000 });
  await screen('home-qrcode-button').click();
  await screen('my-qrcode-page').waitFor({ timeout: 15000 });
  await screen('qrcode-square').locator('svg').first().waitFor({ timeout: 15000 });
  await s.shot('qrcode');
  await screen('qrcode-switch').click();
  await screen('wheel-picker-sheet').waitFor({ timeout: 15000 });
  await screen('wheel-picker-sheet').getByText('林晓安', { exact: true }).waitFor();
  await s.shot('qrcode-picker');
  // turn the wheel one row down, to the member who authorised the user
  await screen('wheel-picker-sheet').getByText('周子轩', { exact: true }).hover();
  await page().mouse.wheel(0, 44);
  // the wheel scrolls and snaps to the row
  await still(page());
  await screen('wheel-picker-sheet').getByText('确定', { exact: true }).click();
  await screen('wheel-picker-sheet').waitFor({ state: 'detached' });
  await screen('qrcode-name').getByText('周子轩').waitFor();
  await s.shot('qrcode-member');
  await back();
  await screen('main-center-button').click();
  await screen('public-home-page').waitFor({ timeout: 15000 });
});

test('the profile changes the nickname and the avatar', async () => {
  await screen('main-tab-我的').click();
  await screen('mine-avatar').click();
  await screen('user-profile-page').waitFor({ timeout: 15000 });
  await s.shot('profile');
  await screen('profile-nickname').click();
  await screen('change-nickname-form').waitFor({ timeout: 15000 });
  await screen('change-nickname-form-input').fill('小安');
  await s.shot('nickname-form');
  await screen('change-nickname-form-save').click();
  await toast('成功');
  await screen('change-nickname-form').waitFor({ state: 'detached' });
  await screen('profile-nickname').getByText('小安').waitFor();

  // The account is looked up by the demo phone number, which holds only until the phone test
  // changes it. The object found here is kept and read again after the upload, so it shows what
  // the gateway writes to it later.
  const account = s.gateway.state.accounts.find((a) => a.PhoneNumber === '13800000001');
  assert.equal(account?.NickName, '小安');
  await screen('profile-avatar-row').click();
  await pickPicture();
  // The upload ends some time after the picture is chosen, so the gateway's record is polled until
  // it holds an address.
  await until(page(), () => typeof account?.HeadImg === 'string');
  // An http address shows that the picture was stored on a server; a local blob or data address
  // would not match.
  assert.match(String(account?.HeadImg), /^http/);
  await screen('profile-avatar').locator('img').first().waitFor({ timeout: 15000 });
  await s.shot('profile-changed');
  await back();
  // The header goes on showing the patient's name, not the new nickname "小安".
  await screen('mine-header').getByText('林晓安').waitFor();
});

test('feedback goes out with its type and one screenshot', async () => {
  await text('用户反馈').click();
  await screen('feedback-page').waitFor({ timeout: 15000 });
  await screen('feedback-type-row').click();
  await screen('select-feedback-type-page').waitFor({ timeout: 15000 });
  await screen('select-feedback-type-page').getByText('程序错误', { exact: true }).waitFor({ timeout: 15000 });
  await s.shot('feedback-types');
  await screen('select-feedback-type-page').getByText('程序错误', { exact: true }).click();
  await screen('select-feedback-type-page').waitFor({ state: 'detached' });
  await screen('feedback-type-row').getByText('程序错误').waitFor();
  await screen('feedback-description').fill('训练视频加载很慢');
  await screen('feedback-add-image').click();
  await pickPicture();
  await screen('screenshot-0').waitFor({ timeout: 15000 });
  // The thumbnail appears before its upload has finished. Submitting waits for the progress mark
  // to go, so that the feedback can carry the uploaded address.
  await screen('screenshot-uploading-0').waitFor({ state: 'detached', timeout: 15000 });
  await s.shot('feedback-filled');
  await assertHitArea(screen('screenshot-delete-0'), "a screenshot's remove badge");
  await screen('feedback-submit').click();
  await toast('提交成功');
  const feedbacks = (s.gateway.state.satisfaction as { feedbacks: Record<string, unknown>[] }).feedbacks;
  // Feedback is appended to the gateway's list, so the newest entry is the last.
  const sent = feedbacks.at(-1)!;
  assert.equal(sent.Type, '程序错误');
  assert.equal(sent.Description, '训练视频加载很慢');
  // Screenshots travel as one comma-separated string; two of them would give a length of 2.
  assert.equal(String(sent.Screenshot).split(',').length, 1);
  await screen('feedback-page').waitFor({ state: 'detached' });
});

test('the phone number changes with the code the gateway sent', async () => {
  await openSettings();
  await text('账号与安全').click();
  await screen('account-and-security-page').waitFor({ timeout: 15000 });
  await screen('account-phone').getByText('138****0001').waitFor();
  await s.shot('account-and-security');
  await text('更改手机号').click();
  await screen('change-phone-page').waitFor({ timeout: 15000 });
  await s.shot('change-phone');
  await screen('change-phone-page').getByRole('button', { name: '更换手机号' }).click();
  await screen('change-phone-form').waitFor({ timeout: 15000 });
  // The current number is tried first and must be turned down with its own message. The same
  // button then has to work for the new number, which shows that the refusal did not start the
  // countdown.
  await screen('new-phone').fill('13800000001');
  await screen('count-down-button').click();
  await toast('新手机号与旧手机号相同');
  await screen('new-phone').fill(NEW_PHONE);
  await screen('count-down-button').click();
  await toast('验证码已发送');
  // The code is fetched only after the toast has confirmed the sending; earlier, the gateway might
  // not have issued it yet.
  await screen('code-input').fill(await issuedCode(NEW_PHONE, 'sms:3'));
  await s.shot('change-phone-form');
  await screen('phone-submit').click();
  await toast('成功');
  await screen('change-phone-form').waitFor({ state: 'detached' });
  // The mask keeps the first three and the last four digits: 13900000009 shows as 139****0009.
  await screen('current-phone').getByText('手机号 139****0009').waitFor();
  // One step back leads to the security page, which must show the new number as well. The e-mail,
  // authorisation and password tests all start from that page.
  await back();
  await screen('account-phone').getByText('139****0009').waitFor();
});

test('an e-mail address is bound with the code the gateway mailed', async () => {
  // The address must be unbound at the start, or the check at the end would prove nothing about
  // this binding.
  await screen('account-email').getByText('未绑定').waitFor();
  await text('绑定邮箱').click();
  await screen('change-email-form').waitFor({ timeout: 15000 });
  await screen('new-email').fill(NEW_EMAIL);
  await screen('count-down-button').click();
  await toast('验证码已发送');
  await screen('code-input').fill(await issuedCode(NEW_EMAIL, 'email:1'));
  await screen('email-submit').click();
  await screen('email-success').waitFor({ timeout: 15000 });
  await s.shot('email-bound');
  await screen('email-success').getByText('确定', { exact: true }).click();
  await screen('change-email-form').waitFor({ state: 'detached' });
  await screen('account-email').getByText(NEW_EMAIL).waitFor();
});

test('a hospital\'s data authorisation is revoked', async () => {
  await text('数据授权').click();
  await screen('data-authorization-page').waitFor({ timeout: 15000 });
  await screen('data-authorization-0').getByText('城西人民医院').waitFor({ timeout: 15000 });
  await s.shot('data-authorization');
  await screen('data-authorization-0').getByText('解除授权').click();
  // The row leaving the list shows only the screen's side; the gateway's state is checked next to
  // see that the authorisation is gone there too.
  await screen('data-authorization-0').waitFor({ state: 'detached', timeout: 15000 });
  const visit = s.gateway.state.visit as { authorizations: { UserId: string }[] };
  // Only this user's entries are counted, so authorisations held under other ids do not disturb
  // the check.
  assert.equal(visit.authorizations.filter((a) => a.UserId === '87f24218-59f2-4979-8d91-930da643ea68').length, 0);
  await s.shot('data-authorization-revoked');
  await back();
});

test('after a password change the old password is refused and the new one signs in', async () => {
  await text('密码修改').click();
  await screen('change-password-page').waitFor({ timeout: 15000 });
  await screen('old-password').fill(DEMO_PASSWORD);
  await screen('new-password').fill(NEW_PASSWORD);
  await screen('confirm-password').fill(NEW_PASSWORD);
  await s.shot('change-password');
  // Counted before the click, so that a route line printed straight away is not missed. The
  // pattern ends with "$" so that a longer path beginning with /login does not match.
  const from = s.consoleLines.length;
  await text('保存并重新登录').click();
  await s.waitForLine(/路由：\/login$/, from);
  await toast('密码修改成功，请重新登录！');
  await screen('login-page').waitFor({ timeout: 15000 });
  await s.shot('password-changed');
  // Without a back button the signed-in screens cannot be reached from here.
  assert.equal(await screen('app-bar-back').count(), 0);
  // the old session is gone: a restart opens the sign-in screen
  const restarted = s.consoleLines.length;
  await page().reload();
  await s.waitForLine(/路由：\/login$/, restarted);
  // The sign-in route has already been seen, so this looks through the lines of the restart up to
  // now: the app must not have opened the main screen on its way there.
  assert.ok(!s.consoleLines.slice(restarted).some((l) => /路由：\/main$/.test(l)));

  // The phone number is the valid new one, which leaves the old password as the only reason for a
  // refusal.
  await signInWith(NEW_PHONE, DEMO_PASSWORD);
  // Some toast has to appear before the tab bar is counted, since a count does not wait and would
  // be zero while the answer is still on its way.
  await page().getByTestId('toast').waitFor({ timeout: 15000 });
  await s.shot('old-password-refused');
  assert.equal(await screen('main-tab-bar').count(), 0);

  const signedIn = s.consoleLines.length;
  // Signing in with the e-mail address checks two changes at once: the new password, and the
  // binding made two tests earlier.
  await signInWith(NEW_EMAIL, NEW_PASSWORD);
  await s.waitForLine(/路由：\/main$/, signedIn);
  await screen('main-tab-bar').waitFor({ timeout: 30000 });
});

test('a freshly signed-up account is deleted and can no longer sign in', async () => {
  const phone = '13700000077';
  const password = 'Fresh2024';
  // The account is created by direct requests to the gateway, as signing up is not what is tested
  // here. The answer's Data is the id of the issued code, and registering takes both the id and
  // the code.
  const codeAnswer = await fetch(`${s.gateway.url}/identity/api/common/GetVerifyCode?phoneNumber=${phone}&templateType=0`);
  const codeId = ((await codeAnswer.json()) as { Data: string }).Data;
  const registered = await fetch(`${s.gateway.url}/identity/api/identity/Register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ PhoneNumber: phone, VerifyCode: await issuedCode(phone, 'sms:0'), VerifyCodeId: codeId, Password: password, ConfirmPassword: password }),
  });
  // The outcome is read from the Type field in the body, where 200 means success.
  assert.equal(((await registered.json()) as { Type: number }).Type, 200);

  // The previous test ended signed in. The stored profile has to go before the page is loaded, or
  // the app would not open on the sign-in screen that the next step waits for.
  await forgetProfile(page(), s.gateway.url);
  await page().goto(s.gateway.url);
  const signedIn = s.consoleLines.length;
  await signInWith(phone, password);
  await s.waitForLine(/路由：\/main$/, signedIn);
  await screen('main-tab-bar').waitFor({ timeout: 30000 });

  await openSettings();
  await screen('setup-write-off').click();
  await screen('write-off-page').waitFor({ timeout: 15000 });
  await s.shot('write-off');
  await screen('write-off-submit').click();
  await text('账号注销提示').waitFor({ timeout: 15000 });
  await s.shot('write-off-dialog');
  // Declining comes first: the dialog must close and the account must still exist, so that
  // submitting alone deletes nothing.
  await text('暂不注销').click();
  await text('账号注销提示').waitFor({ state: 'detached' });
  assert.ok(s.gateway.state.accounts.some((a) => a.PhoneNumber === phone));

  // The dialog was dismissed above, so the request has to be submitted again to bring it back.
  await screen('write-off-submit').click();
  const from = s.consoleLines.length;
  await text('仍要注销').click();
  await s.waitForLine(/路由：\/login$/, from);
  await screen('login-page').waitFor({ timeout: 15000 });
  // The account must be gone from the gateway itself; reaching the sign-in screen would also
  // follow from a plain sign-out.
  assert.ok(!s.gateway.state.accounts.some((a) => a.PhoneNumber === phone));
  assert.equal(await screen('app-bar-back').count(), 0);

  // The same phone number and password signed in earlier in this test, so a refusal now comes from
  // the deletion.
  await signInWith(phone, password);
  await page().getByTestId('toast').waitFor({ timeout: 15000 });
  await s.shot('deleted-account-refused');
  assert.equal(await screen('main-tab-bar').count(), 0);
});
