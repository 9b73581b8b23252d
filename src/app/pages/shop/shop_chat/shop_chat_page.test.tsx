/*
 * Renders the message list over a simulated IM channel and the consultation gateway, and checks
 * its rows, badges, live updates, taps and paging. Before each test the IM side is reset, seeded
 * and signed in. `open` then renders the screen and returns once the first page of consultations
 * is in the list, and `deliver` pushes a later change through a stream and waits for it to arrive.
 * The session cells are indexed with the platform row at 0, the customer-service row at 1 and the
 * consultations from 2; the list's data also counts the search entry, which is why it has three
 * fixed rows.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RerazozOvazoEntity } from '@/api_sdk/consult_api/models/rerazoz_ovazo_entity';
import { toast } from '@/app/common/mixins/toast';
import { fat_appConfig } from '@/app/configs/app_config';
import { Global } from '@/app/configs/global';
import { UserService } from '@/app/services/user_service';
import { AppNavigator } from '@/app/pages/navigator';
import { nextOf, renderScreen, toastText, watchAsync } from '@/app/pages/screen_test_support';
import {
  chatRow,
  CONSULTING_ID,
  DEMO_ACCOUNT_ID,
  DOCTOR_ID,
  FINISHED_ID,
  message,
  setUpConsultEnv,
  WAITING_ID,
} from '@/app/states/consult_store/consult_test_support';
import { NIMMessage, NIMMessageType } from '@/nim_bridge/models/nim_message';
import { NimBridge } from '@/nim_bridge/nim_bridge';
import { shopServiceImAccount } from '@/nim_handle/im_settings';
import { channelStandIn } from '@/platform/method_channel';
import { NIM_METHOD_CHANNEL, nimNative } from '@/platform/nim_native';
import { demoSeed } from '@/platform/nim_native_demo';
import { ConsultSessionStore } from '@/app/states/consult_store/consult_session_store';
import type { Stream } from '@/project_common/stream/stream_controller';

import { serviceLastMessageText, SessionCell, ShopChatPage } from './shop_chat_page';

const env = setUpConsultEnv();
const PAGE_PATH = '/rerazozovazo/Patient/GetConsultWithLastChat';
const PATIENT_IM = '87f2421859f249798d91930da643ea68';
/**
 * Stands in for the native side of the IM channel, so a test can script what a single method
 * answers.
 */
const imChannel = channelStandIn(NIM_METHOD_CHANNEL);

// The order matters: the bridge and the channel are cleared first, then the demo data is seeded,
// and only then does the sign-in run, so it reports this test's data.
beforeEach(async () => {
  jest.spyOn(AppNavigator, 'pushNamed').mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  NimBridge.disposeForTests();
  nimNative.reset();
  imChannel.reset();
  nimNative.seed(demoSeed(Date.now(), shopServiceImAccount, fat_appConfig.shopUrl));
  // The bridge's user lookup is answered with no rows, so it needs no server.
  NimBridge.setUserReadProtocol({ userRead: async () => ({ data: { Rows: [] } }) });
  // signing in reports the teams: that report is out of the way before a screen listens
  const teams = nextOf(new NimBridge().teamsResponse);
  // The wait for the teams report is set up before this call, or the report could pass unheard.
  // Waiting and signing in use separate `NimBridge` objects, so the test relies on these sharing
  // their streams.
  await new NimBridge().login(PATIENT_IM, 'im-token');
  await teams;
});
// The toast outlives the screen and would be read by the next test; restoring the mocks also
// brings back the real `refreshConsultSession` that `open` watches.
afterEach(() => {
  act(() => toast.dismiss());
  jest.restoreAllMocks();
});

/**
 * The search entry is not a session cell, so index 0 here is the platform row and the first
 * consultation is at 2.
 */
const cells = () => screen.getAllByTestId('session-cell');
const cell = (i: number) => within(cells()[i]);
/** the rows' titles and last-message texts, top to bottom */
const rows = () => cells().map((c) => [within(c).getByTestId('session-cell-title').props.children, within(c).getByTestId('session-cell-last').props.children]);
/**
 * A missing badge counts as 0. The drawn text is converted to a number, so this suits counts up to
 * 99; the text 99+ would give NaN.
 */
