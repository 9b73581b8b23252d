/**
 * The screen of a rehabilitation training plan: its name and remark, and three tabs (today's
 * treatment training with its punch progress, daily-life training, memory tests). Without
 * `trainingPlanId` it shows the active plan of the current visit; with one, that history plan,
 * read-only apart from the weekly schedule and the review of test records.
 */
import dayjs from 'dayjs';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TrainingPlanActionEntity } from '@/api_sdk/talv_api/models/training_plan_entity';
import type { TrainingPlanTestRecordEntity } from '@/api_sdk/talv_api/models/training_plan_test_record_entity';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { VM } from '@/app/common/view_model/vm';
import { CommonAlertOnlyEnterDialog } from '@/app/common/widgets/common_alert_dialog';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { CommonPageBody, CommonPageBodyController } from '@/app/common/widgets/common_page_body';
import { CommonTabBar, StickyTabBarDelegate } from '@/app/common/widgets/common_tab_bar';
import { showDialog } from '@/app/common/widgets/show_dialog';
import { NoContentView } from '@/app/common/widgets/state_views';
import { TabController, useTabIndex } from '@/app/common/widgets/tab_controller';
import { appTheme, palette } from '@/app/configs/theme';
import { AppNavigator } from '@/app/pages/navigator';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

import { ActionDetailPage } from './action_detail/action_detail_page';
import { pushTrainingPage, trainingPages } from './training_pages';
import { TrainingPageVM } from './training_page_vm';
import { TrainingPlanSchedulingPage } from './training_plan_scheduling_page';
import { amountText, testRate, todaySchedule } from './training_texts';
import { ExpandableText, useSwipeTabs } from './training_widgets';

/**
 * The order is binding: the position of a title is the tab index, the same index picks the builder
 * in `tabViews`, and 1 is the daily tab that carries the punch card button.
 */
export const titles = ['治疗性训练', '日常生活训练', '强化记忆'] as const;

/**
 * Shown by CommonImageView in place of an action's thumbnail when there is none.
 */
const DEFAULT_IMAGE = 'assets/images/common/default_image.png';
const BLUE = palette.blue;
const GREEN = palette.primary;
const GREY = palette.greyText;

/** The screen's state: its view model, controllers and the operations its controls run. */
export class TrainingPlanPageState extends VM {
  /**
   * Holds the plan and its lists. The page listens to this object and not to the state around it,
   * so only its notifications redraw the plan.
   */
  readonly vm = new TrainingPageVM();
  /**
   * Switches the page body between loading, error and content. load() drives it for the first load
   * and for retries; later reloads leave it alone so that the plan stays on screen.
   */
  readonly pageBodyController = new CommonPageBodyController();
  readonly tabController = new TabController(titles.length, 0);

  constructor(
    readonly trainingPlanId: string | null | undefined,
    private readonly mixin: PageMixin,
  ) {
    super();
  }

  /**
   * Every read-only restriction of the screen hangs on this. Both null and undefined mean the
   * active plan.
   */
  get isHistoryPlan(): boolean {
    return this.trainingPlanId != null;
  }

  get showHistoryEntry(): boolean {
    return !this.isHistoryPlan;
  }

  /**
   * Called once from the page's effect after mounting, so the first request is not sent during a
   * render.
   */
  initState(): void {
    // The error view runs this action when tapped. It is set before the first load, so it is
    // already there if that load fails.
    this.pageBodyController.initAction = () => this.load();
    void this.load();
  }

  /** The first load, and each retry of the error view. */
  async load(): Promise<void> {
    // Compared with null and not tested for truth, in line with isHistoryPlan, so both agree on
    // which plan is meant for any id.
    const id = this.trainingPlanId;
    const result = id != null ? await this.vm.getTrainingPlanById(id) : await this.vm.getActiveTrainingPlan();
    // The user may have left while the request ran; the body controller and the toast are then
    // left alone.
    if (this.isDisposed) return;
    if (result.success) {
      // Success does not imply a plan. If the view model still has none, the body shows the
      // no-plan view.
      this.pageBodyController.dismissLoading();
    } else {
      // The toast carries the message of the result, while the error view stays and offers the
      // retry.
      this.mixin.showToast(result.msg);
      this.pageBodyController.showError();
    }
  }

