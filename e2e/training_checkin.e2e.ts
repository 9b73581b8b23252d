/**
 * Training check-ins in Chromium against the local gateway, signed in as the demo patient: one of
 * today's actions checked in normally and the bridge exercise by a video recorded with Chromium's
 * fake camera (uploaded to the gateway's storage), both seen on the action record calendar; the
 * daily-life card submitted and then shown read-only; a memory test answered, submitted and
 * reviewed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertHitArea, back as backFrom, openHomeEntry, openSession, selectTab, until, type Session } from './harness';
import { openOnMain } from './stored_profile';

const BRIDGE = '桥式运动';
const PUNCH = '/visit/Training/AddTrainingActionDetailExecute';

let s: Session;
before(async () => {
  s = await openSession('training_checkin', {
    consoleLog: true,
    launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  await openOnMain(s);
  await openHomeEntry(s, '病房训练', '/training');
  await s.page.getByText('训练说明', { exact: true }).waitFor({ timeout: 15000 });
});
after(async () => {
  await s?.close();
});

const page = () => s.page;
const text = (t: string) => page().getByText(t, { exact: true });
/** the text as shown now (kept tabs and pages below stay in the page, hidden) */
const shown = (t: string) => text(t).filter({ visible: true }).last();

const back = () => backFrom(page());

async function toast(t: string): Promise<void> {
  await page().getByText(t, { exact: true }).last().waitFor({ timeout: 15000 });
}

const todayKey = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** The name of today's other treatment action (the bridge exercise is planned every day). */
let other = '';

test('one action is checked in normally, the bridge exercise by a recorded video', async () => {
  // the treatment tab lists today's actions; open the one that is not the bridge exercise
  const names = ['肩关节前屈训练', '握力训练'];
  for (const n of names) if (await text(n).first().isVisible()) other = n;
  assert.ok(other, 'a second treatment action today');
  await text(other).first().click();
  await shown('普通打卡').waitFor({ timeout: 15000 });
  await shown('普通打卡').click();
  await toast('打卡成功');
  const normal = s.gateway.requests.filter((r) => r.path === PUNCH);
  assert.equal(normal.length, 1);
  assert.equal(Object.keys(JSON.parse(normal[0].body)).join(), 'TrainingActionDetailId');
  await s.shot('normal-check-in');

  await selectTab(page(), BRIDGE);
  await shown('视频打卡').click();
  const button = page().getByTestId('video-record-button');
  await text('点击按钮开始录制').waitFor({ timeout: 15000 });
  await s.shot('video-record-ready');
  await button.click();
  await page().getByLabel('停止录制').waitFor({ timeout: 5000 });
  // a clip of two seconds
  await text('正在录制 00:02').waitFor({ timeout: 15000 });
  await s.shot('video-recording');
  await button.click();

  await text('视频已上传').waitFor({ timeout: 20000 });
  await s.shot('video-check-in-page');
  const put = s.gateway.requests.filter((r) => r.method === 'PUT' && r.path.startsWith('/storage/'));
  assert.equal(put.length, 1);
  assert.match(put[0].path, /\.webm$/);
  assert.match(String(put[0].headers['content-type']), /^video\/webm/);

  await shown('提交').click();
  await shown('视频打卡').waitFor({ timeout: 15000 });
  await until(page(), () => s.gateway.requests.filter((r) => r.path === PUNCH).length >= 2);
  const punches = s.gateway.requests.filter((r) => r.path === PUNCH);
  assert.equal(punches.length, 2);
  const media = JSON.parse(JSON.parse(punches[1].body).Media as string) as { type: number; url: string };
  assert.equal(media.type, 0);
  assert.match(media.url, /\/storage\/[0-9a-f]+\.webm$/);
  await s.shot('video-checked-in');
});

