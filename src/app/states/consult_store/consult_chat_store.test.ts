/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { waitFor } from '@testing-library/react-native';

import type { RerazozOvazoEntity } from '@/api_sdk/consult_api/models/rerazoz_ovazo_entity';

import { ConsultChatStore } from './consult_chat_store';
import {
  acceptedBody,
  chatRow,
  CONSULTING_ID,
  CREATE_CHAT,
  DEMO_ACCOUNT_ID,
  DOCTOR_ID,
  FINISHED_ID,
  GET_CHATS,
  message,
  publish,
  SET_READ,
  setUpConsultEnv,
  WAITING_ID,
} from './consult_test_support';

/**
 * One environment serves the whole suite. The tests compare the recorded requests from the first
 * one on and start from the same seven chat rows, so neither may carry over from one test to the
 * next.
 */
const env = setUpConsultEnv();

/**
 * A function rather than a constant, so each call reads the array the gateway state holds at that
 * moment. Rows must be pushed before the load that is meant to return them.
 */
const chats = () => (env.gw.state.consult as { chats: Record<string, unknown>[] }).chats;

/** the read reports the test's store started: each test ends once they have been answered */
let reports: jest.SpyInstance<Promise<void>> | undefined;

/**
 * The spy sits on the instance before `init`, so the reports the store starts on its own, after a
 * load or a live message, are recorded too. It still calls the real method, and its results hold
 * the promises that `afterEach` waits for.
 */
async function opened(consultId: string): Promise<ConsultChatStore> {
  const store = new ConsultChatStore(consultId, env.userStore);
  reports = jest.spyOn(store, 'setMessagesReaded');
  const result = await store.init();
  expect(result.success).toBe(true);
  return store;
}

let store: ConsultChatStore | undefined;
afterEach(async () => {
  // Disposing comes first: it cancels the live subscription, so no further live message can start
  // a report while the running ones are awaited.
  store?.dispose();
  // The store does not await its own reports, so without this wait an answer could arrive during
  // the next test and change its counts. A test that builds its store without `opened` leaves
  // `reports` undefined and waits for nothing.
  await Promise.all(reports?.mock.results.map((r) => r.value) ?? []);
  reports = undefined;
});

describe('applying the consultation', () => {
  // Only state 1 allows sending; `setConsult` derives the flag from the state alone, before any
  // message is loaded.
  it.each([
    ['in consultation: can send', CONSULTING_ID, true],
    ['waiting for a doctor: cannot send', WAITING_ID, false],
    ['finished: cannot send', FINISHED_ID, false],
  ])('%s', async (_name, id, canSend) => {
    store = await opened(id);
    expect(store.canSendMessage).toBe(canSend);
  });

  it('looks up the receiving doctor in the user cache', async () => {
    store = await opened(CONSULTING_ID);
    expect(store.doctorId).toBe(DOCTOR_ID);
    // `init` does not wait for the user lookup, so the id is there at once while the name arrives
    // later.
    await waitFor(() => expect(store!.doctorInfo?.Name).toBe('周明远'));
  });

  // `setConsult` runs only for a successful answer with data. After a failure the flag keeps its
  // initial false, and the store has not subscribed to live messages.
  it('a failed init changes nothing and returns the service message', async () => {
    store = new ConsultChatStore('no-such-consult', env.userStore);
    const result = await store.init();
    expect(result.success).toBe(false);
    expect(result.msg).toBe('咨询不存在');
    expect(store.canSendMessage).toBe(false);
  });
});

