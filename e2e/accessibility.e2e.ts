/**
 * An accessibility audit of the main screens of the web build at the phone viewport, signed in as the demo patient:
 * axe-core runs the rules of WCAG 2.1 A and AA on each screen, and a critical or serious finding fails the screen.
 * Colour contrast is left out: the colours are the screens' own.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { back as backFrom, openDailyReportMessage, openHomeEntry, openSession, ROOT, routed, type Session } from './harness';
import { openOnMain } from './stored_profile';

const AXE = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');
/**
 * Axe gives each rule the tag of the version that brought it in, and the 2.1 tags do not include
 * the 2.0 rules, so all four are needed to cover levels A and AA.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * Axe grades impact as minor, moderate, serious or critical; findings of the first two grades do
 * not fail a screen.
 */
const FAILING = ['critical', 'serious'];
const LEFT_OUT = ['color-contrast'];

/**
 * One session serves all the tests, and most of them start on the screen the previous one left.
 * They therefore depend on their order, and a test that opens a screen has to go back before the
 * next can find its entry.
 */
let s: Session;
before(async () => {
  // The console log is what the route checks below read. Bypassing the content security policy
  // lets the axe script be injected whatever policy the page is served with.
  s = await openSession('accessibility', { consoleLog: true, bypassCSP: true });
});
after(async () => {
  // The session is still undefined when opening it failed, and the optional call keeps that first
  // error from being followed by a second one here.
  await s?.close();
});

/**
 * A function, because the session is assigned only once the before hook has run.
 */
const page = () => s.page;
/**
 * Several elements may carry the same text, and Playwright refuses to act on an ambiguous locator;
 * the last one in document order is taken.
 */
const text = (t: string) => page().getByText(t, { exact: true }).last();

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

/** Runs the audit on the page as it shows now; returns the critical and serious findings but colour contrast. */
async function audit(screen: string): Promise<Finding[]> {
  // The injected script lives as long as the document: moving between screens inside the app keeps
  // it, while a page load drops it. The check injects it again only when it is gone.
  if (!(await page().evaluate(() => 'axe' in window))) await page().addScriptTag({ path: AXE });
  // The callback runs in the browser and cannot see this module's constants, so they are passed in
  // as serialised arguments. For the same reason the result is mapped to plain strings before it
  // comes back.
  const findings = await page().evaluate(
    async ([screenName, tags, failing, leftOut]) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      // the shop's own site in its frame is not the app's
      const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, iframes: false });
      // There is one finding per element, not per rule: a rule broken by three buttons gives three
      // entries, each with its own selector. A violation without an impact becomes an empty
      // string, which is not in the failing list.
      return result.violations
        .filter((v) => failing.includes(v.impact ?? '') && !leftOut.includes(v.id))
        .flatMap((v) =>
          v.nodes.map((n) => ({ screen: screenName, rule: v.id, impact: v.impact ?? '', target: n.target.join(' '), summary: n.failureSummary ?? v.help })),
        );
    },
    [screen, TAGS, FAILING, LEFT_OUT] as const,
  );
  // The screen's name doubles as the file name, with each run of spaces made a hyphen: "sign-in by
  // code" is saved as "sign-in-by-code".
  await s.shot(screen.replace(/\s+/g, '-'));
  // The findings are returned rather than asserted here, so that a caller can leave the screen, or
  // audit a second state of it, before failing.
  return findings;
}

