/*
 * Renders TrainingPlanPage against the scripted gateway and checks what the user sees, which pages
 * get opened and when the plan is requested again. AppNavigator.push is replaced by a recorder:
 * opened pages collect in `pushed` and are not rendered, and each push resolves with `pushAnswer`
 * as if the page had closed at once. Tests that need their own plan script it before rendering,
 * because the screen loads as soon as it mounts. Pages built elsewhere are stood in for by
 * assigning builders to trainingPages, which is emptied after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { TrainingPlanTestRecordEntity } from '@/api_sdk/talv_api/models/training_plan_test_record_entity';
import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { AppNavigator } from '@/app/pages/navigator';

import { renderScreen, toastText } from '../login/login_test_support';
import { watchAsync } from '../screen_test_support';
import { ActionDetailPage } from './action_detail/action_detail_page';
import { TrainingPageVM } from './training_page_vm';
import { trainingPages } from './training_pages';
import { TrainingPlanPage } from './training_plan_page';
import { TrainingPlanSchedulingPage } from './training_plan_scheduling_page';
import { testRate } from './training_texts';
import {
  ACTIVE_PLAN_PATH,
  HISTORY_PLAN_ID,
  PLAN_BY_ID_PATH,
  actionJson,
  envelope,
  planJson,
  sched,
  setUpTrainingTestEnv,
  untilLoaded,
} from './training_test_support';

const env = setUpTrainingTestEnv();

let pushed: ReactElement[];
/**
 * Read at the moment of the push, so a test has to set it before the tap that opens the page. Left
 * undefined, it stands for a page closed without a result.
 */
let pushAnswer: unknown;
beforeEach(() => {
  pushed = [];
  pushAnswer = undefined;
  jest.spyOn(AppNavigator, 'push').mockImplementation(async (page) => {
    pushed.push(page);
    return pushAnswer as never;
  });
});
// trainingPages is one object shared by the whole module, so a builder assigned in one test would
// otherwise reach the next. The builders registered by default go too: later tests start with an
// empty registry, where pushTrainingPage only logs and resolves with undefined.
afterEach(() => {
  for (const key of Object.keys(trainingPages)) delete trainingPages[key as keyof typeof trainingPages];
});

/** The active plan the gateway answers with (today is a Wednesday). */
const answerPlan = (plan: Record<string, unknown>, statuses: unknown[] = []) =>
  env.gw.script({ path: ACTIVE_PLAN_PATH, body: envelope({ TrainingAction: plan, TrainingActionDetailDate: statuses }) });

/**
 * Counting by path tells a reload from none: 1 is the first load alone, 2 means the screen asked
 * again.
 */
const requestsTo = (path: string) => env.gw.requests.filter((r) => r.path === path).length;

/** the screen's plan loads; `settled(n)` once the n-th of them (0: the first load) has been handled */
const watchPlanLoads = () => watchAsync(TrainingPageVM.prototype, 'getActiveTrainingPlan');

/**
 * Any answerPlan call has to come before this one, since mounting sends the first request.
 * RootSiblingParent is the place in the tree where root siblings are mounted.
 */
async function openActive() {
  renderScreen(
    <RootSiblingParent>
      <TrainingPlanPage />
    </RootSiblingParent>,
  );
  await untilLoaded();
}

/**
 * Three actions fall on Wednesday and one on Friday. t2 also has a Monday entry placed first, so a
 * cell that took the first entry instead of today's would show the wrong frequency. The durations
 * cover minutes (unit 0), seconds (unit 1) and zero.
 */
const treatment = [
  actionJson('t1', 0, [sched(3, { Freq: 3, Duration: 5, DurationUnit: 0 })]),
  actionJson('t2', 0, [sched(1), sched(3, { Freq: 2, Duration: 0 })]),
  actionJson('t3', 0, [sched(3, { Freq: 1, Duration: 20, DurationUnit: 1 })]),
  actionJson('t-fri', 0, [sched(5)]),
];

