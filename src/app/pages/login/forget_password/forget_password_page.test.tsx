/*
 * Plays the password reset screen through its fields and buttons against a scripted gateway, then
 * checks the toast, the requests that went out and the sign-in that follows. The first group
 * covers asking for a code, by phone or by e-mail; the second covers saving, where the reset
 * request comes before the sign-in and the sign-in before the navigation. Toasts appear
 * asynchronously, so tests wait for them before they look at the recorded requests. An empty
 * request list shows that the screen refused the input by itself.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { APIResult } from '@/api_sdk/api_result';
import { Credentials } from '@/api_sdk/auth/oauth2_client';
import { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { loadingOverlay } from '@/app/common/mixins/loading_overlay';

import { DEMO_PHONE, UNREGISTERED_PHONE, navigations, renderScreen, screen, toastText, setUpLoginTestEnv } from '../login_test_support';
import { ForgetPasswordPage } from './forget_password_page';

const env = setUpLoginTestEnv();

const CHECK_PHONE = '/identity/api/identity/CheckPhoneNumberExists';
const CHECK_EMAIL = '/identity/api/identity/CheckEmailExists';
const SMS_CODE = '/identity/api/common/GetVerifyCode';
const EMAIL_CODE = '/identity/api/common/GetEmailVerifyCode';
const RESET = '/identity/api/identity/ForgetPassword';
/**
 * All in lower case; the letter-case row below depends on that.
 */
const DEMO_EMAIL = 'linxa@example.com';

beforeEach(() => {
  // the demo account gets an e-mail address for the e-mail channel
  env.gw.state.accounts[0].Email = DEMO_EMAIL;
});

/**
 * The hint differs by channel, so finding the field by it also proves which channel is on screen.
 */
const accountField = (hint: '请输入手机号' | '请输入邮箱地址' = '请输入手机号') => screen.getByPlaceholderText(hint);
const codeField = () => screen.getByPlaceholderText('请输入验证码');
const passwordField = () => screen.getByPlaceholderText('请设置6-12位密码');
const toEmail = () => fireEvent.press(screen.getByText('邮箱验证'));
const toPhone = () => fireEvent.press(screen.getByText('手机号验证'));
const tapCode = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('count-down-button')));
};
/** Taps the button and waits until the reset and the sign-in are over (the overlay has gone). */
const save = async () => {
  await act(async () => fireEvent.press(screen.getByText('保存并登录')));
  // Passes at once when no overlay is up, so this also serves forms that are refused before
  // anything is sent.
  await waitFor(() => expect(loadingOverlay.isShowing).toBe(false));
};
/**
 * Values come out as strings, hence '2' and '0' in the expectations below.
 */
const query = (path: string) => Object.fromEntries(new URLSearchParams(env.last(path).query));

/** Signed in (unexpired credentials) as an account with this phone and e-mail. */
function signInAs(phone: string | undefined, email: string | undefined) {
  // Expires 3,600,000 ms from now, which is one hour and far longer than a test runs.
  env.userStore.credentials = new Credentials({ accessToken: 'token', expiration: Date.now() + 3_600_000 });
  const user = new UserEntity();
  user.PhoneNumber = phone;
  user.Email = email;
  env.userStore.updateUser(user);
}

