/*
 * Walks the account deletion from the notice through the dialog to the sign-in screen, against a
 * scripted gateway. It covers keeping the account, a successful deletion, a deletion the server
 * refuses and a sign-out that throws. The outcome is read from the requests, the sign-out counter,
 * the recorded navigation and the overlay.
 */
import { fireEvent, waitFor, within } from '@testing-library/react-native';

import { loadingOverlay } from '@/app/common/mixins/loading_overlay';

import { DEMO_ACCOUNT_ID, calls, press, renderScreen, screen, setUpAccountTestEnv, settled, toastText } from '../account_test_support';
import { WRITE_OFF_DIALOG_CONTENT, WRITE_OFF_DIALOG_TITLE, WriteOffPage } from './write_off_page';

const env = setUpAccountTestEnv();
const DELETE = '/identity/api/Admin/User/Delete';

/**
 * Leaves the dialog open and returns queries bound to it. The dialog appears asynchronously, hence
 * the `findBy` query.
 */
async function askToDelete() {
  renderScreen(<WriteOffPage />);
  fireEvent.press(screen.getByText('我要注销'));
  return within(await screen.findByTestId('common-alert-dialog'));
}

describe('the deletion notice and its dialog', () => {
  it('shows the notice; the dialog keeps the account on its green right button and on a tap beside it', async () => {
    renderScreen(<WriteOffPage />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('账号注销须知');
    // The whole notice is one text node, so it is matched by its beginning.
    expect(screen.getByText(/^【重要】在你注销你的用户帐号之前，请充分阅读、理解并同意下列事项：/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('我要注销'));
    const dialog = within(await screen.findByTestId('common-alert-dialog'));
    expect(dialog.getByText(WRITE_OFF_DIALOG_TITLE)).toBeOnTheScreen();
    expect(dialog.getByText(WRITE_OFF_DIALOG_CONTENT)).toBeOnTheScreen();
    // the reversed buttons: grey "仍要注销" on the left, green "暂不注销" on the right
    const labels = dialog.getAllByRole('button').map((b) => within(b).getByText(/注销/));
    // The order of the buttons in the tree stands for left to right.
    expect(labels.map((l) => l.props.children)).toEqual(['仍要注销', '暂不注销']);
    expect(labels[1]).toHaveStyle({ color: '#10CC3A' });
    await press(dialog.getByText('暂不注销'));
    await waitFor(() => expect(screen.queryByTestId('common-alert-dialog')).toBeNull());

    // The dialog is opened a second time to dismiss it by its barrier, which yields no `true` and
    // so must count as keeping the account.
    fireEvent.press(screen.getByText('我要注销'));
    await screen.findByTestId('common-alert-dialog');
    await press(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(screen.queryByTestId('common-alert-dialog')).toBeNull());
    expect(env.paths()).toEqual([]);
    expect(env.account.logOuts).toBe(0);
  });
});

describe('deleting', () => {
  it('"仍要注销" deletes the signed-in account, ends the session and leaves only the sign-in screen', async () => {
    const dialog = await askToDelete();
    await press(dialog.getByText('仍要注销'));
    // Navigation is the last step of `signOutToLogin`, so once it is recorded the deletion and the
    // sign-out are over.
    await waitFor(() => expect(calls('pushNamedAndRemoveAll')).toEqual([['/login']]));
    // The id travels in the query string and must be that of the signed-in account.
    expect(env.query(DELETE)).toEqual({ id: DEMO_ACCOUNT_ID });
    expect(env.account.logOuts).toBe(1);
    expect(env.gw.state.accounts.some((a) => a.Id === DEMO_ACCOUNT_ID)).toBe(false);
    expect(loadingOverlay.isShowing).toBe(false);
    // This flow passes no toast to `signOutToLogin`, so success is silent.
    expect(toastText()).toBeNull();
  });

  it('a refused deletion shows the server message and keeps the user signed in here', async () => {
    env.gw.script({ path: DELETE, body: { Type: 500, Content: '存在未完成的订单' } });
    const dialog = await askToDelete();
    await press(dialog.getByText('仍要注销'));
    await settled();
    await waitFor(() => expect(toastText()).toBe('存在未完成的订单'));
    // A refusal returns before `signOutToLogin`, which leaves the session and the route untouched.
    expect(env.account.logOuts).toBe(0);
    expect(calls('pushNamedAndRemoveAll')).toEqual([]);
  });

  it('a sign-out that throws after the deletion still dismisses the overlay and goes to sign-in', async () => {
    // Makes the sign-out throw after the server has already deleted the account, so staying on
    // this page is no longer an option.
    env.account.failure = new Error('push facility gone');
    const dialog = await askToDelete();
    await press(dialog.getByText('仍要注销'));
    await waitFor(() => expect(calls('pushNamedAndRemoveAll')).toEqual([['/login']]));
    expect(loadingOverlay.isShowing).toBe(false);
  });
});
