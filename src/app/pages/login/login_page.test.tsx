/*
 * Renders the sign-in screen in a prepared test environment and checks what the user sees, what is
 * sent and where the app navigates. The form tests type into the inputs, press a button and then
 * read the toast, the recorded account calls, the gateway's request paths and the recorded
 * navigations. The countdown and back key tests run on fake timers, so that seconds pass on
 * command. The back key tests also replace the platform name and the native back handler, which
 * makes one run cover several systems.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { APIResult } from '@/api_sdk/api_result';
import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { toast } from '@/app/common/mixins/toast';
import { addLogListener, type LogRecord } from '@/app/configs/log';
import { systemNavigatorStandIn } from '@/platform/system_navigator';

import { LoginPage } from './login_page';
import { DEMO_PHONE, UNREGISTERED_PHONE, navigations, renderScreen, screen, toastText, setUpLoginTestEnv } from './login_test_support';

/**
 * Shared by all tests here: `env.account` records and answers sign-in calls, while `env.gw`
 * records, scripts or holds the identity requests.
 */
const env = setUpLoginTestEnv();

/**
 * The two endpoints of a code request, in the order the screen must call them; the tests use them
 * both to script answers and to compare the recorded paths.
 */
const CHECK = '/identity/api/identity/CheckPhoneNumberExists';
const CODE = '/identity/api/common/GetVerifyCode';

/**
 * These are functions because a query must run against the current tree: after a mode switch, an
 * element found earlier would be stale. A string placeholder is matched in full, so phoneField()
 * doesn't find the account input, whose longer hint begins with the same words.
 */
const accountField = () => screen.getByPlaceholderText('请输入手机号/用户名/邮箱');
const passwordField = () => screen.getByPlaceholderText('请输入6-12位密码');
const phoneField = () => screen.getByPlaceholderText('请输入手机号');
const codeField = () => screen.getByPlaceholderText('请输入验证码');
const toCodeMode = () => fireEvent.press(screen.getByText('验证码登录'));
/**
 * The async act lets the promises behind the press settle, so the callers can check toasts and
 * calls right afterwards.
 */
const pressLogin = async () => {
  await act(async () => fireEvent.press(screen.getByText('登录')));
};

describe('sign-in checks, in order, each ending in a toast with nothing sent', () => {
  // A field left out means the input isn't touched at all, which differs from typing an empty
  // text.
  interface Form {
    account?: string;
    password?: string;
    phone?: string;
    code?: string;
    agree?: boolean;
  }
  // Code mode has to be opened first, since its inputs don't exist before that. Each branch uses
  // its own mode's fields and ignores the others.
  const fill = (mode: 'password' | 'code', form: Form) => {
    if (mode === 'code') {
      toCodeMode();
      if (form.phone !== undefined) fireEvent.changeText(phoneField(), form.phone);
      if (form.code !== undefined) fireEvent.changeText(codeField(), form.code);
      if (form.agree) fireEvent.press(screen.getByTestId('agreement-mark'));
    } else {
      if (form.account !== undefined) fireEvent.changeText(accountField(), form.account);
      if (form.password !== undefined) fireEvent.changeText(passwordField(), form.password);
    }
  };

  // Each row breaks one check while the earlier ones pass, or breaks several to show which wins.
  // The lengths 5 and 13 lie just outside the allowed range of 6 to 12.
  it.each<[string, 'password' | 'code', Form, string]>([
    ['password mode, everything empty', 'password', {}, '请输入账号'],
    ['password mode, a password but no account', 'password', { password: 'abc123' }, '请输入账号'],
    ['password mode, no password', 'password', { account: DEMO_PHONE }, '请输入密码'],
    ['password mode, 5 characters', 'password', { account: DEMO_PHONE, password: '12345' }, '密码长度最小为6位, 最大为12位'],
    ['password mode, 13 characters', 'password', { account: DEMO_PHONE, password: '1234567890123' }, '密码长度最小为6位, 最大为12位'],
    ['code mode, everything empty', 'code', {}, '请输入手机号'],
    ['code mode, the password mode account does not count', 'code', { code: '1234', agree: true }, '请输入手机号'],
    ['code mode, no code', 'code', { phone: DEMO_PHONE, agree: true }, '请输入验证码'],
    ['code mode, agreement not ticked', 'code', { phone: DEMO_PHONE, code: '1234' }, '请阅读用户协议和隐私政策并同意'],
  ])('%s', async (_case, mode, form, expected) => {
    renderScreen(<LoginPage />);
    fill(mode, form);
    await pressLogin();
    expect(toastText()).toBe(expected);
    // Both records must be empty: the refusal happens on the device, before the account service or
    // the gateway is reached.
    expect(env.account.calls).toEqual([]);
    expect(env.gw.requests).toEqual([]);
  });

  // The accepted counterpart, with the edges of the length range: 6 and 12 characters pass. The
  // arguments are compared exactly, so trimming the account or the password would break the third
  // row.
  it.each<[string, 'password' | 'code', Form, [string, string, string]]>([
    ['6 characters, agreement not needed', 'password', { account: DEMO_PHONE, password: 'abcdef' }, ['loginWithPhoneAndPassword', DEMO_PHONE, 'abcdef']],
    ['12 characters, no character rule', 'password', { account: 'linxa', password: '1234567890ab' }, ['loginWithPhoneAndPassword', 'linxa', '1234567890ab']],
    ['texts as typed, untrimmed', 'password', { account: ' a@b.cn ', password: ' 12345' }, ['loginWithPhoneAndPassword', ' a@b.cn ', ' 12345']],
    ['code mode, the phone is not checked against the pattern', 'code', { phone: '123', code: '0427', agree: true }, ['loginWithPhoneAndCode', '123', '0427']],
  ])('%s: sent', async (_case, mode, form, [method, ...args]) => {
    renderScreen(<LoginPage />);
    fill(mode, form);
    await pressLogin();
    expect(env.account.calls).toEqual([{ method, args }]);
    // Reads the overlay text at the time of the call, which proves that the overlay was already up
    // when the sign-in began.
    expect(env.account.statusAtCall).toEqual(['登录中...']);
  });
});