describe('accepted and finished notices', () => {
  it('a waiting consultation opens with the first accepted notice and closes for good with the finished one', async () => {
    store = await opened(WAITING_ID);
    // The notice reaches the list through the live stream, and the `when` on the list then runs
    // `onAccepted`, which takes the doctor's id from the notice body. The consultation's own state
    // field plays no part in this step.
    await publish(env.module, message({ ConsultId: WAITING_ID, Type: 8, SendId: DOCTOR_ID, Body: acceptedBody(WAITING_ID) }));
    expect(store.canSendMessage).toBe(true);
    expect(store.doctorId).toBe(DOCTOR_ID);
    await waitFor(() => expect(store!.doctorInfo?.Name).toBe('周明远'));

    await publish(env.module, message({ ConsultId: WAITING_ID, Type: 9, Body: JSON.stringify({ Msg: '咨询已结束' }) }));
    expect(store.canSendMessage).toBe(false);
    // a second accepted notice does not open it again
    await publish(env.module, message({ ConsultId: WAITING_ID, Type: 8, Body: acceptedBody(WAITING_ID) }));
    // A `when` runs its effect once and then ends. The first accepted notice used it up, so
    // nothing is left to set the flag to true again.
    expect(store.canSendMessage).toBe(false);
  });

  // `onAccepted` leaves before it touches the doctor id or the flag when no doctor can be read
  // from the notice. The notice itself stays in the list, because it was added before the reaction
  // ran.
  it('an accepted notice whose doctor data is no JSON leaves sending off', async () => {
    store = await opened(WAITING_ID);
    await publish(env.module, message({ ConsultId: WAITING_ID, Type: 8, Body: acceptedBody(WAITING_ID, 'not json') }));
    expect(store.canSendMessage).toBe(false);
    expect(store.messageList).toHaveLength(1);
  });

  it('a finished notice in a loaded page turns sending off', async () => {
    // The row is stored as read, so it adds no read report. The consultation's state stays "in
    // consultation", which is why sending is still on after `init` and goes off only once the page
    // brings the notice into the list.
    chats().push(chatRow({ Type: 9, Body: JSON.stringify({ Msg: '咨询已结束' }), CreatedTime: '2024-05-21T09:00:00', State: 1 }));
    store = await opened(CONSULTING_ID);
    expect(store.canSendMessage).toBe(true);
    await store.loadInitMessage();
    expect(store.canSendMessage).toBe(false);
  });

  it('ignores live messages of other consultations', async () => {
    store = await opened(CONSULTING_ID);
    await publish(env.module, message({ ConsultId: WAITING_ID }));
    expect(store.messageList).toHaveLength(0);
  });
});

