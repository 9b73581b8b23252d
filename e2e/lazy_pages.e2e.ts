/**
 * The split web build in Chromium: the first route loads only the start-up scripts; a screen's
 * chunk is fetched when the screen is first opened, or ahead while the screen that leads to it is
 * idle (the settings are not among those of the main page); a chunk that fails
 * to load shows the error page, and a tap on it loads the screen; a reload deep inside the app
 * starts again from the splash page and comes back to the main page; a widget whose library is
 * slow holds only its own place, not its page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openSession, type Session } from './harness';
import { openOnMain } from './stored_profile';

let s: Session;
const scripts: string[] = [];
before(async () => {
  s = await openSession('lazy_pages', { consoleLog: true });
  s.page.on('request', (r) => {
    if (r.url().endsWith('.js')) scripts.push(new URL(r.url()).pathname.split('/').pop()!);
  });
  await openOnMain(s);
  await s.page.getByTestId('main-tab-bar').waitFor({ timeout: 30000 });
});
after(async () => {
  await s?.close();
});

const page = () => s.page;
const chunk = (name: string) => new RegExp(`^${name}-[0-9a-f]+\\.js$`);
const fetched = (name: string) => scripts.filter((f) => chunk(name).test(f)).length;

test('the main page came in a chunk of its own; settings and about are fetched only when opened', async () => {
  assert.equal(fetched('main_tab_page'), 1);
  assert.equal(fetched('setup_page'), 0);
  assert.equal(fetched('about_page'), 0);
  assert.equal(fetched('calendar_library'), 0);
});

test('a chunk that fails to load shows the error page; a tap loads the screen', async () => {
  await page().getByTestId('main-tab-我的').click();
  await page().getByText('用户反馈', { exact: true }).waitFor({ timeout: 15000 });
  const failing = /\/setup_page-[0-9a-f]+\.js$/;
  await page().route(failing, (route) => route.abort());
  const from = s.consoleLines.length;
  await page().getByTestId('mine-setting').click();
  await s.waitForLine(/路由：\/setting$/, from);
  const failed = page().getByTestId('page-load-failed').last();
  await failed.waitFor({ timeout: 15000 });
  assert.match((await failed.innerText()).replace(/\s+/g, ''), /发生错误点击页面重试/);
  await s.shot('chunk-failed');
  await page().unroute(failing);
  await failed.click();
  await page().getByText('清除缓存', { exact: true }).waitFor({ timeout: 15000 });
  await s.shot('chunk-retried');
});

test('a reload on a screen deep inside the app starts again and comes back to the main page', async () => {
  const from = s.consoleLines.length;
  await page().getByText('关于', { exact: true }).last().click();
  await s.waitForLine(/路由：\/about$/, from);
  await page().getByText('版本信息', { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(fetched('about_page'), 1);

  const reloadFrom = s.consoleLines.length;
  await page().reload();
  await s.waitForLine(/路由：\/excessivePageWidget$/, reloadFrom);
  await s.waitForLine(/路由：\/main$/, reloadFrom);
  await page().getByTestId('main-tab-bar').waitFor({ timeout: 30000 });
  assert.equal(await page().getByTestId('page-load-failed').count(), 0);
  await s.shot('reloaded-on-main');
});

test('the banner waits for its motion library in its own place: the home, its tab bar and its patient show without it', async () => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const motion = /\/motion_library-[0-9a-f]+\.js$/;
  await page().route(motion, (route) => held.then(() => route.continue()));
  const from = s.consoleLines.length;
  await page().reload();
  await s.waitForLine(/路由：\/main$/, from);
  await page().getByTestId('main-tab-bar').waitFor({ timeout: 30000 });
  await page().getByTestId('public-home-page').getByText('本人：林晓安', { exact: true }).waitFor({ timeout: 15000 });
  const place = page().getByTestId('public-home-page').getByTestId('home-banner-loading');
  await place.waitFor({ timeout: 15000 });
  const box = await place.boundingBox();
  assert.ok(box && box.height > 100, `the banner's place keeps its height (${box?.height})`);
  await s.shot('banner-library-held');
  release();
  await page().getByTestId('public-home-page').getByTestId('home-banner-item-0').first().waitFor({ timeout: 15000 });
  assert.equal(await place.count(), 0);
  await page().unroute(motion);
});
