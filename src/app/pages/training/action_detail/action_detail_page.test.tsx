/*
 * Renders the action detail page with its overlay and toast hosts and checks it against scripted
 * gateway replies. Small builders make the actions and queue the status replies; a test then opens
 * the page, presses buttons or tabs, and reads the screen and the recorded requests. Replies must
 * be scripted before the page opens, because mounting it already asks for the statuses. The
 * registry of training pages is shared with the page under test, so stubs placed there are removed
 * after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { LoadingOverlayHost, ToastHost } from '@/app/common/mixins/overlay_hosts';
import { pageMixin } from '@/app/common/mixins/page_mixin';
import { AppNavigator } from '@/app/pages/navigator';

import { toastText } from '../../login/login_test_support';
import { watchAsync } from '../../screen_test_support';
import { trainingPages } from '../training_pages';
import { PUNCH_PATH, STATUS_PATH, actionJson, envelope, makeAction, sched, setUpTrainingTestEnv } from '../training_test_support';
import { ActionDetailPage } from './action_detail_page';
import { ActionDetailPageVM } from './action_detail_page_vm';

const env = setUpTrainingTestEnv();

// The entries are deleted in place because the page holds the same object; a stub left behind
// would answer the next test's video check-in or record link.
afterEach(() => {
  for (const key of Object.keys(trainingPages)) delete trainingPages[key as keyof typeof trainingPages];
});

/**
 * Type 0 is what the page treats as a treatment. The expected texts come from the second schedule
 * row; the first has Freq 9 so that picking the wrong row shows up, as 2/9 instead of 2/3. The
 * overrides in week3 are spread last and therefore win over the defaults.
 */
