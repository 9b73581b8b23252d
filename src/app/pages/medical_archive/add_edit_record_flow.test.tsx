/*
 * Drives the pages for adding and editing a medical record as a user would, from the records
 * screen through both form pages and the report page, and checks the JSON body that reaches the
 * save endpoint. One shared test environment supplies the page stack, the picture picker, the
 * uploads and the log of sent requests. A flow has to follow the order of the pages, waiting for
 * each page before touching it, and has to pop the report page itself because saving a report
 * leaves it open. Two further tests cover the failing paths: an upload that fails once or twice,
 * and a report that cannot be built.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { ymd } from '@/app/common/widgets/common_table_calendar';
import { getAgeFromBirthday } from '@/app/common/utils/utils';
import { Global } from '@/app/configs/global';

import { MedicalPatient, MedicalRecordReportItem } from './medical_patient';
import { MedicalRecordsPage } from './medical_records_page';
import { UploadMedicalPage } from './upload_medical_page';
import {
  DEMO_ID,
  OWN_RECORD,
  pickGalleryImages,
  pickWheelRow,
  renderWithStack,
  setUpMedicalTestEnv,
  settled,
  toastText,
  VISIT_PATH,
  type MedicalTestEnv,
} from './medical_test_support';

// Node's own generator stands in for the native module, so new reports get real random ids. The
// require sits inside the factory because Jest hoists this call above the imports.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID() }));

/**
 * The fixed 4 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is
 * the variant, so an id of another kind fails.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const SAVE = `${VISIT_PATH}/SaveVisit`;

/**
 * A findBy query retries until the page is there, which a pushed or uncovered page needs; the
 * getBy queries in the next two helpers fail at once.
 */
const topPage = async (testID: string) => screen.findByTestId(testID);
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * getByText throws unless exactly one element matches. A text that occurs several times has to be
 * narrowed with within(), as the edit test does.
 */
const tap = (text: string) => fireEvent.press(screen.getByText(text));

/** Saves a report on the report page: its type row, its pictures, "保存". */
async function addReport(env: MedicalTestEnv, typeRow: number | null, paths: string[]) {
  // A null row leaves the type as it is, for a report that already has one, and an empty path list
  // adds no picture. The helper ends on the still open report page, so the caller pops it.
  await topPage('upload-medical-page');
  if (typeRow !== null) await pickWheelRow('report-type-row', typeRow);
  if (paths.length > 0) await pickGalleryImages(env, paths);
  tap('保存');
  await waitFor(() => expect(toastText()).toBe('已添加'));
}

/**
 * Insists on exactly one save request before reading it, so a double submit fails here too.
 */
function savedBody(env: MedicalTestEnv) {
  const sent = env.sentTo(SAVE);
  expect(sent).toHaveLength(1);
  return JSON.parse(sent[0].body);
}

