/*
 * Checks which report the page asks for, what it draws from the reply, and how choosing a day and
 * failed loads behave. The clock is fixed before each test, so the moment in a query can be
 * compared exactly. Replies are scripted by path on the gateway in env; where none is scripted,
 * its own data answers. Tests that choose a day wait for the first load and open the month before
 * tapping, so later request counts start from one.
 */
import { fireEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DateTime } from '@/api_sdk/utils/date_time';
import { ymd } from '@/app/common/widgets/common_table_calendar';
import {
  DEMO_ORG,
  dayFromToday,
  firstLoadEnded,
  queryOf,
  renderScreen,
  screen,
  setUpVisitScreenEnv,
  showMonth,
  tapDay,
  toastText,
} from '@/app/pages/treatment/visit_screen_test_support';
import { DayPageState } from '@/app/pages/treatment/day_page';
import { DEMO_ACCOUNT_ID } from '@/app/states/store_test_support';

import { TrainingDailyReportsPage } from './training_daily_reports_page';
import { reportMoment } from './training_daily_reports_page_vm';

/**
 * This path is a prefix of the next one, so the counts of zero below hold because sentTo tells the
 * two apart by the full path.
 */
const BY_PLAN = '/visit/Training/TrainingActionDailyPaper';
const BY_PATIENT = '/visit/Training/TrainingActionDailyPaperByPatientId';
const ACTIVE_PLAN_ID = '7f1e2d3c-4b5a-4968-8776-655443322111';

const env = setUpVisitScreenEnv();
/**
 * The defaults make a success. A failure passes type 500 and a message, which the page shows as
 * its toast.
 */
const envelope = (Data: unknown, Type = 200, Content: string | null = null) => ({ Type, Content, Data });
/**
 * A style may be a nested list, so it is flattened first; undefined means that the text sets no
 * colour of its own.
 */
