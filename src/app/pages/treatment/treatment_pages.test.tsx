/*
 * Checks the day range calculation on its own, then the treatment schedule and record screens as a
 * user meets them. Each screen test renders a page, waits for its first load and compares what is
 * on screen with the requests the gateway recorded. Behaviour common to both screens runs from one
 * table, and what differs in their cells is tested per screen afterwards. The tests share one
 * environment, and a scripted answer has to be in place before the request it is meant for, which
 * for a first load means before rendering.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DateTime } from '@/api_sdk/utils/date_time';
import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { ymd } from '@/app/common/widgets/common_table_calendar';

import { DayPageState } from './day_page';
import { dayRange } from './day_range';
import { TreatmentRecordPage } from './treatment_record_page';
import { TreatmentSchedulingPage } from './treatment_scheduling_page';
import {
  CURRENT_VISIT_ID,
  DEMO_ORG,
  dayFromToday,
  firstLoadEnded,
  midnightText,
  queryOf,
  renderScreen,
  screen,
  setUpVisitScreenEnv,
  showMonth,
  tapDay,
  toastText,
} from './visit_screen_test_support';

const PLANS = '/visit/Patient/GetVisitTreatmentPlans';
const ITEMS = '/visit/Patient/GetVisitTreatmentItem';

const env = setUpVisitScreenEnv();

/**
 * The defaults describe a successful answer. A failure passes another Type, and its Content is the
 * message the tests expect in the toast.
 */
const envelope = (Data: unknown, Type = 200, Content: string | null = null) => ({ Type, Content, Data });

describe('dayRange', () => {
  // The rows cover a day's edges and both kinds of value. For 29 February 2024 at 09:00, adding 24
  // hours gives 1 March at 09:00, whose date alone is kept, so the range ends at midnight on 1
  // March.
  it.each([
    ['local midnight', DateTime.local(2024, 3, 6), '2024-03-06T00:00:00.000', '2024-03-07T00:00:00.000'],
    ['local evening', DateTime.local(2024, 3, 6, 23, 30), '2024-03-06T00:00:00.000', '2024-03-07T00:00:00.000'],
    ['a calendar day at 12:00 UTC', DateTime.utc(2024, 3, 6, 12), '2024-03-06T00:00:00.000', '2024-03-07T00:00:00.000'],
    ['the last day of a month', DateTime.local(2024, 2, 29, 9), '2024-02-29T00:00:00.000', '2024-03-01T00:00:00.000'],
    ['the last day of a year', DateTime.utc(2024, 12, 31, 12), '2024-12-31T00:00:00.000', '2025-01-01T00:00:00.000'],
  ])('%s: midnight to midnight of the next day, local, with milliseconds', (_name, day, start, end) => {
    const r = dayRange(day);
    // Comparing text pins the format as well as the moment: three millisecond digits and no zone
    // suffix.
    expect([r.start.toIso8601String(), r.end.toIso8601String()]).toEqual([start, end]);
  });
});

/**
 * One row per screen: path and method identify its request, cell is the testID of one entry in its
 * list. A further day screen with the same behaviour joins the shared tests by adding a row.
 */
const screens = [
  { name: 'treatment schedule', title: '治疗排班', Page: TreatmentSchedulingPage, path: PLANS, method: 'GET', cell: 'treatment-plan-cell' },
  { name: 'treatment records', title: '治疗记录', Page: TreatmentRecordPage, path: ITEMS, method: 'POST', cell: 'treatment-item-block' },
] as const;

