/**
 * The calendar library with the app's Chinese locale, loaded with the first calendar a screen shows (the library and
 * its own dependencies are large). Only common_table_calendar uses it.
 *
 * The dropdown menu (react-native-element-dropdown, for common_dropdown_button) comes in the same chunk: both are
 * built on lodash, and two chunks sharing a module would put it into the code every start loads.
 */
import type { ReactNode } from 'react';
import { Calendar, CalendarProvider, LocaleConfig, WeekCalendar, type CalendarProps, type WeekCalendarProps } from 'react-native-calendars';

LocaleConfig.locales.zh_CN = {
  monthNames: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
  monthNamesShort: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
  dayNames: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  dayNamesShort: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
  today: '今天',
};
LocaleConfig.defaultLocale = 'zh_CN';

export const MonthCalendar = Calendar;

export interface WeekStripProps extends WeekCalendarProps {
  date: string;
  onDateChanged: (date: string) => void;
  children?: ReactNode;
}

/** The week strip with the date context it needs. */
export function WeekStrip({ date, onDateChanged, ...week }: WeekStripProps) {
  return (
    <CalendarProvider date={date} onDateChanged={onDateChanged}>
      <WeekCalendar {...week} />
    </CalendarProvider>
  );
}

export type { CalendarProps };

export { Dropdown } from 'react-native-element-dropdown';
