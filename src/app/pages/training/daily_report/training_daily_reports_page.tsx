/**
 * The daily training report ("康复日报"): for one day, each treatment action's check-ins done
 * against due with their times, the day's completeness and the share of patients overtaken, and
 * the daily-life card of the day. With a plan and a moment (a push message) it shows that report
 * alone; otherwise a calendar up to today above the current patient's report of the chosen day.
 */
import dayjs from 'dayjs';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TrainingDailyReportEntity } from '@/api_sdk/talv_api/models/training_daily_report_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { ratePercent } from '@/app/common/utils/rate_percent';
import { commonCalendarHeader } from '@/app/common/widgets/calendar_header';
import { CommonPageBody } from '@/app/common/widgets/common_page_body';
import { commonTableCalendar } from '@/app/common/widgets/common_table_calendar';
import { appTheme, rehabilitationColors as C } from '@/app/configs/theme';
import { useDayPage } from '@/app/pages/treatment/day_page';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

import { TrainingDailyReportsPageVM, type TrainingDailyReportsPageProps } from './training_daily_reports_page_vm';

/** A fraction as the report shows it: "13" for 0.123; none counts as 0. */
const percent = (fraction: number | undefined) => String(ratePercent(fraction ?? 0));

const punchTime = (time: DateTime | undefined) => (time ? dayjs(time.toDate()).format('HH:mm') : '--:--');

export function buildPunchCardStatusCell({ index, title, isComplete }: { index: number; title?: string; isComplete: boolean }) {
  return (
    <View style={styles.statusCell} testID="daily-status-cell">
      <Text style={styles.grey}>
        {`${index}、`}
        {title ?? ''}
      </Text>
      <Text style={[styles.status, isComplete ? styles.done : styles.red]}>{isComplete ? '已做' : '未做'}</Text>
    </View>
  );
}

export function buildReportWidget(report: TrainingDailyReportEntity) {
  const actions = report.trainingActionDailyActionList ?? [];
  return (
    <View style={styles.cards} testID="daily-report">
      <View style={styles.card}>
        <Text style={styles.cardTitle}>治疗性训练完成情况</Text>
        {actions.map((a, i) => {
          const finish = a.trainingActionDetailDate?.finishCount ?? 0;
          const should = a.trainingActionDetailDate?.shouldCount ?? 0;
          return (
            <View key={`${a.name ?? ''}-${i}`} style={styles.action} testID="daily-action">
              <Text style={styles.actionLine}>
                <Text style={styles.medium}>{`${a.name ?? ''}-`}</Text>
                <Text testID="daily-action-count" style={finish !== should ? styles.red : undefined}>{`${finish}/${should}`}</Text>
              </Text>
              {(a.trainingActionDetailExecutes ?? []).map((r, n) => (
                <Text key={n} style={styles.punch}>{`第${n + 1}次打卡时间：${punchTime(r.createdTime)}`}</Text>
              ))}
            </View>
          );
        })}
        <Text style={styles.summary}>{`今日完成度${percent(report.completeness)}%`}</Text>
        <Text style={[styles.grey, styles.rank]}>{`已超过医院${percent(report.rank)}%的病友`}</Text>
      </View>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>日常生活能力训练情况</Text>
        {(report.trainingActionLive?.cacheAnswers ?? []).map((answer, i) => (
          <View key={`${answer.id ?? ''}-${i}`}>{buildPunchCardStatusCell({ index: i + 1, title: answer.name, isComplete: answer.status === true })}</View>
        ))}
      </View>
    </View>
  );
}

function ReportPart({ vm }: { vm: TrainingDailyReportsPageVM }) {
  useListenable(vm);
  return vm.report ? buildReportWidget(vm.report) : null;
}

/**
 * The first load through the page body (the error view retries it) and, in patient mode, the load
 * of a chosen day under the overlay; a failed day puts the calendar back on the day shown.
 */
export function TrainingDailyReportsPage(props: TrainingDailyReportsPageProps) {
  const { buildAppBar } = usePageMixin();
  const state = useDayPage(() => new TrainingDailyReportsPageVM(props));
  const showCalendar = !state.vm.isSpecifiedReport;
  return (
    <View style={styles.page}>
      {buildAppBar({ title: '康复日报' })}
      <CommonPageBody controller={state.pageBodyController}>
        <View style={styles.page}>
          {showCalendar ? (
            <View style={styles.calendar}>
              {commonTableCalendar(state.calendarController, commonCalendarHeader, (day) => void state._onDaySelected(day), { endDay: DateTime.now() })}
            </View>
          ) : null}
          <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
            <ReportPart vm={state.vm} />
          </ScrollView>
        </View>
      </CommonPageBody>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  calendar: { backgroundColor: C.white },
  scroll: { paddingVertical: 10, paddingHorizontal: 12 },
  cards: { gap: 10 },
  card: { backgroundColor: C.white, borderRadius: 8, padding: 15 },
  cardTitle: { textAlign: 'center', fontSize: 16, fontWeight: '500', color: C.darkText, marginBottom: 10 },
  action: { marginBottom: 10 },
  actionLine: { fontSize: 14, color: C.darkText },
  medium: { fontWeight: '500' },
  punch: { fontSize: 13, color: C.greyText, marginTop: 4 },
  summary: { fontSize: 14, color: C.darkText, marginTop: 4 },
  rank: { marginTop: 6 },
  grey: { fontSize: 13, color: C.greyText },
  red: { color: C.warningRed },
  done: { color: C.darkText },
  statusCell: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.divider },
  status: { fontSize: 14, marginTop: 4 },
});
