import { DateTime } from '@/api_sdk/utils/date_time';
import { eventChannelStandIn } from '@/platform/event_channel';
import { PlatformException, channelStandIn } from '@/platform/method_channel';
import { nimNative } from '@/platform/nim_native';
import { EventBus, ListenerType } from '@/project_common/event_bus/event_bus';

import { NIMMessage, NIMMessageType } from './models/nim_message';
import type { NIMRecentSession } from './models/nim_recent_session';
import type { NIMTeamMember } from './models/nim_team_member';
import type { NIMTeamModel } from './models/nim_team_model';
import { NIM_EVENT_CHANNEL, NIM_METHOD_CHANNEL, NimBridge, type UserRead, type UserReadFilter } from './nim_bridge';

/**
 * Created once for the module and shared by the tests; recorded calls and scripted answers are
 * dropped by the reset in beforeEach.
 */
const channel = channelStandIn(NIM_METHOD_CHANNEL);
const events = eventChannelStandIn(NIM_EVENT_CHANNEL);
/**
 * A zero timeout runs only after the pending promise callbacks have drained, so one flush lets a
 * chain of already resolvable awaits finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Account ids are 32 hex digits without dashes, the form in which messages carry senders and the
 * user cache is keyed.
 */
const A = '4c8e2a6f0b1d4e3f9a5c7d8e9f0a1b23';
const B = '6e0a4c8b2d3f4a5b8c7d9e0f1a2b3c45';
/**
 * Cuts an id into groups of 8, 4, 4, 4 and 12, the form the lookup filters use: A becomes
 * 4c8e2a6f-0b1d-4e3f-9a5c-7d8e9f0a1b23.
 */
const dashed = (id: string) => `${id.slice(0, 8)}-${id.slice(8, 12)}-${id.slice(12, 16)}-${id.slice(16, 20)}-${id.slice(20)}`;

/**
 * The extra keys are spread last and so override the defaults; that is how a test swaps in another
 * text or a messageType that cannot be read.
 */
const msg = (id: string, timestamp: number, from = A, extra: Record<string, unknown> = {}) => ({
  messageId: id,
  timestamp,
  from,
  messageType: 0,
  text: `t${id}`,
  session: 'team1',
  sessionType: 1,
  ...extra,
});
/**
 * The timestamp is filled in because a recent session without a numeric one fails to read.
 */
const session = (sessionId: string, extra: Record<string, unknown> = {}) => ({ sessionId, timestamp: 1, unreadCount: 0, sessionType: 1, ...extra });
/**
 * The channel delivers events as text, so an object is encoded first; tests of malformed text call
 * events.emit directly.
 */
const emit = (event: unknown) => events.emit(JSON.stringify(event));

/** A user lookup that answers the given users (by IM account) and records its filters. */
function lookup(heads: Record<string, string>, opts: { fail?: boolean; rows?: unknown[] } = {}) {
  // Holds one filter list for each call, so its length counts lookups and an empty inner list
  // still shows that a call was made.
  const asked: UserReadFilter[][] = [];
  const userRead: UserRead = {
    async userRead(filters) {
      // Recorded before the failure is thrown, so failed lookups are counted too.
      asked.push(filters);
      if (opts.fail) throw new Error('identity down');
      // Given rows replace the computed ones altogether. Otherwise an account missing from heads
      // yields no row at all, which is how an unknown user looks to the bridge.
      const rows = opts.rows ?? filters.flatMap((f) => {
        // The filters carry dashed ids while heads is keyed without dashes, so the dashes go
        // before the comparison; the row answers with the dashed id.
        const account = f.Value.replace(/-/g, '');
        return account in heads ? [{ Id: f.Value, Name: `name ${account.slice(0, 4)}`, HeadImg: heads[account] }] : [];
      });
      return { data: { Rows: rows, Total: rows.length } };
    },
  };
  // The lookup is installed on the class, not on an instance, so this works before a bridge exists
  // and also serves instances made later.
  NimBridge.setUserReadProtocol(userRead);
  return asked;
}

let printed: unknown[][];

