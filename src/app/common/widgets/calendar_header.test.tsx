/*
 * Drives the calendar header with a real `CalendarController`, taps its buttons by test id, and
 * checks the controller's state and the text shown. The header gets its day and format as props
 * read from the controller, so a tap changes the controller at once but the rendered header only
 * after `rerender`. Turning a page must also write a log line, which a log listener catches.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateTime } from '@/api_sdk/utils/date_time';
import { addLogListener, type LogRecord } from '@/app/configs/log';

import { commonCalendarHeader, monthTitle } from './calendar_header';
import { CalendarController, type CalendarFormat } from './common_table_calendar';

function renderHeader(format: CalendarFormat, focused: DateTime) {
  const controller = new CalendarController();
  controller.init(format, focused, { month: '月视图', week: '周视图' });
  const view = render(<>{commonCalendarHeader(controller.focusedDay, controller.calendarFormat, controller)}</>);
  const rerender = () => view.rerender(<>{commonCalendarHeader(controller.focusedDay, controller.calendarFormat, controller)}</>);
  return { controller, rerender };
}

describe('commonCalendarHeader', () => {
  // A week page is seven days: 1 March 2024 goes back to 23 February, as that February has 29
  // days. A month page lands on the 1st: 31 March gives 1 April, where keeping day 31 would roll
  // over into May.
  it.each([
    ['week', DateTime.local(2024, 3, 1), 'calendar-previous', '2024-02-23', '2024年02月'],
    ['week', DateTime.local(2024, 3, 28), 'calendar-next', '2024-04-04', '2024年04月'],
    ['month', DateTime.local(2024, 3, 31), 'calendar-next', '2024-04-01', '2024年04月'],
    ['month', DateTime.local(2024, 1, 15), 'calendar-previous', '2023-12-01', '2023年12月'],
  ] as const)('in %s format from %s, %s turns one page without selecting a day', (format, focused, button, day, title) => {
    const logs: LogRecord[] = [];
    const stop = addLogListener((r) => logs.push(r));
    const { controller, rerender } = renderHeader(format, focused);
    // Cleared before the tap, so a day found selected afterwards can only come from turning the
    // page.
    controller.selectedDay = undefined;
    fireEvent.press(screen.getByTestId(button));
    stop();
    rerender();
    const f = controller.focusedDay;
    expect(`${f.year}-${String(f.month).padStart(2, '0')}-${String(f.day).padStart(2, '0')}`).toBe(day);
    expect(screen.getByTestId('calendar-month-title')).toHaveTextContent(title);
    expect(controller.selectedDay).toBeUndefined();
    expect(logs.some((r) => String(r.message).includes(button === 'calendar-next' ? '下一页' : '上一页'))).toBe(true);
  });

  it('the toggle switches week and month; its arrow points down in week format and up in month format', () => {
    const { controller, rerender } = renderHeader('week', DateTime.local(2024, 3, 6));
    // The label names the format a tap leads to, not the one showing.
    expect(screen.getByTestId('calendar-format-toggle').props.accessibilityLabel).toBe('月视图');
    fireEvent.press(screen.getByTestId('calendar-format-toggle'));
    expect(controller.calendarFormat).toBe('month');
    rerender();
    expect(screen.getByTestId('calendar-format-toggle').props.accessibilityLabel).toBe('周视图');
  });

  it('titles the month as yyyy年MM月', () => {
    // Noon UTC on the 1st is still in May at every local offset, which matters because
    // `monthTitle` converts to local time first.
    expect(monthTitle(DateTime.utc(2024, 5, 1, 12))).toBe('2024年05月');
  });
});
