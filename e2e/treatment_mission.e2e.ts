/**
 * The treatment schedule, the treatment records and the recovery missions in Chromium against the
 * local gateway: signed in as the demo patient (restored profile), from the home page's entries.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertHitArea, back as backFrom, openHomeEntry, openSession, type Session } from './harness';
import { openOnMain } from './stored_profile';

let s: Session;
before(async () => {
  s = await openSession('treatment_mission', { consoleLog: true });
  await openOnMain(s);
  // to the in-hospital home with the current visit's entries
  await s.page.getByTestId('main-center-button').click({ timeout: 30000 });
  // The tests below begin by tapping entries of this home page, so setup ends only when one of
  // them is visible. The search stays inside the home page, so the same words elsewhere do not
  // count.
  await s.page.getByTestId('home-page').getByText('治疗排班', { exact: true }).waitFor({ timeout: 30000 });
});
after(async () => {
  await s?.close();
});

const page = () => s.page;

const back = () => backFrom(page());

test('the treatment schedule shows today\'s appointments', async () => {
  await openHomeEntry(s, '治疗排班', '/treatment/scheduling');
  await page().getByText('09:00-09:40', { exact: true }).waitFor({ timeout: 15000 });
  // isVisible answers at once without waiting; it relies on the wait for the time slot above to
  // know that the appointments have been drawn.
  assert.ok(await page().getByText('门诊楼3楼301', { exact: true }).first().isVisible());
  await s.shot('treatment-scheduling');
  await back();
});

test('the treatment records show yesterday\'s executions', async () => {
  await openHomeEntry(s, '治疗记录', '/treatment/record');
  await page().getByTestId('calendar-format-toggle').last().click();
  const d = new Date(Date.now() - 24 * 3600 * 1000);
  // Yesterday's date in the form the calendar's test ids use: on 2024-03-01 it is 2024-02-29.
  const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  await page().getByTestId(`calendar-day-${key}`).last().click();
  await page().getByText('未做原因：', { exact: true }).waitFor({ timeout: 15000 });
  await s.shot('treatment-record');
  await assertHitArea(page().getByTestId('calendar-previous').last(), 'the calendar\'s previous arrow');
  await assertHitArea(page().getByTestId('calendar-next').last(), 'the calendar\'s next arrow');
  await back();
});

test('the recovery missions list both tabs and open an article', async () => {
  await openHomeEntry(s, '康复宣教', '/recovery/mission');
  await page().getByText('住院康复须知', { exact: true }).waitFor({ timeout: 15000 });
  await s.shot('recovery-mission-guidelines');
  await page().getByRole('tab', { name: '疾病相关' }).click();
  await page().getByText('脑卒中后的康复黄金期', { exact: true }).waitFor();
  await s.shot('recovery-mission-disease');
  // Taken before the tap, so that only routes logged after it are considered.
  const from = s.consoleLines.length;
  await page().getByText('脑卒中后的康复黄金期', { exact: true }).click();
  // The pattern ends in /detail, so the line logged for the mission list itself cannot satisfy it.
  await s.waitForLine(/路由：\/recovery\/mission\/detail$/, from);
  await page().getByText('来源：康复医学科', { exact: true }).waitFor({ timeout: 15000 });
  await s.shot('recovery-mission-detail');
  const marked = s.gateway.requests.filter((r) => r.path === '/visit/Publicity/UpdateRecoveryPublicityReadStatus');
  // Opening the article must report it as read exactly once. Nothing waits for this request, so it
  // has to have reached the gateway by the time the article's source line is visible.
  assert.equal(marked.length, 1);
});