beforeEach(() => {
  NimBridge.disposeForTests();
  nimNative.reset();
  channel.reset();
  EventBus.instance.removeAllListener();
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args);
  });
});
// Puts the real console.log back, so the next beforeEach spies on the original again.
afterEach(() => jest.restoreAllMocks());

/**
 * The first argument of each print, which is where the bridge puts the error or its label.
 */
const printedFirsts = () => printed.map((p) => p[0]);

describe('lifetime', () => {
  it('new NimBridge() answers the one instance; logout forgets it before "imLogout", the lookup stays', async () => {
    const userRead = lookup({});
    const bridge = new NimBridge();
    expect(new NimBridge()).toBe(bridge);
    bridge.userCache.set(A, {} as never);
    // Starts as the bridge rather than undefined; otherwise the check below would pass even if the
    // scripted answer never ran.
    let instanceWhenSent: NimBridge | undefined = bridge;
    // The scripted value is a function run when the call arrives: it captures the static instance
    // at that moment, then the comma expression answers true.
    channel.script('imLogout', { value: () => ((instanceWhenSent = NimBridge.instance), true) });
    await expect(bridge.logout()).resolves.toBe(true);
    expect(instanceWhenSent).toBeUndefined();
    const fresh = new NimBridge();
    expect(fresh).not.toBe(bridge);
    expect(fresh.userCache.size).toBe(0);
    expect(NimBridge.userRead).toBeDefined();
    // Neither filling the cache by hand nor logging out asks the lookup for anyone.
    expect(userRead).toEqual([]);
  });

  it('the forgotten instance hears no more events; the new one takes the channel over', async () => {
    const old = new NimBridge();
    const oldLists: unknown[] = [];
    // Subscribed before the logout, so an event still routed to the forgotten instance would show
    // up in oldLists.
    old.recentSessionsResponse.listen((l) => oldLists.push(l));
    await old.logout();
    const fresh = new NimBridge();
    const lists: NIMRecentSession[][] = [];
    fresh.recentSessionsResponse.listen((l) => lists.push(l));
    emit({ recentSessions: [session('s1')] });
    await flush();
    expect(oldLists).toEqual([]);
    expect(lists.map((l) => l.map((s) => s.sessionId))).toEqual([['s1']]);
  });
});

