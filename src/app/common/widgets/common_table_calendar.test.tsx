/*
 * Renders the calendar under a clock fixed on one Wednesday and checks its week and month views,
 * day colours, selection, range limit, events and visible-range reports. A shared helper builds a
 * fresh controller and a mock action for each test, then lays out the week strip. The first two
 * tests wait for the lazily loaded library; the later ones query at once and so rely on it being
 * loaded already.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { DateTime } from '@/api_sdk/utils/date_time';

import { CalendarController, commonTableCalendar, visibleRange, ymd, type CalendarFormat } from './common_table_calendar';

// Wednesday 2024-05-15, 10:00 local
const NOW = new Date(2024, 4, 15, 10, 0, 0);
beforeAll(() => {
  // Today sets the controller's initial focus and one test's end day, so the date must stand
  // still. nextTick and setImmediate stay real, while the other timers wait to be advanced.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterAll(() => jest.useRealTimers());

const header = (day: DateTime, format: CalendarFormat) => (
  <Text testID="calendar-header">
    {day.year}年{day.month}月 {format}
  </Text>
);

function renderCalendar(options: Parameters<typeof commonTableCalendar>[3] = {}) {
  const controller = new CalendarController();
  const onDaySelected = jest.fn();
  const view = render(<>{commonTableCalendar(controller, header, onDaySelected, options)}</>);
  // Has no effect in month view or while the strip's placeholder is still showing; a test that
  // awaits the strip has to lay it out again.
  layOutWeek();
  return { controller, onDaySelected, view };
}

/** The week strip is a paged list that draws its pages once it knows its size, as on a phone. */
function layOutWeek() {
  const week = screen.queryByTestId('calendar-week');
  if (!week) return;
  for (const list of week.findAll((n) => typeof n.props.onLayout === 'function')) {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 44 } } });
  }
  act(() => jest.advanceTimersByTime(50));
  const scrollers = week.findAll((n) => (n.type as unknown) === 'RCTScrollView');
  // An offset of 50 * 750 brings page 50, counted from 0, into view: the middle one of 101 pages,
  // each 750 wide.
  fireEvent.scroll(scrollers[scrollers.length - 1], {
    nativeEvent: { contentOffset: { x: 50 * 750, y: 0 }, contentSize: { width: 101 * 750, height: 44 }, layoutMeasurement: { width: 750, height: 44 } },
  });
  act(() => jest.advanceTimersByTime(50));
}

const dayText = (key: string) => screen.getByTestId(`calendar-day-${key}`);
const dayColour = (key: string) => {
  const texts = screen.getByTestId(`calendar-day-${key}`).findAll((n) => (n.type as unknown) === 'Text');
  // The selected or muted colour follows the base one in the style array, so flattening yields the
  // colour that wins.
  return StyleSheet.flatten(texts[0].props.style).color;
};
const days = (prefix: string) =>
  screen
    .queryAllByTestId(/^calendar-day-/)
    .map((n) => String(n.props.testID).slice('calendar-day-'.length))
    .filter((k) => k.startsWith(prefix));

