/**
 * The medical records, in Chromium against the local gateway, signed in as the demo patient
 * (verified, with an authorised family member): adding a self-kept record with a report of two
 * pictures, editing it, its detail tabs, a hospital visit's four tabs (costs and ward training
 * included) and deleting the self-kept record.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { assertHitArea, back as backFrom, openSession, ROOT, until, type Session } from './harness';
import { openOnMain } from './stored_profile';

/**
 * The tests share this session and build on each other in file order: the list starts with 3
 * records, has 4 after the add, still 4 after the edit, and 3 after the delete. Running one alone,
 * or moving one, breaks the counts and the use of the first cell.
 */
let s: Session;
before(async () => {
  s = await openSession('medical_records', { consoleLog: true });
  await openOnMain(s);
  await s.page.getByTestId('main-tab-bar').waitFor({ timeout: 30000 });
});
after(async () => {
  await s?.close();
});

const page = () => s.page;
/**
 * Screens below the top one stay in the document, so a text can match several times. The last
 * match is taken, as the screen opened latest normally comes last.
 */
const text = (t: string) => page().getByText(t, { exact: true }).last();
const byTestId = (id: string) => page().getByTestId(id).last();
/**
 * Both the add and the edit post to this path, which is what lets savedBodies return the two in
 * sequence.
 */
const SAVE = '/record/api/Visit/SaveVisit';

async function toast(t: string): Promise<void> {
  await page().getByTestId('toast').getByText(t, { exact: true }).waitFor({ timeout: 15000 });
}

/**
 * Reads the page at call time, since the session does not exist yet when this line runs.
 */
const back = () => backFrom(page());

async function fill(testID: string, value: string): Promise<void> {
  await byTestId(testID).fill(value);
}

/**
 * Bodies in the order the gateway recorded them: index 0 is the add and index 1 the edit. Another
 * save placed between those tests would shift the indexes.
 */
