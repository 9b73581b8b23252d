/**
 * The messages tab with a category's list, the my-account tab, the settings, about and company
 * pages, and signing out, in Chromium against the local gateway: signed in as the demo patient
 * (restored profile).
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Request } from 'playwright-core';

import { assertHitArea, back as backFrom, openSession, still, until, type Session } from './harness';
import { openOnMain } from './stored_profile';

/**
 * One session serves the whole file, so the tests depend on their order: each starts on the screen
 * where the one before it stopped, and a test run alone would not find its starting page.
 */
let s: Session;
before(async () => {
  s = await openSession('mine', { consoleLog: true });
  await openOnMain(s);
  // openOnMain returns once the route line for /main is logged; this wait adds that the tab bar is
  // really on screen, which the first tap needs.
  await s.page.getByTestId('main-tab-bar').waitFor({ timeout: 30000 });
});
after(async () => {
  // s stays undefined when openSession fails, and the optional call keeps the teardown from adding
  // a second error to the first.
  await s?.close();
});

const page = () => s.page;
/**
 * The exact match keeps 关于 from also finding 关于Quenta, and last() settles on the final match in
 * document order when a text occurs more than once.
 */
const text = (t: string) => page().getByText(t, { exact: true }).last();

const back = () => backFrom(page());

async function tapAndRoute(t: string, route: string): Promise<void> {
  // Counted before the tap, so that a line logged for an earlier visit to the same route cannot
  // end the wait.
  const from = s.consoleLines.length;
  await text(t).click();
  // The closing $ makes the route match to its end: /about is not satisfied by a longer route that
  // merely starts with it.
  await s.waitForLine(new RegExp(`路由：${route.replace(/\//g, '\\/')}$`), from);
}

test('the messages tab lists the categories and opens the daily reports, marking them read', async () => {
  await page().getByTestId('main-tab-消息').click();
  await text('诊疗提醒').waitFor({ timeout: 15000 });
  await s.shot('message-tab');
  await page().getByTestId('message-class-1').click();
  await text('您 5 月 21 日的康复训练日报已生成').waitFor({ timeout: 15000 });
  await text('没有更多数据了').waitFor();
  await s.shot('message-list-daily-reports');
  // The comparison takes in every such request the gateway has recorded, so a second marking call,
  // or the types in another order than [1, 13], fails the test as well.
  const marked = s.gateway.requests.filter((r) => r.path === '/PushMessage/Push/SetReadMessageByTypes');
  assert.deepEqual(marked.map((r) => JSON.parse(r.body) as unknown), [[1, 13]]);
  await back();
  // back on the tab root: no back arrow there
  assert.equal(await page().getByTestId('main-tab-body-2').getByTestId('app-bar-back').count(), 0);
});

test('the my-account tab, the settings and the about pages', async () => {
  await page().getByTestId('main-tab-我的').click();
  await text('用户反馈').waitFor({ timeout: 15000 });
  await s.shot('mine-tab');
  await assertHitArea(page().getByTestId('mine-setting'), 'the settings gear');
  // The gear is found by test id rather than by text, so tapAndRoute does not fit and its count,
  // tap and wait are spelled out here.
  const from = s.consoleLines.length;
  await page().getByTestId('mine-setting').click();
  await s.waitForLine(/路由：\/setting$/, from);
  await text('清除缓存').waitFor({ timeout: 15000 });
  await s.shot('setting');
  await tapAndRoute('关于', '/about');
  await text('版本信息').waitFor({ timeout: 15000 });
  // the web reports no installed version: the configured one shows
  await page().getByTestId('about-version').getByText('v1.0.0', { exact: true }).waitFor({ timeout: 15000 });
  await s.shot('about');
  await text('关于Quenta').click();
  await page().getByText(/成立于 2016 年/).waitFor({ timeout: 15000 });
  await s.shot('company');
  // Two steps, from the company page to the about page and on to the settings, where the next test
  // begins.
  await back();
  await back();
});

test('the family list shows each member with the ID number, its controls large enough to tap', async () => {
  await back(); // the settings, to the my-account tab
  await tapAndRoute('家人管理', '/family/manager');
  const member = page().getByTestId('member-周子轩');
  await member.waitFor({ timeout: 15000 });
  // The masked number keeps its full length of 18: the first digit, 16 asterisks and the last
  // digit.
  await page().getByTestId('member-林晓安').getByText(`身份证号：3${'*'.repeat(16)}8`, { exact: true }).waitFor({ timeout: 15000 });
  await member.getByText(`身份证号：3${'*'.repeat(16)}1`, { exact: true }).waitFor();
  await s.shot('family-members');
  await assertHitArea(member.getByRole('button', { name: /编辑/ }), '编辑');
  await assertHitArea(member.getByRole('button', { name: /解绑/ }), '解绑');
  await assertHitArea(member.getByRole('button', { name: /设为默认就诊人/ }), '设为默认就诊人');
  await back();
});

