/**
 * The in-hospital cost list ("住院清单") of the current visit: the days in hospital and the cost
 * totals over the header picture, a week calendar, and the cost lines of the chosen day with their
 * total. The day is today when the screen opens.
 */
import { useContext, useEffect, useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { HospitalCostItemEntity } from '@/api_sdk/talv_api/models/hospital_cost_item_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { APP_BAR_HEIGHT } from '@/app/common/mixins/app_bar';
import { commonCalendarHeader } from '@/app/common/widgets/calendar_header';
import { CommonPageBody, CommonPageBodyController } from '@/app/common/widgets/common_page_body';
import { commonTableCalendar } from '@/app/common/widgets/common_table_calendar';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { logger } from '@/app/configs/log';
import { appTheme, recordTheme } from '@/app/configs/theme';
import { useSelect } from '@/app/common/widgets/text_editing_controller';
import { endFirstLoad } from '@/app/pages/treatment/day_page';

import { HospitalCostPageVM } from './hospital_cost_page_vm';

/**
 * Stands for a value that is not there: the days without a number and the three totals until they
 * are loaded.
 */
const NO_VALUE = '--';

/** A number's shortest decimal text, a whole number with ".0" (12 days read "12.0"); "--" without one. */
export function daysText(days: number | null | undefined): string {
  // The loose comparison catches null and undefined alike; the second check keeps NaN and
  // infinities from being printed as text.
  if (days == null || !Number.isFinite(days)) return NO_VALUE;
  // 12 reads "12.0" and 12.5 stays "12.5".
  return Number.isInteger(days) ? `${days}.0` : String(days);
}

/** Exactly two decimals; empty text without an amount. */
export function moneyText(amount: number | null | undefined): string {
  // An amount of 0 is still an amount and reads "0.00"; just null and undefined give the empty
  // text.
  return amount == null ? '' : amount.toFixed(2);
}

/** The quantity cut to a whole number, "1" without one. */
export function quantityText(quantity: number | null | undefined): string {
  // 2.7 gives "2", and a sent 0 stays "0" instead of turning into the default "1".
  return quantity == null ? '1' : String(Math.trunc(quantity));
}

/** The sum of the lines' amounts (a missing one counts 0), with two decimals. */
export function totalText(lines: readonly HospitalCostItemEntity[]): string {
  // The amounts are added as they are and rounded once at the end, so 0.1 + 0.2 reads "0.30". The
  // start value of 0 makes an empty day "0.00".
  return lines.reduce((sum, l) => sum + (l.amount ?? 0), 0).toFixed(2);
}

/**
 * The part of the screen that outlives a single render: it owns the view model and the body
 * controller, runs the first load and its retry, and handles a tap on a calendar day. The views
 * below read the view model directly and redraw by their own selections, so no method here has to
 * pass data to them.
 */
export class HospitalCostPageState {
  readonly vm = new HospitalCostPageVM();
  readonly pageBodyController = new CommonPageBodyController();

  constructor(private readonly mixin: PageMixin) {}

  initState(): void {
    // Set before the first run, so that the error view has its retry whenever that load fails.
    this.pageBodyController.initAction = () => this.firstLoad();
    void this.firstLoad();
  }

  async firstLoad(): Promise<void> {
    const result = await this.vm.init();
    // The user may have left while the load was running; the body and the toast must then be left
    // alone.
    if (this.vm.isDisposed) return;
    // Ends the loading state by the result: content after a success, a toast with the message and
    // the error view after a failure.
    endFirstLoad(result, this.pageBodyController, this.mixin);
  }

  /**
   * The lines of the chosen day. After a failure the calendar goes back to the day whose lines are
   * still shown, so that one day's lines never stand under another day.
   */
  async _onDaySelected(day: DateTime): Promise<void> {
    logger.debug(`选择日期：${day.toString()}`);
    // Each day tapped asks for the overlay, including one tapped while an earlier load is still
    // running.
    this.mixin.showLoading();
    const result = await this.vm.loadData(day);
    // A stale result means that a later day was asked for in the meantime. That later call still
    // needs the overlay and will take it down itself, so this one leaves without touching
    // anything. When the screen is gone, the code goes on instead, so that the overlay is still
    // removed.
    if (result.stale && !this.vm.isDisposed) return;
    this.mixin.dismissLoading();
    // A success needs nothing more here, because the table and the total both follow `costDetails`
    // in the view model.
    if (this.vm.isDisposed || result.success) return;
    this.mixin.showToast(result.msg);
    // `shownDay` is the day of the lines on screen. If today's lines show and the load for three
    // days ago fails, the calendar selects today again.
    this.vm.calendarController.setSelectedDay(this.vm.shownDay);
  }

  dispose(): void {
    this.vm.dispose();
  }
}

/**
 * Redraws when the visit changes. Before it is loaded, the optional access gives undefined and the
 * text reads "--".
 */
function DaysView({ vm }: { vm: HospitalCostPageVM }) {
  const visit = useSelect(vm, (v) => v.visit);
  return (
    <ImageBackground source={imageAsset('assets/images/hospital_list/days.png') ?? {}} style={styles.days} resizeMode="contain">
      <Text style={styles.daysValue} testID="hospital-cost-days">
        {daysText(visit?.days)}
      </Text>
      <Text style={styles.daysLabel}>住院(天)</Text>
    </ImageBackground>
  );
}

function CostInfo({ vm }: { vm: HospitalCostPageVM }) {
  const cost = useSelect(vm, (v) => v.hospitalCost);
  // The order matters: the position gives each column its test id, and position 1 gets the lines
  // on both sides that separate the three.
  const columns: [string | undefined, string][] = [
    [cost?.allCost, '总费用'],
    [cost?.prePayment, '总预交金额'],
    [cost?.balance, '余额'],
  ];
  // Two kinds of absence look different: "--" in every column while no totals are loaded, and an
  // empty text for a single value missing from loaded totals. The values are shown as received,
  // without formatting.
  return (
    <View style={styles.costInfo}>
      {columns.map(([value, label], i) => (
        <View key={label} style={[styles.costColumn, i === 1 && styles.middleColumn]}>
          <Text style={styles.costValue} testID={`hospital-cost-${i}`}>
            {cost ? (value ?? '') : NO_VALUE}
          </Text>
          <Text style={styles.costLabel}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The total of the chosen day, not of the whole stay. It is summed from the same list that the
 * table draws, so both change together when another day arrives.
 */
function TotalRow({ vm }: { vm: HospitalCostPageVM }) {
  const lines = useSelect(vm, (v) => v.costDetails);
  return (
    <View style={styles.totalRow}>
      <View style={styles.bar} />
      <Text style={styles.totalTitle}>总计：</Text>
      <Text style={styles.totalValue} testID="hospital-cost-total">{`￥${totalText(lines)}`}</Text>
    </View>
  );
}

/**
 * One cell of the table, shared by the header and the cost rows so that both have the same height
 * rules and padding; the header differs in font weight alone.
 */
function buildTableCell(text: string, header = false) {
  return (
    <View style={styles.cell}>
      <Text style={[styles.cellText, header && styles.headerText]}>{text}</Text>
    </View>
  );
}

/**
 * Uses the same equal-width boxes as the cost rows, which is what keeps the titles above their
 * columns. The titles differ from each other and can serve as keys.
 */
function buildTableHeaderRow() {
  return (
    <View style={[styles.tableRow, styles.tableHeader]}>
      {['项目名称', '单价(元)', '数量', '金额(元)'].map((t) => (
        <View key={t} style={styles.cellBox}>
          {buildTableCell(t, true)}
        </View>
      ))}
    </View>
  );
}

/**
 * Takes texts that are already formatted. The cells are keyed by position because two may be
 * equal: one unit at 60.00 has the price and the amount "60.00".
 */
function buildTableItemRow({ name, price, count, amount }: { name: string; price: string; count: string; amount: string }, key: number) {
  return (
    <View key={key} style={styles.tableRow} testID="hospital-cost-line">
      {[name, price, count, amount].map((t, i) => (
        <View key={i} style={styles.cellBox}>
          {buildTableCell(t)}
        </View>
      ))}
    </View>
  );
}

/**
 * The header row is always drawn, so a day without lines shows the titles with nothing beneath. It
 * scrolls together with the rows, as both are inside the scroll view.
 */
function CostDetailTable({ vm }: { vm: HospitalCostPageVM }) {
  const lines = useSelect(vm, (v) => v.costDetails);
  return (
    <ScrollView style={styles.tableScroll} contentContainerStyle={styles.tableContent}>
      <View style={styles.table}>
        {buildTableHeaderRow()}
        {lines.map((l, i) =>
          buildTableItemRow({ name: l.itemName ?? '', price: moneyText(l.price), count: quantityText(l.quantity), amount: moneyText(l.amount) }, i),
        )}
      </View>
    </ScrollView>
  );
}

export function HospitalCostPage() {
  const mixin = usePageMixin();
  // Created once by the initializer and kept for the life of the screen, so the chosen day and the
  // loaded costs survive redraws.
  const [state] = useState(() => new HospitalCostPageState(mixin));
  const { vm } = state;
  const { width } = useWindowDimensions();
  // Read from the context and not through the library's hook, which throws when no provider is
  // above; here the inset falls back to 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // True as soon as either the totals or the visit are there. It decides the color of the app bar,
  // which turns transparent once the header picture is behind it.
  const loaded = useSelect(vm, (v) => v.hospitalCost !== undefined || v.visit !== undefined);
  // Loads after mounting and disposes on leaving. `state` stays the same object, so a change of
  // window size redraws the page without loading again.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // The picture is two thirds as high as the window is wide, 260 at a width of 390, but leaves at
  // least 150 below the app bar for the days and the totals.
  const headerHeight = Math.max((width * 2) / 3, top + APP_BAR_HEIGHT + 150);

  // The app bar comes after the body and is positioned absolutely, so it lies on top in every
  // state of the body, and the title stays visible during loading and errors. The header content
  // is padded by the inset and the bar's height to stay clear of it.
  return (
    <View style={styles.page} testID="hospital-cost-page">
      <CommonPageBody controller={state.pageBodyController}>
        <View style={styles.page}>
          <ImageBackground source={imageAsset('assets/images/hospital_list/bg.png') ?? {}} style={[styles.top, { height: headerHeight }]} resizeMode="stretch">
            <View style={[styles.topContent, { paddingTop: top + APP_BAR_HEIGHT }]}>
              <DaysView vm={vm} />
              <CostInfo vm={vm} />
            </View>
          </ImageBackground>
          {commonTableCalendar(vm.calendarController, commonCalendarHeader, (day) => void state._onDaySelected(day), { initialSelectedDay: DateTime.now() })}
          <TotalRow vm={vm} />
          <CostDetailTable vm={vm} />
        </View>
      </CommonPageBody>
      {/* over the header picture once loaded; green over the spinner and the error view */}
      <View style={styles.appBar}>{mixin.buildAppBar({ title: '住院清单', backgroundColor: loaded ? 'transparent' : appTheme.primaryColor })}</View>
    </View>
  );
}

/**
 * The table draws its top and left edges and each cell its right and bottom ones, so neighboring
 * cells share one hairline instead of doubling it. `tableScroll` takes the height left over below
 * the header, calendar and total, which is why the lines scroll while those stay in place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  top: { width: '100%' },
  topContent: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  days: { width: 110, height: 110, alignItems: 'center', justifyContent: 'center' },
  daysValue: { fontSize: 20, fontWeight: 'bold', color: recordTheme.white },
  daysLabel: { fontSize: 12, color: recordTheme.white, marginTop: 2 },
  costInfo: { flexDirection: 'row', alignSelf: 'stretch', paddingBottom: 12 },
  costColumn: { flex: 1, alignItems: 'center' },
  middleColumn: { borderLeftWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth, borderColor: recordTheme.white },
  costValue: { fontSize: 17, fontWeight: 'bold', color: recordTheme.white },
  costLabel: { fontSize: 13, fontWeight: '500', color: recordTheme.white, marginTop: 4 },
  totalRow: { height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: recordTheme.white, paddingHorizontal: 15, marginTop: 8 },
  bar: { width: 3, height: 14, borderRadius: 2, backgroundColor: appTheme.primaryColor, marginRight: 8 },
  totalTitle: { fontSize: 14, fontWeight: '500', color: appTheme.bodyTextColor },
  totalValue: { fontSize: 14, color: recordTheme.moneyRed },
  tableScroll: { flex: 1, backgroundColor: recordTheme.white },
  tableContent: { paddingHorizontal: 15, paddingBottom: 16 },
  table: { borderTopWidth: StyleSheet.hairlineWidth, borderLeftWidth: StyleSheet.hairlineWidth, borderColor: recordTheme.tableBorder },
  tableRow: { flexDirection: 'row' },
  tableHeader: { backgroundColor: recordTheme.tableHeader },
  cellBox: { flex: 1, borderRightWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: recordTheme.tableBorder },
  cell: { minHeight: 36, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, paddingVertical: 6 },
  cellText: { fontSize: 12, lineHeight: 18, color: appTheme.bodyTextColor, textAlign: 'center' },
  headerText: { fontWeight: '500' },
});
