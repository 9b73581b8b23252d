/*
 * Drives the sign-up screen through its fields and buttons and checks what leaves it. Registration
 * and sign-in end in a recording account service whose answers a test can replace, while the phone
 * check and the code request go to the scripted gateway. That gives two separate traces,
 * env.account.calls and env.paths(), and an empty one proves that a check stopped the flow early.
 * Toasts, the loading overlay and the recorded navigations show the outcome.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { APIResult } from '@/api_sdk/api_result';
import { loadingOverlay } from '@/app/common/mixins/loading_overlay';

import { DEMO_PHONE, UNREGISTERED_PHONE, navigations, renderScreen, screen, toastText, setUpLoginTestEnv } from '../login_test_support';
import { SignUpPage } from './sign_up_page';

const env = setUpLoginTestEnv();

const CHECK = '/identity/api/identity/CheckPhoneNumberExists';
const CODE = '/identity/api/common/GetVerifyCode';

/**
 * The fields are found by their hints at each use, so a value read after a change is the current
 * one.
 */
const phoneField = () => screen.getByPlaceholderText('请输入手机号');
const codeField = () => screen.getByPlaceholderText('请输入验证码');
const passwordField = () => screen.getByPlaceholderText('请输入6-12位密码');
const submit = async () => {
  // The button starts the submit without returning its promise, so there is nothing to await. The
  // async act lets the pending steps settle before the test looks at the result.
  await act(async () => fireEvent.press(screen.getByTestId('sign-up-button')));
};

interface Form {
  phone?: string;
  code?: string;
  password?: string;
  agree?: boolean;
}
/**
 * A field left out stays untouched, whereas an empty text is really typed: { phone: '' } still
 * fires a change.
 */
function fill({ phone, code, password, agree }: Form) {
  if (phone !== undefined) fireEvent.changeText(phoneField(), phone);
  if (code !== undefined) fireEvent.changeText(codeField(), code);
  if (password !== undefined) fireEvent.changeText(passwordField(), password);
  if (agree) fireEvent.press(screen.getByTestId('agreement-mark'));
}

describe('registration checks: phone, code, password, agreement, rule', () => {
  // Several rows break more than one check, and the toast shows which comes first. With '123' and
  // no tick the agreement text wins, so the rule is tested last.
  it.each<[string, Form, string]>([
    ['everything empty', {}, '请输入手机号'],
    ['no code', { phone: UNREGISTERED_PHONE, password: 'abc123', agree: true }, '请输入验证码'],
    ['no password', { phone: UNREGISTERED_PHONE, code: '1234', agree: true }, '请输入密码'],
    ['agreement not ticked, rule broken too', { phone: UNREGISTERED_PHONE, code: '1234', password: '123' }, '请阅读用户协议和隐私政策并同意'],
    ['digits only', { phone: UNREGISTERED_PHONE, code: '1234', password: '123456', agree: true }, '密码必须是由数字和字母组成并在6到12位之间'],
    ['a symbol', { phone: UNREGISTERED_PHONE, code: '1234', password: 'abc_123', agree: true }, '密码必须是由数字和字母组成并在6到12位之间'],
    ['thirteen characters', { phone: UNREGISTERED_PHONE, code: '1234', password: 'abcdef1234567', agree: true }, '密码必须是由数字和字母组成并在6到12位之间'],
  ])('%s', async (_case, form, expected) => {
    renderScreen(<SignUpPage />);
    fill(form);
    await submit();
    expect(toastText()).toBe(expected);
    // All checks return before the account service is used.
    expect(env.account.calls).toEqual([]);
  });
});

