/**
 * Online consultation in Chromium against the local gateway: from the shop's consultation notice
 * the patient fills the form with one picture and lands in the new consultation's chat; in
 * "咨询记录" the gateway's doctor accepts it live (a push), the patient chats, the doctor finishes it
 * live; a doctor's product instruction card opens the instruction and its acupoint guide.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { assertHitArea, back, openSession, ROOT, until, waitForPictures, type Session } from './harness';
import { openOnMain, signIn } from './stored_profile';

const PICTURE = path.join(ROOT, 'assets', 'images', 'common', 'doctor@3x.png');
const DESCRIPTION = '膝关节置换术后三周，屈膝受限，想咨询居家训练的方法。';

let s: Session;
let token = '';
before(async () => {
  s = await openSession('consultation', { consoleLog: true });
  token = (await signIn(s.gateway)).accessToken;
});
after(async () => {
  await s?.close();
});

const page = () => s.page;
const byId = (id: string) => page().getByTestId(id).last();
const text = (t: string) => page().getByText(t, { exact: true }).last();

async function toast(t: string): Promise<void> {
  await page().getByTestId('toast').getByText(t, { exact: true }).waitFor({ timeout: 15000 });
}

/** The gateway's doctor accepts or finishes the consultation; the app gets the push. */
async function doctor(consultId: string, to: 'accepted' | 'finished'): Promise<void> {
  const response = await fetch(`${s.gateway.url}/gateway-test/consult/advance`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ ConsultId: consultId, To: to }),
  });
  assert.equal(response.status, 200);
  const push = ((await response.json()) as { Data: { From: string; Data: string } }).Data;
  await page().evaluate(
    ([from, data]) => (globalThis as { __velmoraPush?: { deliverEnvelope(f: string, d: string): Promise<void> } }).__velmoraPush!.deliverEnvelope(from, data),
    [push.From, push.Data],
  );
}

function created(): { Id: string } | undefined {
  return (s.gateway.state.consult as { consults: { Id: string; Description: string }[] }).consults.find((c) => c.Description === DESCRIPTION);
}

test('a new consultation with one picture, from the shop, lands in its chat', async () => {
  await openOnMain(s);
  await page().getByTestId('public-home-page').getByText('康复商城', { exact: true }).click();
  const shop = page().frameLocator('iframe[title="shop"]');
  await shop.getByText('已登录：林晓安', { exact: true }).waitFor({ timeout: 30000 });
  await shop.getByRole('button', { name: '在线咨询' }).click();
  await text('我知道了').click();

  await text('问题描述').waitFor({ timeout: 15000 });
  // the location fix fills the area
  await text('广东省广州市').waitFor({ timeout: 15000 });
  await byId('consult-name').fill('林晓安');
  await byId('consult-gender').click();
  await text('女').click();
  await byId('consult-age').fill('56');
  await byId('consult-description').fill(DESCRIPTION);
  await byId('consult-add-picture').click();
  const chooser = page().waitForEvent('filechooser');
  await text('从相册中选择').click();
  await (await chooser).setFiles(PICTURE);
  await byId('consult-picture').waitFor({ timeout: 15000 });
  await byId('consult-picture-uploading').waitFor({ state: 'detached', timeout: 15000 });
  await s.shot('consultation-form');
  // a long press shows the picture's remove mark
  await byId('consult-picture').click({ delay: 900 });
  await assertHitArea(byId('consult-picture-delete'), "a consultation picture's remove mark");

  await byId('consult-submit').click();
  await toast('提交成功');
  await text('医生助手').waitFor({ timeout: 15000 });
  await text(DESCRIPTION).waitFor({ timeout: 15000 });
  await s.shot('consultation-new-chat');
  const consult = created();
  assert.ok(consult, 'the gateway keeps the consultation');
  const images = (consult as unknown as { Images: { Url: string }[] }).Images;
  assert.equal(images.length, 1);
  assert.match(images[0].Url, /^http/);
  // back from the chat returns to the shop: the form left the stack
  await byId('app-bar-back').click();
  await page().getByTestId('shop-page').waitFor({ timeout: 15000 });
});

