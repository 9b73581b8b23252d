/**
 * The recovery missions ("康复宣教"): the education articles the care team assigned to the current
 * visit, unread first with a red dot, in two tabs ("制度与指南", "疾病相关") sorted by the
 * organisation's mission-type tree. A tap opens the article.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RecoveryMissionEntity } from '@/api_sdk/talv_api/models/recovery_mission_entity';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { formatDateTime1 } from '@/app/common/utils/utils';
import { CommonPageBody, CommonPageBodyController } from '@/app/common/widgets/common_page_body';
import { RefreshController, RefreshList } from '@/app/common/widgets/refresh_list';
import { NoContentView } from '@/app/common/widgets/state_views';
import { TabController, useTabIndex } from '@/app/common/widgets/tab_controller';
import { appTheme, palette } from '@/app/configs/theme';
import { PatientIconFont } from '@/app/generated/iconfont/patient_icon_font';
import { AppNavigator } from '@/app/pages/navigator';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

import { RecoveryMissionTags } from './recovery_mission_tag';
import { RecoveryMissionPageVM } from './recovery_mission_page_vm';

/**
 * The order matters: a title's position is its tab index, and the page shows the guideline
 * missions for index 0 and the disease missions for any other. The length also sizes the tab
 * controller.
 */
export const tabTitles = ['制度与指南', '疾病相关'] as const;
export const EMPTY_TEXT = '医生还未给您下达宣教内容';

const GREEN = palette.primary;
const RED = palette.red;
const GREY = palette.greyText;

/**
 * The dot needs `readStatus` to be exactly false, so a mission with an unknown read mark shows
 * none here, although opening its article still sends a mark. Missing title, date, summary or tags
 * leave their place empty or drop their row.
 */