describe('signing in', () => {
  it('on success hides the overlay and leaves "/main" as the only route', async () => {
    renderScreen(<LoginPage />);
    fireEvent.changeText(accountField(), DEMO_PHONE);
    fireEvent.changeText(passwordField(), 'Velmora123');
    await pressLogin();
    expect(loadingOverlay.isShowing).toBe(false);
    expect(navigations()).toEqual([['pushNamedAndRemoveAll', '/main']]);
  });

  // The empty message is a case of its own: it gives no toast at all, hence the null below, yet
  // the overlay must still go and the route must stay.
  it.each([['账号或密码错误'], ['尝试次数过多，请稍后再试'], ['登录出错'], ['']])('on failure toasts the result\'s text %p and keeps the typed texts', async (msg) => {
    env.account.answers.loginWithPhoneAndCode = APIResult.fail(msg);
    renderScreen(<LoginPage />);
    toCodeMode();
    fireEvent.changeText(phoneField(), DEMO_PHONE);
    fireEvent.changeText(codeField(), '1234');
    fireEvent.press(screen.getByTestId('agreement-mark'));
    await pressLogin();
    expect(loadingOverlay.isShowing).toBe(false);
    expect(toastText()).toBe(msg === '' ? null : msg);
    expect(navigations()).toEqual([]);
    // The typed phone and code are still in their inputs, so the user can correct one of them
    // without starting over.
    expect(screen.getByDisplayValue(DEMO_PHONE)).toBeOnTheScreen();
    expect(screen.getByDisplayValue('1234')).toBeOnTheScreen();
  });

  it('never logs the account, the password or the code', async () => {
    const logged: LogRecord[] = [];
    // Starts listening before the first render, so messages logged while the screen mounts are
    // collected too.
    const stop = addLogListener((r) => logged.push(r));
    renderScreen(<LoginPage />);
    fireEvent.changeText(accountField(), 'secret-user');
    fireEvent.changeText(passwordField(), 'pw9876543');
    await pressLogin();
    toCodeMode();
    fireEvent.changeText(phoneField(), DEMO_PHONE);
    await act(async () => fireEvent.press(screen.getByText('获取验证码')));
    // Waiting for the final toast lets both requests of the code flow finish before the listener
    // stops; otherwise their log records could be missed.
    await waitFor(() => expect(toastText()).toBe('验证码已发送,请注意查收'));
    stop();
    const text = JSON.stringify(logged.map((r) => r.message));
    for (const secret of ['secret-user', 'pw9876543', DEMO_PHONE]) expect(text).not.toContain(secret);
  });
});

