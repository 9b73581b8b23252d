/**
 * The training actions of one list of the active plan, one tab each; a treatment action's tab
 * shows today's progress and the two check-in buttons (normal and video).
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TrainingPlanActionEntity } from '@/api_sdk/talv_api/models/training_plan_entity';
import { TrainingPlanActionPunchCardEntity } from '@/api_sdk/talv_api/models/training_plan_action_punch_card_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { useViewModel } from '@/app/common/view_model/vm';
import { CommonTabBar } from '@/app/common/widgets/common_tab_bar';
import { useTabController, useTabIndex } from '@/app/common/widgets/tab_controller';
import { appTheme, palette } from '@/app/configs/theme';

import { pushTrainingPage, trainingPages } from '../training_pages';
import { todaySchedule } from '../training_texts';
import { GradientButton, useSwipeTabs } from '../training_widgets';
import { ActionDetailPageVM } from './action_detail_page_vm';
import { OneActionDetailView } from './one_action_detail_view';

/**
 * Start and end colours of the button gradients: green for the normal check-in, orange for the
 * video one, each with a paler pair for when the action is done.
 */
const GREEN: readonly [string, string] = [palette.primary, palette.green1AAC3A];
const GREEN_DISABLED: readonly [string, string] = [palette.green6DDD87, palette.green71D087];
const ORANGE: readonly [string, string] = [palette.yellowFFD71B, palette.orange];
const ORANGE_DISABLED: readonly [string, string] = [palette.lightYellowFDDF76, palette.lightOrangeFDC67E];

export interface ActionDetailPageProps {
  trainingActions: TrainingPlanActionEntity[];
  /** the tab shown first */
  index: number;
}

