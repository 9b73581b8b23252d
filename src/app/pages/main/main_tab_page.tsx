/**
 * The signed-in shell "/main": four tab pages kept alive side by side (only the selected one
 * shows; switching never reloads a page) and the round centre button that switches the
 * within-hospital mode and goes back to the home tab. The home tab shows the in-hospital home in
 * within-hospital mode and the out-of-hospital home otherwise; a change of mode ends one and starts
 * the other. The conversations and messages tabs carry a red dot while they have unread items.
 * The back key never leaves this screen; on Android's home tab it sends the app to the background.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useState, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { TabRootContext } from '@/app/common/mixins/app_bar';
import { useViewModel, VM } from '@/app/common/view_model/vm';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { CommonIconFont, type CommonIconNames } from '@/app/generated/iconfont/common_icon_font';
import { HomePage } from '@/app/pages/home/home_page';
import { useWillPop } from '@/app/common/mixins/will_pop';
import { MessageTabPage } from '@/app/pages/message/message_tab_page';
import { MinePage } from '@/app/pages/mine/mine_page';
import { PublicHomePage } from '@/app/pages/public_home/public_home_page';
import { SessionListPage } from '@/app/pages/session/session_list_page';
import { MessageStore } from '@/app/states/message_store/message_store';
import { SessionStore } from '@/app/states/session_store/session_store';
import { UserStore } from '@/app/states/user_store/user_store';
import { AndroidBackDesktop } from '@/platform/android_back_desktop';
import { palette } from '@/app/configs/theme';

/**
 * Both the tab bar and the dock that holds the centre button take this height, so the two line up
 * exactly when the dock is laid over the bar.
 */
export const TAB_BAR_HEIGHT = 49;
const SELECTED_COLOR = palette.primary;
const NORMAL_COLOR = palette.darkText;

/**
 * Holds which tab is selected. Presses on the bar and on the centre button both go through the
 * setter, so refresh() is the one place where a tab change is announced.
 */
export class MainTabPageVM extends VM {
  private _currentIndex = 0;

  get currentIndex(): number {
    return this._currentIndex;
  }

  /** The same index changes nothing and notifies no one. */
  set currentIndex(value: number) {
    if (value === this._currentIndex) return;
    this._currentIndex = value;
    this.refresh();
  }

  setCurrentIndex(value: number): void {
    this.currentIndex = value;
  }
}

interface TabSpec {
  title: string;
  normalIcon: CommonIconNames;
  selectedIcon: CommonIconNames;
}

/**
 * The position in this list is the tab's index. The pages array in MainTabPage and the dots array
 * in TabBar use the same order, so adding or moving a tab means changing all three. The title also
 * serves as the key and as part of the test ids, so it has to be unique.
 */
const TABS: readonly TabSpec[] = [
  { title: '首页', normalIcon: 'shouye_wei', selectedIcon: 'shouye_xuanzhong' },
  { title: '会话', normalIcon: 'huihua_wei', selectedIcon: 'huihua_xuanzhong' },
  { title: '消息', normalIcon: 'xiaoxi_wei', selectedIcon: 'xiaoxi_xuanzhong' },
  { title: '我的', normalIcon: 'wode_wei', selectedIcon: 'wode_xuanzhong' },
];

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks. Whatever it
 * reads belongs to the render of TabBar.
 */
export function _buildBottomTabBarItem({
  title,
  normalIcon,
  selectedIcon,
  onPressed,
  selected = false,
  showRedDot = false,
}: TabSpec & { onPressed: () => void; selected?: boolean; showRedDot?: boolean }): ReactElement {
  return (
    <Pressable
      key={title}
      testID={`main-tab-${title}`}
      accessibilityRole="tab"
      aria-selected={selected}
      style={styles.tabItem}
      onPress={onPressed}
    >
      <View>
        <CommonIconFont name={selected ? selectedIcon : normalIcon} size={20} />
        {showRedDot && <View style={styles.redDot} testID={`main-tab-red-dot-${title}`} />}
      </View>
      <View style={{ flex: 1 }} />
      <Text style={[styles.tabTitle, { color: selected ? SELECTED_COLOR : NORMAL_COLOR }]}>{title}</Text>
    </Pressable>
  );
}

/** The home slot: a new page whenever the mode changes. */
const HomeSlot = observer(function HomeSlot({ userStore }: { userStore: UserStore }) {
  // The two branches differ in type and in key, so React unmounts the old home page with its state
  // before the other one starts. The observer wrapper is what makes a change of isWithinHospital
  // render this slot again.
  return userStore.isWithinHospital ? <HomePage key="in-hospital" /> : <PublicHomePage key="out-of-hospital" />;
});

/**
 * The unread counts are read in here, inside an observer, so a new message renders only the bar
 * again and not the four pages.
 */
const TabBar = observer(function TabBar({
  vm,
  currentIndex,
  sessionStore,
  messageStore,
}: {
  /**
   * Used only to report a press. The selected index comes in as its own prop, because reading it
   * from the view model here would not subscribe the bar to it.
   */
  vm: MainTabPageVM;
  /** the selected tab, passed down so that the bar rebuilds when it changes */
  currentIndex: number;
  sessionStore: SessionStore;
  messageStore: MessageStore;
}) {
  // One entry for each tab, in the order of TABS; home and mine have none. With 3 unread in
  // conversations and 0 in messages this gives [false, true, false, false].
  const dots = [false, sessionStore.unreadMessageCount !== 0, messageStore.unReadCount !== 0, false];
  const item = (index: number) =>
    _buildBottomTabBarItem({
      ...TABS[index],
      selected: currentIndex === index,
      showRedDot: dots[index],
      onPressed: () => vm.setCurrentIndex(index),
    });
  // The empty item in the middle takes the same share of the width as a tab, so there are five
  // equal cells and the third stays free under the centre button.
  return (
    <View style={styles.tabBar} testID="main-tab-bar" accessibilityRole="tablist">
      {item(0)}
      {item(1)}
      <View style={styles.tabItem} />
      {item(2)}
      {item(3)}
    </View>
  );
});

