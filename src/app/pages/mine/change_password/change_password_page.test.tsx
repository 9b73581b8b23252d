/*
 * Pins the change-password screen from its local checks to the end of the session. Refused input
 * must send nothing, a server refusal must keep the user signed in, and an accepted change must
 * sign out first and navigate afterwards. The recording account service can hold back or fail the
 * sign-out, which makes the state between those steps visible.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { PASSWORD_RULE_TEXT } from '@/app/pages/login/sign_up/password_rule_validator';

import { calls, press, renderScreen, screen, setUpAccountTestEnv, settled, toastText } from '../account_test_support';
import { ChangePasswordPage, PASSWORD_CHANGED_TEXT } from './change_password_page';

const env = setUpAccountTestEnv();
const CHANGE = '/identity/api/identity/ChangePassword';

function fill(oldPassword: string, newPassword: string, confirm: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入旧密码'), oldPassword);
  fireEvent.changeText(screen.getByPlaceholderText('请输入新密码'), newPassword);
  fireEvent.changeText(screen.getByPlaceholderText('请再次输入新密码'), confirm);
}

/**
 * Resolves once the press has been flushed, not when the whole request chain is done, so tests
 * that reach the server still wait with `settled` or `waitFor`.
 */
const save = () => press(screen.getByText('保存并重新登录'));

describe('checks, in order, each a toast with nothing sent', () => {
  // Each row passes the checks before the one it names. The last three repeat the same text, so
  // the comparison succeeds and only the password rule can refuse them.
  it.each([
    ['all empty', '', '', '', '旧密码不能为空'],
    ['no new password', 'Velmora123', '', 'abc123', '新密码不能为空'],
    ['no confirmation', 'Velmora123', 'abc123', '', '确认密码不能为空'],
    ['confirmation differing in case only', 'Velmora123', 'abc123', 'ABC123', '确认密码与新密码不一致'],
    ['five characters twice', 'Velmora123', 'abc12', 'abc12', PASSWORD_RULE_TEXT],
    ['letters only twice', 'Velmora123', 'abcdefgh', 'abcdefgh', PASSWORD_RULE_TEXT],
    ['thirteen characters twice', 'Velmora123', 'abcdef1234567', 'abcdef1234567', PASSWORD_RULE_TEXT],
  ])('%s', async (_case, oldPassword, newPassword, confirm, expected) => {
    renderScreen(<ChangePasswordPage />);
    fill(oldPassword, newPassword, confirm);
    await save();
    expect(toastText()).toBe(expected);
    expect(env.paths()).toEqual([]);
    // A refusal must leave the typed text in place, so the user can correct it.
    expect(screen.getByPlaceholderText('请输入新密码').props.value).toBe(newPassword);
  });
});

describe('saving', () => {
  it('a refused old password shows the server message and stays signed in here', async () => {
    renderScreen(<ChangePasswordPage />);
    fill('wrong1', 'abc123', 'abc123');
    await save();
    await settled();
    expect(toastText()).toBe('原密码错误');
    expect(env.account.logOuts).toBe(0);
    expect(calls('pushNamedAndRemoveAll')).toEqual([]);
  });

  it('a change sends the three texts, ends the session and leaves only the sign-in screen', async () => {
    // The promise executor runs synchronously, so `open` is assigned before it is called further
    // down, which the `!` tells the compiler.
    let open!: () => void;
    // An unresolved gate keeps the sign-out pending, so the checks before `open()` see the moment
    // after the change and before the navigation.
    env.account.gate = new Promise<void>((r) => (open = r));
    renderScreen(<ChangePasswordPage />);
    fill('Velmora123', 'abc123', 'abc123');
    await save();
    await waitFor(() => expect(env.account.logOuts).toBe(1));
    expect(loadingOverlay.status).toBe('请求中...');
    expect(env.bodies(CHANGE)).toEqual([{ OldPassword: 'Velmora123', NewPassword: 'abc123', ConfirmNewPassword: 'abc123' }]);
    // Navigating before the sign-out has finished would show up here as a recorded call.
    expect(calls('pushNamedAndRemoveAll')).toEqual([]);
    open();
    await waitFor(() => expect(calls('pushNamedAndRemoveAll')).toEqual([['/login']]));
    expect(toastText()).toBe(PASSWORD_CHANGED_TEXT);
    expect(loadingOverlay.isShowing).toBe(false);
  });

  it('a sign-out that fails after the change still goes to the sign-in screen', async () => {
    // By the time this error is thrown the password has already been changed, so staying on this
    // screen would leave the user with a session meant to end.
    env.account.failure = new Error('push facility gone');
    renderScreen(<ChangePasswordPage />);
    fill('Velmora123', 'abc123', 'abc123');
    await save();
    await waitFor(() => expect(calls('pushNamedAndRemoveAll')).toEqual([['/login']]));
    expect(toastText()).toBe(PASSWORD_CHANGED_TEXT);
    expect(loadingOverlay.isShowing).toBe(false);
  });

  it('"忘记密码" opens the password reset', () => {
    renderScreen(<ChangePasswordPage />);
    fireEvent.press(screen.getByText('忘记密码'));
    expect(calls('pushNamed')).toEqual([['/forget/password']]);
  });
});
