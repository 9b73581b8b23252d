/*
 * Renders the cost list against a scripted gateway and compares the texts on screen, and the
 * recorded queries, with what the answers should lead to. The screen loads from three paths: the
 * visit, the totals and the lines of a day. Most tests script or fail some of these before opening
 * the page; the day tests first open it and then tap the calendar. Answers can be held back, which
 * lets one test bring two day loads home in the wrong order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { watchAsync } from '@/app/pages/screen_test_support';

import { CURRENT_VISIT_ID, DEMO_ORG, expectToast, renderScreen, settled, setUpHospitalTestEnv } from '../hospital/hospital_test_support';
import { HospitalCostPage } from './hospital_cost_page';
import { HospitalCostPageVM } from './hospital_cost_page_vm';

const env = setUpHospitalTestEnv();

const VISIT = '/visit/Patient/GetPatientVisit';
const TOTALS = '/visit/Patient/GetCost';
const LINES = '/visit/Patient/GetHospitalCostDetail';

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const daysAgo = (n: number) => new Date(Date.now() - n * 24 * 3600 * 1000);
/**
 * The envelope of a successful answer around the given data.
 */
const ok = (Data: unknown) => ({ Type: 200, Content: null, Data });

/**
 * The title is drawn outside the page body and shows during the load as well, so the loading view
 * must also be gone before costs can be read.
 */
async function openCosts() {
  renderScreen(<HospitalCostPage />);
  await screen.findByText('住院清单');
  await waitFor(() => expect(screen.queryByTestId('common-page-body-loading')).toBeNull());
}

/**
 * One array per cost row, with its cells in column order. The pattern also matches empty text, so
 * blank cells keep their place, as in ['', '', '1', '']. The header row has no such test id and is
 * left out.
 */
const lines = () => screen.queryAllByTestId('hospital-cost-line').map((row) => within(row).getAllByText(/.*/).map((t) => t.props.children as string));
/**
 * Works because each of these Text elements has a single string as its child; a value put together
 * from several children would come back as an array.
 */
const text = (testId: string) => screen.getByTestId(testId).props.children as string;

/** Taps a day in the month view (which shows the days of the month's weeks), turning back a month when needed. */
async function tapDay(day: Date) {
  // The calendar opens in its week form; a second tapDay in the same test finds the month already
  // open and skips the toggle.
  if (!screen.queryByTestId('calendar-month')) {
    fireEvent.press(screen.getByTestId('calendar-format-toggle'));
    await screen.findByTestId('calendar-month');
  }
  // One step back is enough for the days used here, which are at most three days ago.
  if (!screen.queryByTestId(`calendar-day-${ymd(day)}`)) fireEvent.press(screen.getByTestId('calendar-previous'));
  const cell = await screen.findByTestId(`calendar-day-${ymd(day)}`);
  await act(async () => fireEvent.press(cell));
}