describe('the method channel requests', () => {
  it('init sends "imInit" with the ten texts in order, empty where not given', async () => {
    await new NimBridge().init({ appKey: 'k', apnsCername: 'p', apnsCernameDevelop: 'p' });
    const [call] = channel.callsOf('imInit');
    const args = call.args[0] as Record<string, string>;
    // Object.keys gives text keys in insertion order and toEqual compares arrays by position, so
    // this pins the order as well as the names.
    expect(Object.keys(args)).toEqual([
      'appKey',
      'apnsCername',
      'apnsCernameDevelop',
      'xmAppId',
      'xmAppKey',
      'xmCertificateName',
      'hwCertificateName',
      'vivoCertificateName',
      'imAccount',
      'imToken',
    ]);
    // Three texts are given; the other seven must be sent as empty strings, not left out or null.
    expect(Object.values(args)).toEqual(['k', 'p', 'p', '', '', '', '', '', '', '']);
  });

  // Each row gives a label, the call, the native method name and the full argument list. Calls
  // without parameters send an empty list, a null message id is sent as null, and the search sends
  // only its keyWord although fromAccounts and limit were passed.
  it.each<[string, (b: NimBridge) => Promise<unknown>, string, unknown[]]>([
    ['login', (b) => b.login('acc', 'tok'), 'imLogin', [{ imAccount: 'acc', imToken: 'tok' }]],
    ['loadRecentSessions', (b) => b.loadRecentSessions(), 'imRecentSessions', []],
    ['startChat', (b) => b.startChat('team1', 1), 'imStartChat', [{ sessionId: 'team1', sessionType: 1 }]],
    ['loadMessages without id', (b) => b.loadMessages(null), 'imMessages', [{ messageId: null }]],
    ['loadMessages from "-1"', (b) => b.loadMessages('-1'), 'imMessages', [{ messageId: '-1' }]],
    ['loadMoreMessages', (b) => b.loadMoreMessages(), 'loadMoreMessages', []],
    ['loadMessageListToMessage', (b) => b.loadMessageListToMessage('m9'), 'loadMessageListToMessage', [{ messageId: 'm9' }]],
    ['searchLocalAllMessageByKeyWord with fromAccounts and limit', (b) => b.searchLocalAllMessageByKeyWord('康复', { fromAccounts: [A], limit: 5 }), 'searchLocalAllMessageByKeyWord', [{ keyWord: '康复' }]],
    ['getSession', (b) => b.getSession('team1', 1), 'getSession', [{ contactId: 'team1', sessionType: 1 }]],
    ['fetchTeamMember', (b) => b.fetchTeamMember('team1', () => undefined), 'fetchTeamMembers', [{ teamID: 'team1' }]],
  ])('%s sends its method with exactly its arguments', async (_name, run, method, args) => {
    // Installed for the fetchTeamMember row, which may consult the lookup; the other rows do not
    // depend on it.
    lookup({});
    await run(new NimBridge());
    // Compares the whole call record, so an additional native call would fail the row as well as a
    // wrong argument.
    expect(channel.calls.map((c) => [c.method, c.args])).toEqual([[method, args]]);
  });

  it('sendMessage sends the message as its eight-key map', async () => {
    const m = new NIMMessage();
    m.messageType = NIMMessageType.Custom;
    m.customMessageContent = '{"Body":"{}","CustomType":0}';
    await new NimBridge().sendMessage(m);
    expect(channel.callsOf('sendMessage')[0].args[0]).toEqual(m.toJson());
  });

  // With an anchor, "start" is no longer the given day but the anchor's timestamp, here
  // 1709260000000, and messageId becomes "m5"; "end" and "limit" stay the same. Without one,
  // messageId is sent as an explicit null.
  it('getMessageHistoryByDateTime sends the start day without an anchor, the anchor\'s time and id with one', async () => {
    const bridge = new NimBridge();
    const start = DateTime.local(2024, 3, 1);
    const end = DateTime.local(2024, 3, 2);
    await bridge.getMessageHistoryByDateTime('team1', 1, start, end, 100);
    const anchor = NIMMessage.fromJson(msg('m5', 1709260000000));
    await bridge.getMessageHistoryByDateTime('team1', 1, start, end, 100, anchor);
    expect(channel.callsOf('getMessageHistoryByDateTime').map((c) => c.args[0])).toEqual([
      { sessionId: 'team1', sessionType: 1, start: start.epochMs, end: end.epochMs, messageId: null, limit: 100 },
      { sessionId: 'team1', sessionType: 1, start: 1709260000000, end: end.epochMs, messageId: 'm5', limit: 100 },
    ]);
  });

  // These four swallow a platform failure, so callers get false, an empty list or undefined and
  // cannot tell it from a genuine empty answer except by the print.
  it.each<[string, (b: NimBridge) => Promise<unknown>, string, unknown]>([
    ['loadMessageListToMessage', (b) => b.loadMessageListToMessage('m1'), 'loadMessageListToMessage', false],
    ['getMessageHistoryByDateTime', (b) => b.getMessageHistoryByDateTime('s', 1, DateTime.now(), DateTime.now(), 100), 'getMessageHistoryByDateTime', []],
    ['searchLocalAllMessageByKeyWord', (b) => b.searchLocalAllMessageByKeyWord('x'), 'searchLocalAllMessageByKeyWord', []],
    ['getSession', (b) => b.getSession('s', 1), 'getSession', undefined],
  ])('a failed %s is printed "invokeMethod错误" and answers its empty value', async (_name, run, method, empty) => {
    const failure = new PlatformException('ERR', 'sdk');
    channel.script(method, { error: failure });
    await expect(run(new NimBridge())).resolves.toEqual(empty);
    // Only the first two prints are pinned, the label and then the exception itself; later prints
    // are left open.
    expect(printedFirsts().slice(0, 2)).toEqual(['invokeMethod错误', failure]);
  });

  it('the other operations pass a platform failure to the caller and print nothing', async () => {
    const failure = new PlatformException('ERR', 'sdk');
    channel.script('imLogin', { error: failure });
    // This answer arrives without a platform error, so the rejection below comes from parsing the
    // text and shows that parse failures reach the caller too.
    channel.script('fetchTeamMembers', { value: 'not json' });
    const bridge = new NimBridge();
    await expect(bridge.login('a', 't')).rejects.toBe(failure);
    await expect(bridge.fetchTeamMember('t', () => undefined)).rejects.toThrow();
    expect(printed).toEqual([]);
  });

  it('history and search answers are read as text-keyed maps at every depth, with the cached senders\' data', async () => {
    lookup({ [A]: 'http://img/a.png' });
    const bridge = new NimBridge();
    // Fills the cache for A up front, because history answers take avatars and nicknames from the
    // cache only.
    await bridge.avatarGet([A]);
    // Builds the message as a Map with another Map inside, so the url can be read only if the
    // conversion to plain objects goes deeper than the top level.
    const nested = new Map<unknown, unknown>(Object.entries(msg('h1', 5, A)));
    nested.set('messageObject', new Map([['url', 'u']]));
    channel.script('getMessageHistoryByDateTime', { value: [nested, msg('h2', 6, B)] });
    const list = await bridge.getMessageHistoryByDateTime('team1', 1, DateTime.now(), DateTime.now(), 100);
    expect(list.map((m) => [m.messageId, m.avatar, m.nickName, m.messageObject?.url])).toEqual([
      ['h1', 'http://img/a.png', `name ${A.slice(0, 4)}`, 'u'],
      // not cached: left as it is, and nobody is looked up
      ['h2', '', '', undefined],
    ]);
  });

  // A null answer means no such session and is not a failure, unlike the scripted error above,
  // which also gives undefined but is printed.
  it('getSession answered with null gives none without printing', async () => {
    channel.script('getSession', { value: null });
    await expect(new NimBridge().getSession('x', 0)).resolves.toBeUndefined();
    expect(printed).toEqual([]);
  });
});

