/**
 * The stand-in native IM side, driven through the bridge: what it answers and pushes must read
 * with the IM models and behave as the SDK does for the screens.
 */
import { DateTime } from '@/api_sdk/utils/date_time';
import { NIMMessage, NIMMessageType } from '@/nim_bridge/models/nim_message';
import type { NIMRecentSession } from '@/nim_bridge/models/nim_recent_session';
import type { NIMTeamMember } from '@/nim_bridge/models/nim_team_member';
import type { NIMTeamModel } from '@/nim_bridge/models/nim_team_model';
import { NimBridge } from '@/nim_bridge/nim_bridge';

import { channelStandIn } from './method_channel';
import { NIM_METHOD_CHANNEL, nimNative } from './nim_native';
import { demoSeed, SHOP_AGENT_NAME } from './nim_native_demo';

const PATIENT = '87f2421859f249798d91930da643ea68';
const SHOP = 'shopservice00000000000000000000a';
const SHOP_URL = 'http://127.0.0.1:8090/m';
const NOW = Date.UTC(2024, 2, 10, 2, 0, 0);
/** Waits until the stand-in has pushed all it queued and the bridge has handed it on. */
async function pushed(): Promise<void> {
  await nimNative.whenIdle();
  // setImmediate fires after the pending promise callbacks have run, so listeners reached through
  // promises have been called by then.
  await new Promise((resolve) => setImmediate(resolve));
}

let bridge: NimBridge;
/**
 * Each element is one whole list as it was pushed, so at(-1) is the latest state and the length
 * tells how many pushes came.
 */
let sessions: NIMRecentSession[][];
let messages: NIMMessage[][];