function savedBodies(): Record<string, unknown>[] {
  return s.gateway.requests.filter((r) => r.path === SAVE).map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

/** The cells of the list, top to bottom. */
const cells = () => page().getByTestId('medical-record-cell');

test('the records screen opens from the my-account tab with the patients and the records', async () => {
  await page().getByTestId('main-tab-我的').click();
  await text('病历档案').click();
  await byTestId('medical-records-page').waitFor({ timeout: 30000 });
  // count() answers at once without waiting, so a known hospital name has to be on screen before
  // the cells are counted.
  await text('市第一医院').waitFor({ timeout: 15000 });
  assert.equal(await page().getByTestId('patient-card').count(), 2);
  assert.equal(await cells().count(), 3);
  await s.shot('records');
});

test('swiping the banner to the family member shows that member records, and back', async () => {
  const SON = 'd1000000-0000-4000-8000-000000000002';
  // The whole query string is compared, so a request for another user, or one with further
  // parameters, is not counted.
  const listed = (id: string) => s.gateway.requests.filter((r) => r.path === '/record/api/Visit/GetVisitsByUserId' && r.query === `userId=${id}`).length;
  const banner = byTestId('patient-swiper-scroll');
  const box = (await banner.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // banner.
  await page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A sideways scroll by 85 % of the banner's width: 340 pixels for a banner 400 wide. The
  // negative value further down turns it back.
  await page().mouse.wheel(box.width * 0.85, 0);
  await page().waitForFunction(() => document.querySelectorAll('[data-testid="medical-record-cell"]').length === 0, null, { timeout: 15000 });
  // the list empties as the banner turns; the member's records are asked for right after
  await until(page(), () => listed(SON) > 0);
  // The wait above ends with the first request; the exact count then fails if the turn has asked
  // for the list twice.
  assert.equal(listed(SON), 1);
  await s.shot('records-of-family-member');
  await page().mouse.wheel(-box.width * 0.85, 0);
  // Back to the holder's three records, which the following tests start from.
  await page().waitForFunction(() => document.querySelectorAll('[data-testid="medical-record-cell"]').length === 3, null, { timeout: 15000 });
  await s.shot('records-of-holder-again');
});

test('adds a self-kept record with a report of two pictures', async () => {
  await text('添加病历').click();
  await byTestId('add-or-edit-medical-record-page').waitFor({ timeout: 15000 });
  await text('新建病历').waitFor();
  await fill('hospital-input', '市中医院');
  await fill('department-input', '康复科');
  await fill('doctor-input', '李医生');
  await s.shot('add-first-page');
  await text('下一步').click();
  await byTestId('add-medical-record2-page').waitFor({ timeout: 15000 });
  await fill('diagnosis-input', '腰肌劳损');
  await fill('dysfunction-input', '久坐后腰痛');
  await text('上传病历').click();
  await byTestId('upload-medical-page').waitFor({ timeout: 15000 });
  // the type: the wheel opens on its first row
  await byTestId('report-type-row').click();
  // Confirmed without turning the wheel, so its first row, 检验报告, becomes the type; the saved body
  // is checked for the same name.
  await text('确定').click();
  await text('检验报告').waitFor({ timeout: 15000 });
  // two pictures from the gallery (a file chooser on the web)
  await byTestId('add-image-tile').click();
  // The listener is set up before the click that opens the chooser and is deliberately not awaited
  // here: awaiting it now would block the click it depends on.
  const chooser = page().waitForEvent('filechooser');
  await page().getByText(/^从相册中选择/).last().click();
  const files = ['assets/images/common/default_image@2x.png', 'assets/images/common/doctor@2x.png'].map((f) => ({
    name: path.basename(f),
    mimeType: 'image/png',
    buffer: fs.readFileSync(path.join(ROOT, f)),
  }));
  // Both pictures go in with one choice. Playwright refuses two files for an input that takes a
  // single one, so this also needs the input to allow several.
  await (await chooser).setFiles(files);
  // nth counts from 0, so this waits for the second picture.
  await page().getByTestId('report-image').nth(1).waitFor({ timeout: 15000 });
  // first() is looked up anew each time, so it counts as detached only when no upload marker is
  // left, not when the first of two has gone. Saving starts after that.
  await page().getByTestId('image-uploading').first().waitFor({ state: 'detached', timeout: 30000 });
  await s.shot('report-page-two-pictures');
  await assertHitArea(page().getByTestId('report-image-remove').filter({ visible: true }), "a record picture's remove badge");
  await text('保存').click();
  await toast('已添加');
  // Saving the report leaves its page open, so the test goes back itself to the second page of the
  // form, where the report now has a row.
  await back();
  await byTestId('record-report-row').waitFor({ timeout: 15000 });
  assert.equal(await byTestId('record-report-row').getByTestId('report-image').count(), 2);
  await s.shot('add-second-page');
  await text('提交').click();
  await byTestId('medical-records-page').waitFor({ timeout: 15000 });
  await text('市中医院').waitFor({ timeout: 15000 });
  await s.shot('records-after-add');

  // The first save carries the visit, its diagnoses and its report together.
  const [body] = savedBodies();
  const reports = body.VisitReports as { Id: string; ReportTypeName: string }[];
  const details = body.VisitReportDetails as { VisitReportId: string; ReportUrl: string }[];
  assert.equal(reports.length, 1);
  assert.equal(reports[0].ReportTypeName, '检验报告');
  // Each picture is a detail entry that points to its report by id: two pictures in one report
  // give the same id twice.
  assert.deepEqual(
    details.map((d) => d.VisitReportId),
    [reports[0].Id, reports[0].Id],
  );
  // The strict comparison also covers missing keys: the second diagnosis must have no IsMain at
  // all, and IsMain: false would fail.
  assert.deepEqual(body.VisitDiagnoses, [
    { DiagnoseTypeName: '临床诊断', DiagnoseName: '腰肌劳损', IsMain: true },
    { DiagnoseTypeName: '功能障碍诊断', DiagnoseName: '久坐后腰痛' },
  ]);
});

test('edits the new record, which keeps its visit and its report', async () => {
  // the new record was admitted today: it heads the list
  await cells().first().getByText('编辑', { exact: true }).click();
  await byTestId('add-or-edit-medical-record-page').waitFor({ timeout: 15000 });
  await text('编辑病历').waitFor();
  // The form gets its values from the stored record after it opens. Typing before 李医生 has appeared
  // could be overwritten when they arrive.
  await page().waitForFunction(() => {
    const el = document.querySelector('[data-testid="doctor-input"]') as HTMLInputElement | null;
    return el?.value === '李医生';
  });
  await fill('doctor-input', '张医生');
  await text('下一步').click();
  await byTestId('add-medical-record2-page').waitFor({ timeout: 15000 });
  await byTestId('record-report-row').waitFor({ timeout: 15000 });
  await s.shot('edit-second-page');
  await text('提交').click();
  await byTestId('medical-records-page').waitFor({ timeout: 15000 });
  await cells().first().getByText(/张医生/).waitFor({ timeout: 15000 });

  // Relies on the add test having run before: its body is the reference for the report ids.
  const [added, edited] = savedBodies();
  const visitId = (edited.Vist as { Id?: string }).Id;
  assert.ok(visitId);
  assert.equal((edited.Vist as { DoctorName: string }).DoctorName, '张医生');
  // Equal ids in equal order show that the edit sent the existing report again and did not create
  // a new one.
  assert.deepEqual(
    (edited.VisitReports as { Id: string }[]).map((r) => r.Id),
    (added.VisitReports as { Id: string }[]).map((r) => r.Id),
  );
  assert.equal((edited.VisitReportDetails as unknown[]).length, 2);
  await s.shot('records-after-edit');
});

test('the detail of the self-kept record has its base information and its reports', async () => {
  await cells().first().getByText('更多详情', { exact: true }).click();
  await byTestId('visit-record-detail-page').waitFor({ timeout: 15000 });
  await text('就诊时间：').waitFor({ timeout: 15000 });
  // A self-kept record has two tabs, base information and reports; the hospital visit in the next
  // test has four.
  assert.equal(await page().getByRole('tab').count(), 2);
  await s.shot('self-kept-base');
  await text('病历报告').click();
  await byTestId('visit-report-row').waitFor({ timeout: 15000 });
  assert.equal(await byTestId('visit-report-row').getByTestId('visit-report-image').count(), 2);
  await s.shot('self-kept-reports');
  await back();
});

test('a hospital visit shows its four tabs with costs by day and ward training', async () => {
  await byTestId('medical-records-page').waitFor();
  // Picked by hospital name and not by position, because the added record has moved the others
  // down.
  const hospitalCell = cells().filter({ hasText: '滨江康复医院' });
  await hospitalCell.getByText('更多详情', { exact: true }).click();
  await byTestId('visit-record-detail-page').waitFor({ timeout: 15000 });
  await text('出院日期：').waitFor({ timeout: 15000 });
  assert.equal(await page().getByRole('tab').count(), 4);
  await s.shot('hospital-base');
  await text('病历报告').click();
  await byTestId('visit-report-row').waitFor({ timeout: 15000 });
  await s.shot('hospital-reports');
  await text('费用信息').click();
  await text('￥8650.40').waitFor({ timeout: 15000 });
  await s.shot('hospital-costs-settlement');
  await text('预缴记录').click();
  await page().getByTestId('prepay-row').first().waitFor({ timeout: 15000 });
  await s.shot('hospital-costs-prepay');
  await text('清单明细').click();
  await byTestId('cost-detail-list').waitFor({ timeout: 15000 });
  // three days ago: five lines
  const d = new Date();
  // setDate carries over month ends: on 2 March of a common year, 2 - 3 = -1 gives 27 February.
  d.setDate(d.getDate() - 3);
  // Built from the local date parts, as toISOString would give the UTC day, which can differ
  // around midnight. The padding gives 2 as 02, to fit the test id.
  const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // The day may lie outside the part of the calendar in view; then one step forward is made.
  // isVisible does not wait, so the list had to be on screen before.
  if (!(await page().getByTestId(`calendar-day-${key}`).isVisible())) await byTestId('calendar-next').click();
  await byTestId(`calendar-day-${key}`).click();
  // Index 4 is the fifth line, so the day's lines are there before the subtotal is read.
  await page().getByTestId('cost-line').nth(4).waitFor({ timeout: 15000 });
  assert.equal(await byTestId('cost-subtotal').textContent(), '￥424.50');
  await s.shot('hospital-costs-by-day');
  await text('病房训练').click();
  await page().getByTestId('training-cell').first().waitFor({ timeout: 30000 });
  await text('偏瘫恢复期康复训练计划').waitFor();
  await s.shot('hospital-ward-training');
  const from = s.consoleLines.length;
  await page().getByTestId('training-cell').first().click();
  await s.waitForLine(/路由：\/training$/, from);
  await text('训练说明').waitFor({ timeout: 15000 });
  await s.shot('ward-training-plan');
  // Two steps back, from the training plan to the visit and from there to the list, where the
  // delete test begins.
  await back();
  await back();
});

test('deletes the self-kept record after confirming', async () => {
  await byTestId('medical-records-page').waitFor();
  // Three records from the start plus the added one; the edit must not have made a fifth.
  assert.equal(await cells().count(), 4);
  await cells().first().getByText('删除', { exact: true }).click();
  await byTestId('common-alert-dialog').waitFor({ timeout: 15000 });
  await s.shot('delete-dialog');
  // The cells have a 删除 of their own, so the button is looked up inside the dialog.
  await byTestId('common-alert-dialog').getByText('删除', { exact: true }).click();
  await page().waitForFunction(() => document.querySelectorAll('[data-testid="medical-record-cell"]').length === 3, null, { timeout: 15000 });
  assert.equal(await text('市中医院').count(), 0);
  // Exactly one delete request: the record has gone from the list and the gateway was asked just
  // once.
  assert.equal(s.gateway.requests.filter((r) => r.path === '/record/api/Visit/DeleteVisit').length, 1);
  await s.shot('records-after-delete');
});