describe('events', () => {
  function subscribe(bridge: NimBridge) {
    const lists: NIMMessage[][] = [];
    bridge.messagesResponse.listen((l) => lists.push(l));
    return lists;
  }
  const ids = (lists: NIMMessage[][]) => lists.map((l) => l.map((m) => m.messageId));

  it('a messages event is de-duplicated (first kept) and sorted by timestamp, with cached avatars, at once', async () => {
    lookup({ [A]: 'http://img/a.png' });
    const bridge = new NimBridge();
    await bridge.avatarGet([A]);
    const lists = subscribe(bridge);
    // The order of the steps matters: dropping duplicates first keeps m2 at 20 and gives m1, m2.
    // Sorting first would put the copy at 5 in front, keep its text "copy" and give m2, m1.
    emit({ messages: [msg('m2', 20), msg('m1', 10), msg('m2', 5, A, { text: 'copy' })] });
    await flush();
    expect(ids(lists)).toEqual([['m1', 'm2']]);
    expect(lists[0].map((m) => [m.text, m.avatar])).toEqual([
      ['tm1', 'http://img/a.png'],
      ['tm2', 'http://img/a.png'],
    ]);
    // The stored list and the published one are the same array, so a listener that changes its
    // list changes the bridge's state; teams, in contrast, are published as a copy.
    expect(bridge.messages).toBe(lists[0]);
  });

  it('an empty messages list is stored and published', async () => {
    const bridge = new NimBridge();
    // Seeded with an old message so that the final check shows the empty list replacing it rather
    // than being skipped.
    bridge.messages = [NIMMessage.fromJson(msg('old', 1))];
    const lists = subscribe(bridge);
    emit({ messages: [] });
    await flush();
    expect(lists).toEqual([[]]);
    expect(bridge.messages).toEqual([]);
  });

  it('uncached senders are looked up once, in one filter list of dashed ids, before the list is published', async () => {
    const asked = lookup({ [A]: 'http://img/a.png' });
    const bridge = new NimBridge();
    const lists = subscribe(bridge);
    // A sends two of the three messages, yet must appear once in the filters.
    emit({ messages: [msg('m1', 1, A), msg('m2', 2, B), msg('m3', 3, A)] });
    // Checked before any await: with uncached senders nothing may be published in the same turn as
    // the event.
    expect(lists).toEqual([]);
    await flush();
    await flush();
    expect(asked).toEqual([
      [
        { Field: 'Id', Value: dashed(A), Operate: 3 },
        { Field: 'Id', Value: dashed(B), Operate: 3 },
      ],
    ]);
    // B has no row in the answer, so its avatar stays an empty string and the list is still
    // published.
    expect(lists[0].map((m) => m.avatar)).toEqual(['http://img/a.png', '', 'http://img/a.png']);
    expect(bridge.userCache.has(A)).toBe(true);
  });

  it('one unreadable message drops only that message, and is printed', async () => {
    const bridge = new NimBridge();
    lookup({});
    // Any entry under A counts as cached, so the list needs no lookup and the prints can come only
    // from the unreadable message.
    bridge.userCache.set(A, {} as never);
    const lists = subscribe(bridge);
    emit({ messages: [msg('m1', 1), msg('bad', 2, A, { messageType: 12 }), msg('m3', 3)] });
    await flush();
    expect(ids(lists)).toEqual([['m1', 'm3']]);
    expect(printed.length).toBeGreaterThan(0);
  });

  it('publishes recent sessions before messages; a failing later step leaves the earlier one done', async () => {
    const bridge = new NimBridge();
    const order: string[] = [];
    bridge.recentSessionsResponse.listen(() => order.push('recentSessions'));
    bridge.teamsResponse.listen(() => order.push('teams'));
    // The steps run in the order sessions, messages, teams. The text under "messages" fails the
    // second step, so the valid team after it is never read and allMyTeam stays empty.
    emit({ recentSessions: [session('s1')], messages: 'not a list', allMyTeam: [{ teamId: 't', createTime: 1 }] });
    await flush();
    expect(order).toEqual(['recentSessions']);
    expect(bridge.recentSessions.map((s) => s.sessionId)).toEqual(['s1']);
    expect(bridge.allMyTeam).toEqual([]);
    // One failure makes two prints: the error, then its trace.
    expect(printed).toHaveLength(2);
  });

  // In the first row s1 is readable, but s2 lacks its timestamp and takes the whole list down;
  // messages behave differently and lose only the bad entry.
  it.each([
    ['a session without a numeric timestamp', { recentSessions: [session('s1'), { sessionId: 's2' }] }],
    ['a text that is not JSON', '{not json'],
    ['JSON that is not an object', [1, 2]],
  ])('%s drops the event, printed with its trace', async (_name, event) => {
    const bridge = new NimBridge();
    const lists: unknown[] = [];
    bridge.recentSessionsResponse.listen((l) => lists.push(l));
    // Text goes out as it is so that it stays malformed; encoding it would turn it into a valid
    // JSON string.
    events.emit(typeof event === 'string' ? event : JSON.stringify(event));
    await flush();
    expect(lists).toEqual([]);
    expect(printed).toHaveLength(2);
    expect(String(printed[1][0])).toContain('Error');
  });

  // No flush is needed, since the error is printed during the emit itself. The null inside the
  // printed text is the exception's third part, which was not given.
  it('a null event is ignored; a channel error is printed behind "NimBridge - "', () => {
    new NimBridge();
    events.emit(null);
    events.emitError(new PlatformException('E', 'lost'));
    expect(printedFirsts()).toEqual(['NimBridge - PlatformException(E, lost, null)']);
  });

  it('notifies the event bus after each recent-session list and at the start of each message list', async () => {
    const bridge = new NimBridge();
    const seen: string[] = [];
    EventBus.instance.addListener(ListenerType.userChangeNotification, () => seen.push('user'));
    EventBus.instance.addListener(ListenerType.communicationMessageRefreshNotification, () => seen.push('messages'));
    bridge.recentSessionsResponse.listen(() => seen.push('published'));
    emit({ recentSessions: [] });
    // An unreadable value on purpose: the bus must be notified before the list is read, so the
    // notification comes even though the reading fails.
    emit({ messages: 'unreadable' });
    await flush();
    // "published" comes last although its event was emitted first: bus listeners run during the
    // emit, stream listeners only afterwards.
    expect(seen).toEqual(['user', 'messages', 'published']);
  });

  it('teams are de-duplicated by id and published as a copy; a team change is published, not stored', async () => {
    const bridge = new NimBridge();
    const teams: NIMTeamModel[][] = [];
    const changes: NIMTeamModel[] = [];
    bridge.teamsResponse.listen((l) => teams.push(l));
    bridge.teamChangeResponse.listen((t) => changes.push(t));
    // t1 comes twice and its first place is kept, giving t1, t2.
    emit({ allMyTeam: [{ teamId: 't1', createTime: 1 }, { teamId: 't2', createTime: 1 }, { teamId: 't1', createTime: 2 }] });
    emit({ teamChange: { teamId: 't3', createTime: 1 } });
    await flush();
    expect(teams.map((l) => l.map((t) => t.teamID))).toEqual([['t1', 't2']]);
    // The published list must be another array than the stored one, so listeners cannot alter the
    // bridge's teams through it.
    expect(teams[0]).not.toBe(bridge.allMyTeam);
    expect(changes.map((t) => t.teamID)).toEqual(['t3']);
    expect(bridge.allMyTeam.map((t) => t.teamID)).toEqual(['t1', 't2']);
  });

  it('lists are published in the order they arrived, also when an earlier one waits for its lookup', async () => {
    // Assigned when the bridge calls the lookup, which keeps the answer open until the test calls
    // it; calling it before any lookup has started would throw.
    let release!: () => void;
    NimBridge.setUserReadProtocol({
      userRead: () => new Promise((resolve) => (release = () => resolve({ data: { Rows: [] } }))),
    });
    const bridge = new NimBridge();
    // With B cached the second list needs no lookup and could overtake the first, which is the
    // case under test.
    bridge.userCache.set(B, {} as never);
    const lists = subscribe(bridge);
    emit({ messages: [msg('m1', 1, A)] });
    // The slice drops m1, so this event carries only m2.
    emit({ messages: [msg('m1', 1, A), msg('m2', 2, B)].slice(1) });
    await flush();
    expect(lists).toEqual([]);
    release();
    await flush();
    await flush();
    // The release answers no rows at all, yet m1 is still published, and before m2; the stored
    // messages end as the later list.
    expect(ids(lists)).toEqual([['m1'], ['m2']]);
    expect(bridge.messages.map((m) => m.messageId)).toEqual(['m2']);
  });

  it('exitChat ends the old messages stream; a new subscriber gets the next chat, never the old chat\'s late list', async () => {
    let release!: () => void;
    NimBridge.setUserReadProtocol({
      userRead: () => new Promise((resolve) => (release = () => resolve({ data: { Rows: [] } }))),
    });
    const bridge = new NimBridge();
    const seen: string[] = [];
    bridge.messagesResponse.listen(() => seen.push('old list'), { onDone: () => seen.push('old done') });
    emit({ messages: [msg('m1', 1, A)] }); // waits for A's lookup
    // Leaves the chat while the lookup for m1 is still open, so that list is finished only after
    // its chat has ended.
    await bridge.exitChat();
    const next = subscribe(bridge);
    release();
    await flush();
    await flush();
    // Cached so that the new chat's list does not wait on the lookup, which stays open until
    // released.
    bridge.userCache.set(B, {} as never);
    emit({ messages: [msg('n1', 1, B)] });
    await flush();
    // The old subscriber gets only the end of its stream. The late m1 reaches neither it nor the
    // new subscriber, who sees just n1.
    expect(seen).toEqual(['old done']);
    expect(ids(next)).toEqual([['n1']]);
    expect(channel.callsOf('imExitChat')).toHaveLength(1);
  });
});