const unreadOf = (i: number) => {
  const badge = cell(i).queryByTestId('session-cell-badge');
  return badge ? Number(within(badge).getByText(/\d/).props.children) : 0;
};
/**
 * Without a total the page is complete in itself. A total above the number of rows, such as 30
 * with one row, makes the list ask for another page.
 */
const page = (consults: Record<string, unknown>[], total = consults.length) => ({ Type: 200, Content: null, Data: { Rows: consults, Total: total } });
/**
 * The overrides are spread last, so a test can replace any default, including setting the doctor
 * to null.
 */
const consult = (id: string, over: Record<string, unknown> = {}) => ({ Id: id, CreatorId: DEMO_ACCOUNT_ID, State: 1, ReceptId: DOCTOR_ID, CreatedTime: '2024-05-20T09:12:00', ...over });

/** the screen's consultation loads: `settled(n)` once the n-th (0: the first) has been handled */
let consultLoads: ReturnType<typeof watchAsync>;

/** Opens the list; resolves once the first page of consultations is in the list's rows (after the three fixed ones). */
async function open() {
  // The spy sits on the prototype and must be in place before rendering, because the screen starts
  // its first load on its own.
  consultLoads = watchAsync(ConsultSessionStore.prototype, 'refreshConsultSession');
  const view = renderScreen(<ShopChatPage />);
  await consultLoads.settled(0);
  // `contexts[0]` is the `this` of the first call, which is how the test reaches the store that
  // the screen uses.
  const store = consultLoads.spy.mock.contexts[0] as ConsultSessionStore;
  // The load can settle before the screen has redrawn, so the list is polled until it matches the
  // store. Three consultations make 6 items; a failed load leaves the store empty and matches at
  // 3.
  await waitFor(() => expect(screen.getByTestId('shop-chat-list').props.data).toHaveLength(3 + store.consultSessionList.length));
  return view;
}

/** Does something a stream carries to the screen; resolves once the screen has had it. */
async function deliver<T>(stream: Stream<T>, send: () => void) {
  // The listener is attached before sending, or the event would be missed. Awaiting it inside
  // `act` lets the resulting redraw finish before the test goes on.
  const next = nextOf<T>(stream);
  await act(async () => {
    send();
    await next;
  });
}