/**
 * The label names the mode a press leads to, while the gradient shows the mode that is on now.
 */
const CenterButton = observer(function CenterButton({ userStore, onPress }: { userStore: UserStore; onPress: () => void }) {
  const within = userStore.isWithinHospital;
  const [top, bottom] = within ? [palette.yellowFDD72B, palette.orangeFF804F] : [palette.lightBlue90CCFB, palette.blue3F87DD];
  // The circle fills its box to the edge without being cut off: radius 19.5 plus half of the
  // stroke, 1, is 20.5, half of the 41 wide drawing.
  return (
    <Pressable testID="main-center-button" accessibilityRole="button" style={styles.centerButton} onPress={onPress}>
      <View style={styles.circle}>
        <Svg width={41} height={41} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id="centre" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={top} />
              <Stop offset="1" stopColor={bottom} />
            </LinearGradient>
          </Defs>
          <Circle cx={20.5} cy={20.5} r={19.5} fill="url(#centre)" stroke={palette.white} strokeWidth={2} />
        </Svg>
        {/* in a view of its own, so that on the web it paints above the absolutely placed circle */}
        <View>
          <CommonIconFont name="zhuanhuan" size={23} color={palette.white} />
        </View>
      </View>
      <Text style={styles.centerLabel} testID="main-center-label">
        {within ? '去院外' : '去院内'}
      </Text>
    </Pressable>
  );
});

export function MainTabPage(): ReactElement {
  // The initialiser runs on the first render only, so the page keeps the same three stores for as
  // long as it is mounted.
  const [stores] = useState(() => ({
    userStore: Global.sl.get(UserStore),
    sessionStore: Global.sl.get(SessionStore),
    messageStore: Global.sl.get(MessageStore),
  }));
  const { userStore, sessionStore, messageStore } = stores;
  const vm = useViewModel(() => new MainTabPageVM());
  // Reads the context directly instead of through useSafeAreaInsets, which throws when there is no
  // provider. Without one the inset is simply 0.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  // The answer is false in every case, and it is given at once without waiting for the move to the
  // background; a failure of that move is only logged. On the other three tabs the back key does
  // nothing, not even a return to home.
  const onWillPop = useCallback(() => {
    if (vm.currentIndex === 0 && Platform.OS === 'android') {
      AndroidBackDesktop.backToDesktop().catch((e: unknown) => logger.error('回到桌面错误', e));
    }
    return false;
  }, [vm]);
  useWillPop(onWillPop);

  // The mode changes first, then the tab, so a press on any other tab ends on the home page of the
  // new mode. On the home tab only the mode changes.
  const onCenterPressed = () => {
    userStore.toggleWithinHospital();
    if (vm.currentIndex !== 0) vm.setCurrentIndex(0);
  };

  // New elements are made on each render, but their types, keys and positions stay the same, so
  // React keeps the mounted pages and their state.
  const pages = [
    <HomeSlot key="home" userStore={userStore} />,
    <SessionListPage key="session" />,
    <MessageTabPage key="message" />,
    <MinePage key="mine" />,
  ];
  // All four pages stay in the tree and the unselected ones get display none. The bar is padded by
  // the bottom inset and the dock is raised by the same amount, so they stay aligned. The dock
  // covers the full width of the bar, and box-none lets presses beside the button reach the tabs
  // beneath.
  return (
    <View style={styles.page} testID="main-tab-page">
      <View style={styles.body}>
        <TabRootContext.Provider value>
          {pages.map((page, index) => (
            <View key={index} style={[StyleSheet.absoluteFill, index !== vm.currentIndex && styles.hidden]} testID={`main-tab-body-${index}`}>
              {page}
            </View>
          ))}
        </TabRootContext.Provider>
      </View>
      <View style={{ paddingBottom: bottomInset, backgroundColor: palette.white }}>
        <TabBar vm={vm} currentIndex={vm.currentIndex} sessionStore={sessionStore} messageStore={messageStore} />
      </View>
      <View style={[styles.centerDock, { bottom: bottomInset }]} pointerEvents="box-none">
        <CenterButton userStore={userStore} onPress={onCenterPressed} />
      </View>
    </View>
  );
}

/**
 * The button is 56 high and starts 28 above the dock, so its circle is centred on the top edge of
 * the bar. The label hangs 15 below the button and ends at 28 + 15 = 43, still inside the 49 of
 * the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { flex: 1 },
  hidden: { display: 'none' },
  tabBar: { height: TAB_BAR_HEIGHT, flexDirection: 'row', backgroundColor: palette.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.divider },
  tabItem: { flex: 1, padding: 5, alignItems: 'center', backgroundColor: palette.white },
  tabTitle: { fontSize: 10 },
  redDot: { position: 'absolute', top: -4, right: -4, width: 8, height: 8, borderRadius: 4, backgroundColor: palette.red },
  centerDock: { position: 'absolute', left: 0, right: 0, height: TAB_BAR_HEIGHT, alignItems: 'center' },
  centerButton: { position: 'absolute', top: -28, width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 41, height: 41, alignItems: 'center', justifyContent: 'center' },
  centerLabel: { position: 'absolute', bottom: -15, fontSize: 10, fontWeight: '400', color: palette.darkText },
});