describe.each(screens)('$name', ({ title, Page, path, method, cell }) => {
  it('opens on today: the day is asked of the visit service with the visit and its organisation', async () => {
    renderScreen(<Page />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(title);
    await firstLoadEnded();
    const [r] = env.sentTo(path);
    expect(r.method).toBe(method);
    expect(r.headers.organizationid).toBe(DEMO_ORG);
    // Even the POST request has an empty body; the visit and the range travel in the query for
    // both screens.
    expect(r.body).toBe('');
    // The end is tomorrow's midnight, because the range is half-open and has to cover the whole of
    // today.
    expect(queryOf(r)).toEqual({ visitId: CURRENT_VISIT_ID, startDate: midnightText(0), endDate: midnightText(1) });
    expect(screen.getAllByTestId(cell).length).toBeGreaterThan(0);
    // the calendar marks the day whose data is shown
    await showMonth();
    expect(screen.getByTestId(`calendar-day-${ymd(dayFromToday(0))}`)).toBeSelected();
    // Exactly one day may be selected. The testID filter drops other selected buttons on the
    // screen, which would otherwise be counted as well.
    expect(screen.getAllByRole('button', { selected: true }).filter((b) => String(b.props.testID).startsWith('calendar-day-'))).toHaveLength(1);
  });

  it('a failed first load toasts the message and shows the error view; a tap there loads today again', async () => {
    // With times set to 1, only the first load fails and the retry gets the gateway's usual
    // answer.
    env.gw.script({ path, body: envelope(null, 500, '服务繁忙'), times: 1 });
    renderScreen(<Page />);
    expect(await screen.findByText('发生错误\n点击页面重试')).toBeTruthy();
    expect(toastText()).toBe('服务繁忙');
    fireEvent.press(screen.getByTestId('error-view'));
    await waitFor(() => expect(screen.getAllByTestId(cell).length).toBeGreaterThan(0));
    // Two requests, both starting today: the tap on the error view runs firstLoad again.
    expect(env.sentTo(path).map((r) => queryOf(r).startDate)).toEqual([midnightText(0), midnightText(0)]);
  });

  it('a successful answer without data shows "暂无数据"', async () => {
    // Success with null data has to end in the empty view, not in the error view.
    env.gw.script({ path, body: envelope(null) });
    renderScreen(<Page />);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });

  it('a chosen day loads under the overlay; the same day again loads again; a failed day keeps the list shown under its own day', async () => {
    renderScreen(<Page />);
    await firstLoadEnded();
    const shownToday = screen.getAllByTestId(cell).length;
    await showMonth();
    expect(env.sentTo(path)).toHaveLength(1); // switching the format loads nothing
    // Holding the answer keeps the load pending, so the overlay can be observed before release
    // lets the failure through.
    const dayLoad = env.gw.hold({ path, body: envelope(null, 500, '网络异常') });
    tapDay(dayFromToday(-1));
    await act(async () => {
      await dayLoad.arrived;
    });
    expect(loadingOverlay.isShowing).toBe(true);
    dayLoad.release();
    await waitFor(() => expect(toastText()).toBe('网络异常'));
    expect(loadingOverlay.isShowing).toBe(false);
    // The failed load must leave the earlier list in place, so the number of cells is still the
    // one taken before the tap.
    expect(screen.getAllByTestId(cell)).toHaveLength(shownToday);
    // the calendar is back on today, whose list is still shown
    const selected = (n: number) => screen.getByTestId(`calendar-day-${ymd(dayFromToday(n))}`).props.accessibilityState.selected;
    expect([selected(-1), selected(0)]).toEqual([false, true]);
    // Yesterday is tapped again after its failure. Request 0 was the first load, 1 the failed day
    // and 2 is this one, hence the length of 3 and the index 2 below.
    tapDay(dayFromToday(-1));
    await waitFor(() => expect(env.sentTo(path)).toHaveLength(3));
    expect(queryOf(env.sentTo(path)[2])).toMatchObject({ startDate: midnightText(-1), endDate: midnightText(0) });
  });

  it('turning calendar pages loads nothing', async () => {
    // Spying on the prototype reaches the state object the page creates for itself, which the test
    // has no reference to.
    const dayLoads = jest.spyOn(DayPageState.prototype, '_onDaySelected');
    renderScreen(<Page />);
    await firstLoadEnded();
    // One page forward, back to the start, then one page before it, so both directions are
    // covered.
    fireEvent.press(screen.getByTestId('calendar-next'));
    fireEvent.press(screen.getByTestId('calendar-previous'));
    fireEvent.press(screen.getByTestId('calendar-previous'));
    expect(dayLoads).not.toHaveBeenCalled();
    expect(env.sentTo(path)).toHaveLength(1);
  });
});

describe('TreatmentSchedulingPage', () => {
  it('shows each plan with its time, therapist, device, area and position', async () => {
    renderScreen(<TreatmentSchedulingPage />);
    await firstLoadEnded();
    const cells = screen.getAllByTestId('treatment-plan-cell');
    // The anchored pattern matches only a text that is a complete time range, and comparing the
    // whole array also fixes the order of the cells.
    expect(cells.map((c) => within(c).getAllByText(/^\d\d:\d\d-\d\d:\d\d$/)[0].props.children)).toEqual(['09:00-09:40', '10:00-10:30', '15:00-15:20']);
    const first = within(cells[0]);
    for (const text of ['运动疗法', '陈思', '上肢康复机器人', '运动治疗区', '门诊楼3楼301']) expect(first.getByText(text)).toBeTruthy();
  });

  it('leaves out the therapist, the device and the position a plan lacks', async () => {
    // The first plan has times and an area but no device or position; the second has a position
    // but neither times nor area.
    env.gw.script({
      path: PLANS,
      body: envelope([
        { ItemName: '手法治疗', TherapyAreaName: '治疗区A', TherapistName: '', StartDate: `${ymd(dayFromToday(0))}T08:00:00`, EndDate: `${ymd(dayFromToday(0))}T08:30:00` },
        { ItemName: '理疗', TherapyAreaPosition: '二楼' },
      ]),
    });
    renderScreen(<TreatmentSchedulingPage />);
    await firstLoadEnded();
    const [a, b] = screen.getAllByTestId('treatment-plan-cell');
    expect(within(a).queryByTestId('plan-therapist')).toBeNull();
    expect(within(a).queryByTestId('plan-equipment')).toBeNull();
    expect(within(a).getByText('08:00-08:30')).toBeTruthy();
    expect(within(a).queryByText('二楼')).toBeNull();
    // without times and area: placeholders instead of a broken line
    expect(within(b).getByText('--:-----:--')).toBeTruthy();
    // A string given to getByText must match the whole text, so this finds the area's placeholder
    // and not the time placeholder, which also contains dashes.
    expect(within(b).getByText('--')).toBeTruthy();
    expect(within(b).getByText('二楼')).toBeTruthy();
  });
});

describe('TreatmentRecordPage', () => {
  // A style may be a nested array, so it is flattened before the colour is read.
  const colourOf = (node: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(node.props.style).color;

  it('shows yesterday\'s items with finished counts, the temporary badge and a card per treated or cancelled execution', async () => {
    renderScreen(<TreatmentRecordPage />);
    await firstLoadEnded();
    await showMonth();
    tapDay(dayFromToday(-1));
    await waitFor(() => expect(env.sentTo(ITEMS)).toHaveLength(2));
    // The request having been sent does not mean its answer is on screen, so the cards are awaited
    // separately before the blocks are read.
    await waitFor(() => expect(screen.getAllByTestId('treatment-execution-card')).toHaveLength(4));
    const blocks = screen.getAllByTestId('treatment-item-block');
    expect(blocks.map((b) => within(b).getByTestId('treatment-item-count'))).toHaveLength(3);
    const [motion, occupation, acupuncture] = blocks.map((b) => within(b));
    expect(motion.getByTestId('treatment-item-count')).toHaveTextContent('1/1');
    // The count reads 2/2 although one of this item's cards belongs to a cancelled execution.
    expect(occupation.getByTestId('treatment-item-count')).toHaveTextContent('2/2');
    expect(motion.queryByText('临')).toBeNull();
    expect(acupuncture.getByText('临')).toBeTruthy();
    const [treated, cancelled] = occupation.getAllByTestId('treatment-execution-card').map((c) => within(c));
    expect(treated.getByText('已执行')).toBeTruthy();
    expect(treated.queryByText('未做原因：')).toBeNull();
    expect(treated.getByText(`${ymd(dayFromToday(-1))} 10:00`)).toBeTruthy();
    expect(colourOf(cancelled.getByText('未做'))).toBe('#F35A5A');
    expect(cancelled.getByText('未做原因：')).toBeTruthy();
    expect(cancelled.getByText('上肢康复机器人')).toBeTruthy();
  });

  it.each([
    ['an execution list that is missing', undefined, 0, '0/3'],
    ['one execution in another state', [{ StateName: '待治疗' }], 0, '0/3'],
    ['a treated execution without device', [{ StateName: '已治疗', ExecuteTherapistName: '陈思' }], 1, '1/3'],
  ])('an item with %s', async (_name, executions, cards, count) => {
    // Count stays 0 in every row, yet the treated execution is expected to show 1/3: the finished
    // number follows the executions, while the 3 comes from DayCount.
    env.gw.script({ path: ITEMS, body: envelope([{ TreatmentItemName: '手法治疗', DayCount: 3, Count: 0, VisitTreatmentExecuteItemDetail: executions }]) });
    renderScreen(<TreatmentRecordPage />);
    await firstLoadEnded();
    expect(screen.getByTestId('treatment-item-count')).toHaveTextContent(count);
    expect(screen.queryAllByTestId('treatment-execution-card')).toHaveLength(cards);
    expect(screen.queryByText('临')).toBeNull();
    // The pattern ends right after the label, so the card must keep the device label with nothing
    // behind it.
    if (cards > 0) expect(screen.getByTestId('treatment-execution-card')).toHaveTextContent(/设备：$/);
  });

  it('today can be chosen, tomorrow cannot', async () => {
    renderScreen(<TreatmentRecordPage />);
    await firstLoadEnded();
    await showMonth();
    // A jest spy still calls the real method, so the tap on today below sends its request.
    const dayLoads = jest.spyOn(DayPageState.prototype, '_onDaySelected');
    tapDay(dayFromToday(1));
    expect(dayLoads).not.toHaveBeenCalled();
    expect(env.sentTo(ITEMS)).toHaveLength(1);
    // Today is already selected, yet tapping it loads again and brings the requests to two.
    tapDay(dayFromToday(0));
    await waitFor(() => expect(env.sentTo(ITEMS)).toHaveLength(2));
  });
});
