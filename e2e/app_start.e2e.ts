/**
 * Start-up in Chromium: the white spinner while Global.init runs, the splash page (which does not
 * wait for message.db), and where it goes — "/login" on a fresh install, "/main" after a reload with a profile stored by a real
 * sign-in; sending the page to the background saves the profile.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { openSession, type Session } from './harness';
import { open, PROFILE_ITEM, PROFILE_KEY_ITEM, signIn, storedItem, storeProfile } from './stored_profile';

let s: Session;
before(async () => {
  s = await openSession('app_start', { consoleLog: true });
});
after(async () => {
  await s?.close();
});

const lines = () => s.consoleLines;
const waitForLine = (pattern: RegExp, from?: number, timeout?: number) => s.waitForLine(pattern, from, timeout);

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
    Object.defineProperty(document, 'hidden', { value: v === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Records, from the first script on, which of the given test ids appear on the page, in order. */
async function recordAppearances(page: Page, ids: string[]): Promise<void> {
  await page.addInitScript((watched: string[]) => {
    // no named functions in here: the test runner's compiler would wrap them in a helper the page lacks
    const w = window as unknown as { __appeared: string[] };
    w.__appeared = [];
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const id of watched) {
            if (w.__appeared.includes(id)) continue;
            if (node.matches(`[data-testid="${id}"]`) || node.querySelector(`[data-testid="${id}"]`)) w.__appeared.push(id);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, ids);
}

test('a fresh install shows the white spinner first, then the splash page asks for "/login" without waiting for the database', async () => {
  // the database worker is held: the start-up does not wait for message.db, which opens afterwards
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const asked: Promise<void>[] = [];
  let firstAsked!: () => void;
  const workerAsked = new Promise<void>((r) => (firstAsked = r));
  const hold = (route: Route) => {
    const answered = held.then(() => route.continue());
    asked.push(answered);
    firstAsked();
    return answered;
  };
  await s.page.route(/\/worker-[0-9a-f]+\.js$/, hold);
  await recordAppearances(s.page, ['root-spinner', 'splash-page']);

  await s.page.goto(s.gateway.url);
  const login = await waitForLine(/路由：\/login$/);
  const seq = [/开始 Global init/, /完成 Global init/, /app init time:\d+/, /路由：\/excessivePageWidget$/, /\[INFO\] 读取用户缓存信息/, /过渡页 init time:\d+/, /路由：\/login$/];
  let at = 0;
  for (const p of seq) at = (await waitForLine(p, at)) + 1;
  assert.equal(at - 1, login);
  assert.equal(lines().filter((l) => /过渡页 init time:/.test(l)).length, 1);
  // the first frame was the white spinner alone; the splash page came after it
  assert.deepEqual(await s.page.evaluate(() => (window as unknown as { __appeared: string[] }).__appeared), ['root-spinner', 'splash-page']);
  // the database opens in the background: its worker is asked for, during or soon after the start-up
  await workerAsked;
  assert.ok(asked.length > 0, 'the database began opening');

  release();
  await Promise.all(asked);
  await s.page.unroute(/\/worker-[0-9a-f]+\.js$/, hold);
  await s.page.waitForTimeout(500);
  assert.ok(!lines().some((l) => /数据库打开错误|Global 初始化错误/.test(l)), 'message.db opened once its worker came');
  await s.shot('splash-asks-login');
});

test('with a profile stored by a real sign-in, a reload restores the session and asks for "/main"', async () => {
  const credentials = await signIn(s.gateway);
  // the app is closed while the profile is put on the device (a page of the same site without the app)
  await s.page.goto(`${s.gateway.url}/metadata.json`);
  const keyHex = await storeProfile(s.page, credentials);
  assert.equal(await s.page.evaluate((k) => localStorage.getItem(k), PROFILE_KEY_ITEM), keyHex);

  let from = lines().length;
  await s.page.goto(s.gateway.url);
  await waitForLine(/路由：\/main$/, from);
  await s.shot('restored-asks-main');

  // a reload: leaving the page saves the profile, and the next start restores it again
  from = lines().length;
  await s.page.reload();
  const main = await waitForLine(/路由：\/main$/, from);
  assert.ok((await waitForLine(/\[INFO\] 读取用户缓存信息/, from)) < main);
  const since = lines().slice(from);
  assert.ok(!since.some((l) => /路由：\/login$/.test(l)), 'the restored session did not go to sign-in');
  assert.ok(!since.some((l) => /初始化用户缓存信息错误|获取初始化数据错误/.test(l)));
  await s.shot('reloaded-asks-main');

  // going to the background saves the profile again: a new sealing of the same sign-in
  const before = await storedItem(s.page);
  const pausedFrom = lines().length;
  await setVisibility(s.page, 'hidden');
  await waitForLine(/\[VERBOSE\] paused$/, pausedFrom);
  await s.page.waitForFunction(([item, old]) => localStorage.getItem(item) !== old, [PROFILE_ITEM, before] as const, { timeout: 15000 });
  const after = await storedItem(s.page);
  assert.notEqual(after, before, 'the profile was saved on pause');
  const saved = open(keyHex, after!);
  const savedCredentials = JSON.parse(saved.credentials as string) as { accessToken: string };
  assert.equal(savedCredentials.accessToken, credentials.accessToken);

  await setVisibility(s.page, 'visible');
  await waitForLine(/\[VERBOSE\] resumed$/, pausedFrom);
  await s.shot('resumed');
});