const treatment = (id: string, week3: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  makeAction(actionJson(id, 0, [sched(1, { Freq: 9 }), sched(3, { Freq: 3, Duration: 5, DurationUnit: 0, ...week3 })], { ActionInfo: `${id}说明`, Notes: `${id}注意`, ...extra }));
/**
 * Type 1 with no schedule rows: the page gives it no counter, no check-in buttons and no record
 * link.
 */
const daily = (id: string) => makeAction(actionJson(id, 1, [], { ActionInfo: `${id}说明`, Notes: `${id}注意` }));

/**
 * Each pair is an action id and its finish count. Called without pairs it scripts a successful but
 * empty list, and each action then counts as 0.
 */
const statuses = (...counts: [string, number][]) => env.gw.script({ path: STATUS_PATH, body: envelope(counts.map(([TrainingActionDetailId, FinishCount]) => ({ TrainingActionDetailId, FinishCount }))) });

/**
 * The number of status requests is how the tests tell a reload from none: one belongs to opening
 * the page, a second to a check-in that went through.
 */
const requests = (path: string) => env.gw.requests.filter((r) => r.path === path);

/** the screen's status loads: `settled(n)` once the n-th (0: the first) has been handled */
let statusLoads: ReturnType<typeof watchAsync>;

/**
 * The watch has to be set on the prototype before rendering, since the page loads the statuses in
 * its mount effect. Waiting for load 0 means the assertions see the loaded counts and not the
 * initial ones.
 */
async function open(actions: ReturnType<typeof makeAction>[], index = 0) {
  statusLoads = watchAsync(ActionDetailPageVM.prototype, 'getTrainingActionPunchCardStatus');
  render(
    <>
      <ActionDetailPage trainingActions={actions} index={index} />
      <LoadingOverlayHost />
      <ToastHost />
    </>,
  );
  await statusLoads.settled(0);
}

/**
 * The page draws the count and the "/total" as two nested texts; joining their children turns 2
 * and "/3" into "2/3". The result has one entry per counter found, and the lookup throws when
 * there is none, so tests for its absence query the test id directly.
 */
const counter = () => {
  const shown = screen.getAllByTestId('punch-counter');
  return shown.map((c) => (c.props.children as ReactElement<{ children: unknown }>[]).map((p) => String(p.props.children)).join(''));
};
const button = (name: string) => screen.getAllByRole('button', { name })[0];

describe('a treatment action', () => {
  it("shows today's frequency, amount and progress; asks the statuses of the treatment actions only", async () => {
    statuses(['t1', 2]);
    await open([treatment('t1'), daily('d1'), treatment('t2')]);
    // The daily-life action d1 is left out and the list order is kept.
    expect(JSON.parse(requests(STATUS_PATH)[0].body)).toEqual(['t1', 't2']);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('动作详情');
    for (const t of ['动作说明', 't1说明', '频率', '一天3次', '运动量', '3组/每组10次/每次5分钟', '注意事项', 't1注意']) expect(screen.getByText(t)).toBeTruthy();
    expect(counter()).toEqual(['2/3']);
    expect(button('普通打卡')).toBeEnabled();
    expect(button('视频打卡')).toBeEnabled();
    expect(screen.getByText('动作记录')).toBeTruthy();
  });

  // A button is disabled once count >= Freq: 3 >= 3, 4 >= 3 and 0 >= 0 are done, while 0 >= 3 is
  // not. A null count scripts a reply without an entry for the action.
  it.each([
    ['done for today (count equal to Freq)', {}, 3, '3/3', false],
    ['a count above Freq', {}, 4, '4/3', false],
    ['Freq 0', { Freq: 0 }, 0, '0/0', false],
    ['no status entry counts 0', {}, null, '0/3', true],
  ])('%s', async (_case, week3, count, shown, enabled) => {
    if (count === null) statuses();
    else statuses(['t1', count]);
    await open([treatment('t1', week3)]);
    expect(counter()).toEqual([shown]);
    for (const name of ['普通打卡', '视频打卡']) expect(button(name).props.accessibilityState.disabled).toBe(!enabled);
  });

  it.each([
    ['Duration 0 ends after "次"', { Duration: 0 }, '3组/每组10次'],
    ['DurationUnit 1 is seconds', { DurationUnit: 1 }, '3组/每组10次/每次5秒'],
  ])('%s', async (_case, week3, amount) => {
    statuses();
    await open([treatment('t1', week3)]);
    expect(screen.getByText(amount)).toBeTruthy();
  });

  // With no counts loaded the action stands at 0 of 3, so a failed load does not block checking
  // in.
  it('a failed status load shows the message; the buttons stay enabled', async () => {
    env.gw.script({ path: STATUS_PATH, body: envelope(null, 500, '状态获取失败') });
    await open([treatment('t1')]);
    expect(toastText()).toBe('状态获取失败');
    expect(counter()).toEqual(['0/3']);
    expect(button('普通打卡')).toBeEnabled();
  });
});

describe('normal check-in', () => {
  it('sends only the action id under the overlay, reloads the statuses and says "打卡成功"; done disables the buttons', async () => {
    statuses(['t1', 2]);
    await open([treatment('t1')]);
    // The first status script, which answers 2, is dropped so that the reload after the check-in
    // gets the 3 scripted below.
    env.gw.clearScripts();
    // Holding the reply keeps the check-in in flight, which gives the test a moment in which the
    // overlay must be showing.
    const held = env.gw.hold({ path: PUNCH_PATH, body: envelope(null) });
    statuses(['t1', 3]);
    const shown = jest.spyOn(pageMixin, 'showLoading');
    fireEvent.press(button('普通打卡'));
    expect(shown).toHaveBeenCalled();
    await act(async () => {
      await held.arrived;
    });
    expect(loadingOverlay.isShowing).toBe(true);
    held.release();
    // The success toast is the page's last step, after the reload and after the overlay is
    // dismissed, so what follows can be asserted without more waiting.
    await waitFor(() => expect(toastText()).toBe('打卡成功'));
    const [punch] = requests(PUNCH_PATH);
    expect(JSON.parse(punch.body)).toEqual({ TrainingActionDetailId: 't1' });
    expect(punch.headers.organizationid).toBe(env.userStore.organizationId);
    expect(requests(STATUS_PATH)).toHaveLength(2);
    expect(loadingOverlay.isShowing).toBe(false);
    expect(toastText()).toBe('打卡成功');
    expect(counter()).toEqual(['3/3']);
    expect(button('普通打卡').props.accessibilityState.disabled).toBe(true);
  });

  // The single status request is the one made on opening.
  it('a refused check-in shows the message and reloads nothing', async () => {
    statuses();
    await open([treatment('t1')]);
    env.gw.script({ path: PUNCH_PATH, body: envelope(null, 500, '打卡失败') });
    fireEvent.press(button('普通打卡'));
    await waitFor(() => expect(toastText()).toBe('打卡失败'));
    expect(requests(STATUS_PATH)).toHaveLength(1);
    expect(loadingOverlay.isShowing).toBe(false);
  });

  it('a failed reload after the check-in shows its message, then "打卡成功"', async () => {
    statuses();
    await open([treatment('t1')]);
    env.gw.clearScripts();
    env.gw.script({ path: PUNCH_PATH, body: envelope(null) });
    env.gw.script({ path: STATUS_PATH, body: envelope(null, 500, '刷新失败') });
    // The spy keeps both messages in call order, whichever of them the host is still displaying.
    const toasts = jest.spyOn(pageMixin, 'showToast');
    fireEvent.press(button('普通打卡'));
    await waitFor(() => expect(toasts).toHaveBeenCalledTimes(2));
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(['刷新失败', '打卡成功']);
  });
});

describe('tabs', () => {
  // Opening at index 1 leaves the treatment tab unbuilt, so no counter exists yet. Pressing its
  // tab builds it and brings the record link into the app bar.
  it('a daily-life tab shows description and notes only, and no record link; the link follows the shown tab', async () => {
    statuses();
    await open([treatment('t1'), daily('d1')], 1);
    expect(screen.getByText('d1说明')).toBeTruthy();
    expect(screen.queryByText('频率')).toBeNull();
    expect(screen.queryByTestId('punch-counter')).toBeNull();
    expect(screen.queryByText('动作记录')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '动作t1' }));
    expect(screen.getByText('动作记录')).toBeTruthy();
  });

  it('a list of daily-life actions still asks the statuses, with an empty array', async () => {
    await open([daily('d1'), daily('d2')]);
    expect(requests(STATUS_PATH).map((r) => JSON.parse(r.body))).toEqual([[]]);
  });

  it('"动作记录" opens the record calendar of the shown action', async () => {
    statuses();
    const page = jest.fn((_a: { trainingAction: { id?: string } }) => <View />);
    trainingPages.actionRecord = page;
    // The push is replaced so that nothing navigates; the page builder still runs, and its
    // argument shows which action was handed over.
    const push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    await open([treatment('t1'), treatment('t2')], 1);
    fireEvent.press(screen.getByText('动作记录'));
    expect(page.mock.calls[0][0].trainingAction.id).toBe('t2');
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('a submitted video check-in reloads the statuses; one left without submitting does not', async () => {
    statuses();
    const video = jest.fn(async () => true);
    trainingPages.videoPunchCard = video;
    await open([treatment('t1')]);
    fireEvent.press(button('视频打卡'));
    // Load 1 is the reload that follows the stub's answer of true.
    await statusLoads.settled(1);
    expect(video).toHaveBeenCalledWith(expect.objectContaining({ id: 't1' }));
    expect(requests(STATUS_PATH)).toHaveLength(2);
    video.mockResolvedValue(false);
    fireEvent.press(button('视频打卡'));
    // Awaiting the promise of the second call lets the page act on the answer false first; only
    // then does an unchanged count of 2 prove that nothing was reloaded.
    await act(async () => {
      await video.mock.results[1].value;
    });
    expect(requests(STATUS_PATH)).toHaveLength(2);
  });
});

describe('media', () => {
  it('pictures show in the carousel and a tap previews the picture; an action without media has none; a tab left is kept', async () => {
    statuses();
    const preview = jest.spyOn(pageMixin, 'showImagesPreview').mockReturnValue(undefined);
    await open([treatment('t1', {}, { MediaType: 1, Media: '[{"Id":"m1","Url":"http://img/a.png"}]' }), treatment('t2')]);
    fireEvent.press(screen.getByTestId('video-or-picture-picture'));
    expect(preview).toHaveBeenCalledWith(['http://img/a.png']);
    fireEvent.press(screen.getByRole('tab', { name: '动作t2' }));
    // The first tab's carousel is still mounted but hidden, and the default query skips hidden
    // elements.
    expect(screen.queryByTestId('video-or-picture')).toBeNull();
    // the first tab is kept, with its carousel, while the second is shown
    expect(screen.getAllByTestId('video-or-picture', { includeHiddenElements: true })).toHaveLength(1);
  });
});