describe('the code request', () => {
  // Columns: case name, channel, typed account, expected toast, and the requests that may go out.
  // An unknown account stops after the existence check, so the path for sending a code is missing
  // from its list.
  it.each<[string, 'phone' | 'email', string, string, string[]]>([
    ['phone: none', 'phone', '', '请输入手机号', []],
    ['phone: not a number', 'phone', '1380000000', '请输入有效手机号', []],
    ['phone: no account', 'phone', UNREGISTERED_PHONE, '手机号不存在', [CHECK_PHONE]],
    ['e-mail: none', 'email', '', '请输入邮箱', []],
    ['e-mail: no domain', 'email', 'linxa@example', '请输入有效邮箱', []],
    ['e-mail: a space', 'email', 'lin xa@example.com', '请输入有效邮箱', []],
    ['e-mail: no account', 'email', 'nobody@example.com', '邮箱不存在', [CHECK_EMAIL]],
  ])('%s → %s', async (_case, channel, account, expected, paths) => {
    renderScreen(<ForgetPasswordPage />);
    if (channel === 'email') toEmail();
    fireEvent.changeText(accountField(channel === 'email' ? '请输入邮箱地址' : '请输入手机号'), account);
    await tapCode();
    await waitFor(() => expect(toastText()).toBe(expected));
    expect(env.paths()).toEqual(paths);
    // The button still has its first label, so no countdown began.
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });

  it.each<[string, string | undefined, string | undefined, 'phone' | 'email', string, string]>([
    ['another phone than the signed-in account\'s', DEMO_PHONE, DEMO_EMAIL, 'phone', UNREGISTERED_PHONE, '手机号码不匹配'],
    ['a signed-in account without a phone', undefined, DEMO_EMAIL, 'phone', DEMO_PHONE, '手机号码不匹配'],
    ['the account\'s own e-mail in another letter case', DEMO_PHONE, DEMO_EMAIL, 'email', 'LinXA@example.com', '邮箱不匹配'],
    ['a signed-in account without an e-mail', DEMO_PHONE, undefined, 'email', DEMO_EMAIL, '邮箱不匹配'],
  ])('signed in, %s → %s before any server call', async (_case, phone, email, channel, typed, expected) => {
    signInAs(phone, email);
    renderScreen(<ForgetPasswordPage />);
    if (channel === 'email') toEmail();
    fireEvent.changeText(accountField(channel === 'email' ? '请输入邮箱地址' : '请输入手机号'), typed);
    await tapCode();
    await waitFor(() => expect(toastText()).toBe(expected));
    // The unregistered phone would get another toast from the existence check, so the empty list
    // and the mismatch text together show that the account is compared first.
    expect(env.paths()).toEqual([]);
  });

  it('signed in with the account\'s own phone, the code is sent', async () => {
    signInAs(DEMO_PHONE, DEMO_EMAIL);
    renderScreen(<ForgetPasswordPage />);
    fireEvent.changeText(accountField(), DEMO_PHONE);
    await tapCode();
    await waitFor(() => expect(toastText()).toBe('验证码已发送,请注意查收'));
    // The order counts: the phone is checked for existence before the code is asked for.
    expect(env.paths()).toEqual([CHECK_PHONE, SMS_CODE]);
  });

  it('a failed code request toasts its text and the button is enabled again', async () => {
    // The HTTP status is 200 and the failure is only in the body's Type, so the screen must go by
    // the body. The existence check is not scripted here and passes as usual.
    env.gw.script({ path: SMS_CODE, status: 200, body: { Type: 500, Content: '短信发送失败' } });
    renderScreen(<ForgetPasswordPage />);
    fireEvent.changeText(accountField(), DEMO_PHONE);
    await tapCode();
    await waitFor(() => expect(toastText()).toBe('短信发送失败'));
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });

  it('each channel keeps its own countdown: SMS (template 2) then e-mail (type 0), and the seconds stay tappable', async () => {
    // Installed before the render so that the countdown runs on fake time. The three functions
    // left real let promises and pending requests go on without moving the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Holds back the answer to the phone check until release(), which keeps the button in its
    // loading state long enough to look at it.
    const checking = env.gw.hold({ path: CHECK_PHONE, body: true });
    renderScreen(<ForgetPasswordPage />);
    fireEvent.changeText(accountField(), DEMO_PHONE);
    fireEvent.press(screen.getByTestId('count-down-button'));
    // Waits until the request has reached the gateway; before that the loading state might not be
    // on screen yet.
    await act(async () => {
      await checking.arrived;
    });
    expect(screen.getByTestId('count-down-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('count-down-button')).toBeDisabled();
    checking.release();
    // The countdown starts only after the held check is released and the code request has
    // succeeded.
    await waitFor(() => expect(screen.getByText('60')).toBeOnTheScreen());
    expect(toastText()).toBe('验证码已发送,请注意查收');
    expect(query(SMS_CODE)).toEqual({ phoneNumber: DEMO_PHONE, templateType: '2' });

    // The SMS countdown goes from 60 to 50. The e-mail channel must then show its plain label and
    // not 50.
    act(() => jest.advanceTimersByTime(10_000));
    toEmail();
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    // The typed account is kept per channel as well: the phone number does not appear in the
    // e-mail field.
    expect(accountField('请输入邮箱地址').props.value).toBe('');
    fireEvent.changeText(accountField('请输入邮箱地址'), DEMO_EMAIL);
    await tapCode();
    await waitFor(() => expect(screen.getByText('60')).toBeOnTheScreen());
    expect(env.last(EMAIL_CODE).method).toBe('POST');
    expect(query(EMAIL_CODE)).toEqual({ email: DEMO_EMAIL, type: '0' });

    act(() => jest.advanceTimersByTime(5_000));
    toPhone();
    expect(accountField().props.value).toBe(DEMO_PHONE);
    // 60 less the 10 seconds before the switch and the 5 after it: the SMS countdown kept running
    // while its channel was hidden. The e-mail countdown would read 55 here.
    expect(screen.getByText('45')).toBeOnTheScreen();
    // A tap at 45 sends a second SMS request and starts again from 60; a button blocked during the
    // countdown would stay at 45.
    await tapCode();
    await waitFor(() => expect(screen.getByText('60')).toBeOnTheScreen());
    expect(env.paths().filter((p) => p === SMS_CODE)).toHaveLength(2);
    // A full 60 seconds runs the restarted countdown out, and the label returns.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });
});

describe('saving', () => {
  // A field left out is never touched on the screen, so the row tests it as the page first shows
  // it.
  interface Form {
    account?: string;
    code?: string;
    password?: string;
  }
  const fill = (channel: 'phone' | 'email', { account, code, password }: Form) => {
    // The switch must come first, because the account field is then looked up by the hint of the
    // chosen channel.
    if (channel === 'email') toEmail();
    if (account !== undefined) fireEvent.changeText(accountField(channel === 'email' ? '请输入邮箱地址' : '请输入手机号'), account);
    if (code !== undefined) fireEvent.changeText(codeField(), code);
    if (password !== undefined) fireEvent.changeText(passwordField(), password);
  };

  // With all fields empty the account message wins, so the account is checked before the code and
  // the password. In the other rows exactly one field is at fault, for example "abc12", which
  // mixes letters and digits but is one character short of six.
  it.each<[string, 'phone' | 'email', Form, string]>([
    ['phone: nothing', 'phone', {}, '请输入手机号'],
    ['phone: not a number', 'phone', { account: '138', code: '1234', password: 'abc123' }, '请输入有效手机号'],
    ['phone: no code', 'phone', { account: DEMO_PHONE, password: 'abc123' }, '请输入验证码'],
    ['phone: no password', 'phone', { account: DEMO_PHONE, code: '1234' }, '请输入新密码'],
    ['phone: letters only', 'phone', { account: DEMO_PHONE, code: '1234', password: 'abcdefg' }, '密码必须是由数字和字母组成并在6到12位之间'],
    ['e-mail: nothing', 'email', {}, '请输入邮箱'],
    ['e-mail: not an address', 'email', { account: 'linxa', code: '1234', password: 'abc123' }, '请输入有效邮箱'],
    ['e-mail: no code', 'email', { account: DEMO_EMAIL, password: 'abc123' }, '请输入验证码'],
    ['e-mail: no password', 'email', { account: DEMO_EMAIL, code: '1234' }, '请输入新密码'],
    ['e-mail: five characters', 'email', { account: DEMO_EMAIL, code: '1234', password: 'abc12' }, '密码必须是由数字和字母组成并在6到12位之间'],
  ])('%s → %s, nothing sent', async (_case, channel, form, expected) => {
    renderScreen(<ForgetPasswordPage />);
    fill(channel, form);
    await save();
    expect(toastText()).toBe(expected);
    expect(env.paths()).toEqual([]);
    // No sign-in is tried either, so a refused form has no effect beyond its toast.
    expect(env.account.calls).toEqual([]);
  });

  it('by phone: sends the last SMS code\'s id, resets, signs in with the new password and leaves "/main" alone', async () => {
    renderScreen(<ForgetPasswordPage />);
    fireEvent.changeText(accountField(), DEMO_PHONE);
    await tapCode();
    await waitFor(() => expect(toastText()).toBe('验证码已发送,请注意查收'));
    // Read after the success toast, when the gateway has already issued the code; its Id is what
    // the reset must send back.
    const issued = env.lastCode(DEMO_PHONE)!;
    fill('phone', { code: issued.Code, password: 'NewPass9' });
    await save();
    expect(JSON.parse(env.last(RESET).body)).toEqual({
      PhoneNumber: DEMO_PHONE,
      VerifyCode: issued.Code,
      VerifyCodeId: issued.Id,
      NewPassword: 'NewPass9',
      ConfirmPassword: 'NewPass9',
    });
    // toEqual ignores the order of keys, so the key list is compared separately to fix the order
    // in the sent body.
    expect(Object.keys(JSON.parse(env.last(RESET).body))).toEqual(['PhoneNumber', 'VerifyCode', 'VerifyCodeId', 'NewPassword', 'ConfirmPassword']);
    expect(env.account.calls).toEqual([{ method: 'loginWithPhoneAndPassword', args: [DEMO_PHONE, 'NewPass9'] }]);
    // The overlay text had already changed to the sign-in message when the sign-in was called.
    expect(env.account.statusAtCall).toEqual(['登录中...']);
    expect(loadingOverlay.isShowing).toBe(false);
    expect(navigations()).toEqual([['pushNamedAndRemoveAll', '/main']]);
  });

  it('by phone without a code requested here: no code id is sent and the server\'s refusal is toasted', async () => {
    renderScreen(<ForgetPasswordPage />);
    // No code was requested, so the page has no id to send, and the gateway knows no code 1234 for
    // this phone.
    fill('phone', { account: DEMO_PHONE, code: '1234', password: 'abc123' });
    await save();
    expect(JSON.parse(env.last(RESET).body)).not.toHaveProperty('VerifyCodeId');
    expect(toastText()).toBe('验证码错误或已过期');
    expect(loadingOverlay.isShowing).toBe(false);
    // A refused reset ends the flow before the sign-in.
    expect(env.account.calls).toEqual([]);
  });

  it('by e-mail: sends neither a phone nor a code id, and signs in with the address', async () => {
    renderScreen(<ForgetPasswordPage />);
    toEmail();
    fireEvent.changeText(accountField('请输入邮箱地址'), DEMO_EMAIL);
    await tapCode();
    await waitFor(() => expect(toastText()).toBe('验证码已发送,请注意查收'));
    const issued = env.lastCode(DEMO_EMAIL)!;
    // Filled directly, since the e-mail channel is already open and its address typed.
    fireEvent.changeText(codeField(), issued.Code);
    fireEvent.changeText(passwordField(), 'abc123');
    await save();
    // The whole body is compared, so a stray PhoneNumber or VerifyCodeId would fail here.
    expect(JSON.parse(env.last(RESET).body)).toEqual({ Email: DEMO_EMAIL, VerifyCode: issued.Code, NewPassword: 'abc123', ConfirmPassword: 'abc123' });
    // The method named for phones also takes the e-mail address as its account argument.
    expect(env.account.calls).toEqual([{ method: 'loginWithPhoneAndPassword', args: [DEMO_EMAIL, 'abc123'] }]);
  });

  it('a failed sign-in after the reset toasts its text and the screen stays', async () => {
    // Makes the reset succeed although no code was requested; without it 1234 would be refused, as
    // in the test above, and the sign-in never reached.
    env.gw.script({ path: RESET, body: { Type: 200, Content: '密码重置成功' } });
    env.account.answers.loginWithPhoneAndPassword = APIResult.fail('invalid_grant');
    renderScreen(<ForgetPasswordPage />);
    fill('phone', { account: DEMO_PHONE, code: '1234', password: 'abc123' });
    await save();
    expect(toastText()).toBe('invalid_grant');
    expect(loadingOverlay.isShowing).toBe(false);
    // Navigation depends on the sign-in and not on the reset alone.
    expect(navigations()).toEqual([]);
  });

  it('the code field takes at most four digits; the new password shows as dots', () => {
    renderScreen(<ForgetPasswordPage />);
    fireEvent.changeText(codeField(), '1234');
    // Whether the fifth digit is cut off or the whole change is refused, the field must still read
    // 1234.
    fireEvent.changeText(codeField(), '12345');
    expect(codeField().props.value).toBe('1234');
    expect(passwordField().props.secureTextEntry).toBe(true);
  });
});
