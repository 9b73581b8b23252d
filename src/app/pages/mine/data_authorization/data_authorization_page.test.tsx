/*
 * Checks the authorization screen against a scripted gateway: which rows it draws, how it recovers
 * from a failed load, and what a revocation sends and changes. Requests without a script are
 * answered from the gateway's state, which already holds one hospital. Scripts take effect from
 * the moment they are added, so placing one before or after `open` decides whether the first load
 * or the later reload fails.
 */
import { fireEvent, waitFor, within } from '@testing-library/react-native';

import { watchAsync } from '@/app/pages/screen_test_support';

import { press, renderScreen, screen, setUpAccountTestEnv, toastText } from '../account_test_support';
import { DataAuthorizationPage } from './data_authorization_page';

const env = setUpAccountTestEnv();
const LIST = '/visit/Patient/GetUserAuthorization';
const DELETE = '/visit/Patient/DeleteUserAuthorization';

/**
 * A grant record with the server's field casing. The id is derived from the hospital's id, so two
 * hospitals give two different grants.
 */
const grant = (OrganizationId: string, OrganizationName: string) => ({
  UserId: '87f24218-59f2-4979-8d91-930da643ea68',
  OrganizationId,
  OrganizationName,
  CreatedTime: '2024-05-01T12:00:00',
  Id: `g-${OrganizationId}`,
});

/**
 * Waits until the loading body is gone, so the tests can query rows right after it. The
 * failed-load test renders directly instead, since it follows the toast and the error view.
 */
async function open() {
  renderScreen(<DataAuthorizationPage />);
  await waitFor(() => expect(screen.queryByTestId('common-page-body-loading')).toBeNull());
}

describe('the granted hospitals', () => {
  it('lists each grant with "解除授权"; only rows above the last have a divider', async () => {
    // Pushed before the screen opens because the list is fetched on mount. The new grant lands
    // behind the existing one, giving rows 0 and 1; only row 0 satisfies `i < 2 - 1` and gets a
    // divider.
    (env.gw.state.visit as { authorizations: unknown[] }).authorizations.push(grant('b0000000-0000-4000-8000-000000000002', '滨江康复医院'));
    await open();
    expect(screen.getByText('授权医院')).toBeOnTheScreen();
    expect(within(screen.getByTestId('data-authorization-0')).getByText('城西人民医院')).toBeOnTheScreen();
    expect(within(screen.getByTestId('data-authorization-1')).getByText('滨江康复医院')).toBeOnTheScreen();
    expect(within(screen.getByTestId('data-authorization-0')).getByTestId('data-authorization-divider')).toBeOnTheScreen();
    expect(within(screen.getByTestId('data-authorization-1')).queryByTestId('data-authorization-divider')).toBeNull();
  });

  it('no grants: the header alone, with no empty-state view', async () => {
    // A successful answer with null data has to count as an empty list, not as an error.
    env.gw.script({ path: LIST, body: { Type: 200, Data: null } });
    await open();
    expect(screen.getByText('授权医院')).toBeOnTheScreen();
    expect(screen.queryByTestId('data-authorization-0')).toBeNull();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('a failed load toasts and shows the error view; a tap on it loads again', async () => {
    // `times: 1` spends the failure on the first load, so the retry gets the regular list.
    env.gw.script({ path: LIST, body: { Type: 500, Content: '服务繁忙' }, times: 1 });
    renderScreen(<DataAuthorizationPage />);
    await waitFor(() => expect(toastText()).toBe('服务繁忙'));
    // The page toasts before it switches to the error view, hence a query that waits.
    fireEvent.press(await screen.findByText(/点击页面重试/));
    await waitFor(() => expect(screen.getByText('城西人民医院')).toBeOnTheScreen());
    // One request from the mount and one from the tap; a third would mean an unwanted extra load.
    expect(env.paths().filter((p) => p === LIST)).toHaveLength(2);
  });
});

describe('revoking', () => {
  it('withdraws the hospital\'s access and the row leaves the list without a message', async () => {
    await open();
    await press(screen.getByText('解除授权'));
    await waitFor(() => expect(screen.queryByText('城西人民医院')).toBeNull());
    const deleted = env.gw.requests.find((r) => r.path === DELETE)!;
    // The query names only the user. The hospital travels in the `organizationid` header, checked
    // on the next line.
    expect(env.query(DELETE)).toEqual({ userId: '87f24218-59f2-4979-8d91-930da643ea68' });
    expect(deleted.headers.organizationid).toBe('8e2f4a6c-3b5d-4f7e-a1c9-2d4e6f8a0b1c');
    expect(toastText()).toBeNull();
  });

  it('a refused revocation shows its message and keeps the row', async () => {
    env.gw.script({ path: DELETE, body: { Type: 500, Content: '授权使用中' } });
    await open();
    await press(screen.getByText('解除授权'));
    await waitFor(() => expect(toastText()).toBe('授权使用中'));
    expect(screen.getByText('城西人民医院')).toBeOnTheScreen();
  });

  it('a revocation whose reload fails counts as done and keeps the previous list', async () => {
    await open();
    // Scripted after `open`, so the first load succeeds and only the reload behind the revocation
    // fails.
    env.gw.script({ path: LIST, body: { Type: 500, Content: '服务繁忙' } });
    // Nothing on the screen changes in this case, so there is no element to wait for. Watching the
    // store method, set up before the press, tells the test when the revocation and its reload are
    // over.
    const revocations = watchAsync(env.userStore, 'cancelUserDataAuthorization');
    await press(screen.getByText('解除授权'));
    await revocations.settled(0);
    expect(env.paths()).toContain(DELETE);
    expect(toastText()).toBeNull();
    expect(screen.getByText('城西人民医院')).toBeOnTheScreen();
  });
});
