/*
 * Runs the mission list, its view model and the article screen against a scripted gateway, and
 * checks both what is shown and which requests were sent. The view model is first tested alone on
 * how a type tree splits missions into two groups. The list tests then cover first load, paging,
 * refresh, failure and retry, with navigation replaced by a spy, and the article tests cover the
 * read mark and its failures. Tests that need other data change the gateway's state or script an
 * answer before rendering, because the screens start loading as soon as they mount.
 */
import { act, fireEvent, render, waitFor, within } from '@testing-library/react-native';

import { RecoveryMissionEntity } from '@/api_sdk/talv_api/models/recovery_mission_entity';
import { AppNavigator } from '@/app/pages/navigator';
import { routes } from '@/app/pages/route';

import {
  CURRENT_VISIT_ID,
  DEMO_ORG,
  firstLoadEnded,
  queryOf,
  renderScreen,
  screen,
  setUpVisitScreenEnv,
  toastText,
} from '../treatment/visit_screen_test_support';
import { RecoveryMissionDetailPage } from './recovery_mission_detail_page';
import { EMPTY_TEXT, RecoveryMissionPage } from './recovery_mission_page';
import { RecoveryMissionPageVM } from './recovery_mission_page_vm';

// the route table's other pages need no native web view here
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * The paths tell the gateway's requests apart: they pick out what was sent and choose which call a
 * scripted answer replaces.
 */
const TYPES = '/content/RecoveryMission/GetAllRecoveryMissionTypes';
const LIST = '/visit/Publicity/GetRecoveryPublicitys';
const COUNTERS = '/visit/Publicity/GetRecoveryPublicityReadStatus';
const ONE = '/visit/Publicity/GetRecoveryPublicity';
const MARK = '/visit/Publicity/UpdateRecoveryPublicityReadStatus';
const ZERO = '00000000-0000-0000-0000-000000000000';
/** the demo visit's missions: two disease related (one unread), two guidelines (one unread) */
const UNREAD_DISEASE = 'bf000000-0000-4000-8000-000000000001';
const READ_DISEASE = 'bf000000-0000-4000-8000-000000000002';

const env = setUpVisitScreenEnv();

/**
 * The wrapper the server puts around its data. The failure cases pass 500 with a message in
 * `Content`, and that message is what the screens toast.
 */
const envelope = (Data: unknown, Type = 200, Content: string | null = null) => ({ Type, Content, Data });
/**
 * Reads only the mounted cells and takes the first non-empty text of each as its title, so this
 * breaks if a cell gets other text ahead of the title.
 */
const titles = () => screen.queryAllByTestId('recovery-mission-cell').map((c) => within(c).getAllByText(/.+/)[0].props.children as string);
/** The rows the list holds (it mounts only those near its window), in order. */
const listed = () => (screen.getByTestId('recovery-mission-list').props.data as { title?: string }[]).map((m) => m.title);
/**
 * Finds the segment by its accessible role and name, so the tab strip must keep both.
 */
const showTab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

/** The gateway's missions of the demo visit, replaced by `n` of a type. */
function seedMissions(n: number, type = 'e1d20000-0000-4000-8000-000000000002') {
  // The cast reaches into the gateway's own state, so the seeded missions pass through its normal
  // list handling instead of a fixed scripted answer.
  const visit = (env.gw.state as unknown as { visit: { missions: Record<string, unknown>[] } }).visit;
  visit.missions = Array.from({ length: n }, (_, i) => ({
    Id: `m${i}`,
    Title: `宣教${String(i).padStart(2, '0')}`,
    RecoveryMissionType: type,
    ReadStatus: true,
    CreatedTime: `2020-01-${String(28 - i).padStart(2, '0')}T10:00:00`,
    VisitId: CURRENT_VISIT_ID,
  }));
}

/**
 * Builds a type node with the server's capitalised field names. Leaving out `Children` gives a
 * leaf whose list is undefined, which the tree walk must accept.
 */
const node = (Id: string, Code: string, Children?: unknown[]) => ({ Id, Code, Children });

