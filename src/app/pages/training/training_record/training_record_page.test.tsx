/*
 * Checks how completion rates are turned into text, then drives the training record screen through
 * first load, paging, reload, navigation and failure. Requests go to a test gateway that a test
 * can script or hold; where nothing is scripted, it serves 24 plans. Each screen test renders,
 * waits for the first load, calls the list's own handlers, and compares both the drawn rows and
 * the page numbers requested.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import type { TrainingPlanActionEntity } from '@/api_sdk/talv_api/models/training_plan_entity';
import { AppNavigator } from '@/app/pages/navigator';
import { CURRENT_VISIT_ID, DEMO_ORG, firstLoadEnded, renderScreen, screen, setUpVisitScreenEnv, toastText } from '@/app/pages/treatment/visit_screen_test_support';

import { trainingPages } from '../training_pages';
import { cappedRate, rateText } from './rate_views';
import { TrainingRecordPage } from './training_record_page';

const LIST = '/visit/Training/GetTrainingActions';

const env = setUpVisitScreenEnv();
/**
 * Type 200 is taken as success; with 500 the Content text becomes the failure message that the
 * toast shows.
 */
const envelope = (Data: unknown, Type = 200, Content: string | null = null) => ({ Type, Content, Data });
/**
 * Total decides whether another page exists: 20 rows held of a Total of 100 leave more to load, 20
 * of 20 do not.
 */
const page = (rows: unknown[], Total: number) => envelope({ Data: rows, Total });
/**
 * Kept in sending order, so a repeated or surplus request shows up in the page numbers.
 */
const bodies = () => env.sentTo(LIST).map((r) => JSON.parse(r.body) as { PageCondition: { PageIndex: number } });

const action = (Name: string, Type: number | undefined, FinishedRate?: number) => ({ Id: Name, Name, Type, FinishedRate });
const plan = (Name: string, FinishedRate: number | undefined, actions: unknown[] = []) => ({ Id: Name, Name, FinishedRate, TrainingActionDetails: actions });

const list = () => screen.getByTestId('training-record-list');
/**
 * Calls the handler prop directly, as no real scrolling happens in the test renderer; act lets the
 * resulting state updates settle.
 */
const pullUp = () => act(async () => list().props.onEndReached());
const pullDown = () => act(async () => list().props.refreshControl.props.onRefresh());
const cells = () => screen.queryAllByTestId('training-plan-cell').map((c) => within(c));
/** the plans the list holds (it mounts only the rows that fit) */
const listed = () => (screen.queryByTestId('training-record-list')?.props.data ?? []) as unknown[];