const colourOf = (node: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(node.props.style)?.color;

/** now: today at 15:30 local time */
let now: DateTime;
// Today is read before now is mocked, so the fixed moment falls on the real current day, the last
// one the calendar offers.
beforeEach(() => {
  const t = dayFromToday(0);
  now = DateTime.local(t.year, t.month, t.day, 15, 30, 5);
  jest.spyOn(DateTime, 'now').mockReturnValue(now);
});

/**
 * Ids follow the position: a0, a1 and so on. An answer without a status stays without one in the
 * text, since JSON.stringify drops undefined.
 */
const live = (answers: { name: string; status?: boolean }[]) => ({ Id: 'l1', TrainingActionId: 'p1', LiveString: JSON.stringify(answers.map((a, i) => ({ id: `a${i}`, ...a }))) });

/**
 * The first action counts 2 of 3 yet lists three check-in times, so the shown count must come from
 * FinishCount and not from the length of the list. The second is complete and has no times. The
 * daily-life answers cover true, false and unset.
 */
const report = {
  TrainingActionDailyActionList: [
    {
      Name: '桥式运动',
      TrainingActionDetailDate: { FinishCount: 2, ShouldCount: 3 },
      TrainingActionDetailExecutes: [{ CreatedTime: '2024-03-06T08:05:00' }, { CreatedTime: '2024-03-06T12:30:00' }, { CreatedTime: '2024-03-06T19:45:00' }],
    },
    { Name: '握力训练', TrainingActionDetailDate: { FinishCount: 3, ShouldCount: 3 }, TrainingActionDetailExecutes: [] },
  ],
  Completeness: 0.123,
  Rank: 0,
  TrainingActionLive: live([{ name: '自己穿衣', status: true }, { name: '洗漱', status: false }, { name: '独立进食' }]),
};

describe('reportMoment', () => {
  it('asks for today as now and for an earlier day at 23:59:59', () => {
    expect(reportMoment(dayFromToday(0), now).toString()).toBe(now.toString());
    const y = dayFromToday(-1);
    // The day goes in as noon UTC and comes out as 23:59:59 without a zone mark, so just its
    // calendar date is used.
    expect(reportMoment(DateTime.utc(y.year, y.month, y.day, 12), now).toIso8601String()).toBe(`${ymd(y)}T23:59:59.000`);
  });
});

describe('TrainingDailyReportsPage', () => {
  it('with a plan and a moment shows that report once, without a calendar', async () => {
    // An evening hour that must reach the query unchanged; in this mode the moment is not moved to
    // the end of its day.
    const moment = DateTime.local(2024, 5, 21, 20);
    renderScreen(<TrainingDailyReportsPage trainingId={ACTIVE_PLAN_ID} dateTime={moment} />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('康复日报');
    await firstLoadEnded();
    expect(screen.queryByTestId('common-table-calendar')).toBeNull();
    const [r] = env.sentTo(BY_PLAN);
    expect(r.headers.organizationid).toBe(DEMO_ORG);
    expect(queryOf(r)).toEqual({ trainingActionId: ACTIVE_PLAN_ID, dateTime: '2024-05-21T20:00:00.000' });
    expect(env.sentTo(BY_PLAN)).toHaveLength(1);
    expect(env.sentTo(BY_PATIENT)).toHaveLength(0);
    expect(screen.getByText('治疗性训练完成情况')).toBeTruthy();
  });

  // The single report needs both a plan and a moment; with one of them missing the page falls back
  // to the patient's report.
  it.each([
    ['no arguments', {}],
    ['a plan without a moment', { trainingId: ACTIVE_PLAN_ID }],
    ['a moment without a plan', { dateTime: DateTime.local(2024, 5, 21) }],
  ])('with %s shows the patient\'s report of now under a calendar', async (_name, props) => {
    renderScreen(<TrainingDailyReportsPage {...props} />);
    await firstLoadEnded();
    expect(screen.getByTestId('common-table-calendar')).toBeTruthy();
    expect(env.sentTo(BY_PLAN)).toHaveLength(0);
    // The whole query is compared: a plan given alone is not sent, and a moment given alone gives
    // way to now.
    expect(queryOf(env.sentTo(BY_PATIENT)[0])).toEqual({ patientId: DEMO_ACCOUNT_ID, dateTime: now.toIso8601String() });
  });

  it('shows the counts, punch times, rates and the daily-life items of the report', async () => {
    env.gw.script({ path: BY_PATIENT, body: envelope(report) });
    renderScreen(<TrainingDailyReportsPage />);
    await firstLoadEnded();
    const [bridge, grip] = screen.getAllByTestId('daily-action').map((a) => within(a));
    // 2 differs from 3, so the count is red; the equal 3/3 below gets no style and so no colour.
    expect(colourOf(bridge.getByText('2/3'))).toBe('#F35A5A');
    expect(colourOf(grip.getByText('3/3'))).toBeUndefined();
    expect(bridge.getByText('桥式运动-')).toBeTruthy();
    // getByText throws when a text is missing, so the lookups do the checking and the length
    // merely closes the expression.
    expect(['第1次打卡时间：08:05', '第2次打卡时间：12:30', '第3次打卡时间：19:45'].map((t) => bridge.getByText(t))).toHaveLength(3);
    // 0.123 is 12.3 percent and is rounded up to 13.
    expect(screen.getByText('今日完成度13%')).toBeTruthy();
    expect(screen.getByText('已超过医院0%的病友')).toBeTruthy();
    const cells = screen.getAllByTestId('daily-status-cell').map((c) => within(c));
    // The number and the title are two children of one Text, so they are joined before comparing.
    expect(cells.map((c) => c.getByText(/^\d、/).props.children.join(''))).toEqual(['1、自己穿衣', '2、洗漱', '3、独立进食']);
    expect(colourOf(cells[0].getByText('已做'))).toBe('#333333');
    expect(colourOf(cells[1].getByText('未做'))).toBe('#F35A5A');
    // This answer has no status and counts as not done.
    expect(cells[2].getByText('未做')).toBeTruthy();
  });

  // 0.07 * 100 is 7.000000000000001 in floating point, so a plain round-up would show 8 where 7 is
  // expected. 0.505 gives 50.5 and shows 51.
  it.each([
    [1.0, '100'],
    [0.07, '7'],
    [0.505, '51'],
  ])('completeness %d shows %s%%', async (completeness, shown) => {
    env.gw.script({ path: BY_PATIENT, body: envelope({ Completeness: completeness, Rank: 0.62 }) });
    renderScreen(<TrainingDailyReportsPage />);
    await firstLoadEnded();
    expect(screen.getByText(`今日完成度${shown}%`)).toBeTruthy();
    expect(screen.getByText('已超过医院62%的病友')).toBeTruthy();
  });

  it('a report without a daily-life card shows its title alone; no report shows nothing', async () => {
    // Good for the first load alone; the empty reply scripted further down then answers the load
    // of the chosen day.
    env.gw.script({ path: BY_PATIENT, times: 1, body: envelope({ TrainingActionDailyActionList: [], Completeness: 0, Rank: 0 }) });
    renderScreen(<TrainingDailyReportsPage />);
    await firstLoadEnded();
    expect(screen.getByText('日常生活能力训练情况')).toBeTruthy();
    expect(screen.queryAllByTestId('daily-status-cell')).toHaveLength(0);
    env.gw.script({ path: BY_PATIENT, body: envelope(null) });
    await showMonth();
    tapDay(dayFromToday(-1));
    // A successful reply without data clears the report of the day before it, unlike a failed
    // load, which keeps it.
    await waitFor(() => expect(screen.queryByTestId('daily-report')).toBeNull());
  });

  it('a chosen day asks for its 23:59:59; a failed day keeps the report shown and its day selected', async () => {
    renderScreen(<TrainingDailyReportsPage />);
    await firstLoadEnded();
    await showMonth();
    tapDay(dayFromToday(-1));
    // The first request came from opening the page, so the chosen day is the second, at index 1.
    await waitFor(() => expect(env.sentTo(BY_PATIENT)).toHaveLength(2));
    expect(queryOf(env.sentTo(BY_PATIENT)[1]).dateTime).toBe(`${ymd(dayFromToday(-1))}T23:59:59.000`);
    await waitFor(() => expect(screen.getByTestId('daily-report')).toBeTruthy());
    // Counted before the failing day is tapped, to show afterwards that the same report is still
    // drawn.
    const shown = screen.getAllByTestId('daily-action').length;

    env.gw.script({ path: BY_PATIENT, times: 1, body: envelope(null, 500, '日报生成中') });
    tapDay(dayFromToday(-2));
    await waitFor(() => expect(toastText()).toBe('日报生成中'));
    expect(screen.getAllByTestId('daily-action')).toHaveLength(shown);
    const selected = (d: DateTime) => screen.getByTestId(`calendar-day-${ymd(d)}`).props.accessibilityState.selected;
    // The tapped day loses the selection and yesterday gets it back, so the calendar agrees with
    // the report on screen.
    expect([selected(dayFromToday(-2)), selected(dayFromToday(-1))]).toEqual([false, true]);
  });

  it('tomorrow cannot be chosen', async () => {
    renderScreen(<TrainingDailyReportsPage />);
    await firstLoadEnded();
    await showMonth();
    // Spied on the prototype because the page creates its own state object, out of the test's
    // reach.
    const dayLoads = jest.spyOn(DayPageState.prototype, '_onDaySelected');
    tapDay(dayFromToday(1));
    expect(dayLoads).not.toHaveBeenCalled();
    // The one request is the first load.
    expect(env.sentTo(BY_PATIENT)).toHaveLength(1);
  });

  it('a failed first load toasts and shows the error view; a tap loads again', async () => {
    // Fails once; the retry then gets the gateway's usual reply.
    env.gw.script({ path: BY_PLAN, times: 1, body: envelope(null, 500, '训练计划不存在') });
    renderScreen(<TrainingDailyReportsPage trainingId={ACTIVE_PLAN_ID} dateTime={now} />);
    expect(await screen.findByText('发生错误\n点击页面重试')).toBeTruthy();
    expect(toastText()).toBe('训练计划不存在');
    fireEvent.press(screen.getByTestId('error-view'));
    await waitFor(() => expect(screen.getByTestId('daily-report')).toBeTruthy());
    // The failed load and the retry, both by plan: tapping the error view repeats the same kind of
    // request.
    expect(env.sentTo(BY_PLAN)).toHaveLength(2);
  });

  // The missing visit is noticed before a request is made, yet it ends in the same error view as a
  // failed load.
  it('without a current visit asks nothing and says so', async () => {
    env.userStore._setCurrentVisit(null);
    renderScreen(<TrainingDailyReportsPage />);
    expect(await screen.findByText('发生错误\n点击页面重试')).toBeTruthy();
    expect(toastText()).toBe('暂无就诊信息');
    expect(env.sentTo(BY_PATIENT)).toHaveLength(0);
  });
});
