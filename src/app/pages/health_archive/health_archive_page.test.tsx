/*
 * Runs the health archive page against the test gateway and checks both what it shows and what it
 * sends. A typical test opens the page for one of two users, the demo account with a stored
 * archive or a family member without one, fills fields by test id, saves, and reads the request
 * body back. That pair of users also decides the path expected: an update for the first, a create
 * for the second. The cases cover loading and its failures, input limits, rows that depend on
 * answers, and the clearing of answers that no longer apply.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { BoxStore } from '@/app/configs/box';
import { Global } from '@/app/configs/global';
import { AppNavigator } from '@/app/pages/navigator';
import { renderScreenWithDialogs } from '@/app/pages/screen_test_support';
import { UserLocalCache, UserService } from '@/app/services/user_service';
import { DEMO_ACCOUNT_ID } from '@/app/states/store_test_support';

import { expectToast, settled, setUpHospitalTestEnv, toastText } from '../hospital/hospital_test_support';
import { HealthArchivePage, SAVE_AFTER_FAILED_LOAD_TEXT, SAVE_WHILE_LOADING_TEXT } from './health_archive_page';

const env = setUpHospitalTestEnv();

/**
 * Create and Update are kept apart so that a test can tell from the path alone whether the page
 * treated the archive as new.
 */
const READ = '/record/api/Info/Read';
const CREATE = '/record/api/Info/Create';
const UPDATE = '/record/api/Info/Update';
const USERS = '/identity/api/Admin/User/Read';
/** a family member of the demo account without an archive */
const SON = 'd1000000-0000-4000-8000-000000000002';
/**
 * The id expected in the demo account's update, which shows that the save reuses the loaded
 * archive.
 */
const DEMO_ARCHIVE = 'ca000000-0000-4000-8000-000000000001';

// Open boxes are closed and the storage cleared before the user cache box is opened, so the
// service registered for each test is built on a box opened after the clearing.
beforeEach(async () => {
  BoxStore.closeAll();
  await AsyncStorage.clear();
  Global.sl.registerSingleton(UserService, new UserLocalCache(await BoxStore.openBox('userCacheBoxName')));
});

/**
 * Waits for the title first: the absence of the loading view alone would also hold before the page
 * had drawn anything.
 */
async function openArchive(userId: string) {
  renderScreenWithDialogs(<HealthArchivePage userId={userId} />);
  await screen.findByText('健康档案');
  await waitFor(() => expect(screen.queryByTestId('common-page-body-loading')).toBeNull());
}

const field = (input: string) => screen.getByTestId(`archive-${input}`);
/**
 * Replaces the whole text of the input, so typing "55" over a stored weight gives "55" and not an
 * appended value.
 */
const type = (input: string, text: string) => fireEvent.changeText(field(input), text);
const tap = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Serves the multiple-choice rows too, such as wine types and tastes, where a second tap takes the
 * option out again.
 */
const tapRadio = (name: string, option: string) => fireEvent.press(screen.getByTestId(`archive-${name}-${option}`));
/**
 * Throws when the option isn't on screen, so false means shown and unchosen, never hidden.
 */
const checked = (name: string, option: string) => screen.getByTestId(`archive-${name}-${option}`).props.accessibilityState.checked as boolean;

/**
 * Ends the same way for a refused save and a sent one; each test has to look at the toast or the
 * requests to tell which it was.
 */
async function save() {
  await act(async () => fireEvent.press(screen.getByText('保存')));
  await settled();
}

type Archive = Record<string, unknown>;
/**
 * The save bodies are lists, and the page's archive is the first entry.
 */
const sent = (path: string) => (env.body(path) as Archive[])[0];

