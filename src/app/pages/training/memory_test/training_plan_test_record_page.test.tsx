/*
 * Drives the memory test page through its three uses: answering, submitting and reviewing a
 * submitted test. Four fixture actions, one of them without questions, give three pages and four
 * questions, and the expected positions and counts follow from that. Requests end at a scripted
 * gateway and AppNavigator.pop is stubbed, so a test reads the outcome from the sent body and from
 * the value passed to pop. The clock is faked only while questions are answered, because the
 * automatic move is timed, whereas submitting and the dialogs are awaited on the real clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { AppNavigator } from '@/app/pages/navigator';

import { renderScreenWithDialogs, toastText } from '../../screen_test_support';
import { envelope, makeAction, setUpTrainingTestEnv } from '../training_test_support';
import { TrainingPlanTestRecordPage } from './training_plan_test_record_page';

const env = setUpTrainingTestEnv();
const ANSWER_PATH = '/visit/Training/AddTrainingActionAnswer';

/**
 * Result is the index of the right option, counted from 0. Answer starts as null, as in a plan
 * whose test was not taken.
 */
const q = (Id: string, Subject: string, Result: number | null, Options: string[]) => ({ Id, Subject, Result, Options, Answer: null });
/**
 * The questions travel as a JSON string inside the action, or null for none. All actions share
 * TrainingActionId plan1, which is the id the submitted record must carry.
 */
const action = (Id: string, Name: string, questions: unknown[] | null) =>
  makeAction({ Id, Name, Type: 0, TrainingActionId: 'plan1', IntensiveTrainings: questions ? JSON.stringify(questions) : null });

/** Four actions, the second without questions: three pages of 2, 1 and 1 questions. */
const actions = () => [
  action('a1', '肩关节前屈训练', [q('q1', '动作应该？', 1, ['越快越好', '缓慢进行', '越快越好']), q('q2', '疼痛时？', 0, ['停止', '继续'])]),
  action('a2', '握力训练', null),
  action('a3', '桥式运动', [q('q3', '主要锻炼？', 2, ['上肢', '颈部', '臀部'])]),
  action('a4', '站立训练', [q('q4', '扶住什么？', 0, ['扶手', '墙壁'])]),
];

/**
 * Filters on the path, so other requests of the page do not disturb the counts.
 */
const sent = () => env.gw.requests.filter((r) => r.path === ANSWER_PATH);
/** The screen's own move to the next action is timed: it runs on Jest's clock (the answering tests turn it on). */
const elapse = (ms: number) =>
  act(() => {
    // Wrapped in act because a timer that fires changes the page's state, and the new position
    // must be rendered before it is read.
    jest.advanceTimersByTime(ms);
  });
const position = () => screen.getByTestId('test-position');
/**
 * Questions count from 1, as printed on the page, but options from 0: choose(1, 2) picks the third
 * option of the first question.
 */
const choose = (question: number, option: number) => fireEvent.press(screen.getByTestId(`option-${question}-${option}`));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Returns only when the dialog is gone; otherwise the next press or the next search for a dialog
 * could still meet the old one.
 */
const dialogButton = async (name: string) => {
  await screen.findByTestId('common-alert-dialog');
  fireEvent.press(screen.getByText(name));
  await waitFor(() => expect(screen.queryByTestId('common-alert-dialog')).toBeNull());
};

let pop: jest.SpyInstance;
beforeEach(() => {
  // With pop stubbed the page stays mounted after closing, so its state and the toasts can still
  // be inspected.
  pop = jest.spyOn(AppNavigator, 'pop').mockReturnValue(undefined);
});

function open() {
  // Calls actions() anew for every page, so no test sees entities another one has worked with.
  renderScreenWithDialogs(<TrainingPlanTestRecordPage trainingActions={actions()} />);
}

