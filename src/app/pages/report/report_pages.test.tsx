/*
 * Drives the report search and report upload screens through their rendered UI and checks what
 * they send, show and hand back. Answers come from the shared `env`: a test edits the demo reports
 * in its gateway state, holds an answer back or makes a path fail, then reads the recorded
 * requests. The search half counts report requests, so an unwanted extra load fails a test just as
 * a missing one does. The upload half also swaps the image picker and the static upload function
 * before each test, which lets it decide when an upload ends and how.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { pageMixin } from '@/app/common/mixins/page_mixin';
import { SelectedUploadFile } from '@/app/common/upload/selected_upload_file';
import { AppNavigator } from '@/app/pages/navigator';
import { renderScreenWithDialogs } from '@/app/pages/screen_test_support';
import type { DateTime } from '@/api_sdk/utils/date_time';
import { DateWheelPicker } from '@/app/common/widgets/date_wheel_picker';
import { installImagePickerStandIn, type ImagePicker } from '@/platform/image_picker';
import type { StandIn } from '@/platform/stand_in';

import { CURRENT_VISIT_ID, DEMO_ORG, expectToast, settled, setUpHospitalTestEnv, toastText } from '../hospital/hospital_test_support';
import { NO_REPORT_TEXT, ReportSearchPage } from './report_search_page';
import { ReportUploadPage } from './report_upload_page';

const env = setUpHospitalTestEnv();

const REPORTS = '/visit/Patient/GetVisitReport';
const ADD = '/visit/Patient/AddVisitReport';

type Row = Record<string, unknown>;
/**
 * Reads the gateway's state on each call and hands out its live array, so a change made through it
 * shows up in the next answer.
 */
const visitReports = () => (env.gw.state.visit as { reports: Row[] }).reports;

/** Replaces the demo reports by `n` of the current visit, one a day back from yesterday. */
function seedReports(n: number) {
  const list = visitReports();
  // Emptied in place: a new array here would leave the gateway holding the old reports.
  list.length = 0;
  for (let i = 0; i < n; i++) {
    // `i + 1` days back: r0 is yesterday, r2 three days ago, so a higher number means an older
    // report.
    const d = new Date(Date.now() - (i + 1) * 24 * 3600 * 1000);
    // Built from the local date parts, because an ISO string would give the UTC day; `getMonth`
    // counts from 0, hence the + 1.
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    list.push({ Id: `r${i}`, VisitId: CURRENT_VISIT_ID, ReportTypeName: '检验报告', Source: 1, ReportDate: `${day}T08:00:00`, VisitReportDetails: [] });
  }
}

// The dropdown places its menu from the button's rectangle, which the test renderer never lays out.
beforeAll(() => {
  // The cast reaches the mocked method on the prototype, so the rectangle (x 16, y 100, 120 × 28)
  // goes to whichever view asks to be measured.
  const measure = (View as unknown as { prototype: { measureInWindow: jest.Mock } }).prototype.measureInWindow;
  measure.mockImplementation((cb: (x: number, y: number, w: number, h: number) => void) => cb(16, 100, 120, 28));
});

