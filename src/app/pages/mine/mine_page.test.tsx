/*
 * Renders the my-account page against a user store and local gateway prepared before each test,
 * then checks the visible header, the routes requested and the toast. Most state is set on the
 * store directly: a test replaces the user or adds a verification record, renders, and presses.
 * The refresh tests instead go through the gateway, so the new header content comes from a server
 * answer. Navigation is mocked, so a press leaves only a recorded call and the page stays mounted.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { UserAuthenticationEntity } from '@/api_sdk/identity_api/models/user_authentication_entity';

import { maskPhoneNumber, MinePage, NEED_CERTIFICATION_TEXT } from './mine_page';
import { calls, demoUser, renderScreen, screen, setUpMineTestEnv, toastText } from './mine_test_support';

/**
 * The returned object is filled by an asynchronous setup callback, so read its fields inside the
 * tests; destructuring `userStore` here would give undefined.
 */
const env = setUpMineTestEnv();

const GET_USER = '/identity/api/identity/GetUser';

/**
 * Status 2 is what makes the store count the user as verified. The test environment starts
 * unverified, so a test that needs the gated behaviour has to call this itself, inside `act` once
 * the page is mounted.
 */
function verify(verified = true): void {
  env.userStore.updateAuthenticationInfo(new UserAuthenticationEntity().fromJson({ Name: '林晓安', WorkflowStatus: verified ? 2 : 1 }));
}

/**
 * Trailing undefined arguments are dropped because `toEqual` compares array lengths: a call
 * recorded as a route plus undefined would not equal a list holding just the route.
 */
const pushed = () => calls('pushNamed').map((c) => c.filter((a) => a !== undefined));

describe('the header', () => {
  // The entries sit outside the part of the page that depends on a user, so a null user empties
  // the header alone.
  it('is empty without a user, and the entries still show', () => {
    env.userStore.updateUser(null);
    renderScreen(<MinePage />);
    expect(screen.queryByTestId('mine-avatar')).toBeNull();
    expect(screen.queryByText(' 未认证')).toBeNull();
    for (const title of ['认证信息', '家人管理', '病历档案', '用户反馈']) expect(screen.getByText(title)).toBeOnTheScreen();
  });

  // The limit is 4 characters: a nickname of exactly 4 stays whole, one of 5 loses its last
  // character and gains "...".
  it.each<[string, string]>([
    ['小安同学', '小安同学'],
    ['小安同学呀', '小安同学...'],
  ])('a user who is not verified sees the nickname %s as %s, the badge and no sex glyph', (nick, shown) => {
    env.userStore.updateUser(demoUser({ NickName: nick }));
    renderScreen(<MinePage />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText('林晓安')).toBeNull();
    // The pattern covers both glyph ids, so neither variant may appear.
    expect(screen.queryByTestId(/^sex-/)).toBeNull();
    expect(screen.queryByText('138****0001')).toBeNull();
    fireEvent.press(screen.getByText(' 未认证'));
    expect(pushed()).toEqual([['/authentication']]);
  });

  // An empty nickname counts as missing and falls through to the account name, whose 3 characters
  // are under the limit.
  it('a user without a nickname who is not verified sees the account name', () => {
    env.userStore.updateUser(demoUser({ NickName: '', UserName: 'lxa' }));
    renderScreen(<MinePage />);
    expect(screen.getByText('lxa')).toBeOnTheScreen();
  });

  // The page compares only with '男', so a null sex takes the same glyph as '女'.
  it.each<[string | null, string]>([
    ['男', 'sex-nan'],
    ['女', 'sex-nv'],
    [null, 'sex-nv'],
  ])('a verified user of sex %s sees the real name, the glyph %s and the masked phone', (sex, glyph) => {
    env.userStore.updateUser(demoUser({ Sex: sex }));
    verify();
    renderScreen(<MinePage />);
    expect(screen.getByText('林晓安')).toBeOnTheScreen();
    expect(screen.getByTestId(glyph)).toBeOnTheScreen();
    expect(screen.getByText('138****0001')).toBeOnTheScreen();
    expect(screen.queryByText(' 未认证')).toBeNull();
  });

  // The 11 digits split into 138, four hidden characters and 0001; 5 characters are below the
  // minimum of 7 and come back untouched, as does the empty text.
  it.each<[string, string]>([
    ['13800000001', '138****0001'],
    ['12345', '12345'],
    ['', ''],
  ])('masks the phone number %s as %s', (phone, masked) => {
    expect(maskPhoneNumber(phone)).toBe(masked);
  });

  it('shows the default avatar without a head image, and when the head image fails', () => {
    env.userStore.updateUser(demoUser({ HeadImg: '' }));
    const view = renderScreen(<MinePage />);
    expect(screen.getByTestId('mine-default-avatar')).toBeOnTheScreen();
    // The first page is removed before the second render so that the new avatar starts from its
    // own initial state and the queries find one page only.
    view.unmount();
    env.userStore.updateUser(demoUser({ HeadImg: 'https://files.test/me.png' }));
    renderScreen(<MinePage />);
    expect(screen.getByTestId('mine-avatar-loading')).toBeOnTheScreen();
    // No picture is really loaded here; the event is fired by hand and must replace both the image
    // and its spinner with the default avatar.
    fireEvent(screen.getByTestId('mine-avatar-image'), 'error');
    expect(screen.getByTestId('mine-default-avatar')).toBeOnTheScreen();
    expect(screen.queryByTestId('mine-avatar-loading')).toBeNull();
  });

  it('the avatar opens the profile and the settings button the settings', () => {
    renderScreen(<MinePage />);
    fireEvent.press(screen.getByTestId('mine-avatar'));
    fireEvent.press(screen.getByTestId('mine-setting'));
    expect(pushed()).toEqual([['/user/profile'], ['/setting']]);
  });
});

