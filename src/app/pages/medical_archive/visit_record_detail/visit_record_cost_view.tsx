/**
 * "费用信息" of a hospital visit, in three parts chosen by chips: the settlement lines with the
 * admission and discharge days, the prepayments, and the detailed list: a day calendar from
 * admission to discharge over the cost lines of the chosen day and their subtotal.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MedicalRecordEntity, VisitCostItemEntity } from '@/api_sdk/health_archive_api/models/medical_record_entity';
import type { DateTime } from '@/api_sdk/utils/date_time';
import { getKeyDate } from '@/app/common/utils/utils';
import { commonCalendarHeader } from '@/app/common/widgets/calendar_header';
import { CalendarController, commonTableCalendar, ymd } from '@/app/common/widgets/common_table_calendar';
import { SetupItemWidget } from '@/app/common/widgets/setup_item_widget';
import { appTheme } from '@/app/configs/theme';

import { decimalText, formatDate, twoDecimals } from '../medical_format';

/**
 * Shows the costs of one visit behind three chips. VisitRecordCostView groups the cost lines by
 * day once, then mounts just the part whose chip is selected. The settlement and prepayment parts
 * map their lists directly from the record, while the detailed list looks up the chosen day in the
 * prepared map and turns its lines into rows and a sum with dayRows. The day keys tie the grouping
 * to the calendar, so both sides must spell a day in the same way.
 */
const colors = appTheme.medicalRecords;
/**
 * The order matters: selectedIndex is a position in this array, and the branches of currentContent
 * rely on 0 being the settlement, 1 the prepayments and the rest the detailed list.
 */
export const costTabTitles = ['结算信息', '预缴记录', '清单明细'] as const;

/**
 * One row ready for display. Number and price are already text, while amount stays numeric and may
 * be undefined until twoDecimals formats it during rendering.
 */
export interface VisitCostRecordDataItem {
  item: string;
  amount?: number;
  number: string;
  price: string;
}

/** The cost lines by day key, each day's lines earliest first; lines without a time belong to no day. */
export function costDetailsByDay(details: VisitCostItemEntity[] | null | undefined): Map<string, VisitCostItemEntity[]> {
  const byDay = new Map<string, VisitCostItemEntity[]>();
  for (const line of details ?? []) {
    if (!line.createdTime) continue;
    // This key has to equal the text that _onDaySelected builds, for example
    // 2024-05-01T00:00:00.000; with any other spelling a tapped day would find no lines.
    const key = getKeyDate(line.createdTime);
    const list = byDay.get(key);
    if (list) list.push(line);
    else byDay.set(key, [line]);
  }
  // Sorts the lists built above in place, so the record's own array keeps its order. Lines with
  // equal times stay in the order they came, as the sort is stable. The fallback to 0 only
  // satisfies the types, since lines without a time were skipped earlier.
  for (const list of byDay.values()) list.sort((a, b) => (a.createdTime?.epochMicros ?? 0) - (b.createdTime?.epochMicros ?? 0));
  return byDay;
}

/** A day's rows and their subtotal (a missing amount counts as 0). */
export function dayRows(lines: VisitCostItemEntity[] | null | undefined): { rows: VisitCostRecordDataItem[]; subtotal: number } {
  // A day without lines is absent from the map, so its lookup arrives here as undefined and gives
  // an empty table with a sum of 0.
  if (!lines) return { rows: [], subtotal: 0 };
  let subtotal = 0;
  const rows = lines.map((l) => {
    // Summed in the same pass that builds the rows: amounts of 40, missing and 60.5 give 100.5,
    // which the view prints as ￥100.50. Rounding happens only there, not per line.
    subtotal += l.amount ?? 0;
    return { item: l.item ?? '', amount: l.amount, number: decimalText(l.number), price: decimalText(l.price) };
  });
  return { rows, subtotal };
}

