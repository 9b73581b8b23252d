/**
 * The family management screen ("/family/manager"): the member tab and the authorization tab,
 * chosen by a green segmented control; `index` 1 opens on the authorization tab. Each tab is built
 * when first shown and kept while the other is shown.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { useTabController, useTabIndex, type TabController } from '@/app/common/widgets/tab_controller';
import { logger } from '@/app/configs/log';
import { appTheme, palette } from '@/app/configs/theme';
import { AppNavigator, usePrefetchRoutes } from '@/app/pages/navigator';

import { AddFamilyMemberPage } from './add/add_family_member_page';
import { FamilyAuthorizationListView } from './family_authorization_list_view';
import { FamilyMemberListView } from './family_member_list_view';

const GREEN = palette.primary;
/**
 * Gives the controller its number of tabs, while the visible labels come from `SEGMENT_TEXTS`.
 * Both arrays and the `tabs` array in `TabPager` must keep the same length and order, because they
 * are matched by index alone.
 */
export const FAMILY_TAB_TITLES = ['家人管理', '授权管理'];
const SEGMENT_TEXTS = ['家人管理', '授权列表'];

/**
 * Keeps no selection of its own. A press only turns the controller, and the new index comes back
 * through `useTabIndex`, so a swipe colours the segments in the same way.
 */
function SegmentedControl({ controller }: { controller: TabController }) {
  const index = useTabIndex(controller);
  return (
    <View style={styles.segments} accessibilityRole="tablist">
      {SEGMENT_TEXTS.map((text, i) => {
        const selected = i === index;
        return (
          <View key={text} style={styles.segmentWrap}>
            {i > 0 && <View style={styles.segmentDivider} />}
            <Pressable
              accessibilityRole="tab"
              aria-selected={selected}
              style={[styles.segment, selected && { backgroundColor: GREEN }]}
              onPress={() => controller.animateTo(i)}
            >
              <Text style={{ color: selected ? palette.white : GREEN }}>{text}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

function AddAction() {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.action}
      onPress={() => {
        logger.verbose('打开添加家人页面');
        void AppNavigator.push(<AddFamilyMemberPage />);
      }}
    >
      <Text style={styles.actionText}>添加</Text>
    </Pressable>
  );
}

/**
 * The two tabs side by side in a paging scroll view: a swipe turns the controller, a turn of the
 * controller (a tap on the segmented control) scrolls the pager. A tab is mounted when first shown.
 */
function TabPager({ controller }: { controller: TabController }) {
  const current = useTabIndex(controller);
  // Stays 0 until the first layout; scrolling and swiping both wait for it.
  const [width, setWidth] = useState(0);
  // Starts with the opening tab alone, so the other list sends no request before it is shown.
  // Indexes are only ever added, which is what keeps a tab mounted.
  const [built, setBuilt] = useState<Set<number>>(() => new Set([controller.index]));
  const pager = useRef<ScrollView>(null);
  // Set while rendering, so React renders again at once with the tab included. The `has` test
  // stops this from looping, and a new set is needed because React ignores an update that hands
  // back the same object.
  if (!built.has(current)) setBuilt(new Set([...built, current]));
  // Also runs when the width changes, so the open tab stays lined up after a rotation. At a width
  // of 390, tab 1 scrolls to 390.
  useEffect(() => {
    if (width > 0) pager.current?.scrollTo({ x: current * width, animated: true });
  }, [current, width]);
  // Rounding absorbs small offsets: 389.6 at a width of 390 still gives tab 1. The turn runs the
  // effect above, which then scrolls to the place already reached.
  const onSwiped = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Dividing by a width of 0 would give NaN or Infinity as the tab index.
    if (width <= 0) return;
    controller.animateTo(Math.round(e.nativeEvent.contentOffset.x / width));
  };
  // Creating both elements mounts nothing; a list starts its load only once `built` lets its
  // element into the tree.
  const tabs = [<FamilyMemberListView key="members" />, <FamilyAuthorizationListView key="authorizations" />];
  // Once measured, each tab is exactly as wide as the pager, which paging relies on to stop at a
  // tab's edge. Before that the tabs share the space by `flex`.
  return (
    <ScrollView
      ref={pager}
      testID="family-tab-pager"
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onMomentumScrollEnd={onSwiped}
      contentOffset={{ x: controller.index * width, y: 0 }}
      style={{ flex: 1 }}
    >
      {tabs.map((tab, i) => (
        <View key={i} style={{ width: width || undefined, flex: width ? undefined : 1 }} testID={i === 0 ? 'family-tab-members' : 'family-tab-authorizations'}>
          {built.has(i) ? tab : null}
        </View>
      ))}
    </ScrollView>
  );
}

/** where the page leads, loaded while it is idle */
const ARCHIVE_ROUTE = ['/health/archive'];

export function FamilyManagePage({ index }: { index?: number | null }) {
  const mixin = usePageMixin();
  // Only 1 selects the second tab; null, a missing index or another number opens the member tab,
  // so the controller never starts out of range.
  const controller = useTabController(FAMILY_TAB_TITLES.length, index === 1 ? 1 : 0);
  usePrefetchRoutes(ARCHIVE_ROUTE);
  return (
    <View style={styles.page} testID="family-manage-page">
      {mixin.buildAppBar({ title: '家人管理', actions: [<AddAction key="add" />] })}
      <SegmentedControl controller={controller} />
      <TabPager controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  segments: {
    flexDirection: 'row',
    marginHorizontal: 34,
    marginVertical: 8,
    borderWidth: 1,
    borderColor: GREEN,
    borderRadius: 1,
    overflow: 'hidden',
  },
  segmentWrap: { flex: 1, flexDirection: 'row' },
  segmentDivider: { width: 1, backgroundColor: GREEN },
  segment: { flex: 1, height: 36, alignItems: 'center', justifyContent: 'center' },
  action: { height: 44, justifyContent: 'center', paddingLeft: 8, marginRight: 15 },
  actionText: { color: palette.white, fontSize: 15 },
});