describe('loading messages', () => {
  it('the newest page comes newest first; the doctor\'s unread messages are reported and the counts go down', async () => {
    // The app-wide count starts above this consultation's own 2, which shows that the report
    // subtracts: 5 - 2 = 3, while the consultation goes from 2 to 0.
    env.badge.setConsultUnreadMessageCount(5);
    store = await opened(CONSULTING_ID);
    expect(store.consult?.unReadChatCount).toBe(2);
    const published: RerazozOvazoEntity[] = [];
    // Listening starts before the load, so a publication made by the load itself would be caught
    // as well. The single entry expected below comes from the answered read report.
    env.module.consultStream.listen((c) => published.push(c));
    const result = await store.loadInitMessage();
    expect(result.success).toBe(true);
    expect(store.messageList.map((m) => m.id?.slice(-2))).toEqual(['07', '06', '05', '04', '03', '02', '01']);
    // Seven rows are fewer than the page size of 50, so no older page is expected.
    expect(store.hasMore).toBe(false);
    expect(env.bodies(GET_CHATS)).toEqual([{ LoadDirection: 0, LoadSize: 50, ConsultId: CONSULTING_ID }]);
    // the read report runs on its own; its answer takes the counts down
    await waitFor(() => expect(store!.consult?.unReadChatCount).toBe(0));
    expect(env.bodies(SET_READ)).toEqual([['e7b3c9d1-2f4a-4b6c-8d0e-1f2a3b4c5d07', 'e7b3c9d1-2f4a-4b6c-8d0e-1f2a3b4c5d06']]);
    expect(env.badge.consultUnreadMessageCount).toBe(3);
    expect(store.consult?.unReadChatCount).toBe(0);
    // Identity holds because the list is not deeply observable: it keeps the message objects
    // themselves, and the same object becomes `lastChat`.
    expect(store.consult?.lastChat).toBe(store.messageList[0]);
    expect(published).toEqual([store.consult]);
    expect(store.messageList.slice(0, 2).map((m) => m.state)).toEqual([1, 1]);
  });

  it('a failed read report changes nothing; the next report retries those messages', async () => {
    env.gw.script({ path: SET_READ, status: 500, body: 'boom', times: 1 });
    env.badge.setConsultUnreadMessageCount(2);
    store = await opened(CONSULTING_ID);
    await store.loadInitMessage();
    // the report the load started, answered with the failure
    await reports!.mock.results[0].value;
    expect(env.badge.consultUnreadMessageCount).toBe(2);
    expect(store.messageList[0].state).toBe(0);
    await store.setMessagesReaded(store.messageList.slice());
    expect(env.bodies(SET_READ)).toHaveLength(2);
    expect(env.badge.consultUnreadMessageCount).toBe(0);
  });

  it('a live message of the other side is reported at once; own and read messages never are', async () => {
    store = await opened(CONSULTING_ID);
    env.badge.setConsultUnreadMessageCount(0);
    const incoming = message({ Id: 'live-1', State: 0 });
    await publish(env.module, message({ Id: 'own', SendId: DEMO_ACCOUNT_ID, State: 0 }), message({ Id: 'read', State: 1 }), incoming);
    // Each arrival is inserted at index 0, so the list is the reverse of the order in which they
    // were published.
    expect(store.messageList.map((m) => m.id)).toEqual(['live-1', 'read', 'own']);
    await waitFor(() => expect(incoming.state).toBe(1));
    expect(env.bodies(SET_READ)).toEqual([['live-1']]);
    // the module counted three arrivals; the report of the one took it back
    expect(env.badge.consultUnreadMessageCount).toBe(2);
  });

  // The count is clamped: 1 - 3 would give -2, and `Math.max` keeps it at 0.
  it('UnReadChatCount 1 with 3 messages reported becomes 0', async () => {
    store = await opened(CONSULTING_ID);
    store.consult!.unReadChatCount = 1;
    const three = ['a', 'b', 'c'].map((Id) => message({ Id, State: 0 }));
    // the gateway marks only its own messages; the answer is a success either way
    await store.setMessagesReaded(three);
    expect(store.consult?.unReadChatCount).toBe(0);
  });

  const seed = (n: number) => {
    for (let i = 0; i < n; i++) {
      // One row per minute from 08:00, so a higher index is a newer message: index 75 gives
      // `seed-075` at 09:15. The rows are already read, which keeps them out of the read reports.
      chats().push(chatRow({ Id: `seed-${String(i).padStart(3, '0')}`, State: 1, CreatedTime: `2024-05-21T${String(8 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00` }));
    }
  };

  // `hasMore` compares the number of rows with the page size of 50, whatever size was asked for.
  // With the seven fixture rows, 43 extra make 50 (more), 42 make 49 (no more) and 113 make 120
  // (no more).
  it.each([
    ['newest page of exactly 50: more', 43, 'loadInitMessage', true],
    ['newest page of 49: no more', 42, 'loadInitMessage', false],
    ['all messages, 120 of 5000 asked: no more', 113, 'loadInitAllMessage', false],
    ['all messages, exactly 50: more', 43, 'loadInitAllMessage', true],
  ] as const)('%s', async (_name, extra, op, more) => {
    seed(extra);
    store = await opened(CONSULTING_ID);
    await store[op]();
    expect(store.messageList).toHaveLength(extra + 7);
    expect(store.hasMore).toBe(more);
  });

  it('loading older messages appends the page before the oldest shown one', async () => {
    seed(53); // 60 messages: the seven of the fixture are the oldest
    store = await opened(CONSULTING_ID);
    await store.loadInitMessage();
    expect(store.hasMore).toBe(true);
    await store.loadMoreMessage();
    expect(store.messageList).toHaveLength(60);
    expect(store.messageList[59].id?.slice(-2)).toBe('01');
    expect(store.hasMore).toBe(false);
    // The second request is anchored at the fiftieth message, the oldest of the first page. Older
    // rows are appended behind it, so it is still at index 49 afterwards; the 10 rows that came
    // back are what ended `hasMore`.
    expect(env.bodies(GET_CHATS)[1]).toEqual({ ChatId: store.messageList[49].id, LoadDirection: 0, LoadSize: 50, ConsultId: CONSULTING_ID });
  });

  it('opened from a message: that one at the oldest place and the newer ones newest first', async () => {
    store = await opened(CONSULTING_ID);
    const anchor = message({ Id: 'e7b3c9d1-2f4a-4b6c-8d0e-1f2a3b4c5d04', State: 1 });
    // Direction 1 asks for the messages after the anchor. The store reverses those rows and then
    // pushes the anchor itself to the end, so the last entry is the object passed in and not a
    // loaded copy.
    await store.loadInitMessageListWithMessage(anchor);
    expect(env.bodies(GET_CHATS)[0]).toEqual({ ChatId: anchor.id, LoadDirection: 1, LoadSize: 1000, ConsultId: CONSULTING_ID });
    expect(store.messageList.map((m) => m.id?.slice(-2))).toEqual(['07', '06', '05', '04']);
    expect(store.messageList[3]).toBe(anchor);
  });

  it('opened from the newest message: that message alone', async () => {
    store = await opened(CONSULTING_ID);
    const anchor = message({ Id: 'e7b3c9d1-2f4a-4b6c-8d0e-1f2a3b4c5d07', State: 1 });
    await store.loadInitMessageListWithMessage(anchor);
    // No newer rows come back, so the list is not replaced and only the push of the anchor takes
    // effect.
    expect(store.messageList.slice()).toEqual([anchor]);
  });

  it('a failed load changes nothing and returns the service message', async () => {
    store = await opened(CONSULTING_ID);
    store.addNewMessage(message({ Id: 'kept', State: 1 }));
    // The HTTP status is 200 and the failure is carried in the body, so the result must be judged
    // by its `success` and not by the transport.
    env.gw.script({ path: GET_CHATS, status: 200, body: { Type: 500, Content: '服务繁忙' } });
    const result = await store.loadInitMessage();
    expect(result.msg).toBe('服务繁忙');
    expect(store.messageList.map((m) => m.id)).toEqual(['kept']);
    // Still the initial value: a failed load returns before `hasMore` or the list is assigned.
    expect(store.hasMore).toBe(true);
  });
});

