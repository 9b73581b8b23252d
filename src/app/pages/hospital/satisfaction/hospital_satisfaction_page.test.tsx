/*
 * Renders the survey screen against a scripted gateway and checks both sides of it: what the user
 * sees and what body the save request carries. A test opens the page, waits until the survey types
 * are in, changes stars or text through the real inputs, submits, and then reads the recorded
 * request back. `env` is shared by the whole file, so request counts and scripted answers belong
 * to the running test. Scores are entered as touch positions on the star bar, so the tests also
 * cover how a position becomes a number of stars.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { AppNavigator } from '@/app/pages/navigator';

import { CURRENT_VISIT_ID, DEMO_ORG, expectToast, renderScreen, settled, setUpHospitalTestEnv, toastText } from '../hospital_test_support';
import { HospitalSatisfactionPage } from './hospital_satisfaction_page';

const env = setUpHospitalTestEnv();

const TYPES = '/satisfactory/api/UserEvaluate/GetEvaluateTypes';
const SAVE = '/satisfactory/api/UserEvaluate/CreateSatisfactionSurvey';
const ITEM_A = 'ef000000-0000-4000-8000-000000000011';
const ITEM_B = 'ef000000-0000-4000-8000-000000000012';
const ITEM_C = 'ef000000-0000-4000-8000-000000000021';
/**
 * Five stars of 24 with a margin of 4 on both sides: 5 * (24 + 8) = 160.
 */
const STAR_BAR_WIDTH = 160;

beforeEach(() => {
  // born on 1 January thirty years ago: 30 on any day of this year
  const year = new Date().getFullYear() - 30;
  // The survey copies UserName and works out Age from Birthday, which is where the expected
  // '13800000001' and '30' in the first test come from.
  env.userStore.updateUser(new UserEntity().fromJson({ Id: 'u-demo', UserName: '13800000001', Birthday: `${year}-01-01 00:00:00.000` }));
});

/**
 * The title stands in the app bar, outside the page body, so seeing it does not mean the types
 * have arrived. The wait for the loading view to go is what makes the stars and fields ready to
 * use.
 */
async function openPage() {
  renderScreen(<HospitalSatisfactionPage />);
  await screen.findByText('满意度调查');
  await waitFor(() => expect(env.requests(TYPES)).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('common-page-body-loading')).toBeNull());
}

/**
 * An item listed under two types has two bars with the same test id; `index` picks one of them in
 * screen order.
 */
const fullStars = (itemId: string, index = 0) => within(screen.getAllByTestId(`stars-${itemId}`)[index]).queryAllByTestId('star-full').length;

/** Taps the star bar at x (of a bar 160 wide: 32 per star). */
function tapStars(itemId: string, x: number, index = 0) {
  const bar = screen.getAllByTestId(`stars-${itemId}`)[index];
  // Nothing is laid out in the test renderer, so the bar is told its width by hand. Without a
  // width a touch position could not be turned into a share of five stars.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { width: STAR_BAR_WIDTH, height: 32, x: 0, y: 0 } } });
  act(() => {
    fireEvent(bar, 'responderStart', { nativeEvent: { locationX: x }, touchHistory: { numberActiveTouches: 1 } });
  });
}

/**
 * The button drops the promise of its handler, so the press runs inside an async act to let the
 * steps after each await happen before a test looks at the result.
 */
async function submit() {
  await act(async () => fireEvent.press(screen.getByText('提交')));
  await settled();
}

type Survey = { satisfactionSurveyDetails: { EvaluateContentId: string; Score: number }[] } & Record<string, unknown>;