describe('loading', () => {
  it('fills the form from the archive and the header from the user', async () => {
    await openArchive(DEMO_ACCOUNT_ID);
    // Compared with `toEqual`, so an additional rule or another page size in the read request
    // would fail here.
    expect(env.body(READ)).toEqual({ PageCondition: { PageIndex: 1, PageSize: 10 }, FilterGroup: { Rules: [{ Field: 'UserId', Value: DEMO_ACCOUNT_ID, Operate: 3 }] } });
    expect(await within(screen.getByTestId('archive-user-row')).findByText('林晓安')).toBeOnTheScreen();
    expect(within(screen.getByTestId('archive-user-row')).getByText('女')).toBeOnTheScreen();
    expect(field('familyAddressInput').props.value).toBe('浙江省杭州市滨江区江南大道1号');
    expect(field('contactPersonPhoneInput').props.value).toBe('13800000002');
    expect(field('heightInput').props.value).toBe('160');
    expect(within(field('bloodType')).getByText('A型')).toBeOnTheScreen();
    // a stored text outside its list is shown as it is
    expect(within(field('fertility')).getByText('已育')).toBeOnTheScreen();
    expect(field('pastMedicalHistoryInput').props.value).toBe('2015年 阑尾切除术');
    // The checks from here on concern the second tab, whose rows follow the stored answers: "从不吸烟"
    // hides the start age, "偶尔" keeps the drinking details.
    tap('生活习惯');
    expect(checked('smokingState', '从不吸烟')).toBe(true);
    expect(screen.queryByText('开始吸烟年龄')).toBeNull();
    expect(checked('drinkingState', '偶尔')).toBe(true);
    expect(field('startDrinkingAgeInput').props.value).toBe('30');
    // "黄酒" is no JSON list: nothing chosen
    expect(checked('wineType', '黄酒')).toBe(false);
  });

  it('a user without an archive gets an empty form: every choice unset', async () => {
    await openArchive(SON);
    expect(within(screen.getByTestId('archive-user-row')).getByText('周子轩')).toBeOnTheScreen();
    expect(field('familyAddressInput').props.value).toBe('');
    // Three pickers show the placeholder; the disability type is not among them, because its row
    // stays hidden until "有" is chosen.
    expect(screen.getAllByText('请选择')).toHaveLength(3);
    expect(screen.queryAllByRole('radio').filter((r) => r.props.accessibilityState.checked)).toEqual([]);
  });

  it.each([
    ['the archive read fails', READ, '档案读取失败'],
    ['the user is unknown', USERS, '未获取到用户信息'],
  ])('%s: toast, error view, and 保存 sends nothing until a retry has loaded', async (_case, path, text) => {
    // Two kinds of failure: the archive read fails with the server's text, while the user read
    // succeeds with no rows, so the toast is the page's own. The empty answer is scripted once,
    // which lets the retry get the real user.
    if (path === READ) env.fail(READ, text);
    else env.gw.script({ path: USERS, times: 1, body: { Type: 200, Content: null, Data: { Rows: [], Total: 0 } } });
    renderScreenWithDialogs(<HealthArchivePage userId={SON} />);
    await expectToast(text);
    // Must send nothing. The proof comes at the end, where exactly one create is counted after the
    // second save.
    await save();
    expect(toastText()).toBe(SAVE_AFTER_FAILED_LOAD_TEXT);
    fireEvent.press(await screen.findByText(/点击页面重试/));
    // Both waits are needed: once the error view has gone the retry may still be loading, and a
    // save at that point would be refused.
    await waitFor(() => expect(screen.queryByText(/点击页面重试/)).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('common-page-body-loading')).toBeNull());
    await save();
    expect(env.requests(CREATE)).toHaveLength(1);
    expect(env.requests(UPDATE)).toHaveLength(0);
  });

  it('保存 before the first load has answered sends nothing', async () => {
    const firstLoad = env.gw.hold({ path: READ });
    renderScreenWithDialogs(<HealthArchivePage userId={DEMO_ACCOUNT_ID} />);
    await screen.findByText('健康档案');
    // Waiting until the held request has reached the gateway makes sure that the save falls in the
    // middle of the load.
    await act(async () => {
      await firstLoad.arrived;
    });
    await save();
    expect(toastText()).toBe(SAVE_WHILE_LOADING_TEXT);
    // The requests are counted only after the load has finished, so a save that was merely
    // postponed would be caught as well.
    firstLoad.release();
    await waitFor(() => expect(screen.queryByTestId('common-page-body-loading')).toBeNull());
    expect([env.requests(CREATE), env.requests(UPDATE)]).toEqual([[], []]);
  });
});