test('both check-ins show on the record calendar of their action', async () => {
  await shown('动作记录').click();
  await shown('动作记录').waitFor();
  await page().getByTestId(`record-dot-${todayKey()}-done`).last().waitFor({ timeout: 20000 });
  // today's video check-in, with its frame, and the demo's earlier days marked
  await page().getByTestId('record-play-glyph').last().waitFor({ timeout: 20000 });
  const dots = await page().locator('[data-testid^="record-dot-"]').count();
  assert.ok(dots >= 10, `days marked: ${dots}`);
  await s.shot('record-calendar-video');
  await assertHitArea(page().getByTestId('calendar-previous').filter({ visible: true }), "the record calendar's previous arrow");
  await assertHitArea(page().getByTestId('calendar-next').filter({ visible: true }), "the record calendar's next arrow");
  // a demo day six days back: a video check-in with likes and a comment
  const d = new Date(Date.now() - 6 * 24 * 3600 * 1000);
  const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const cell = page().getByTestId(`calendar-day-${key}`).filter({ visible: true });
  if ((await cell.count()) > 0) {
    await cell.click();
    await page().getByText('陈思：动作很到位，臀部再抬高一点。').waitFor({ timeout: 20000 });
    await page().getByText('陈思、王建国').waitFor();
    await s.shot('record-calendar-demo-video');
    // the tile plays its video full screen
    const tile = page().getByTestId('record-media-tile').filter({ visible: true }).first();
    await tile.click();
    await page().getByTestId('video-full-screen').waitFor({ timeout: 10000 });
    // the video shows its first frame
    await page().waitForFunction(() => Array.from(document.querySelectorAll('[data-testid="video-full-screen"] video')).some((v) => (v as HTMLVideoElement).readyState >= 2), undefined, { timeout: 15000 });
    await s.shot('record-video-full-screen');
    await page().keyboard.press('Escape');
    await page().getByTestId('video-full-screen').waitFor({ state: 'detached', timeout: 10000 });
  }
  await back();

  await selectTab(page(), other);
  await shown('动作记录').click();
  await page().getByTestId(`calendar-day-${todayKey()}`).last().waitFor({ timeout: 20000 });
  await page().getByTestId('punch-record-cell').last().waitFor({ timeout: 20000 });
  await s.shot('record-calendar-normal');
  await back();
  await back();
});

test('the daily-life card is submitted, then shown read-only', async () => {
  await page().getByRole('tab', { name: '日常生活训练' }).click();
  await page().getByRole('button', { name: /每日/ }).filter({ visible: true }).click();
  await text('日常生活能力训练情况').waitFor({ timeout: 15000 });
  await page().getByTestId('daily-undone-3').click();
  await s.shot('daily-card');
  await assertHitArea(page().getByTestId(/^daily-(un)?done-/).filter({ visible: true }), 'the answers of the daily card');
  await shown('提交').click();
  await shown('已打卡').waitFor({ timeout: 15000 });
  const live = s.gateway.requests.filter((r) => r.path === '/visit/Training/AddTrainingActionLive').at(-1);
  const answers = JSON.parse(JSON.parse(live!.body)[0].LiveString) as { name: string; status: boolean }[];
  assert.deepEqual(answers.map((a) => a.status), [true, true, false]);

  await shown('已打卡').click();
  await text('日常生活能力训练情况').waitFor({ timeout: 15000 });
  await text('未做').waitFor();
  assert.equal(await text('提交').count(), 0);
  await s.shot('daily-card-read-only');
  await back();
});

test('a memory test is answered, submitted and reviewed', async () => {
  await page().getByRole('tab', { name: '强化记忆' }).click();
  await shown('开始测试').click();
  await text('强化记忆答题').waitFor({ timeout: 15000 });
  // leaving while answering asks first
  await page().getByTestId('app-bar-back').filter({ visible: true }).last().click();
  await text('本次测验还未提交，退出后已答题目不会保存，确认要退出吗？').waitFor({ timeout: 5000 });
  await s.shot('memory-test-leave');
  await text('取消').click();
  await text('本次测验还未提交，退出后已答题目不会保存，确认要退出吗？').waitFor({ state: 'detached' });
  await text('缓慢、无痛范围内进行').click();
  await text('忍痛继续').click();
  // all of the first action answered: the next one follows by itself
  await page().getByText('1、桥式运动主要锻炼？').waitFor({ timeout: 5000 });
  await text('上肢').click();
  await s.shot('memory-test');
  await assertHitArea(page().getByTestId(/^option-/).filter({ visible: true }), 'the answers of the memory test');
  await shown('提交').click();
  await text('共3题，答对1题').waitFor({ timeout: 15000 });
  await s.shot('memory-test-submitted');

  await text('共3题，答对1题').click();
  await page().getByText('患者回答：忍痛继续 X').waitFor({ timeout: 15000 });
  assert.ok(await text('正确答案：立即停止并告知治疗师').isVisible());
  await s.shot('memory-test-review');
});