describe('RecoveryMissionPageVM sorting by the type tree', () => {
  // Each row gives a case name, the tree the server returns and the ids expected as disease types,
  // in depth-first order. The second row holds the right code twice, once too deep and once under
  // the second root, and neither may count.
  it.each([
    ['the "001002" node itself and every node below it', [node('root', '001', [node('d', '001002', [node('d1', 'x', [node('d11', 'y')])]), node('g', '001001', [node('g1', 'z')])])], ['d', 'd1', 'd11']],
    ['a "001002" node that is not a direct child of the first root', [node('root', '001', [node('g', '001001', [node('d', '001002')])]), node('r2', '002', [node('d2', '001002')])], []],
    ['an empty tree', [], []],
    ['a first root without children', [node('root', '001')], []],
  ])('%s', async (_name, tree, disease) => {
    // The scripted answer must be in place before `loadType` runs, as the request goes out at
    // once.
    env.gw.script({ path: TYPES, body: envelope(tree) });
    const vm = new RecoveryMissionPageVM();
    expect((await vm.loadType()).success).toBe(true);
    expect(vm.diseaseTypeIds).toEqual(disease);
    // Assigning `dataList` goes through the setter, which sorts each mission by the ids just
    // loaded. Six missions cover the five node ids plus one without a type.
    vm.dataList = ['d', 'd1', 'd11', 'g', 'g1', undefined].map((t, i) => Object.assign(new RecoveryMissionEntity(), { id: String(i), recoveryMissionType: t }));
    expect(vm.diseaseMissions.map((m) => m.recoveryMissionType)).toEqual(disease);
    // What isn't disease related must land in the guidelines: in the first row 6 - 3 = 3 (`g`,
    // `g1` and the one without a type), in the others all 6.
    expect(vm.guidelineMissions).toHaveLength(6 - disease.length);
  });
});

