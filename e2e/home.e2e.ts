/**
 * The main page and the two home pages in Chromium against the local gateway: sign in with the
 * demo account, land on the out-of-hospital home, switch to the in-hospital home of the current
 * visit with the centre button, pass the data-authorisation dialog of an entry, open a hospital
 * entry, and switch back.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { back, openSession, type Session } from './harness';
import { forgetProfile } from './stored_profile';

let s: Session;
before(async () => {
  s = await openSession('home', { consoleLog: true });
});
after(async () => {
  await s?.close();
});

const page = () => s.page;
const text = (t: string) => page().getByText(t, { exact: true }).last();
/** A text of the home page in view (the hidden tabs keep their pages in the document too). */
const homeText = (t: string) => page().getByTestId('home-page').getByText(t, { exact: true }).first();

/**
 * The banner item drawn in the middle of the banner in view: its index and its width as a part of
 * the page's. Every item on screen counts, the looping carousel's copies too.
 */
async function centredBannerItem(root: string): Promise<{ index: number; widthRatio: number; left: number } | null> {
  return page().evaluate((rootId) => {
    const scope = document.querySelector(`[data-testid="${rootId}"]`);
    const width = document.documentElement.clientWidth;
    for (const el of Array.from(scope?.querySelectorAll('[data-testid^="home-banner-item-"]') ?? [])) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && Math.abs(box.left + box.width / 2 - width / 2) < 4) {
        return { index: Number(el.getAttribute('data-testid')!.slice('home-banner-item-'.length)), widthRatio: box.width / width, left: box.left };
      }
    }
    return null;
  }, root);
}

/** The banner shows its first item centred at 85 % of the width, then (with more than one) slides to the second by itself. */
async function bannerCentredAndSliding(root: string, items: number): Promise<void> {
  const first = await centredBannerItem(root);
  assert.ok(first, 'an item is centred');
  assert.equal(first.index, 0);
  assert.ok(Math.abs(first.widthRatio - 0.85) < 0.02, `the item takes 85 % of the width (${first.widthRatio})`);
  assert.ok(first.left > 0, 'the first item is not cut at the left edge');
  if (items < 2) return;
  await page().waitForFunction(
    (rootId) => document.querySelector(`[data-testid="${rootId}"] [data-testid="home-banner-dot-current"]`) !== document.querySelector(`[data-testid="${rootId}"] [data-testid="home-banner-dot-current"]`)?.parentElement?.firstElementChild,
    root,
    { timeout: 10000 },
  );
  // the slide comes to rest with the second item in the middle
  await page().waitForFunction(
    (rootId) => {
      const width = document.documentElement.clientWidth;
      return Array.from(document.querySelectorAll(`[data-testid="${rootId}"] [data-testid="home-banner-item-1"]`)).some((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && Math.abs(box.left + box.width / 2 - width / 2) < 4;
      });
    },
    root,
    { timeout: 10000 },
  );
  const next = await centredBannerItem(root);
  assert.equal(next?.index, 1, 'the second item slid into the middle');
}

async function toast(t: string): Promise<void> {
  await page().getByTestId('toast').getByText(t, { exact: true }).waitFor({ timeout: 15000 });
}

test('signing in with the demo account opens the main page on the out-of-hospital home', async () => {
  await forgetProfile(page(), s.gateway.url);
  let from = s.consoleLines.length;
  await page().goto(s.gateway.url);
  await s.waitForLine(/路由：\/login$/, from);
  await page().getByPlaceholder('请输入手机号/用户名/邮箱', { exact: true }).fill('13800000001');
  await page().getByPlaceholder('请输入6-12位密码', { exact: true }).fill('Velmora123');
  from = s.consoleLines.length;
  await page().getByTestId('login-page').getByText('登录', { exact: true }).click();
  await s.waitForLine(/路由：\/main$/, from);
  await page().getByTestId('main-tab-bar').waitFor({ timeout: 30000 });
  await page().getByTestId('public-home-page').waitFor({ timeout: 15000 });
  await text('本人：林晓安').waitFor({ timeout: 15000 });
  await page().getByTestId('home-banner-item-1').first().waitFor({ timeout: 15000 });
  await text('去院内').waitFor();
  // the centre button's white glyph is drawn over its gradient circle, not hidden behind it
  const glyphOnTop = await page()
    .getByTestId('main-center-button')
    .evaluate((button) => {
      const glyph = button.querySelectorAll('svg')[1];
      const box = glyph.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!hit && glyph.contains(hit);
    });
  assert.equal(glyphOnTop, true);
  await s.shot('public-home');
  await bannerCentredAndSliding('public-home-page', 2);
  await s.shot('public-home-banner-slid');

  await text('预约挂号').click();
  await toast('功能开发中...');
});

