/**
 * The treatment schedule ("治疗排班"): a day chosen in the calendar (today at first) and the current
 * visit's treatment appointments of that day, with time, therapist, device, area and position.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { VisitTreatmentPlanEntity } from '@/api_sdk/talv_api/models/visit_treatment_plan_entity';
import type { DateTime } from '@/api_sdk/utils/date_time';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { commonCalendarHeader } from '@/app/common/widgets/calendar_header';
import { CommonPageBody } from '@/app/common/widgets/common_page_body';
import { commonTableCalendar } from '@/app/common/widgets/common_table_calendar';
import { NoContentView } from '@/app/common/widgets/state_views';
import { appTheme, palette } from '@/app/configs/theme';
import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

import { useDayPage } from './day_page';
import { TreatmentSchedulingPageVM } from './treatment_scheduling_page_vm';

const GREY = palette.greyText;
const PANEL = palette.lightBackground;
/**
 * Gives at least two digits, so hour 9 and minute 5 come out as "09:05".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a time; "--:--" when the time is missing. */
export function hourMinute(value: DateTime | null | undefined): string {
  // A plan without an end still gets its time line: a start of 09:00 and no end read "09:00---:--"
  // in the cell, where the first hyphen is the separator.
  if (!value) return '--:--';
  const d = value.toLocal();
  return `${pad(d.hour)}:${pad(d.minute)}`;
}

/**
 * The type predicate lets callers use the value as a plain string after the check. Null, undefined
 * and the empty text fail; text made of spaces passes.
 */
const hasText = (s: string | null | undefined): s is string => s != null && s !== '';

/**
 * Therapist, device and position are left out when they have no text, so no icon or box stands
 * alone, while the area keeps its box and shows "--" when it is null. The time line sits above the
 * panel and is built even when both ends are missing.
 */
export function TreatmentSchedulingCell({ plan }: { plan: VisitTreatmentPlanEntity }) {
  return (
    <View style={styles.cell} testID="treatment-plan-cell">
      <Text style={styles.time}>{`${hourMinute(plan.startDate)}-${hourMinute(plan.endDate)}`}</Text>
      <View style={styles.panel}>
        <View style={styles.row}>
          <Text style={styles.name}>{plan.itemName ?? ''}</Text>
          {hasText(plan.therapistName) ? (
            <View style={styles.person} testID="plan-therapist">
              <CommonIconFont name="renwu" size={15} />
              <Text style={styles.grey}>{plan.therapistName}</Text>
            </View>
          ) : null}
          {hasText(plan.equipmentName) ? (
            <View style={styles.person} testID="plan-equipment">
              <CommonIconFont name="shebei" size={15} />
              <Text style={styles.grey}>{plan.equipmentName}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.boxes}>
          <Text style={styles.box}>{plan.therapyAreaName ?? '--'}</Text>
          {hasText(plan.therapyAreaPosition) ? <Text style={styles.box}>{plan.therapyAreaPosition}</Text> : null}
        </View>
      </View>
    </View>
  );
}

function TreatmentPlanList({ vm }: { vm: TreatmentSchedulingPageVM }) {
  // Called ahead of the early return so that the same hooks run whether or not there are plans.
  // Through it the list renders again when loadData notifies.
  useListenable(vm);
  const plans = vm.treatmentPlans;
  if (plans.length === 0) return <NoContentView />;
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
      {plans.map((plan, i) => (
        <TreatmentSchedulingCell key={plan.id ?? i} plan={plan} />
      ))}
    </ScrollView>
  );
}

/**
 * Unlike the treatment records page, this one hands no end day to the calendar and so sets no
 * limit at today. A tap starts _onDaySelected without waiting for it, and the list reads the view
 * model held by the same state.
 */
export function TreatmentSchedulingPage() {
  const { buildAppBar } = usePageMixin();
  // A factory is passed instead of an instance, because an instance written here would be
  // constructed again on each render.
  const state = useDayPage(() => new TreatmentSchedulingPageVM());
  return (
    <View style={styles.page}>
      {buildAppBar({ title: '治疗排班' })}
      <CommonPageBody controller={state.pageBodyController}>
        <View style={styles.page}>
          {commonTableCalendar(state.calendarController, commonCalendarHeader, (day) => void state._onDaySelected(day))}
          <TreatmentPlanList vm={state.vm} />
        </View>
      </CommonPageBody>
    </View>
  );
}

/**
 * name fills the free width of its row, which moves therapist and device to the right edge; boxes
 * may wrap, so a long area name can put the position on the next line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  list: { flex: 1, backgroundColor: palette.white, marginTop: 8 },
  listContent: { paddingTop: 8, paddingBottom: 16 },
  cell: { paddingHorizontal: 15, paddingVertical: 8 },
  time: { color: GREY, fontSize: 12, marginBottom: 6 },
  panel: { backgroundColor: PANEL, borderRadius: 6, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 15, fontWeight: '500', color: appTheme.bodyTextColor },
  person: { flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  grey: { color: GREY, fontSize: 13, marginLeft: 3 },
  boxes: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, gap: 16 },
  box: { backgroundColor: palette.white, color: appTheme.bodyTextColor, fontSize: 12, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 3 },
});
