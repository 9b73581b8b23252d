/**
 * The one month/week calendar of every date screen: Chinese locale, weeks from Monday, rows 44 high,
 * the same colours and horizontal swipes everywhere. Screens pass their controller, a header builder, a
 * day-selected action and, where they need them, the date range, events and the other options.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateData } from 'react-native-calendars';

import { DateTime } from '@/api_sdk/utils/date_time';
import { palette } from '@/app/configs/theme';
import { lazyComponent } from '@/app/pages/lazy_page';

import type { CalendarProps, WeekStripProps } from './calendar_library';

export type CalendarFormat = 'month' | 'week';

/** The formats the calendar may show, with their names. */
export type CalendarFormats = Partial<Record<CalendarFormat, string>>;

export const defaultCalendarFormats: CalendarFormats = { month: '月视图', week: '周视图' };

const ROW_HEIGHT = 44;
const DAY = { color: palette.darkText, fontSize: 14 } as const;
const SELECTED_FILL = palette.blue;
const MUTED = palette.muted;
const MARKER = palette.calendarMarker;
const WEEKDAY_HEADER = palette.greyText;

/** The library's calendars, loaded with the first one shown; until then an empty area of the calendar's height. */
const loadLibrary = () => import('./calendar_library');
const Calendar = lazyComponent<CalendarProps>(
  () => loadLibrary().then((m) => m.MonthCalendar),
  () => <View style={{ height: ROW_HEIGHT * 6 + 30 }} />,
);
const WeekStrip = lazyComponent<WeekStripProps>(
  () => loadLibrary().then((m) => m.WeekStrip),
  () => <View style={{ height: ROW_HEIGHT + 30 }} />,
);

/** A calendar day: local midnight. */
function dayOf(d: DateTime): DateTime {
  const local = d.toLocal();
  return DateTime.local(local.year, local.month, local.day);
}

export function ymd(d: DateTime): string {
  const l = d.toLocal();
  return `${String(l.year).padStart(4, '0')}-${String(l.month).padStart(2, '0')}-${String(l.day).padStart(2, '0')}`;
}

function fromYmd(text: string): DateTime {
  const [y, m, d] = text.split('-').map(Number);
  return DateTime.local(y, m, d);
}

/** The Monday of a day's week. */
function mondayOf(d: DateTime): DateTime {
  const day = dayOf(d);
  return DateTime.local(day.year, day.month, day.day - (day.weekday - 1));
}

/** The first and last day shown for a format around a focused day (a month shows whole weeks). */
export function visibleRange(focused: DateTime, format: CalendarFormat): { first: DateTime; last: DateTime } {
  if (format === 'week') {
    const first = mondayOf(focused);
    return { first, last: DateTime.local(first.year, first.month, first.day + 6) };
  }
  const f = dayOf(focused);
  const first = mondayOf(DateTime.local(f.year, f.month, 1));
  const lastOfMonth = DateTime.local(f.year, f.month + 1, 0);
  const lastMonday = mondayOf(lastOfMonth);
  return { first, last: DateTime.local(lastMonday.year, lastMonday.month, lastMonday.day + 6) };
}

/** The screen's handle on its calendar: the format shown, the focused and the selected day. */
export class CalendarController {
  calendarFormat: CalendarFormat = 'week';
  focusedDay: DateTime = dayOf(DateTime.now());
  selectedDay: DateTime | undefined = undefined;
  availableCalendarFormats: CalendarFormats = defaultCalendarFormats;
  /** set once the calendar using this controller was created */
  isCreated = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** Called once by the calendar when it is created. */
  init(format: CalendarFormat, selected: DateTime | undefined, formats: CalendarFormats): void {
    this.availableCalendarFormats = formats;
    this.calendarFormat = formats[format] !== undefined ? format : (Object.keys(formats)[0] as CalendarFormat) ?? format;
    if (selected) {
      this.selectedDay = dayOf(selected);
      this.focusedDay = this.selectedDay;
    }
    this.isCreated = true;
  }

  setCalendarFormat(format: CalendarFormat): void {
    if (this.availableCalendarFormats[format] === undefined) return;
    this.calendarFormat = format;
  }

  /** The next of the available formats. */
  toggleCalendarFormat(): void {
    const formats = Object.keys(this.availableCalendarFormats) as CalendarFormat[];
    const i = formats.indexOf(this.calendarFormat);
    this.calendarFormat = formats[(i + 1) % formats.length] ?? this.calendarFormat;
  }

