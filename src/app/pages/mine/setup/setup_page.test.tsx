import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { addLogListener, type LogRecord } from '@/app/configs/log';
import { NOTIFICATION_SETTING_CHANNEL } from '@/notification_setting/notification_setting';
import { channelStandIn } from '@/platform/method_channel';

import { calls, renderScreen, screen, setUpMineTestEnv, toastText } from '../mine_test_support';
import { LOGOUT_CONFIRM_TITLE, LOGOUT_FAILED_TEXT, SetupPage } from './setup_page';

const env = setUpMineTestEnv();
/**
 * Created once for all the tests, so it is reset before each one to keep scripted answers and
 * recorded calls from carrying over.
 */
const notifications = channelStandIn(NOTIFICATION_SETTING_CHANNEL);

let records: LogRecord[] = [];
let stop: () => void;
beforeEach(() => {
  notifications.reset();
  records = [];
  // The listener looks up `records` on each call, so it follows the fresh array. It must be
  // removed after the test, because one left behind would push into the next test's array as well
  // and double its entries.
  stop = addLogListener((r) => records.push(r));
});
afterEach(() => stop());

function openSettings() {
  renderScreen(<SetupPage />);
}

/**
 * The dialog appears asynchronously, hence the find query. The returned queries are bound to the
 * dialog, so its buttons cannot be confused with texts on the page behind it.
 */
async function askToSignOut() {
  fireEvent.press(screen.getByText('退出登录'));
  return within(await screen.findByTestId('common-alert-dialog'));
}

describe('the settings rows', () => {
  it('shows the rows; the cache row reads 0M, has no arrow and does nothing', () => {
    openSettings();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('设置');
    for (const title of ['账号与安全', '清除缓存', '通知', '关于', '注销账号']) expect(screen.getByText(title)).toBeOnTheScreen();
    const cache = screen.getByTestId('setup-clear-cache');
    expect(within(cache).getByText('0M')).toBeOnTheScreen();
    expect(within(cache).queryByTestId('setup-item-arrow')).toBeNull();
    fireEvent.press(cache);
    // The press must leave all three recorders empty: no named route, no pushed page and no
    // platform call.
    expect([calls('pushNamed'), calls('push'), notifications.calls]).toEqual([[], [], []]);
  });

  it('the deletion row shows its warning with its own arrow instead of the row arrow', () => {
    openSettings();
    const row = screen.getByTestId('setup-write-off');
    expect(within(row).getByText('注销后账号无法恢复，请谨慎操作 ')).toBeOnTheScreen();
    expect(within(row).getByTestId('setup-write-off-arrow')).toBeOnTheScreen();
    expect(within(row).queryByTestId('setup-item-arrow')).toBeNull();
    // Of the five rows, the cache row has no arrow and the deletion row has one under another id,
    // which leaves 5 - 2 = 3.
    expect(screen.getAllByTestId('setup-item-arrow')).toHaveLength(3);
  });

  it('"账号与安全" and "注销账号" each push a page of their own', () => {
    openSettings();
    fireEvent.press(screen.getByText('账号与安全'));
    fireEvent.press(screen.getByTestId('setup-write-off'));
    // These rows push an element rather than a route name, so the component types are compared;
    // they only have to differ, and neither page is rendered here.
    const pages = calls('push').map(([page]) => (page as ReactElement).type);
    expect(pages).toHaveLength(2);
    expect(pages[0]).not.toBe(pages[1]);
    expect(calls('pushNamed')).toEqual([]);
  });

  it('"关于" opens the about screen', () => {
    openSettings();
    fireEvent.press(screen.getByText('关于'));
    expect(calls('pushNamed')).toEqual([['/about']]);
  });

  // The channel call is the sole effect to look for, and it is awaited because it may come after
  // the press has returned.
  it('"通知" asks the platform for the notification settings without showing anything', async () => {
    notifications.script('openNotificationSettingPage', { value: true });
    openSettings();
    fireEvent.press(screen.getByText('通知'));
    await waitFor(() => expect(notifications.callsOf('openNotificationSettingPage')).toHaveLength(1));
    expect(toastText()).toBeNull();
  });

  it('a failure to open the notification settings is logged at error level and not shown', async () => {
    notifications.script('openNotificationSettingPage', { error: new Error('no activity') });
    openSettings();
    fireEvent.press(screen.getByText('通知'));
    // The record may not exist yet on the first tries, so the optional access lets the wait
    // repeat; once it passes, the lookup below is sure to find one.
    await waitFor(() => expect(records.find((r) => r.level === 'error')?.message).toBe('无法打开通知设置页面'));
    const record = records.find((r) => r.level === 'error')!;
    expect(String(record.error)).toContain('no activity');
    expect(record.stackTrace).toBeTruthy();
    expect(toastText()).toBeNull();
  });
});

describe('signing out', () => {
  it('cancelling the dialog keeps the user signed in here; a tap beside it does not close it', async () => {
    openSettings();
    const dialog = await askToSignOut();
    expect(dialog.getByText(LOGOUT_CONFIRM_TITLE)).toBeOnTheScreen();
    // The barrier press must leave the dialog open, so the cancel button that follows still has
    // something to close.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('common-alert-dialog')).toBeOnTheScreen();
    fireEvent.press(dialog.getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('common-alert-dialog')).toBeNull());
    expect(env.account.logOuts).toBe(0);
    expect(calls('pushNamedAndRemoveAll')).toEqual([]);
    expect(loadingOverlay.isShowing).toBe(false);
  });

  it('confirming shows the overlay while signing out, then makes the sign-in screen the only route', async () => {
    let open!: () => void;
    // The fake counts the call before it waits on this promise, so the test can see that the
    // sign-out has begun and inspect the page while it is pending. The executor runs at once, so
    // `open` is assigned before it is used.
    env.account.gate = new Promise<void>((r) => (open = r));
    openSettings();
    fireEvent.press((await askToSignOut()).getByText('确定'));
    await waitFor(() => expect(env.account.logOuts).toBe(1));
    expect(loadingOverlay.isShowing).toBe(true);
    // The route change must not come before the sign-out has finished, so nothing may be recorded
    // while the gate is closed.
    expect(calls('pushNamedAndRemoveAll')).toEqual([]);
    // The asynchronous `act` lets the code waiting on the gate continue and its state updates
    // settle.
    await act(async () => open());
    await waitFor(() => expect(calls('pushNamedAndRemoveAll')).toEqual([['/login']]));
    expect(loadingOverlay.isShowing).toBe(false);
    // `arrayContaining` ignores order and tolerates other log records, so only the presence of
    // these two messages is fixed.
    expect(records.map((r) => r.message)).toEqual(expect.arrayContaining(['true', '退出登录了']));
  });

  it('a sign-out that fails takes the overlay away, says so and stays here', async () => {
    // With no gate set, the fake rejects straight after counting the call.
    env.account.failure = new Error('push facility gone');
    openSettings();
    fireEvent.press((await askToSignOut()).getByText('确定'));
    await waitFor(() => expect(toastText()).toBe(LOGOUT_FAILED_TEXT));
    expect(loadingOverlay.isShowing).toBe(false);
    // The user must remain on this page, so a failed sign-out may not trigger the route change
    // that a successful one does.
    expect(calls('pushNamedAndRemoveAll')).toEqual([]);
  });
});