describe('the user lookup', () => {
  it('a failing lookup is printed, leaves the cache, and the sender is asked again with the next list', async () => {
    const asked = lookup({}, { fail: true });
    const bridge = new NimBridge();
    const lists: NIMMessage[][] = [];
    bridge.messagesResponse.listen((l) => lists.push(l));
    emit({ messages: [msg('m1', 1, A)] });
    await flush();
    emit({ messages: [msg('m1', 1, A)] });
    await flush();
    // A failure is not remembered: the same sender is asked for again, and both lists are
    // published with empty avatars.
    expect(asked).toHaveLength(2);
    expect(lists.map((l) => l[0].avatar)).toEqual(['', '']);
    expect(printedFirsts().map(String)).toContain('Error: identity down');
  });

  it('one unreadable row leaves the whole answer unused; no lookup installed is printed', async () => {
    // The first row is fine, but a numeric Sex makes the second unreadable, so not even A gets
    // into the cache.
    lookup({}, { rows: [{ Id: dashed(A), HeadImg: 'h' }, { Id: dashed(B), Sex: 1 }] });
    const bridge = new NimBridge();
    await bridge.avatarGet([A, B]);
    expect(bridge.userCache.size).toBe(0);
    NimBridge.setUserReadProtocol(undefined);
    // Without a lookup the call still resolves, so callers need not guard against a missing one.
    await expect(bridge.avatarGet([A])).resolves.toBeUndefined();
    expect(printed.length).toBe(4);
  });

  it('sortMessage sorts by timestamp and sets avatars from the cache, leaving nicknames', () => {
    const bridge = new NimBridge();
    // Only HeadImg and Name are set, on an object without a prototype; the empty nicknames in the
    // result show that Name is not applied here.
    bridge.userCache.set(A, Object.assign(Object.create(null), { HeadImg: 'ha', Name: 'A' }));
    const list = [msg('m3', 30, A), msg('m1', 10, B), msg('m2', 20, A)].map((m) => NIMMessage.fromJson(m));
    // Timestamps 30, 10, 20 come back as 10, 20, 30. B is not cached, so m1 keeps its empty
    // avatar.
    const sorted = bridge.sortMessage(list);
    expect(sorted.map((m) => [m.messageId, m.avatar, m.nickName])).toEqual([
      ['m1', '', ''],
      ['m2', 'ha', ''],
      ['m3', 'ha', ''],
    ]);
    // The sort works on a new array; the caller's list keeps m3 in front.
    expect(list[0].messageId).toBe('m3');
  });
});

