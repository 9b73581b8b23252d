/**
 * The health archive, the report search with an upload and the hospital cost list in Chromium
 * against the local gateway, signed in as the demo patient (restored profile): a family member's
 * archive is filled, saved and seen again after a reload; a report with two pictures is uploaded
 * and found in the search; two days of the cost list are read.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { assertHitArea, back as backFrom, openHomeEntry, openSession, ROOT, type Session } from './harness';
import { openOnMain } from './stored_profile';

/**
 * The UserId of 周子轩's archive in the gateway's state, used to pick his record out of all stored
 * archives.
 */
const SON = 'd1000000-0000-4000-8000-000000000002';

/**
 * One page serves all three tests in order: each ends on a screen from which the next can reach
 * its own entry.
 */
let s: Session;
before(async () => {
  // The route waits read the page's console, so without consoleLog they would run into their
  // timeout.
  s = await openSession('health_archive', { consoleLog: true });
  await openOnMain(s);
});
after(async () => {
  await s?.close();
});

const page = () => s.page;
const toast = (text: string) => page().getByTestId('toast').getByText(text, { exact: true }).waitFor({ timeout: 15000 });

/**
 * Waits until the page holds fewer back buttons than before the tap, so two calls in a row leave
 * two screens rather than tapping the same one twice.
 */
const back = () => backFrom(page());

/** 我的 -> 家人管理 -> the member's "健康档案". */
async function openSonsArchive() {
  await page().getByTestId('main-tab-我的').click({ timeout: 30000 });
  await page().getByText('家人管理', { exact: true }).click();
  const member = page().getByTestId('member-周子轩');
  await member.waitFor({ timeout: 15000 });
  // Taken before the tap: the second visit, after the reload, must not be satisfied by the route
  // line of the first.
  const from = s.consoleLines.length;
  await member.getByText('健康档案', { exact: true }).click();
  await s.waitForLine(/路由：\/health\/archive$/, from);
  const archive = page().getByTestId('health-archive-page');
  await archive.getByText('周子轩', { exact: true }).waitFor({ timeout: 15000 });
  // Callers fill and read the fields at once, so the loading state has to be gone first. If it has
  // already gone, this returns immediately.
  await page().getByTestId('common-page-body-loading').waitFor({ state: 'detached', timeout: 15000 });
  return archive;
}

test('a family member\'s archive is filled, saved, and shows again after a reload', async () => {
  let archive = await openSonsArchive();
  await s.shot('archive-empty');
  await archive.getByTestId('archive-familyAddressInput').fill('杭州市西湖区文三路8号');
  await archive.getByTestId('archive-contactPersonPhoneInput').fill('13800000001');
  await archive.getByTestId('archive-heightInput').fill('175');
  await archive.getByTestId('archive-weightInput').fill('68');
  await archive.getByTestId('archive-bloodType').click();
  // Confirmed without turning the wheel, so the value it opened on is taken; the next step expects
  // that to be A型.
  await page().getByTestId('wheel-picker-sheet').getByText('确定', { exact: true }).click();
  await archive.getByTestId('archive-bloodType').getByText('A型', { exact: true }).waitFor();
  await s.shot('archive-personal');
  await archive.getByText('生活习惯', { exact: true }).click();
  await archive.getByTestId('archive-dietaryHabit-荤素均衡').click();
  await archive.getByTestId('archive-smokingState-已戒烟').click();
  await archive.getByTestId('archive-startSmokingAgeInput').fill('20');
  await archive.getByTestId('archive-quitSmokingAgeInput').fill('45');
  await archive.getByTestId('archive-drinkingState-偶尔').click();
  await archive.getByTestId('archive-startDrinkingAgeInput').fill('30');
  await archive.getByTestId('archive-wineType-黄酒').click();
  await s.shot('archive-habits');
  await archive.getByText('保存', { exact: true }).click();
  await toast('保存成功');
  // A successful save closes the archive page by itself, so no back tap follows here.
  await archive.waitFor({ state: 'detached', timeout: 15000 });
  // The gateway runs inside the test process, so its stored record can be read directly instead of
  // being requested.
  const stored = (s.gateway.state.record as { archives: Record<string, unknown>[] }).archives.find((a) => a.UserId === SON);
  // Numbers typed into the form are kept as text, and the wine types as the JSON text of a list:
  // the single choice 黄酒 becomes '["黄酒"]'.
  assert.deepEqual(
    [stored?.Address, stored?.Height, stored?.Blood, stored?.Smoking, stored?.QuitSmokingAge, stored?.WineType],
    ['杭州市西湖区文三路8号', '175', 'A型', '已戒烟', '45', '["黄酒"]'],
  );

  // a restart finds it on the server
  const from = s.consoleLines.length;
  await page().reload();
  // Only lines printed after the reload count; a "/main" line from an earlier start would match at
  // once.
  await s.waitForLine(/路由：\/main$/, from);
  archive = await openSonsArchive();
  assert.equal(await archive.getByTestId('archive-familyAddressInput').inputValue(), '杭州市西湖区文三路8号');
  assert.equal(await archive.getByTestId('archive-heightInput').inputValue(), '175');
  await archive.getByTestId('archive-bloodType').getByText('A型', { exact: true }).waitFor();
  await s.shot('archive-reloaded');
  await archive.getByText('生活习惯', { exact: true }).click();
  assert.equal(await archive.getByTestId('archive-quitSmokingAgeInput').inputValue(), '45');
  // a chosen radio draws its mark instead of the empty ring
  assert.equal(await archive.getByTestId('archive-wineType-黄酒').getByTestId('radio-unselected').count(), 0);
  // The counterpart to the check above: 白酒 was not chosen and keeps its ring, which shows that the
  // count of 0 for 黄酒 means a chosen radio and not a test id that matches nothing.
  assert.equal(await archive.getByTestId('archive-wineType-白酒').getByTestId('radio-unselected').count(), 1);
  await s.shot('archive-reloaded-habits');
  // Two screens lie above the main page: the archive, then the family list it was opened from.
  await back();
  await back();
  // A failed tap is ignored here, because openHomeEntry taps the centre button itself when the
  // entry it needs is not visible.
  await page().getByTestId('main-tab-首页').click().catch(() => undefined);
});