  get calendarFormatName(): string | undefined {
    return this.availableCalendarFormats[this.calendarFormat];
  }

  /** Selects a day and shows its month or week. */
  setSelectedDay(day: DateTime): void {
    this.selectedDay = dayOf(day);
    this.focusedDay = this.selectedDay;
  }

  setFocusedDay(day: DateTime): void {
    this.focusedDay = dayOf(day);
  }

  get visibleDays(): { first: DateTime; last: DateTime } {
    return visibleRange(this.focusedDay, this.calendarFormat);
  }
}

export type EventMap = ReadonlyMap<DateTime, readonly unknown[]>;

export interface CalendarBuilders {
  /** the cell of a day; receives the day and how it shows */
  dayBuilder?: (day: DateTime, state: DayCellState, events: readonly unknown[]) => ReactNode;
  /** the markers of a day with events, drawn at the bottom of its cell */
  markersBuilder?: (day: DateTime, events: readonly unknown[]) => ReactNode;
}

export interface DayCellState {
  isSelected: boolean;
  /** outside the shown month or outside the selectable range */
  isMuted: boolean;
  isToday: boolean;
  isDisabled: boolean;
}

export type CalendarHeaderBuilder = (focusedDay: DateTime, format: CalendarFormat, controller: CalendarController) => ReactNode;
export type DaySelectedAction = (day: DateTime, events: readonly unknown[]) => void;
export type VisibleDaysChanged = (first: DateTime, last: DateTime, format: CalendarFormat) => void;

export interface CommonTableCalendarOptions {
  availableCalendarFormats?: CalendarFormats;
  /** accepted and not used: the calendar reacts to horizontal swipes only */
  availableGestures?: unknown;
  builders?: CalendarBuilders;
  endDay?: DateTime;
  events?: EventMap;
  initialCalendarFormat?: CalendarFormat;
  initialSelectedDay?: DateTime;
  onCalendarCreated?: VisibleDaysChanged;
  onVisibleDaysChanged?: VisibleDaysChanged;
  startDay?: DateTime;
}

export interface CommonTableCalendarProps extends CommonTableCalendarOptions {
  controller: CalendarController;
  headerBuilder: CalendarHeaderBuilder;
  onDaySelected: DaySelectedAction;
}

/** The calendar of every date screen. */
export function commonTableCalendar(
  controller: CalendarController,
  headerBuilder: CalendarHeaderBuilder,
  onDaySelected: DaySelectedAction,
  options: CommonTableCalendarOptions = {},
): ReactNode {
  return <CommonTableCalendar controller={controller} headerBuilder={headerBuilder} onDaySelected={onDaySelected} {...options} />;
}

interface CellContext {
  controller: CalendarController;
  start?: string;
  end?: string;
  events: Map<string, readonly unknown[]>;
  builders?: CalendarBuilders;
  select: (day: DateTime) => void;
}

const CalendarCellContext = createContext<CellContext | null>(null);

function eventsByDay(events: EventMap | undefined): Map<string, readonly unknown[]> {
  const m = new Map<string, readonly unknown[]>();
  events?.forEach((list, day) => {
    const key = ymd(day);
    m.set(key, [...(m.get(key) ?? []), ...list]);
  });
  return m;
}

const theme = {
  calendarBackground: palette.white,
  weekVerticalMargin: 0,
  textSectionTitleColor: WEEKDAY_HEADER,
  textSectionTitleDisabledColor: WEEKDAY_HEADER,
  textDayHeaderFontSize: 12,
  'stylesheet.calendar.header': {
    header: { height: 0, marginTop: 0, overflow: 'hidden' },
    dayHeader: { marginTop: 2, marginBottom: 7, width: 32, textAlign: 'center', fontSize: 12, color: WEEKDAY_HEADER },
  },
} as const;

