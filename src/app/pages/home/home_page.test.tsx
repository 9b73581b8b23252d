/*
 * Renders the home page against the scripted gateway and follows it from the first load to what a
 * tap requests, toasts or opens. The visits come first, because the current visit decides whose
 * banner is asked for. An entry then passes up to four checks in turn: verification, a current
 * visit, the data authorisation and the hospital's connection, the last two only for some entries.
 * Answers are scripted and the verification set before rendering, since the page starts loading at
 * once. The training text and the banner's links are tested mostly by calling their functions
 * directly.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { SwiperEntity } from '@/api_sdk/carousel_api/models/swiper_entity';
import { TrainingPlanEntity, TrainingActionPunchCardStatus } from '@/api_sdk/talv_api/models/training_plan_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { AppNavigator } from '@/app/pages/navigator';
import { watchAsync } from '@/app/pages/screen_test_support';

import { openSwiper } from './home_banner';
import { HomePage, todayTrainingText } from './home_page';
import {
  CURRENT_VISIT_ID,
  DEMO_ORG,
  EARLIER_VISIT_ID,
  PARAMETERS,
  VISITS,
  queryOf,
  renderScreen,
  screen,
  setUpHomeTestEnv,
  setVerified,
  toastText,
} from './home_test_support';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

const env = setUpHomeTestEnv();
const ADD_AUTH = '/visit/Patient/AddUserAuthorization';
const CONNECT = '/visit/Hospital/WhetherToConnectHis';
/**
 * The organisation of the earlier visit, expected in the banner request after switching to it.
 */
const OTHER_ORG = '8e2f4a6c-3b5d-4f7e-a1c9-2d4e6f8a0b1c';

/** Renders the page and waits until its first load has reached the banner. */
async function open() {
  // The waits follow the load: the parameter request is sent, the pictures replace the
  // placeholder, the carousel's module arrives. A test whose visit list fails can't use this, as
  // the first wait would time out.
  renderScreen(<HomePage />);
  await waitFor(() => expect(env.sentTo(PARAMETERS)).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('home-banner-placeholder')).toBeNull());
  // the carousel's module comes with the first banner shown
  await screen.findByTestId('home-banner');
}

/**
 * The async `act` lets promise work started by the press run before the test goes on. The text
 * must match exactly one element.
 */
async function tap(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
}