describe('report search', () => {
  async function openSearch() {
    renderScreenWithDialogs(<ReportSearchPage />);
    await screen.findByText('报告查询');
    // The title is there before the data; waiting for the loading view to go means the first page
    // has been answered.
    await waitFor(() => expect(screen.queryByTestId('common-page-body-loading')).toBeNull());
  }
  const rows = () => screen.queryAllByTestId('report-row');
  /** the rows the list holds (the test renderer lays out only the first window of them) */
  const listed = () => (screen.getByTestId('report-list').props.data as unknown[]).length;
  // In the order sent, so `bodies()[0]` is the first load and later indexes are the loads the test
  // caused.
  const bodies = () => env.requests(REPORTS).map((r) => JSON.parse(r.body) as Row);
  const list = () => screen.getByTestId('report-list');

  async function chooseType(index: number) {
    // The menu's entries come from the dictionary request. The exact count also holds on a second
    // choice: opening the menu again must not ask for the types again.
    await waitFor(() => expect(env.requests('/dictionary/api/Dict/GetDict')).toHaveLength(1));
    // No layout event fires by itself in the test renderer, so the button's size is handed to it
    // before the press.
    fireEvent(screen.getByTestId('common-dropdown-button'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 28 } } });
    fireEvent.press(screen.getByTestId('common-dropdown-shown'));
    // Index 0 is "全部"; the report types follow from 1 in the order they were loaded.
    const found = await screen.findByTestId(`common-dropdown-item-${index}`);
    await act(async () => fireEvent.press(found));
  }

  it("lists the visit's reports newest first with their day, year, type and who gave each picture", async () => {
    await openSearch();
    // The whole body is compared, so an additional rule or sort field would fail here as well.
    // `Operate: 3` is what the equality rule sends, and direction 1 is descending.
    expect(bodies()[0]).toEqual({
      PageCondition: { PageIndex: 1, PageSize: 20, SortConditions: [{ SortField: 'ReportTime', ListSortDirection: 1 }] },
      FilterGroup: { Rules: [{ Field: 'VisitId', Value: CURRENT_VISIT_ID, Operate: 3 }], Operate: 1 },
    });
    expect(env.requests(REPORTS)[0].headers.organizationid).toBe(DEMO_ORG);
    // The type names end in "报告", and the first such text in a row is its type; read from top to
    // bottom they give the order of the list.
    expect(rows().map((r) => within(r).getAllByText(/报告$/)[0].props.children)).toEqual(['检验报告', '影像报告', '检验报告']);
    const newest = rows()[0];
    // The newest demo report is three days old. Its day is shown padded, so the 5th of March reads
    // "03.05", with the year as a text of its own.
    const d = new Date(Date.now() - 3 * 24 * 3600 * 1000);
    expect(within(newest).getByText(`${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`)).toBeOnTheScreen();
    expect(within(newest).getByText(String(d.getFullYear()))).toBeOnTheScreen();
    // Source 2 is the patient's, 1 the hospital's
    expect(within(newest).getByText('患者')).toBeOnTheScreen();
    expect(within(rows()[1]).getByText('医生')).toBeOnTheScreen();
  });

  it('pictures without a positive source carry no label; a tap previews the row from that picture', async () => {
    // The first stored report is the oldest and therefore the third row on screen. One picture has
    // source 0 and the other none, the two ways to end up without a label.
    visitReports()[0].VisitReportDetails = [
      { ReportUrl: 'https://files.test/a.png', Source: 0 },
      { ReportUrl: 'https://files.test/b.png' },
    ];
    // The report's own source goes too, so no positive source is left anywhere in it.
    visitReports()[0].Source = null;
    const preview = jest.spyOn(pageMixin, 'showImagesPreview').mockImplementation(() => undefined);
    await openSearch();
    const blood = rows()[2];
    expect(within(blood).queryByText('患者')).toBeNull();
    expect(within(blood).queryByText('医生')).toBeNull();
    // Pressing the second picture must pass the row's whole picture list and index 1, not just the
    // pressed picture.
    fireEvent.press(within(blood).getAllByTestId('report-picture')[1]);
    expect(preview).toHaveBeenCalledWith(['https://files.test/a.png', 'https://files.test/b.png'], { initCurrentIndex: 1 });
  });

  it('45 reports come as 20, 20 and 5; then there is no more, and a pull down starts again at page 1', async () => {
    seedReports(45);
    await openSearch();
    await waitFor(() => expect(listed()).toBe(20));
    // 20 + 20 gives 40 and 40 + 5 gives 45. The handler is called directly, since nothing scrolls
    // in the test renderer.
    for (const expected of [40, 45]) {
      await act(async () => list().props.onEndReached());
      await waitFor(() => expect(listed()).toBe(expected));
    }
    expect(bodies().map((b) => (b.PageCondition as Row).PageIndex)).toEqual([1, 2, 3]);
    expect(screen.getByText('没有更多数据了')).toBeOnTheScreen();
    // With 45 of 45 rows loaded, another end-reached must stop before the request; the count stays
    // at the three pages.
    await act(async () => list().props.onEndReached());
    expect(env.requests(REPORTS)).toHaveLength(3);
    // The pull down replaces 45 rows by the first 20, so there is more to load again and the
    // footer must leave its "no more" state.
    await act(async () => list().props.refreshControl.props.onRefresh());
    await waitFor(() => expect(listed()).toBe(20));
    expect((bodies()[3].PageCondition as Row).PageIndex).toBe(1);
    expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();
  });

  it('the end of a short list reached while the first page is on its way asks for nothing more', async () => {
    const group = { VisitId: CURRENT_VISIT_ID, ReportTypeName: '检验报告', ReportTime: '2026-01-02T08:00:00', VisitReportDetails: [] };
    // The answer is held until `release()`, which keeps the screen in the state between sending
    // the first request and receiving its rows.
    const firstPage = env.gw.hold({ path: REPORTS, body: { Type: 200, Content: null, Data: { Data: [group, group, group], Total: 3 } } });
    renderScreenWithDialogs(<ReportSearchPage />);
    await act(async () => {
      await firstPage.arrived;
    });
    // Nothing is loaded yet, so rows and total are both 0 and `hasMoreData` is false. Without that
    // check this call would send a second request beside the first.
    await act(async () => screen.getByTestId('report-list').props.onEndReached());
    firstPage.release();
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Now 3 of 3 rows are there, so the end of the list still asks for nothing.
    await act(async () => list().props.onEndReached());
    expect(env.requests(REPORTS)).toHaveLength(1);
    expect(listed()).toBe(3);
  });

  it('a failed page keeps the rows and can be asked for again', async () => {
    // 25 reports make a full first page and a second one of 5, so there is a next page that can
    // fail.
    seedReports(25);
    await openSearch();
    env.fail(REPORTS, '网络繁忙');
    await act(async () => list().props.onEndReached());
    await expectToast('网络繁忙');
    expect(listed()).toBe(20);
    await act(async () => list().props.onEndReached());
    await waitFor(() => expect(listed()).toBe(25));
    // Page 2 appears twice because the page number moves on only after a success; a failure that
    // advanced it would skip rows 21 to 25.
    expect(bodies().map((b) => (b.PageCondition as Row).PageIndex)).toEqual([1, 2, 2]);
  });

  it('a type reloads page 1 with its rule; the same type again loads nothing; 全部 sends the visit rule alone', async () => {
    await openSearch();
    await chooseType(2);
    await waitFor(() => expect(env.requests(REPORTS)).toHaveLength(2));
    expect((bodies()[1].FilterGroup as Row).Rules).toEqual([
      { Field: 'VisitId', Value: CURRENT_VISIT_ID, Operate: 3 },
      { Field: 'ReportTypeName', Value: '影像报告', Operate: 3 },
    ]);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The repeated choice sends nothing, so the total of three requests below is made up of the
    // first load, "影像报告" and "全部".
    await chooseType(2);
    await chooseType(0);
    await waitFor(() => expect(env.requests(REPORTS)).toHaveLength(3));
    expect((bodies()[2].FilterGroup as Row).Rules).toEqual([{ Field: 'VisitId', Value: CURRENT_VISIT_ID, Operate: 3 }]);
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  it('an empty visit shows its empty text; a saved upload then loads page 1 directly, and a back arrow loads nothing', async () => {
    seedReports(0);
    await openSearch();
    expect(screen.getByText(NO_REPORT_TEXT)).toBeOnTheScreen();
    // A back arrow ends the pushed screen without a value, which the mocked push imitates with
    // undefined.
    (AppNavigator.push as jest.Mock).mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.press(screen.getByText('上传报告')));
    expect(env.requests(REPORTS)).toHaveLength(1);
    // The new report is stored before the upload screen reports success, as the reload follows at
    // once.
    seedReports(1);
    (AppNavigator.push as jest.Mock).mockResolvedValueOnce(true);
    await act(async () => fireEvent.press(screen.getByText('上传报告')));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Exactly one more request: an empty list is loaded directly and must not also start a
    // pull-down refresh.
    expect(env.requests(REPORTS)).toHaveLength(2);
  });

  it('a failed first load shows the error view; its tap loads again', async () => {
    // Set before rendering, because the first load starts as soon as the screen mounts.
    env.fail(REPORTS, '报告加载失败');
    renderScreenWithDialogs(<ReportSearchPage />);
    await expectToast('报告加载失败');
    // The tap runs the page body's init action, which is the first load again, and this time the
    // three demo reports arrive.
    fireEvent.press(await screen.findByText(/点击页面重试/));
    await waitFor(() => expect(rows()).toHaveLength(3));
  });
});