export function RecoveryMissionCell({ mission, onPress }: { mission: RecoveryMissionEntity; onPress: () => void }) {
  const names = mission.diseasesNames;
  return (
    <Pressable testID="recovery-mission-cell" accessibilityRole="button" onPress={onPress} style={styles.cell}>
      <View style={styles.row}>
        <View style={styles.icon}>
          <PatientIconFont name="wenben" size={17} />
          {mission.readStatus === false ? <View testID="unread-dot" style={styles.dot} /> : null}
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {mission.title ?? ''}
        </Text>
        <Text style={styles.date}>{mission.createdTime ? formatDateTime1(mission.createdTime) : ''}</Text>
      </View>
      {mission.summary ? (
        <Text style={styles.summary} numberOfLines={1} ellipsizeMode="tail">
          {mission.summary}
        </Text>
      ) : null}
      {names.length > 0 ? (
        <View style={styles.tags}>
          <RecoveryMissionTags names={names} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The two-segment tab strip: the selected segment filled green. */
function MissionTabBar({ controller }: { controller: TabController }) {
  // The hook follows the controller, so a press that calls `animateTo` renders the strip again
  // here, while the page redraws its list through its own use of the same hook.
  const index = useTabIndex(controller);
  return (
    <View style={styles.tabBarBox}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {tabTitles.map((title, i) => (
          <View key={title} style={styles.segmentBox}>
            {i > 0 ? <View style={styles.tabDivider} /> : null}
            <Pressable
              accessibilityRole="tab"
              aria-selected={i === index}
              onPress={() => controller.animateTo(i, 0)}
              style={[styles.segment, i === index && styles.segmentSelected]}
            >
              <Text style={i === index ? styles.segmentTextSelected : styles.segmentText}>{title}</Text>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

/** The screen's state: view model, controllers and the list actions. */
export class RecoveryMissionPageState {
  readonly vm = new RecoveryMissionPageVM();
  readonly refreshController = new RefreshController();
  readonly pageBodyController = new CommonPageBodyController();
  readonly tabController = new TabController(tabTitles.length, 0);
  /**
   * Guards the awaits below: once set, late answers no longer reach the controllers, two of which
   * `dispose` has released.
   */
  private closed = false;

  constructor(private readonly mixin: PageMixin) {}

  initState(): void {
    this.closed = false;
    // Assigned before the first load starts, so a failure of that very load already finds a retry
    // action in place.
    this.pageBodyController.initAction = () => this.firstLoad();
    void this.firstLoad();
  }

  /** The type tree and the first page; also each retry of the error view. */
  async firstLoad(): Promise<void> {
    // `init` fetches the type tree before the page because missions are sorted into tabs at the
    // moment they are added. If the tree fails, no list request is sent.
    const result = await this.vm.init();
    if (this.closed) return;
    if (!result.success) {
      this.mixin.showToast(result.msg);
      this.pageBodyController.showError();
      return;
    }
    // Set only after a success, so pull-ups stay blocked while the error view shows and during
    // each retry.
    this.firstPageIn = true;
    this.pageBodyController.dismissLoading();
    // Sets the list footer for the first page: with 20 of 25 missions loaded `hasMore` is true and
    // a pull-up can go on, with 2 of 2 it is false.
    this.refreshController.loadAnswered(true, this.vm.hasMore);
  }

  /** Whether the first page is in: a pull-up before it (an empty list reaching its end) loads nothing. */
  private firstPageIn = false;

  async onRefresh(): Promise<void> {
    // A refresh asks for page 1 again but not for the type tree, so the new rows are sorted by the
    // type ids gathered in `firstLoad`.
    const result = await this.vm.loadData({ reload: true });
    // The outcome goes to the list's own controller and not to a toast. After a failure the old
    // missions remain, because the view model replaces them only once both the page and the
    // counters have succeeded.
    if (!this.closed) this.refreshController.refreshAnswered(result.success, this.vm.hasMore);
  }

  async onLoading(): Promise<void> {
    // Without this check an early pull-up would request page 0 + 1 = 1 alongside the first load.
    // If its answer came second, the same rows would be appended twice and `pageIndex` would move
    // on to 2.
    if (!this.firstPageIn) {
      // Answered as a success with more to come, which ends the pull-up without marking the list
      // as finished. `hasMore` can't be used yet, since `total` is still 0 and would make it
      // false.
      this.refreshController.loadAnswered(true, true);
      return;
    }
    // The view model advances `pageIndex` only after a success, so a failed pull-up asks for the
    // same page next time.
    const result = await this.vm.loadData({ reload: false });
    if (!this.closed) this.refreshController.loadAnswered(result.success, this.vm.hasMore);
  }

  /** Clears the unread mark in the list at once and opens the article without waiting for it. */
  _onOpenDetailPage(mission: RecoveryMissionEntity): void {
    // The same mission object sits in the full list and in its tab's list, so changing it once
    // updates both. The row keeps its place until the next refresh sorts the unread ones first
    // again.
    this.vm.markRead(mission);
    void AppNavigator.pushNamed('/recovery/mission/detail', { recoveryMissionId: mission.id });
  }

  dispose(): void {
    // Set before the releases below, so that a request still running finds the screen closed when
    // it returns.
    this.closed = true;
    this.vm.dispose();
    this.refreshController.dispose();
    this.tabController.dispose();
  }
}

export function RecoveryMissionPage() {
  const mixin = usePageMixin();
  const [state] = useState(() => new RecoveryMissionPageState(mixin));
  const { vm, refreshController, pageBodyController, tabController } = state;
  // Redraws the page when the view model announces a loaded page or a cleared unread mark.
  useListenable(vm);
  const tabIndex = useTabIndex(tabController);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // The view model appends further pages to these arrays in place, so their identity doesn't
  // change. The list below therefore gets a fresh copy on each render, which lets it notice the
  // new rows.
  const missions = tabIndex === 0 ? vm.guidelineMissions : vm.diseaseMissions;

  return (
    <View style={styles.page}>
      {mixin.buildAppBar({ title: '康复宣教' })}
      <CommonPageBody controller={pageBodyController}>
        <View style={styles.page}>
          <MissionTabBar controller={tabController} />
          <RefreshList
            testID="recovery-mission-list"
            controller={refreshController}
            data={[...missions]}
            keyExtractor={(m, i) => m.id ?? String(i)}
            renderItem={({ item }) => <RecoveryMissionCell mission={item} onPress={() => state._onOpenDetailPage(item)} />}
            onRefresh={() => state.onRefresh()}
            onLoading={() => state.onLoading()}
            gap={8}
            empty={<NoContentView text={EMPTY_TEXT} />}
          />
        </View>
      </CommonPageBody>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  tabBarBox: { backgroundColor: palette.white, paddingHorizontal: 15, paddingVertical: 10, marginBottom: 8 },
  tabBar: { flexDirection: 'row', borderWidth: 1, borderColor: GREEN, borderRadius: 4, overflow: 'hidden' },
  segmentBox: { flex: 1, flexDirection: 'row' },
  tabDivider: { width: 1, backgroundColor: GREEN },
  segment: { flex: 1, height: 32, alignItems: 'center', justifyContent: 'center' },
  segmentSelected: { backgroundColor: GREEN },
  segmentText: { color: GREEN, fontSize: 14 },
  segmentTextSelected: { color: palette.white, fontSize: 14 },
  cell: { backgroundColor: palette.white, paddingHorizontal: 15, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 20, height: 20, justifyContent: 'center' },
  dot: { position: 'absolute', top: 0, right: 0, width: 6, height: 6, borderRadius: 3, backgroundColor: RED },
  title: { flex: 1, fontSize: 15, fontWeight: '500', color: appTheme.bodyTextColor, marginHorizontal: 6 },
  date: { color: GREY, fontSize: 12 },
  summary: { color: GREY, fontSize: 13, marginTop: 8 },
  tags: { marginTop: 8 },
});