describe('the first load', () => {
  it('loads the grants, the visits (newest becomes current), the plan and the banner of its hospital', async () => {
    await open();
    expect(env.userStore.visitId).toBe(CURRENT_VISIT_ID);
    // Location 3 with the visit's organisation shows that the request was built after the visit
    // had become current.
    expect(queryOf(env.sentTo(PARAMETERS)[0])).toEqual({ location: '3', organizationId: DEMO_ORG });
    expect(screen.getByText('林晓安')).toBeOnTheScreen();
    expect(screen.getByText('滨江康复医院')).toBeOnTheScreen();
    // Awaited separately, since the plan is loaded by a call of its own and may arrive after the
    // banner.
    await screen.findByTestId('today-training-bar');
  });

  it('a failed visit list toasts its message and loads neither the plan nor the banner', async () => {
    env.gw.script({ path: VISITS, body: { Type: 500, Content: '就诊服务繁忙', Data: null } });
    renderScreen(<HomePage />);
    // The toast marks the end of the failed load; checked earlier, the missing requests below
    // would prove nothing.
    await waitFor(() => expect(toastText()).toBe('就诊服务繁忙'));
    expect(env.sentTo(PARAMETERS)).toHaveLength(0);
    expect(screen.getByTestId('home-banner-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('today-training-bar')).toBeNull();
  });
});

describe('the patient row', () => {
  it('unverified: the nickname (4 characters at most) and "请认证"; a tap opens the verification without a dialog', async () => {
    setVerified(env.userStore, false);
    await open();
    // This nickname has exactly four characters, so it is shown whole, without dots.
    expect(screen.getByText('晓安同学')).toBeOnTheScreen();
    expect(screen.getByText('请认证')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('patient-info'));
    // The recorded call holds the route alone, while the entries' calls carry a second item for
    // the arguments, even when that is undefined.
    expect(env.pushed()).toEqual([['/authentication']]);
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  it('verified without a visit: the user name, no second line, and a tap does nothing', async () => {
    // An empty list is a successful answer, so the load goes on to the banner request, unlike
    // after a failed one.
    env.gw.script({ path: VISITS, body: { Type: 200, Content: '', Data: [] } });
    renderScreen(<HomePage />);
    await waitFor(() => expect(env.sentTo(PARAMETERS)).toHaveLength(1));
    expect(screen.getByText('林晓安')).toBeOnTheScreen();
    expect(screen.queryByText('请认证')).toBeNull();
    // The async `act` gives a picker that opens late the time to appear before its absence is
    // checked.
    await act(async () => fireEvent.press(screen.getByTestId('patient-info')));
    expect(screen.queryByTestId('wheel-picker-sheet')).toBeNull();
    expect(env.pushed()).toEqual([]);
  });

  it('cuts a 5-character name to 4 and "..." and an organisation name of 26 to 25 and "..."', async () => {
    // Ten, ten and six characters make 26, one over the limit, so only the last one gives way to
    // the dots. The name below is likewise one over its limit of four.
    const org = '一二三四五六七八九十一二三四五六七八九十一二三四五六';
    env.gw.script({
      path: VISITS,
      body: { Type: 200, Content: '', Data: [{ Id: CURRENT_VISIT_ID, PatientId: 'p', Name: '欧阳晓安安', OrganizationId: DEMO_ORG, OrganizationName: org, InDate: '2026-12-01 09:00:00' }] },
    });
    await open();
    expect(screen.getByText('欧阳晓安...')).toBeOnTheScreen();
    expect(screen.getByText(`${org.slice(0, 25)}...`)).toBeOnTheScreen();
  });

  it('switching to the other visit makes it current and loads the banner of its hospital', async () => {
    await open();
    fireEvent.press(screen.getByTestId('patient-info'));
    const wheel = await screen.findByTestId('wheel-picker');
    // The wheel is moved by firing its event; index 1 is the second row, here the earlier visit.
    fireEvent(wheel, 'valueChanged', { index: 1, item: { value: 1 } });
    await tap('确定');
    // The first request came from the opening load, so the one caused by the switch is at index 1.
    await waitFor(() => expect(env.sentTo(PARAMETERS)).toHaveLength(2));
    expect(env.userStore.visitId).toBe(EARLIER_VISIT_ID);
    expect(queryOf(env.sentTo(PARAMETERS)[1])).toEqual({ location: '3', organizationId: OTHER_ORG });
    await waitFor(() => expect(screen.getByText('城西人民医院')).toBeOnTheScreen());
  });

  it('confirming the current visit changes nothing', async () => {
    await open();
    fireEvent.press(screen.getByTestId('patient-info'));
    await screen.findByTestId('wheel-picker');
    // No wheel event is fired, so the picker confirms the row it opened on, and the request count
    // staying at 1 shows that nothing was reloaded.
    await tap('确定');
    expect(env.userStore.visitId).toBe(CURRENT_VISIT_ID);
    expect(env.sentTo(PARAMETERS)).toHaveLength(1);
  });
});

describe('the entries', () => {
  it('unverified: every entry and the QR button ask for verification; "立即认证" opens it, "取消" nothing', async () => {
    setVerified(env.userStore, false);
    await open();
    // This entry needs neither authorisation nor connection, yet the verification still comes
    // before it.
    await tap('康复宣教');
    expect(await screen.findByText('要使用此功能用户必须先进行实名认证')).toBeOnTheScreen();
    await tap('取消');
    expect(env.pushed()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('home-qrcode-button')));
    await screen.findByText('立即认证');
    await tap('立即认证');
    // Exactly one push in the whole test: the cancelled dialog has added none.
    expect(env.pushed()).toEqual([['/authentication']]);
  });

  it('verified without a visit: an entry toasts that there is no visit', async () => {
    env.gw.script({ path: VISITS, body: { Type: 200, Content: '', Data: [] } });
    renderScreen(<HomePage />);
    await waitFor(() => expect(env.sentTo(PARAMETERS)).toHaveLength(1));
    // The user is verified here, so the missing visit is the check that stops the entry.
    await tap('医院介绍');
    expect(toastText()).toBe('抱歉，暂未获取到您的有效住院信息');
    expect(env.pushed()).toEqual([]);
  });

  // Each row holds the entry's title, its route and the expected arguments. The hospital,
  // department and doctor pages are given the current visit's organisation as `hospitalId`; the
  // others get no arguments.
  it.each<[string, string, unknown]>([
    ['康复宣教', '/recovery/mission', undefined],
    ['病房训练', '/training', undefined],
    ['训练记录', '/training/record', undefined],
    ['医院介绍', '/hospital', { hospitalId: DEMO_ORG }],
    ['科室简介', '/hospital/department', { hospitalId: DEMO_ORG }],
    ['医生介绍', '/hospital/doctor', { hospitalId: DEMO_ORG }],
    ['满意度调查', '/hospital/satisfaction', undefined],
  ])('"%s" needs neither the authorisation nor the connection: it opens %s', async (title, route, args) => {
    await open();
    await tap(title);
    expect(env.pushed()).toEqual([[route, args]]);
    // No grant exists at this point, so an entry that needed one would have stopped at the dialog
    // instead of opening its page.
    expect(env.sentTo(ADD_AUTH)).toHaveLength(0);
    expect(env.sentTo(CONNECT)).toHaveLength(0);
  });

  it('"康复看板" without an authorisation: "允许" without the tick toasts and stays; with it the grant is recorded and the panel opens', async () => {
    await open();
    await tap('康复看板');
    expect(await screen.findByText('是否允许Velmora获取您在滨江康复医院的医疗信息')).toBeOnTheScreen();
    await tap('允许');
    expect(toastText()).toBe('请勾选同意用户协议和隐私政策');
    // The dialog's title is still there, so the refused confirmation has not closed it, and the
    // tick can be set in the same dialog.
    expect(screen.getByText('授权通知')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('auth-agree-radio'));
    await tap('允许');
    await waitFor(() => expect(env.pushed()).toEqual([['/rehabilitation/panel', undefined]]));
    expect(JSON.parse(env.sentTo(ADD_AUTH)[0].body)).toMatchObject({ OrganizationId: DEMO_ORG, OrganizationName: '滨江康复医院' });
    expect(env.userStore.hasDataAuth).toBe(true);
    // The panel needs the authorisation only, so the connection is not asked for.
    expect(env.sentTo(CONNECT)).toHaveLength(0);
  });

  it('"拒绝" opens nothing, and the next dialog starts without the tick', async () => {
    await open();
    await tap('报告查询');
    // The tick is set before refusing, so that the second dialog would show it if it were kept.
    fireEvent.press(await screen.findByTestId('auth-agree-radio'));
    await tap('拒绝');
    expect(env.pushed()).toEqual([]);
    await tap('报告查询');
    await screen.findByText('授权通知');
    expect(screen.getByTestId('radio-unselected')).toBeOnTheScreen();
  });

  it('"住院清单": the authorisation first, then the connection check; a hospital not connected toasts', async () => {
    // The call itself succeeds; it is the `false` in its data that means the hospital is not
    // connected.
    env.gw.script({ path: CONNECT, body: { Type: 200, Content: '', Data: false } });
    await open();
    await tap('住院清单');
    fireEvent.press(await screen.findByTestId('auth-agree-radio'));
    await tap('允许');
    await waitFor(() => expect(toastText()).toBe('医院暂未开通此功能'));
    // The connection check names its hospital in a request header.
    expect(env.sentTo(CONNECT)[0].headers.organizationid).toBe(DEMO_ORG);
    expect(env.pushed()).toEqual([]);
  });

  it.each<[string, string]>([
    ['治疗排班', '/treatment/scheduling'],
    ['治疗记录', '/treatment/record'],
  ])('"%s" with a grant and a connected hospital opens %s without a dialog', async (title, route) => {
    await open();
    // The grant is recorded through the store instead of the dialog, inside `act` because the
    // mounted page may render again. The connection call is left to the gateway's standard answer,
    // which lets these entries through.
    await act(async () => {
      await env.userStore.addUserDataAuthorization();
    });
    await tap(title);
    await waitFor(() => expect(env.pushed()).toEqual([[route, undefined]]));
    expect(screen.queryByText('授权通知')).toBeNull();
  });

  it('the training bar opens the ward training', async () => {
    await open();
    await act(async () => fireEvent.press(await screen.findByTestId('today-training-bar')));
    expect(env.pushed()).toEqual([['/training', undefined]]);
  });
});

describe("today's training text", () => {
  // Writes the plan and the punch-card statuses into the training store of the test environment.
  // Both are replaced on each call: `null` clears the plan, and leaving out the statuses removes
  // earlier counts.
  const store = (plan: Record<string, unknown> | null, statuses: Record<string, unknown>[] = []) => {
    const weekday = DateTime.now().weekday;
    const s = env.trainingStore;
    s.updateTrainingPlan(plan ? new TrainingPlanEntity().fromJson(plan) : null);
    s.updateTrainingActionPunchCardStatus(statuses.map((j) => new TrainingActionPunchCardStatus().fromJson(j)));
    return { s, weekday };
  };

  it('treatment actions of today with their first count, then daily-life actions, joined by ","', () => {
    const weekday = DateTime.now().weekday;
    // A weekday that is never today's: 3 gives 4, and 7 wraps round to 1.
    const other = (weekday % 7) + 1;
    const { s } = store(
      {
        TrainingActionDetails: [
          { Id: 'a', Name: '桥式运动', Type: 0, TrainingActionDetailPlans: [{ Week: weekday }] },
          { Id: 'b', Name: '坐站转移', Type: 0, TrainingActionDetailPlans: [{ Week: other }] },
          { Id: 'c', Name: '踝泵', Type: 0, TrainingActionDetailPlans: [{ Week: weekday }] },
          { Id: 'd', Name: '洗漱', Type: 1 },
        ],
      },
      [
        { TrainingActionDetailId: 'a', FinishCount: 1, ShouldCount: 3 },
        { TrainingActionDetailId: 'a', FinishCount: 2, ShouldCount: 3 },
      ],
    );
    // Action a is due today and shows its first status, 1/3, not the later 2/3. Action b is
    // planned for another day and drops out; c is due but has no status, so no count follows its
    // name. Action d, of type 1, needs no weekday and comes last.
    expect(todayTrainingText(s)).toBe('桥式运动(1/3),踝泵,洗漱');
  });

  it('a plan without actions shows the label and "无"', async () => {
    // The watch is set before rendering, so that it catches the plan loads the page starts.
    const planLoads = watchAsync(env.trainingStore, 'refreshActiveTrainingPlan');
    await open();
    await screen.findByTestId('today-training-bar');
    // both plan loads of the start (the change of visit and the page's own) have been answered
    await waitFor(() => expect(env.gw.requests.filter((r) => r.path.endsWith('/GetTrainingActionByVisitId'))).toHaveLength(2));
    // Both loads must have finished before the store is written to, or a plan arriving late would
    // overwrite the empty one.
    await planLoads.settled(0);
    await planLoads.settled(1);
    act(() => {
      store({ TrainingActionDetails: [] });
    });
    await waitFor(() => expect(screen.getByTestId('today-training-bar')).toHaveTextContent(/今日训练：无/));
  });
});

describe('the banner', () => {
  it.each<[string, string | undefined, boolean]>([
    ['an item with an address opens it', 'https://example.org/tips', true],
    ['an item with an empty address does nothing', '', false],
    ['an item without an address does nothing', undefined, false],
    ['an http address opens it', 'http://example.org/a?b=c', true],
    ['a relative address does nothing', '/pages/tips', false],
    ['a bare host does nothing', 'example.org', false],
    ['another scheme does nothing', 'javascript:alert(1)', false],
    ['a scheme without a host does nothing', 'https://', false],
  ])('%s', (_case, url, opens) => {
    openSwiper(new SwiperEntity().fromJson({ Url: url }));
    // The exact count relies on the navigator's mock starting each row without earlier calls.
    expect((AppNavigator.push as unknown as jest.Mock).mock.calls.length).toBe(opens ? 1 : 0);
  });
});