describe('hospital cost list', () => {
  it("shows the visit's days, its totals as sent, and today's lines with their total", async () => {
    await openCosts();
    for (const path of [VISIT, TOTALS, LINES]) {
      expect(env.requests(path)[0].headers.organizationid).toBe(DEMO_ORG);
      expect(env.query(path).visitId).toBe(CURRENT_VISIT_ID);
    }
    // A day is asked for as the span from its own midnight to the next one.
    const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
    expect(env.query(LINES)).toMatchObject({ startDate: `${ymd(new Date())} 00:00:00.000`, endDate: `${ymd(tomorrow)} 00:00:00.000` });
    expect(text('hospital-cost-days')).toBe('10.0');
    expect([0, 1, 2].map((i) => text(`hospital-cost-${i}`))).toEqual(['8650.40', '10000.00', '1349.60']);
    expect(lines()).toEqual([
      ['床位费', '60.00', '1', '60.00'],
      ['运动疗法', '85.00', '1', '85.00'],
      ['作业疗法', '70.00', '2', '140.00'],
      ['阿司匹林肠溶片', '0.65', '30', '19.50'],
    ]);
    // 60.00 + 85.00 + 140.00 + 19.50 = 304.50.
    expect(text('hospital-cost-total')).toBe('￥304.50');
  });

  // In each row a null visit or null lines leave the environment's usual answer in place. The sum
  // of 0.1 and 0.2 is slightly above 0.3 in floating point and is rounded once, at the end. A
  // quantity of 2.7 is cut, not rounded to 3, and its amount of 81 is shown as sent instead of
  // being worked out from the price.
  it.each([
    ['12 days read 12.0', { Days: 12 }, null, { days: '12.0' }],
    ['a visit without days reads --', { Days: null }, null, { days: '--' }],
    ['half days as they are', { Days: 12.5 }, null, { days: '12.5' }],
    ['amounts of 12.5 and 7.25 add up to 19.75', null, [{ ItemName: 'A', Price: 12.5, Amount: 12.5 }, { ItemName: 'B', Price: 7.25, Amount: 7.25 }], { total: '￥19.75' }],
    ['0.1 and 0.2 are summed unrounded', null, [{ Amount: 0.1 }, { Amount: 0.2 }], { total: '￥0.30' }],
    [
      'a quantity of 2.7 shows 2, none shows 1; a missing name, price or amount is empty and counts 0',
      null,
      [{ ItemName: '针灸', Price: 30, Quantity: 2.7, Amount: 81 }, { Quantity: null }],
      { lines: [['针灸', '30.00', '2', '81.00'], ['', '', '1', '']], total: '￥81.00' },
    ],
    ['a day without lines shows the header alone and ￥0.00', null, [], { lines: [], total: '￥0.00' }],
  ])('%s', async (_case, visit: Record<string, unknown> | null, dayLines: unknown[] | null, expected: { days?: string; total?: string; lines?: string[][] }) => {
    if (visit) env.gw.script({ path: VISIT, body: ok({ Id: CURRENT_VISIT_ID, ...visit }) });
    if (dayLines) env.gw.script({ path: LINES, body: ok(dayLines) });
    await openCosts();
    if (expected.days) expect(text('hospital-cost-days')).toBe(expected.days);
    if (expected.total) expect(text('hospital-cost-total')).toBe(expected.total);
    if (expected.lines) expect(lines()).toEqual(expected.lines);
    // The column header has to stand even when the day has no lines.
    expect(screen.getByText('项目名称')).toBeOnTheScreen();
  });

  it('a chosen day asks for its own bounds and replaces the lines', async () => {
    await openCosts();
    await tapDay(daysAgo(3));
    await settled();
    // Three days ago up to the midnight that starts two days ago.
    expect(env.query(LINES)).toMatchObject({ startDate: `${ymd(daysAgo(3))} 00:00:00.000`, endDate: `${ymd(daysAgo(2))} 00:00:00.000` });
    expect(lines().map((l) => l[0])).toEqual(['床位费', '康复评定', '运动疗法', '作业疗法', '阿司匹林肠溶片']);
    expect(text('hospital-cost-total')).toBe('￥424.50');
    // the totals and the days stay as loaded
    expect(text('hospital-cost-0')).toBe('8650.40');
  });

  it('after a failed day the calendar goes back to the day whose lines still show', async () => {
    await openCosts();
    env.fail(LINES, '费用明细加载失败');
    await tapDay(daysAgo(3));
    await expectToast('费用明细加载失败');
    // Today's four lines are still there after the failure, so today must be the selected day
    // again.
    expect(lines()).toHaveLength(4);
    await waitFor(() => expect(screen.getByTestId(`calendar-day-${ymd(new Date())}`).props.accessibilityState.selected).toBe(true));
  });

  it('only the answer of the latest day is applied', async () => {
    await openCosts();
    const late = env.gw.hold({ path: LINES, body: ok([{ ItemName: '迟到的一天', Amount: 1 }]) });
    // Watches the method on the prototype, which also covers the view model that the open page
    // already holds. It has to be in place before the first tap so that call 0 is the earlier
    // day's load.
    const dayLoads = watchAsync(HospitalCostPageVM.prototype, 'loadData');
    await tapDay(daysAgo(1));
    await late.arrived;
    env.gw.script({ path: LINES, times: 1, body: ok([{ ItemName: '最后选的一天', Amount: 2 }]) });
    await tapDay(new Date());
    await waitFor(() => expect(lines().map((l) => l[0])).toEqual(['最后选的一天']));
    // the earlier day's answer comes in last
    late.release();
    // Waits for the overtaken load itself to finish; checking sooner would pass simply because its
    // answer had not been handled yet.
    await dayLoads.settled(0);
    expect(lines().map((l) => l[0])).toEqual(['最后选的一天']);
    await settled();
  });

  // Every listed path fails in the same load, yet one message is expected: totals come before
  // lines, and lines before the visit.
  it.each([
    ['the totals fail before the lines and the visit', [TOTALS, LINES, VISIT], '费用汇总失败'],
    ['the lines fail before the visit', [LINES, VISIT], '费用明细失败'],
    ['the visit alone', [VISIT], '就诊信息失败'],
  ])('a failed first load: %s; the error view retries', async (_case, paths, shown) => {
    const texts: Record<string, string> = { [TOTALS]: '费用汇总失败', [LINES]: '费用明细失败', [VISIT]: '就诊信息失败' };
    for (const path of paths) env.fail(path, texts[path]);
    renderScreen(<HospitalCostPage />);
    await expectToast(shown);
    expect(screen.queryByTestId('hospital-cost-line')).toBeNull();
    fireEvent.press(await screen.findByText(/点击页面重试/));
    // Four lines again mean that the retry went through.
    await waitFor(() => expect(lines()).toHaveLength(4));
  });
});
