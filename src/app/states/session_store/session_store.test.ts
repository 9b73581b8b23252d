/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';
import { autorun } from 'mobx';

import { UserTeamSessionEntity } from '@/api_sdk/talv_api/models/user_team_session_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { Global } from '@/app/configs/global';
import { addLogListener, type LogRecord } from '@/app/configs/log';
import { BadgeStore } from '@/app/states/badge_store/badge_store';
import { TrainingStore } from '@/app/states/training_store/training_store';
import type { UserStore } from '@/app/states/user_store/user_store';
import { NimBridge } from '@/nim_bridge/nim_bridge';
import { shopServiceImAccount } from '@/nim_handle/im_settings';
import { eventChannelStandIn } from '@/platform/event_channel';
import { channelStandIn } from '@/platform/method_channel';
import { NIM_EVENT_CHANNEL, NIM_METHOD_CHANNEL, nimNative } from '@/platform/nim_native';

import type { Gateway } from '../../../../gateway/server';
import { CURRENT_VISIT_ID, DEMO_ACCOUNT_ID, EARLIER_VISIT_ID, demoVisit, signedInUserStore, withAppGateway } from '../store_test_support';
import { SessionStore } from './session_store';

const TEAMS_PATH = '/visit/IM/GetTeamByPatientId';
const channel = channelStandIn(NIM_METHOD_CHANNEL);
const events = eventChannelStandIn(NIM_EVENT_CHANNEL);
/**
 * Stream listeners run after the emitter has returned, so a test that pushes a list awaits one
 * timer turn before it looks at the store.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Built in local time, so the hour read back from the stored DateTime is the hour passed in,
 * whatever the time zone of the machine.
 */
const at = (hour: number) => DateTime.local(2024, 3, 1, hour).epochMs;
/**
 * `extra` is spread last and so can override the defaults, as the picture test does with type and
 * text.
 */
const lastMessage = (timestamp: number, extra: Record<string, unknown> = {}) => ({ messageId: `m${timestamp}`, messageType: 0, timestamp, text: `text ${timestamp}`, ...extra });
/**
 * The session's own timestamp is the same 1 everywhere, so an order seen in a test can only come
 * from the last message's time.
 */
const recent = (sessionId: string, unreadCount: number, last: Record<string, unknown> | null) => ({
  sessionId,
  unreadCount,
  timestamp: 1,
  sessionType: 1,
  lastMessage: last,
});
/**
 * Sent as the JSON text of a native event, so the bridge's parsing runs as well as the store's
 * handler.
 */
const pushRecent = (list: unknown[]) => events.emit(JSON.stringify({ recentSessions: list }));
/**
 * A team starts without last message, time or unread count: it sorts behind teams that have a time
 * and adds 0 to the sum.
 */
const team = (tid: string, extra: Record<string, unknown> = {}) => new UserTeamSessionEntity().fromJson({ tid, tname: `team ${tid}`, ...extra });

let gw: Gateway;
let userStore: UserStore;
let store: SessionStore;
let logs: LogRecord[];
let stopLogs: () => void;

// `signedInUserStore` resets the locator, so the session store can be registered only after it. It
// also clears the recorded sign-in requests, which is why a test may expect `gw.requests` to hold
// just its own.
withAppGateway(async (t) => {
  gw = t.gw;
  NimBridge.disposeForTests();
  nimNative.reset();
  channel.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  userStore = await signedInUserStore(gw);
  store = new SessionStore();
  Global.sl.registerSingleton(SessionStore, store);
  logs = [];
  stopLogs = addLogListener((r) => logs.push(r));
});
afterEach(() => {
  stopLogs();
  jest.restoreAllMocks();
});

const tids = () => store.teamSessionList.map((t) => t.tid);

