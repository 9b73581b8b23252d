/*
 * Checks the report merge on its own and then the whole detail screen against a scripted test
 * environment. The merge cases feed small entities through sorting and merging and compare the
 * resulting rows. The screen cases render the page for a visit, walk through its tabs by pressing
 * their titles, and check both what is shown and which requests were sent. The hospital case is
 * one long walk whose steps depend on the state left by the earlier ones.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { VisitReportEntity, VisitReportItemEntity } from '@/api_sdk/talv_api/models/visit_report_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { ymd } from '@/app/common/widgets/common_table_calendar';

import { EARLIER_VISIT, HOSPITAL_VISIT, OWN_RECORD, renderWithStack, setUpMedicalTestEnv, settled, toastText, VISIT_PATH } from '../medical_test_support';
import { mergeReports, sortReportsNewestFirst } from './visit_record_report_view';
import { VisitRecordDetailPage } from './visit_record_detail_page';
import { VisitRecordTrainingViewVM } from './visit_record_training_view';

/**
 * Built through fromJson, so the cases also pass through the entities' own parsing of field names
 * and dates.
 */
const report = (id: string, type: string, date: string) => new VisitReportEntity().fromJson({ Id: id, ReportTypeName: type, ReportDate: date });
/**
 * The first argument ties the file to a report: it must equal that report's id for the file to
 * appear in a row.
 */
const file = (reportId: string, url: string) => new VisitReportItemEntity().fromJson({ VisitReportId: reportId, ReportUrl: url });

describe('the report merge', () => {
  // Each case holds a name, the reports, the files and the expected rows, and a row is the id, the
  // day as month.day and the file addresses in order.
  it.each<[string, VisitReportEntity[], VisitReportItemEntity[], [string, string, string[]][]]>([
    [
      'one type twice on one day: one row, the later report first',
      [report('a', '检验报告', '2024-05-01 08:00:00'), report('b', '检验报告', '2024-05-01 15:00:00')],
      [file('a', 'a1'), file('a', 'a2'), file('b', 'b1')],
      [['b', '05.01', ['b1', 'a1', 'a2']]],
    ],
    [
      'one type on two days: two rows, the later day above',
      [report('a', '检验报告', '2024-05-01 08:00:00'), report('b', '检验报告', '2024-05-03 08:00:00')],
      [file('a', 'a1'), file('b', 'b1')],
      [
        ['b', '05.03', ['b1']],
        ['a', '05.01', ['a1']],
      ],
    ],
    [
      'two types on one day: two rows; a report without files keeps its row; a stray file shows nowhere',
      [report('a', '检验报告', '2024-05-01 08:00:00'), report('b', '影像报告', '2024-05-01 09:00:00')],
      [file('a', 'a1'), file('x', 'x1')],
      [
        ['b', '05.01', []],
        ['a', '05.01', ['a1']],
      ],
    ],
  ])('%s', (_name, reports, files, rows) => {
    // Sorting comes first because the merged row takes the id and leading files of the newest
    // report: a at 08:00 and b at 15:00 become b, a, and so one row b with b1, a1, a2.
    const merged = mergeReports(sortReportsNewestFirst(reports), files);
    // padStart turns month 5 into "05", and a row without details is compared as an empty list.
    expect(merged.map((r) => [r.id, `${String(r.reportDate!.month).padStart(2, '0')}.${String(r.reportDate!.day).padStart(2, '0')}`, (r.visitReportDetails ?? []).map((f) => f.reportUrl)])).toEqual(rows);
  });
});