describe('the code request', () => {
  // Presses the button by testID, so the helper works in a mode just opened and doesn't depend on
  // the label.
  const requestCode = async (phone: string) => {
    toCodeMode();
    fireEvent.changeText(phoneField(), phone);
    await act(async () => fireEvent.press(screen.getByTestId('code-button')));
  };

  // The last column tells where the refusal came from: an empty list means the phone was rejected
  // locally, and CHECK alone means the server was asked about the account but no code was
  // requested.
  it.each([
    ['no phone', '', '请输入手机号', []],
    ['ten digits', '1380000000', '非法号码,请核对', []],
    ['eleven digits beginning with 12', '12800000001', '非法号码,请核对', []],
    ['a number without an account', UNREGISTERED_PHONE, '账号未注册', [CHECK]],
  ])('%s: no code sent, the button at once tappable again', async (_case, phone, expected, paths) => {
    renderScreen(<LoginPage />);
    await requestCode(phone);
    await waitFor(() => expect(toastText()).toBe(expected));
    expect(env.paths()).toEqual(paths);
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });

  it('a failed existence check toasts its text and sends no code', async () => {
    // Scripts a server error for the check. The test leaves the wording of the error toast open
    // and pins down just that some text appears, that it isn't the success text and that the
    // second request is not made.
    env.gw.script({ path: CHECK, status: 500, body: 'down' });
    renderScreen(<LoginPage />);
    await requestCode(DEMO_PHONE);
    await waitFor(() => expect(toastText()).not.toBeNull());
    expect(toastText()).not.toBe('验证码已发送,请注意查收');
    expect(env.paths()).toEqual([CHECK]);
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });

  it('checks the number, asks for a sign-in code (template 1) and counts down from 60; a tap while counting asks again', async () => {
    // nextTick, setImmediate and queueMicrotask stay real, so pending requests can still settle
    // while the test alone moves the countdown's clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Holds the answer back until release(), which keeps the screen in its requesting state long
    // enough to look at it.
    const checking = env.gw.hold({ path: CHECK, body: true });
    renderScreen(<LoginPage />);
    toCodeMode();
    fireEvent.changeText(phoneField(), DEMO_PHONE);
    fireEvent.press(screen.getByTestId('code-button'));
    await act(async () => {
      await checking.arrived;
    });
    // while it runs, the button is a spinner that takes no taps
    expect(screen.getByTestId('code-requesting')).toBeOnTheScreen();
    // The normal button is gone, not merely disabled, so there is nothing to tap until the answer
    // arrives.
    expect(screen.queryByTestId('code-button')).toBeNull();
    checking.release();
    await waitFor(() => expect(screen.getByText('60')).toBeOnTheScreen());
    expect(toastText()).toBe('验证码已发送,请注意查收');
    expect(env.paths()).toEqual([CHECK, CODE]);
    expect(new URLSearchParams(env.last(CODE).query).get('templateType')).toBe('1');
    expect(new URLSearchParams(env.last(CODE).query).get('phoneNumber')).toBe(DEMO_PHONE);

    // One second takes 60 to 59, and twenty more take it to 39.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(20_000));
    expect(screen.getByText('39')).toBeOnTheScreen();

    // the seconds stay tappable: a new request restarts the countdown at 60
    await act(async () => fireEvent.press(screen.getByText('39')));
    await waitFor(() => expect(screen.getByText('60')).toBeOnTheScreen());
    // The tap during the countdown repeats the whole sequence: the number is checked again before
    // the second code is requested.
    expect(env.paths()).toEqual([CHECK, CODE, CHECK, CODE]);

    // Counted from the restart: 59 seconds leave 1, and one more brings the label back in place of
    // a 0.
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('1')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    // Five extra seconds prove that the countdown has ended and doesn't run on below zero.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });

  it('stops the countdown when the screen goes', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { unmount } = renderScreen(<LoginPage />);
    await requestCode(DEMO_PHONE);
    await waitFor(() => expect(screen.getByText('60')).toBeOnTheScreen());
    // The countdown is running at this point, so a timer that outlived the screen would be counted
    // on top of the toast's.
    unmount();
    expect(jest.getTimerCount()).toBeLessThanOrEqual(1); // the toast's own timer at most
  });
});

describe('the inputs', () => {
  // Each expected value equals the text before the bad change: after "12a" the field still holds
  // "12", and after "12345" still "1234".
  it('the code field takes digits only, at most four', () => {
    renderScreen(<LoginPage />);
    toCodeMode();
    fireEvent.changeText(codeField(), '12');
    fireEvent.changeText(codeField(), '12a');
    expect(codeField().props.value).toBe('12');
    fireEvent.changeText(codeField(), '1234');
    fireEvent.changeText(codeField(), '12345');
    expect(codeField().props.value).toBe('1234');
  });

  it('the clear icon follows the current mode\'s account or phone input; the modes keep their own texts', () => {
    renderScreen(<LoginPage />);
    // Uses queryBy, which gives null when the icon is absent; getBy would throw and the absence
    // couldn't be checked.
    const clear = () => screen.queryByLabelText('清除');
    expect(clear()).toBeNull();
    fireEvent.changeText(accountField(), 'a');
    expect(clear()).toBeOnTheScreen();
    toCodeMode();
    expect(clear()).toBeNull();
    expect(phoneField().props.value).toBe('');
    fireEvent.changeText(phoneField(), '1');
    expect(clear()).toBeOnTheScreen();
    fireEvent.press(clear()!);
    expect(phoneField().props.value).toBe('');
    expect(clear()).toBeNull();
    // Going back shows that clearing the phone left the account text "a" alone, and that the icon
    // is judged by the input now visible.
    fireEvent.press(screen.getByText('密码登录'));
    expect(accountField().props.value).toBe('a');
    expect(clear()).toBeOnTheScreen();
  });

  // The label names what a tap will do, so it changes together with secureTextEntry and the second
  // press has to look for the other one.
  it('the eye flips the password between dots and text', () => {
    renderScreen(<LoginPage />);
    expect(passwordField().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('显示密码'));
    expect(passwordField().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('隐藏密码'));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  // Navigation is recorded and the screen stays mounted, so one test can press all four links and
  // compare the list in order at the end. The two agreement links share a route and differ in
  // `type`: 1 for the user agreement, 0 for the privacy policy.
  it('the bottom row: the reset link in password mode, the agreement row with its two links in code mode', () => {
    renderScreen(<LoginPage />);
    fireEvent.press(screen.getByText('- 忘记密码? -'));
    fireEvent.press(screen.getByText('注册'));
    toCodeMode();
    expect(screen.queryByText('- 忘记密码? -')).toBeNull();
    expect(screen.getByTestId('radio-normal')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('agreement-mark'));
    expect(screen.getByTestId('radio-selected')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('用户协议'));
    fireEvent.press(screen.getByText('隐私政策'));
    expect(navigations()).toEqual([
      ['pushNamed', '/forget/password'],
      ['pushNamed', '/sign_up'],
      ['pushNamed', '/protocol', { type: 1 }],
      ['pushNamed', '/protocol', { type: 0 }],
    ]);
  });
});

describe('the back key', () => {
  const os = Platform.OS;
  // Platform is shared by the whole test file, so the real value is put back and the recorded pops
  // are cleared; otherwise one row's system would leak into the next.
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    systemNavigatorStandIn.reset();
  });

  // Sets the platform before rendering and catches the handlers the screen registers, so a test
  // can press back without a device. The property stays configurable, because it is redefined for
  // each case and again in afterEach. exitApp is replaced by a recorder that does nothing.
  function pressBackWith(platform: typeof Platform.OS) {
    Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    const handlers: ((e: never) => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      return { remove: () => undefined };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    renderScreen(<LoginPage />);
    return {
      exit,
      // Calls the handler registered last, the one React Native would ask first, and returns its
      // answer: true means the press was handled by the app.
      press: () => {
        let handled: boolean | null | undefined;
        act(() => {
          handled = handlers.at(-1)!({} as never);
        });
        return handled;
      },
    };
  }

  // 2000 and 2001 ms stand on either side of the inclusive limit. The iOS row stays inside the
  // window and the web row outside it; neither leaves the app.
  it.each<[string, typeof Platform.OS, number, boolean]>([
    ['android, 2 seconds apart: leaves the app', 'android', 2000, true],
    ['android, more than 2 seconds apart: toasts again', 'android', 2001, false],
    ['ios, within 2 seconds: stays, without a second toast', 'ios', 500, false],
    ['web, more than 2 seconds apart: toasts again', 'web', 2500, false],
  ])('%s', (_case, platform, gap, leaves) => {
    // A fixed start time matters because the screen measures the gap with Date.now(), which the
    // fake timers move along with advanceTimersByTime.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    const { press, exit } = pressBackWith(platform);
    expect(press()).toBe(true); // handled here: the route is never popped
    expect(toastText()).toBe('再按一次退出');
    act(() => {
      toast.dismiss(); // the first toast goes, so that a second one can be seen
      jest.advanceTimersByTime(gap);
    });
    press();
    expect(systemNavigatorStandIn.callsOf('pop').length).toBe(leaves ? 1 : 0);
    expect(exit).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // Depends on the gap alone, not on the platform: within the window there is no second toast
    // even on iOS, where nothing else happens either.
    expect(toastText()).toBe(gap <= 2000 ? null : '再按一次退出');
  });
});