describe('active plan', () => {
  it('without a current visit: "病房训练" and the no-plan view, no tabs, nothing sent', async () => {
    env.userStore._setCurrentVisit(null);
    await openActive();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('病房训练');
    expect(screen.getByText('医生还未给您下达训练方案')).toBeTruthy();
    expect(screen.queryByText('治疗性训练')).toBeNull();
    // With no visit the load succeeds without a plan, so the page ends in its no-plan view and not
    // in the error view.
    expect(env.gw.requests).toEqual([]);
  });

  it("the demo visit's plan from the gateway: its name, remark, the history entry and the three tabs", async () => {
    await openActive();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('偏瘫恢复期康复训练计划');
    expect(screen.getByText('历史方案')).toBeTruthy();
    expect(screen.getByText('训练说明')).toBeTruthy();
    expect(screen.getByText('循序渐进，每日坚持训练，有不适及时联系治疗师。')).toBeTruthy();
    for (const t of ['治疗性训练', '日常生活训练', '强化记忆']) expect(screen.getByText(t)).toBeTruthy();
  });

  it("treatment cells show today's frequency, amount and progress", async () => {
    // Only t1 has a status; t2 and t3 have to fall back to a finish count of 0.
    answerPlan(planJson(treatment), [{ TrainingActionDetailId: 't1', FinishCount: 2 }]);
    await openActive();
    expect(screen.queryByText('动作t-fri')).toBeNull();
    // Each progress text holds two nested texts, such as "2/" and "3". Their children are joined
    // to compare the whole fraction. The totals 3, 2 and 1 are the Freq values of the Wednesday
    // entries.
    expect(screen.getAllByTestId('treatment-progress').map((p) => p.props.children.map((c: ReactElement) => (c.props as { children: string }).children).join(''))).toEqual(['2/3', '0/2', '0/1']);
    expect(screen.getByText('一天3次')).toBeTruthy();
    expect(screen.getByText('3组/每组10次/每次5分钟')).toBeTruthy();
    // t2 has a duration of 0, so the part about the time per repetition is left out.
    expect(screen.getByText('3组/每组10次')).toBeTruthy();
    expect(screen.getByText('3组/每组10次/每次20秒')).toBeTruthy();
  });

  it('tapping the second treatment action opens its detail with the list and index 1, then reloads silently', async () => {
    answerPlan(planJson(treatment));
    // The watch starts before the screen opens, so that the first load is number 0 and the reload
    // after the detail page is number 1.
    const loads = watchPlanLoads();
    await openActive();
    expect(requestsTo(ACTIVE_PLAN_PATH)).toBe(1);
    await act(async () => fireEvent.press(screen.getByText('动作t2')));
    const [page] = pushed;
    expect(page.type).toBe(ActionDetailPage);
    const props = page.props as { trainingActions: { id: string }[]; index: number };
    // The list handed over is today's, without t-fri, and the index counts within that list.
    expect([props.trainingActions.map((a) => a.id), props.index]).toEqual([['t1', 't2', 't3'], 1]);
    await waitFor(() => expect(requestsTo(ACTIVE_PLAN_PATH)).toBe(2));
    // The request being sent is not enough: the toast check only means something once the reload
    // has been handled.
    await loads.settled(1);
    expect(toastText()).toBeNull();
  });

  it('"查看训练安排" opens the weekly schedule of the shown plan', async () => {
    await openActive();
    fireEvent.press(screen.getByText('查看训练安排'));
    expect(pushed[0].type).toBe(TrainingPlanSchedulingPage);
    // The schedule gets the plan the screen shows, which for the active plan is the one in the
    // training store.
    expect((pushed[0].props as { trainingPlan: { id: string } }).trainingPlan.id).toBe(env.store.trainingPlan?.id);
  });

  it('a failed first load shows the message and the error view; a tap retries', async () => {
    // The failure is scripted for one request only, so the retry gets the gateway's usual demo
    // plan.
    env.gw.script({ path: ACTIVE_PLAN_PATH, body: envelope(null, 500, '服务器开小差了'), times: 1 });
    // openActive is not used here because this load is meant to end in the error view.
    renderScreen(<TrainingPlanPage />);
    await screen.findByTestId('error-view');
    expect(toastText()).toBe('服务器开小差了');
    await act(async () => fireEvent.press(screen.getByTestId('error-view')));
    await waitFor(() => expect(screen.queryByTestId('error-view')).toBeNull());
    await screen.findByText('偏瘫恢复期康复训练计划');
  });

  it('empty tabs show their texts', async () => {
    // A plan without actions is different from no plan: the tabs stay and each shows its own text.
    answerPlan(planJson([]));
    await openActive();
    expect(screen.getByText('当前方案没有治疗性训练动作')).toBeTruthy();
    fireEvent.press(screen.getByText('日常生活训练'));
    expect(screen.getByText('当前方案没有日常生活能力训练动作')).toBeTruthy();
    // The punch card button needs at least one daily action, so it is missing here even with the
    // tab selected.
    expect(screen.queryByText('每日\n打卡')).toBeNull();
    fireEvent.press(screen.getByText('强化记忆'));
    expect(screen.getByText('开始测试')).toBeTruthy();
  });
});

