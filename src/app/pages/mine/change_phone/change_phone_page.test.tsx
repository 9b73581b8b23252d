/*
 * Drives the phone screens against the local gateway, from the masked number to a completed change
 * and a change back. It pins the local refusals, the existence check that comes before a code is
 * sent, the button's loading and countdown states, and the code id that travels with the change.
 * Tests that need a real code request it first and then read it from the gateway's state; the
 * countdown test moves the clock by hand.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppNavigator } from '@/app/pages/navigator';

import { DEMO_ACCOUNT_ID, calls, press, renderScreen, screen, setUpAccountTestEnv, settled, toastText } from '../account_test_support';
import { ChangePhoneFormPage, ChangePhonePage } from './change_phone_page';

const env = setUpAccountTestEnv();
const EXISTS = '/identity/api/identity/CheckPhoneNumberExists';
const CODE = '/identity/api/common/GetVerifyCode';
const CHANGE = '/identity/api/identity/UserInfoUpdatePhoneOrEmail';
/**
 * Eleven digits with an accepted beginning and different from the account's own number, so it
 * passes the local checks.
 */
const NEW_PHONE = '13900000009';

const phoneField = () => screen.getByPlaceholderText('请输入手机号');
const codeField = () => screen.getByPlaceholderText('请输入验证码');
const codeButton = () => screen.getByTestId('count-down-button');
/**
 * The record also holds the `Id` of the code, which a phone change has to send back as
 * `VerifyCodeId`.
 */
const issued = (to: string) => (env.gw.state.identity as { verifyCodes: { To: string; Code: string; Id: string }[] }).verifyCodes.find((c) => c.To === to)!;

function openForm(phone = '') {
  renderScreen(<ChangePhoneFormPage />);
  fireEvent.changeText(phoneField(), phone);
}

describe('the current-phone screen', () => {
  it('shows the masked number and opens the form', () => {
    renderScreen(<ChangePhonePage />);
    // The mask keeps the first three and the last four of the eleven digits: 13800000001 becomes
    // 138****0001.
    expect(screen.getByTestId('current-phone')).toHaveTextContent('手机号 138****0001');
    expect(screen.getByText('更换后个人信息不变，下次可以使用新手机号登录')).toBeOnTheScreen();
    // The same words occur more than once on the screen; the button is the last match in tree
    // order.
    fireEvent.press(screen.getAllByText('更换手机号').at(-1)!);
    expect((calls('push')[0][0] as ReactElement).type).toBe(ChangePhoneFormPage);
  });
});

describe('asking for a code', () => {
  // '12900000009' has the right length and fails on its beginning alone. The account's own number
  // is valid, so only the comparison with the user record stops it.
  it.each([
    ['no number', '', '请输入手机号'],
    ['ten digits', '1390000000', '请输入有效手机号'],
    ['a number beginning with 12', '12900000009', '请输入有效手机号'],
    ['the account\'s own number', '13800000001', '新手机号与旧手机号相同'],
  ])('%s is refused without a request', async (_case, phone, expected) => {
    openForm(phone);
    await press(codeButton());
    expect(toastText()).toBe(expected);
    expect(env.paths()).toEqual([]);
  });

  it('a registered number is refused after the check', async () => {
    openForm('13800000002');
    env.gw.script({ path: EXISTS, body: true });
    await press(codeButton());
    await waitFor(() => expect(toastText()).toBe('手机号已注册，不能重复使用'));
    // The existence check is the only request recorded, so a taken number ends the flow before any
    // code is sent.
    expect(env.paths()).toEqual([EXISTS]);
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });

  it('spins while asking, counts down 60 s sending no second code, then offers a new one', async () => {
    // Leaves the microtask and immediate queues real, so the gateway's answers still arrive while
    // the countdown moves only when the test advances it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Holds back the answer to the existence check, which keeps the button in its loading state
    // long enough to be looked at.
    const asking = env.gw.hold({ path: EXISTS, body: false });
    openForm(NEW_PHONE);
    fireEvent.press(codeButton());
    // Waiting inside `act` lets the state updates caused by the request be applied before the
    // spinner is looked for.
    await act(async () => {
      await asking.arrived;
    });
    expect(screen.getByTestId('count-down-loading')).toBeOnTheScreen();
    expect(codeButton()).toBeDisabled();
    asking.release();
    await waitFor(() => expect(screen.getByText('60')).toBeOnTheScreen());
    expect(toastText()).toBe('验证码已发送');
    expect(env.query(CODE)).toEqual({ phoneNumber: NEW_PHONE, templateType: '3' });
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('30')).toBeOnTheScreen();
    // A tap at 30 must do nothing, since the button has no press handler while counting; the
    // request count below stays at one.
    fireEvent.press(codeButton());
    expect(env.paths().filter((p) => p === CODE)).toHaveLength(1);
    // Together with the first 30 seconds this makes the full 60, so the idle label returns and the
    // next tap may ask again.
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    await press(codeButton());
    await waitFor(() => expect(screen.getByText('60')).toBeOnTheScreen());
    expect(env.paths().filter((p) => p === CODE)).toHaveLength(2);
  });

  it('the code field takes four digits at most', () => {
    openForm();
    // The letter is dropped before the text is cut: '12a345' becomes '12345' and then '1234'.
    // Cutting first would leave '123'.
    fireEvent.changeText(codeField(), '12a345');
    expect(codeField().props.value).toBe('1234');
  });
});