test('the centre button switches to the in-hospital home of the current visit', async () => {
  await page().getByTestId('main-center-button').click();
  await page().getByTestId('home-page').waitFor({ timeout: 15000 });
  await homeText('林晓安').waitFor({ timeout: 15000 });
  await homeText('滨江康复医院').waitFor({ timeout: 15000 });
  await page().getByTestId('today-training-bar').waitFor({ timeout: 15000 });
  await page().getByTestId('home-banner-item-0').first().waitFor({ timeout: 15000 });
  await text('去院外').waitFor();
  const banner = s.gateway.requests.filter((r) => r.path === '/Carousel/api/ContentInfo/GetParameterByClient').at(-1);
  assert.match(banner?.query ?? '', /location=3&organizationId=5b0d7c3e-1f2a-4d6b-9e8c-0a1b2c3d4e5f/);
  await s.shot('in-hospital-home');
  await bannerCentredAndSliding('home-page', 1);
});

test('an entry that shows medical data asks for the authorisation first', async () => {
  await homeText('康复看板').click();
  await text('授权通知').waitFor({ timeout: 15000 });
  await text('允许').click();
  await toast('请勾选同意用户协议和隐私政策');
  // the mark itself: the label holds the two agreement links
  await page().getByTestId('auth-agree-radio').click({ position: { x: 11, y: 11 } });
  await page().getByTestId('auth-agree-radio').getByTestId('radio-unselected').waitFor({ state: 'detached' });
  await s.shot('authorisation-dialog');
  const from = s.consoleLines.length;
  await text('允许').click();
  await s.waitForLine(/路由：\/rehabilitation\/panel$/, from);
  const added = s.gateway.requests.filter((r) => r.path === '/visit/Patient/AddUserAuthorization');
  assert.equal(added.length, 1);
  await text('授权通知').waitFor({ state: 'detached', timeout: 15000 });
  // the panel opened over the home: back to it
  await text('基本信息').waitFor({ timeout: 15000 });
  await back(page());
});

test('a hospital entry opens its page, and the centre button goes back to the out-of-hospital home', async () => {
  const from = s.consoleLines.length;
  await homeText('医院介绍').click();
  await s.waitForLine(/路由：\/hospital$/, from);
  await page().getByTestId('app-bar-back').last().waitFor({ timeout: 15000 });
  await s.shot('hospital-entry');
  await page().getByTestId('app-bar-back').last().click();
  await page().getByTestId('main-tab-消息').click();
  await page().getByTestId('main-center-button').click();
  await page().getByTestId('public-home-page').waitFor({ timeout: 15000 });
  await text('去院内').waitFor();
  await s.shot('back-to-public-home');
});

test('without a camera the scanner says so instead of staying black', async () => {
  // this session runs without the fake camera: the browser has none to give
  await page().getByTestId('public-home-scan-button').click();
  const scanner = page().getByTestId('qr-code-scan');
  await scanner.waitFor({ timeout: 15000 });
  await scanner.getByText('无法使用摄像头', { exact: true }).waitFor({ timeout: 15000 });
  await s.shot('qr-scan-without-camera');
  await scanner.getByLabel('返回').click();
  await scanner.waitFor({ state: 'detached', timeout: 15000 });
  await page().getByTestId('public-home-page').waitFor();
});