describe('the rows', () => {
  it('search entry, platform messages, the customer-service session from IM and the consultations with their doctors and unread counts', async () => {
    // The customer-service badge is taken from this store, so the count is set before the screen
    // opens and is expected back as 3.
    env.badge.setShopServiceUnreadMessageCount(3);
    await open();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('消息');
    expect(screen.getByText('搜索聊天记录或姓名')).toBeTruthy();
    // Two fixed cells and the three consultations of the demo data.
    expect(cells()).toHaveLength(5);
    expect(cell(0).getByText('平台消息')).toBeTruthy();
    expect(cell(0).getByText('推送、物流等')).toBeTruthy();
    expect(cell(0).getByTestId('session-cell-time').props.children).toBe('');
    expect(cell(0).queryByTestId('session-cell-badge')).toBeNull();
    expect(cell(1).getByText('Norvale商城')).toBeTruthy();
    // the demo conversation's newest message is the agent's text
    expect(await within(cells()[1]).findByText('这款护膝适合术后康复期佩戴，有需要可以随时联系我。')).toBeTruthy();
    expect(cell(1).getByTestId('session-cell-time').props.children).not.toBe('');
    expect(within(cell(1).getByTestId('session-cell-badge')).getByText('3')).toBeTruthy();
    // newest first; the doctor is fetched into the user cache and the rows redrawn with the name
    await waitFor(() => expect(rows()[3][0]).toBe('周明远'));
    // The first consultation still has the fallback name after the doctor has been fetched, while
    // the other two rows take the doctor's name.
    expect(rows().slice(2)).toEqual([
      ['医生助手', '[问题描述]'],
      ['周明远', '练习前先热敷十五分钟，屈膝练习每组十次，每天三组，疼痛超过五分就减量。'],
      ['周明远', '[结束接诊]'],
    ]);
    // Comparing the whole list also proves that opening the screen asks for just one page.
    expect(env.bodies(PAGE_PATH)).toEqual([{ PageCondition: { PageIndex: 1, PageSize: 20, SortConditions: [{ SortField: 'CreatedTime', ListSortDirection: 1 }] } }]);
    // the server's unread counts, summed into the badge store
    expect([unreadOf(2), unreadOf(3), unreadOf(4)]).toEqual([0, 2, 0]);
    // The badge store holds the sum over the rows: 0 + 2 + 0 = 2.
    expect(env.badge.consultUnreadMessageCount).toBe(2);
  });

  // Covers each text the row can show, plus the gaps: a type without a text of its own (3) reads
  // [其他信息], a text body that is not JSON reads as empty instead of failing, and a consultation
  // without a last message has neither text nor time.
  it('a consultation row shows its last message by type, "医生助手" for a doctor not known', async () => {
    const consults = [
      [0, JSON.stringify({ Msg: '今天感觉好多了' }), '今天感觉好多了'],
      [1, JSON.stringify({ Url: 'https://files.test/x.jpg' }), '[图片]'],
      [6, '{}', '[使用说明书]'],
      [7, '{}', '[问题描述]'],
      [8, '{}', '[已接诊]'],
      [9, '{}', '[结束接诊]'],
      [3, '{}', '[其他信息]'],
      [0, 'not json', ''],
    ].map(([type, body], i) => consult(`c${i}`, { ReceptId: null, LastChat: chatRow({ ConsultId: `c${i}`, Type: type, Body: body }), UnReadChatCount: null }));
    // Unlike the rows above, this one names a doctor, but one the user service cannot supply, so
    // the fallback name stays.
    consults.push(consult('c-none', { ReceptId: 'unknown-doctor', LastChat: null }));
    env.gw.script({ path: PAGE_PATH, body: page(consults), times: 1 });
    await open();
    expect(rows().slice(2)).toEqual([
      ['医生助手', '今天感觉好多了'],
      ['医生助手', '[图片]'],
      ['医生助手', '[使用说明书]'],
      ['医生助手', '[问题描述]'],
      ['医生助手', '[已接诊]'],
      ['医生助手', '[结束接诊]'],
      ['医生助手', '[其他信息]'],
      ['医生助手', ''],
      ['医生助手', ''],
    ]);
    // Cell 10 is the ninth consultation, the one without a last message: two fixed cells come
    // before it.
    expect(cell(10).getByTestId('session-cell-time').props.children).toBe('');
    // A null unread count, like a missing one, draws no badge and adds nothing to the sum.
    expect(screen.queryAllByTestId('session-cell-badge')).toHaveLength(0);
    expect(env.badge.consultUnreadMessageCount).toBe(0);
  });

  it('with every doctor cached the names show at once and nothing is fetched', async () => {
    // Fills the user cache ahead of time. The request log is cleared afterwards, so the exact list
    // checked below shows that the screen itself fetched no user.
    await Global.sl.get(UserService).asyncLoadUsers([DOCTOR_ID]);
    env.gw.clearRequests();
    await open();
    expect(rows()[3][0]).toBe('周明远');
    expect(env.gw.requests.map((r) => r.path)).toEqual([PAGE_PATH]);
  });

  it('with no consultations only the search entry, the platform row and the customer-service row show', async () => {
    env.gw.script({ path: PAGE_PATH, body: page([]), times: 1 });
    await open();
    expect(cells()).toHaveLength(2);
    expect(screen.getByText('Norvale商城')).toBeTruthy();
  });

  it('a failed first load toasts the message', async () => {
    env.gw.script({ path: PAGE_PATH, body: { Type: 500, Content: '服务繁忙', Data: null }, times: 1 });
    // `open` returns after a failed load as well, since the store then has no consultations and
    // the list holds just its three fixed items.
    await open();
    await waitFor(() => expect(toastText()).toBe('服务繁忙'));
    expect(cells()).toHaveLength(2);
  });
});