test('a report with two pictures is uploaded and found in the search', async () => {
  await openHomeEntry(s, '报告查询', '/record_search');
  const search = page().getByTestId('report-search-page');
  await search.getByText('检验报告', { exact: true }).first().waitFor({ timeout: 15000 });
  await s.shot('report-search');
  // count() does not wait, hence the wait for a listed report before it. The number later serves
  // as a zero-based index: with 3 rows now, nth(3) is a fourth row, which exists only once the
  // upload has been added.
  const rowsBefore = await search.getByTestId('report-row').count();

  await search.getByText('上传报告', { exact: true }).click();
  const upload = page().getByTestId('report-upload-page');
  await upload.waitFor({ timeout: 15000 });
  await upload.getByTestId('report-upload-type').click();
  await page().getByTestId('wheel-picker-sheet').getByText('出院小结', { exact: true }).waitFor();
  await s.shot('report-upload-type-picker');
  await page().getByTestId('wheel-picker-sheet').getByText('确定', { exact: true }).click();
  await upload.getByTestId('report-upload-type').getByText('检验报告', { exact: true }).waitFor();
  // Listening starts before the taps that open the chooser; awaiting it only afterwards could miss
  // the event.
  const chooser = page().waitForEvent('filechooser');
  await upload.getByTestId('report-upload-add').click();
  await page().getByText('从相册中选择', { exact: true }).click();
  await (await chooser).setFiles([path.join(ROOT, 'assets/images/logo@3x.png'), path.join(ROOT, 'assets/images/common/default_image@3x.png')]);
  // Index 1 is the second picture, so both files have arrived in the form.
  await upload.getByTestId('report-upload-picture').nth(1).waitFor({ timeout: 15000 });
  // The locator is looked up anew on each check, so first() moves on to the next progress mark
  // until none is left. Running out of time is tolerated and the test goes on.
  await upload.getByTestId('report-upload-progress').first().waitFor({ state: 'detached', timeout: 15000 }).catch(() => undefined);
  await s.shot('report-upload');
  await assertHitArea(upload.getByTestId('report-upload-remove'), "a report picture's remove badge");
  await upload.getByText('保存', { exact: true }).click();
  // The match is exact, so a toast reading 保存成功 would not pass.
  await toast('成功');
  await upload.waitFor({ state: 'detached', timeout: 15000 });

  // the new report is the newest: first, with two pictures of the patient
  await search.getByTestId('report-row').nth(rowsBefore).waitFor({ timeout: 15000 });
  const first = search.getByTestId('report-row').first();
  assert.equal(await first.getByTestId('report-picture').count(), 2);
  assert.equal(await first.getByText('患者', { exact: true }).count(), 2);
  await s.shot('report-search-after-upload');
  const reports = (s.gateway.state.visit as { reports: { Source: number; VisitReportDetails: { ReportUrl: string }[] }[] }).reports;
  // The gateway's array has the new report at its end, while the page lists it first.
  const added = reports[reports.length - 1];
  assert.equal(added.Source, 2);
  assert.equal(added.VisitReportDetails.length, 2);
  // Fetches the stored address itself, which shows that the picture is served and not merely that
  // a link was recorded.
  const picture = await page().request.get(added.VisitReportDetails[0].ReportUrl);
  assert.equal(picture.status(), 200);
  await back();
});

test('the cost list reads today and another day', async () => {
  await openHomeEntry(s, '住院清单', '/hospital/cost');
  const costs = page().getByTestId('hospital-cost-page');
  // The reads below do not retry on a wrong value, so the day's amount has to be on the page
  // before them.
  await costs.getByText('￥304.50', { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(await costs.getByTestId('hospital-cost-days').textContent(), '10.0');
  assert.equal(await costs.getByTestId('hospital-cost-0').textContent(), '8650.40');
  await s.shot('cost-today');
  await costs.getByTestId('calendar-format-toggle').click();
  // Builds the calendar's test id from local date parts, not UTC; getMonth() starts at 0 and both
  // parts are padded, so 5 March 2025 gives 2025-03-05.
  const keyOf = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // the month view (its calendar loads with its own module) shows today first
  await costs.getByTestId(`calendar-day-${keyOf(new Date())}`).last().waitFor({ timeout: 15000 });
  const key = keyOf(new Date(Date.now() - 3 * 24 * 3600 * 1000));
  const day = costs.getByTestId(`calendar-day-${key}`).last();
  // Three days back can fall in the month before: on 2 May it is 29 April. If that day is not
  // visible in the current month, the calendar goes back one month, which is enough for three
  // days.
  if (!(await day.isVisible().catch(() => false))) await costs.getByTestId('calendar-previous').click();
  await day.click();
  // This item and an amount other than today's 304.50 show that the list changed to the chosen
  // day.
  await costs.getByText('康复评定', { exact: true }).waitFor({ timeout: 15000 });
  await costs.getByText('￥424.50', { exact: true }).waitFor();
  await s.shot('cost-earlier-day');
});
