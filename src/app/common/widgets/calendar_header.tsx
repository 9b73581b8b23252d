/**
 * The header row of the date screens' calendar: previous page, the focused month "yyyy年MM月", next
 * page, and at the right end the week/month toggle (the arrow points down while a week shows, up
 * while a month shows). Turning a page moves the focused month or week and selects no day.
 *
 *   commonTableCalendar(controller, commonCalendarHeader, onDaySelected)
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { DateTime } from '@/api_sdk/utils/date_time';
import { logger } from '@/app/configs/log';

import { hitArea } from './hit_area';
import type { CalendarController, CalendarFormat } from './common_table_calendar';
import { palette } from '@/app/configs/theme';

const TEXT = palette.darkText;
const ICON = palette.midGreyText;

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy年MM月" of a day. */
export function monthTitle(day: DateTime): string {
  const d = day.toLocal();
  return `${d.year}年${pad(d.month)}月`;
}

/** The focused day one page back (-1) or on (+1): a week in week format, a month in month format. */
export function turnedPage(controller: CalendarController, step: -1 | 1): DateTime {
  const focused = controller.focusedDay;
  if (controller.calendarFormat === 'week') return focused.add(step * 7 * 24 * 3600 * 1000);
  const d = focused.toLocal();
  // the first of the month, so that the 31st does not roll over a short month
  return DateTime.local(d.year, d.month + step, 1);
}

export function Chevron({ direction }: { direction: 'left' | 'right' | 'up' | 'down' }) {
  const d = {
    left: 'M15 5 8 12l7 7',
    right: 'M9 5l7 7-7 7',
    up: 'M5 15l7-7 7 7',
    down: 'M5 9l7 7 7-7',
  }[direction];
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path d={d} stroke={ICON} strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export interface CommonCalendarHeaderProps {
  focusedDay: DateTime;
  format: CalendarFormat;
  controller: CalendarController;
}

export function CommonCalendarHeader({ focusedDay, format, controller }: CommonCalendarHeaderProps) {
  const previous = () => {
    logger.debug('上一页');
    controller.setFocusedDay(turnedPage(controller, -1));
  };
  const next = () => {
    logger.debug('下一页');
    controller.setFocusedDay(turnedPage(controller, 1));
  };
  return (
    <View style={styles.row} testID="calendar-header">
      <Pressable testID="calendar-previous" accessibilityRole="button" accessibilityLabel="上一页" hitSlop={8} onPress={previous} style={styles.icon}>
        <Chevron direction="left" />
      </Pressable>
      <Text testID="calendar-month-title" style={styles.title}>
        {monthTitle(focusedDay)}
      </Text>
      <Pressable testID="calendar-next" accessibilityRole="button" accessibilityLabel="下一页" hitSlop={8} onPress={next} style={styles.icon}>
        <Chevron direction="right" />
      </Pressable>
      <View style={styles.spacer} />
      <Pressable
        testID="calendar-format-toggle"
        accessibilityRole="button"
        accessibilityLabel={format === 'week' ? '月视图' : '周视图'}
        hitSlop={8}
        onPress={() => controller.toggleCalendarFormat()}
        style={styles.icon}
      >
        <Chevron direction={format === 'week' ? 'down' : 'up'} />
      </Pressable>
    </View>
  );
}

/** The header builder handed to `commonTableCalendar`. */
export const commonCalendarHeader = (focusedDay: DateTime, format: CalendarFormat, controller: CalendarController) => (
  <CommonCalendarHeader focusedDay={focusedDay} format={format} controller={controller} />
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 12, backgroundColor: palette.white },
  // the arrows are drawn 28 × 28 (with their padding), tappable 44 × 44
  icon: { padding: 4, ...hitArea(28, 28) },
  title: { fontSize: 16, fontWeight: '500', color: TEXT, marginHorizontal: 4 },
  spacer: { flex: 1 },
});