describe('answering', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('pages through the actions with questions only; "上一步" on the first does nothing', () => {
    open();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('强化记忆答题');
    expect(screen.getByText('肩关节前屈训练')).toBeTruthy();
    // Three, not four: the action without questions gets no page.
    expect(position()).toHaveTextContent('1/3');
    expect(screen.getByText('1、动作应该？')).toBeTruthy();
    expect(screen.getByText('2、疼痛时？')).toBeTruthy();
    press('上一步');
    expect(position()).toHaveTextContent('1/3');
    press('下一步');
    expect(screen.getByText('桥式运动')).toBeTruthy();
    expect(position()).toHaveTextContent('2/3');
    press('下一步');
    expect(position()).toHaveTextContent('3/3');
    expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();
  });

  it('moves on 500 ms after the last open question of an action, never past the last one', async () => {
    open();
    // This answer starts a timer too, but when it fires question 2 is still open, so the page
    // stays.
    choose(1, 1);
    elapse(600);
    expect(position()).toHaveTextContent('1/3');
    choose(2, 0);
    // One millisecond short of the delay, then the last one, which pins the wait to exactly 500 ms
    // after the second answer.
    elapse(499);
    expect(position()).toHaveTextContent('1/3');
    elapse(1);
    expect(position()).toHaveTextContent('2/3');
    choose(1, 2);
    elapse(500);
    expect(position()).toHaveTextContent('3/3');
    // On the last action no timer is started, so completing it neither moves on nor submits; the
    // checks below confirm that no request and no dialog came of it.
    choose(1, 0);
    elapse(600);
    expect(position()).toHaveTextContent('3/3');
    expect(sent()).toHaveLength(0);
    expect(screen.queryByTestId('common-alert-dialog')).toBeNull();
  });

  it('"下一步" pressed while a move is pending: the move looks at the new action, which is still open', async () => {
    open();
    choose(1, 1);
    choose(2, 0);
    // Both answers have timers running when the page is changed by hand. They fire on page 2, find
    // its question open and leave the position alone; a move decided at the time of the answer
    // would have ended on 3/3.
    press('下一步');
    elapse(600);
    expect(position()).toHaveTextContent('2/3');
  });

  it('going back shows the earlier answers still chosen; two options of the same text share the first index', async () => {
    open();
    // The third option has the same text as the first, so 0 is stored and both radios show as
    // checked.
    choose(1, 2);
    expect(screen.getByTestId('option-1-0').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('option-1-2').props.accessibilityState.checked).toBe(true);
    press('下一步');
    press('上一步');
    expect(screen.getByTestId('option-1-0').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('option-1-1').props.accessibilityState.checked).toBe(false);
  });
});