describe('saving', () => {
  it('an archive that was loaded is updated under its id; one that was not is created without one', async () => {
    await openArchive(DEMO_ACCOUNT_ID);
    type('weightInput', '55');
    await save();
    // Only the weight was typed. Height and marriage come from the loaded archive, which shows
    // that an update carries the whole form and not just the changed field.
    expect(sent(UPDATE)).toMatchObject({ Id: DEMO_ARCHIVE, UserId: DEMO_ACCOUNT_ID, Weight: '55', Height: '160', Marital: '已婚' });
    await expectToast('保存成功');
    expect(AppNavigator.pop).toHaveBeenCalledWith();
    // The first page is removed before the second is rendered, so two archive forms are never
    // mounted together.
    screen.unmount();

    await openArchive(SON);
    type('familyAddressInput', '杭州市西湖区');
    await save();
    const created = sent(CREATE);
    expect(created).toMatchObject({ UserId: SON, Address: '杭州市西湖区', Blood: '', Give: '', DisabilityType: '', Smoking: '', Drink: '' });
    // unset marriage and disability are left out, as is the id
    expect(Object.keys(created)).not.toEqual(expect.arrayContaining(['Id']));
    // Tests for the key itself, so a null or an empty text sent for an unset answer would fail
    // too; `toMatchObject` above ignores extra keys and can't show this.
    expect('Marital' in created || 'IsDisability' in created).toBe(false);
    // Looks into the gateway's own records, to confirm that the new archive was stored under the
    // member and not only sent.
    const stored = (env.gw.state.record as { archives: Archive[] }).archives.find((a) => a.UserId === SON);
    expect(stored?.Address).toBe('杭州市西湖区');
  });

  // A null refusal means that the save must go through. The values sit on both sides of the
  // limits: height 9 and 281 are refused, 10 and 280 pass; weight 0 and 201 are refused, 1 and 200
  // pass.
  it.each([
    ['a phone of 11 digits starting with 12', { contactPersonPhoneInput: '12912345678' }, '请输入有效联系人电话'],
    ['a phone of 10 digits', { contactPersonPhoneInput: '1381234567' }, '请输入有效联系人电话'],
    ['a bad phone goes before a bad height', { contactPersonPhoneInput: '1381234567', heightInput: '9' }, '请输入有效联系人电话'],
    ['height 9', { heightInput: '9' }, '身高限制为10-280之间'],
    ['height 281', { heightInput: '281' }, '身高限制为10-280之间'],
    ['weight 0', { weightInput: '0' }, '体重限制为1-200之间'],
    ['weight 201', { weightInput: '201' }, '体重限制为1-200之间'],
    ['heights and weights at the limits', { heightInput: '10', weightInput: '200', contactPersonPhoneInput: '13812345678' }, null],
    ['the other limits, empty phone', { heightInput: '280', weightInput: '1', contactPersonPhoneInput: '' }, null],
    ['empty height and weight', { heightInput: '', weightInput: '' }, null],
  ])('%s', async (_case, inputs: Record<string, string>, refusal) => {
    await openArchive(DEMO_ACCOUNT_ID);
    for (const [input, text] of Object.entries(inputs)) type(input, text);
    await save();
    if (refusal) {
      expect(toastText()).toBe(refusal);
      expect(env.requests(UPDATE)).toEqual([]);
      // A refused save leaves the typed text in place; only the first input of the case is
      // checked, which is the phone in the case with two bad values.
      expect(field(Object.keys(inputs)[0]).props.value).toBe(Object.values(inputs)[0]);
    } else {
      // An input the case doesn't type keeps its stored value, 160 or 56. With `??` an emptied
      // height is expected as "" and doesn't fall back to 160.
      expect(sent(UPDATE)).toMatchObject({ Height: inputs.heightInput ?? '160', Weight: inputs.weightInput ?? '56' });
    }
  });

  /**
   * Every smoking and drinking input is filled while its row shows; then the answers are set as
   * the case says and the save sends only what they make relevant.
   */
  it.each([
    ['已戒烟', { smoking: '已戒烟' }, { Smoking: '已戒烟', StartSmokingAge: '20', QuitSmokingAge: '45', DaySmoking: '' }],
    ['吸烟', { smoking: '吸烟' }, { Smoking: '吸烟', StartSmokingAge: '20', QuitSmokingAge: '', DaySmoking: '10' }],
    ['从不吸烟', { smoking: '从不吸烟' }, { Smoking: '从不吸烟', StartSmokingAge: '', QuitSmokingAge: '', DaySmoking: '' }],
    [
      '从不 drinking clears every drinking detail',
      { drinking: '从不' },
      { Drink: '从不', StartDrinkAge: '', DayDrink: '', AbstinenceAge: '', WineType: '', IsAbstinence: false, IsYearIntemperance: false },
    ],
    [
      '偶尔 without abstinence',
      { drinking: '偶尔', abstinent: '否' },
      { Drink: '偶尔', StartDrinkAge: '30', DayDrink: '2', AbstinenceAge: '', WineType: '["白酒","啤酒"]', IsAbstinence: false, IsYearIntemperance: true },
    ],
    ['每天 with abstinence', { drinking: '每天', abstinent: '是' }, { Drink: '每天', StartDrinkAge: '30', AbstinenceAge: '50', IsAbstinence: true }],
  ])('smoking and drinking: %s', async (_case, answers: { smoking?: string; drinking?: string; abstinent?: string }, expected) => {
    await openArchive(SON);
    tap('生活习惯');
    // "吸烟" comes first because it shows the start age and the daily count; "已戒烟" then swaps the
    // daily count for the quit age. That way all three texts are filled, although no single answer
    // shows them together.
    tapRadio('smokingState', '吸烟');
    type('startSmokingAgeInput', '20');
    type('smokingDayInput', '10');
    tapRadio('smokingState', '已戒烟');
    type('quitSmokingAgeInput', '45');
    tapRadio('drinkingState', '偶尔');
    type('startDrinkingAgeInput', '30');
    type('drinkingDayInput', '2');
    // The abstinence age row exists only after "是", so this tap has to come before the typing.
    tapRadio('isAbstinence', '是');
    type('startAbstinenceAgeInput', '50');
    tapRadio('isYearIntemperance', '是');
    tapRadio('wineType', '白酒');
    tapRadio('wineType', '啤酒');
    if (answers.smoking) tapRadio('smokingState', answers.smoking);
    if (answers.drinking) tapRadio('drinkingState', answers.drinking);
    // Left out for "从不", where the abstinence row is hidden and the lookup would throw. For "偶尔"
    // with "否", the typed 50 is sent as "" while the daily amount 2 and both wines stay.
    if (answers.abstinent) tapRadio('isAbstinence', answers.abstinent);
    await save();
    expect(sent(CREATE)).toMatchObject(expected);
  });

  it('a failed save keeps the form open and filled for another try', async () => {
    await openArchive(DEMO_ACCOUNT_ID);
    type('contactPersonInput', '林小峰');
    // Only the first save fails; the second one below succeeds without any new setup or typing.
    env.fail(UPDATE, '保存失败，请稍后再试');
    await save();
    expect(toastText()).toBe('保存失败，请稍后再试');
    expect(AppNavigator.pop).not.toHaveBeenCalled();
    expect(field('contactPersonInput').props.value).toBe('林小峰');
    await save();
    expect(sent(UPDATE).ContactPerson).toBe('林小峰');
  });
});