describe('team members', () => {
  // createTime is required by the member reading; without it the whole answer would fail to parse.
  const member = (userId: string) => ({ createTime: 1, teamId: 'team1', userId, type: 0 });

  it('reads the members, looks up the uncached ones and calls back with their avatars', async () => {
    const asked = lookup({ [A]: 'ha' });
    // The answer is JSON text, not a map, and lists A twice.
    channel.script('fetchTeamMembers', { value: JSON.stringify({ teamMember: [member(A), member(B), member(A)] }) });
    const bridge = new NimBridge();
    const got: NIMTeamMember[][] = [];
    await bridge.fetchTeamMember('team1', (m) => got.push(m));
    // Members keep their duplicates and order; only the filters below name each account once.
    expect(bridge.teamMember.map((m) => m.userId)).toEqual([A, B, A]);
    expect(asked[0].map((f) => f.Value)).toEqual([dashed(A), dashed(B)]);
    await flush();
    expect(got).toHaveLength(1);
    // B has no row, so its avatar stays undefined, while a message from an unknown sender has an
    // empty string.
    expect(got[0].map((m) => m.avatar)).toEqual(['ha', undefined, 'ha']);
  });

  it('asks the lookup even with nobody to look up; without "teamMember" the callback never runs', async () => {
    const asked = lookup({});
    const bridge = new NimBridge();
    const got: unknown[] = [];
    bridge.parseMembersData({ teamMember: [] }, (m) => got.push(m));
    bridge.parseMembersData({}, (m) => got.push(m));
    await flush();
    // The single recorded call, with no filters, comes from the empty member list; the map without
    // the key makes none.
    expect(asked).toEqual([[]]);
    expect(got).toEqual([[]]);
  });
});
