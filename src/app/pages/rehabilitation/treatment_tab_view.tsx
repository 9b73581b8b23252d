/**
 * The panel's third tab ("治疗"): a calendar and the current visit's treatment items of the chosen
 * day, each with its done executions against the day's planned count, the temporary mark and its
 * state. A day that fails to load puts the calendar back on the day shown.
 */
import dayjs from 'dayjs';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TreatmentItemEntity } from '@/api_sdk/talv_api/models/treatment_item_entity';
import type { DateTime } from '@/api_sdk/utils/date_time';
import { commonCalendarHeader } from '@/app/common/widgets/calendar_header';
import { CommonPageBody } from '@/app/common/widgets/common_page_body';
import { commonTableCalendar } from '@/app/common/widgets/common_table_calendar';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { NoContentView } from '@/app/common/widgets/state_views';
import { rehabilitationColors as C } from '@/app/configs/theme';
import { useDayPage } from '@/app/pages/treatment/day_page';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

import { TreatmentTabViewVM } from './treatment_tab_view_vm';

const ICON = 'assets/images/rehabilitation_board/zhiliao.png';

/** An item with a "Count" above 0 is a temporary prescription. */
const isTemporary = (item: TreatmentItemEntity) => item.count != null && item.count > 0;

/**
 * Formats the day in local terms as year, month and day; without a loaded day the text is empty.
 */
const dayText = (day: DateTime | undefined) => (day ? dayjs(day.toDate()).format('YYYY-MM-DD') : '');

/**
 * The title reads name, done count and planned count: 1 done of 2 gives "作业疗法 (1/2)", and a
 * missing planned count leaves "(1/)". A temporary item gets the badge and a space in front,
 * inside the same Text, so badge and name wrap together within the two lines allowed. The day is
 * passed in by the list, not taken from the item.
 */
export function TreatmentItemCell({ item, day }: { item: TreatmentItemEntity; day: DateTime | undefined }) {
  return (
    <View style={styles.cell} testID="panel-treatment-item">
      <Image source={imageAsset(ICON)} style={styles.icon} />
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail" testID="panel-treatment-title">
          {isTemporary(item) ? <Text style={styles.badge}>临</Text> : null}
          {isTemporary(item) ? ' ' : ''}
          {`${item.treatmentItemName ?? ''} (${item.finishCount}/${item.dayCount ?? ''})`}
        </Text>
        <Text style={styles.date} testID="panel-treatment-day">
          {dayText(day)}
        </Text>
      </View>
      <Text style={styles.state}>{item.stateName ?? ''}</Text>
    </View>
  );
}

function TreatmentItemList({ vm }: { vm: TreatmentTabViewVM }) {
  // Must run before the early return, so that the hook is called on every render and a day without
  // items can still be replaced by one with items.
  useListenable(vm);
  if (vm.treatmentItems.length === 0) return <NoContentView />;
  // Cells are dated with loadedDay and not with the calendar's selection. When the load of a
  // tapped day fails, the old items stay under their own date.
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
      {vm.treatmentItems.map((item, i) => (
        <TreatmentItemCell key={item.id ?? i} item={item} day={vm.loadedDay} />
      ))}
    </ScrollView>
  );
}

export function TreatmentTabView() {
  // The day page hook supplies the view model, the calendar controller and the page body
  // controller, so this tab does not use the first-load hook of the other two. The calendar stands
  // beside the list and not inside it: a day without items replaces only the list, and another day
  // can still be chosen. The promise of the day selection is deliberately not awaited.
  const state = useDayPage(() => new TreatmentTabViewVM());
  return (
    <CommonPageBody controller={state.pageBodyController}>
      <View style={styles.tab}>
        {/* the calendar's own swipes turn its pages, not the panel's tabs */}
        <View style={styles.calendar} onTouchStart={(e) => e.stopPropagation()} onTouchEnd={(e) => e.stopPropagation()}>
          {commonTableCalendar(state.calendarController, commonCalendarHeader, (day) => void state._onDaySelected(day))}
        </View>
        <TreatmentItemList vm={state.vm} />
      </View>
    </CommonPageBody>
  );
}

/**
 * The list's flex of 1 gives it the height the calendar leaves, and the middle column's flex of 1
 * keeps icon and state at the edges while a long title wraps.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  calendar: { backgroundColor: C.white, borderTopWidth: 1, borderTopColor: C.divider },
  list: { flex: 1 },
  listContent: { paddingTop: 10, paddingBottom: 10, gap: 10 },
  cell: { flexDirection: 'row', alignItems: 'center', backgroundColor: C.white, paddingHorizontal: 15, paddingVertical: 12 },
  icon: { width: 32, height: 32, marginRight: 12 },
  middle: { flex: 1, marginRight: 10 },
  title: { fontSize: 15, color: C.darkText },
  badge: { backgroundColor: C.completionGreen, color: C.white, fontSize: 12 },
  date: { fontSize: 12, color: C.greyText, marginTop: 4 },
  state: { fontSize: 13, color: C.greyText },
});
