/*
 * Renders the whole panel against a scripted gateway and checks what each tab requests, shows and
 * does on failure. Paths without a script are answered by the environment's own demo data, which
 * the expected names and counts rely on. A test scripts its replies before the action that
 * triggers the request, waits for the first load to end, then opens the tab it is about. Failures
 * are checked through the toast, the error view and the retry, and the requests sent are counted
 * to prove that nothing loads twice.
 */
import { fireEvent, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ymd } from '@/app/common/widgets/common_table_calendar';
import type { ImagePreviewPage } from '@/app/common/widgets/image_preview_page';
import { AppNavigator } from '@/app/pages/navigator';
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
} from '@/app/pages/treatment/visit_screen_test_support';

import { EvaluateSolutionTabViewVM } from './evaluate_solution_tab_view_vm';
import { PatientInfoTabViewVM } from './patient_info_tab_view_vm';
import { RehabilitationPanelPage } from './rehabilitation_panel_page';
import { TreatmentTabViewVM } from './treatment_tab_view_vm';

const VISIT = '/visit/Patient/GetPatientVisit';
const DIAGNOSES = '/visit/Patient/GetPatientDiagnoses';
const TEAM = '/visit/Patient/GetVisitTreatmentTeam';
const SOLUTIONS = '/visit/Patient/GetVisitEvaluateSolutions';
const ITEMS = '/visit/Patient/GetVisitTreatmentItem';

const env = setUpVisitScreenEnv();
/**
 * Builds a reply body. The default Type of 200 stands for success; the failure tests pass 500 with
 * a Content text, which they then expect as the toast.
 */
const envelope = (Data: unknown, Type = 200, Content: string | null = null) => ({ Type, Content, Data });

const showTab = (title: string) => fireEvent.press(screen.getByRole('tab', { name: title }));
/**
 * Limits queries to one tab's container, since the tabs shown so far stay mounted side by side.
 * Tabs not in front have display none, which is why the first test asks for hidden elements
 * explicitly.
 */
const tab = (i: number) => within(screen.getByTestId(`panel-tab-${i}`));

async function openTab(title: string, index: number): Promise<ReturnType<typeof tab>> {
  showTab(title);
  // Waits until the loading marker is gone from the opened tab. The fourth tab has no page body
  // and so passes at once.
  await waitFor(() => expect(tab(index).queryByTestId('common-page-body-loading')).toBeNull());
  return tab(index);
}

