/*
 * Drives the rendered profile screen and its two one-field forms against a scripted gateway, then
 * checks the requests sent, the toast and the user store. Navigation is read from recorded `push`
 * and `pop` calls, so the forms are rendered directly instead of being reached through the profile
 * rows. The tests share one `env`, and the user record is put back before each of them. A save
 * goes through the edit request, then a reload of the user, and the store changes only through
 * that reload.
 */
import { fireEvent, waitFor, within } from '@testing-library/react-native';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ReactElement } from 'react';

import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { AppNavigator } from '@/app/pages/navigator';

import { calls, demoUser, pickFromGallery, press, renderScreen, screen, setUpAccountTestEnv, settled, toastText } from '../account_test_support';
import { ChangeNameFormPage, ChangeNicknameFormPage, PROFILE_RELOAD_FAILED_TEXT, USER_NAME_RULE_TEXT } from './change_name_form_page';
import { UserProfilePage } from './user_profile_page';

const env = setUpAccountTestEnv();
const EDIT = '/identity/api/identity/EditSingleUserInfo';
const GET_USER = '/identity/api/identity/GetUser';

// The first test also needs this record to lack UserNameUpdateTime, because the user-name row
// opens its form only while that field is null or absent.
beforeEach(() => env.userStore.updateUser(demoUser({ UserName: '13800000001', NickName: '晓安' })));

describe('the profile screen', () => {
  it('shows the avatar placeholder, the user name and the nickname; the rows open their forms', () => {
    renderScreen(<UserProfilePage />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('个人资料');
    expect(screen.getByTestId('profile-avatar')).toBeOnTheScreen();
    expect(within(screen.getByTestId('profile-user-name')).getByText('13800000001')).toBeOnTheScreen();
    expect(within(screen.getByTestId('profile-nickname')).getByText('晓安')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('用户名'));
    fireEvent.press(screen.getByText('昵称'));
    // `push` receives a React element, so comparing its `type` tells which form was opened without
    // rendering it. Both rows can be tapped in turn because the profile stays on screen.
    expect(calls('push').map(([p]) => (p as ReactElement).type)).toEqual([ChangeNameFormPage, ChangeNicknameFormPage]);
  });

  it('once the user name was changed its row has no arrow and ignores taps', () => {
    // Any non-null time locks the row; the page does not compare the date with anything.
    env.userStore.updateUser(demoUser({ UserName: 'linxiaoan', UserNameUpdateTime: '2024-05-01T10:00:00' }));
    renderScreen(<UserProfilePage />);
    const row = screen.getByTestId('profile-user-name');
    expect(within(row).queryByTestId('setup-item-arrow')).toBeNull();
    fireEvent.press(row);
    expect(calls('push')).toEqual([]);
  });

  it('a picked picture is uploaded to the storage and becomes the head image', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'avatar-')), 'me.png');
    fs.writeFileSync(file, Buffer.from('89504e470d0a1a0a', 'hex'));
    // The spy has to be in place before the tap that starts the upload, or the first `show` would
    // be missed.
    const shown = jest.spyOn(loadingOverlay, 'show');
    renderScreen(<UserProfilePage />);
    await pickFromGallery(env, screen.getByTestId('profile-avatar-row'), file);
    // This toast comes from the user reload at the end, so waiting for it covers the upload, the
    // edit request and the reload.
    await waitFor(() => expect(toastText()).toBe('成功'));
    await settled();
    // one overlay with its text from the upload to the end
    expect(shown.mock.calls).toEqual([[{ status: '上传图片中...' }]]);
    expect(toastText()).toBe('成功');
    const [edit] = env.bodies(EDIT) as { HeadImg: string }[];
    // Fields left unset on the entity must not appear in the body, so that a new picture cannot
    // touch the names.
    expect(Object.keys(edit)).toEqual(['HeadImg']);
    expect(edit.HeadImg).toMatch(/^http.*\.png/);
    // `saveProfileField` never writes the address into the store itself; it arrives here with the
    // reloaded record.
    expect(env.userStore.user?.HeadImg).toBe(edit.HeadImg);
  });

  it('a cancelled picker changes nothing; a failed upload toasts its message and keeps the avatar', async () => {
    renderScreen(<UserProfilePage />);
    // A null path is the cancelled picker: the flow ends before the overlay is shown and before a
    // request is made.
    await pickFromGallery(env, screen.getByTestId('profile-avatar-row'), null);
    expect(loadingOverlay.isShowing).toBe(false);
    expect(env.paths()).toEqual([]);

    // The upload is refused while asking for the storage address, so the server's own text must be
    // toasted and no edit may follow.
    env.gw.script({ path: '/fileservice/api/File/GetPutUri', body: { Type: 500, Content: '存储不可用' } });
    await pickFromGallery(env, screen.getByTestId('profile-avatar-row'), '/tmp/none.png');
    await waitFor(() => expect(toastText()).toBe('存储不可用'));
    expect(loadingOverlay.isShowing).toBe(false);
    expect(env.paths()).not.toContain(EDIT);
    expect(env.userStore.user?.HeadImg).toBeUndefined();
  });
});