// The native side is shared by the whole module, so it is reset and seeded again before a new
// bridge is made. The listeners are attached before any login, because the login itself triggers
// pushes that the tests count.
beforeEach(async () => {
  NimBridge.disposeForTests();
  channelStandIn(NIM_METHOD_CHANNEL).reset();
  nimNative.reset();
  nimNative.seed(demoSeed(NOW, SHOP, SHOP_URL));
  nimNative.now = () => NOW;
  NimBridge.setUserReadProtocol({ userRead: async () => ({ data: { Rows: [] } }) });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  bridge = new NimBridge();
  sessions = [];
  messages = [];
  bridge.recentSessionsResponse.listen((l) => sessions.push(l));
  bridge.messagesResponse.listen((l) => messages.push(l));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Also waits for the lists that follow a login; without that, they could land in the middle of a
 * later step.
 */
async function signIn(): Promise<void> {
  await expect(bridge.login(PATIENT, 'im-token')).resolves.toBe(true);
  await pushed();
}

it('signs in only with an account and a token, then reports the teams the account belongs to', async () => {
  await expect(bridge.login('', 'x')).resolves.toBe(false);
  const teams: NIMTeamModel[][] = [];
  // Attached after the refused login, so the single list expected below comes from the successful
  // one.
  bridge.teamsResponse.listen((t) => teams.push(t));
  await signIn();
  expect(teams.map((l) => l.map((t) => t.teamID))).toEqual([['3210001', '3210002']]);
});

it('reports the recent sessions after a login without being asked; a refused login reports none', async () => {
  await expect(bridge.login('', 'x')).resolves.toBe(false);
  // Waiting first makes the empty result mean that nothing was pushed, not that nothing had
  // arrived yet.
  await nimNative.whenIdle();
  expect(sessions).toEqual([]);
  await signIn();
  expect(sessions.map((l) => l.map((s) => [s.sessionId, s.unreadCount]))).toEqual([
    [
      ['3210001', 2],
      [SHOP, 1],
      ['3210002', 0],
    ],
  ]);
  // The recorder holds no request for the sessions, which proves the list above came unasked.
  expect(channelStandIn(NIM_METHOD_CHANNEL).callsOf('imRecentSessions')).toEqual([]);
});

it('reports the recent sessions newest first with unread counts and last messages', async () => {
  await signIn();
  await bridge.loadRecentSessions();
  await pushed();
  // The login has already pushed one list; the last one is the answer to the explicit request.
  const list = sessions.at(-1) ?? [];
  expect(list.map((s) => [s.sessionId, s.unreadCount, s.sessionType])).toEqual([
    ['3210001', 2, 1],
    [SHOP, 1, 0],
    ['3210002', 0, 1],
  ]);
  expect(list[0].lastMessage?.text).toBe('训练前记得测量血压。');
  // 30 * 60,000 = 1,800,000 ms before the seed's reference time.
  expect(list[0].timestamp).toBe(NOW - 30 * 60_000);
  expect(list[0].userInfo?.nickname).toBe('林晓安的康复治疗组');
});

it('opens a chat (its unread count goes to 0), loads pages of messages, sends and receives', async () => {
  await signIn();
  // Makes this the current chat. The paging call below takes no session and works on the one
  // opened here.
  await expect(bridge.startChat('3210001', 1)).resolves.toBe(true);
  await expect(bridge.loadMoreMessages()).resolves.toBe(true);
  await pushed();
  expect(messages.at(-1)?.map((m) => m.text)).toEqual([
    '今天的评估结果不错，肩关节活动度有进步。',
    '谢谢王医生，我会继续坚持训练。',
    '明天上午九点做上肢功能训练，请提前到治疗室。',
    '训练前记得测量血压。',
  ]);
  expect(messages.at(-1)?.map((m) => m.isOutgoingMsg)).toEqual([false, true, false, false]);
  // everything is loaded: nothing older
  await expect(bridge.loadMoreMessages()).resolves.toBe(false);

  const out = new NIMMessage();
  out.messageType = NIMMessageType.Text;
  out.text = '好的';
  // The message carries no session or sender of its own; the expectations below show both filled
  // in from the open chat and the signed-in account.
  await bridge.sendMessage(out);
  await pushed();
  // Kept by reference: the closing toBe compares identity, so even a pushed list with equal
  // content would fail it.
  const afterSend = messages.at(-1) ?? [];
  expect(afterSend.at(-1)).toMatchObject({ text: '好的', from: PATIENT, session: '3210001', isOutgoingMsg: true, timestamp: NOW });
  // The count was 2 before the chat was opened, and sending must not raise it again.
  expect(sessions.at(-1)?.find((s) => s.sessionId === '3210001')?.unreadCount).toBe(0);

  // Arrives in a chat that is not open, so its unread count goes from 0 to 1.
  nimNative.receiveMessage({ session: '3210002', sessionType: 1, from: '2b4d6f8a1c3e4a5b9d7f0e2a4c6e8a01', messageType: 0, text: '复查时间到了' });
  await pushed();
  const other = sessions.at(-1)?.find((s) => s.sessionId === '3210002');
  expect([other?.unreadCount, other?.lastMessage?.text]).toEqual([1, '复查时间到了']);
  // not the open chat: its list is not pushed
  expect(messages.at(-1)).toBe(afterSend);
});

it('loads from a message back ("-1" for the newest page) and to a given message', async () => {
  await signIn();
  await bridge.startChat('3210002', 1);
  await bridge.loadMessages('-1');
  await pushed();
  expect(messages.at(-1)).toHaveLength(2);
  await expect(bridge.loadMessageListToMessage('no-such')).resolves.toBe(false);
});

it('answers team members, history by time, local search and a single session', async () => {
  await signIn();
  const members: NIMTeamMember[][] = [];
  await bridge.fetchTeamMember('3210001', (m) => members.push(m));
  await pushed();
  expect(members[0].map((m) => m.userId)).toContain(PATIENT);

  // The window opens 2 * 3,600,000 = 7,200,000 ms before now, which leaves out the two older of
  // the chat's four messages.
  const day = DateTime.fromEpochMs(NOW - 2 * 3600_000);
  const history = await bridge.getMessageHistoryByDateTime('3210001', 1, day, DateTime.fromEpochMs(NOW), 100);
  expect(history.map((m) => m.text)).toEqual(['明天上午九点做上肢功能训练，请提前到治疗室。', '训练前记得测量血压。']);
  // The anchor itself is excluded: passing the first of the two results leaves just the second.
  const afterAnchor = await bridge.getMessageHistoryByDateTime('3210001', 1, day, DateTime.fromEpochMs(NOW), 100, history[0]);
  expect(afterAnchor.map((m) => m.text)).toEqual(['训练前记得测量血压。']);

  const found = await bridge.searchLocalAllMessageByKeyWord('训练');
  // Three of the four messages in this chat contain the keyword; the assessment result does not.
  expect(found.map((m) => m.session)).toEqual(['3210001', '3210001', '3210001']);
  expect((await bridge.getSession('3210002', 1))?.lastMessage?.text).toBe('好的，谢谢赵医生。');
  await expect(bridge.getSession('nobody', 0)).resolves.toBeUndefined();
});

it('signed out it starts no chat and sends nothing', async () => {
  await expect(bridge.startChat('3210001', 1)).resolves.toBe(false);
  const out = new NIMMessage();
  out.text = 'x';
  // The send resolves even when signed out, so the refusal can be seen only by looking into the
  // stored messages.
  await bridge.sendMessage(out);
  expect(nimNative.messages.some((m) => m.text === 'x')).toBe(false);
});

describe("the shop's customer service", () => {
  const custom = (customType: number, card: unknown) => {
    const m = new NIMMessage();
    m.messageType = NIMMessageType.Custom;
    m.session = SHOP;
    // The card is encoded twice: Body is a JSON string inside the outer JSON, so a reader has to
    // parse both levels.
    m.customMessageContent = JSON.stringify({ Body: JSON.stringify(card), CustomType: customType });
    return m;
  };
  const text = (t: string) => {
    const m = new NIMMessage();
    m.messageType = NIMMessageType.Text;
    m.session = SHOP;
    m.text = t;
    return m;
  };
  // Returns the newest message of the latest list. Once the pushes have settled that is the
  // agent's reply, which comes after the message just sent.
  const answer = async (m: NIMMessage) => {
    await bridge.sendMessage(m);
    await pushed();
    return messages.at(-1)?.at(-1);
  };

  beforeEach(async () => {
    nimNative.seed(demoSeed(NOW, SHOP, SHOP_URL));
    // With no delay the reply falls within the wait in pushed(); it is set before the chat opens,
    // ahead of any send.
    if (nimNative.agent) nimNative.agent.replyDelayMs = 0;
    await signIn();
    await bridge.startChat(SHOP, 0);
    await bridge.loadMessages('-1');
    await pushed();
  });

  it('holds the conversation: an automatic reply with questions, a recommended goods card and a text, all named by the agent', () => {
    const list = messages.at(-1) ?? [];
    expect(list.map((m) => [m.messageType, m.isOutgoingMsg, m.remoteExt?.ServerName])).toEqual([
      [NIMMessageType.Custom, false, SHOP_AGENT_NAME],
      [NIMMessageType.Custom, false, SHOP_AGENT_NAME],
      [NIMMessageType.Text, false, SHOP_AGENT_NAME],
    ]);
    expect(JSON.parse(list[0].customMessageContent ?? '')).toMatchObject({ CustomType: 2 });
  });

  // A row holds the title, a factory that builds the message when the test runs, and a check of
  // the reply's content. The sender is the same for all rows and is checked once in the body.
  it.each<[string, () => NIMMessage, (last: NIMMessage | undefined) => void]>([
    ['a text gets the automatic reply', () => text('你好'), (last) => expect(JSON.parse(last?.customMessageContent ?? '').CustomType).toBe(2)],
    ['a text about an order gets the order card', () => text('我的订单到哪了'), (last) => expect(JSON.parse(last?.customMessageContent ?? '').CustomType).toBe(1)],
    ['a text asking for a recommendation gets a goods card', () => text('有什么推荐的吗'), (last) => expect(JSON.parse(last?.customMessageContent ?? '').CustomType).toBe(0)],
    ['a question gets its answer', () => custom(3, { Id: 'faq-3', Question: '支持哪些支付方式？' }), (last) => expect(last?.text).toBe('支持微信支付和支付宝。')],
    ['a goods card gets a word on the goods', () => custom(0, { Id: 101, Name: '艾灸贴', Picture: null, Price: '69' }), (last) => expect(last?.text).toContain('「艾灸贴」')],
    ['an order card gets a word on the order', () => custom(1, { Id: 1, No: 'NV1' }), (last) => expect(last?.text).toContain('NV1')],
  ])('%s from the agent', async (_case, make, check) => {
    const last = await answer(make());
    expect([last?.isOutgoingMsg, last?.remoteExt?.ServerName]).toEqual([false, SHOP_AGENT_NAME]);
    check(last);
  });

  it('a refused send fails, is not stored and gets no answer; the next one goes', async () => {
    nimNative.refuseSends(1);
    // Counted after the seeded conversation is loaded, so the differences below come from the two
    // sends alone.
    const before = nimNative.messages.length;
    await expect(bridge.sendMessage(text('在吗'))).rejects.toThrow();
    await pushed();
    expect(nimNative.messages).toHaveLength(before);
    await bridge.sendMessage(text('在吗'));
    await pushed();
    // Two more than at the start: the accepted message and the agent's reply. The refused send
    // added neither.
    expect(nimNative.messages).toHaveLength(before + 2);
  });
});
