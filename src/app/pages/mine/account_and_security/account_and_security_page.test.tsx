/*
 * Checks the account-and-security screen against a real flow of user data: a test puts a user into
 * the store, renders the screen and reads the rows or the recorded navigation. Pages are
 * recognised by the type of the pushed element, so none of them has to be rendered. The cases vary
 * the fields that change a row's look or target, namely the e-mail address, the time of the last
 * name change and the phone number.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ChangeEmailFormPage, ChangeEmailPage } from '../change_email/change_email_page';
import { ChangePhonePage } from '../change_phone/change_phone_page';
import { DataAuthorizationPage } from '../data_authorization/data_authorization_page';
import { ChangeNameFormPage } from '../user_profile/change_name_form_page';
import { calls, demoUser, renderScreen, screen, setUpAccountTestEnv } from '../account_test_support';
import { AccountAndSecurityPage } from './account_and_security_page';

const env = setUpAccountTestEnv();

/**
 * Reads the recorded calls when invoked, so it must be called after the taps. The result keeps the
 * order of the pushes.
 */
const pushedTypes = () => calls('push').map(([page]) => (page as ReactElement).type);

describe('the rows', () => {
  // Starts each test of this group with the same user; a test that needs another one replaces it
  // with its own `updateUser`.
  beforeEach(() => env.userStore.updateUser(demoUser({ UserName: '13800000001' })));

  it('shows the user name, the masked phone and "未绑定" in red, each opening its screen', () => {
    renderScreen(<AccountAndSecurityPage />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('账号与安全');
    expect(within(screen.getByTestId('account-user-name')).getByText('13800000001')).toBeOnTheScreen();
    // Of eleven digits the first three and last four stay, and the four between them become
    // asterisks.
    expect(within(screen.getByTestId('account-phone')).getByText('138****0001')).toBeOnTheScreen();
    expect(within(screen.getByTestId('account-email')).getByText('未绑定')).toHaveStyle({ color: '#F35A5A' });
    fireEvent.press(screen.getByText('用户名'));
    fireEvent.press(screen.getByText('更改手机号'));
    fireEvent.press(screen.getByText('绑定邮箱'));
    fireEvent.press(screen.getByText('数据授权'));
    fireEvent.press(screen.getByText('密码修改'));
    // The list follows the order of the taps. The password row is missing from it because it
    // navigates by route name, which the next line checks.
    expect(pushedTypes()).toEqual([ChangeNameFormPage, ChangePhonePage, ChangeEmailFormPage, DataAuthorizationPage]);
    expect(calls('pushNamed')).toEqual([['/change/passWord']]);
  });

  it('a bound address shows in grey and leads to the current-e-mail screen first', () => {
    env.userStore.updateUser(demoUser({ Email: 'lin@example.com' }));
    renderScreen(<AccountAndSecurityPage />);
    expect(within(screen.getByTestId('account-email')).getByText('lin@example.com')).toHaveStyle({ color: '#999999' });
    fireEvent.press(screen.getByText('绑定邮箱'));
    expect(pushedTypes()).toEqual([ChangeEmailPage]);
  });

  it('once the user name was changed its row has no arrow and ignores taps', () => {
    // The presence of a change time locks the name; the screen does not look at how long ago it
    // was.
    env.userStore.updateUser(demoUser({ UserName: 'linxiaoan', UserNameUpdateTime: '2024-05-01T10:00:00' }));
    renderScreen(<AccountAndSecurityPage />);
    const row = screen.getByTestId('account-user-name');
    // Finding the arrow in the phone row first proves that the id is in use, so its absence from
    // the name row means something.
    expect(within(screen.getByTestId('account-phone')).getByTestId('account-row-arrow')).toBeOnTheScreen();
    expect(within(row).getByText('linxiaoan')).toBeOnTheScreen();
    expect(within(row).queryByTestId('account-row-arrow')).toBeNull();
    fireEvent.press(row);
    expect(calls('push')).toEqual([]);
  });

  it('follows the store: a new phone and address show without a reload', () => {
    renderScreen(<AccountAndSecurityPage />);
    // The update happens after rendering, inside `act`, so that the observer's new render is
    // finished before the checks.
    act(() => env.userStore.updateUser(demoUser({ PhoneNumber: '13900000009', Email: 'a@b.cn' })));
    expect(within(screen.getByTestId('account-phone')).getByText('139****0009')).toBeOnTheScreen();
    expect(within(screen.getByTestId('account-email')).getByText('a@b.cn')).toBeOnTheScreen();
    // The empty list shows that the new values came from the store alone, without a request.
    expect(env.paths()).toEqual([]);
  });

  // Seven is the boundary, 3 leading plus 4 trailing characters: nothing is left between them to
  // hide.
  it.each([
    ['seven characters or fewer unchanged', '1380000', '1380000'],
    ['no number as an empty text', undefined, ''],
  ])('a phone number: %s', (_case, phone, shown) => {
    env.userStore.updateUser(demoUser({ PhoneNumber: phone }));
    renderScreen(<AccountAndSecurityPage />);
    expect(within(screen.getByTestId('account-phone')).getByText(shown, { exact: true })).toBeOnTheScreen();
  });
});