export function ActionDetailPage({ trainingActions, index }: ActionDetailPageProps) {
  const mixin = usePageMixin();
  // Only actions of type 0 have a daily progress, so only their ids go to the view model. A list
  // without any still sends the request, with an empty array.
  const vm = useViewModel(() => new ActionDetailPageVM(trainingActions.filter((a) => a.type === 0).map((a) => a.id ?? '')));
  // An empty action list still gives the controller one tab; the lookups by index then yield
  // undefined, which the code below allows for.
  const tabController = useTabController(Math.max(1, trainingActions.length), index);
  const shown = useTabIndex(tabController);
  const swipe = useSwipeTabs(tabController);
  // pages are built when first shown and then kept
  const [visited] = useState(() => new Set<number>());
  // Adding during render is harmless because repeating it changes nothing, and the change of tab
  // has already caused the render. Opened at 1 and switched to 0, the set holds both, so both
  // pages stay mounted.
  visited.add(shown);

  // A failed first load is only toasted. The counts then read 0, and an action with a frequency
  // above 0 can still be checked in.
  useEffect(() => {
    void vm.getTrainingActionPunchCardStatus().then((r) => {
      if (!r.success) mixin.showToast(r.msg);
    });
  }, [vm, mixin]);

  // It returns normally after a failure too, so a caller waiting for it carries on with its own
  // steps.
  const reloadStatuses = async () => {
    const r = await vm.getTrainingActionPunchCardStatus();
    if (!r.success) mixin.showToast(r.msg);
  };

  // The index is read from the controller at the moment of the press, so the record belongs to the
  // tab shown then. With no action at that index nothing opens.
  const onOpenActionRecordPage = () => {
    const trainingAction = trainingActions[tabController.index];
    if (trainingAction) void pushTrainingPage('actionRecord', () => trainingPages.actionRecord?.({ trainingAction }));
  };

  /** The normal check-in: one execution without media, then today's statuses again. */
  const punchCard = async (action: TrainingPlanActionEntity) => {
    const record = new TrainingPlanActionPunchCardEntity();
    // The action id is the only field set; it is sent as TrainingActionDetailId.
    record.trainingActionDetailId = action.id;
    mixin.showLoading();
    const result = await new TalvApi(vm.userStore.getHttpClient()).trainingActionPunchCard(vm.userStore.organizationId, record);
    // A refusal leaves the counts as they are, so there is nothing to reload. This early exit has
    // to dismiss the overlay itself.
    if (!result.success) {
      mixin.dismissLoading();
      mixin.showToast(result.msg);
      return;
    }
    // Reloading before the overlay goes means the user returns to the new count: from 2/3 to 3/3
    // the buttons are already disabled. If the reload fails, its message comes first and the
    // success toast still follows, because the check-in itself was accepted.
    await reloadStatuses();
    mixin.dismissLoading();
    mixin.showToast('打卡成功');
  };

  /** The video check-in (recording, upload and the check-in page); statuses again once submitted. */
  const videoPunchCard = async (action: TrainingPlanActionEntity) => {
    // The video flow is looked up in the registry at the time of the tap. With none registered the
    // result counts as not submitted, and the statuses are not asked again.
    const submitted = trainingPages.videoPunchCard ? await trainingPages.videoPunchCard(action) : false;
    if (submitted) await reloadStatuses();
  };

  const buildBottomButton = ({
    title,
    colors,
    disableColors,
    onPressed,
  }: {
    title: string;
    colors?: readonly [string, string];
    disableColors?: readonly [string, string];
    onPressed?: (() => void) | null;
  }) => <GradientButton title={title} colors={colors ?? GREEN} disableColors={disableColors ?? GREEN_DISABLED} onPressed={onPressed} />;

  // The count is not capped, so 4 of 3 shows as 4/3 and is done. With a frequency of 0 even a
  // count of 0 is done, which disables check-ins on a day with nothing planned.
  const doneOf = (action: TrainingPlanActionEntity) => {
    const count = vm.finishCountOf(action.id);
    // nothing planned for today (no schedule row) counts as a frequency of 0
    const freq = todaySchedule(action)?.freq ?? 0;
    return { count, freq, done: count >= freq };
  };

  // Passing null as the handler is what disables a button, and both follow the same rule, since
  // normal and video check-ins count towards the same frequency.
  const buildBottomButtonsRow = (action: TrainingPlanActionEntity) => {
    const { done } = doneOf(action);
    return (
      <View style={styles.buttons}>
        <View style={styles.button}>
          {buildBottomButton({ title: '普通打卡', onPressed: done ? null : () => void punchCard(action) })}
        </View>
        <View style={styles.buttonGap} />
        <View style={styles.button}>
          {buildBottomButton({
            title: '视频打卡',
            colors: ORANGE,
            disableColors: ORANGE_DISABLED,
            onPressed: done ? null : () => void videoPunchCard(action),
          })}
        </View>
      </View>
    );
  };

  // The tests read the two inner texts separately and join them, so keep the count and the total
  // as two children.
  const buildFloatingWidget = (action: TrainingPlanActionEntity) => {
    const { count, freq } = doneOf(action);
    return (
      <View style={styles.counter}>
        <Text testID="punch-counter">
          <Text style={styles.counterCount}>{count}</Text>
          <Text style={styles.counterTotal}>{`/${freq}`}</Text>
        </Text>
      </View>
    );
  };

  const current = trainingActions[shown];

  // Each key joins id and position, so entries that share an id or have none still differ, for
  // example "undefined-0" and "undefined-1". Pages not yet visited render nothing; visited ones
  // are hidden, not unmounted.
  return (
    <View style={styles.page}>
      {mixin.buildAppBar({
        title: '动作详情',
        actions:
          current?.type === 0
            ? [
                <Pressable key="record" accessibilityRole="button" onPress={onOpenActionRecordPage} style={styles.barAction}>
                  <Text style={styles.barActionText}>动作记录</Text>
                </Pressable>,
              ]
            : [],
      })}
      <View style={styles.tabBar}>
        <CommonTabBar controller={tabController} titles={trainingActions.map((a) => a.name ?? '')} isScrollable />
      </View>
      <View style={styles.pages} {...swipe}>
        {trainingActions.map((a, i) =>
          visited.has(i) ? (
            <View key={`${a.id}-${i}`} testID={`action-page-${i}`} style={[styles.fill, i === shown ? null : styles.hidden]}>
              <ScrollView>
                <OneActionDetailView trainingAction={a} />
                {a.type === 0 ? <View style={styles.band} /> : null}
              </ScrollView>
              {a.type === 0 ? (
                <>
                  {buildFloatingWidget(a)}
                  <View style={styles.buttonsBox}>{buildBottomButtonsRow(a)}</View>
                </>
              ) : null}
            </View>
          ) : null,
        )}
      </View>
    </View>
  );
}

/**
 * The check-in buttons float over the scrolling text, 20 above the bottom; the empty band of 70 at
 * the end of the scroll content lets the last lines move out from under them. The counter, a
 * circle because its radius 28 is half of 56, sits higher, at 100. Changing the buttons' height or
 * offset means adjusting both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  pages: { flex: 1 },
  tabBar: { backgroundColor: palette.white },
  barAction: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
  barActionText: { color: palette.white, fontSize: 15 },
  band: { height: 70 },
  buttonsBox: { position: 'absolute', left: 16, right: 16, bottom: 20 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  buttonGap: { width: 18 },
  counter: {
    position: 'absolute',
    right: 16,
    bottom: 100,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: palette.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  counterCount: { color: palette.primary, fontSize: 18 },
  counterTotal: { color: palette.darkText, fontSize: 14 },
});