describe('RehabilitationPanelPage', () => {
  it('loads each tab once, when first shown, and keeps it while the others show', async () => {
    // The spies call through to the real methods and only count. They are set before rendering
    // because the first tab starts its load as soon as it mounts.
    const tabLoads = [
      jest.spyOn(PatientInfoTabViewVM.prototype, 'getPatientInfo'),
      jest.spyOn(EvaluateSolutionTabViewVM.prototype, 'init'),
      jest.spyOn(TreatmentTabViewVM.prototype, 'loadData'),
    ];
    renderScreen(<RehabilitationPanelPage />);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('康复看板');
    expect(['个人信息', '评定', '治疗', '其他医嘱'].map((t) => screen.getByRole('tab', { name: t }))).toHaveLength(4);
    await firstLoadEnded();
    // The first tab alone sends these three requests, each a POST with the organization in a
    // header and the visit id in the query.
    for (const path of [VISIT, DIAGNOSES, TEAM]) {
      const [r] = env.sentTo(path);
      expect([r.method, r.headers.organizationid, queryOf(r)]).toEqual(['POST', DEMO_ORG, { visitId: CURRENT_VISIT_ID }]);
    }
    // Proves that tabs load lazily: the evaluation request is not sent while its tab has never
    // been shown.
    expect(env.sentTo(SOLUTIONS)).toHaveLength(0);
    await openTab('评定', 1);
    await openTab('治疗', 2);
    await openTab('其他医嘱', 3);
    expect(tab(3).getByText('功能暂未开放')).toBeTruthy();
    showTab('个人信息');
    showTab('评定');
    showTab('治疗');
    // showing a tab again starts no load
    expect(tabLoads.map((l) => l.mock.calls.length)).toEqual([1, 1, 1]);
    // One getPatientInfo() call accounts for the first three paths, so three view model loads make
    // five requests in total.
    expect([VISIT, DIAGNOSES, TEAM, SOLUTIONS, ITEMS].map((p) => env.sentTo(p).length)).toEqual([1, 1, 1, 1, 1]);
    // the first tab is still there, hidden, with what it loaded
    expect(within(screen.getByTestId('panel-tab-0', { includeHiddenElements: true })).getByText('基本信息', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('patient information', () => {
  it('shows the visit, the diagnoses by type and the team by role', async () => {
    renderScreen(<RehabilitationPanelPage />);
    await firstLoadEnded();
    const t = tab(0);
    expect(t.getByText('姓名：林晓安')).toBeTruthy();
    expect(t.getByText('就诊号：ZY2026001234')).toBeTruthy();
    expect(t.getByText('床号：12')).toBeTruthy();
    expect(t.getByText('临床诊断：脑梗死（右侧基底节区）')).toBeTruthy();
    expect(t.getByText('功能障碍诊断：左侧肢体偏瘫,日常生活活动能力受限')).toBeTruthy();
    expect(t.getByText('康复治疗师：陈思')).toBeTruthy();
  });

  // The order of first appearance decides the order of the lines: A and C share the first line
  // although B comes between them, and D has an empty type and appears nowhere.
  it('groups diagnoses by their first type, skips one without type, and puts members of one role on one line', async () => {
    env.gw.script({ path: VISIT, body: envelope({ Name: '林晓安', BedNo: '0', DepartmentName: '康复医学科' }) });
    env.gw.script({
      path: DIAGNOSES,
      body: envelope([
        { DiagnoseTypeName: '临床诊断', DiagnoseName: 'A' },
        { DiagnoseTypeName: '功能障碍诊断', DiagnoseName: 'B' },
        { DiagnoseTypeName: '临床诊断', DiagnoseName: 'C' },
        { DiagnoseTypeName: '', DiagnoseName: 'D' },
      ]),
    });
    env.gw.script({ path: TEAM, body: envelope([{ DoctorTypeName: '治疗师', Name: '甲' }, { DoctorTypeName: '医生', Name: '乙' }, { DoctorTypeName: '治疗师', Name: '丙' }]) });
    renderScreen(<RehabilitationPanelPage />);
    await firstLoadEnded();
    const t = tab(0);
    // The dot after the colon demands a value, so the nested label Text, which ends at the colon,
    // does not match and only whole lines are found. The rest array catches an unexpected extra
    // line.
    const [clinical, functional, ...more] = t.getAllByText(/^(临床诊断|功能障碍诊断)：./);
    expect(clinical).toHaveTextContent('临床诊断：A,C');
    expect(functional).toHaveTextContent('功能障碍诊断：B');
    expect(more).toHaveLength(0);
    expect(t.queryByText('D')).toBeNull();
    // The scripted bed number is "0", so not even the label may appear.
    expect(t.queryByText('床号：')).toBeNull();
    expect(t.getByText('治疗师：甲 丙')).toBeTruthy();
  });

  it('a visit without data shows only the team section; no members leave its block empty', async () => {
    // A successful reply with null data is not a failure: the body shows its content, the visit is
    // null and the base section renders nothing.
    env.gw.script({ path: VISIT, body: envelope(null) });
    env.gw.script({ path: TEAM, body: envelope([]) });
    renderScreen(<RehabilitationPanelPage />);
    await firstLoadEnded();
    expect(tab(0).queryByTestId('base-info-section')).toBeNull();
    expect(tab(0).getByText('治疗团队')).toBeTruthy();
  });

  it('a failed third request shows nothing and toasts its message; the retry asks all three again', async () => {
    // Only the first team request fails, as times is 1; the retry then gets the normal reply.
    // Visit and diagnoses succeed both times but are requested again, because the three loads run
    // as one unit, hence two requests per path.
    env.gw.script({ path: TEAM, times: 1, body: envelope(null, 500, '团队信息加载失败') });
    renderScreen(<RehabilitationPanelPage />);
    expect(await screen.findByText('发生错误\n点击页面重试')).toBeTruthy();
    expect(toastText()).toBe('团队信息加载失败');
    fireEvent.press(screen.getByTestId('error-view'));
    await waitFor(() => expect(tab(0).getByText('基本信息')).toBeTruthy());
    expect([VISIT, DIAGNOSES, TEAM].map((p) => env.sentTo(p).length)).toEqual([2, 2, 2]);
  });
});

describe('evaluations', () => {
  it('shows the solutions with their state, items and scale reports; a report opens its item\'s pictures there', async () => {
    // The push is replaced by a mock, so the preview page is never mounted and its props can be
    // read from the element passed to the navigator.
    const push = jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    renderScreen(<RehabilitationPanelPage />);
    await firstLoadEnded();
    const t = await openTab('评定', 1);
    const cards = t.getAllByTestId('evaluate-solution-card').map((c) => within(c));
    expect(cards.map((c) => c.getAllByText(/^(已评定|待评定|已完成)$/)[0].props.children)).toEqual(['已评定', '待评定', '已完成']);
    const balance = cards[2];
    expect(balance.getByText('步行能力观察')).toBeTruthy();
    const reports = balance.getAllByTestId('scale-report');
    expect(reports.map((r) => within(r).getByText(/./).props.children)).toEqual(['Berg平衡量表', '起立-行走计时测试', 'Tinetti平衡与步态量表']);
    // A tap on the second of three reports must give index 1 together with all three pictures in
    // row order.
    fireEvent.press(reports[1]);
    const preview = (push.mock.calls[0][0] as ReactElement<Parameters<typeof ImagePreviewPage>[0]>).props;
    expect(preview.initCurrentIndex).toBe(1);
    expect(preview.images.map((u) => u.replace(/^.*\/visit\/files\//, ''))).toEqual(['berg.svg', 'tug.svg', 'tinetti.svg']);
    // a solution without items: its header alone
    expect(cards[1].queryAllByTestId('scale-report')).toHaveLength(0);
  });

  it('no solutions show "暂无数据"; a failure toasts and shows the error view', async () => {
    env.gw.script({ path: SOLUTIONS, times: 1, body: envelope(null, 500, '评定加载失败') });
    renderScreen(<RehabilitationPanelPage />);
    await firstLoadEnded();
    showTab('评定');
    expect(await screen.findByText('发生错误\n点击页面重试')).toBeTruthy();
    expect(toastText()).toBe('评定加载失败');
    // This reply has no limit and is scripted after the failure was used up, so the retry succeeds
    // with null data, which becomes an empty list and the no-content view.
    env.gw.script({ path: SOLUTIONS, body: envelope(null) });
    fireEvent.press(screen.getByTestId('error-view'));
    await waitFor(() => expect(tab(1).getByText('暂无数据')).toBeTruthy());
  });
});

describe('treatment', () => {
  // A title's children are the badge or null, a separator and the text. Keeping only the strings
  // drops the badge but keeps its separator, so a temporary item's title starts with a space.
  const titles = (t: ReturnType<typeof tab>) => t.getAllByTestId('panel-treatment-title').map((n) => n.props.children.filter((c: unknown) => typeof c === 'string').join(''));
  const days = (t: ReturnType<typeof tab>) => t.getAllByTestId('panel-treatment-day').map((n) => n.props.children);

  it('opens on today\'s items with their done counts and the day they belong to', async () => {
    renderScreen(<RehabilitationPanelPage />);
    await firstLoadEnded();
    const t = await openTab('治疗', 2);
    // A day is requested as the span from its midnight to the next one, here today to tomorrow.
    expect(queryOf(env.sentTo(ITEMS)[0])).toEqual({ visitId: CURRENT_VISIT_ID, startDate: midnightText(0), endDate: midnightText(1) });
    expect(titles(t)).toEqual(['运动疗法 (0/1)', '作业疗法 (1/2)', ' 针灸治疗 (0/1)']);
    expect(t.getAllByText('临')).toHaveLength(1);
    // The date comes from the loaded day and not from the items, so all three cells show the same
    // one.
    expect(days(t)).toEqual(Array(3).fill(ymd(dayFromToday(0))));
  });

  it('a chosen day shows its items under its own date; a failed day puts the calendar back and keeps the shown day\'s date', async () => {
    renderScreen(<RehabilitationPanelPage />);
    await firstLoadEnded();
    const t = await openTab('治疗', 2);
    await showMonth();
    tapDay(dayFromToday(-4));
    await waitFor(() => expect(days(tab(2))[0]).toBe(ymd(dayFromToday(-4))));
    // four days ago: the motion item was cancelled, the occupation item treated once and cancelled once
    expect(titles(t).slice(0, 2)).toEqual(['运动疗法 (1/1)', '作业疗法 (2/2)']);
    expect(queryOf(env.sentTo(ITEMS)[1])).toMatchObject({ startDate: midnightText(-4), endDate: midnightText(-3) });

    // Fails just the next day request. The toast is awaited first, because the unchanged date
    // would also match before the answer arrived.
    env.gw.script({ path: ITEMS, times: 1, body: envelope(null, 500, '网络异常') });
    tapDay(dayFromToday(-2));
    await waitFor(() => expect(toastText()).toBe('网络异常'));
    expect(days(tab(2))[0]).toBe(ymd(dayFromToday(-4)));
    const selected = (n: number) => screen.getByTestId(`calendar-day-${ymd(dayFromToday(n))}`).props.accessibilityState.selected;
    // The selection is back on the day whose items are still shown, four days ago, and not on the
    // tapped day.
    expect([selected(-2), selected(-4)]).toEqual([false, true]);
  });

  it('a failed first load toasts and shows the error view; a tap loads today again', async () => {
    env.gw.script({ path: ITEMS, times: 1, body: envelope(null, 500, '治疗项目加载失败') });
    renderScreen(<RehabilitationPanelPage />);
    await firstLoadEnded();
    showTab('治疗');
    expect(await screen.findByText('发生错误\n点击页面重试')).toBeTruthy();
    expect(toastText()).toBe('治疗项目加载失败');
    fireEvent.press(screen.getByTestId('error-view'));
    await waitFor(() => expect(tab(2).getAllByTestId('panel-treatment-item')).toHaveLength(3));
    // Both requests start at today's midnight, so the retry repeats the same day.
    expect(env.sentTo(ITEMS).map((r) => queryOf(r).startDate)).toEqual([midnightText(0), midnightText(0)]);
  });

  it('counts treated and cancelled executions only; no data shows "暂无数据"', async () => {
    // Of three executions one is treated, one cancelled and one waiting, which gives 2 of the
    // planned 3. A Count of 0 is not above 0, so the badge must be missing.
    env.gw.script({
      path: ITEMS,
      times: 1,
      body: envelope([{ TreatmentItemName: '手法治疗', DayCount: 3, Count: 0, StateName: '执行中', VisitTreatmentExecuteItemDetail: [{ StateName: '已治疗' }, { StateName: '已取消' }, { StateName: '待治疗' }] }]),
    });
    renderScreen(<RehabilitationPanelPage />);
    await firstLoadEnded();
    const t = await openTab('治疗', 2);
    expect(titles(t)).toEqual(['手法治疗 (2/3)']);
    expect(t.queryByText('临')).toBeNull();
    expect(t.getByText('执行中')).toBeTruthy();
    // Replaces the used-up reply with null data; choosing another day then triggers the request
    // that empties the list.
    env.gw.script({ path: ITEMS, body: envelope(null) });
    await showMonth();
    tapDay(dayFromToday(-1));
    await waitFor(() => expect(tab(2).getByText('暂无数据')).toBeTruthy());
  });
});