describe('rates', () => {
  // Fractions round up, so 0.123 gives 13%, but floating-point noise must not: 0.07 * 100 is
  // 7.000000000000001, which a bare ceiling would turn into 8%.
  it.each([
    [0.07, '7%'],
    [0.14, '14%'],
    [0.28, '28%'],
    [0.56, '56%'],
    [0.123, '13%'],
    [0.505, '51%'],
    [0.333, '34%'],
    [1, '100%'],
    [1.5, '100%'],
    [0, '0%'],
    [undefined, '0%'],
  ])('%s shows %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });

  it('a bar or ring draws a missing rate as 0 and a rate above 1 as 1', () => {
    expect([cappedRate(undefined), cappedRate(null), cappedRate(0.4), cappedRate(1.5)]).toEqual([0, 0, 0.4, 1]);
  });
});

describe('TrainingRecordPage', () => {
  it('lists every visible plan of the visit, newest first, twenty a page, and pulls up the rest', async () => {
    renderScreen(<TrainingRecordPage />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('训练记录');
    await firstLoadEnded();
    const [first] = env.sentTo(LIST);
    expect(first.headers.organizationid).toBe(DEMO_ORG);
    // The whole body is compared, so an additional filter rule or a different sort fails here.
    expect(JSON.parse(first.body)).toEqual({
      PageCondition: { PageIndex: 1, PageSize: 20, SortConditions: [{ SortField: 'CreatedTime', ListSortDirection: 1 }] },
      FilterGroup: {
        Rules: [
          { Field: 'VisitId', Value: CURRENT_VISIT_ID, Operate: 3 },
          { Field: 'IsShow', Value: 'true', Operate: 3 },
        ],
        Operate: 1,
      },
    });
    expect(listed()).toHaveLength(20);
    // the active plan first, with its three treatment actions and not its daily-life ones
    expect(cells()[0].getByText('偏瘫恢复期康复训练计划')).toBeTruthy();
    expect(cells()[0].getAllByTestId('training-action-row')).toHaveLength(3);
    expect(cells()[0].getByText('45%')).toBeTruthy();
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    await pullUp();
    await waitFor(() => expect(listed()).toHaveLength(24));
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    // All 24 plans are held by now, so this pull must not send a request for page 3.
    await pullUp();
    expect(bodies().map((b) => b.PageCondition.PageIndex)).toEqual([1, 2]);
  });

  it('a pull up under the first load\'s spinner asks for nothing', async () => {
    // The answer is held back until release, which keeps the screen in its first load while the
    // pull happens.
    const firstPage = env.gw.hold({ path: LIST, body: page([plan('方案', 0.5)], 30) });
    renderScreen(<TrainingRecordPage />);
    await act(async () => {
      await firstPage.arrived;
    });
    // Before the first page is in, the page index is still 0, so a next-page load would ask for 0
    // + 1 = page 1 a second time and append the same rows.
    await pullUp();
    firstPage.release();
    await firstLoadEnded();
    expect(bodies().map((b) => b.PageCondition.PageIndex)).toEqual([1]);
    expect(cells()).toHaveLength(1);
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
  });

  it('after two pages asks for page 3; a pull down asks for page 1 again and redraws the new rates', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => plan(`方案${i}`, 0.5));
    // The same 20 rows answer all three loads. Pages are appended without removing duplicates, so
    // the list grows 20, 40, 60 under a total of 100.
    env.gw.script({ path: LIST, times: 3, body: page(rows, 100) });
    renderScreen(<TrainingRecordPage />);
    await firstLoadEnded();
    await pullUp();
    await waitFor(() => expect(listed()).toHaveLength(40));
    await pullUp();
    await waitFor(() => expect(listed()).toHaveLength(60));
    // The reload replaces the 60 rows and resets the page index to 1; with a total of 20 the list
    // is then at its end.
    env.gw.script({ path: LIST, body: page(rows.map((r) => ({ ...r, FinishedRate: 0.28 })), 20) });
    await pullDown();
    await waitFor(() => expect(listed()).toHaveLength(20));
    expect(bodies().map((b) => b.PageCondition.PageIndex)).toEqual([1, 2, 3, 1]);
    expect(cells().every((c) => c.queryByText('28%'))).toBe(true);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  it('draws the ring of the plan and a bar per treatment action by the rate rules', async () => {
    env.gw.script({
      path: LIST,
      body: page(
        [
          plan('两个治疗动作', 0.505, [action('桥式运动', 0, 0.07), action('自己穿衣', 1, 0.9), action('握力训练', 0, 1.2)]),
          plan('只有日常动作', undefined, [action('洗漱', 2), action('进食', undefined)]),
          plan('超过一', 1.5),
        ],
        3,
      ),
    });
    renderScreen(<TrainingRecordPage />);
    await firstLoadEnded();
    const [two, daily, over] = cells();
    // The action of type 1 gets no bar, and the rate 1.2 is capped to 100%.
    expect(two.getAllByTestId('training-action-row').map((r) => within(r).getByText(/%$/).props.children)).toEqual(['7%', '100%']);
    expect(two.getByTestId('plan-rate')).toHaveTextContent(/51%/);
    expect(two.queryByText('自己穿衣')).toBeNull();
    expect(daily.queryAllByTestId('training-action-row')).toHaveLength(0);
    // The anchored pattern takes in the ring's entire text, percentage and label; the plan has no
    // rate, so it reads 0%.
    expect(daily.getByTestId('plan-rate')).toHaveTextContent(/^0%完成率$/);
    expect(over.getByTestId('plan-rate').props.accessibilityValue.now).toBe(100);
  });

  it('"康复日报" opens the daily report without arguments; a chevron opens the action\'s check-in calendar', async () => {
    const pushNamed = jest.spyOn(AppNavigator, 'pushNamed').mockResolvedValue(undefined);
    const push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    const actionRecord = jest.fn((_args: { trainingAction: TrainingPlanActionEntity }) => <View />);
    // The registry is a module-level object shared by the tests, hence the removal in the finally
    // block even when an expectation fails.
    trainingPages.actionRecord = actionRecord;
    try {
      renderScreen(<TrainingRecordPage />);
      await firstLoadEnded();
      fireEvent.press(screen.getByTestId('open-daily-report'));
      expect(pushNamed).toHaveBeenCalledWith('/training/daily/report');
      // Index 1 picks the second treatment action, proving that the chevron passes its own row's
      // action.
      fireEvent.press(cells()[0].getAllByTestId('action-record-button')[1]);
      expect(actionRecord.mock.calls[0][0].trainingAction.name).toBe('桥式运动');
      expect(push).toHaveBeenCalledTimes(1);
    } finally {
      delete trainingPages.actionRecord;
    }
  });

  it('a failed first load toasts and shows the error view; failed pulls only mark the list', async () => {
    // Limited to one answer, so the retry below reaches the gateway's usual plans.
    env.gw.script({ path: LIST, times: 1, body: envelope(null, 500, '服务繁忙') });
    renderScreen(<TrainingRecordPage />);
    expect(await screen.findByText('发生错误\n点击页面重试')).toBeTruthy();
    expect(toastText()).toBe('服务繁忙');
    // Pressing the error view runs the first load again, which asks for page 1.
    fireEvent.press(screen.getByTestId('error-view'));
    await waitFor(() => expect(listed()).toHaveLength(20));
    env.gw.script({ path: LIST, body: envelope(null, 500, '网络异常') });
    await pullDown();
    expect(await screen.findByText('刷新失败')).toBeTruthy();
    // The failed reload left the page index at 1, so this pull asks for page 2.
    await pullUp();
    expect(await screen.findByText('加载失败，点击重试')).toBeTruthy();
    // A failed load returns before it touches the plans, so the 20 rows from the retry stay
    // listed.
    expect(listed()).toHaveLength(20);
    // the same page is asked for again
    expect(bodies().map((b) => b.PageCondition.PageIndex)).toEqual([1, 1, 1, 2]);
  });
});