/** Fails on any finding, printing each: its rule, where it is and what to fix. */
function expectNone(findings: Finding[]): void {
  const report = findings.map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.target}\n    ${f.summary.replace(/\n/g, '\n    ')}`).join('\n');
  assert.equal(findings.length, 0, `${findings.length} critical or serious findings\n${report}`);
}

const back = () => backFrom(page());

test('the sign-in screen', async () => {
  // The number of console lines is taken before the navigation, so that the wait for the route
  // starts from the lines this navigation prints.
  const from = s.consoleLines.length;
  await page().goto(s.gateway.url);
  await routed(s, '/login', from);
  const login = page().getByTestId('login-page');
  await login.getByPlaceholder('请输入6-12位密码', { exact: true }).waitFor({ timeout: 30000 });
  // a screen reader reads the page in Chinese
  assert.equal(await page().locator('html').getAttribute('lang'), 'zh-CN');
  const findings = await audit('sign-in');
  // the other way to sign in: by SMS code
  await login.getByRole('tab', { name: '验证码登录' }).click();
  // Waiting for the tab to be selected, and then for the code button, keeps the second audit from
  // running on the password form.
  await login.getByRole('tab', { name: '验证码登录', selected: true }).waitFor();
  await login.getByText('获取验证码', { exact: true }).waitFor();
  findings.push(...(await audit('sign-in by code')));
  expectNone(findings);
});

test('the out-of-hospital home', async () => {
  await openOnMain(s);
  await page().getByTestId('public-home-page').waitFor({ timeout: 30000 });
  await text('本人：林晓安').waitFor({ timeout: 15000 });
  await page().getByTestId('home-banner-item-0').first().waitFor({ timeout: 15000 });
  expectNone(await audit('out-of-hospital home'));
});

test('the in-hospital home', async () => {
  await page().getByTestId('main-center-button').click();
  await page().getByTestId('home-page').waitFor({ timeout: 15000 });
  await page().getByTestId('today-training-bar').waitFor({ timeout: 15000 });
  await page().getByTestId('home-banner-item-0').first().waitFor({ timeout: 15000 });
  expectNone(await audit('in-hospital home'));
});

test('the training plan', async () => {
  await openHomeEntry(s, '病房训练', '/training');
  await text('训练说明').waitFor({ timeout: 15000 });
  const findings = await audit('training plan');
  // Going back comes before the assertion: a throw on findings would otherwise leave this screen
  // on top, and the next test could not reach the tab bar.
  await back();
  expectNone(findings);
});

test('the care-team chat', async () => {
  await page().getByTestId('main-tab-会话').click();
  const sessions = page().getByTestId('main-tab-body-1');
  await sessions.getByText('林晓安的康复治疗组', { exact: true }).click({ timeout: 15000 });
  await text('训练前记得测量血压。').waitFor({ timeout: 15000 });
  await page().getByTestId('input-bar-field').last().waitFor();
  const findings = await audit('care-team chat');
  await back();
  expectNone(findings);
});

test('the daily report', async () => {
  await openDailyReportMessage(s);
  const findings = await audit('daily report');
  // The report lies two screens above the main one, so it takes two steps back to reach the tab
  // bar that the next test clicks.
  await back();
  await back();
  expectNone(findings);
});

test('the my-account tab', async () => {
  await page().getByTestId('main-tab-我的').click();
  await text('用户反馈').waitFor({ timeout: 15000 });
  expectNone(await audit('mine'));
});

test('the settings', async () => {
  const from = s.consoleLines.length;
  await page().getByTestId('mine-setting').click();
  await routed(s, '/setting', from);
  await text('清除缓存').waitFor({ timeout: 15000 });
  const findings = await audit('settings');
  await back();
  expectNone(findings);
});

test('the medical records', async () => {
  await text('病历档案').click();
  await page().getByTestId('medical-records-page').last().waitFor({ timeout: 30000 });
  await text('市第一医院').waitFor({ timeout: 15000 });
  const findings = await audit('medical records');
  await back();
  expectNone(findings);
});

test('the health archive, both of its tabs', async () => {
  await text('家人管理').click();
  const member = page().getByTestId('member-周子轩');
  await member.waitFor({ timeout: 15000 });
  const from = s.consoleLines.length;
  await member.getByText('健康档案', { exact: true }).click();
  await routed(s, '/health/archive', from);
  const archive = page().getByTestId('health-archive-page');
  await archive.getByText('周子轩', { exact: true }).waitFor({ timeout: 15000 });
  // The page shows its frame while the body still loads; an audit at that moment would cover the
  // placeholder instead of the archive.
  await page().getByTestId('common-page-body-loading').waitFor({ state: 'detached', timeout: 15000 });
  const findings = await audit('health archive');
  await archive.getByText('生活习惯', { exact: true }).click();
  await archive.getByTestId('archive-dietaryHabit-荤素均衡').waitFor({ timeout: 15000 });
  findings.push(...(await audit('health archive habits')));
  // The first step leaves the archive, the second the family list it was opened from.
  await back();
  await back();
  expectNone(findings);
});

/** the shop's site in the frame on top */
const shop = () => page().frameLocator('iframe').last();

test('the consultation form', async () => {
  // the shop is an entry of the out-of-hospital home, where a fresh start lands
  await openOnMain(s);
  await page().getByTestId('public-home-page').getByText('康复商城', { exact: true }).click({ timeout: 30000 });
  await shop().getByText('已登录：林晓安', { exact: true }).waitFor({ timeout: 30000 });
  await shop().getByRole('button', { name: '在线咨询' }).click();
  await text('我知道了').click();
  await text('问题描述').waitFor({ timeout: 15000 });
  await page().getByTestId('consult-description').last().waitFor();
  const findings = await audit('consultation form');
  // This closes the form only. The shop stays open beneath it, and the next test goes on from
  // there.
  await back();
  expectNone(findings);
});

test('the shop message centre', async () => {
  await shop().getByText('商城消息', { exact: true }).waitFor({ timeout: 30000 });
  const from = s.consoleLines.length;
  await shop().getByText('商城消息', { exact: true }).click();
  await routed(s, '/public/shop/chat', from);
  await text('平台消息').waitFor({ timeout: 15000 });
  await text('周明远').waitFor({ timeout: 15000 });
  expectNone(await audit('shop message centre'));
});
