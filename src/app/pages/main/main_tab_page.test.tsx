import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, Platform, StyleSheet, Text } from 'react-native';

import { MessageEntity } from '@/api_sdk/message_service_api/models/message_entity';
import { UserTeamSessionEntity } from '@/api_sdk/talv_api/models/user_team_session_entity';
import { Global } from '@/app/configs/global';
import { MessageStore } from '@/app/states/message_store/message_store';
import { SessionStore } from '@/app/states/session_store/session_store';
import { UserStore } from '@/app/states/user_store/user_store';
import { AndroidBackDesktop } from '@/platform/android_back_desktop';

import { MainTabPage, MainTabPageVM } from './main_tab_page';

/** Each tab page as a labelled stand-in that counts how often it starts and ends. */
const mockLife: Record<string, { mounted: number; unmounted: number }> = {};
/**
 * The jest.mock factories below are hoisted, and Jest lets them use outside names that begin with
 * "mock". As a function declaration this is callable even while the imports run; mockLife is
 * touched only later, in the effect, when it has been set up.
 */
function mockPage(label: string) {
  return function StandIn() {
    useEffect(() => {
      // A remount finds the record of the earlier mount and adds to it, so the counts cover the
      // whole test.
      mockLife[label] = mockLife[label] ?? { mounted: 0, unmounted: 0 };
      mockLife[label].mounted += 1;
      return () => {
        mockLife[label].unmounted += 1;
      };
    }, []);
    // The label is what tells the two home pages apart on the screen.
    return <Text>{label}</Text>;
  };
}
jest.mock('@/app/pages/home/home_page', () => ({ HomePage: mockPage('院内首页') }));
jest.mock('@/app/pages/public_home/public_home_page', () => ({ PublicHomePage: mockPage('院外首页') }));
jest.mock('@/app/pages/session/session_list_page', () => ({ SessionListPage: mockPage('会话列表') }));
jest.mock('@/app/pages/message/message_tab_page', () => ({ MessageTabPage: mockPage('消息分类') }));
jest.mock('@/app/pages/mine/mine_page', () => ({ MinePage: mockPage('我的页面') }));

let userStore: UserStore;
let sessionStore: SessionStore;
let messageStore: MessageStore;

beforeEach(() => {
  for (const k of Object.keys(mockLife)) delete mockLife[k];
  // Fresh stores for each test, so no mode or unread count carries over from the one before.
  Global.sl.reset();
  userStore = new UserStore();
  sessionStore = new SessionStore();
  messageStore = new MessageStore();
  Global.sl.registerSingleton(UserStore, userStore);
  Global.sl.registerSingleton(SessionStore, sessionStore);
  Global.sl.registerSingleton(MessageStore, messageStore);
});
// Takes back the spies of the back key tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Bodies of tabs not chosen stay mounted with display 'none', and a normal query may skip them,
 * hence includeHiddenElements. The result is a list, so two bodies visible at once, or none, would
 * fail the comparison.
 */
const visibleBody = () =>
  [0, 1, 2, 3].filter((i) => StyleSheet.flatten(screen.getByTestId(`main-tab-body-${i}`, { includeHiddenElements: true }).props.style)?.display !== 'none');
const tab = (title: string) => fireEvent.press(screen.getByTestId(`main-tab-${title}`));