describe('the visit record detail screen', () => {
  const env = setUpMedicalTestEnv();
  // Reads the titles in screen order, so the comparisons below check the order of the tabs as well
  // as their presence.
  const tabs = () => screen.getAllByRole('tab').map((t) => within(t).getByText(/./).props.children);

  it('shows a self-kept record in two tabs: its base data with the diagnoses by type, and its reports', async () => {
    renderWithStack(env, <VisitRecordDetailPage visitId={OWN_RECORD} visitKind={0} />);
    await settled();
    expect(tabs()).toEqual(['基本信息', '病历报告']);
    expect(screen.getByText('就诊时间：')).toBeOnTheScreen();
    // queryByText returns null for an absent text where getByText would throw, which makes it the
    // right call for the hospital-only fields.
    expect(screen.queryByText('出院日期：')).toBeNull();
    expect(screen.queryByText('就诊号：')).toBeNull();
    expect(screen.getByText('临床诊断：')).toBeOnTheScreen();
    expect(screen.getByText('腰椎间盘突出')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('病历报告'));
    expect(await screen.findAllByTestId('visit-report-row')).toHaveLength(1);
    // Counted after the tab switch, so it also shows that opening the reports did not fetch the
    // visit again.
    expect(env.sentTo(`${VISIT_PATH}/GetVisit`).map((r) => r.query)).toEqual([`visitId=${OWN_RECORD}`]);
  });

  it('shows a hospital visit in four tabs: base data, reports merged by day, costs by day with their subtotal, ward training', async () => {
    renderWithStack(env, <VisitRecordDetailPage visitId={HOSPITAL_VISIT} visitKind={1} />);
    await settled();
    expect(tabs()).toEqual(['基本信息', '病历报告', '费用信息', '病房训练']);
    expect(screen.getByText('入院日期：')).toBeOnTheScreen();
    expect(screen.getByText('出院日期：')).toBeOnTheScreen();
    expect(screen.getByText('功能障碍诊断：')).toBeOnTheScreen();
    // Names under one type are joined with a bare comma, so the match is on the whole joined text.
    expect(screen.getByText('左侧肢体偏瘫,日常生活活动能力受限')).toBeOnTheScreen();
    expect(within(screen.getByTestId('treatment-team')).getByText('王建国')).toBeOnTheScreen();
    // a member without a doctor type shows nowhere
    expect(screen.queryByText('实习医生')).toBeNull();

    fireEvent.press(screen.getByText('病历报告'));
    expect(await screen.findAllByTestId('visit-report-row')).toHaveLength(3);

    fireEvent.press(screen.getByText('费用信息'));
    expect(await screen.findByText('￥8650.40')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('预缴记录'));
    // The row's text is its cells run together without separators: pay way, amount with two
    // decimals, state.
    expect((await screen.findAllByTestId('prepay-row'))[0]).toHaveTextContent(/微信支付5000\.00已缴费/);
    fireEvent.press(screen.getByText('清单明细'));
    // the admission day has no lines
    await screen.findByTestId('cost-detail-list');
    expect(screen.getByTestId('cost-subtotal')).toHaveTextContent('￥0.00');
    expect(screen.queryAllByTestId('cost-line')).toHaveLength(0);
    // the lines of 3 days ago, earliest first, and their sum (in the month view; the next month's when
    // the admission lies in the month before)
    const day = (n: number) => {
      const t = DateTime.now();
      // Counts on DateTime.local carrying a day below 1 into the month before: on 2 May, n = -3
      // gives day -1, which is 29 April.
      return ymd(DateTime.local(t.year, t.month, t.day + n));
    };
    // The calendar starts in week format around the admission day, so the month view is opened to
    // reach the later days.
    fireEvent.press(screen.getByTestId('calendar-format-toggle'));
    await screen.findByTestId('calendar-month');
    // The first seven characters are year and month. On 8 May, day(-10) is 28 April and day(-3) is
    // 5 May, so one step forward is needed.
    if (day(-10).slice(0, 7) !== day(-3).slice(0, 7)) fireEvent.press(screen.getByTestId('calendar-next'));
    fireEvent.press(await screen.findByTestId(`calendar-day-${day(-3)}`));
    await waitFor(() => expect(screen.getAllByTestId('cost-line')).toHaveLength(5));
    expect(screen.getByTestId('cost-subtotal')).toHaveTextContent('￥424.50');
    // The name is the first text in each line, so index 0 picks it and the list checks the order
    // by time.
    expect(screen.getAllByTestId('cost-line').map((l) => within(l).getAllByText(/./)[0].props.children)).toEqual(['床位费', '康复评定', '运动疗法', '作业疗法', '阿司匹林肠溶片']);
    // The run-together text reads as unit price 70.0, quantity 2.0 and amount 140.00.
    expect(screen.getAllByTestId('cost-line')[3]).toHaveTextContent('作业疗法70.02.0140.00');
    fireEvent.press(screen.getByTestId(`calendar-day-${day(-2)}`));
    await waitFor(() => expect(screen.getByTestId('cost-subtotal')).toHaveTextContent('￥304.50'));
    expect(within(screen.getAllByTestId('cost-line')[0]).getByText('阿司匹林肠溶片')).toBeOnTheScreen();

    // Placed on the prototype before the tab is opened, so the load of the instance created there
    // is counted too. The spy still runs the real method.
    const trainingLoads = jest.spyOn(VisitRecordTrainingViewVM.prototype, 'loadData');
    fireEvent.press(screen.getByText('病房训练'));
    // the empty list reaches its end before the first page is in: that loads nothing more
    fireEvent(await screen.findByTestId('visit-record-training'), 'endReached');
    await screen.findAllByTestId('training-cell');
    // Counts the list's data rather than the drawn cells, since a list may draw only part of its
    // data.
    const plans = () => (screen.getByTestId('visit-record-training').props.data as unknown[]).length;
    const shown = plans();
    // one page, loaded once
    expect(trainingLoads).toHaveBeenCalledTimes(1);
    expect(plans()).toBe(shown);
    expect(env.sentTo('/visit/Training/GetTrainingActions')).toHaveLength(1);
    const [newest] = screen.getAllByTestId('training-cell');
    expect(newest).toHaveTextContent(/偏瘫恢复期康复训练计划/);
    expect(within(newest).getByText('67%')).toBeOnTheScreen();
    expect(within(newest).getByText('45%')).toBeOnTheScreen();
    fireEvent.press(newest);
    // Comparing the whole log proves that the press navigated exactly once, with the plan's id as
    // the parameter.
    expect(env.named).toEqual([['/training', { trainingPlanId: '7f1e2d3c-4b5a-4968-8776-655443322111' }]]);
    // switching tabs keeps each tab's state: the cost tab still shows the day chosen
    fireEvent.press(screen.getByText('费用信息'));
    expect(screen.getByTestId('cost-subtotal')).toHaveTextContent('￥304.50');
  });

  it('shows the error state when the record cannot be loaded, and loads it again on a tap', async () => {
    // times: 1 limits the failure to the first request, so the retry gets the normal reply.
    env.gw.script({ method: 'POST', path: `${VISIT_PATH}/GetVisit`, times: 1, body: { Type: 500, Content: '服务繁忙', Data: null } });
    renderWithStack(env, <VisitRecordDetailPage visitId={EARLIER_VISIT} visitKind={1} />);
    fireEvent.press(await screen.findByText('发生错误\n点击页面重试'));
    expect(toastText()).toBe('服务繁忙');
    await settled();
    expect(screen.getByText('出院日期：')).toBeOnTheScreen();
    // Two equal queries: the failed load and the one started by the tap.
    expect(env.sentTo(`${VISIT_PATH}/GetVisit`).map((r) => r.query)).toEqual([`visitId=${EARLIER_VISIT}`, `visitId=${EARLIER_VISIT}`]);
    // Lets pending updates finish inside act before the test ends.
    await act(async () => undefined);
  });
});