describe('daily-life tab', () => {
  // Types 1 and 2 both land in the daily list, because only type 0 is treatment. d2 has no
  // ActionInfo and its description is shown as an empty string.
  const daily = [actionJson('d1', 1, [], { ActionInfo: '穿衣说明' }), actionJson('d2', 2)];

  it('lists the actions with their descriptions (none: empty); a tap opens the daily list', async () => {
    answerPlan(planJson(daily));
    const loads = watchPlanLoads();
    await openActive();
    fireEvent.press(screen.getByText('日常生活训练'));
    expect(screen.getByText('穿衣说明')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('动作d2')));
    const props = pushed[0].props as { trainingActions: { id: string }[]; index: number };
    expect([props.trainingActions.map((a) => a.id), props.index]).toEqual([['d1', 'd2'], 1]);
    // the silent reload after the detail screen closed
    await waitFor(() => expect(requestsTo(ACTIVE_PLAN_PATH)).toBe(2));
    // Waits until the reload has been handled, so that its state update does not run on after the
    // test.
    await loads.settled(1);
  });

  it('"每日\\n打卡" opens an empty card; once submitted it reloads under the overlay (a failure: toast, plan kept)', async () => {
    answerPlan(planJson(daily, { TrainingActionLive: [] }));
    const card = jest.fn(() => <View />);
    trainingPages.dailyActionPunchCard = card;
    await openActive();
    fireEvent.press(screen.getByText('日常生活训练'));
    // Set before the tap, so the card closes with true, the result that stands for a submitted
    // card.
    pushAnswer = true;
    // The plan scripted above is dropped first, so that the reload meets the held failure.
    env.gw.clearScripts();
    // Holding the answer keeps the reload pending, which makes the overlay visible to the test
    // between arrival and release.
    const reload = env.gw.hold({ path: ACTIVE_PLAN_PATH, body: envelope(null, 500, '刷新失败') });
    await act(async () => fireEvent.press(screen.getByText('每日\n打卡')));
    // The argument has no punchCard, which marks the card as a new one.
    expect(card).toHaveBeenCalledWith({ trainingActions: [expect.objectContaining({ id: 'd1' }), expect.objectContaining({ id: 'd2' })] });
    await act(async () => {
      await reload.arrived;
    });
    expect(loadingOverlay.isShowing).toBe(true);
    reload.release();
    await waitFor(() => expect(toastText()).toBe('刷新失败'));
    // The overlay has to go on failure as well, otherwise it would keep covering the screen.
    expect(loadingOverlay.isShowing).toBe(false);
    // the earlier plan stays shown
    expect(screen.getByText('动作d1')).toBeTruthy();
  });

  it('leaving the empty card without submitting reloads nothing', async () => {
    answerPlan(planJson(daily));
    trainingPages.dailyActionPunchCard = () => <View />;
    await openActive();
    fireEvent.press(screen.getByText('日常生活训练'));
    await act(async () => fireEvent.press(screen.getByText('每日\n打卡')));
    // The card was opened, but pushAnswer is undefined, and only an exact true starts a reload.
    expect(pushed).toHaveLength(1);
    expect(requestsTo(ACTIVE_PLAN_PATH)).toBe(1);
  });

  it('"已打卡" opens the filled-in card and reloads nothing afterwards', async () => {
    answerPlan(planJson(daily, { TrainingActionLive: [{ Id: 'live1', LiveString: '[]' }] }));
    const card = jest.fn((_args: { punchCard?: { id?: string } }) => <View />);
    trainingPages.dailyActionPunchCard = card;
    await openActive();
    fireEvent.press(screen.getByText('日常生活训练'));
    // Even a result of true must not cause a reload here, because the screen ignores the result of
    // a card that was already filled in.
    pushAnswer = true;
    await act(async () => fireEvent.press(screen.getByText('已打卡')));
    expect(card.mock.calls[0][0].punchCard?.id).toBe('live1');
    expect(requestsTo(ACTIVE_PLAN_PATH)).toBe(1);
  });
});