describe('registering', () => {
  // The code is handled as text, so the leading zero of 0427 has to arrive unchanged.
  const good: Form = { phone: UNREGISTERED_PHONE, code: '0427', password: 'abc123', agree: true };

  it('registers without a code id when none was requested here, then signs in and leaves "/main" alone', async () => {
    renderScreen(<SignUpPage />);
    fill(good);
    await submit();
    // The undefined in third place is the code id: it is set only by a code request made on this
    // screen.
    expect(env.account.calls).toEqual([
      { method: 'signUpWithPhoneAndPassword', args: [UNREGISTERED_PHONE, '0427', undefined, 'abc123'] },
      { method: 'loginWithPhoneAndPassword', args: [UNREGISTERED_PHONE, 'abc123'] },
    ]);
    // The overlay's text at the moment of each call, which shows that the status changes before
    // the sign-in starts.
    expect(env.account.statusAtCall).toEqual(['注册中...', '登录中...']);
    // The status is shown twice but dismissed once, and that one call must close the overlay.
    expect(loadingOverlay.isShowing).toBe(false);
    expect(navigations()).toEqual([['pushNamedAndRemoveAll', '/main']]);
  });

  it('sends the id of the last code this screen had sent (template 0)', async () => {
    renderScreen(<SignUpPage />);
    fill({ phone: UNREGISTERED_PHONE });
    await act(async () => fireEvent.press(screen.getByText('获取验证码')));
    await waitFor(() => expect(toastText()).toBe('验证码已发送,请注意查收'));
    // The phone check comes first; the code is requested only after it lets the number through.
    expect(env.paths()).toEqual([CHECK, CODE]);
    expect(new URLSearchParams(env.last(CODE).query).get('templateType')).toBe('0');
    const issued = env.lastCode(UNREGISTERED_PHONE)!;
    // The typed code is a fixed text; what matters here is that the id comes from the code just
    // issued.
    fill({ code: '0427', password: 'abc123', agree: true });
    await submit();
    expect(env.account.calls[0]).toEqual({ method: 'signUpWithPhoneAndPassword', args: [UNREGISTERED_PHONE, '0427', issued.Id, 'abc123'] });
  });

  it('a refused registration toasts its text and does not sign in', async () => {
    env.account.answers.signUpWithPhoneAndPassword = APIResult.fail('验证码错误或已过期');
    renderScreen(<SignUpPage />);
    fill(good);
    await submit();
    expect(toastText()).toBe('验证码错误或已过期');
    // One call only: after the refusal the flow returns before the sign-in.
    expect(env.account.calls.map((c) => c.method)).toEqual(['signUpWithPhoneAndPassword']);
    expect(loadingOverlay.isShowing).toBe(false);
    expect(navigations()).toEqual([]);
  });

  // The account exists by then, so the screen must report the sign-in error without leaving for
  // "/main".
  it('a failed sign-in after the registration toasts its text and leaves the screen open', async () => {
    env.account.answers.loginWithPhoneAndPassword = APIResult.fail('登录出错');
    renderScreen(<SignUpPage />);
    fill(good);
    await submit();
    expect(toastText()).toBe('登录出错');
    expect(loadingOverlay.isShowing).toBe(false);
    expect(navigations()).toEqual([]);
    expect(screen.getByTestId('sign-up-page')).toBeOnTheScreen();
  });
});

describe('the code request', () => {
  // The last column tells how far the request got: a missing or malformed number never reaches the
  // gateway, a registered one costs the check but no code.
  it.each([
    ['no phone', '', '请输入手机号', []],
    ['not a phone number', '23800000001', '非法号码,请核对', []],
    ['a number that already has an account', DEMO_PHONE, '账号已注册', [CHECK]],
  ])('%s → its toast, no code sent', async (_case, phone, expected, paths) => {
    renderScreen(<SignUpPage />);
    fill({ phone });
    await act(async () => fireEvent.press(screen.getByText('获取验证码')));
    await waitFor(() => expect(toastText()).toBe(expected));
    expect(env.paths()).toEqual(paths);
    // The label would have turned into a number if the countdown had started.
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });

  it('counts down from 60 under the clock and stays tappable', async () => {
    // The three queues left real let promises settle, while the countdown's clock is moved by the
    // test.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    renderScreen(<SignUpPage />);
    fill({ phone: UNREGISTERED_PHONE });
    await act(async () => fireEvent.press(screen.getByText('获取验证码')));
    await waitFor(() => expect(screen.getByText('60')).toBeOnTheScreen());
    // Thirty seconds take the display from 60 to 30, which is the label tapped next.
    act(() => jest.advanceTimersByTime(30_000));
    await act(async () => fireEvent.press(screen.getByText('30')));
    await waitFor(() => expect(screen.getByText('60')).toBeOnTheScreen());
    // Two full rounds: the tap at 30 repeats the phone check and the code request, and the count
    // restarts at 60.
    expect(env.paths()).toEqual([CHECK, CODE, CHECK, CODE]);
    // A whole minute runs the restarted count out, and the label returns.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });
});

describe('the form', () => {
  it('the phone row has no clear icon; the code takes four digits; the close icon pops the screen', () => {
    renderScreen(<SignUpPage />);
    // The field needs some text here, or a missing clear icon would prove nothing.
    fill({ phone: '138' });
    expect(screen.queryByLabelText('清除')).toBeNull();
    fireEvent.changeText(codeField(), '1a');
    // The letter is dropped and the digit stays: '1a' becomes '1'.
    expect(codeField().props.value).toBe('1');
    fireEvent.changeText(codeField(), '9876');
    fireEvent.changeText(codeField(), '98765');
    // The fifth digit of 98765 is not taken.
    expect(codeField().props.value).toBe('9876');
    fireEvent.press(screen.getByLabelText('关闭'));
    fireEvent.press(screen.getByText('用户协议'));
    expect(navigations()).toEqual([
      ['pushNamed', '/protocol', { type: 1 }],
      ['pop'],
    ]);
  });
});