describe('refreshTeamSessionList', () => {
  it('without an active visit empties the list, sends nothing and answers success', async () => {
    store.teamSessionList.push(team('t1'));
    const result = await store.refreshTeamSessionList();
    expect([result.success, result.data, result.msg]).toEqual([true, undefined, undefined]);
    expect(store.teamSessionList).toHaveLength(0);
    expect(gw.requests).toEqual([]);
  });

  it("loads the visit patient's care teams in the server's order and then asks for the recent sessions", async () => {
    // `_setCurrentVisit` is used where the test calls the refresh itself; the visit switch at the
    // end goes through `changeCurrentVisit`, which resets and reloads on its own.
    userStore._setCurrentVisit(demoVisit());
    const result = await store.refreshTeamSessionList();
    expect(result.success).toBe(true);
    const [request] = gw.requests;
    expect([request.method, request.path, request.query, request.headers.organizationid]).toEqual([
      'GET',
      TEAMS_PATH,
      `patientId=${DEMO_ACCOUNT_ID}`,
      '00000000-0000-0000-0000-000000000000',
    ]);
    // Loading does not sort: the server's order stands until a recent-session list arrives.
    expect(tids()).toEqual(['3210001', '3210002']);
    expect(store.teamSessionList.map((t) => t.tname)).toEqual(['林晓安的康复治疗组', '神经内科随访群']);
    // Asked for after the teams are in place, because the merge only updates teams already in the
    // list and never adds one.
    expect(channel.callsOf('imRecentSessions')).toHaveLength(1);
  });

  // One failure is told by the envelope's Type, the other by the HTTP status. Both reach the store
  // as an unsuccessful result, so neither the list nor the bridge is touched.
  it.each([
    ['an envelope failure', { body: { Type: 500, Content: '服务异常', Data: null } }],
    ['an HTTP 500', { status: 500, body: 'down' }],
  ])('%s leaves the list and answers the failure', async (_name, rule) => {
    userStore._setCurrentVisit(demoVisit());
    store.teamSessionList.push(team('keep'));
    gw.script({ path: TEAMS_PATH, ...rule });
    const result = await store.refreshTeamSessionList();
    expect(result.success).toBe(false);
    expect(tids()).toEqual(['keep']);
    expect(channel.callsOf('imRecentSessions')).toHaveLength(0);
  });

  // Both visits belong to the same patient and differ only in their id, so this also shows that
  // the store compares visit ids, not patients.
  it('drops an answer that arrives after the current visit changed', async () => {
    userStore._setCurrentVisit(demoVisit());
    const gate = gw.hold({ path: TEAMS_PATH, body: { Type: 200, Content: null, Data: [{ tid: 'stale' }] } });
    const pending = store.refreshTeamSessionList();
    // Waiting for the arrival makes sure the request for the first visit is in flight before the
    // visit changes.
    await gate.arrived;
    userStore._setCurrentVisit(demoVisit(EARLIER_VISIT_ID));
    gate.release();
    // The request itself succeeded, so the caller still gets success; only applying the answer is
    // skipped.
    expect((await pending).success).toBe(true);
    expect(tids()).toEqual([]);
    expect(channel.callsOf('imRecentSessions')).toHaveLength(0);
  });
});

