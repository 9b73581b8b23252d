/**
 * The treatment records ("治疗记录"): a day up to today and the current visit's treatment items of
 * that day, each with its finished count against the planned count and a card for every treated
 * or cancelled execution.
 */
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { TreatmentItemEntity, TreatmentRecordEntity } from '@/api_sdk/talv_api/models/treatment_item_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { commonCalendarHeader } from '@/app/common/widgets/calendar_header';
import { CommonPageBody } from '@/app/common/widgets/common_page_body';
import { commonTableCalendar } from '@/app/common/widgets/common_table_calendar';
import { NoContentView } from '@/app/common/widgets/state_views';
import { appTheme, palette } from '@/app/configs/theme';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

import { useDayPage } from './day_page';
import { TreatmentRecordPageVM } from './treatment_record_page_vm';

const GREEN = palette.primary;
const RED = palette.red;
const GREY = palette.greyText;
const DARK = palette.darkText;
const PANEL = palette.lightBackground;
const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm"; empty text when the time is missing. */
export function executionTime(value: DateTime | null | undefined): string {
  if (!value) return '';
  // The parts come from the local form of the time, and the month is printed as it is, without the
  // +1 that a JavaScript Date would need. Month 3, day 7, hour 9 and minute 5 give "03-07 09:05"
  // after the year.
  const d = value.toLocal();
  return `${d.year}-${pad(d.month)}-${pad(d.day)} ${pad(d.hour)}:${pad(d.minute)}`;
}

/** An item with a "Count" of 1 or more is a temporary prescription. */
export const isTemporary = (item: TreatmentItemEntity) => item.count != null && item.count >= 1;

/**
 * Name and value are nested in one Text, so they flow and wrap as a single paragraph. valueStyle
 * comes after the default value style and wins where both set a colour; leaving it undefined
 * changes nothing.
 */
function Line({ name, value, valueStyle, style }: { name: string; value?: string | null; valueStyle?: TextStyle; style?: object }) {
  return (
    <Text style={[styles.line, style]}>
      <Text style={styles.key}>{name}</Text>
      <Text style={[styles.value, valueStyle]}>{value ?? ''}</Text>
    </Text>
  );
}

export function TreatmentExecutionCard({ record }: { record: TreatmentRecordEntity }) {
  // One flag decides three things: the status text, its red colour when not done, and whether the
  // row for the reason is added.
  const done = record.isFinish;
  return (
    <View style={styles.card} testID="treatment-execution-card">
      <View style={styles.halves}>
        <Line style={styles.half} name="执行状态：" value={done ? '已执行' : '未做'} valueStyle={done ? undefined : styles.red} />
        <Line style={styles.half} name="执行治疗师：" value={record.executeTherapistName} />
      </View>
      <Line name="执行时间：" value={executionTime(record.executionDate)} />
      <Line name="设备：" value={record.equipmentName} />
      {done ? null : <Line name="未做原因：" value="" />}
    </View>
  );
}

/**
 * The counter joins finishCount and dayCount, so 2 of 5 reads "2/5" and a missing dayCount reads
 * "2/--"; a dayCount of 0 is still printed, since ?? replaces just null and undefined. Without
 * records the card area is left out and the block ends after its header.
 */
export function TreatmentItemBlock({ item }: { item: TreatmentItemEntity }) {
  const records = item.finishTreatmentRecords;
  return (
    <View style={styles.block} testID="treatment-item-block">
      <View style={styles.header}>
        <View style={styles.title}>
          {isTemporary(item) ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>临</Text>
            </View>
          ) : null}
          <Text style={styles.name}>{item.treatmentItemName ?? ''}</Text>
        </View>
        <Text testID="treatment-item-count">
          <Text style={styles.green}>{String(item.finishCount)}</Text>
          <Text style={styles.dark}>{`/${item.dayCount ?? '--'}`}</Text>
        </Text>
      </View>
      {records && records.length > 0 ? (
        <View style={styles.cards}>
          {records.map((r, i) => (
            <TreatmentExecutionCard key={r.id ?? i} record={r} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Listens to the view model itself, so the page keeps no state of its own for the items. The view
 * model starts with an empty list, so this renders the no-content view until a load brings items.
 */
function TreatmentItemList({ vm }: { vm: TreatmentRecordPageVM }) {
  // The hook has to run before the early return below; otherwise the number of hooks would change
  // between an empty and a filled list, which React does not allow.
  useListenable(vm);
  const items = vm.treatmentItems;
  if (items.length === 0) return <NoContentView />;
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
      {items.map((item, i) => (
        <TreatmentItemBlock key={item.id ?? i} item={item} />
      ))}
    </ScrollView>
  );
}

/**
 * The calendar's taps go to _onDaySelected, whose promise is dropped with void, and the list reads
 * the view model of the same state. endDay is computed on each render, so a render after midnight
 * passes the new day.
 */
export function TreatmentRecordPage() {
  const { buildAppBar } = usePageMixin();
  const state = useDayPage(() => new TreatmentRecordPageVM());
  return (
    <View style={styles.page}>
      {buildAppBar({ title: '治疗记录' })}
      <CommonPageBody controller={state.pageBodyController}>
        <View style={styles.page}>
          {commonTableCalendar(state.calendarController, commonCalendarHeader, (day) => void state._onDaySelected(day), { endDay: DateTime.now() })}
          <TreatmentItemList vm={state.vm} />
        </View>
      </CommonPageBody>
    </View>
  );
}

/**
 * title takes the width the counter leaves, and name may shrink inside it, so a long item name
 * wraps instead of pushing the counter out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  list: { flex: 1 },
  listContent: { paddingTop: 8, paddingBottom: 16, gap: 8 },
  block: { backgroundColor: palette.white, paddingHorizontal: 15, paddingTop: 12 },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingBottom: 12 },
  title: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginRight: 10 },
  badge: { backgroundColor: GREEN, width: 18, height: 18, borderRadius: 2, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  badgeText: { color: palette.white, fontSize: 12 },
  name: { fontSize: 15, fontWeight: '500', color: DARK, flexShrink: 1 },
  green: { color: GREEN, fontSize: 15 },
  dark: { color: DARK, fontSize: 15 },
  cards: { gap: 8, paddingBottom: 8 },
  card: { backgroundColor: PANEL, borderRadius: 6, padding: 12, gap: 8 },
  halves: { flexDirection: 'row' },
  half: { flex: 1 },
  line: { fontSize: 13 },
  key: { color: GREY },
  value: { color: DARK },
  red: { color: RED },
});
