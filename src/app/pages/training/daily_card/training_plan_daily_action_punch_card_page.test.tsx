/*
 * Covers the daily-life card in both its forms: the editable one, whose answers go out as one
 * record, and the read-only one drawn from a stored record. Requests end at the test gateway in
 * env, which replies by script or holds a reply back, and sent() reads back what reached the live
 * path. AppNavigator.pop is stubbed where a submit succeeds, so closing the page shows up as a
 * call. The answers are JSON text inside a JSON body, so the tests parse twice to reach them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TrainingPlanDailyActionPunchCardEntity } from '@/api_sdk/talv_api/models/training_plan_daily_action_punch_card_entity';
import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { logger } from '@/app/configs/log';
import { appTheme } from '@/app/configs/theme';
import { AppNavigator } from '@/app/pages/navigator';

import { renderScreen, toastText } from '../../screen_test_support';
import { envelope, makeAction, setUpTrainingTestEnv } from '../training_test_support';
import { TrainingPlanDailyActionPunchCardPage } from './training_plan_daily_action_punch_card_page';

const env = setUpTrainingTestEnv();
const LIVE_PATH = '/visit/Training/AddTrainingActionLive';

/**
 * The shared plan id matters because the record takes its id from the first action. extra is
 * spread last, so it can override the defaults.
 */
const daily = (Id: string, Name: string, extra: Record<string, unknown> = {}) => makeAction({ Id, Name, Type: 1, TrainingActionId: 'plan1', ...extra });
/**
 * Built anew on each call. The three differ in media: d1 has a type and a text, d2 has neither,
 * and d3 has type 0 without a text, which tells zero from missing.
 */
const actions = () => [
  daily('d1', '自己穿衣', { MediaType: 1, Media: '[{"Id":"m1","Url":"http://img/d.png"}]' }),
  daily('d2', '独立进食'),
  daily('d3', '洗漱', { MediaType: 0 }),
];

const sent = () => env.gw.requests.filter((r) => r.path === LIVE_PATH);

