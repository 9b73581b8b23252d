/*
 * Drives the e-mail screens against the local gateway and pins which input is stopped on the
 * device, which reaches the server and what each outcome leaves on screen. The tests fill the form
 * by its placeholders, tap a button, and then read the last toast, the recorded requests and the
 * user store. Asking for a code comes before submitting in the full path, because the code to type
 * is taken from the gateway's own state.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppNavigator } from '@/app/pages/navigator';

import { DEMO_ACCOUNT_ID, calls, demoUser, press, renderScreen, screen, setUpAccountTestEnv, settled, toastText } from '../account_test_support';
import { ChangeEmailFormPage, ChangeEmailPage } from './change_email_page';

/**
 * Called at module level because it registers hooks. Jest runs `beforeEach` hooks in the order
 * they are defined, so the environment is built before the hook below changes its user.
 */
const env = setUpAccountTestEnv();
const EXISTS = '/identity/api/identity/CheckEmailExists';
const CODE = '/identity/api/common/GetEmailVerifyCode';
const CHANGE = '/identity/api/identity/UserInfoUpdatePhoneOrEmail';
/**
 * The capitals matter: the lower-case copy is a different string under `===`, which one test
 * relies on to get past the same-address check.
 */
const BOUND = 'Lin@Example.com';

const emailField = () => screen.getByPlaceholderText('请输入邮箱');
const codeField = () => screen.getByPlaceholderText('请输入验证码');
/**
 * Looks the code up by recipient in the gateway's state. It holds nothing for an address until a
 * code was requested, and reading `.Code` of the missing record then throws.
 */
const issued = (to: string) => (env.gw.state.identity as { verifyCodes: { To: string; Code: string }[] }).verifyCodes.find((c) => c.To === to)!;

function openForm(email: string, code = '') {
  renderScreen(<ChangeEmailFormPage />);
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(codeField(), code);
}

// The demo user gets a bound address here, so that the same-address check has something to compare
// with.
beforeEach(() => env.userStore.updateUser(demoUser({ Email: BOUND })));

describe('the current-e-mail screen', () => {
  it('shows the bound address and opens the form', () => {
    renderScreen(<ChangeEmailPage />);
    expect(screen.getByText('当前邮箱')).toBeOnTheScreen();
    expect(screen.getByTestId('current-email')).toHaveTextContent(BOUND);
    fireEvent.press(screen.getByText('更换邮箱'));
    // The first argument of the first `push` is the element itself; comparing its type is enough,
    // with no need to render the form.
    expect((calls('push')[0][0] as ReactElement).type).toBe(ChangeEmailFormPage);
  });
});

describe('asking for a code', () => {
  // The rows follow the order of the checks: empty, malformed, then unchanged. The bound address
  // is well formed, so only the comparison with the user record can refuse it.
  it.each([
    ['no address', '', '请输入邮箱'],
    ['no at sign', 'lin.example.com', '请输入有效的邮箱'],
    ['a last label of digits', 'lin@example.123', '请输入有效的邮箱'],
    ['a last label ending in a digit', 'lin@example.c1', '请输入有效的邮箱'],
    ['the bound address exactly', BOUND, '新邮箱与旧邮箱相同'],
  ])('%s is refused without a request', async (_case, email, expected) => {
    openForm(email);
    await press(screen.getByTestId('count-down-button'));
    expect(toastText()).toBe(expected);
    expect(env.paths()).toEqual([]);
  });

  it('the bound address in another letter case goes to the server; a taken one is refused', async () => {
    // The scripted `true` means the address belongs to some account, so the flow must end after
    // this one question.
    env.gw.script({ path: EXISTS, body: true });
    openForm(BOUND.toLowerCase());
    await press(screen.getByTestId('count-down-button'));
    await waitFor(() => expect(toastText()).toBe('邮箱已绑定其他账号'));
    expect(env.query(EXISTS)).toEqual({ email: 'lin@example.com' });
    expect(env.paths()).not.toContain(CODE);
    // The idle label shows that a refusal starts no countdown, so another address can be tried at
    // once.
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });

  it('an address with non-ASCII letters before the at sign goes to the server', async () => {
    openForm('用户@example.com');
    await press(screen.getByTestId('count-down-button'));
    await waitFor(() => expect(screen.getByText('60')).toBeOnTheScreen());
    expect(env.query(EXISTS)).toEqual({ email: '用户@example.com' });
  });

  it('a free address gets a code of type 1 and the countdown', async () => {
    openForm('new@example.com');
    await press(screen.getByTestId('count-down-button'));
    await waitFor(() => expect(screen.getByText('60')).toBeOnTheScreen());
    expect(toastText()).toBe('验证码已发送');
    // The type is compared as text because the helper parses it back out of the query string.
    expect(env.query(CODE)).toEqual({ email: 'new@example.com', type: '1' });
  });
});

describe('submitting', () => {
  // The two rows with 'lin@' pin the order of the checks: a missing code is reported before a
  // malformed address.
  it.each([
    ['both empty', '', '', '请输入邮箱'],
    ['a malformed address without a code', 'lin@', '', '请输入验证码'],
    ['a malformed address with a code', 'lin@', '1234', '请输入有效的邮箱'],
  ])('%s is refused without a request', async (_case, email, code, expected) => {
    openForm(email, code);
    await press(screen.getByText('确认'));
    expect(toastText()).toBe(expected);
    expect(env.paths()).toEqual([]);
  });

  it('binds the address with the mailed code, reloads the user and shows the success view', async () => {
    openForm('new@example.com');
    await press(screen.getByTestId('count-down-button'));
    // Waiting for this toast ensures that the gateway has stored the code before the next line
    // reads it.
    await waitFor(() => expect(toastText()).toBe('验证码已发送'));
    fireEvent.changeText(codeField(), issued('new@example.com').Code);
    await press(screen.getByText('确认'));
    await settled();
    // `toEqual` would fail on an extra defined key, so this also pins that an e-mail change
    // carries no `VerifyCodeId`.
    expect(env.bodies(CHANGE)).toEqual([{ Id: DEMO_ACCOUNT_ID, Type: 1, Email: 'new@example.com', VerifyCode: expect.any(String) }]);
    expect(toastText()).toBe('成功');
    expect(env.userStore.user?.Email).toBe('new@example.com');
    expect(screen.getByText('绑定邮箱成功')).toBeOnTheScreen();
    expect(screen.getByText('你可以通过此邮箱+密码进行登录')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('请输入邮箱')).toBeNull();
    fireEvent.press(screen.getByText('确定'));
    expect(AppNavigator.pop).toHaveBeenCalledWith();
  });

  it('a refused code keeps the form; a change whose reload fails still shows the success view', async () => {
    openForm('new@example.com', '0000');
    await press(screen.getByText('确认'));
    await settled();
    expect(toastText()).toBe('验证码错误或已过期');
    expect(emailField()).toBeOnTheScreen();

    // The second attempt reuses the form left by the refusal: the change is scripted to succeed
    // and the reload to return text that cannot be parsed.
    env.gw.script({ path: CHANGE, body: { Type: 200, Content: '修改成功' } });
    env.gw.script({ path: '/identity/api/identity/GetUser', body: 'not json' });
    await press(screen.getByText('确认'));
    await settled();
    await waitFor(() => expect(toastText()).toBe('成功，获取用户信息失败'));
    expect(screen.getByText('绑定邮箱成功')).toBeOnTheScreen();
    // The success view depends on the change alone; the store keeps the old address because no new
    // record could be read.
    expect(env.userStore.user?.Email).toBe(BOUND);
  });
});