/** The in-hospital home of the current visit (the care teams belong to the visit). */
async function inHospital(): Promise<void> {
  await page().getByTestId('main-tab-首页').click();
  // The stored profile starts outside the hospital, so the first call taps the button. The tap
  // depends on the label, so a later call made when the app is already inside leaves the mode
  // alone.
  if ((await page().getByTestId('main-center-label').textContent()) === '去院内') await page().getByTestId('main-center-button').click();
  await page().getByTestId('home-page').waitFor({ timeout: 15000 });
  await page().getByTestId('today-training-bar').waitFor({ timeout: 15000 });
}

test('the care-team chat names the senders of incoming messages; the 会话 tab root has no back arrow afterwards', async () => {
  await inHospital();
  await page().getByTestId('main-tab-会话').click();
  const sessions = page().getByTestId('main-tab-body-1');
  await sessions.getByText('林晓安的康复治疗组', { exact: true }).waitFor({ timeout: 15000 });
  // count() does not wait, so a zero means something only after the team's name has shown that the
  // list is drawn. Searching within this tab's body keeps arrows elsewhere in the document out of
  // the count.
  assert.equal(await sessions.getByTestId('app-bar-back').count(), 0);
  await sessions.getByText('林晓安的康复治疗组', { exact: true }).click();
  await text('训练前记得测量血压。').waitFor({ timeout: 15000 });
  for (const name of ['王建国', '陈思', '刘芳']) await text(name).waitFor({ timeout: 15000 });
  await s.shot('team-chat');
  await back();
  await sessions.getByText('林晓安的康复治疗组', { exact: true }).waitFor();
  assert.equal(await sessions.getByTestId('app-bar-back').count(), 0);
  await s.shot('session-tab-after-chat');
  await page().getByTestId('main-tab-我的').click();
});

test('signing out from the in-hospital home, after confirming, leaves only the sign-in screen without a failure toast', async () => {
  await inHospital();
  await page().getByTestId('main-tab-我的').click();
  const to = s.consoleLines.length;
  await page().getByTestId('mine-setting').click();
  await s.waitForLine(/路由：\/setting$/, to);
  await text('退出登录').click();
  await text('您确定退出Velmora？').waitFor({ timeout: 15000 });
  await s.shot('logout-dialog');
  // from here on: the page's requests in flight, and whether the failure toast ever shows
  const inFlight = new Set<Request>();
  // Registered before the confirming tap so that no request started by the sign-out is missed.
  // Requests leave the set whether they finish or fail; one begun before this point was never in
  // it, and its delete does nothing.
  page().on('request', (r) => inFlight.add(r));
  page().on('requestfinished', (r) => inFlight.delete(r));
  page().on('requestfailed', (r) => inFlight.delete(r));
  // The observer runs inside the page and records a toast even if it vanishes between two checks:
  // childList covers a toast being inserted, characterData a text changed in place.
  await page().evaluate(`window.velmoraFailureToastSeen = false; new MutationObserver(() => {
    const toast = document.querySelector('[data-testid="toast"]');
    if (toast && (toast.textContent || '').includes('登录失效，请重新登录')) window.velmoraFailureToastSeen = true;
  }).observe(document.documentElement, { subtree: true, childList: true, characterData: true })`);
  const from = s.consoleLines.length;
  await text('确定').click();
  await s.waitForLine(/路由：\/login$/, from);
  // Both waits search from the same count, so the route line and the sign-out line may come in
  // either order.
  await s.waitForLine(/退出登录了/, from);
  await page().getByTestId('login-page').waitFor({ timeout: 15000 });
  // the requests that the sign-out ended fail silently: once every request has ended and the page
  // has settled, no failure toast has shown at any time
  await until(page(), () => inFlight.size === 0);
  await still(page());
  // This count sees only a toast still present now; the flag read below covers one that has come
  // and gone.
  assert.equal(await page().getByTestId('toast').getByText('登录失效，请重新登录').count(), 0, 'a deliberate sign-out toasts no failure');
  // (the same document all along: the watch is still there)
  assert.equal(await page().evaluate('window.velmoraFailureToastSeen'), false, 'a deliberate sign-out toasts no failure');
  await s.shot('after-logout');
  assert.equal(await page().getByTestId('app-bar-back').count(), 0);
});
