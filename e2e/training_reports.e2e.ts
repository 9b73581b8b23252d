/**
 * The daily training report, the history plans, the training records and the rehabilitation panel
 * in Chromium against the local gateway: signed in as the demo patient (restored profile), from the
 * message list and the home page's entries.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertHitArea, back as backFrom, openDailyReportMessage, openHomeEntry, openSession, routed, type Session } from './harness';
import { openOnMain } from './stored_profile';

/**
 * One browser session serves the four tests in the order written. A test therefore starts on
 * whatever page the one before left open, which is why the first three end with back(), and the
 * request and console logs keep growing from test to test.
 */
let s: Session;
before(async () => {
  s = await openSession('training_reports', { consoleLog: true });
  await openOnMain(s);
});
after(async () => {
  // The session is undefined when openSession itself failed, and the optional call keeps that
  // first error from being buried under a second one.
  await s?.close();
});

const page = () => s.page;
/**
 * Takes the last match in document order, since the same words can occur more than once in the
 * page.
 */
const text = (t: string) => page().getByText(t, { exact: true }).last();

/**
 * Moves by whole 24-hour steps and then reads the local date, so months and leap days work out by
 * themselves: on 2024-03-01 an offset of -2 gives 2024-02-28. The key has to match the calendar's
 * test ids, hence the padding to two digits.
 */