test('the list shows it waiting, then accepted live; the patient chats; the doctor finishes it live', async () => {
  const shop = page().frameLocator('iframe[title="shop"]');
  await shop.getByRole('button', { name: '咨询记录' }).click();
  await text('咨询记录').waitFor({ timeout: 15000 });
  const cell = page().getByTestId('consultation-cell').filter({ hasText: DESCRIPTION });
  await cell.getByText('等待中', { exact: true }).waitFor({ timeout: 15000 });
  await s.shot('consultation-list-waiting');

  const id = created()!.Id;
  await doctor(id, 'accepted');
  await cell.getByText('咨询中', { exact: true }).waitFor({ timeout: 15000 });
  await s.shot('consultation-list-accepted');

  await cell.click();
  await text('周明远医生').waitFor({ timeout: 15000 });
  await byId('input-bar-field').fill('您好医生，请问每天练多久合适？');
  await byId('input-bar-send').click();
  await text('您好医生，请问每天练多久合适？').waitFor({ timeout: 15000 });
  await page().waitForFunction(() => true);
  const chats = (s.gateway.state.consult as { chats: { ConsultId: string; Body: string | null }[] }).chats;
  await until(page(), () => chats.some((c) => c.ConsultId === id && (c.Body ?? '').includes('每天练多久')));
  assert.ok(chats.some((c) => c.ConsultId === id && (c.Body ?? '').includes('每天练多久')), 'the gateway stored the message');
  await s.shot('consultation-chat');

  await doctor(id, 'finished');
  await text('本次咨询已结束').waitFor({ timeout: 15000 });
  assert.equal(await byId('input-bar-send').isDisabled(), true);
  await s.shot('consultation-finished');
  await byId('app-bar-back').click();
  await cell.getByText('已结束', { exact: true }).waitFor({ timeout: 15000 });
});

test("a doctor's instruction card opens the product instruction and its acupoint guide", async () => {
  const withInstruction = page().getByTestId('consultation-cell').filter({ hasText: '咨询中' }).first();
  await withInstruction.click();
  // the picture the patient sent in the chat's history shows
  await waitForPictures(page().locator('body'), /\/visit\/files\/knee\.svg$/);
  await s.shot('consultation-history-picture');
  await text('查看使用说明详情').click();
  await text('使用说明').waitFor({ timeout: 15000 });
  await text('艾灸热敷贴使用说明').waitFor({ timeout: 15000 });
  await byId('instruction-video').waitFor({ timeout: 15000 });
  await s.shot('instruction');
  await byId('instruction-guide-link').waitFor();
  await page().getByTestId('instruction-guide-link').first().click();
  await text('穴/部位指导').waitFor({ timeout: 15000 });
  await text('外膝眼下四横指，胫骨边缘。').waitFor({ timeout: 15000 });
  await byId('video-or-picture-counter').getByText('1 / 2').waitFor({ timeout: 15000 });
  await s.shot('acupoint-guide');
  await page().getByTestId('acupoint-part').filter({ hasText: '三阴交' }).click();
  await text('内踝尖上三寸，胫骨内侧缘后方。').waitFor({ timeout: 15000 });

  // "购买" opens the shop's cart for this instruction
  await byId('app-bar-back').click();
  await byId('instruction-buy').click();
  // the shop opened first is still below in the stack
  const shop = page().locator('iframe[title="shop"]').last().contentFrame();
  await shop.getByText('购物车', { exact: true }).waitFor({ timeout: 30000 });
  await shop.getByText('艾灸热敷贴使用说明', { exact: true }).waitFor();
  await s.shot('instruction-cart');
});

test('the message centre searches the consultation chats by name and by text', async () => {
  // close the cart's shop page, then back from the instruction, the chat and the list to the shop
  await page().getByTestId('shop-close').last().click();
  for (let i = 0; i < 3; i++) await back(page());
  await page().getByTestId('shop-page').waitFor({ timeout: 15000 });
  const shop = page().locator('iframe[title="shop"]').last().contentFrame();
  await shop.getByRole('button', { name: '商城消息' }).click();
  await byId('shop-chat-search').click();
  await text('搜索结果').waitFor({ timeout: 15000 });
  await byId('consult-search-input').fill('每天练多久');
  await assertHitArea(page().getByRole('button', { name: '搜索', exact: true }).filter({ visible: true }), '"搜索"');
  await text('搜索').click();
  await text('聊天记录(1)').waitFor({ timeout: 15000 });
  await s.shot('consultation-search-text');
  await page().getByTestId('consult-search-record').last().click();
  await text('您好医生，请问每天练多久合适？').waitFor({ timeout: 15000 });
  await byId('app-bar-back').click();
  await byId('consult-search-input').fill('林晓安');
  await text('搜索').click();
  await page().getByText(/^联系人\(\d+\)$/).last().waitFor({ timeout: 15000 });
  await s.shot('consultation-search-name');
  // the contacts without a head image show the bundled doctor picture: nothing was refused on the way
  assert.deepEqual(s.policyViolations, []);
});