describe('submitting', () => {
  // Each row has one faulty field, so the table pins the messages but not the order in which the
  // number and the code are checked.
  it.each([
    ['no number', '', '1234', '请输入手机号'],
    ['ten digits', '1390000000', '1234', '请输入有效手机号'],
    ['no code', NEW_PHONE, '', '请输入验证码'],
  ])('%s is refused without a request', async (_case, phone, code, expected) => {
    openForm(phone);
    fireEvent.changeText(codeField(), code);
    await press(screen.getByText('确认'));
    expect(toastText()).toBe(expected);
    expect(env.paths()).toEqual([]);
  });

  it('a code typed without asking sends no code id; the refusal keeps the form', async () => {
    openForm(NEW_PHONE);
    fireEvent.changeText(codeField(), '1234');
    await press(screen.getByText('确认'));
    await settled();
    // No code was requested, so there is no id to send, and `toEqual` would fail if `VerifyCodeId`
    // appeared with a value.
    expect(env.bodies(CHANGE)).toEqual([{ Id: DEMO_ACCOUNT_ID, Type: 0, PhoneNumber: NEW_PHONE, VerifyCode: '1234' }]);
    expect(toastText()).toBe('验证码错误或已过期');
    expect(AppNavigator.pop).not.toHaveBeenCalled();
  });

  it('the gateway\'s code changes the number, the user is reloaded, and changing back works at once', async () => {
    openForm(NEW_PHONE);
    await press(codeButton());
    await waitFor(() => expect(toastText()).toBe('验证码已发送'));
    // Read only after the toast, when the gateway has stored the record; its code is typed and its
    // id is expected in the body.
    const code = issued(NEW_PHONE);
    fireEvent.changeText(codeField(), code.Code);
    await press(screen.getByText('确认'));
    await settled();
    expect(env.bodies(CHANGE)).toEqual([{ Id: DEMO_ACCOUNT_ID, Type: 0, PhoneNumber: NEW_PHONE, VerifyCode: code.Code, VerifyCodeId: code.Id }]);
    expect(toastText()).toBe('成功');
    expect(env.userStore.user?.PhoneNumber).toBe(NEW_PHONE);
    expect(AppNavigator.pop).toHaveBeenCalledWith();

    // the refreshed record holds the new number: it is now "the same", and the old one may come back
    screen.unmount();
    // Empties the request log, so the check for no requests below speaks of the second form alone.
    env.gw.clearRequests();
    openForm(NEW_PHONE);
    await press(codeButton());
    expect(toastText()).toBe('新手机号与旧手机号相同');
    expect(env.paths()).toEqual([]);
    // The gateway's account now has the new number, so the old one counts as free and gets a code
    // without any waiting time.
    fireEvent.changeText(phoneField(), '13800000001');
    await press(codeButton());
    await waitFor(() => expect(toastText()).toBe('验证码已发送'));
    expect(env.query(CODE)).toEqual({ phoneNumber: '13800000001', templateType: '3' });
  });

  it('a change whose reload fails still closes, with "成功，获取用户信息失败"', async () => {
    // The change is scripted to succeed and the reload to return text that cannot be parsed, which
    // separates the two outcomes.
    env.gw.script({ path: CHANGE, body: { Type: 200, Content: '修改成功' } });
    env.gw.script({ path: '/identity/api/identity/GetUser', status: 200, body: 'not json' });
    openForm(NEW_PHONE);
    fireEvent.changeText(codeField(), '1234');
    await press(screen.getByText('确认'));
    await settled();
    await waitFor(() => expect(toastText()).toBe('成功，获取用户信息失败'));
    // The store keeps the old number because no new record could be read, yet the form closes, as
    // the change itself went through.
    expect(env.userStore.user?.PhoneNumber).toBe('13800000001');
    expect(AppNavigator.pop).toHaveBeenCalled();
  });
});