  /** A reload after a card or a test was submitted: overlay while it runs, toast on failure. */
  private async reloadWithOverlay(): Promise<void> {
    this.mixin.showLoading();
    const result = await this.vm.getActiveTrainingPlan();
    // Runs before the disposed check on purpose of order: the overlay has to go even when the page
    // was closed during the reload.
    this.mixin.dismissLoading();
    // A failed load leaves the view model's plan as it was, so a toast is enough and the content
    // is not replaced by the error view.
    if (!result.success && !this.isDisposed) this.mixin.showToast(result.msg);
  }

  /**
   * The builder is looked up inside the callback, at the time of the tap, so a page registered
   * later is still found. The result of the list page is not used.
   */
  _openHistoryPlanPage(): void {
    void pushTrainingPage('historyTrainingPlanList', () => trainingPages.historyTrainingPlanList?.());
  }

  _onOpenPlanScheduling(): void {
    // The link is drawn only while a plan is shown, but the view model's type allows null, and the
    // schedule page needs a plan.
    const plan = this.vm.trainingPlan;
    if (plan) void AppNavigator.push(<TrainingPlanSchedulingPage trainingPlan={plan} />);
  }

  /**
   * Opens the detail page with the whole list the tapped action came from, and loads the active
   * plan again once that page has closed.
   */
  async _onOpenActionDetailPage(action: TrainingPlanActionEntity): Promise<void> {
    const vm = this.vm;
    // The same split as in the trainingPlan setter: type 0 is treatment, anything else, a missing
    // type included, is daily. Today's list is enough for treatment, since treatment cells of a
    // history plan have no press handler.
    const list = action.type === 0 ? vm.todayTreatmentTrainingActions : vm.dailyTrainingActions;
    // findIndex gives -1 when the id is no longer in the list, for instance after a reload
    // replaced it; the detail page then starts at 0. For today's list t1, t2, t3 a tap on t2 gives
    // 1.
    const index = Math.max(0, list.findIndex((a) => a.id === action.id));
    await AppNavigator.push(<ActionDetailPage trainingActions={list} index={index} />);
    // the punches made there reach this screen and the training store; silently
    void vm.getActiveTrainingPlan();
  }

  /**
   * Takes one of two paths: a card already filled in is opened for viewing, and only a new card
   * that was submitted leads to a reload.
   */
  async _onOpenDailyPunchCardPage(): Promise<void> {
    // The same first record decides hasDailyPunchCard and with it the button's label, so label and
    // action agree.
    const first = this.vm.trainingPlan?.trainingActionLive?.[0];
    const trainingActions = this.vm.dailyTrainingActions;
    // Nothing waits for this page, because its result changes nothing here.
    if (first) {
      void pushTrainingPage('dailyActionPunchCard', () => trainingPages.dailyActionPunchCard?.({ trainingActions, punchCard: first }));
      return;
    }
    const result = await pushTrainingPage<boolean>('dailyActionPunchCard', () => trainingPages.dailyActionPunchCard?.({ trainingActions }));
    // A page closed without submitting, or one without a registered builder, gives undefined, so
    // only an exact true reloads. The reload brings in the new record, and the button's label
    // changes with it.
    if (result === true) await this.reloadWithOverlay();
  }

  /**
   * A test needs at least one action with questions; without one the user gets a notice and no
   * page opens.
   */
  async _startTest(): Promise<void> {
    // All actions of the plan are passed on, daily ones and those not scheduled today included,
    // because the questions may belong to any of them.
    const trainingActions = this.vm.trainingPlan?.trainingActionDetails ?? [];
    if (trainingActions.some((a) => a.cacheQuestions.length > 0)) {
      const result = await pushTrainingPage<boolean>('testRecord', () => trainingPages.testRecord?.({ trainingActions }));
      // The submitted test becomes part of the plan's answers on the server, so the reload is what
      // adds it to the grid.
      if (result === true) await this.reloadWithOverlay();
      return;
    }
    await showDialog<void>((close) => (
      <CommonAlertOnlyEnterDialog title="提示" content="当前方案暂无强化训练题目" okText="确定" onEnter={() => close()} />
    ));
  }

