/**
 * A year-month-day wheel picker in a bottom sheet (210 high: a 44-high title row with "取消" and
 * "确定" over three wheels of 36-high rows), limited to a range of days. Every change of the wheels
 * is reported; "确定" hands over the shown day.
 */
import WheelPicker from '@/app/common/widgets/lazy_wheel_picker';
import { useState, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DateTime } from '@/api_sdk/utils/date_time';
import { appTheme, palette } from '@/app/configs/theme';

const SHEET_HEIGHT = 210;
const TITLE_HEIGHT = 44;
const ITEM_HEIGHT = 36;

export interface DateWheelPickerProps {
  visible: boolean;
  /**
   * Both ends can be chosen. It must not lie after `max`: if its year were later, the year wheel
   * would have no rows.
   */
  min: DateTime;
  max: DateTime;
  /**
   * Read once when the sheet opens and brought into the limits without a call to `onChanged`. A
   * new value passed while the sheet is open has no effect.
   */
  initial: DateTime;
  onChanged?: (date: DateTime) => void;
  /**
   * Confirming does not close the sheet; the parent does that by setting `visible` to false.
   */
  onConfirm: (date: DateTime) => void;
  /**
   * Runs for the cancel button, a tap on the barrier and the system's request to close.
   */
  onCancel: () => void;
}

interface Ymd {
  y: number;
  m: number;
  d: number;
}

/**
 * `Date` counts months from 0, so day 0 of index `m` is the last day of the 1-based month `m`:
 * `daysIn(2024, 2)` gives 29.
 */
const daysIn = (y: number, m: number) => new Date(y, m, 0).getDate();
const ymd = (t: DateTime): Ymd => ({ y: t.year, m: t.month, d: t.day });
/**
 * Turns a day into a number that sorts by calendar order: 5 March 2024 becomes 20240305.
 */
const key = ({ y, m, d }: Ymd) => y * 10000 + m * 100 + d;

/** The day brought inside [min, max] and inside its month. */
export function clampDay(value: Ymd, min: DateTime, max: DateTime): Ymd {
  // Shortens the day first, so the limits are compared with a real day: 31 January 2023 moved to
  // month 2 becomes 28 February.
  const d = Math.min(value.d, daysIn(value.y, value.m));
  const v = { ...value, d };
  // Returns the whole limit, not just the part that overshot. With a minimum of 10 May 2020,
  // turning 20 March 2021 back to 2020 gives 10 May.
  if (key(v) < key(ymd(min))) return ymd(min);
  if (key(v) > key(ymd(max))) return ymd(max);
  return v;
}

/**
 * Includes both ends: `range(3, 5)` gives 3, 4 and 5. An end before the start gives an empty list.
 */
const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => ({ value: from + i, label: String(from + i) }));

function Column({ testID, data, value, onChange, suffix }: { testID: string; data: { value: number; label: string }[]; value: number; onChange: (v: number) => void; suffix: string }) {
  return (
    <View style={styles.column}>
      <WheelPicker
        testID={testID}
        data={data}
        value={value}
        itemHeight={ITEM_HEIGHT}
        visibleItemCount={3}
        onValueChanged={({ item }) => onChange(item.value)}
        renderItem={({ item }) => <Text style={styles.item}>{`${item.label}${suffix}`}</Text>}
        style={{ height: SHEET_HEIGHT - TITLE_HEIGHT }}
      />
    </View>
  );
}

/**
 * Returning null unmounts the sheet and drops its state, so each opening starts again from
 * `initial` instead of the day last shown.
 */
export function DateWheelPicker({ visible, min, max, initial, onChanged, onConfirm, onCancel }: DateWheelPickerProps): ReactElement | null {
  if (!visible) return null;
  return <PickerSheet min={min} max={max} initial={initial} onChanged={onChanged} onConfirm={onConfirm} onCancel={onCancel} />;
}

function PickerSheet({ min, max, initial, onChanged, onConfirm, onCancel }: Omit<DateWheelPickerProps, 'visible'>) {
  const [value, setValue] = useState<Ymd>(() => clampDay(ymd(initial), min, max));
  const change = (next: Partial<Ymd>) => {
    // Merges the one changed part into the shown day. The clamp may move the other parts too, so
    // state and callback both get the corrected day.
    const v = clampDay({ ...value, ...next }, min, max);
    setValue(v);
    onChanged?.(DateTime.local(v.y, v.m, v.d));
  };
  // Only the years at the limits have shortened month lists. If both limits fall in one year, both
  // ends are cut: March to August gives 3 to 8.
  const months = range(value.y === min.year ? min.month : 1, value.y === max.year ? max.month : 12);
  const sameMin = value.y === min.year && value.m === min.month;
  const sameMax = value.y === max.year && value.m === max.month;
  // A limit cuts the days only when year and month both match it; otherwise the list runs to the
  // end of the month.
  const days = range(sameMin ? min.day : 1, sameMax ? max.day : daysIn(value.y, value.m));
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onCancel}>
      <Pressable testID="date-picker-barrier" accessible={false} style={styles.barrier} onPress={onCancel} />
      <View style={styles.sheet} testID="date-picker">
        <View style={styles.title}>
          <Pressable accessibilityRole="button" style={styles.action} onPress={onCancel}>
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.action} onPress={() => onConfirm(DateTime.local(value.y, value.m, value.d))}>
            <Text style={styles.confirm}>确定</Text>
          </Pressable>
        </View>
        <View style={styles.wheels}>
          <Column testID="date-picker-year" data={range(min.year, max.year)} value={value.y} onChange={(y) => change({ y })} suffix="年" />
          <Column testID="date-picker-month" data={months} value={value.m} onChange={(m) => change({ m })} suffix="月" />
          <Column testID="date-picker-day" data={days} value={value.d} onChange={(d) => change({ d })} suffix="日" />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { height: SHEET_HEIGHT, backgroundColor: palette.white },
  title: { height: TITLE_HEIGHT, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: palette.divider },
  action: { height: TITLE_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
  cancel: { fontSize: 15, color: palette.greyText },
  confirm: { fontSize: 15, color: appTheme.primaryColor },
  wheels: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  item: { fontSize: 16, color: palette.darkText, textAlign: 'center' },
});