describe('report upload', () => {
  let picker: StandIn<ImagePicker>;
  /** each picture's uploads: resolve them by hand, or let them answer at once */
  let pending: Map<string, ((ok: boolean) => void)[]>;
  let autoAnswer: ((path: string, attempt: number) => boolean) | null;
  const attempts = new Map<string, number>();
  // Taken while the tests are being declared, before `beforeEach` replaces the function, so that
  // `afterEach` can put the real one back.
  const realUpload = SelectedUploadFile.upload;

  beforeEach(() => {
    picker = installImagePickerStandIn();
    pending = new Map();
    attempts.clear();
    autoAnswer = () => true;
    // Stands in for the upload: success answers with an address ending in the file's own name
    // (a.jpg stays a.jpg), which lets a test recognise each picture and its place in the sent
    // report.
    SelectedUploadFile.upload = (path) =>
      new Promise((resolve) => {
        // Counts the attempts per path from 1, so a test can let the first ones fail and a later
        // one pass.
        const n = (attempts.get(path) ?? 0) + 1;
        attempts.set(path, n);
        const answer = (ok: boolean) => resolve(ok ? { success: true, data: `https://files.test/${path.replace(/^.*\//, '')}` } : { success: false, msg: '上传失败' });
        // With `autoAnswer` set the promise settles at once. Without it the resolver is kept under
        // its path: `[0]` is the upload started by picking, `[1]` the retry.
        if (autoAnswer) answer(autoAnswer(path, n));
        else pending.set(path, [...(pending.get(path) ?? []), answer]);
      });
  });
  afterEach(() => {
    SelectedUploadFile.upload = realUpload;
  });

  const picked = (...names: string[]) => names.map((n) => ({ path: `file:///${n}.jpg` }));

  async function openUpload() {
    renderScreenWithDialogs(<ReportUploadPage />);
    await screen.findByText('上传病历');
    await waitFor(() => expect(env.requests('/dictionary/api/Dict/GetDict')).toHaveLength(1));
  }

  async function addFromGallery(...names: string[]) {
    // One scripted answer, set before the tap; a second pick needs its own script.
    picker.script('pickImages', { value: picked(...names), times: 1 });
    fireEvent.press(screen.getByTestId('report-upload-add'));
    const found = await screen.findByText('从相册中选择');
    await act(async () => fireEvent.press(found));
  }

  // Confirms the wheel without turning it. No type is chosen yet, so the confirmed row is the
  // first, "检验报告".
  async function chooseFirstType() {
    fireEvent.press(screen.getByTestId('report-upload-type'));
    const found = await screen.findByText('确定');
    await act(async () => fireEvent.press(found));
    await waitFor(() => expect(within(screen.getByTestId('report-upload-type')).getByText('检验报告')).toBeOnTheScreen());
  }

  async function save() {
    await act(async () => fireEvent.press(screen.getByText('保存')));
    await settled();
  }

  it('asks for a type first, then for a picture', async () => {
    await openUpload();
    // Type and picture are both missing here, and the message about the type must win.
    await save();
    expect(toastText()).toBe('请选择报告类型');
    await chooseFirstType();
    await save();
    expect(toastText()).toBe('请上传图片');
    expect(env.requests(ADD)).toEqual([]);
  });

  it('sends the report of the moment it was opened, marked as the patient\'s, with the pictures in the order picked', async () => {
    // Noted before the screen exists; the date sent is later compared with this moment.
    const opened = Date.now();
    await openUpload();
    await chooseFirstType();
    await addFromGallery('a', 'b');
    picker.script('pickImage', { value: picked('c')[0], times: 1 });
    fireEvent.press(screen.getByTestId('report-upload-add'));
    const found = await screen.findByText('拍照');
    await act(async () => fireEvent.press(found));
    expect(screen.getAllByTestId('report-upload-picture')).toHaveLength(3);
    // The camera goes through `pickImage` for a single photo, the gallery through `pickImages`;
    // both must feed the same list, giving a, b, c.
    expect(picker.callsOf('pickImage')[0].args[0]).toBe('camera');
    await save();
    // The request body is an array, even for one report.
    const [report] = env.body(ADD) as Row[];
    expect(report).toEqual({
      VisitId: CURRENT_VISIT_ID,
      Source: 2,
      ReportDate: expect.any(String),
      ReportTypeName: '检验报告',
      VisitReportDetails: ['a', 'b', 'c'].map((n) => ({ ReportUrl: `https://files.test/${n}.jpg` })),
    });
    // With "T" in place of the space, the text is an ISO date-time without an offset, which
    // JavaScript reads as local time. A minute's tolerance covers the running time of the test.
    const sentAt = new Date(String(report.ReportDate).replace(' ', 'T')).getTime();
    expect(Math.abs(sentAt - opened)).toBeLessThan(60000);
    expect(env.requests(ADD)[0].headers.organizationid).toBe(DEMO_ORG);
    await expectToast('成功');
    // The `true` is what makes the search page reload its list.
    expect(AppNavigator.pop).toHaveBeenCalledWith(true);
  });

  it('保存 waits for running uploads under "上传图片中..."; a failed one is tried once more in the same tap', async () => {
    // Uploads now stay open until the test answers them by hand.
    autoAnswer = null;
    await openUpload();
    await chooseFirstType();
    await addFromGallery('a', 'b');
    await act(async () => fireEvent.press(screen.getByText('保存')));
    expect(loadingOverlay.status).toBe('上传图片中...');
    expect(env.requests(ADD)).toEqual([]);
    // Picture a fails and b succeeds, so one retry is due, and the save may not go on before that
    // retry has ended.
    await act(async () => pending.get('file:///a.jpg')![0](false));
    await act(async () => pending.get('file:///b.jpg')![0](true));
    // the retry of a
    await waitFor(() => expect(pending.get('file:///a.jpg')).toHaveLength(2));
    await act(async () => pending.get('file:///a.jpg')![1](true));
    await settled();
    // a finished after b but still comes first: the order follows the picking, not the uploads.
    expect((env.body(ADD) as Row[])[0].VisitReportDetails).toEqual([{ ReportUrl: 'https://files.test/a.jpg' }, { ReportUrl: 'https://files.test/b.jpg' }]);
  });

  it('a picture that fails twice stops the save with "上传图片失败"; everything stays for another try', async () => {
    // Attempt 1 runs on picking and attempt 2 inside the first save; both fail. Attempt 3, in the
    // second save, succeeds.
    autoAnswer = (path, attempt) => !(path.endsWith('a.jpg') && attempt <= 2);
    await openUpload();
    await chooseFirstType();
    await addFromGallery('a');
    await save();
    expect(toastText()).toBe('上传图片失败');
    expect(env.requests(ADD)).toEqual([]);
    expect(screen.getAllByTestId('report-upload-picture')).toHaveLength(1);
    await save();
    expect(env.requests(ADD)).toHaveLength(1);
  });

  it('nine pictures hide the add tile; a removed one brings it back and leaves the report', async () => {
    await openUpload();
    await chooseFirstType();
    await addFromGallery('1', '2', '3', '4', '5', '6', '7');
    await addFromGallery('8', '9', '10');
    // The first pick may take 9 pictures, the second 9 − 7 = 2. The scripted picker returns three
    // regardless, so picture 10 must be cut off by the screen itself.
    expect(picker.callsOf('pickImages').map((c) => c.args[0])).toEqual([9, 2]);
    expect(screen.getAllByTestId('report-upload-picture')).toHaveLength(9);
    expect(screen.queryByTestId('report-upload-add')).toBeNull();
    fireEvent.press(screen.getAllByTestId('report-upload-remove')[0]);
    expect(screen.getByTestId('report-upload-add')).toBeOnTheScreen();
    await save();
    const details = (env.body(ADD) as Row[])[0].VisitReportDetails as Row[];
    // Picture 1 was removed after its upload and must be missing here, while 2 to 9 keep their
    // order.
    expect(details.map((d) => d.ReportUrl)).toEqual(['2', '3', '4', '5', '6', '7', '8', '9'].map((n) => `https://files.test/${n}.jpg`));
  });

  it('a refused report keeps the screen with its message', async () => {
    await openUpload();
    await chooseFirstType();
    await addFromGallery('a');
    env.fail(ADD, '就诊记录不存在');
    await save();
    expect(toastText()).toBe('就诊记录不存在');
    // Staying on the screen keeps the chosen type and pictures for another try.
    expect(AppNavigator.pop).not.toHaveBeenCalled();
  });

  it('the date picker runs from 2000 to today; a confirmed day shows in the row', async () => {
    await openUpload();
    fireEvent.press(screen.getByTestId('report-upload-date'));
    // The limits are not visible as text, so they are read from the picker's props.
    const { min, max } = screen.UNSAFE_getByType(DateWheelPicker).props as { min: DateTime; max: DateTime };
    expect(min.toString()).toBe('2000-01-01 00:00:00.000');
    expect(Math.abs(max.epochMs - Date.now())).toBeLessThan(60000);
    // Confirming without turning the wheel returns the initial date, which is the moment the
    // screen was opened, hence today.
    await act(async () => fireEvent.press(screen.getByText('确定')));
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(within(screen.getByTestId('report-upload-date')).getByText(today)).toBeOnTheScreen();
  });
});