  /**
   * Works for history plans as well. No reload follows, since a review is opened with the stored
   * answers and its result is ignored.
   */
  _onOpenTestRecordPage(record: TrainingPlanTestRecordEntity): void {
    const trainingActions = this.vm.trainingPlan?.trainingActionDetails ?? [];
    // Passing testAnswers is what makes the page a review; _startTest leaves it out.
    void pushTrainingPage('testRecord', () => trainingPages.testRecord?.({ trainingActions, testAnswers: record.cacheAnswers }));
  }

  /**
   * The view model and the tab controller were created by this object, so it also ends them. Loads
   * still running check isDisposed before they touch the page.
   */
  override dispose(): void {
    this.vm.dispose();
    this.tabController.dispose();
    super.dispose();
  }
}

export function TrainingPlanPage({ trainingPlanId }: { trainingPlanId?: string | null }) {
  const mixin = usePageMixin();
  // The initializer runs only on the first render, so the state keeps the id and the mixin it got
  // then. A later change of the trainingPlanId prop does not load another plan; that takes a new
  // mount.
  const [state] = useState(() => new TrainingPlanPageState(trainingPlanId, mixin));
  const { vm, pageBodyController, tabController, isHistoryPlan, showHistoryEntry } = state;
  // Redraws on each notification of the view model. Without it a finished load would change the
  // plan but not the screen.
  useListenable(vm);
  // Turns the controller's index into render state, so a tap on the tab bar and a swipe both lead
  // to the same redraw.
  const tabIndex = useTabIndex(tabController);
  // `state` keeps its identity for the life of the page, so loading starts once on mount and the
  // cleanup runs on unmount.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // These wrappers keep `this` bound to the state when the functions are handed to controls as
  // press handlers.
  const _openHistoryPlanPage = () => state._openHistoryPlanPage();
  const _onOpenPlanScheduling = () => state._onOpenPlanScheduling();
  const _onOpenActionDetailPage = (a: TrainingPlanActionEntity) => state._onOpenActionDetailPage(a);
  const _onOpenDailyPunchCardPage = () => state._onOpenDailyPunchCardPage();
  const _startTest = () => state._startTest();
  const _onOpenTestRecordPage = (r: TrainingPlanTestRecordEntity) => state._onOpenTestRecordPage(r);

  // Read anew on each render; the closures below all work on this one value.
  const plan = vm.trainingPlan;

  const _buildTopSection = () => (
    <View style={styles.top}>
      <View style={styles.topRow}>
        <Text style={styles.heading}>训练说明</Text>
        <Text style={styles.link} onPress={_onOpenPlanScheduling}>
          查看训练安排
        </Text>
      </View>
      <ExpandableText text={plan?.remark ?? ''} maxLines={3} expandText="查看全部" collapseText="收起" style={styles.remark} />
    </View>
  );

  // Parts left undefined are not drawn at all, while an empty string still takes up its line. That
  // is how a history cell shrinks to image and title, and how an active cell without a schedule
  // keeps its layout.
  const _buildTreatmentTrainingCell = ({
    image,
    title,
    subTitle,
    des,
    count,
    totalCount,
    showDividerSpace,
    onPressed,
  }: {
    image?: string;
    title?: string;
    subTitle?: string;
    des?: string;
    /**
     * Undefined hides the progress; 0 shows it, as in "0/2".
     */
    count?: number;
    /**
     * May be missing while count is set, for a schedule without a frequency; the progress then
     * reads "0/" with nothing after the slash.
     */
    totalCount?: number;
    showDividerSpace: boolean;
    onPressed?: () => void;
  }) => (
    <Cell image={image} showDividerSpace={showDividerSpace} onPressed={onPressed}>
      <View style={styles.cellText}>
        <Text style={styles.cellTitle} numberOfLines={1}>
          {title ?? ''}
        </Text>
        {subTitle !== undefined ? <Text style={styles.cellSub}>{subTitle}</Text> : null}
        {des !== undefined ? <Text style={styles.cellDes}>{des}</Text> : null}
      </View>
      {count !== undefined ? (
        <Text testID="treatment-progress">
          <Text style={styles.count}>{`${count}/`}</Text>
          <Text style={styles.total}>{`${totalCount ?? ''}`}</Text>
        </Text>
      ) : null}
    </Cell>
  );

  const _buildDailyTrainingCell = ({
    image,
    title,
    des,
    showDividerSpace,
    onPressed,
  }: {
    image?: string;
    title?: string;
    /**
     * Required, unlike in the treatment cell: the caller turns a missing description into an empty
     * string, so the text line is always there.
     */
    des: string;
    showDividerSpace: boolean;
    onPressed?: () => void;
  }) => (
    <Cell image={image} showDividerSpace={showDividerSpace} onPressed={onPressed}>
      <View style={styles.cellText}>
        <Text style={styles.cellTitle} numberOfLines={1}>
          {title ?? ''}
        </Text>
        <Text style={styles.cellDes} numberOfLines={2} ellipsizeMode="tail">
          {des}
        </Text>
      </View>
    </Cell>
  );

  const _buildTreatmentTrainingTabView = () => {
    // A history plan has no meaningful today, so it lists every treatment action; the active plan
    // lists only those due on today's weekday.
    const actions = isHistoryPlan ? vm.treatmentTrainingActions : vm.todayTreatmentTrainingActions;
    if (actions.length === 0) return <NoContentView text="当前方案没有治疗性训练动作" />;
    return actions.map((a, i) => {
      // Gaps go between cells and not after the last one: with three cells, indexes 0 and 1 get a
      // gap. The same rule applies in the daily tab.
      const showDividerSpace = i < actions.length - 1;
      if (isHistoryPlan) {
        // No progress and no press handler, which makes the cell inert. The index in the key keeps
        // keys distinct when ids are missing or repeated.
        return <View key={`${a.id}-${i}`}>{_buildTreatmentTrainingCell({ image: a.thumbImage, title: a.name, showDividerSpace })}</View>;
      }
      // Worked out at render time, while the list was filtered when the plan was set. The two can
      // differ after midnight, so the result may be missing.
      const schedule = todaySchedule(a);
      // The statuses come separately from the plan and are matched by action id. An action without
      // a status has not been punched yet and counts as 0, so a frequency of 3 shows "0/3".
      const status = vm.trainingActionPunchCardStatus?.find((s) => s.trainingActionDetailId === a.id);
      return (
        <View key={`${a.id}-${i}`}>
          {_buildTreatmentTrainingCell({
            image: a.thumbImage,
            title: a.name,
            // the day changed after the lists were made: no schedule for today, no progress
            subTitle: schedule ? `一天${schedule.freq ?? ''}次` : '',
            des: schedule ? amountText(schedule) : '',
            count: schedule ? Number(status?.finishCount ?? 0) : undefined,
            totalCount: schedule?.freq === undefined ? undefined : Number(schedule.freq),
            showDividerSpace,
            // `void` drops the promise, since a press handler has nobody to wait for it.
            onPressed: () => void _onOpenActionDetailPage(a),
          })}
        </View>
      );
    });
  };

  const _buildDailyTrainingTabView = () => {
    // Daily actions are not filtered by weekday, so active and history plans list them alike. Only
    // the press handler differs, and without it the cell is disabled.
    const actions = vm.dailyTrainingActions;
    if (actions.length === 0) return <NoContentView text="当前方案没有日常生活能力训练动作" />;
    return actions.map((a, i) => (
      <View key={`${a.id}-${i}`}>
        {_buildDailyTrainingCell({
          image: a.thumbImage,
          title: a.name,
          des: a.actionInfo ?? '',
          showDividerSpace: i < actions.length - 1,
          onPressed: isHistoryPlan ? undefined : () => void _onOpenActionDetailPage(a),
        })}
      </View>
    ));
  };

  // In a history plan the button stays visible but is grey and disabled, both for touch and for
  // accessibility services.
  const _buildStartTestButton = () => (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: isHistoryPlan }}
      disabled={isHistoryPlan}
      onPress={() => void _startTest()}
      style={[styles.startTest, { backgroundColor: isHistoryPlan ? GREY : BLUE }]}
    >
      <Text style={styles.startTestText}>开始测试</Text>
    </Pressable>
  );

  // A null rate is shown as "--", which keeps a record without any answers apart from one with 0
  // percent.
  const _buildTestCell = ({ rightCount, total, dateTime, rate, onPressed }: { rightCount: number; total: number; dateTime: string; rate: number | null; onPressed: () => void }) => (
    <Pressable accessibilityRole="button" onPress={onPressed} style={styles.testCell}>
      <Text style={styles.testProgress}>
        <Text style={styles.count}>{`${rightCount}/`}</Text>
        <Text style={styles.total}>{`${total}`}</Text>
      </Text>
      <Text style={styles.testLine}>{rate === null ? '正确率--' : `正确率${rate}%`}</Text>
      <Text style={styles.testLine}>{`共${total}题，答对${rightCount}题`}</Text>
      <Text style={styles.testDate}>{dateTime}</Text>
    </Pressable>
  );

  // The grid shows the records in the view model's order, which is already latest first.
  const _buildTestTabView = () => (
    <View>
      {_buildStartTestButton()}
      <View style={styles.grid}>
        {vm.testRecords.map((r, i) => {
          // Missing counts are taken as 0. 1 right and 2 wrong give a total of 3 and the line
          // "1/3"; a record with neither gives "0/0".
          const rightCount = r.rightCount ?? 0;
          return (
            <View key={`${r.id}-${i}`} style={styles.gridItem}>
              {_buildTestCell({
                rightCount,
                total: rightCount + (r.errorCount ?? 0),
                rate: testRate(r),
                dateTime: r.createdTime ? dayjs(r.createdTime.toDate()).format('YYYY-MM-DD HH:mm') : '',
                // Not tied to isHistoryPlan: reviewing a record changes nothing, so it is allowed
                // in both modes.
                onPressed: () => _onOpenTestRecordPage(r),
              })}
            </View>
          );
        })}
      </View>
    </View>
  );

  // In the order of `titles`. These are functions and not elements, so only the selected tab is
  // built on each render.
  const tabViews = [_buildTreatmentTrainingTabView, _buildDailyTrainingTabView, _buildTestTabView];

  // Handlers spread onto the tab content, which let a swipe there move the same controller as the
  // tab bar.
  const swipe = useSwipeTabs(tabController);

  // Index 1 is the daily tab. The button is for the active plan only and needs at least one daily
  // action, because the card is opened with that list.
  const showDailyButton = !isHistoryPlan && plan !== null && tabIndex === 1 && vm.dailyTrainingActions.length > 0;

  // The tab bar has to remain the second child of the ScrollView, since stickyHeaderIndices names
  // it by position; a new child above it would shift the index. The floating button lies outside
  // the ScrollView, so it keeps its place while the content scrolls.
  const content: ReactNode =
    plan === null ? (
      <NoContentView text="医生还未给您下达训练方案" />
    ) : (
      <View style={styles.fill}>
        <ScrollView stickyHeaderIndices={[1]} contentContainerStyle={styles.scrollContent}>
          {_buildTopSection()}
          <StickyTabBarDelegate backgroundColor={palette.white}>
            <CommonTabBar controller={tabController} titles={[...titles]} />
          </StickyTabBarDelegate>
          <View testID="training-tab-view" style={styles.tabView} {...swipe}>
            {tabViews[tabIndex]()}
          </View>
        </ScrollView>
        {showDailyButton ? (
          <Pressable accessibilityRole="button" onPress={() => void _onOpenDailyPunchCardPage()} style={styles.floating}>
            <Text style={styles.floatingText}>{vm.hasDailyPunchCard ? '已打卡' : '每日\n打卡'}</Text>
          </Pressable>
        ) : null}
      </View>
    );

  // The app bar stands outside CommonPageBody, so it is there during loading and errors too. Until
  // a plan arrives it shows the general title; a plan without a name gives an empty title, not the
  // general one.
  return (
    <View style={styles.page}>
      {mixin.buildAppBar({
        title: plan ? (plan.name ?? '') : '病房训练',
        actions: showHistoryEntry
          ? [
              <Pressable key="history" accessibilityRole="button" onPress={_openHistoryPlanPage} style={styles.barAction}>
                <Text style={styles.barActionText}>历史方案</Text>
              </Pressable>,
            ]
          : [],
      })}
      <CommonPageBody controller={pageBodyController}>{content}</CommonPageBody>
    </View>
  );
}