describe('the customer-service row', () => {
  // The partial fields are laid over a fresh message, and undefined stands for a session without
  // one. A type with no text of its own, such as audio, reads as an empty string.
  it.each<[string, Partial<NIMMessage> | undefined, string]>([
    ['a text', { messageType: NIMMessageType.Text, text: '您好' }, '您好'],
    ['a picture', { messageType: NIMMessageType.Image }, '[图片]'],
    ['a custom message', { messageType: NIMMessageType.Custom }, '[自定义消息]'],
    ['an audio message', { messageType: NIMMessageType.Audio }, ''],
    ['no last message', undefined, ''],
  ])('%s reads "%s"', (_case, init, text) => {
    expect(serviceLastMessageText(init ? Object.assign(new NIMMessage(), init) : undefined)).toBe(text);
  });

  it('follows the IM side: a picture of the service becomes "[图片]"; a list without the service leaves the row', async () => {
    await open();
    await act(async () => {
      // Comes from the service account and in its session, so the picture becomes that session's
      // newest message and its label replaces the text in the row.
      nimNative.receiveMessage({ session: shopServiceImAccount, sessionType: 0, from: shopServiceImAccount, messageType: 1, messageObject: { url: 'https://files.test/p.jpg' } });
    });
    expect(await within(cells()[1]).findByText('[图片]')).toBeTruthy();
    // This list names only another session. The row must keep its text, so a report that lacks the
    // service is not taken as a reason to blank it.
    await deliver(new NimBridge().recentSessionsResponse, () =>
      nimNative.emit(JSON.stringify({ recentSessions: [{ sessionId: '3210001', timestamp: 1, unreadCount: 0, lastMessage: null }] })),
    );
    expect(cell(1).getByText('[图片]')).toBeTruthy();
  });

  it('before the IM side reports the session the row has no text and no time', async () => {
    // Both routes are shut: the native call for the recent sessions answers null and the bridge's
    // load is replaced by one that does nothing. The row is therefore drawn without any session
    // data, though the screen did ask for it.
    imChannel.script('imRecentSessions', { value: null, times: 1 });
    const loaded = jest.spyOn(NimBridge.prototype, 'loadRecentSessions').mockResolvedValue(undefined);
    await open();
    expect(loaded).toHaveBeenCalled();
    expect(cell(1).getByTestId('session-cell-last').props.children).toBe('');
    expect(cell(1).getByTestId('session-cell-time').props.children).toBe('');
  });
});

describe('live updates', () => {
  it('a message of a listed consultation replaces its text and raises its badge at once; one of another consultation changes nothing', async () => {
    // The two rows start with 1 and 0 unread, so a count raised on the wrong row would show up.
    env.gw.script({ path: PAGE_PATH, body: page([consult(CONSULTING_ID, { UnReadChatCount: 1 }), consult(WAITING_ID, { UnReadChatCount: 0 })]), times: 1 });
    await open();
    // the doctor's record reaches the user cache and names both rows
    await waitFor(() => expect(rows().slice(2).map(([title]) => title)).toEqual(['周明远', '周明远']));
    // Taken only after the doctor's name has reached both rows; an earlier copy would differ from
    // the later rows because of the name alone.
    const before = rows();
    // `deliver` waits until the message has gone through the stream, so the equal rows mean that
    // it was ignored and not merely late.
    await deliver(env.module.messageStream, () => env.module.messageSink.add(message({ ConsultId: 'not-listed', Body: JSON.stringify({ Msg: '别处的消息' }) })));
    expect(rows()).toEqual(before);
    await deliver(env.module.messageStream, () => env.module.messageSink.add(message({ ConsultId: WAITING_ID, Body: JSON.stringify({ Msg: '医生回复了' }) })));
    expect(cell(3).getByText('医生回复了')).toBeTruthy();
    // The addressed row goes from 0 to 1, while the other keeps the 1 it was loaded with.
    expect(within(cell(3).getByTestId('session-cell-badge')).getByText('1')).toBeTruthy();
    expect(within(cell(2).getByTestId('session-cell-badge')).getByText('1')).toBeTruthy();
  });

  it('an updated consultation replaces its row in place; the order stays', async () => {
    env.gw.script({ path: PAGE_PATH, body: page([consult(CONSULTING_ID), consult(WAITING_ID), consult(FINISHED_ID)]), times: 1 });
    await open();
    const updated = new RerazozOvazoEntity().fromJson(consult(WAITING_ID, { LastChat: chatRow({ ConsultId: WAITING_ID, Body: JSON.stringify({ Msg: '已读到这里' }) }), UnReadChatCount: 0 }));
    await deliver(env.module.consultStream, () => env.module.consultSink.add(updated));
    // Still two fixed cells and three consultations: the update is matched by id, neither added as
    // a new row nor moved up, and so its text is found at index 3, the second consultation.
    expect(cells()).toHaveLength(5);
    expect(cell(3).getByText('已读到这里')).toBeTruthy();
  });
});