describe('satisfaction survey', () => {
  it('shows the hospital\'s types with five stars per item; untouched items are sent with 5', async () => {
    await openPage();
    expect(env.query(TYPES)).toEqual({ organizationId: DEMO_ORG });
    for (const text of ['医疗服务', '医生的诊疗解释是否清楚', '治疗师的训练指导是否耐心', '就医环境', '病区是否整洁安静', '您的其它建议或意见', '联系电话']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect([ITEM_A, ITEM_B, ITEM_C].map((id) => fullStars(id))).toEqual([5, 5, 5]);

    await submit();
    // The details follow the order in which the items were first met while loading. Age is text
    // because the view model wraps the number in String, while Score stays a number.
    expect(env.body(SAVE)).toEqual({
      UserName: '13800000001',
      Age: '30',
      VisitNo: CURRENT_VISIT_ID,
      OrganizationId: DEMO_ORG,
      OtherAdvice: '',
      Phone: '',
      satisfactionSurveyDetails: [
        { EvaluateContentId: ITEM_A, Score: 5 },
        { EvaluateContentId: ITEM_B, Score: 5 },
        { EvaluateContentId: ITEM_C, Score: 5 },
      ],
    });
    await expectToast('提交成功');
    expect(AppNavigator.pop).toHaveBeenCalledWith(true);
  });

  // With 32 per star, x = 40 lies at 1.25 stars and counts as 2. At x = 0 the lower bound of 1
  // applies, and 400 is beyond the bar's 160, so it ends at 5.
  it.each([
    ['a tap on the second star gives 2', 40, 2],
    ['a tap at the very start still gives 1', 0, 1],
    ['a drag past the end gives 5', 400, 5],
  ])('%s', async (_case, x, stars) => {
    await openPage();
    // Moves the item off its initial 5 first (100 / 32 is 3.125, so 4 stars). Otherwise the case
    // that expects 5 would pass even if the second tap did nothing.
    tapStars(ITEM_B, 100);
    tapStars(ITEM_B, x);
    expect(fullStars(ITEM_B)).toBe(stars);
    expect(fullStars(ITEM_A)).toBe(5);
    await submit();
    // Index 1 is ITEM_B, since the details keep the loading order A, B, C.
    expect((env.body(SAVE) as Survey).satisfactionSurveyDetails[1]).toEqual({ EvaluateContentId: ITEM_B, Score: stars });
  });

  it.each([
    ['an empty phone is accepted', '', true],
    ['11 digits from 13 to 19 are accepted', '19912345678', true],
    ['11 digits starting with 12 are refused', '12912345678', false],
    ['10 digits are refused', '1381234567', false],
  ])('%s', async (_case, phone, accepted) => {
    await openPage();
    fireEvent.changeText(screen.getByTestId('satisfaction-phone'), phone);
    await submit();
    if (accepted) {
      expect((env.body(SAVE) as Survey).Phone).toBe(phone);
    } else {
      expect(toastText()).toBe('请输入有效电话号码');
      // The number is checked before the request is made, so a refused phone leaves no save
      // request at all.
      expect(env.requests(SAVE)).toEqual([]);
    }
  });

  it('the phone keeps digits only; the advice takes at most 400 characters', async () => {
    await openPage();
    fireEvent.changeText(screen.getByTestId('satisfaction-phone'), '138-0000 0001');
    expect(screen.getByTestId('satisfaction-phone').props.value).toBe('13800000001');
    const advice = screen.getByPlaceholderText('请输入您的建议或意见，限400字内');
    // changeText calls the handler directly and skips the native maxLength, so the cut from 401 to
    // 400 has to come from the page's own formatter.
    fireEvent.changeText(advice, '好'.repeat(401));
    expect(screen.getByPlaceholderText('请输入您的建议或意见，限400字内').props.value).toHaveLength(400);
    await submit();
    expect((env.body(SAVE) as Survey).OtherAdvice).toBe('好'.repeat(400));
  });

  it('a failed submission keeps everything for another try', async () => {
    await openPage();
    // 70 / 32 is about 2.2, which counts as 3 stars; the retry below must still send that 3.
    tapStars(ITEM_A, 70);
    fireEvent.changeText(screen.getByPlaceholderText('请输入您的建议或意见，限400字内'), '挂号排队较久');
    // Holding the answer back keeps the submission in flight, which gives the test a moment to
    // look at the overlay before the failure is released.
    const saving = env.gw.hold({ path: SAVE, body: { Type: 500, Content: '提交失败，请稍后再试', Data: null } });
    await act(async () => fireEvent.press(screen.getByText('提交')));
    await act(async () => {
      await saving.arrived;
    });
    // the overlay masks the screen while the survey is sent
    expect(loadingOverlay.status).toBe('提交中...');
    saving.release();
    await settled();
    expect(toastText()).toBe('提交失败，请稍后再试');
    expect(AppNavigator.pop).not.toHaveBeenCalled();
    expect(fullStars(ITEM_A)).toBe(3);
    await submit();
    expect(env.requests(SAVE)).toHaveLength(2);
    // The empty objects match any answer, but the list must still have three entries.
    expect(env.body(SAVE) as Survey).toMatchObject({ OtherAdvice: '挂号排队较久', satisfactionSurveyDetails: [{ EvaluateContentId: ITEM_A, Score: 3 }, {}, {}] });
    expect(AppNavigator.pop).toHaveBeenCalledWith(true);
  });

  it('an item in two types shows twice, shares one score and is sent once; a type without items shows only its title', async () => {
    env.gw.script({
      path: TYPES,
      body: {
        Type: 200,
        Content: null,
        Data: [
          { Id: 't1', TypeName: '服务', Contents: [{ Id: 'x', Name: '态度' }] },
          { Id: 't2', TypeName: '环境', Contents: [{ Id: 'x', Name: '态度' }, { Id: 'y', Name: '卫生' }] },
          { Id: 't3', TypeName: '空类型', Contents: [] },
        ],
      },
    });
    await openPage();
    expect(screen.getByText('空类型')).toBeOnTheScreen();
    expect(screen.getAllByText('态度')).toHaveLength(2);
    // Taps the second of the two bars of 'x'; both read the same map entry, so both must drop to
    // 1.
    tapStars('x', 10, 1);
    expect([fullStars('x', 0), fullStars('x', 1)]).toEqual([1, 1]);
    await submit();
    expect((env.body(SAVE) as Survey).satisfactionSurveyDetails).toEqual([
      { EvaluateContentId: 'x', Score: 1 },
      { EvaluateContentId: 'y', Score: 5 },
    ]);
  });

  it('with no types only the advice and contact sections show, and a submission sends an empty detail list', async () => {
    env.gw.script({ path: TYPES, body: { Type: 200, Content: null, Data: [] } });
    await openPage();
    expect(screen.queryAllByTestId(/^stars-/)).toEqual([]);
    expect(screen.getByText('联系电话')).toBeOnTheScreen();
    await submit();
    expect((env.body(SAVE) as Survey).satisfactionSurveyDetails).toEqual([]);
  });

  it('a failed load shows the error state; its tap loads again', async () => {
    env.fail(TYPES, '问卷加载失败');
    // Renders directly instead of through openPage, because this load is meant to end in the error
    // view and not in a ready form.
    renderScreen(<HospitalSatisfactionPage />);
    await expectToast('问卷加载失败');
    fireEvent.press(await screen.findByText(/点击页面重试/));
    expect(await screen.findByText('病区是否整洁安静')).toBeOnTheScreen();
    // One request from the failed first load and one from the retry.
    expect(env.requests(TYPES)).toHaveLength(2);
  });
});