/**
 * The frame shared by treatment and daily cells: an image on the left and the given children
 * beside it.
 */
function Cell({ image, showDividerSpace, onPressed, children }: { image?: string; showDividerSpace: boolean; onPressed?: () => void; children: ReactNode }) {
  // The presence of onPressed decides both the button role and whether the cell reacts, so a cell
  // cannot be announced as a button while it is inert.
  return (
    <Pressable
      accessibilityRole={onPressed ? 'button' : undefined}
      disabled={!onPressed}
      onPress={onPressed}
      style={[styles.cell, showDividerSpace ? styles.cellGap : null]}
    >
      <CommonImageView source={image} placeholder={DEFAULT_IMAGE} width={70} height={70} />
      {children}
    </Pressable>
  );
}

/**
 * Some values depend on each other. The grid's side padding of 11 plus 5 in each item makes 16, in
 * line with the margin of the start button, and leaves 10 between two columns. The floating button
 * is a circle because its radius of 28 is half of 56. The cell text has flex 1, which pushes the
 * progress to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  fill: { flex: 1 },
  scrollContent: { paddingBottom: 24 },
  barAction: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
  barActionText: { color: appTheme.appBar.iconColor, fontSize: 15 },
  top: { backgroundColor: palette.white, padding: 16, marginBottom: 8 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  heading: { fontSize: 16, fontWeight: '500', color: palette.darkText },
  link: { color: BLUE, fontSize: 14 },
  remark: { color: palette.midGreyText, fontSize: 14, lineHeight: 20 },
  tabView: { paddingTop: 8, minHeight: 300 },
  cell: { height: 100, flexDirection: 'row', alignItems: 'center', backgroundColor: palette.white, paddingHorizontal: 16 },
  cellGap: { marginBottom: 8 },
  cellText: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  cellTitle: { fontSize: 15, fontWeight: '500', color: palette.darkText },
  cellSub: { fontSize: 13, color: palette.darkText, marginTop: 4 },
  cellDes: { fontSize: 12, color: GREY, marginTop: 4 },
  count: { color: GREEN, fontSize: 20, fontWeight: '500' },
  total: { color: GREY, fontSize: 14 },
  startTest: { height: 44, marginHorizontal: 16, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  startTestText: { color: palette.white, fontSize: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 11, paddingTop: 8 },
  gridItem: { width: '50%', padding: 5 },
  testCell: { backgroundColor: palette.white, borderRadius: 6, padding: 12 },
  testProgress: { alignSelf: 'flex-end' },
  testLine: { color: palette.darkText, fontSize: 13, marginTop: 4 },
  testDate: { color: GREY, fontSize: 12, marginTop: 4 },
  floating: {
    position: 'absolute',
    right: 16,
    bottom: 40,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  floatingText: { color: BLUE, fontSize: 13, textAlign: 'center' },
});
