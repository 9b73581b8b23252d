/**
 * The shop's message centre and customer-service chat in Chromium against the local gateway, signed
 * in as the demo patient (restored profile): from the shop's home page ("商城消息") to the centre and
 * the chat with the customer service (a text gets the automatic reply, a question its answer); from a
 * goods page and an order page of the shop ("联系客服") the card goes to the service and a tap on it
 * opens that page in the shop again. The customer service is the IM stand-in's agent.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { back as backFrom, openSession, routed, waitForPictures, type Session } from './harness';
import { openOnMain } from './stored_profile';

let s: Session;
before(async () => {
  s = await openSession('shop_chat', { consoleLog: true });
  await openOnMain(s);
  await s.page.getByTestId('public-home-page').waitFor({ timeout: 30000 });
});
after(async () => {
  await s?.close();
});

const page = () => s.page;
const text = (t: string) => page().getByText(t, { exact: true }).last();
/** the newest of a chat's rows (its list runs upward: the newest row comes first) */
const newest = (testId: string) => page().getByTestId(testId).first();
/** the site of the shop page on top */
const shop = () => page().frameLocator('iframe').last();
const iframes = () => page().locator('iframe').count();

const back = () => backFrom(page());
/** Waits until the page holds more (`more`) or fewer shop pages than `count`. */
const shopPages = (more: boolean, count: number) =>
  page().waitForFunction(([up, n]) => (up ? document.querySelectorAll('iframe').length > n : document.querySelectorAll('iframe').length < n), [more, count] as const, { timeout: 15000 });

async function send(t: string): Promise<void> {
  await page().getByTestId('input-bar-field').last().fill(t);
  await page().getByTestId('input-bar-send').last().click();
}

/** Waits until the shop page on top has its site loaded and then a new one is pushed by `action`. */
async function expectShopPagePushed(action: () => Promise<void>): Promise<void> {
  const before = await iframes();
  await action();
  await shopPages(true, before);
  assert.ok((await iframes()) > before, 'a shop page was pushed');
}

test('the shop opens the message centre: platform messages, the customer service and the consultations', async () => {
  let from = s.consoleLines.length;
  await text('康复商城').click();
  await routed(s, '/public/shop', from);
  await shop().getByText('商城消息', { exact: true }).waitFor({ timeout: 30000 });
  from = s.consoleLines.length;
  await shop().getByText('商城消息', { exact: true }).click();
  await routed(s, '/public/shop/chat', from);
  await text('平台消息').waitFor({ timeout: 15000 });
  await text('Norvale商城').waitFor();
  await text('这款护膝适合术后康复期佩戴，有需要可以随时联系我。').waitFor({ timeout: 15000 });
  await text('周明远').waitFor({ timeout: 15000 });
  await text('搜索聊天记录或姓名').waitFor();
  await s.shot('message-centre');
});

test('the customer-service chat: a text gets the automatic reply and a question its answer', async () => {
  const from = s.consoleLines.length;
  await text('Norvale商城').click();
  await routed(s, '/public/shop/service', from);
  await text('下单后多久发货？').waitFor({ timeout: 15000 });
  // the goods card of the history shows the shop's picture of the goods
  await waitForPictures(page().getByTestId('shop-good-card'), /\/m\/assets\/goods-\d+\.png$/);
  assert.deepEqual(s.policyViolations, []);
  await s.shot('service-chat');
  await send('你好，想问一下发货的事');
  await text('你好，想问一下发货的事').waitFor({ timeout: 15000 });
  // the agent answers with its automatic reply again
  await page().waitForFunction(() => document.body.innerText.split('支持哪些支付方式？').length > 2, undefined, { timeout: 15000 });
  await page().getByText('支持哪些支付方式？', { exact: true }).first().click();
  await text('支持微信支付和支付宝。').waitFor({ timeout: 15000 });
  await s.shot('service-question-answered');
  await back();
  await back();
});

test('from a goods page the goods card goes to the service and opens the goods page again', async () => {
  await shop().getByText('医用护膝').first().click();
  await shop().getByText('联系客服', { exact: true }).waitFor({ timeout: 30000 });
  const from = s.consoleLines.length;
  await shop().getByText('联系客服', { exact: true }).click();
  await routed(s, '/public/shop/service', from);
  await page().getByTestId('shop-good-suggestion').waitFor({ timeout: 15000 });
  await s.shot('service-goods-suggestion');
  await page().getByTestId('shop-good-suggestion').getByText('发给客服', { exact: true }).click();
  await page().getByTestId('shop-good-suggestion').waitFor({ state: 'detached', timeout: 15000 });
  await page().getByText('「医用护膝」', { exact: false }).last().waitFor({ timeout: 15000 });
  await s.shot('service-goods-card-sent');
  await expectShopPagePushed(() => newest('shop-good-card').click());
  // the goods page, with its own customer-service entry
  await shop().getByText('医用护膝').first().waitFor({ timeout: 30000 });
  await shop().getByText('联系客服', { exact: true }).waitFor({ timeout: 30000 });
  await s.shot('goods-card-opened-in-shop');
  // the shop page has its own close control
  const open = await iframes();
  await page().getByTestId('shop-close').last().click();
  await shopPages(false, open);
});

test('an order card from the service opens the order page, whose customer-service entry sends the order card', async () => {
  await send('我的订单到哪了');
  await text('您是要咨询这个订单吗？').waitFor({ timeout: 15000 });
  await newest('shop-order-card').waitFor();
  await s.shot('service-order-card-suggested');
  await expectShopPagePushed(() => newest('shop-order-card').click());
  await shop().getByText('联系客服', { exact: true }).waitFor({ timeout: 30000 });
  await s.shot('order-card-opened-in-shop');
  const from = s.consoleLines.length;
  await shop().getByText('联系客服', { exact: true }).click();
  await routed(s, '/public/shop/service', from);
  await page().getByTestId('shop-order-suggestion').waitFor({ timeout: 15000 });
  await page().getByTestId('shop-order-suggestion').getByText('订单号：VM202412260001', { exact: true }).waitFor();
  await s.shot('service-order-suggestion');
  await page().getByTestId('shop-order-suggestion').getByText('发给客服', { exact: true }).click();
  await text('已收到订单VM202412260001，正在为您查询物流信息。').waitFor({ timeout: 15000 });
  await s.shot('service-order-card-sent');
});