describe('the editable card', () => {
  it('starts with every action "已做" and sends the answers as one record; "未做" goes out as false', async () => {
    const pop = jest.spyOn(AppNavigator, 'pop').mockReturnValue(undefined);
    // Holding the reply keeps the submit pending, so the overlay can be checked before the answer
    // comes.
    const held = env.gw.hold({ path: LIVE_PATH, body: envelope(null) });
    renderScreen(<TrainingPlanDailyActionPunchCardPage dailyTrainingActions={actions()} />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('日常生活能力训练情况');
    for (const t of ['1、', '自己穿衣', '2、', '独立进食', '3、', '洗漱']) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getAllByRole('radio', { checked: true }).map((r) => r.props.testID)).toEqual(['daily-done-1', 'daily-done-2', 'daily-done-3']);

    fireEvent.press(screen.getByTestId('daily-undone-2'));
    expect(screen.getByTestId('daily-undone-2').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    // The overlay is raised before the first await of the submit, so it is already there right
    // after the press.
    expect(loadingOverlay.status).toBe('提交中...');
    await act(async () => {
      await held.arrived;
    });
    expect(loadingOverlay.status).toBe('提交中...');
    held.release();
    await waitFor(() => expect(pop).toHaveBeenCalled());

    const [request] = sent();
    expect(request.headers.organizationid).toBe(env.userStore.organizationId);
    const body = JSON.parse(request.body);
    expect(body).toHaveLength(1);
    // Exactly these two keys, in this order: fields of the record that were not set must not go
    // out.
    expect(Object.keys(body[0])).toEqual(['TrainingActionId', 'LiveString']);
    expect(body[0].TrainingActionId).toBe('plan1');
    // Compared as raw text, which pins key order and null for missing media. The media of d1 is
    // JSON text itself, so its quotes appear escaped, and the 0 of d3 must not turn into null.
    expect(body[0].LiveString).toBe(
      '[{"id":"d1","name":"自己穿衣","status":true,"mediaType":1,"media":"[{\\"Id\\":\\"m1\\",\\"Url\\":\\"http://img/d.png\\"}]"},' +
        '{"id":"d2","name":"独立进食","status":false,"mediaType":null,"media":null},' +
        '{"id":"d3","name":"洗漱","status":true,"mediaType":0,"media":null}]',
    );
    expect(pop).toHaveBeenCalledWith(true);
    expect(loadingOverlay.isShowing).toBe(false);
  });

  it('a refusal shows the message and keeps the answers for another try', async () => {
    const pop = jest.spyOn(AppNavigator, 'pop').mockReturnValue(undefined);
    // Used up by the first submit; the second one then gets the success scripted below.
    env.gw.script({ path: LIVE_PATH, body: envelope(null, 500, '提交失败'), times: 1 });
    env.gw.script({ path: LIVE_PATH, body: envelope(null) });
    renderScreen(<TrainingPlanDailyActionPunchCardPage dailyTrainingActions={actions()} />);
    fireEvent.press(screen.getByTestId('daily-undone-3'));
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toastText()).toBe('提交失败'));
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('daily-undone-3').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(pop).toHaveBeenCalled());
    // The outer parse opens the body, the inner one LiveString; index 2 is d3. Both tries must
    // carry false, so the refusal did not reset the answer.
    expect(sent().map((r) => JSON.parse(JSON.parse(r.body)[0].LiveString)[2].status)).toEqual([false, false]);
    expect(pop).toHaveBeenCalledWith(true);
  });

  it('without daily-life actions shows only "提交", which sends nothing', async () => {
    // The refused submit shows nothing on screen, so the debug log is the sign that it has run.
    const debug = jest.spyOn(logger, 'debug');
    renderScreen(<TrainingPlanDailyActionPunchCardPage dailyTrainingActions={[]} />);
    expect(screen.queryAllByTestId('daily-card-cell')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    // the card without actions is turned down before anything is sent
    await waitFor(() => expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^日常生活打卡：/)));
    expect([sent().length, loadingOverlay.isShowing, toastText()]).toEqual([0, false, null]);
  });
});

describe('the card already sent', () => {
  // Goes through fromJson like a server reply, so the page reads its answers from the LiveString
  // text.
  const card = (LiveString: string) => new TrainingPlanDailyActionPunchCardEntity().fromJson({ Id: 'l1', TrainingActionId: 'plan1', LiveString });

  // The stored order d3, d1, x differs from the plan order, and x is not in the plan at all, so
  // rows taken from the plan's actions would fail here.
  it('shows the stored answers in their own order, numbered from 1, "未做" for false or unset, and no button', () => {
    renderScreen(
      <TrainingPlanDailyActionPunchCardPage
        dailyTrainingActions={actions()}
        dailyPunchCard={card('[{"id":"d3","name":"洗漱","status":false},{"id":"d1","name":"自己穿衣","status":true},{"id":"x","name":"散步"}]')}
      />,
    );
    expect(screen.getAllByTestId('daily-card-status-cell')).toHaveLength(3);
    for (const t of ['1、', '洗漱', '2、', '自己穿衣', '3、', '散步', '已做']) expect(screen.getByText(t)).toBeTruthy();
    // One for the stored false of d3, one for x, which has no status.
    expect(screen.getAllByText('未做')).toHaveLength(2);
    expect(screen.getAllByText('未做')[0]).toHaveStyle({ color: appTheme.trainingUndoneColor });
    expect(screen.getByText('已做')).toHaveStyle({ color: appTheme.bodyTextColor });
    expect(screen.queryByText('独立进食')).toBeNull();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  it('a stored text that cannot be read shows an empty list', () => {
    // Rendering must not throw on such text.
    renderScreen(<TrainingPlanDailyActionPunchCardPage dailyTrainingActions={actions()} dailyPunchCard={card('not json')} />);
    expect(screen.queryAllByTestId('daily-card-status-cell')).toHaveLength(0);
  });
});