describe('submitting', () => {
  /** Answers page by page on Jest's clock, lets the screen's pending moves run out, then gives the clock back. */
  function answerAll(choices: [number, number][][]) {
    // The fake clock must be on before the first choice, since every answer on a page before the
    // last starts a timer that belongs to the clock of that moment.
    jest.useFakeTimers();
    for (const [i, page] of choices.entries()) {
      for (const [question, option] of page) choose(question, option);
      // Not pressed after the last page, where the same button would submit.
      if (i < choices.length - 1) press('下一步');
    }
    act(() => {
      // Timers left on the fake clock would never fire once the real one is back, so they are run
      // here. The page is on its last action by then, which makes them do nothing.
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  }

  it('sends one record: the counts and every question copied with its answer', async () => {
    // The reply is held back until release, which gives the test time to see the loading text
    // while the request is under way.
    const saving = env.gw.hold({ path: ANSWER_PATH, body: envelope(null) });
    open();
    // q1 right, q2 wrong, q3 right, q4 right
    answerAll([[[1, 1], [2, 1]], [[1, 2]], [[1, 0]]]);
    press('提交');
    expect(loadingOverlay.status).toBe('提交中...');
    await act(async () => {
      await saving.arrived;
    });
    expect(loadingOverlay.status).toBe('提交中...');
    saving.release();
    await waitFor(() => expect(pop).toHaveBeenCalled());
    const [request] = sent();
    expect(request.headers.organizationid).toBe(env.userStore.organizationId);
    const body = JSON.parse(request.body);
    expect(body).toHaveLength(1);
    // Compares the order of the keys as well as their names.
    expect(Object.keys(body[0])).toEqual(['TrainingActionId', 'RightCount', 'ErrorCount', 'AnswerString']);
    // Four questions with only q2 answered wrongly: 3 right, 1 error.
    expect([body[0].TrainingActionId, body[0].RightCount, body[0].ErrorCount]).toEqual(['plan1', 3, 1]);
    // The answers are a JSON string within the JSON body, compared literally so that field order
    // and the copied options count too.
    expect(body[0].AnswerString).toBe(
      '[{"Id":"q1","Subject":"动作应该？","Result":1,"Options":["越快越好","缓慢进行","越快越好"],"Answer":1},' +
        '{"Id":"q2","Subject":"疼痛时？","Result":0,"Options":["停止","继续"],"Answer":1},' +
        '{"Id":"q3","Subject":"主要锻炼？","Result":2,"Options":["上肢","颈部","臀部"],"Answer":2},' +
        '{"Id":"q4","Subject":"扶住什么？","Result":0,"Options":["扶手","墙壁"],"Answer":0}]',
    );
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('with open questions asks first: "取消" sends nothing, "确定" sends them as null errors', async () => {
    env.gw.script({ path: ANSWER_PATH, body: envelope(null) });
    open();
    // Only q1 is answered. The other three stay null, which triggers the question on submitting
    // and later counts as 3 errors.
    choose(1, 1);
    press('下一步');
    press('下一步');
    press('提交');
    expect(await screen.findByText('还有题目未完成，确定提交吗？')).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
    await dialogButton('取消');
    // Cancelling leaves the page and its answers as they were, so the submit button can be pressed
    // again right away.
    expect(sent()).toHaveLength(0);
    press('提交');
    await dialogButton('确定');
    await waitFor(() => expect(sent()).toHaveLength(1));
    const record = JSON.parse(sent()[0].body)[0];
    expect([record.RightCount, record.ErrorCount]).toEqual([1, 3]);
    expect(JSON.parse(record.AnswerString).map((x: { Answer: unknown }) => x.Answer)).toEqual([1, null, null, null]);
  });

  it('a refusal shows the message and keeps every answer; "提交" sends them again', async () => {
    // The refusal serves one request; the script after it then answers the second attempt.
    env.gw.script({ path: ANSWER_PATH, body: envelope(null, 500, '提交失败'), times: 1 });
    env.gw.script({ path: ANSWER_PATH, body: envelope(null) });
    open();
    answerAll([[[1, 0], [2, 0]], [[1, 2]], [[1, 1]]]);
    press('提交');
    await waitFor(() => expect(toastText()).toBe('提交失败'));
    expect(pop).not.toHaveBeenCalled();
    // The overlay has to be gone before the second press, so that the retry starts from a settled
    // page.
    await waitFor(() => expect(loadingOverlay.isShowing).toBe(false));
    press('提交');
    await waitFor(() => expect(pop).toHaveBeenCalled());
    const [first, second] = sent().map((r) => r.body);
    // Equal bodies show that the refusal changed neither the answers nor the counts.
    expect([sent().length, second]).toEqual([2, first]);
    expect(JSON.parse(JSON.parse(first)[0].AnswerString).map((x: { Answer: unknown }) => x.Answer)).toEqual([0, 0, 2, 1]);
    expect(pop).toHaveBeenCalledWith(true);
  });
});

describe('leaving while answering', () => {
  it('asks first: "取消" stays, "确定" closes without a result', async () => {
    // The handlers are collected instead of registered, and the newest one is called as the
    // device's back button would do.
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const backPress = () => handlers.at(-1)!(undefined as never);
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      return { remove: () => undefined };
    });
    open();
    let handled: boolean | null | undefined;
    act(() => {
      handled = backPress();
    });
    // True tells the platform the press was handled, so it does not close anything itself while
    // the dialog is open.
    expect(handled).toBe(true);
    expect(await screen.findByText('本次测验还未提交，退出后已答题目不会保存，确认要退出吗？')).toBeTruthy();
    expect(screen.getByText('温馨提示')).toBeTruthy();
    await dialogButton('取消');
    expect(pop).not.toHaveBeenCalled();
    act(() => void backPress());
    await dialogButton('确定');
    // Leaving passes null where a submitted test passes true, which is how the opener can tell the
    // two apart.
    await waitFor(() => expect(pop).toHaveBeenCalledWith(null));
  });
});

describe('review', () => {
  it('lists every question with the recorded answer, a red X when it differs, and the right answer; no buttons', () => {
    // q3 is left out on purpose, to stand for a question without a recorded answer.
    const answers = new Map<string, number | undefined>([
      ['q1', 1],
      ['q2', 1],
      ['q4', 0],
    ]);
    renderScreenWithDialogs(<TrainingPlanTestRecordPage trainingActions={actions()} testAnswers={answers} />);
    const cells = screen.getAllByTestId('question-status-cell');
    // One cell per question over all actions, with no paging; the numbering also runs on, so q4 is
    // number 4.
    expect(cells).toHaveLength(4);
    expect(screen.getByText('1、动作应该？')).toBeTruthy();
    expect(screen.getByText('患者回答：缓慢进行')).toBeTruthy();
    expect(screen.getByText('正确答案：缓慢进行')).toBeTruthy();
    expect(screen.getByText('患者回答：继续 X')).toBeTruthy();
    expect(screen.getByText('正确答案：停止')).toBeTruthy();
    // no recorded answer: nothing after the label, then the mark
    expect(screen.getByText('患者回答： X')).toBeTruthy();
    expect(screen.getByText('4、扶住什么？')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '上一步' })).toBeNull();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });
});