const dayKey = (offset: number) => {
  const d = new Date(Date.now() + offset * 24 * 3600 * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

const back = () => backFrom(page());

/** Scrolls a pulled list to its end, which loads its next page, until it says it has no more. */
async function scrollToEnd(testId: string): Promise<void> {
  // The function below runs inside the browser, where a locator cannot go, so the list is handed
  // over as an element handle.
  const list = await page().getByTestId(testId).last().elementHandle();
  await page().waitForFunction(
    (el) => {
      // the list's own scrolling box: the element itself or the first scrollable one inside it
      const box = [el, ...Array.from(el.querySelectorAll('*'))].find((e) => e.scrollHeight > e.clientHeight + 1) ?? el;
      // Scrolling is part of the polled condition on purpose: each poll goes to the bottom again,
      // so when a loaded page makes the list taller the next poll reaches the new end. A single
      // scroll would stop at the old one.
      box.scrollTop = box.scrollHeight;
      return (el.textContent ?? '').includes('没有更多数据了');
    },
    list!,
    { timeout: 15000 },
  );
}

test('a daily-report message opens the report of its plan and day', async () => {
  await openDailyReportMessage(s);
  await text('日常生活能力训练情况').waitFor();
  // Opened from a message, the report is fixed to one day and has no calendar; opened from the
  // training records, as in a later test, it does have one.
  assert.equal(await page().getByTestId('common-table-calendar').count(), 0);
  const asked = s.gateway.requests.filter((r) => r.path === '/visit/Training/TrainingActionDailyPaper');
  assert.equal(new URLSearchParams(asked[0].query).get('dateTime'), '2024-05-21T20:00:00.000');
  await s.shot('daily-report-from-message');
  await back();
  await back();
});

test('the history plans page through two pages with their creators and open a plan', async () => {
  await openHomeEntry(s, '病房训练', '/training');
  await text('历史方案').waitFor({ timeout: 15000 });
  await text('历史方案').click();
  await text('早期床旁康复训练计划').waitFor({ timeout: 15000 });
  // Anchored at the start only, so the creator's name may be followed by other text in the same
  // element.
  await page().getByText(/^陈思/).first().waitFor({ timeout: 15000 });
  await s.shot('history-plans');
  await scrollToEnd('history-plan-list');
  await text('床边活动训练计划').waitFor({ timeout: 15000 });
  await text('没有更多数据了').waitFor();
  const pages = s.gateway.requests
    .filter((r) => r.path === '/visit/Training/GetTrainingActions')
    .map((r) => (JSON.parse(r.body) as { PageCondition: { PageIndex: number } }).PageCondition.PageIndex);
  // The log covers the whole session, so only the last two requests are compared. They must be
  // page 1 and then page 2; a repeated page or a request for a third would break the match.
  assert.deepEqual(pages.slice(-2), [1, 2]);
  await s.shot('history-plans-second-page');
  // This test already passed through /training on its way in. Marking the log before the click
  // lets routed() look only at later lines and not take the earlier visit for the new one.
  const from = s.consoleLines.length;
  await text('床边活动训练计划').click();
  await routed(s, '/training', from);
  await text('查看训练安排').last().waitFor({ timeout: 15000 });
  await s.shot('history-plan-detail');
  // Three steps, one for each page opened here: the plan, the history list and the training page.
  await back();
  await back();
  await back();
});

test('the training records show rings and bars and open the daily report by day', async () => {
  await openHomeEntry(s, '训练记录', '/training/record');
  await text('偏瘫恢复期康复训练计划').waitFor({ timeout: 15000 });
  await text('完成率').waitFor();
  await s.shot('training-records');
  const from = s.consoleLines.length;
  await page().getByTestId('open-daily-report').click();
  await routed(s, '/training/daily/report', from);
  await page().getByTestId('common-table-calendar').last().waitFor({ timeout: 15000 });
  await text('治疗性训练完成情况').waitFor({ timeout: 15000 });
  // The calendar is switched to its other format before a day is picked, because two days back can
  // lie in another week: on a Monday it is the Saturday before.
  await page().getByTestId('calendar-format-toggle').last().click();
  await page().getByTestId(`calendar-day-${dayKey(-2)}`).last().click();
  await text('第1次打卡时间：10:15').waitFor({ timeout: 15000 });
  await s.shot('daily-report-by-day');
  await back();
  await back();
});

test('the rehabilitation panel shows each tab and a scale report full screen', async () => {
  await openHomeEntry(s, '康复看板', '/rehabilitation/panel');
  await text('基本信息').waitFor({ timeout: 15000 });
  await text('治疗团队').waitFor();
  await s.shot('panel-patient-info');

  await page().getByRole('tab', { name: '评定' }).click();
  await text('平衡与步行专项评定').waitFor({ timeout: 15000 });
  await s.shot('panel-evaluations');
  await text('起立-行走计时测试').click();
  await page().getByTestId('image-preview-page').waitFor({ timeout: 15000 });
  await page().getByTestId('preview-counter').waitFor();
  // White space is removed first, so a counter laid out as "2 / 3" still compares as 2/3. The
  // tapped scale has to open as the second of three pictures, not at the first.
  assert.match((await page().getByTestId('preview-counter').innerText()).replace(/\s/g, ''), /^2\/3$/);
  await s.shot('panel-scale-report');
  await assertHitArea(page().getByTestId('viewer-close'), "the picture viewer's close button");
  await page().getByTestId('viewer-close').click();
  await page().getByTestId('image-preview-page').waitFor({ state: 'detached', timeout: 15000 });

  await page().getByRole('tab', { name: '治疗' }).click();
  // Only the heading's start is checked here, as the counts depend on the day; once a day is
  // chosen below, the exact (2/2) is expected.
  await page().getByText(/^运动疗法 \(/).waitFor({ timeout: 15000 });
  await page().getByTestId('calendar-format-toggle').last().click();
  await page().getByTestId(`calendar-day-${dayKey(-4)}`).last().click();
  await page().getByText(/^作业疗法 \(2\/2\)$/).waitFor({ timeout: 15000 });
  await page().getByText(dayKey(-4), { exact: true }).first().waitFor();
  await s.shot('panel-treatment');

  await page().getByRole('tab', { name: '其他医嘱' }).click();
  await text('功能暂未开放').waitFor();
  await s.shot('panel-other-advice');
  // the first tab is kept: no second load
  await page().getByRole('tab', { name: '个人信息' }).click();
  await text('基本信息').waitFor();
  // Counts from the start of the session, so it fails if returning to the first tab, or anything
  // earlier, asked for the patient's visit a second time.
  assert.equal(s.gateway.requests.filter((r) => r.path === '/visit/Patient/GetPatientVisit').length, 1);
});
