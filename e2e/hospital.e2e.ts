/**
 * The hospital screens in Chromium against the local gateway: signed in as the demo patient, the home page's
 * hospital entries open the introduction, the departments with a search and a detail, the doctors with a filter
 * and a doctor's introduction, and the satisfaction survey, which is sent.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { assertHitArea, openSession, type Session } from './harness';

/**
 * Shared by the helpers and the test. It is assigned only in the before hook, so nothing may read
 * it while the module loads; that is why page is a function and not a constant.
 */
let s: Session;
before(async () => {
  s = await openSession('hospital', { consoleLog: true });
});
after(async () => {
  // If openSession rejects, s stays unset; the optional call keeps the teardown from adding a
  // second error to the first.
  await s?.close();
});

const page = () => s.page;
/**
 * A locator looks its element up again at each use, so it may be made before the screen exists and
 * still be used to wait until it has gone.
 */
const screenOf = (testId: string) => page().getByTestId(testId);

async function onScreen(testId: string) {
  await screenOf(testId).waitFor({ timeout: 15000 });
  return screenOf(testId);
}

/** The screen's own back arrow; waits until the screen has gone. */
async function back(screen: ReturnType<typeof screenOf>) {
  // The arrow is looked up inside the given screen, because screens lower in the stack can have an
  // app bar of their own in the document.
  await screen.getByTestId('app-bar-back').click();
  await screen.waitFor({ state: 'detached', timeout: 15000 });
}

async function signIn(): Promise<void> {
  // The position is noted before the navigation; taken afterwards, it could already lie past the
  // route line and the wait would time out.
  const from = s.consoleLines.length;
  await page().goto(s.gateway.url);
  await s.waitForLine(/路由：\/login$/, from, 30000);
  const login = await onScreen('login-page');
  await login.getByPlaceholder('请输入手机号/用户名/邮箱', { exact: true }).fill('13800000001');
  await login.getByPlaceholder('请输入6-12位密码', { exact: true }).fill('Velmora123');
  await login.getByText('登录', { exact: true }).click();
  await s.waitForLine(/路由：\/main$/, from, 30000);
}

async function openEntry(title: string, testId: string) {
  // The title may occur more than once in the document, and a click on several matches would
  // throw, so the last one is taken.
  await page().getByText(title, { exact: true }).last().click();
  return onScreen(testId);
}

// One long chain: every screen opened from the home is closed again, so that the next openEntry
// finds the home's entries in front.
test('hospital introduction, departments, doctors and the satisfaction survey', async () => {
  await signIn();
  // the in-hospital home holds the hospital entries
  await page().getByText('去院内', { exact: true }).first().click();
  await page().getByText('医院信息', { exact: true }).first().waitFor({ timeout: 30000 });
  await s.shot('hospital-home');

  const hospital = await openEntry('医院介绍', 'hospital-page');
  await hospital.getByText('滨江康复医院', { exact: true }).waitFor();
  await hospital.getByText('0571-88880001', { exact: true }).waitFor();
  await s.shot('hospital-introduction');
  await back(hospital);

  const departments = await openEntry('科室简介', 'hospital-department-page');
  await departments.getByText('骨科康复科', { exact: true }).waitFor();
  await s.shot('hospital-departments');
  // The search goes by initials: KFYX stands for 康复医学 (kang fu yi xue), so 康复医学科 stays and 骨科康复科
  // drops out.
  await departments.getByPlaceholder('搜索科室', { exact: true }).fill('KFYX');
  await assertHitArea(departments.getByRole('button', { name: '搜索', exact: true }), '"搜索"');
  await departments.getByText('搜索', { exact: true }).click();
  // This wait proves something only because the same name was seen before the search; for a name
  // that was never shown it would pass at once.
  await departments.getByText('骨科康复科', { exact: true }).waitFor({ state: 'detached' });
  await s.shot('hospital-departments-search');
  await departments.getByText('康复医学科', { exact: true }).click();
  const detail = await onScreen('department-detail-page');
  await detail.getByText('神经、骨科与心肺康复。', { exact: true }).waitFor();
  await s.shot('hospital-department-detail');
  // The detail lies over the department list, so the upper screen is closed first.
  await back(detail);
  await back(departments);

  const doctors = await openEntry('医生介绍', 'hospital-doctor-page');
  await doctors.getByText('陈思', { exact: true }).waitFor();
  await s.shot('hospital-doctors');
  await doctors.getByTestId('filter-header-1').click();
  await doctors.getByTestId('filter-menu-1').getByText('治疗师', { exact: true }).waitFor();
  await s.shot('hospital-doctors-menu');
  // Looked up inside the menu, so that the same word elsewhere on the screen cannot be clicked.
  // 陈思, seen in the unfiltered list, must then vanish while 王建国 stays.
  await doctors.getByTestId('filter-menu-1').getByText('医生', { exact: true }).click();
  await doctors.getByText('陈思', { exact: true }).waitFor({ state: 'detached' });
  await s.shot('hospital-doctors-filtered');
  await doctors.getByText('王建国', { exact: true }).click();
  const doctor = await onScreen('hospital-doctor-detail-page');
  await doctor.getByText('脑卒中康复、颅脑损伤康复', { exact: true }).waitFor();
  await s.shot('hospital-doctor-detail');
  await back(doctor);
  await back(doctors);

  const survey = await openEntry('满意度调查', 'hospital-satisfaction-page');
  await survey.getByText('病区是否整洁安静', { exact: true }).waitFor();
  await assertHitArea(survey.getByTestId(/^stars-/), 'the survey stars');
  await survey.getByPlaceholder('请输入您的建议或意见，限400字内', { exact: true }).fill('康复训练安排合理');
  await s.shot('hospital-satisfaction');
  await survey.getByText('提交', { exact: true }).click();
  await page().getByTestId('toast').getByText('提交成功', { exact: true }).waitFor({ timeout: 15000 });
  await s.shot('hospital-satisfaction-sent');
  // The success toast was awaited first, so the request has been handled by now. A length of 1
  // also rules out a double submission.
  const surveys = (s.gateway.state.satisfaction as { surveys: { OtherAdvice: string; satisfactionSurveyDetails: unknown[] }[] }).surveys;
  assert.equal(surveys.length, 1);
  assert.equal(surveys[0].OtherAdvice, '康复训练安排合理');
  // The test taps no star, yet three detail entries are expected along with the advice text.
  assert.equal(surveys[0].satisfactionSurveyDetails.length, 3);
});