describe('recent sessions', () => {
  // The starting order t10, t11, t0 differs from the sorted orders expected below, so a missing
  // sort would show.
  beforeEach(() => {
    store.teamSessionList.replace([team('t10'), team('t11'), team('t0')]);
    store.startListenRecentSession();
  });

  // t10 occurs twice and the first entry wins: its count is 2, not 9, and its time 10:00, not
  // 12:00. With t11 at 11:00 and t0 without a time the order becomes t11, t10, t0, and the sum is
  // 2 + 0 + 0 = 2.
  it('merges the first matching recent session of each team, sorts newest first, sums unread counts', async () => {
    pushRecent([
      recent('t10', 2, lastMessage(at(10))),
      recent('t11', 0, lastMessage(at(11))),
      recent('t10', 9, lastMessage(at(12))),
      recent(shopServiceImAccount, 3, lastMessage(at(9))),
    ]);
    await flush();
    expect(tids()).toEqual(['t11', 't10', 't0']);
    const t10 = store.teamSessionList[1];
    expect([t10.lastMessageContent, t10.lastMessageDateTime?.hour, t10.unreadMessageCount]).toEqual([`text ${at(10)}`, 10, 2]);
    expect(store.unreadMessageCount).toBe(2);
    // the customer-service conversation goes to the badge store only
    expect(Global.sl.get(BadgeStore).shopServiceUnreadMessageCount).toBe(3);
    // The handler writes this one entry at level fatal for each list it receives, so one pushed
    // list gives exactly one.
    expect(logs.filter((l) => l.level === 'fatal').map((l) => l.message)).toEqual(['当前会话更新']);
  });

  it('unread counts 2, 0 and 5 make 7; the customer service with 3 adds nothing', async () => {
    pushRecent([recent('t10', 2, lastMessage(at(10))), recent('t11', 0, lastMessage(at(11))), recent('t0', 5, lastMessage(at(8))), recent(shopServiceImAccount, 3, null)]);
    await flush();
    expect(store.unreadMessageCount).toBe(7);
  });

  // The text is assigned whenever a last message exists, even if that message has no text;
  // otherwise the old text would stand beside the time of the newer picture.
  it('a picture as last message sets the last text to unset', async () => {
    store.teamSessionList[0].lastMessageContent = 'old text';
    pushRecent([recent('t10', 1, lastMessage(at(10), { messageType: 1, text: null }))]);
    await flush();
    expect(store.teamSessionList[0].lastMessageContent).toBeUndefined();
  });

  it('a list without any of the teams changes no values but still replaces and re-sorts the list', async () => {
    // Only t0 gets a time, so the re-sort moves it to the front; t10 and t11 compare as equal and
    // keep their order.
    store.teamSessionList[2].lastMessageDateTime = DateTime.local(2024, 3, 1, 7);
    const before = store.teamSessionList;
    const seen: number[] = [];
    const stop = autorun(() => seen.push(store.teamSessionList.length));
    pushRecent([recent('other', 4, lastMessage(at(10)))]);
    await flush();
    stop();
    expect(store.teamSessionList).not.toBe(before);
    expect(tids()).toEqual(['t0', 't10', 't11']);
    expect(store.unreadMessageCount).toBe(0);
    // The first 3 is the autorun's initial run. Replacing and sorting happen inside one action, so
    // observers wake once more and not twice.
    expect(seen).toEqual([3, 3]);
  });

  // The handler returns before it replaces the list, so even the array's identity stays, unlike in
  // the test above.
  it('an empty list changes nothing, also not the shop-service count', async () => {
    Global.sl.get(BadgeStore).setShopServiceUnreadMessageCount(4);
    const before = store.teamSessionList;
    pushRecent([]);
    await flush();
    expect(store.teamSessionList).toBe(before);
    expect(Global.sl.get(BadgeStore).shopServiceUnreadMessageCount).toBe(4);
  });

  // Without a last message only the unread count is taken over. The team is looked up by tid
  // because the handler has put a new array in place.
  it('a matching session without a last message keeps the team\'s text and time and takes its unread count', async () => {
    store.teamSessionList[0].lastMessageContent = 'kept';
    pushRecent([recent('t10', 3, null)]);
    await flush();
    expect([store.teamSessionList.find((t) => t.tid === 't10')?.lastMessageContent, store.unreadMessageCount]).toEqual(['kept', 3]);
  });

  it('reset empties the list and cancels the subscription', async () => {
    store.reset();
    pushRecent([recent('t10', 3, lastMessage(at(10)))]);
    await flush();
    expect(store.teamSessionList).toHaveLength(0);
    expect(store.recentSessionSubscription).toBeUndefined();
  });
});

// `startListenRecentSession` asks for the bridge's stream anew on each call but does not cancel an
// earlier subscription, so `reset` has to come between the two calls.
it('follows the new bridge after sign-out once it subscribes again', async () => {
  store.teamSessionList.replace([team('t10')]);
  store.startListenRecentSession();
  await new NimBridge().logout();
  store.reset();
  store.teamSessionList.replace([team('t10')]);
  store.startListenRecentSession();
  pushRecent([recent('t10', 6, lastMessage(at(10)))]);
  await flush();
  expect(store.unreadMessageCount).toBe(6);
});

it('the visit switch of the user store resets, subscribes and reloads the care teams', async () => {
  // The visit switch also resets and reloads the training plan, so a training store is registered;
  // its thumbnail maker does nothing.
  Global.sl.registerSingleton(TrainingStore, new TrainingStore({ generateThumbImage: async () => undefined }));
  store.teamSessionList.push(team('from another visit'));
  userStore.changeCurrentVisit(demoVisit(CURRENT_VISIT_ID));
  // Checked without awaiting: the reset and the subscription are done when `changeCurrentVisit`
  // returns, while the teams arrive later.
  expect(store.teamSessionList).toHaveLength(0);
  expect(store.recentSessionSubscription).toBeDefined();
  await waitFor(() => expect(tids()).toEqual(['3210001', '3210002']));
  pushRecent([recent('3210002', 1, lastMessage(at(10)))]);
  await flush();
  // Only 3210002 has a time now, so it moves ahead of 3210001.
  expect([tids(), store.unreadMessageCount]).toEqual([['3210002', '3210001'], 1]);
});