describe('the rows that depend on answers', () => {
  it('smoking: the start age shows only for 已戒烟 and 吸烟; the quit age and the daily count with their own state', async () => {
    await openArchive(SON);
    tap('生活习惯');
    // Keeps the order of this list whatever the screen's order, so the results can be compared as
    // plain arrays.
    const shown = () => ['开始吸烟年龄', '戒烟年龄', '日平均'].filter((t) => screen.queryByText(t));
    expect(shown()).toEqual([]);
    tapRadio('smokingState', '已戒烟');
    expect(shown()).toEqual(['开始吸烟年龄', '戒烟年龄']);
    type('quitSmokingAgeInput', '45');
    tapRadio('smokingState', '吸烟');
    expect(shown()).toEqual(['开始吸烟年龄', '日平均']);
    tapRadio('smokingState', '从不吸烟');
    expect(shown()).toEqual([]);
    // the quit-smoking age is not the abstinence age, and a hidden row keeps its text
    tapRadio('smokingState', '已戒烟');
    // The 45 typed before two other answers is back once its row shows again: hiding a row affects
    // what is sent, not what the form remembers.
    expect(field('quitSmokingAgeInput').props.value).toBe('45');
    tapRadio('isAbstinence', '是');
    expect(field('startAbstinenceAgeInput').props.value).toBe('');
  });

  it('drinking: the details show unless 从不; the abstinence age only after 是', async () => {
    await openArchive(SON);
    tap('生活习惯');
    // No drinking answer has been given yet, so the details show for an unset answer as well as
    // for the drinking ones.
    expect(screen.getByText('开始饮酒年龄')).toBeOnTheScreen();
    expect(screen.queryByText('戒酒年龄')).toBeNull();
    tapRadio('isAbstinence', '是');
    expect(screen.getByText('戒酒年龄')).toBeOnTheScreen();
    tapRadio('drinkingState', '从不');
    // The abstinence age goes too, although "是" was tapped: it needs that answer and a drinking
    // state other than "从不".
    for (const t of ['开始饮酒年龄', '日平均饮酒量', '是否戒酒（单选）', '近一年是否酗酒（单选）', '饮酒种类（多选）', '戒酒年龄']) expect(screen.queryByText(t)).toBeNull();
  });

  it('disability: 有 shows type and level with their earlier values, 无 hides them', async () => {
    await openArchive(SON);
    expect([checked('disabilitySituation', '有'), checked('disabilitySituation', '无')]).toEqual([false, false]);
    expect(screen.queryByText('残疾类型')).toBeNull();
    tapRadio('disabilitySituation', '有');
    // The wheel is confirmed without being turned, which picks its first option, "听力残疾".
    fireEvent.press(field('disabilityType'));
    fireEvent.press(await screen.findByText('确定'));
    await waitFor(() => expect(within(field('disabilityType')).getByText('听力残疾')).toBeOnTheScreen());
    tapRadio('disabilitySituation', '无');
    expect(screen.queryByText('残疾类型')).toBeNull();
    tapRadio('disabilitySituation', '有');
    expect(within(field('disabilityType')).getByText('听力残疾')).toBeOnTheScreen();
    // Ends on "无" with a type still remembered, so the empty texts expected below show that the
    // save drops it rather than that it was never set.
    tapRadio('disabilitySituation', '无');
    await save();
    expect(sent(CREATE)).toMatchObject({ IsDisability: false, DisabilityType: '', DisabilityLevel: '' });
  });

  it('a wheel confirmed without moving on an unset field stores the first option; cancel keeps the field', async () => {
    await openArchive(SON);
    fireEvent.press(field('marriage'));
    fireEvent.press(await screen.findByText('取消'));
    // The first sheet has to be gone before the next wheel is opened, or its buttons could be
    // found in place of the new ones.
    await waitFor(() => expect(screen.queryByTestId('wheel-picker-sheet')).toBeNull());
    expect(within(field('marriage')).getByText('请选择')).toBeOnTheScreen();
    fireEvent.press(field('bloodType'));
    fireEvent.press(await screen.findByText('确定'));
    await waitFor(() => expect(within(field('bloodType')).getByText('A型')).toBeOnTheScreen());
    await save();
    expect(sent(CREATE).Blood).toBe('A型');
    // The cancelled marriage wheel leaves no key at all, while the confirmed blood type is sent as
    // the first option.
    expect('Marital' in sent(CREATE)).toBe(false);
  });

  it('tastes are stored in the order tapped; a second tap takes one out', async () => {
    await openArchive(SON);
    tap('生活习惯');
    tapRadio('dietaryTaste', '嗜盐');
    tapRadio('dietaryTaste', '嗜糖');
    // The second taste joins the first instead of replacing it, unlike the single-choice rows.
    expect([checked('dietaryTaste', '嗜盐'), checked('dietaryTaste', '嗜糖'), checked('dietaryTaste', '嗜油')]).toEqual([true, true, false]);
    tapRadio('dietaryTaste', '嗜盐');
    await save();
    // The choices travel as one JSON text: after "嗜盐" is tapped out again, only "嗜糖" is left in
    // the list.
    expect(sent(CREATE).DietaryHabit1).toBe('["嗜糖"]');
  });

  it('text typed on one tab is still there after a switch to the other and back', async () => {
    await openArchive(SON);
    type('allergicHistoryInput', '花粉');
    // Nothing is saved in between, so the text has to survive the tab switch in the form itself.
    tap('生活习惯');
    tap('个人资料');
    expect(field('allergicHistoryInput').props.value).toBe('花粉');
  });
});