describe('taps', () => {
  it('the search entry, the customer-service row and a consultation open their pages; the platform row does nothing', async () => {
    await open();
    fireEvent.press(screen.getByText('搜索聊天记录或姓名'));
    expect(AppNavigator.pushNamed).toHaveBeenLastCalledWith('/public/consultation/search');
    fireEvent.press(cells()[1]);
    expect(AppNavigator.pushNamed).toHaveBeenLastCalledWith('/public/shop/service');
    fireEvent.press(cells()[2]);
    // The id is left open, since this test is about the route and not about which demo
    // consultation comes first.
    expect(AppNavigator.pushNamed).toHaveBeenLastCalledWith('/public/consultation/chat', { consultId: expect.any(String) });
    // The platform row is checked as disabled instead of being pressed, so the three calls counted
    // next belong to the three presses above.
    expect(cells()[0]).toBeDisabled();
    expect(AppNavigator.pushNamed).toHaveBeenCalledTimes(3);
  });
});

describe('paging', () => {
  it('45 consultations: 20 first, then 40 and 45, and the footer then has no more data', async () => {
    // No consultation has a doctor, so no user fetch mixes with the paging, and each has one
    // unread message, which makes the final sum equal the number of rows loaded.
    const all = Array.from({ length: 45 }, (_, i) => consult(`p${String(i).padStart(2, '0')}`, { ReceptId: null, UnReadChatCount: 1 }));
    // The slices are 0 to 20, 20 to 40 and 40 to 60, which give 20, 20 and 5 rows. Each reply
    // carries the total of 45, by which the list can tell that more is to come.
    for (const index of [1, 2, 3]) env.gw.script({ path: PAGE_PATH, body: page(all.slice((index - 1) * 20, index * 20), 45), times: 1 });
    await open();
    // the list holds the three fixed rows and the consultations (it mounts only the rows that fit)
    const listed = () => (screen.getByTestId('shop-chat-list').props.data as unknown[]).length;
    expect(listed()).toBe(23);
    // Three fixed items plus 40 and then 45 consultations. Each step waits for its rows before the
    // end is reached again, so the loads do not overlap.
    for (const expected of [43, 48]) {
      fireEvent(screen.getByTestId('shop-chat-list'), 'endReached');
      await waitFor(() => expect(listed()).toBe(expected));
    }
    // Each page was asked for once and in order.
    expect(env.bodies(PAGE_PATH).map((b) => (b as { PageCondition: { PageIndex: number } }).PageCondition.PageIndex)).toEqual([1, 2, 3]);
    expect(await screen.findByText('没有更多数据了')).toBeTruthy();
    // The sum covers all the pages loaded, not just the last one.
    expect(env.badge.consultUnreadMessageCount).toBe(45);
  });

  it('a failed load more toasts its message and keeps the rows', async () => {
    // One row out of a stated 30, so reaching the end leads to a second request, which the next
    // script refuses.
    env.gw.script({ path: PAGE_PATH, body: page([consult('a')], 30), times: 1 });
    env.gw.script({ path: PAGE_PATH, body: { Type: 500, Content: '网络繁忙', Data: null }, times: 1 });
    await open();
    fireEvent(screen.getByTestId('shop-chat-list'), 'endReached');
    await waitFor(() => expect(toastText()).toBe('网络繁忙'));
    // Two fixed cells and the one consultation from the first page.
    expect(cells()).toHaveLength(3);
  });
});

describe('SessionCell badge', () => {
  // The cases sit on the limits: 0 draws nothing, 9 is the last count in the narrow badge, whose
  // width equals its height of 14, 10 is the first in the wide one, and from 99 to 100 the text
  // changes to 99+ at the same width of 20.
  it.each<[number, string | null, number | null]>([
    [0, null, null],
    [9, '9', 14],
    [10, '10', 20],
    [99, '99', 20],
    [100, '99+', 20],
  ])('%i unread draws %s', (count, text, width) => {
    render(<SessionCell title="t" lastMessage="" time="" showDivider={false} unreadCount={count} />);
    if (text === null) {
      expect(screen.queryByTestId('session-cell-badge')).toBeNull();
      return;
    }
    const badge = screen.getByTestId('session-cell-badge');
    expect(within(badge).getByText(text)).toBeTruthy();
    expect(StyleSheet.flatten(badge.props.style)).toMatchObject({ width, height: 14 });
  });
});