describe('MainTabPageVM', () => {
  it('stores a new index and notifies; the same index changes nothing and notifies no one', () => {
    const vm = new MainTabPageVM();
    const listener = jest.fn();
    vm.addListener(listener);
    // 0 is already the starting index, so this assignment must stay silent.
    vm.currentIndex = 0;
    expect(listener).not.toHaveBeenCalled();
    vm.currentIndex = 2;
    expect(vm.currentIndex).toBe(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('the tabs', () => {
  it('creates the four pages once and keeps them alive while switching', () => {
    render(<MainTabPage />);
    expect(visibleBody()).toEqual([0]);
    expect(screen.getByText('院外首页')).toBeOnTheScreen();
    // The walk returns to the home and messages tabs after leaving them; a page rebuilt on return
    // would show up as a second mount.
    for (const [title, index] of [['会话', 1], ['消息', 2], ['我的', 3], ['首页', 0], ['消息', 2]] as const) {
      tab(title);
      expect(visibleBody()).toEqual([index]);
      expect(screen.getByTestId(`main-tab-${title}`).props.accessibilityState).toMatchObject({ selected: true });
    }
    expect(Object.values(mockLife).map((l) => l.mounted)).toEqual([1, 1, 1, 1]);
    expect(Object.values(mockLife).every((l) => l.unmounted === 0)).toBe(true);
  });

  it('are the tabs of the bar, which is their tab list', () => {
    render(<MainTabPage />);
    const bar = screen.getByTestId('main-tab-bar');
    expect(bar.props.accessibilityRole).toBe('tablist');
    for (const title of ['首页', '会话', '消息', '我的']) {
      expect(within(bar).getByTestId(`main-tab-${title}`).props.accessibilityRole).toBe('tab');
    }
  });

  it('opens the home tab on the page of the stored mode', () => {
    // Set before the render, so the page has to start from the stored mode rather than react to a
    // change.
    userStore.updateIsInHospital(true);
    render(<MainTabPage />);
    expect(screen.getByText('院内首页')).toBeOnTheScreen();
    // The button names the mode it leads to, not the current one: inside the hospital it offers
    // the way out.
    expect(screen.getByTestId('main-center-label')).toHaveTextContent('去院外');
  });
});

describe('the centre button', () => {
  it('on the messages tab: switches the mode, shows the home tab and replaces the home page', () => {
    render(<MainTabPage />);
    expect(screen.getByTestId('main-center-label')).toHaveTextContent('去院内');
    tab('消息');
    fireEvent.press(screen.getByTestId('main-center-button'));
    expect(userStore.isWithinHospital).toBe(true);
    // The mode must also be in the profile, not just behind the store's own getter.
    expect(userStore.profile.isWithinHospital).toBe(true);
    // The messages tab was index 2, so the button has changed the tab as well as the mode.
    expect(visibleBody()).toEqual([0]);
    expect(screen.getByText('院内首页')).toBeOnTheScreen();
    expect(screen.queryByText('院外首页')).toBeNull();
    // Unlike a tab change, a mode change really unmounts the old home page instead of hiding it.
    expect(mockLife['院外首页']).toEqual({ mounted: 1, unmounted: 1 });
    expect(screen.getByTestId('main-center-label')).toHaveTextContent('去院外');
    // the other tabs' pages were not touched
    expect(mockLife['消息分类']).toEqual({ mounted: 1, unmounted: 0 });
  });

  it('on the home tab: only switches the home page, back and forth', () => {
    render(<MainTabPage />);
    fireEvent.press(screen.getByTestId('main-center-button'));
    fireEvent.press(screen.getByTestId('main-center-button'));
    expect(visibleBody()).toEqual([0]);
    expect(userStore.isWithinHospital).toBe(false);
    // Outside, inside, outside again: this page was mounted at the start and on the way back, and
    // unmounted once in between. The other came and went once.
    expect(mockLife['院外首页']).toEqual({ mounted: 2, unmounted: 1 });
    expect(mockLife['院内首页']).toEqual({ mounted: 1, unmounted: 1 });
  });
});

describe('the red dots', () => {
  const dot = (title: string) => screen.queryByTestId(`main-tab-red-dot-${title}`);

  it('follow the unread counts whichever tab shows, without a number', () => {
    render(<MainTabPage />);
    // Neither of the two tabs under test is showing now, so the dots cannot depend on being on
    // their tab.
    tab('我的');
    expect(dot('会话')).toBeNull();
    expect(dot('消息')).toBeNull();
    act(() => messageStore.updateSystemCategory(new MessageEntity().fromJson({ Type: 6, Content: '通知' }), 3));
    expect(dot('消息')).toBeOnTheScreen();
    // Three unread messages give a plain dot; the count itself must not be written anywhere.
    expect(screen.queryByText('3')).toBeNull();
    act(() => {
      sessionStore.teamSessionList.replace([new UserTeamSessionEntity().fromJson({ tid: 't1' })]);
      sessionStore.teamSessionList[0].unreadMessageCount = 2;
      sessionStore.teamSessionList.replace([...sessionStore.teamSessionList]);
    });
    expect(dot('会话')).toBeOnTheScreen();
    // A count of zero takes the dot away again.
    act(() => messageStore.updateSystemCategory(new MessageEntity().fromJson({ Type: 6, Content: '通知' }), 0));
    expect(dot('消息')).toBeNull();
    expect(dot('首页')).toBeNull();
    expect(dot('我的')).toBeNull();
  });
});

describe('the back key', () => {
  const os = Platform.OS;
  // The platform is changed with defineProperty, which restoreAllMocks does not undo, so the saved
  // value is put back here.
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

  function setUp(platform: typeof Platform.OS) {
    // configurable keeps the property open for the next case and for the restore above.
    Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    const handlers: ((event: never) => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      // Removing does nothing here, so handlers registered earlier stay in the list.
      return { remove: () => undefined };
    });
    // Replaces the platform call, so a test can count the attempts to go to the background.
    const desktop = jest.spyOn(AndroidBackDesktop, 'backToDesktop').mockResolvedValue(false);
    render(<MainTabPage />);
    const press = () => {
      let handled: boolean | null | undefined;
      act(() => {
        // The newest handler, the one that belongs to the latest registration. Its answer leaves
        // through a variable, because act does not hand back the callback's result directly.
        handled = handlers.at(-1)!({} as never);
      });
      return handled;
    };
    return { desktop, press };
  }

  it.each<[string, typeof Platform.OS, string, number]>([
    ['Android, home tab: to the background', 'android', '首页', 1],
    ['Android, another tab: nothing', 'android', '消息', 0],
    ['iOS, home tab: nothing', 'ios', '首页', 0],
  ])('%s', (_case, platform, title, calls) => {
    const { desktop, press } = setUp(platform);
    tab(title);
    // True in all three cases: the key counts as handled, so React Native does not go on to its
    // default of leaving the app.
    expect(press()).toBe(true);
    expect(desktop).toHaveBeenCalledTimes(calls);
    // The back key must not switch tabs either.
    expect(screen.getByTestId(`main-tab-${title}`).props.accessibilityState).toMatchObject({ selected: true });
  });
});