describe('the entries', () => {
  // A null route stands for a refused tap: nothing is pushed and the certification text is
  // toasted. The two gated entries therefore appear twice, once for each verification state.
  it.each<[string, boolean, string[] | null]>([
    ['认证信息', false, ['/authentication']],
    ['用户反馈', false, ['/feedback']],
    ['家人管理', false, null],
    ['病历档案', false, null],
    ['家人管理', true, ['/family/manager']],
    ['病历档案', true, ['/medical/records']],
  ])('%s (verified: %s)', (title, verified, route) => {
    if (verified) verify();
    renderScreen(<MinePage />);
    expect(screen.getAllByTestId('setup-item-arrow')).toHaveLength(4);
    fireEvent.press(screen.getByText(title));
    expect(pushed()).toEqual(route ? [route] : []);
    expect(toastText()).toBe(route ? null : NEED_CERTIFICATION_TEXT);
  });

  // The page is rendered while the user is still unverified, and the later change must be enough
  // for the next tap to go through.
  it('reads the verification at the tap', () => {
    renderScreen(<MinePage />);
    act(() => verify());
    fireEvent.press(screen.getByText('家人管理'));
    expect(pushed()).toEqual([['/family/manager']]);
  });
});

describe('pull to refresh', () => {
  // The handler is taken from the refresh control's props, as there is no gesture to perform. It
  // returns nothing to wait for, so `act` ends with the request still pending, which lets the test
  // see the indicator on.
  const refresh = () => act(() => screen.getByTestId('mine-scroll').props.refreshControl.props.onRefresh());
  const refreshing = () => screen.getByTestId('mine-scroll').props.refreshControl.props.refreshing as boolean;

  // The old nickname gives way to the real name, which the header shows only for a verified user,
  // so this also proves that the verification was reloaded.
  it('reloads the user record (and for an unverified user the verification) and rebuilds the header', async () => {
    env.userStore.updateUser(demoUser({ NickName: '旧名' }));
    renderScreen(<MinePage />);
    refresh();
    expect(refreshing()).toBe(true);
    // the demo account is verified on the server
    expect(await screen.findByText('林晓安')).toBeOnTheScreen();
    expect(screen.queryByText('旧名')).toBeNull();
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(env.paths()).toContain(GET_USER);
  });

  it('a failed refresh toasts the message, keeps the header and still ends the indicator', async () => {
    env.userStore.updateUser(demoUser({ NickName: '旧名' }));
    env.gw.script({ path: GET_USER, status: 500, body: 'boom' });
    renderScreen(<MinePage />);
    refresh();
    // The page clears the indicator after it has shown the toast, so once this wait is over the
    // toast can be checked directly.
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(toastText()).toBeTruthy();
    expect(screen.getByText('旧名')).toBeOnTheScreen();
  });
});
