/** @jest-environment node */
import type { ConsultMessage } from '@/api_sdk/consult_api/models/consult_message_entity';
import type { MessageEntity } from '@/api_sdk/message_service_api/models/message_entity';
import { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { Global } from '@/app/configs/global';
import { addLogListener, type LogRecord } from '@/app/configs/log';
import { BadgeStore } from '@/app/states/badge_store/badge_store';
import { ConsultModule } from '@/app/states/consult_store/consult_module';
import { MessageStore } from '@/app/states/message_store/message_store';
import { UserStore } from '@/app/states/user_store/user_store';
import { ANDROID_EXTRA_KEY, JPushStandIn, androidPushPayload, iosPushPayload, pushEnvelope } from '@/platform/push';

import { initJPush, jPushAppKey } from './jpush_handler';
import { flushed } from './service_test_support';

/**
 * The tests feed `initJPush` through a JPushStandIn and observe the outcome from outside: the log
 * records, the message streams of MessageStore and ConsultModule, and the unread count of
 * BadgeStore. Stores, SDK and collected arrays are renewed before each test. Results can arrive
 * after a delivery has resolved, so the tests wait for `flushed()` before they assert.
 */
const ME = '87f24218-59f2-4979-8d91-930da643ea68';
const OTHER = '00000000-0000-0000-0000-0000000000aa';

let logs: LogRecord[];
let stopLogs: () => void;
let sdk: JPushStandIn;
let systemMessages: MessageEntity[];
let consultMessages: ConsultMessage[];

beforeEach(() => {
  Global.sl.reset();
  Global.sl.registerSingleton(UserStore, new UserStore());
  Global.sl.registerSingleton(ConsultModule, new ConsultModule());
  Global.sl.registerSingleton(BadgeStore, new BadgeStore());
  Global.sl.registerSingleton(MessageStore, new MessageStore());
  systemMessages = [];
  consultMessages = [];
  // Subscribing has to follow the registrations above, because the listeners attach to the store
  // instances of this test.
  Global.sl.get(MessageStore).messageStream.listen((m) => systemMessages.push(m));
  Global.sl.get(ConsultModule).messageStream.listen((m) => consultMessages.push(m));
  sdk = new JPushStandIn();
  logs = [];
  stopLogs = addLogListener((r) => logs.push(r));
});
// The callback reads the variable `logs` when it runs, so a listener left over from an earlier
// test would push into the current array and duplicate its records.
afterEach(() => stopLogs());

const messages = () => logs.map((l) => l.message);
const errors = () => logs.filter((l) => l.level === 'error').map((l) => l.message);
/**
 * `signIn(null)` stores a user that has a name but no `Id`. That is a different case from not
 * calling `signIn`, where no user is set at all.
 */
const signIn = (id: string | null = ME) => Global.sl.get(UserStore).updateUser(new UserEntity().fromJson(id ? { Id: id } : { Name: '无账号' }));

describe('initJPush', () => {
  // The two rows differ in one call: `applyPushAuthority` comes between `setup` and the queries on
  // iOS and is absent on Android. The order of the calls is compared too, with the handlers
  // attached before `setup`.
  it.each([
    ['iOS, debug build', 'ios' as const, false, ['addEventHandler', 'setup', 'applyPushAuthority', 'isNotificationEnabled', 'getRegistrationID', 'setBadge']],
    ['Android, release build', 'android' as const, true, ['addEventHandler', 'setup', 'isNotificationEnabled', 'getRegistrationID', 'setBadge']],
  ])('%s: handlers, set-up, permission on iOS only, the two queries, badge 0', async (_name, os, production, calls) => {
    sdk.registrationId = 'reg-42';
    await initJPush({ sdk, os, production });
    await flushed();
    expect(sdk.standIn.calls.map((c) => c.method)).toEqual(calls);
    // `debug` is the inverse of `production`: the iOS row passes false and expects `debug: true`.
    expect(sdk.standIn.callsOf('setup')[0].args[0]).toEqual({ appKey: jPushAppKey, channel: 'developer-default', production, debug: !production });
    expect(jPushAppKey).toMatch(/^[0-9a-f]{24}$/);
    if (os === 'ios') expect(sdk.standIn.callsOf('applyPushAuthority')[0].args[0]).toEqual({ sound: true, alert: true, badge: true });
    expect(sdk.badge).toBe(0);
    expect(messages()).toEqual(['初始化 JPush', '设置 JPush 事件处理方法', '获取 JPush 注册ID', 'JPush 通知开启', 'JPush 注册ID: reg-42']);
  });

  it('a set-up that throws is logged "初始化JPush错误" and goes no further', async () => {
    sdk.standIn.script('setup', { error: new Error('bad key') });
    await expect(initJPush({ sdk, os: 'android' })).resolves.toBeUndefined();
    expect(errors()).toEqual(['初始化JPush错误']);
    // The list ends at `setup`, so after the throw there is no query and no badge reset. The
    // promise still resolves, so a caller need not catch.
    expect(sdk.standIn.calls.map((c) => c.method)).toEqual(['addEventHandler', 'setup']);
  });

  it('notifications off, and queries that fail later, only log', async () => {
    sdk.standIn.script('isNotificationEnabled', { value: false }).script('getRegistrationID', { error: new Error('later') });
    await initJPush({ sdk, os: 'android' });
    await flushed();
    expect(messages()).toContain('JPush 通知关闭');
    expect(errors()).toEqual([]);
  });

  it.each([
    ['a shown notification', 'deliverNotification', '接收到APP通知'],
    ['a tapped notification', 'openNotification', '打开APP通知'],
    ['the permission answer', 'deliverNotificationAuthorization', '接收到APP通知授权消息'],
  ] as const)('%s is only logged, with the map', async (_name, method, line) => {
    signIn();
    await initJPush({ sdk, os: 'android' });
    logs.length = 0;
    // The payload is a valid system envelope for the signed-in account. The empty `systemMessages`
    // below therefore shows that these events are not routed, not that the message was unusable.
    await sdk[method]({ alert: '提醒', extras: { [ANDROID_EXTRA_KEY]: JSON.stringify(pushEnvelope('system', systemData())) } });
    await flushed();
    expect(logs.map((l) => [l.level, l.message])).toEqual([
      ['debug', line],
      ['debug', expect.stringContaining('"alert":"提醒"')],
    ]);
    expect(systemMessages).toEqual([]);
  });
});

/**
 * A deliverable message by default; `over` is spread last, so it wins. An override of `undefined`
 * removes the field, since JSON leaves such properties out.
 */
const systemData = (over: Record<string, unknown> = {}) => ({
  id: 'm1',
  userId: ME,
  type: 6,
  subType: 1,
  title: '系统通知',
  content: '您的实名认证已通过',
  extras: '{"a":1}',
  createTime: '2024-05-22 08:00:00',
  ...over,
});

/**
 * Unlike the system message, `State` and `Type` are decimal text here, and `Body` is itself a JSON
 * string. There is no `ReceiverId` unless a test adds one.
 */
const consultData = (over: Record<string, unknown> = {}) => ({
  Id: 'c-msg-1',
  Body: '{"Msg":"您好"}',
  ConsultId: 'c1',
  CreatedTime: '2024-05-22T08:00:00',
  SendId: 'doctor-1',
  State: '0',
  Type: '0',
  ...over,
});

describe('routing custom messages', () => {
  beforeEach(async () => {
    await initJPush({ sdk, os: 'android' });
  });

  // A second instance is initialised so that the OS can match the payload form. The one from
  // `beforeEach` receives nothing here, so the message is not counted twice. The logs are emptied
  // after the set-up to leave only those of the delivery.
  async function deliver(from: string, data: unknown, form: 'android' | 'ios' = 'android', os: 'android' | 'ios' = form) {
    const routed = new JPushStandIn();
    await initJPush({ sdk: routed, os });
    logs.length = 0;
    await routed.deliverEnvelope(from, data, form);
    await flushed();
  }

  it.each([['android' as const], ['ios' as const]])('a system message for the signed-in account reaches the message store once (%s form)', async (form) => {
    signIn();
    await deliver('system', systemData(), form);
    expect(systemMessages).toHaveLength(1);
    // The lower-case payload keys become the entity's own names, and `createTime` gains
    // milliseconds: 08:00:00 turns into 08:00:00.000. `ReadTime` is null because the payload has
    // none.
    expect(systemMessages[0].toJson()).toEqual({
      Id: 'm1',
      UserId: ME,
      Type: 6,
      SubType: 1,
      Title: '系统通知',
      Content: '您的实名认证已通过',
      ReadTime: null,
      Extras: '{"a":1}',
      CreatedTime: '2024-05-22 08:00:00.000',
    });
    expect(Global.sl.get(MessageStore).systemMessageCategory.count).toBe(1);
    expect(messages().slice(0, 1)).toEqual(['接收到JPush消息']);
  });

  // A missing or unreadable time does not cost the message, in contrast to a consultation message,
  // which is dropped without its `CreatedTime`.
  it.each([
    ['without "createTime": no creation time', { createTime: undefined }, null],
    ['with an unparsable "createTime": no creation time', { createTime: 'gestern' }, null],
  ])('a system message %s', async (_name, over, created) => {
    signIn();
    await deliver('system', systemData(over));
    expect(systemMessages).toHaveLength(1);
    expect(systemMessages[0].CreatedTime ?? null).toBe(created);
  });

  it.each([
    ['addressed to another account', () => signIn(), systemData({ userId: OTHER })],
    ['while nobody is signed in', () => undefined, systemData()],
    ['while the signed-in user has no id', () => signIn(null), systemData()],
  ])('a system message %s is dropped silently', async (_name, arrange, data) => {
    arrange();
    await deliver('system', data);
    expect(systemMessages).toEqual([]);
    // No error line separates a message for someone else from one that cannot be parsed, which
    // logs "解析JPush消息错误".
    expect(errors()).toEqual([]);
  });

  it('a consultation message for the signed-in account reaches the consultation module and counts as unread', async () => {
    signIn();
    await deliver('RerazozOvazoService', consultData({ ReceiverId: ME }), 'ios');
    expect(consultMessages).toHaveLength(1);
    const m = consultMessages[0];
    // The texts '0' arrive as the number 0. `ReceiverId` lets the message through for this
    // account, yet the parsed message leaves `receiverId` undefined.
    expect([m.id, m.body, m.consultId, m.createdTime?.toString(), m.sendId, m.state, m.type, m.receiverId]).toEqual([
      'c-msg-1',
      '{"Msg":"您好"}',
      'c1',
      '2024-05-22 08:00:00.000',
      'doctor-1',
      0,
      0,
      undefined,
    ]);
    expect(m.textBody?.msg).toBe('您好');
    expect(Global.sl.get(BadgeStore).consultUnreadMessageCount).toBe(1);
  });

  it.each([
    ['while nobody is signed in', () => undefined, consultData()],
    ['addressed to another account', () => signIn(), consultData({ ReceiverId: OTHER })],
  ])('a consultation message %s is dropped', async (_name, arrange, data) => {
    arrange();
    await deliver('RerazozOvazoService', data);
    expect(consultMessages).toEqual([]);
    expect(Global.sl.get(BadgeStore).consultUnreadMessageCount).toBe(0);
  });

  // The deliveries are wrapped in functions because the table is built before `beforeEach` has
  // assigned `sdk`. The number rules run in opposite directions: a consultation `State` must be
  // text ('0', not 0), a system `type` must be a number (6, not '6').
  it.each([
    ['a consultation "State" given as a number', () => sdk.deliverEnvelope('RerazozOvazoService', consultData({ State: 0 }))],
    ['a consultation "Type" that is no decimal text', () => sdk.deliverEnvelope('RerazozOvazoService', consultData({ Type: 'x' }))],
    ['a consultation message without "CreatedTime"', () => sdk.deliverEnvelope('RerazozOvazoService', consultData({ CreatedTime: undefined }))],
    ['a system "type" given as text', () => sdk.deliverEnvelope('system', systemData({ type: '6' }))],
    ['"Data" that is no JSON', () => sdk.deliverEnvelope('system', '{not json')],
    ['an Android "extras" without the envelope key', () => sdk.deliverMessage({ extras: { other: '{}' } })],
    ['an Android envelope that is no JSON', () => sdk.deliverMessage({ extras: { [ANDROID_EXTRA_KEY]: 'nope' } })],
    ['a message without "extras"', () => sdk.deliverMessage({ message: 'x' })],
  ])('%s is dropped with "解析JPush消息错误"', async (_name, deliverIt) => {
    // Signing in rules out the account check as the reason for the drop.
    signIn();
    logs.length = 0;
    await deliverIt();
    await flushed();
    expect(errors()).toEqual(['解析JPush消息错误']);
    expect([systemMessages, consultMessages]).toEqual([[], []]);
  });

  it('another sender produces only the two receive logs', async () => {
    signIn();
    logs.length = 0;
    // The data would be accepted from 'system', so the sender name alone decides that nothing is
    // routed and no error is logged.
    await sdk.deliverEnvelope('shop', systemData());
    await flushed();
    expect(messages()).toEqual(['接收到JPush消息', expect.stringContaining(ANDROID_EXTRA_KEY)]);
    expect([systemMessages, consultMessages]).toEqual([[], []]);
  });

  it('the web build takes either form', async () => {
    signIn();
    const web = new JPushStandIn();
    await initJPush({ sdk: web, os: 'web' });
    // Both forms go to the same instance, and the ids 'a' and 'b' show that each arrived once and
    // in order.
    await web.deliverMessage(androidPushPayload(pushEnvelope('system', systemData({ id: 'a' }))));
    await web.deliverMessage(iosPushPayload(pushEnvelope('system', systemData({ id: 'b' }))));
    await flushed();
    expect(systemMessages.map((m) => m.Id)).toEqual(['a', 'b']);
  });
});