function SettlementView({ record }: { record: MedicalRecordEntity }) {
  // The value is printed as received behind the currency sign, without number formatting; a
  // missing one leaves the sign alone.
  const items = (record.costCalcs ?? []).map((c) => ({ key: c.key ?? '', value: c.value ?? '' }));
  return (
    <View style={styles.fill} testID="cost-settlement">
      <View style={styles.settleHeader}>
        <Text style={styles.small}>{`入院时间：${formatDate(record.visit?.inDate, 'yyyy-MM-dd')}`}</Text>
        <Text style={styles.small}>{`出院时间：${formatDate(record.visit?.outDate, 'yyyy-MM-dd')}`}</Text>
      </View>
      <ScrollView>
        {items.map((item, i) => (
          <View key={i} style={{ marginBottom: 1 }}>
            <SetupItemWidget title={item.key} detailText={`￥${item.value}`} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function PrepayRecordsView({ record }: { record: MedicalRecordEntity }) {
  // Everything is turned into text up front, so the table cells below only print. Unlike the
  // settlement values, the amount goes through twoDecimals.
  const items = (record.costPays ?? []).map((p) => ({
    payWay: p.payWay ?? '',
    amount: twoDecimals(p.amount),
    state: p.state ?? '',
    time: formatDate(p.createdTime, 'yyyy-MM-dd HH:mm:ss'),
  }));
  return (
    <View style={styles.fill} testID="cost-prepay">
      <View style={styles.tableHeader}>
        {['支付方式', '预缴金额', '状态', '操作时间'].map((t) => (
          <Text key={t} style={[styles.cell, styles.headerCell]}>
            {t}
          </Text>
        ))}
      </View>
      <ScrollView>
        {items.map((item, i) => (
          <View key={i} style={styles.tableRow} testID="prepay-row">
            <Text style={styles.cell}>{item.payWay}</Text>
            <Text style={styles.cell}>{item.amount}</Text>
            <Text style={styles.cell}>{item.state}</Text>
            <Text style={styles.cell}>{item.time}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function DetailListView({ inDate, outDate, byDay }: { inDate?: DateTime; outDate?: DateTime; byDay: Map<string, VisitCostItemEntity[]> }) {
  // Kept in state so that the renders caused by choosing a day go on using the same controller.
  const [calendarController] = useState(() => new CalendarController());
  // Rows and subtotal live in one state value and so change together. The first value is the
  // admission day, matching the day the calendar starts on; without an admission day the table
  // starts empty.
  const [shown, setShown] = useState(() => dayRows(inDate ? byDay.get(getKeyDate(inDate)) : undefined));
  // the calendar hands out its day at noon UTC: its date is the day
  const _onDaySelected = (day: DateTime) => setShown(dayRows(byDay.get(`${ymd(day)}T00:00:00.000`)));
  // The calendar, subtotal and column titles stand outside the ScrollView and stay in place while
  // the cost lines scroll.
  return (
    <View style={styles.fill} testID="cost-detail-list">
      <View style={styles.calendarBlock}>
        {commonTableCalendar(calendarController, commonCalendarHeader, (day) => _onDaySelected(day), {
          startDay: inDate,
          endDay: outDate,
          initialSelectedDay: inDate,
          initialCalendarFormat: 'week',
        })}
        <View style={styles.divider} />
        <View style={styles.subtotalLine}>
          <Text style={styles.subtotalLabel}>小计：</Text>
          <Text style={styles.subtotal} testID="cost-subtotal">{`￥${shown.subtotal.toFixed(2)}`}</Text>
          <Text style={styles.note}>（仅显示康复治疗相关费用）</Text>
        </View>
      </View>
      <View style={styles.detailHeader}>
        <View style={styles.margin} />
        <Text style={[styles.detailName, styles.headerCell]}>项目名称</Text>
        <Text style={[styles.detailFixed, styles.headerCell]}>单价 (元)</Text>
        <Text style={[styles.detailFixed, styles.headerCell]}>数量</Text>
        <Text style={[styles.detailAmount, styles.headerCell]}>金额 (元)</Text>
        <View style={styles.margin} />
      </View>
      <ScrollView>
        {shown.rows.map((row, i) => (
          <View key={i} style={styles.detailRow} testID="cost-line">
            <View style={styles.margin} />
            <Text style={styles.detailName}>{row.item}</Text>
            <Text style={styles.detailFixed}>{row.price}</Text>
            <Text style={styles.detailFixed}>{row.number}</Text>
            <Text style={styles.detailAmount}>{twoDecimals(row.amount)}</Text>
            <View style={styles.margin} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

export function VisitRecordCostView({ record }: { record: MedicalRecordEntity }) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Held here rather than in DetailListView, which is unmounted when another chip is chosen;
  // coming back to it needs no new grouping.
  const [byDay] = useState(() => costDetailsByDay(record.costDetails));
  // Only one part is mounted at a time, so leaving the detailed list drops its chosen day and
  // returning starts again at the admission day.
  const currentContent =
    selectedIndex === 0 ? (
      <SettlementView record={record} />
    ) : selectedIndex === 1 ? (
      <PrepayRecordsView record={record} />
    ) : (
      <DetailListView inDate={record.visit?.inDate} outDate={record.visit?.outDate} byDay={byDay} />
    );
  return (
    <View style={styles.fill} testID="visit-record-cost">
      <View style={styles.chips} accessibilityRole="tablist">
        {costTabTitles.map((title, i) => (
          <Pressable
            key={title}
            accessibilityRole="tab"
            aria-selected={i === selectedIndex}
            style={[styles.chip, i === selectedIndex && styles.chipSelected]}
            onPress={() => setSelectedIndex(i)}
          >
            <Text style={[styles.chipText, i === selectedIndex && styles.chipTextSelected]}>{title}</Text>
          </Pressable>
        ))}
      </View>
      {currentContent}
    </View>
  );
}

/**
 * The title row and the cost lines of the detailed list share detailName, detailFixed,
 * detailAmount and the margin spacers, so a width changed there moves titles and values together.
 * In the prepayment table, cell plays the same part with four equal columns.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  chips: { flexDirection: 'row', padding: 12, gap: 12 },
  chip: { minHeight: 44, paddingHorizontal: 16, borderRadius: 22, backgroundColor: colors.white, justifyContent: 'center' },
  chipSelected: { backgroundColor: appTheme.primaryColor },
  chipText: { fontSize: 14, color: colors.greyText },
  chipTextSelected: { color: colors.white },
  settleHeader: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 10 },
  small: { fontSize: 13, color: colors.valueGrey },
  tableHeader: { flexDirection: 'row', paddingVertical: 10, borderTopWidth: 1, borderBottomWidth: 1, borderColor: colors.border },
  tableRow: { flexDirection: 'row', paddingVertical: 12, backgroundColor: colors.white },
  cell: { flex: 1, textAlign: 'center', fontSize: 13, color: colors.darkText },
  headerCell: { color: colors.greyText },
  calendarBlock: { backgroundColor: colors.white },
  divider: { height: 1, backgroundColor: colors.border },
  subtotalLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, flexWrap: 'wrap' },
  subtotalLabel: { fontSize: 14, color: colors.darkText },
  subtotal: { fontSize: 17, fontWeight: '500', color: colors.darkText },
  note: { fontSize: 12, color: colors.orange },
  detailHeader: { flexDirection: 'row', paddingVertical: 10, borderTopWidth: 1, borderBottomWidth: 1, borderColor: colors.border },
  detailRow: { flexDirection: 'row', paddingVertical: 12, backgroundColor: colors.white },
  margin: { width: 12 },
  detailName: { flex: 1, fontSize: 13, color: colors.darkText, textAlign: 'left' },
  detailFixed: { width: 64, fontSize: 13, color: colors.darkText, textAlign: 'right' },
  detailAmount: { flex: 1, fontSize: 13, color: colors.darkText, textAlign: 'right' },
});
