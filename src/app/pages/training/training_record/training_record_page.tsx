/**
 * The training records ("训练记录"): every visible plan of the current visit, newest first, with
 * its completion ring and one bar per treatment action; a row's chevron opens the action's
 * check-in calendar, and "康复日报" in the bar opens the patient's daily report.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { TrainingPlanActionEntity, TrainingPlanEntity } from '@/api_sdk/talv_api/models/training_plan_entity';
import { CommonPageBody } from '@/app/common/widgets/common_page_body';
import { RefreshList } from '@/app/common/widgets/refresh_list';
import { logger } from '@/app/configs/log';
import { appTheme, rehabilitationColors as C } from '@/app/configs/theme';
import { AppNavigator, usePrefetchRoutes } from '@/app/pages/navigator';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

import { pushTrainingPage, trainingPages } from '../training_pages';
import { usePlanListPage } from './plan_list_state';
import { RateBar, RateRing } from './rate_views';
import { TrainingRecordPageVM } from './training_record_page_vm';

/**
 * Rows are shown for this action type alone. The comparison in buildTrainingPlanCell is strict, so
 * an action whose type is undefined gets no row either.
 */
const TREATMENT = 0;

/**
 * The same route name stands in DAILY_REPORT_ROUTE for prefetching; change both together, or the
 * page warms a route this link no longer opens.
 */
export function onOpenRecoveryDailyReports(): void {
  logger.debug('打开康复日报页面');
  void AppNavigator.pushNamed('/training/daily/report');
}

/**
 * Passes a function, so trainingPages.actionRecord is looked up when that function runs, not when
 * this module loads; the optional call gives undefined while no such page is set.
 */
export function openActionRecordPage(trainingAction: TrainingPlanActionEntity): void {
  logger.debug('打开动作记录页面');
  void pushTrainingPage('actionRecord', () => trainingPages.actionRecord?.({ trainingAction }));
}

/**
 * The circle is 22 points wide; a hitSlop of 12 on each side widens the touch area to 22 + 2 × 12
 * = 46 points.
 */
function ChevronButton({ onPressed }: { onPressed: () => void }) {
  return (
    <Pressable testID="action-record-button" accessibilityRole="button" accessibilityLabel="动作记录" hitSlop={12} onPress={onPressed} style={styles.chevron}>
      <Svg width={12} height={12} viewBox="0 0 24 24">
        <Path d="M9 5l7 7-7 7" stroke={C.masteryBlue} strokeWidth={3} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </Pressable>
  );
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks: their number
 * would change with the rows. A missing percent reaches RateBar as undefined, not as 0.
 */
export function buildActionRow({ name, percent, onPressed }: { name?: string; percent?: number; onPressed: () => void }) {
  return (
    <View style={styles.actionRow} testID="training-action-row">
      <Text style={styles.actionName} numberOfLines={1}>
        {name ?? ''}
      </Text>
      <RateBar rate={percent} color={C.completionGreen} testID="action-rate" />
      <ChevronButton onPressed={onPressed} />
    </View>
  );
}

/**
 * Rows keep the order of the plan's actions. The fallback key i, for an action without an id,
 * counts within the filtered list, not within all actions.
 */
export function buildTrainingPlanCell({ title, finishingRate, actions }: { title?: string; finishingRate?: number; actions?: TrainingPlanActionEntity[] }) {
  const treatment = (actions ?? []).filter((a) => a.type === TREATMENT);
  return (
    <View style={styles.cell} testID="training-plan-cell">
      <View style={styles.ring}>
        <RateRing rate={finishingRate} label="完成率" testID="plan-rate" />
      </View>
      <Text style={styles.planName}>{title ?? ''}</Text>
      {treatment.map((a, i) => (
        <View key={a.id ?? i}>{buildActionRow({ name: a.name, percent: a.finishedRate, onPressed: () => openActionRecordPage(a) })}</View>
      ))}
    </View>
  );
}

/** where the page leads, loaded while it is idle */
const DAILY_REPORT_ROUTE = ['/training/daily/report'];

export function TrainingRecordPage() {
  const { buildAppBar } = usePageMixin();
  const state = usePlanListPage(() => new TrainingRecordPageVM());
  const { vm } = state;
  // Re-renders the page when the view model notifies; the spread of vm.plans below then hands the
  // list a new array, so even a change made in place arrives as new data.
  useListenable(vm);
  usePrefetchRoutes(DAILY_REPORT_ROUTE);
  const dailyReportLink = (
    <Pressable key="daily" testID="open-daily-report" accessibilityRole="button" hitSlop={10} onPress={onOpenRecoveryDailyReports} style={styles.link}>
      <Text style={styles.linkText}>康复日报</Text>
    </Pressable>
  );
  // The index in each key keeps a plan listed twice distinct: p1 at positions 0 and 1 gives p1-0
  // and p1-1. In return, a plan that changes position is mounted anew.
  return (
    <View style={styles.page}>
      {buildAppBar({ title: '训练记录', actions: [dailyReportLink] })}
      <CommonPageBody controller={state.pageBodyController}>
        <RefreshList<TrainingPlanEntity>
          testID="training-record-list"
          controller={state.refreshController}
          data={[...vm.plans]}
          keyExtractor={(p, i) => `${p.id ?? ''}-${i}`}
          renderItem={({ item }) => buildTrainingPlanCell({ title: item.name, finishingRate: item.finishedRate, actions: item.trainingActionDetails })}
          onRefresh={() => state.onRefresh()}
          onLoading={() => state.onLoading()}
          gap={8}
        />
      </CommonPageBody>
    </View>
  );
}

/**
 * The fixed name width of 96 makes the bars of all rows start at the same x. The chevron's radius
 * of 11 is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  link: { paddingHorizontal: 12, height: 44, justifyContent: 'center' },
  linkText: { color: C.white, fontSize: 15 },
  cell: { backgroundColor: C.white, paddingHorizontal: 15, paddingVertical: 16 },
  ring: { alignItems: 'center' },
  planName: { fontSize: 16, color: C.darkText, textAlign: 'center', marginTop: 10, marginBottom: 6 },
  actionRow: { flexDirection: 'row', alignItems: 'center', minHeight: 36, marginTop: 4 },
  actionName: { width: 96, fontSize: 13, color: C.greyText, marginRight: 8 },
  chevron: { width: 22, height: 22, borderRadius: 11, borderWidth: 1, borderColor: C.trackGrey, alignItems: 'center', justifyContent: 'center', marginLeft: 10 },
});