export const CommonTableCalendar = observer(function CommonTableCalendar({
  controller,
  headerBuilder,
  onDaySelected,
  availableCalendarFormats = defaultCalendarFormats,
  builders,
  endDay,
  events,
  initialCalendarFormat = 'week',
  initialSelectedDay,
  onCalendarCreated,
  onVisibleDaysChanged,
  startDay,
}: CommonTableCalendarProps) {
  // created once: the controller takes the initial format and selection
  const [created] = useState(() => {
    controller.init(initialCalendarFormat, initialSelectedDay, availableCalendarFormats);
    return true;
  });
  const format = controller.calendarFormat;
  const { first, last } = controller.visibleDays;
  const visibleKey = `${format}:${ymd(first)}`;
  const lastVisible = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (lastVisible.current === undefined) {
      lastVisible.current = visibleKey;
      onCalendarCreated?.(first, last, format);
      return;
    }
    if (lastVisible.current !== visibleKey) {
      lastVisible.current = visibleKey;
      onVisibleDaysChanged?.(first, last, format);
    }
    // the visible range is the key; the callbacks are read as they are then
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visibleKey, created]);

  const byDay = eventsByDay(events);
  const cells: CellContext = {
    controller,
    start: startDay ? ymd(startDay) : undefined,
    end: endDay ? ymd(endDay) : undefined,
    events: byDay,
    builders,
    select: (day) => {
      controller.setSelectedDay(day);
      onDaySelected(day, byDay.get(ymd(day)) ?? []);
    },
  };
  const focused = ymd(controller.focusedDay);

  return (
    <View testID="common-table-calendar" style={styles.container}>
      {headerBuilder(controller.focusedDay, format, controller)}
      <CalendarCellContext.Provider value={cells}>
        {format === 'month' ? (
          <Calendar
            testID="calendar-month"
            initialDate={focused}
            firstDay={1}
            enableSwipeMonths
            hideArrows
            renderHeader={() => null}
            minDate={cells.start}
            maxDate={cells.end}
            theme={theme}
            dayComponent={DayCell}
            onMonthChange={(d: DateData) => {
              // a swipe shows another month; a tap on a day of another month selects that day as well
              if (ymd(controller.focusedDay).slice(0, 7) !== d.dateString.slice(0, 7)) controller.setFocusedDay(fromYmd(d.dateString));
            }}
          />
        ) : (
          <WeekStrip
            date={focused}
            onDateChanged={(date: string) => {
              if (date !== ymd(controller.focusedDay)) controller.setFocusedDay(fromYmd(date));
            }}
            testID="calendar-week"
            firstDay={1}
            allowShadow={false}
            theme={theme}
            dayComponent={DayCell}
            calendarHeight={ROW_HEIGHT}
          />
        )}
      </CalendarCellContext.Provider>
    </View>
  );
});

interface LibraryDayProps {
  date?: DateData;
  onPress?: (date?: DateData) => void;
}

const DayCell = observer(function DayCell({ date, onPress }: LibraryDayProps) {
  const ctx = useContext(CalendarCellContext);
  if (!ctx || !date) return <View style={styles.cell} />;
  const { controller } = ctx;
  const key = date.dateString;
  const day = fromYmd(key);
  const outOfRange = (ctx.start !== undefined && key < ctx.start) || (ctx.end !== undefined && key > ctx.end);
  const outsideMonth = key.slice(0, 7) !== ymd(controller.focusedDay).slice(0, 7);
  const state: DayCellState = {
    isSelected: controller.selectedDay !== undefined && ymd(controller.selectedDay) === key,
    isMuted: outOfRange || outsideMonth,
    isToday: key === ymd(DateTime.now()),
    isDisabled: outOfRange,
  };
  const events = ctx.events.get(key) ?? [];
  const custom = ctx.builders?.dayBuilder?.(day, state, events);
  const tap = () => {
    if (state.isDisabled) return;
    onPress?.(date);
    ctx.select(day);
  };
  return (
    <Pressable
      testID={`calendar-day-${key}`}
      accessibilityRole="button"
      accessibilityState={{ selected: state.isSelected, disabled: state.isDisabled }}
      onPress={tap}
      style={styles.cell}
    >
      {custom ?? (
        <View style={[styles.dayFill, state.isSelected && styles.selectedFill]}>
          <Text style={[styles.dayText, state.isSelected ? styles.selectedText : state.isMuted ? styles.mutedText : null]}>
            {date.day}
          </Text>
        </View>
      )}
      {events.length > 0 ? (
        <View style={styles.markers} pointerEvents="none">
          {ctx.builders?.markersBuilder?.(day, events) ?? <View testID={`calendar-marker-${key}`} style={styles.marker} />}
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  container: { backgroundColor: palette.white },
  cell: { height: ROW_HEIGHT, width: 40, alignItems: 'center', justifyContent: 'center' },
  dayFill: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.white },
  selectedFill: { backgroundColor: SELECTED_FILL },
  dayText: { color: DAY.color, fontSize: DAY.fontSize },
  selectedText: { color: palette.white },
  mutedText: { color: MUTED },
  markers: { position: 'absolute', bottom: 2, left: 0, right: 0, alignItems: 'center' },
  marker: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: MARKER },
});
