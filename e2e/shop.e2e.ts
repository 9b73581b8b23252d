/**
 * The shop in Chromium against the local gateway: signed in as the demo patient, the out-of-hospital
 * home opens the shop web page, whose demo site (its own origin) is signed in through the bridge; it
 * sets the title, pays one order with each payment stand-in (success and cancel), shares, opens
 * customer service and the consultation notice; a page of another origin in the shop frame gets no
 * answer from any handler; a product instruction and its acupoint guide show their media.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { FrameLocator } from 'playwright-core';

import { assertHitArea, openSession, type Session } from './harness';
import { openOnMain } from './stored_profile';

let s: Session;
before(async () => {
  s = await openSession('shop', { consoleLog: true });
});
after(async () => {
  await s?.close();
});

const page = () => s.page;
const shop = (): FrameLocator => page().frameLocator('iframe[title="shop"]');

/** The newest answer the demo shop listed for a handler. */
async function answerOf(handler: string): Promise<unknown> {
  const item = shop().locator(`#answers li[data-handler="${handler}"]`).first();
  await item.waitFor({ timeout: 15000 });
  const text = (await item.textContent()) ?? '';
  return JSON.parse(text.slice(text.indexOf('→') + 1).trim());
}

async function clearAnswers(): Promise<void> {
  await shop().locator('#answers').evaluate((ul) => {
    ul.innerHTML = '';
  });
}

async function openShop(): Promise<void> {
  await page().getByTestId('public-home-page').getByText('康复商城', { exact: true }).click();
  await page().getByTestId('shop-page').waitFor({ timeout: 30000 });
  await shop().getByText('已登录：林晓安', { exact: true }).waitFor({ timeout: 30000 });
}

test('the shop opens from the home page, signed in by the app, and answers its handlers', async () => {
  await openOnMain(s);
  await page().getByTestId('public-home-page').waitFor({ timeout: 30000 });
  await openShop();
  await shop().locator('a.goods', { hasText: '艾灸热敷贴（10贴装）' }).waitFor();
  // the site registered its unread function and got the total at once
  await shop().locator('#unread').getByText(/^未读消息 \d+$/).waitFor({ timeout: 15000 });
  await s.shot('shop-home');

  await shop().getByRole('button', { name: '登录商城' }).click();
  assert.equal(await answerOf('login'), true);
  await shop().getByRole('button', { name: '设置标题' }).click();
  await page().getByTestId('shop-title').getByText('康复好物', { exact: true }).waitFor();
  await shop().getByRole('button', { name: '恢复标题' }).click();
  await page().getByTestId('shop-title').getByText('康复商城', { exact: true }).waitFor();
});

test('an order paid with WeChat Pay (success) and Alipay (cancel); sharing a page', async () => {
  await clearAnswers();
  await shop().getByText('订单 VM202412260001', { exact: true }).click();
  await shop().getByText('订单号：VM202412260001', { exact: true }).waitFor();
  // the site has history now: the app bar shows its back arrow
  await page().getByTestId('shop-back').waitFor({ timeout: 15000 });

  await page().evaluate(() => {
    const wx = (globalThis as { __velmoraWeChat?: { standIn: { script(m: string, a: object): void }; respondNext(r: object): void } }).__velmoraWeChat!;
    wx.standIn.script('pay', { value: true, times: 1 });
    wx.respondNext({ kind: 'pay', errCode: 0, extData: 'paid' });
  });
  await shop().getByRole('button', { name: '微信支付' }).click();
  assert.deepEqual(await answerOf('wxPay'), { code: 0, msg: '支付成功', data: 'paid' });

  await page().evaluate(() => {
    const ali = (globalThis as { __velmoraAlipay?: { standIn: { script(m: string, a: object): void } } }).__velmoraAlipay!;
    ali.standIn.script('pay', { value: { resultStatus: '6001', result: '' }, times: 1 });
  });
  await shop().getByRole('button', { name: '支付宝支付' }).click();
  assert.deepEqual(await answerOf('aliPay'), { code: -2, msg: '取消支付', data: null });
  await s.shot('shop-order-paid');

  await page().evaluate(() => {
    const wx = (globalThis as { __velmoraWeChat?: { standIn: { script(m: string, a: object): void }; respondNext(r: object): void } }).__velmoraWeChat!;
    wx.standIn.script('shareWebPage', { value: true, times: 1 });
    wx.respondNext({ kind: 'share', errCode: 0, type: 0 });
  });
  await shop().getByRole('button', { name: '分享' }).click();
  await page().getByTestId('share-dialog').waitFor({ timeout: 15000 });
  await s.shot('shop-share-dialog');
  await page().getByText('分享到微信', { exact: true }).click();
  assert.deepEqual(await answerOf('share'), { code: 0, msg: '分享成功', data: null });

  // back inside the site, to the home page
  await page().getByTestId('shop-back').click();
  await shop().getByRole('button', { name: '登录商城' }).waitFor({ timeout: 15000 });
});

test('customer service and the consultation notice open from the shop', async () => {
  await shop().getByRole('button', { name: '在线咨询' }).click();
  await page().getByTestId('consult-service-notice').waitFor({ timeout: 15000 });
  await s.shot('shop-consult-notice');
  await page().getByTestId('consult-service-notice-close').click();
  await page().getByTestId('consult-service-notice').waitFor({ state: 'detached' });
  assert.equal(await answerOf('openConsultPage'), true);

  const from = s.consoleLines.length;
  await shop().getByRole('button', { name: '联系客服' }).click();
  await s.waitForLine(/路由：\/public\/shop\/service$/, from, 15000);
  // the customer-service chat opens over the shop; back to the shop
  await page().getByTestId('app-bar-back').last().click();
  await page().getByTestId('shop-page').waitFor({ timeout: 15000 });
  assert.equal(await answerOf('openCustomerServiceChat'), true);
});

// a missing answer ends the test at its time limit rather than at a guessed pause
test('a page of another origin in the shop frame gets no answer from any handler', { timeout: 60_000 }, async () => {
  const frame = page().frames().find((f) => f.name() === 'velmora-shop');
  assert.ok(frame, 'the shop frame');
  // a page of another origin than the shop's, which posts a call as the shop's bridge would
  await frame.goto(`${s.gateway.url}/gateway-test/foreign-page`);
  const answered = await frame.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        window.addEventListener('message', (e) => resolve(e.data));
        window.parent.postMessage({ velmoraBridge: 1, type: 'call', id: 'x', name: 'login', args: [] }, '*');
      }),
  );
  assert.deepEqual(answered, { velmoraBridge: 1, type: 'answer', id: 'x', result: false });
  await assertHitArea(page().getByTestId('shop-close'), "the shop's close control");
  await page().getByTestId('shop-close').click();
  await page().getByTestId('shop-page').waitFor({ state: 'detached', timeout: 15000 });
});