describe('the user-name form', () => {
  // Returns once the press is handled, which may be before the requests end; tests that expect a
  // request call `settled()` afterwards.
  const save = async (name: string) => {
    renderScreen(<ChangeNameFormPage />);
    fireEvent.changeText(screen.getByTestId('change-name-form-input'), name);
    await press(screen.getByText('保存'));
  };

  it('starts with the current name and shows the once-only note', () => {
    renderScreen(<ChangeNameFormPage />);
    expect(screen.getByTestId('change-name-form-input').props.value).toBe('13800000001');
    expect(screen.getByText('用户名是账号的唯一凭证，只能修改一次')).toBeOnTheScreen();
  });

  // The empty text has its own message because its check comes first. The 21 characters stay below
  // the input limit of 30, so they reach the 3 to 20 rule uncut and are refused there.
  it.each([
    ['empty', '', '请输入用户名'],
    ['2 characters', 'ab', USER_NAME_RULE_TEXT],
    ['21 characters', 'a'.repeat(21), USER_NAME_RULE_TEXT],
    ['a space', 'lin an', USER_NAME_RULE_TEXT],
    ['an underscore', 'lin_an', USER_NAME_RULE_TEXT],
    ['a hyphen', 'lin-an', USER_NAME_RULE_TEXT],
    ['a Chinese character', 'lin安', USER_NAME_RULE_TEXT],
  ])('%s is refused without a request', async (_case, name, expected) => {
    await save(name);
    expect(toastText()).toBe(expected);
    expect(env.paths()).toEqual([]);
    expect(AppNavigator.pop).not.toHaveBeenCalled();
  });

  it('the input stops at 30 characters', () => {
    renderScreen(<ChangeNameFormPage />);
    fireEvent.changeText(screen.getByTestId('change-name-form-input'), 'a'.repeat(35));
    expect(screen.getByTestId('change-name-form-input').props.value).toHaveLength(30);
  });

  // These 11 digits would also pass the name rule; it is the comparison with the current name that
  // stops the request.
  it('the unchanged name closes the form without a request', async () => {
    await save('13800000001');
    expect(env.paths()).toEqual([]);
    expect(AppNavigator.pop).toHaveBeenCalledWith();
    expect(toastText()).toBeNull();
  });

  // Both ends of the range are accepted: 'abc' has 3 characters, and six times 'Ab3' plus 'xy'
  // gives 18 + 2 = 20.
  it.each([['3', 'abc'], ['20', 'Ab3'.repeat(6) + 'xy']])('%s letters and digits are sent alone; the record is reloaded and the form closes', async (_n, name) => {
    await save(name);
    await settled();
    expect(env.bodies(EDIT)).toEqual([{ UserName: name }]);
    expect(env.paths()).toEqual([EDIT, GET_USER]);
    expect(toastText()).toBe('成功');
    expect(env.userStore.user?.UserName).toBe(name);
    // The server sets this time and the reload brings it in; it is what locks the user-name row on
    // the profile.
    expect(env.userStore.user?.UserNameUpdateTime).toBeTruthy();
    expect(AppNavigator.pop).toHaveBeenCalledWith();
  });

  it('a refused name keeps the form open; a reload that fails still closes it with its own toast', async () => {
    // `times: 1` limits the refusal to the first save, so the second press on the same form gets
    // its edit accepted.
    env.gw.script({ path: EDIT, body: { Type: 400, Content: '该用户名已被使用' }, times: 1 });
    await save('linxiaoan');
    await settled();
    expect(toastText()).toBe('该用户名已被使用');
    expect(AppNavigator.pop).not.toHaveBeenCalled();

    // The edit now succeeds and only the reload breaks. `saveProfileField` still returns true, so
    // the form closes, while the store keeps the old name.
    env.gw.script({ path: GET_USER, body: 'not json' });
    await press(screen.getByText('保存'));
    await settled();
    await waitFor(() => expect(toastText()).toBe(PROFILE_RELOAD_FAILED_TEXT));
    expect(AppNavigator.pop).toHaveBeenCalled();
    expect(env.userStore.user?.UserName).toBe('13800000001');
  });
});

describe('the nickname form', () => {
  it('sends one Chinese character as the nickname alone; empty is refused; input stops at 20', async () => {
    renderScreen(<ChangeNicknameFormPage />);
    // A function, so that each use queries the input again after the text has changed.
    const input = () => screen.getByTestId('change-nickname-form-input');
    expect(input().props.value).toBe('晓安');
    fireEvent.changeText(input(), '');
    await press(screen.getByText('保存'));
    expect(toastText()).toBe('请输入昵称');
    fireEvent.changeText(input(), '安'.repeat(25));
    expect(input().props.value).toHaveLength(20);
    fireEvent.changeText(input(), '安');
    await press(screen.getByText('保存'));
    await settled();
    // A single body also proves that the earlier press with the empty nickname sent nothing.
    expect(env.bodies(EDIT)).toEqual([{ NickName: '安' }]);
    expect(env.userStore.user?.NickName).toBe('安');
    expect(AppNavigator.pop).toHaveBeenCalledWith();
  });
});