describe('commonTableCalendar', () => {
  it('with only the three positional arguments opens the week of today, from Monday, offering month and week', async () => {
    const { controller } = renderCalendar();
    expect(controller.calendarFormat).toBe('week');
    expect(Object.keys(controller.availableCalendarFormats)).toEqual(['month', 'week']);
    expect(controller.calendarFormatName).toBe('周视图');
    expect(screen.getByTestId('calendar-header')).toHaveTextContent('2024年5月 week');
    // the calendar library loads with the first calendar shown
    expect(await screen.findByTestId('calendar-week')).toBeTruthy();
    layOutWeek();
    // today's week runs from Monday 13 to Sunday 19
    const all = days('');
    // The strip may hold several pages at once, so the days are cut into sevens and only the week
    // containing the 15th is compared.
    const weeks = Array.from({ length: all.length / 7 }, (_, i) => all.slice(i * 7, i * 7 + 7));
    expect(weeks.find((w) => w.includes('2024-05-15'))).toEqual([13, 14, 15, 16, 17, 18, 19].map((d) => `2024-05-${d}`));
    expect(screen.getAllByText('周一').length).toBeGreaterThan(0);
  });

  it('the month view starts its weeks on Monday and mutes days of other months', async () => {
    const { controller } = renderCalendar({ initialCalendarFormat: 'month' });
    expect(await screen.findByTestId('calendar-month')).toBeTruthy();
    const shown = screen.queryAllByTestId(/^calendar-day-/).map((n) => String(n.props.testID).slice(13));
    // May 2024 begins on a Wednesday: the grid begins on Monday 29 April
    expect(shown[0]).toBe('2024-04-29');
    expect(dayColour('2024-04-29')).toBe('#CCCCCC');
    expect(dayColour('2024-05-02')).toBe('#333333');
    // 1 May is weekday 3, so its Monday is day 1 - 2 = -1 of May, which rolls back to 29 April.
    expect(visibleRange(controller.focusedDay, 'month').first.day).toBe(29);
  });

  it('today looks like any other day; the selected day is white on blue', () => {
    const { onDaySelected, controller } = renderCalendar({ initialCalendarFormat: 'month' });
    expect(dayColour('2024-05-15')).toBe('#333333');
    fireEvent.press(dayText('2024-05-20'));
    expect(onDaySelected).toHaveBeenCalledTimes(1);
    expect(ymd(onDaySelected.mock.calls[0][0])).toBe('2024-05-20');
    expect(ymd(controller.selectedDay!)).toBe('2024-05-20');
    expect(dayColour('2024-05-20')).toBe('#FFFFFF');
  });

  it('endDay set to today mutes and locks the later days', () => {
    const { onDaySelected } = renderCalendar({ initialCalendarFormat: 'month', endDay: DateTime.now() });
    // Days compare as yyyy-mm-dd text and the end is inclusive: the 16th sorts after 2024-05-15
    // and is locked, the 15th is not.
    expect(dayColour('2024-05-16')).toBe('#CCCCCC');
    expect(dayColour('2024-05-15')).toBe('#333333');
    fireEvent.press(dayText('2024-05-16'));
    expect(onDaySelected).not.toHaveBeenCalled();
  });

  it('starts on the initial selected day and passes the day’s events to the action', () => {
    const day = DateTime.local(2024, 6, 3);
    // The 9 o'clock key still matches its cell because events are regrouped by calendar day, with
    // the time dropped.
    const events = new Map([[DateTime.local(2024, 6, 4, 9), ['治疗']]]);
    const { onDaySelected } = renderCalendar({ initialSelectedDay: day, events });
    expect(screen.getByTestId('calendar-header')).toHaveTextContent('2024年6月 week');
    expect(screen.getByTestId('calendar-marker-2024-06-04')).toBeTruthy();
    fireEvent.press(dayText('2024-06-04'));
    expect(onDaySelected.mock.calls[0][1]).toEqual(['治疗']);
  });

  it('reports its creation, then each change of the visible days', () => {
    const onCalendarCreated = jest.fn();
    const onVisibleDaysChanged = jest.fn();
    const { controller } = renderCalendar({ onCalendarCreated, onVisibleDaysChanged, availableGestures: 'all' });
    expect(onCalendarCreated.mock.calls.map(([f, l, fmt]) => [ymd(f), ymd(l), fmt])).toEqual([['2024-05-13', '2024-05-19', 'week']]);
    // Week is the second of two formats, so the toggle wraps round to month: (1 + 1) % 2 = 0. The
    // range then covers whole weeks up to 2 June, the Sunday of the week that holds 31 May.
    act(() => controller.toggleCalendarFormat());
    expect(screen.getByTestId('calendar-month')).toBeTruthy();
    expect(onVisibleDaysChanged.mock.calls.map(([f, l, fmt]) => [ymd(f), ymd(l), fmt])).toEqual([['2024-04-29', '2024-06-02', 'month']]);
  });
});