describe('RecoveryMissionPage', () => {
  beforeEach(() => {
    // Replaces navigation with a resolved promise, so a press on a cell is recorded without
    // opening the article screen.
    jest.spyOn(AppNavigator, 'pushNamed').mockResolvedValue(undefined);
  });

  it('loads the type tree, then the first page with the read counters, and sorts the missions into the two tabs', async () => {
    renderScreen(<RecoveryMissionPage />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('康复宣教');
    await firstLoadEnded();
    expect(queryOf(env.sentTo(TYPES)[0])).toEqual({ organizationId: DEMO_ORG });
    const [list] = env.sentTo(LIST);
    expect(list.headers.organizationid).toBe(DEMO_ORG);
    // The exact body matters: ascending `ReadStatus` puts false before true, so unread missions
    // lead, and descending `CreatedTime` orders the rest. The filter group has no `Operate`, since
    // the view model sets it to undefined and JSON leaves such fields out.
    expect(JSON.parse(list.body)).toEqual({
      PageCondition: {
        PageIndex: 1,
        PageSize: 20,
        SortConditions: [
          { SortField: 'ReadStatus', ListSortDirection: 0 },
          { SortField: 'CreatedTime', ListSortDirection: 1 },
        ],
      },
      FilterGroup: { Rules: [{ Field: 'VisitId', Value: CURRENT_VISIT_ID, Operate: 3 }] },
    });
    expect(queryOf(env.sentTo(COUNTERS)[0])).toEqual({ visitId: CURRENT_VISIT_ID });
    // unread first, then newest first
    expect(titles()).toEqual(['住院康复须知', '居家康复安全指南']);
    // The demo visit has one unread mission in each tab, but only the selected tab's rows are
    // rendered, hence a single dot.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    showTab('疾病相关');
    expect(titles()).toEqual(['脑卒中后的康复黄金期', '偏瘫患者如何预防肩痛']);
    const first = within(screen.getAllByTestId('recovery-mission-cell')[0]);
    expect(first.getByTestId('unread-dot')).toBeTruthy();
    expect(first.getByText('发病后3-6个月是功能恢复的关键时期。')).toBeTruthy();
    expect(first.getAllByTestId('recovery-mission-tag').map((t) => within(t).getByText(/.+/).props.children)).toEqual(['脑梗死', '偏瘫']);
    expect(env.sentTo(LIST)).toHaveLength(1); // switching tabs loads nothing
  });

  it('opening an unread mission removes its dot at once and opens the article; a read one changes nothing', async () => {
    renderScreen(<RecoveryMissionPage />);
    await firstLoadEnded();
    showTab('疾病相关');
    const [unread, read] = screen.getAllByTestId('recovery-mission-cell');
    fireEvent.press(unread);
    // Checked straight after the press with nothing awaited, which proves that the dot goes
    // without waiting for the server.
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    fireEvent.press(read);
    expect((AppNavigator.pushNamed as jest.Mock).mock.calls).toEqual([
      ['/recovery/mission/detail', { recoveryMissionId: UNREAD_DISEASE }],
      ['/recovery/mission/detail', { recoveryMissionId: READ_DISEASE }],
    ]);
    // The list changes its own copy only. The mark request belongs to the article screen, which
    // the spy keeps from opening.
    expect(env.sentTo(MARK)).toHaveLength(0);
  });

  it('an empty tab says the doctor has assigned nothing yet while the other tab lists missions', async () => {
    // The default type is not in the demo tree's disease branch, so both missions go to the first
    // tab and the second stays empty.
    seedMissions(2);
    renderScreen(<RecoveryMissionPage />);
    await firstLoadEnded();
    expect(titles()).toHaveLength(2);
    showTab('疾病相关');
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });

  it('the empty list reaching its end before the first page is in loads nothing more', async () => {
    seedMissions(2);
    // The spy still calls the real method. It counts page loads at the view model, so a blocked
    // pull-up is told apart from one that merely sent no request.
    const pages = jest.spyOn(RecoveryMissionPageVM.prototype, 'loadData');
    renderScreen(<RecoveryMissionPage />);
    // Fired while the type tree is still being fetched, so `firstPageIn` is false and `onLoading`
    // must answer without touching the view model.
    await act(async () => {
      screen.getByTestId('recovery-mission-list').props.onEndReached();
    });
    await firstLoadEnded();
    // the first page only
    expect(pages).toHaveBeenCalledTimes(1);
    expect(listed()).toHaveLength(2);
    expect(env.sentTo(LIST)).toHaveLength(1);
  });

  it('with 25 missions loads 20, then pulling up loads page 2 with 5 more and the footer says there is no more', async () => {
    // One full page of 20 and a rest of 5, so exactly one pull-up takes the list from having more
    // to being complete.
    seedMissions(25);
    renderScreen(<RecoveryMissionPage />);
    await firstLoadEnded();
    expect(listed()).toHaveLength(20);
    // Only rows near the window are mounted, so the visible titles are compared with the start of
    // the full data instead of all 20.
    expect(titles()).toEqual(listed().slice(0, titles().length));
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    await act(async () => {
      screen.getByTestId('recovery-mission-list').props.onEndReached();
    });
    // After page 2 the list holds 25 of 25, `hasMore` turns false and the footer changes.
    await waitFor(() => expect(listed()).toHaveLength(25));
    expect(JSON.parse(env.sentTo(LIST)[1].body).PageCondition.PageIndex).toBe(2);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    // a pull down starts again at page 1 and replaces the lists
    const refresh = screen.getByTestId('recovery-mission-list').props.refreshControl.props.onRefresh;
    await act(async () => refresh());
    await waitFor(() => expect(env.sentTo(LIST)).toHaveLength(3));
    expect(JSON.parse(env.sentTo(LIST)[2].body).PageCondition.PageIndex).toBe(1);
    // Back to 20 and not 45: a reload clears the lists before adding page 1. As 20 is below 25
    // again, the footer offers more once more.
    await waitFor(() => expect(listed()).toHaveLength(20));
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
  });

  it('a failed refresh shows the failure in the list, without a toast, and keeps the missions', async () => {
    renderScreen(<RecoveryMissionPage />);
    await firstLoadEnded();
    // Only the counters fail while the page itself succeeds. The view model needs both, so it
    // returns the failure before changing any list.
    env.gw.script({ path: COUNTERS, body: envelope(null, 500, '统计失败') });
    const refresh = screen.getByTestId('recovery-mission-list').props.refreshControl.props.onRefresh;
    await act(async () => refresh());
    expect(await screen.findByText('刷新失败')).toBeTruthy();
    expect(toastText()).toBeNull();
    expect(titles()).toHaveLength(2);
  });

  // The last column is the number of list requests sent by the time of the error. A failed tree
  // stops the load before any, giving 0. The page and the counters are requested together, so the
  // list request has gone out even when the counters fail, giving 1.
  it.each([
    ['the type tree', TYPES, 0],
    ['the page', LIST, 1],
    ['the read counters', COUNTERS, 1],
  ])('a failed first load (%s) toasts its message and shows the error view; the retry starts with the type tree', async (_name, path, listRequests) => {
    // `times: 1` limits the failure to the first attempt, so the retry below gets the gateway's
    // normal answer.
    env.gw.script({ path, body: envelope(null, 500, '加载失败'), times: 1 });
    renderScreen(<RecoveryMissionPage />);
    expect(await screen.findByText('发生错误\n点击页面重试')).toBeTruthy();
    expect(toastText()).toBe('加载失败');
    expect(env.sentTo(LIST)).toHaveLength(listRequests);
    expect(screen.queryAllByTestId('recovery-mission-cell')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('error-view'));
    await waitFor(() => expect(titles()).toHaveLength(2));
    // Two tree requests show that the retry repeats the whole first load, even when it was the
    // page or the counters that had failed.
    expect(env.sentTo(TYPES)).toHaveLength(2);
  });
});

describe('RecoveryMissionDetailPage', () => {
  it('an unread article is marked read once and then shown with source, tags, summary and text', async () => {
    renderScreen(<RecoveryMissionDetailPage recoveryMissionId={UNREAD_DISEASE} />);
    await firstLoadEnded();
    expect(queryOf(env.sentTo(ONE)[0])).toEqual({ id: UNREAD_DISEASE });
    expect(env.sentTo(ONE)[0].headers.organizationid).toBe(DEMO_ORG);
    const marks = env.sentTo(MARK);
    // Exactly one mark: more would mean that the load ran twice or that the mark was repeated.
    expect(marks).toHaveLength(1);
    expect(queryOf(marks[0])).toEqual({ id: UNREAD_DISEASE, readStatus: 'true' });
    // The mark call is given the article's id but no organisation id, unlike the article request
    // above, so its header differs from `DEMO_ORG`.
    expect(marks[0].headers.organizationid).toBe(ZERO);
    expect(screen.getByTestId('recovery-mission-title')).toHaveTextContent('脑卒中后的康复黄金期');
    expect(screen.getByText('来源：康复医学科')).toBeTruthy();
    expect(screen.getAllByTestId('recovery-mission-tag')).toHaveLength(2);
    expect(screen.getAllByText('发病后3-6个月是功能恢复的关键时期。').length).toBeGreaterThanOrEqual(2); // summary and the HTML text
    expect(within(screen.getByTestId('recovery-mission-html')).getByText(/请在治疗师指导下进行/)).toBeTruthy();
  });

  it('a read article sends no mark', async () => {
    renderScreen(<RecoveryMissionDetailPage recoveryMissionId={READ_DISEASE} />);
    await firstLoadEnded();
    expect(screen.getByTestId('recovery-mission-title')).toHaveTextContent('偏瘫患者如何预防肩痛');
    // A `readStatus` of true is the one value that makes the screen skip the mark for an article
    // with an id.
    expect(env.sentTo(MARK)).toHaveLength(0);
  });

  it('a failed mark toasts its message and the article shows all the same', async () => {
    env.gw.script({ path: MARK, body: envelope(null, 500, '标记失败') });
    renderScreen(<RecoveryMissionDetailPage recoveryMissionId={UNREAD_DISEASE} />);
    await firstLoadEnded();
    // The toast and the title are checked together, since a failed mark must neither stay silent
    // nor keep the article hidden.
    expect(toastText()).toBe('标记失败');
    expect(screen.getByTestId('recovery-mission-title')).toHaveTextContent('脑卒中后的康复黄金期');
  });

  it('a failed article toasts its message, shows the error view and sends no mark; the retry loads it', async () => {
    env.gw.script({ path: ONE, body: envelope(null, 500, '宣教内容不存在'), times: 1 });
    renderScreen(<RecoveryMissionDetailPage recoveryMissionId={UNREAD_DISEASE} />);
    expect(await screen.findByText('发生错误\n点击页面重试')).toBeTruthy();
    expect(toastText()).toBe('宣教内容不存在');
    // The load returns on failure before it reaches the mark, so no request may have been sent at
    // this point.
    expect(env.sentTo(MARK)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('error-view'));
    // The press starts a new load that isn't awaited here, so the query keeps polling, for up to
    // five seconds, until the title appears.
    expect(await screen.findByTestId('recovery-mission-title', {}, { timeout: 5000 })).toHaveTextContent('脑卒中后的康复黄金期');
    // The single mark comes from the retry, as the failed first attempt sent none.
    expect(env.sentTo(MARK)).toHaveLength(1);
  });

  it('an article with a title only shows the title alone', async () => {
    // The body has no `Source`, `Summary` or `Text`, so each optional block must disappear instead
    // of leaving an empty element or a bare source label.
    env.gw.script({ path: ONE, body: envelope({ Id: 'x', Title: '仅标题', ReadStatus: true, DiseasesName: '' }) });
    renderScreen(<RecoveryMissionDetailPage recoveryMissionId="x" />);
    await firstLoadEnded();
    expect(screen.getByTestId('recovery-mission-title')).toHaveTextContent('仅标题');
    expect(screen.queryByText(/来源：/)).toBeNull();
    expect(screen.queryAllByTestId('recovery-mission-tag')).toHaveLength(0);
    expect(screen.queryByTestId('recovery-mission-html')).toBeNull();
  });

  it('the route builds the article screen from its argument map, and shows "参数错误" without one', async () => {
    const route = routes.get('/recovery/mission/detail')!;
    // The route entry is called as a plain function and its element's props are inspected without
    // rendering, so this half sends no article request.
    expect(route({ recoveryMissionId: UNREAD_DISEASE }).props).toEqual({ recoveryMissionId: UNREAD_DISEASE });
    // Without an argument map there is no id to load, so the route must show its error text
    // instead of the article screen.
    render(route(undefined));
    expect(await screen.findByText('参数错误')).toBeTruthy();
  });
});