describe('sending', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('an %s text sends nothing', async (_name, text) => {
    store = await opened(CONSULTING_ID);
    expect(store.sendTextMessage(text)).toBeUndefined();
    expect(store.messageList).toHaveLength(0);
    // a text sent after it goes out alone, and is the only message shown
    const later = store.sendTextMessage('在吗')!;
    await waitFor(() => expect(store!.messageList[0]).not.toBe(later));
    expect(env.bodies(CREATE_CHAT)).toEqual([expect.objectContaining({ Body: '{"Msg":"在吗"}' })]);
    expect(store.messageList).toHaveLength(1);
  });

  it('a text of one space is sent unchanged; the stored copy takes its place', async () => {
    store = await opened(CONSULTING_ID);
    const published: RerazozOvazoEntity[] = [];
    env.module.consultStream.listen((c) => published.push(c));
    // Only a length of 0 stops a text; nothing is trimmed, so a single space passes.
    const sent = store.sendTextMessage(' ')!;
    expect(store.messageList[0]).toBe(sent);
    expect(sent.id).toBeUndefined();
    await waitFor(() => expect(store!.messageList[0]).not.toBe(sent));
    const [body] = env.bodies(CREATE_CHAT) as Record<string, unknown>[];
    expect(body).toMatchObject({ SendId: DEMO_ACCOUNT_ID, ReceiverId: DOCTOR_ID, ConsultId: CONSULTING_ID, Type: 0, Body: '{"Msg":" "}' });
    expect(body).not.toHaveProperty('Id');
    expect(store.messageList[0]).not.toBe(sent);
    expect(store.messageList[0].id).toMatch(/^[0-9a-f-]{36}$/);
    expect(published).toEqual([store.consult]);
    // The stored copy replaces the sent message in the list only. `lastChat` was set and published
    // when sending began and keeps pointing to the local object.
    expect(store.consult?.lastChat).toBe(sent);
  });

  it('a refused send keeps the local message without an id', async () => {
    store = await opened(FINISHED_ID);
    const sent = store.sendTextMessage('还在吗')!;
    // The service refuses here, not the store: `sendTextMessage` shows the message and sends it,
    // and the unsuccessful answer then puts it among the failed ones, where `resendMessage` can
    // pick it up.
    await waitFor(() => expect(store!.isSendFailed(sent)).toBe(true));
    expect(store.messageList.slice()).toEqual([sent]);
    expect(sent.id).toBeUndefined();
  });

  it('a picture shows from its file at once and is sent with its uploaded address', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'consult-chat-'));
    const file = path.join(dir, 'knee.png');
    fs.writeFileSync(file, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    store = await opened(CONSULTING_ID);
    const sent = store.sendImageMessage(file)!;
    expect(sent.imageBody?.path).toBe(file);
    // The upload answers later, so right after the call the body holds just the local path. The
    // address is written into the body before the message is sent.
    expect(sent.imageBody?.url).toBeUndefined();
    await waitFor(() => expect(store!.messageList[0].id).toBeDefined());
    const [body] = env.bodies(CREATE_CHAT) as { Type: number; Body: string }[];
    expect(body.Type).toBe(1);
    const image = JSON.parse(body.Body) as Record<string, unknown>;
    // Comparing the key array checks the order of the keys as well as their names.
    expect(Object.keys(image)).toEqual(['Name', 'Ext', 'MD5', 'Url', 'Size', 'Path']);
    expect(image).toMatchObject({ Path: file, Url: expect.stringContaining('/storage/') });
    expect(store.messageList[0].id).toBeDefined();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('a picture whose upload fails is not sent and stays shown', async () => {
    store = await opened(CONSULTING_ID);
    const sent = store.sendImageMessage('/no/such/file.png')!;
    await waitFor(() => expect(store!.isSendFailed(sent)).toBe(true));
    // The chat request is made only after a successful upload, so a failed one marks the message
    // without any request to create it.
    expect(env.bodies(CREATE_CHAT)).toEqual([]);
    expect(store.messageList.slice()).toEqual([sent]);
    expect(store.sendImageMessage('')).toBeUndefined();
  });

  it('dispose ends the live messages', async () => {
    store = await opened(CONSULTING_ID);
    store.dispose();
    // A message like this one would be shown by an open store, as the live message test above
    // relies on; the cancelled subscription is what keeps the list empty.
    await publish(env.module, message({ Id: 'late' }));
    expect(store.messageList).toHaveLength(0);
  });
});