describe('adding and editing a self-kept record', () => {
  // All tests share this object and count its requests from zero: the last one expects none at all
  // although earlier ones have saved. Its log therefore has to start afresh for each test.
  const env = setUpMedicalTestEnv();

  it('adds a record with one report of two pictures and sends exactly the record typed', async () => {
    renderWithStack(env, <MedicalRecordsPage />);
    await settled();
    tap('添加病历');
    await topPage('add-or-edit-medical-record-page');
    expect(screen.getByText('新建病历')).toBeOnTheScreen();
    // the visit day from the picker: today
    fireEvent.press(screen.getByTestId('visit-time-row'));
    // Confirming without moving a wheel takes the day the picker opens on, which the expected body
    // below relies on being today.
    fireEvent.press(within(await screen.findByTestId('date-picker')).getByText('确定'));
    // The hospital is checked before the department, one toast at a time. The doctor is not
    // required, as the next test shows by leaving it empty.
    tap('下一步');
    expect(toastText()).toBe('请输入医院');
    type('hospital-input', '市中医院');
    tap('下一步');
    expect(toastText()).toBe('请输入科室');
    type('department-input', '骨科');
    type('doctor-input', '王医生');
    tap('下一步');
    await topPage('add-medical-record2-page');
    expect(screen.getByText('骨科 王医生')).toBeOnTheScreen();
    type('diagnosis-input', '腰痛');
    type('dysfunction-input', '弯腰受限');
    tap('上传病历');
    await topPage('upload-medical-page');
    // The report page checks in a fixed order as well: first the type, then that there is at least
    // one picture.
    tap('保存');
    expect(toastText()).toBe('请选择报告类型');
    await pickWheelRow('report-type-row', 1);
    tap('保存');
    expect(toastText()).toBe('请至少上传一张图片');
    await pickGalleryImages(env, ['/tmp/a.jpg', '/tmp/b.jpg']);
    expect(env.picker.callsOf('pickImages').map((c) => c.args)).toEqual([[9]]);
    tap('保存');
    await waitFor(() => expect(toastText()).toBe('已添加'));
    // the page is ready for the next report
    expect(screen.queryAllByTestId('report-image')).toHaveLength(0);
    // The pop happens outside any fired event, so act is needed to apply the resulting renders
    // before the next query.
    act(() => env.stack.pop());
    await topPage('add-medical-record2-page');
    expect(screen.getAllByTestId('record-report-row')).toHaveLength(1);
    tap('提交');
    await waitFor(() => expect(env.sentTo(SAVE)).toHaveLength(1));

    const today = `${ymd(DateTime.now())} 00:00:00.000`;
    const body = savedBody(env);
    // The id is random, so it is taken from the body, checked for its form and then reused below,
    // which proves that both pictures point to the report they belong to.
    const reportId = body.VisitReports[0].Id;
    expect(reportId).toMatch(UUID_V4);
    // Parsed JSON holds no undefined values, so toEqual pins the exact set of keys: a field too
    // many, such as an Id on the new visit, would fail.
    expect(body).toEqual({
      Vist: {
        Name: '林晓安',
        Age: String(getAgeFromBirthday(DateTime.parse('1966-03-15'))),
        Sex: '女',
        DepartmentName: '骨科',
        DoctorName: '王医生',
        InDate: today,
        PatientId: DEMO_ID,
        OrganizationName: '市中医院',
      },
      VisitDiagnoses: [
        { DiagnoseTypeName: '临床诊断', DiagnoseName: '腰痛', IsMain: true },
        { DiagnoseTypeName: '功能障碍诊断', DiagnoseName: '弯腰受限' },
      ],
      VisitReports: [{ Id: reportId, ReportTypeName: '影像报告', ReportDate: today }],
      VisitReportDetails: [
        { VisitReportId: reportId, ReportUrl: 'https://files.test/a.jpg' },
        { VisitReportId: reportId, ReportUrl: 'https://files.test/b.jpg' },
      ],
    });
    // back on the records screen, which lists the new record
    await topPage('medical-records-page');
    await waitFor(() => expect(screen.getAllByTestId('medical-record-cell')).toHaveLength(4));
    expect(screen.getByText('市中医院')).toBeOnTheScreen();
  });

  it('sends no report keys for a record without reports, and both diagnoses even when empty', async () => {
    renderWithStack(env, <MedicalRecordsPage />);
    await settled();
    tap('添加病历');
    await topPage('add-or-edit-medical-record-page');
    // A single space is enough to pass both required checks, and it reaches the server untrimmed.
    type('hospital-input', ' ');
    type('department-input', ' ');
    tap('下一步');
    await topPage('add-medical-record2-page');
    tap('提交');
    await waitFor(() => expect(env.sentTo(SAVE)).toHaveLength(1));
    const body = savedBody(env);
    // Compares the key names themselves, so the report keys must be absent, not merely null or an
    // empty list.
    expect(Object.keys(body)).toEqual(['Vist', 'VisitDiagnoses']);
    // The untouched inputs hold empty strings, not null, and buildMedicalRecord leaves out a
    // diagnosis only when it is null.
    expect(body.VisitDiagnoses).toEqual([
      { DiagnoseTypeName: '临床诊断', DiagnoseName: '', IsMain: true },
      { DiagnoseTypeName: '功能障碍诊断', DiagnoseName: '' },
    ]);
    expect([body.Vist.OrganizationName, body.Vist.DepartmentName, body.Vist.DoctorName]).toEqual([' ', ' ', '']);
  });

  it('edits a record: the visit keeps its fields, a changed report keeps its id in place, a new report gets a new id', async () => {
    renderWithStack(env, <MedicalRecordsPage />);
    await settled();
    // Several cells can carry the same edit label, so the search is narrowed to the third cell,
    // whose record is OWN_RECORD.
    fireEvent.press(within(screen.getAllByTestId('medical-record-cell')[2]).getByText('编辑'));
    await topPage('add-or-edit-medical-record-page');
    await settled();
    expect(screen.getByText('编辑病历')).toBeOnTheScreen();
    expect(screen.getByTestId('hospital-input').props.value).toBe('市第一医院');
    type('hospital-input', '市第二医院');
    tap('下一步');
    await topPage('add-medical-record2-page');
    expect(screen.getByTestId('diagnosis-input').props.value).toBe('腰椎间盘突出');
    expect(screen.getByTestId('dysfunction-input').props.value).toBe('腰部活动受限');
    // Only the clinical diagnosis is changed; the other one has to come back exactly as loaded.
    type('diagnosis-input', '腰椎间盘突出症');
    // the loaded report: one more picture
    fireEvent.press(within(screen.getByTestId('record-report-row')).getByTestId('add-image-tile'));
    // The report keeps its loaded type, so no row is picked and only the picture is added.
    await addReport(env, null, ['/tmp/c.jpg']);
    act(() => env.stack.pop());
    await topPage('add-medical-record2-page');
    // a second report
    tap('上传病历');
    await addReport(env, 0, ['/tmp/d.jpg']);
    act(() => env.stack.pop());
    await topPage('add-medical-record2-page');
    // Still two rows after two saves: saving the loaded report changed it in place, and only the
    // second save added one.
    expect(screen.getAllByTestId('record-report-row')).toHaveLength(2);
    tap('提交');
    await waitFor(() => expect(env.sentTo(SAVE)).toHaveLength(1));

    const body = savedBody(env);
    const origin = env.gw.url;
    // toMatchObject looks at the listed fields only. CreatorId is on none of the pages, so finding
    // it here shows that the loaded visit was carried over and not built anew.
    expect(body.Vist).toMatchObject({ Id: OWN_RECORD, CreatorId: DEMO_ID, PatientId: DEMO_ID, Name: '林晓安', OrganizationName: '市第二医院', DepartmentName: '骨科', DoctorName: '孙医生' });
    expect(body.VisitDiagnoses).toEqual([
      { DiagnoseTypeName: '临床诊断', DiagnoseName: '腰椎间盘突出症', IsMain: true },
      { DiagnoseTypeName: '功能障碍诊断', DiagnoseName: '腰部活动受限' },
    ]);
    // the new report is dated on the visit day (10:30), after the loaded one (00:00): it comes first
    const [added, loaded] = body.VisitReports;
    expect(added.Id).toMatch(UUID_V4);
    expect([added.ReportTypeName, loaded.Id, loaded.ReportTypeName]).toEqual(['检验报告', 'cb000000-0000-4000-8000-000000000001', '影像报告']);
    // The details form one flat list, report by report and picture by picture. The loaded pictures
    // keep their addresses, and the added one follows them.
    expect(body.VisitReportDetails).toEqual([
      { VisitReportId: added.Id, ReportUrl: 'https://files.test/d.jpg' },
      { VisitReportId: loaded.Id, ReportUrl: `${origin}/visit/files/lumbar-1.svg` },
      { VisitReportId: loaded.Id, ReportUrl: `${origin}/visit/files/lumbar-2.svg` },
      { VisitReportId: loaded.Id, ReportUrl: 'https://files.test/c.jpg' },
    ]);
  });

  it('retries a failed upload once on "保存", and keeps the report when it fails again', async () => {
    // The report page gets its patient as a prop, so this test can hand in its own object and
    // inspect it directly.
    const patient = new MedicalPatient(new UserEntity().fromJson({ Id: DEMO_ID, Name: '林晓安' }));
    renderWithStack(env, <UploadMedicalPage patient={patient} item={null} />);
    await pickWheelRow('report-type-row', 0);
    // Each entry makes one upload of that path fail. With one entry the upload on picking fails
    // and the retry on save succeeds, hence two uploads of x.jpg.
    env.failUploads.push('/tmp/x.jpg');
    await pickGalleryImages(env, ['/tmp/x.jpg']);
    tap('保存');
    await waitFor(() => expect(toastText()).toBe('已添加'));
    expect(env.uploads).toEqual(['/tmp/x.jpg', '/tmp/x.jpg']);
    expect(patient.reportItems.map((i) => i.images.map((f) => f.url))).toEqual([['https://files.test/x.jpg']]);

    await pickWheelRow('report-type-row', 0);
    // Two entries use up both the first attempt and the single retry.
    env.failUploads.push('/tmp/y.jpg', '/tmp/y.jpg');
    await pickGalleryImages(env, ['/tmp/y.jpg']);
    tap('保存');
    await waitFor(() => expect(toastText()).toBe('上传图片失败'));
    // The one item is still the report with x.jpg; the failed one was not added, and its picture
    // stays on the page.
    expect(patient.reportItems).toHaveLength(1);
    expect(screen.getAllByTestId('report-image')).toHaveLength(1);
  });

  it('aborts the submit with a toast when a report cannot be built', async () => {
    renderWithStack(env, <MedicalRecordsPage />);
    await settled();
    tap('添加病历');
    await topPage('add-or-edit-medical-record-page');
    type('hospital-input', '市中医院');
    type('department-input', '骨科');
    tap('下一步');
    await topPage('add-medical-record2-page');
    const broken = new MedicalRecordReportItem();
    // With the type set, the picture without an address is the only thing left that can stop the
    // build.
    broken.type = '影像报告';
    // a picture that never finished uploading
    broken.images = [{ url: null } as never];
    // The second page is on screen and listens to this shared patient, so the change has to run
    // inside act.
    act(() => Global.sl.get(MedicalPatient).addRecordReportItem(broken));
    tap('提交');
    await waitFor(() => expect(toastText()).toBe('病历报告数据有误，未提交'));
    expect(env.sentTo(SAVE)).toHaveLength(0);
  });
});