describe('test tab', () => {
  it('a record with 1 right of 3 shows 1/3, the rate 34 and the count line; a tap opens its review', async () => {
    answerPlan(
      planJson([actionJson('t1', 0, [sched(3)])], {
        TrainingActionAnswers: [{ Id: 'r1', RightCount: 1, ErrorCount: 2, CreatedTime: '2024-03-05T19:30:00', AnswerString: '[{"Id":"q1","Answer":2}]' }],
      }),
    );
    // The typed argument lets the test read testAnswers from the recorded call without a cast.
    const review = jest.fn((_args: { testAnswers?: Map<string, number | undefined> }) => <View />);
    trainingPages.testRecord = review;
    await openActive();
    fireEvent.press(screen.getByText('强化记忆'));
    // 1 of 3 is 33.3 percent; the expected 34 shows that the rate is rounded up. The total of 3 is
    // not sent by the server but is the sum of right and wrong answers.
    expect(screen.getByText('正确率34%')).toBeTruthy();
    expect(screen.getByText('共3题，答对1题')).toBeTruthy();
    expect(screen.getByText('2024-03-05 19:30')).toBeTruthy();
    fireEvent.press(screen.getByText('正确率34%'));
    // The answer string has been parsed into a map from question id to answer, so the one entry
    // becomes the pair q1 and 2.
    expect([...(review.mock.calls[0][0].testAnswers ?? [])]).toEqual([['q1', 2]]);
  });

  it('"开始测试" without questions shows the notice dialog', async () => {
    // The plan has an action but no questions, so the dialog depends on the questions and not on
    // an empty plan.
    answerPlan(planJson([actionJson('t1', 0, [sched(3)])]));
    await openActive();
    fireEvent.press(screen.getByText('强化记忆'));
    await act(async () => fireEvent.press(screen.getByText('开始测试')));
    expect(await screen.findByText('当前方案暂无强化训练题目')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await waitFor(() => expect(screen.queryByText('当前方案暂无强化训练题目')).toBeNull());
    // The notice replaces the test page; nothing may have been opened behind it.
    expect(pushed).toEqual([]);
  });

  it('"开始测试" with questions opens a new test with all actions; a submitted test reloads', async () => {
    // No plan is scripted, because the demo plan has actions with questions.
    await openActive();
    const test = jest.fn((_args: { trainingActions: unknown[]; testAnswers?: unknown }) => <View />);
    trainingPages.testRecord = test;
    fireEvent.press(screen.getByText('强化记忆'));
    pushAnswer = true;
    await act(async () => fireEvent.press(screen.getByText('开始测试')));
    // The fallback of -1 matches no list, so the test cannot pass when the store has no plan. The
    // count covers actions of all kinds, not just those of today.
    expect(test.mock.calls[0][0].trainingActions).toHaveLength(env.store.trainingPlan?.trainingActionDetails?.length ?? -1);
    // Missing answers are what tells the test page to start a new test instead of a review.
    expect(test.mock.calls[0][0].testAnswers).toBeUndefined();
    await waitFor(() => expect(requestsTo(ACTIVE_PLAN_PATH)).toBe(2));
  });
});

describe('history plan', () => {
  it('read-only: no history entry, every treatment action without progress, taps inert, the test button grey', async () => {
    renderScreen(<TrainingPlanPage trainingPlanId={HISTORY_PLAN_ID} />);
    await untilLoaded();
    // Only the request by id is sent; the active plan is not loaded alongside it.
    expect(env.gw.requests.map((r) => r.path)).toEqual([PLAN_BY_ID_PATH]);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('早期床旁康复训练计划');
    expect(screen.queryByText('历史方案')).toBeNull();
    expect(screen.queryAllByTestId('treatment-progress')).toEqual([]);
    expect(screen.getByText('床上翻身训练')).toBeTruthy();
    // The title is on screen but its cell has no button role, since a cell without a press handler
    // is not announced as a button.
    expect(screen.queryByRole('button', { name: '床上翻身训练' })).toBeNull();
    fireEvent.press(screen.getByText('强化记忆'));
    const start = screen.getByRole('button', { name: '开始测试' });
    expect(start).toBeDisabled();
    fireEvent.press(screen.getByText('查看训练安排'));
    // The weekly schedule stays reachable in a history plan, unlike the detail pages.
    expect(pushed[0].type).toBe(TrainingPlanSchedulingPage);
  });

  it('test records still open their review', async () => {
    // The answer to a request by id is a list of plans, here with a single one. The script matches
    // the path, so the id "p1" used below needs no counterpart in the body.
    env.gw.script({
      path: PLAN_BY_ID_PATH,
      body: envelope([planJson([], { TrainingActionAnswers: [{ Id: 'r1', RightCount: 3, ErrorCount: 0, AnswerString: '[]' }] })]),
    });
    const review = jest.fn(() => <View />);
    trainingPages.testRecord = review;
    renderScreen(<TrainingPlanPage trainingPlanId="p1" />);
    await untilLoaded();
    fireEvent.press(screen.getByText('强化记忆'));
    // 3 right and 0 wrong give a total of 3 and a rate of 100.
    fireEvent.press(screen.getByText('正确率100%'));
    expect(review).toHaveBeenCalledTimes(1);
  });
});

describe('remark', () => {
  it('collapses long texts to three lines with "查看全部" and folds back with "收起"', async () => {
    answerPlan(planJson([], { Remark: '很长的说明' }));
    await openActive();
    const text = screen.getByTestId('expandable-text');
    expect(text.props.numberOfLines).toBe(3);
    // Nothing has been measured yet, so there is no reason to offer the expansion.
    expect(screen.queryByText('查看全部')).toBeNull();
    // the whole text needs more room than three lines
    fireEvent(screen.getByTestId('expandable-text-full', { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { height: 120 } } });
    // Three lines of the remark's line height of 20 make 60. The full text was reported as 120
    // high, twice as much, so the link to show everything appears.
    fireEvent(text, 'layout', { nativeEvent: { layout: { height: 60 } } });
    fireEvent.press(screen.getByText('查看全部'));
    // An undefined numberOfLines means no limit on the lines.
    expect(screen.getByTestId('expandable-text').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('收起'));
    expect(screen.getByTestId('expandable-text').props.numberOfLines).toBe(3);
  });
});

// The first two cases show rounding up: 33.3 becomes 34 and 66.7 becomes 67. With no answers at
// all the rate is null instead of a division by zero, and the page shows it as "--".
describe('test rate', () => {
  it.each([
    [1, 2, 34],
    [2, 1, 67],
    [3, 0, 100],
    [0, 0, null],
  ])('%i right and %i wrong give %p', (RightCount, ErrorCount, rate) => {
    expect(testRate(new TrainingPlanTestRecordEntity().fromJson({ RightCount, ErrorCount }))).toBe(rate);
  });
});
