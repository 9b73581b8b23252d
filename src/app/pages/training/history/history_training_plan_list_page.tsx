/**
 * The history plans ("历史方案"): the current visit's finished training plans, newest first, each
 * with its cover picture, creator, start date, completion and mastery; a tap opens the plan.
 */
import dayjs from 'dayjs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TrainingPlanEntity } from '@/api_sdk/talv_api/models/training_plan_entity';
import type { DateTime } from '@/api_sdk/utils/date_time';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { CommonPageBody } from '@/app/common/widgets/common_page_body';
import { RefreshList } from '@/app/common/widgets/refresh_list';
import { NoContentView } from '@/app/common/widgets/state_views';
import { appTheme, rehabilitationColors as C } from '@/app/configs/theme';
import { AppNavigator } from '@/app/pages/navigator';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

import { usePlanListPage } from '../training_record/plan_list_state';
import { RateBar } from '../training_record/rate_views';
import { HistoryTrainingPlanListPageVM } from './history_training_plan_list_page_vm';

/**
 * Handed to the image view as placeholder, for a plan whose cacheHeadImage is not there.
 */
const DEFAULT_IMAGE = 'assets/images/common/default_image.png';

/** "yyyy-MM-dd"; empty without a date. */
const dateText = (d: DateTime | undefined) => (d ? dayjs(d.toDate()).format('YYYY-MM-DD') : '');

/**
 * Opens the training page by plan id alone; the plan object itself is not passed on, so that page
 * has to get the plan from the id.
 */
export function onOpenPlanDetailPage(plan: TrainingPlanEntity): void {
  // The promise of the navigation is dropped on purpose with void: nothing here waits for the
  // opened page to close or uses its result.
  void AppNavigator.pushNamed('/training', { trainingPlanId: plan.id });
}

/**
 * A plain function called from renderItem, not a component, so it must not use hooks. It takes
 * values that are already resolved, which keeps the cell free of the plan entity and of the user
 * cache.
 */
export function buildPlanCell({
  image,
  title,
  doctor,
  dateTime,
  completeness,
  masterDegreeOf,
  onPressed,
}: {
  image?: string;
  title?: string;
  /**
   * Undefined until the creator is in the user cache. The line then shows the date alone, and the
   * name with its two separating spaces appears on the redraw that follows the loading.
   */
  doctor?: string;
  /**
   * Already formatted, such as 2024-03-01, or empty for a plan without a start date.
   */
  dateTime: string;
  /**
   * A fraction, not a percentage: 1 is complete. RateBar takes it unchecked, showing a missing
   * rate as 0% and a rate such as 1.2 as 100%.
   */
  completeness?: number;
  /**
   * A fraction like completeness, taken from the plan's answerFinishedRate.
   */
  masterDegreeOf?: number;
  onPressed: () => void;
}) {
  return (
    <Pressable testID="history-plan-cell" accessibilityRole="button" onPress={onPressed} style={styles.cell}>
      <CommonImageView source={image} placeholder={DEFAULT_IMAGE} fit="cover" width={96} height={96} />
      <View style={styles.column}>
        <Text style={styles.title} numberOfLines={1}>
          {title ?? ''}
        </Text>
        <Text style={styles.sub} numberOfLines={1}>
          {doctor ? <Text testID="plan-creator">{`${doctor}  `}</Text> : null}
          {dateTime}
        </Text>
        <View style={styles.rateRow}>
          <Text style={styles.rateLabel}>完成度</Text>
          <RateBar rate={completeness} color={C.completionGreen} testID="plan-finished-rate" />
        </View>
        <View style={styles.rateRow}>
          <Text style={styles.rateLabel}>掌握度</Text>
          <RateBar rate={masterDegreeOf} color={C.masteryBlue} testID="plan-answer-rate" />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The optional factory lets a caller supply its own view model, for instance one with another
 * thumbnail maker; without it the page makes the standard one.
 */
export function HistoryTrainingPlanListPage({ createVM }: { createVM?: () => HistoryTrainingPlanListPageVM } = {}) {
  const { buildAppBar } = usePageMixin();
  // Passed as a function, so constructing the view model is left to the hook, which also supplies
  // the two controllers and the refresh and load handlers used below.
  const state = usePlanListPage(createVM ?? (() => new HistoryTrainingPlanListPageVM()));
  const { vm } = state;
  // Redraws the page on notifyListeners. The view model calls it after creators were loaded,
  // although the plans themselves are unchanged then; the copied data array below carries that
  // redraw on to the cells.
  useListenable(vm);
  return (
    <View style={styles.page}>
      {buildAppBar({ title: '历史方案' })}
      <CommonPageBody controller={state.pageBodyController}>
        <RefreshList<TrainingPlanEntity>
          testID="history-plan-list"
          controller={state.refreshController}
          // a new array each time: a creator newly in the cache redraws every cell
          data={[...vm.plans]}
          keyExtractor={(p, i) => `${p.id ?? ''}-${i}`}
          renderItem={({ item }) =>
            buildPlanCell({
              image: item.cacheHeadImage,
              title: item.name,
              doctor: vm.creatorName(item),
              dateTime: dateText(item.startTime),
              completeness: item.finishedRate,
              masterDegreeOf: item.answerFinishedRate,
              // Closes over the whole plan, so the tap needs no look-up by index after the list
              // has grown or been refreshed.
              onPressed: () => onOpenPlanDetailPage(item),
            })
          }
          onRefresh={() => state.onRefresh()}
          onLoading={() => state.onLoading()}
          gap={8}
          empty={<NoContentView />}
        />
      </CommonPageBody>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  cell: { flexDirection: 'row', backgroundColor: C.white, padding: 12 },
  column: { flex: 1, marginLeft: 12, justifyContent: 'space-between' },
  title: { fontSize: 15, fontWeight: '500', color: C.darkText },
  sub: { fontSize: 12, color: C.greyText, marginTop: 4 },
  rateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  rateLabel: { fontSize: 12, color: C.darkText, marginRight: 8 },
});
