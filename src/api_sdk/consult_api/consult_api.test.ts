/** @jest-environment node */
import type { APIResult } from '@/api_sdk/api_result';
import { pageRequest, rule } from '@/api_sdk/common_models/page_request_entity';
import { DEMO_ID as DEMO, withTestGateway } from '@/api_sdk/test_support/gateway_clients';
import type { Gateway } from '../../../gateway/server';
import { ConsultApi } from './consult_api';
import { ConsultImageEntity } from './models/consult_image_entity';
import { ConsultMessage, ConsultTextMessageBody } from './models/consult_message_entity';
import { QueryChatRecordModelEntity } from './models/query_chat_record_model_entity';
import { RerazozOvazoEntity } from './models/rerazoz_ovazo_entity';

/**
 * Serves two roles: the receiver of the messages these tests send, and the "ReceptId" expected on
 * the seeded consultation C1.
 */
const DOCTOR = '5b3e9c1a-7d42-4e8f-9a61-2c8d0f4b7e13';
// the seeded consultations: in consultation, waiting, finished
const C1 = '0c6a5f7e-31b2-4d8a-b9e4-7a1f2d3c4b01';
/**
 * Waiting, so its state is 0. It is also the newest of the three, which is why it leads the
 * unfiltered page.
 */
const C2 = '0c6a5f7e-31b2-4d8a-b9e4-7a1f2d3c4b02';
/**
 * Finished: its last chat is of type 9 and a new message to it is refused.
 */
const C3 = '0c6a5f7e-31b2-4d8a-b9e4-7a1f2d3c4b03';
const P = '/rerazozovazo/Patient';

/**
 * These three are assigned in the callback below, not at load time, so code that runs while the
 * tests are being collected must not read them directly.
 */
let gw: Gateway;
let token: string;
let api: ConsultApi;

/**
 * The callback reads `t` itself, which works only because it runs after `withTestGateway` has
 * returned. The order inside matters too: the token must be set before the client is built, since
 * `signedInApi` reads it.
 */
const t = withTestGateway(() => {
  gw = t.gw;
  token = t.issueToken();
  api = signedInApi();
});

/** The signed-in client as the app builds it: the gateway's base URL and the bearer interceptor. */
function signedInApi(): ConsultApi {
  // Reads the `token` variable at the time of the call, so a test can change the token and build a
  // second client with it, while `api` stays as it was built.
  return new ConsultApi(t.tokenClient(token));
}

/**
 * The request recorded last. Await the call under test first, otherwise this gives an earlier
 * request or undefined.
 */
function last() {
  return gw.requests[gw.requests.length - 1];
}

/**
 * Leaves "Id", "State" and the times unset, as a client does before the server stores the message;
 * the expected createChat body therefore lacks those keys. `setBody` fills both "Type" and "Body".
 */
function textMessage(consultId: string, text: string): ConsultMessage {
  const m = new ConsultMessage();
  m.consultId = consultId;
  m.sendId = DEMO;
  m.receiverId = DOCTOR;
  const body = new ConsultTextMessageBody();
  body.msg = text;
  m.setBody(body);
  return m;
}

/**
 * Assigns onto a real instance so that the model's defaults (direction 0, size 20) survive unless
 * `o` replaces them. `o` comes last and would win even over `consultId`.
 */
function chatQuery(consultId: string, o: Partial<QueryChatRecordModelEntity> = {}): QueryChatRecordModelEntity {
  return Object.assign(new QueryChatRecordModelEntity(), { consultId }, o);
}

describe('what each operation sends', () => {
  // Builds a new entity per call. "State", the id and other members stay unset, so the test can
  // show that unset keys are left out of the request rather than sent as null.
  const newConsult = () => {
    const c = new RerazozOvazoEntity();
    Object.assign(c, { name: '林晓安', gender: 0, age: 34, description: '腰痛', province: '浙江省', city: '杭州市' });
    Object.assign(c, { phoneNumber: '13800000001', iDCardNumber: '330102199001011242' });
    const picture = new ConsultImageEntity();
    picture.url = 'https://files.example/a.png';
    c.images = [picture];
    return c;
  };

  // Columns: name, call, method, path, raw query, raw body. The calls are wrapped in functions
  // because this table is built before `api` exists. Query and body are compared as exact text, so
  // key order and escaping count: the space in the search word must arrive as "+", and the chat
  // "Body" as JSON text inside JSON.
  it.each<[string, () => Promise<APIResult<unknown>>, string, string, string, string]>([
    ['getConsultById', () => api.getConsultById(C1), 'GET', `${P}/GetConsultById`, `id=${C1}`, ''],
    [
      'getConsult',
      () => api.getConsult(pageRequest({ pageIndex: 1, pageSize: 10, rules: [rule('State', 1)] })),
      'POST',
      `${P}/GetConsult`,
      '',
      '{"PageCondition":{"PageIndex":1,"PageSize":10},"FilterGroup":{"Rules":[{"Field":"State","Value":"1","Operate":3}],"Operate":1}}',
    ],
    [
      'getConsultSessionList',
      () => api.getConsultSessionList(pageRequest({ pageIndex: 2, pageSize: 5 })),
      'POST',
      `${P}/GetConsultWithLastChat`,
      '',
      '{"PageCondition":{"PageIndex":2,"PageSize":5}}',
    ],
    [
      'createConsult (only the filled keys, each picture only its Url)',
      () => api.createConsult(newConsult()),
      'POST',
      `${P}/CreateConsult`,
      '',
      '{"Name":"林晓安","Gender":0,"Age":34,"Province":"浙江省","City":"杭州市","PhoneNumber":"13800000001",' +
        '"IDCardNumber":"330102199001011242","Description":"腰痛","Images":[{"Url":"https://files.example/a.png"}]}',
    ],
    [
      'getChats with the defaults (no ChatId)',
      () => api.getChats(chatQuery(C1)),
      'POST',
      `${P}/GetChats`,
      '',
      `{"LoadDirection":0,"LoadSize":20,"ConsultId":"${C1}"}`,
    ],
    [
      'createChat on the lower-case path',
      () => api.createChat(textMessage(C1, '好的')),
      'POST',
      `${P}/createChat`,
      '',
      `{"SendId":"${DEMO}","ReceiverId":"${DOCTOR}","ConsultId":"${C1}","Type":0,"Body":"{\\"Msg\\":\\"好的\\"}"}`,
    ],
    ['setReadChats with ids', () => api.setReadChats(['a', 'b']), 'POST', `${P}/SetReadChats`, '', '["a","b"]'],
    ['setReadChats with an empty list', () => api.setReadChats([]), 'POST', `${P}/SetReadChats`, '', '[]'],
    ['getChatRecord', () => api.getChatRecord('屈膝 练习'), 'GET', `${P}/GetChatRecord`, 'keyWord=%E5%B1%88%E8%86%9D+%E7%BB%83%E4%B9%A0', ''],
  ])('%s', async (_n, call, method, path, query, body) => {
    // The answer must have arrived before `last()` is read, since the request is looked up in the
    // gateway's record.
    const res = await call();
    expect(res.success).toBe(true);
    const req = last();
    // One comparison of four values, so a failure shows the whole request at once.
    expect([req.method, req.path, req.query, req.body]).toEqual([method, path, query, body]);
    expect(req.headers.authorization).toBe(`Bearer ${token}`);
    // Node reports header names in lower case, hence the spelling of the key.
    expect(req.headers.organizationid).toBeUndefined();
    // Skipped for the GET rows, whose expected body is the empty text.
    if (body) expect(req.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('answers of the gateway', () => {
  it('reads one consultation with its pictures', async () => {
    const res = await api.getConsultById(C1);
    const c = res.data!;
    expect(c).toBeInstanceOf(RerazozOvazoEntity);
    expect([c.id, c.state, c.receptId, c.unReadChatCount]).toEqual([C1, 1, DOCTOR, 2]);
    // The picture's address is expected to be absolute and to start with the running gateway's own
    // URL, so it is built from `gw.url` instead of being written out.
    expect(c.images![0].url).toBe(`${gw.url}/visit/files/knee.svg`);
    expect(c.createdTime!.toString()).toBe('2024-05-20 09:12:00.000');
  });

  // A refusal inside the envelope resolves rather than rejects: "Content" becomes `msg`, `data`
  // stays undefined, and `debugMsg` keeps the envelope as JSON text.
  it('fails for a consultation of nobody we know with the server text', async () => {
    const res = await api.getConsultById('00000000-0000-0000-0000-000000000001');
    expect([res.success, res.msg, res.data]).toEqual([false, '咨询不存在', undefined]);
    expect(res.debugMsg).toBe('{"Type":404,"Content":"咨询不存在","Data":null}');
  });

  it('pages the consultations newest first and filters by state', async () => {
    // Three consultations with a page size of 2: the page holds C2 and C1, while `total` still
    // counts 3 because it covers the matches beyond this page.
    const all = await api.getConsult(pageRequest({ pageIndex: 1, pageSize: 2 }));
    expect(all.data!.total).toBe(3);
    expect(all.data!.rows!.map((c) => c.id)).toEqual([C2, C1]);
    const waiting = await api.getConsult(pageRequest({ pageIndex: 1, pageSize: 20, rules: [rule('State', 0)] }));
    expect(waiting.data!.rows!.map((c) => c.id)).toEqual([C2]);
  });

  it('lists the sessions with their last chats, typed', async () => {
    const res = await api.getConsultSessionList(pageRequest({ pageIndex: 1, pageSize: 20 }));
    // Looked up by id, so the checks on the last chats do not depend on the order of the rows.
    const byId = new Map(res.data!.rows!.map((c) => [c.id, c]));
    expect(byId.get(C1)!.lastChat!.textBody!.msg).toContain('热敷');
    expect(byId.get(C2)!.lastChat!.desBody!.consultId).toBe(C2);
    const finished = byId.get(C3)!.lastChat!;
    expect([finished.type, finished.finishBody!.msg]).toEqual([9, '本次咨询已结束']);
  });

  // C1 is expected to hold seven messages. Direction 0 runs from newest to oldest and direction 1
  // from oldest to newest; a `chatId` is the point to continue from and is itself left out.
  it('loads chat pages in both directions and decodes every body type it meets', async () => {
    // The default direction with size 3 gives types 0, 6, 1, which is the tail of the full list
    // below read backwards.
    const newest = (await api.getChats(chatQuery(C1, { loadSize: 3 }))).data!;
    expect(newest.map((m) => m.type)).toEqual([0, 6, 1]);
    expect(newest[1].specificationBody!.title).toBe('艾灸热敷贴使用说明');
    expect(newest[2].imageBody!.url).toBe(`${gw.url}/visit/files/knee.svg`);

    const oldest = (await api.getChats(chatQuery(C1, { loadDirection: 1, loadSize: 50 }))).data!;
    expect(oldest.map((m) => m.type)).toEqual([7, 8, 0, 0, 1, 6, 0]);
    expect(oldest[1].acceptBody!.getReceptInfoObject()!.name).toBe('周明远');

    // Continuing forwards from index 4 of seven leaves indexes 5 and 6. The message at index 4 is
    // not repeated, so pages can be joined without duplicates.
    const after = (await api.getChats(chatQuery(C1, { chatId: oldest[4].id, loadDirection: 1 }))).data!;
    expect(after.map((m) => m.id)).toEqual([oldest[5].id, oldest[6].id]);
    // The default direction from index 2 gives index 1 and then 0, nearest message first.
    const before = (await api.getChats(chatQuery(C1, { chatId: oldest[2].id }))).data!;
    expect(before.map((m) => m.id)).toEqual([oldest[1].id, oldest[0].id]);
  });

  it('creates a consultation and opens its chat with the description card', async () => {
    const c = new RerazozOvazoEntity();
    Object.assign(c, { name: '林晓安', gender: 0, age: 34, description: '肩周炎，抬手困难' });
    const created = await api.createConsult(c);
    expect(created.success).toBe(true);
    expect([created.data!.state, created.data!.description]).toEqual([0, '肩周炎，抬手困难']);
    // The new consultation already has one chat, although no message was sent: a card whose title
    // is the description. The optional chaining lets a message of another type show up as
    // undefined in the comparison instead of throwing.
    const chats = await api.getChats(chatQuery(created.data!.id!));
    expect(chats.data!.map((m) => m.desBody?.title)).toEqual(['肩周炎，抬手困难']);
  });

  it('sends a message, gets the stored one back and finds it in the next page', async () => {
    const sent = await api.createChat(textMessage(C1, '今天练完没那么疼了'));
    const stored = sent.data!;
    expect(stored).toBeInstanceOf(ConsultMessage);
    expect([stored.sendId, stored.state, stored.textBody!.msg]).toEqual([DEMO, 0, '今天练完没那么疼了']);
    expect(stored.id).toMatch(/^[0-9a-f-]{36}$/);
    // Size 1 with the default direction asks for the newest message alone, which must be the one
    // just stored.
    const newest = await api.getChats(chatQuery(C1, { loadSize: 1 }));
    expect(newest.data![0].id).toBe(stored.id);
  });

  it('refuses a message to a finished consultation', async () => {
    const res = await api.createChat(textMessage(C3, '还在吗'));
    expect([res.success, res.msg]).toEqual([false, '咨询已结束，无法发送消息']);
  });

  it('marks received messages read', async () => {
    // Unread alone is not enough: messages the patient sent can also have state 0, so the receiver
    // is checked as well. The two left match the unread count of 2 seeded for C1.
    const unread = (await api.getChats(chatQuery(C1, { loadSize: 50 }))).data!.filter((m) => m.state === 0 && m.receiverId === DEMO);
    expect(unread).toHaveLength(2);
    const res = await api.setReadChats(unread.map((m) => m.id!));
    // `data` is the number of messages marked. The consultation is then read again to show that
    // its unread count fell from 2 to 0.
    expect([res.success, res.data]).toEqual([true, 2]);
    expect((await api.getConsultById(C1)).data!.unReadChatCount).toBe(0);
  });

  it('searches the chat records', async () => {
    const res = await api.getChatRecord('练习');
    const hits = res.data!;
    // Both sides are sorted because the order of the hits is not part of what is checked.
    expect(hits.map((h) => h.consultId).sort()).toEqual([C1, C3].sort());
    const c1 = hits.find((h) => h.consultId === C1)!;
    // The non-null assertion makes this fail with an exception if a hit contains a chat without a
    // text body.
    expect(c1.chats!.every((m) => m.textBody!.msg!.includes('练习'))).toBe(true);
    expect(c1.createdTime!.toString()).toBe('2024-05-20 09:12:00.000');
    // No match is a success with an empty list, which differs from the undefined `data` of an
    // answer without a list.
    expect((await api.getChatRecord('没有这个词')).data).toEqual([]);
  });

  it('fails without a valid sign-in', async () => {
    // Must come before `signedInApi()`, which hands the current token to the new client. The
    // existing `api` would still use the old one.
    token = 'not-a-token';
    const res = await signedInApi().getConsultById(C1);
    expect([res.success, res.msg]).toEqual([false, '登录过期，请重新登录']);
    // Shows that the request did reach the gateway, so the failure is its answer and not a check
    // made on the client.
    expect(gw.requests.some((r) => r.path === `${P}/GetConsultById`)).toBe(true);
  });
});

describe('answers the result table distinguishes', () => {
  // A stored message as the server would write it, with "Body" as JSON text rather than as a
  // nested object.
  const msgJson = (id: string) => ({ Id: id, ConsultId: C1, Type: 0, Body: '{"Msg":"x"}' });
  // Sets the answer for one request to this path. The default content type applies only when the
  // argument is omitted; an explicit null is passed on.
  const script = (path: string, body: unknown, contentType: string | null = 'application/json') =>
    gw.script({ path: `${P}/${path}`, body, contentType, times: 1 });

  it.each<[string, string, () => Promise<APIResult<unknown>>]>([
    ['createConsult', 'CreateConsult', () => api.createConsult(new RerazozOvazoEntity())],
    ['createChat', 'createChat', () => api.createChat(textMessage(C1, 'x'))],
  ])('%s takes the first of the list and fails on an empty one', async (_n, path, call) => {
    // The same message-shaped rows serve both operations, because only the id of the result is
    // compared.
    script(path, { Type: 200, Content: null, Data: [msgJson('first'), msgJson('second')] });
    const two = await call();
    expect([two.success, (two.data as { id?: string }).id]).toEqual([true, 'first']);

    script(path, { Type: 200, Content: null, Data: [] });
    const none = await call();
    expect([none.success, none.data]).toEqual([false, undefined]);
    // This text comes from the empty-list case of `firstOf`, which is separate from its case for
    // "Data" that is no list.
    expect(none.msg).toBe('数据应为至少有一项的列表，收到的是空列表');
  });

  // For these operations a success without a payload is an error, even though "Type" is 200. The
  // plain list operations below treat the same answer as a success with no data.
  it.each<[string, string, () => Promise<APIResult<unknown>>]>([
    ['getConsultById', 'GetConsultById', () => api.getConsultById(C1)],
    ['getConsult', 'GetConsult', () => api.getConsult(pageRequest({}))],
    ['getConsultSessionList', 'GetConsultWithLastChat', () => api.getConsultSessionList(pageRequest({}))],
    ['createConsult', 'CreateConsult', () => api.createConsult(new RerazozOvazoEntity())],
    ['createChat', 'createChat', () => api.createChat(textMessage(C1, 'x'))],
  ])('%s fails when "Data" is missing', async (_n, path, call) => {
    script(path, { Type: 200, Content: '成功' });
    const res = await call();
    expect([res.success, res.data]).toEqual([false, undefined]);
  });

  // "Data" of the wrong shape counts as no payload here, not as a failure. The row with "Type" as
  // the text "200" also shows that the number may arrive as text.
  it.each<[string, string, () => Promise<APIResult<unknown>>, unknown]>([
    ['getChats without Data', 'GetChats', () => api.getChats(chatQuery(C1)), { Type: 200 }],
    ['getChats with an object', 'GetChats', () => api.getChats(chatQuery(C1)), { Type: 200, Data: { Id: 'm' } }],
    ['getChatRecord without Data', 'GetChatRecord', () => api.getChatRecord('x'), { Type: '200', Data: null }],
    ['getChatRecord with an object', 'GetChatRecord', () => api.getChatRecord('x'), { Type: 200, Data: {} }],
    ['getConsultById with an array', 'GetConsultById', () => api.getConsultById(C1), { Type: 200, Data: [{ Id: C1 }] }],
  ])('%s succeeds with no data', async (_n, path, call, body) => {
    script(path, body);
    const res = await call();
    expect([res.success, res.data, res.msg]).toEqual([true, undefined, undefined]);
  });

  // An object with "Rows" but no "Type" is accepted without an envelope. The gender "1" arrives as
  // text and is read as the number 1.
  it('takes a bare page object as a successful page', async () => {
    script('GetConsult', { Rows: [{ Id: 'x', Gender: '1' }], Total: 1 });
    const res = await api.getConsult(pageRequest({}));
    expect(res.success).toBe(true);
    expect([res.data!.total, res.data!.rows![0].gender]).toEqual([1, 1]);
  });

  it('hands the "Data" of setReadChats over as decoded', async () => {
    script('SetReadChats', { Type: 200, Data: { Marked: ['a'] } });
    expect((await api.setReadChats(['a'])).data).toEqual({ Marked: ['a'] });
  });

  // The last two rows get an envelope made on the client: "Type" is -1, "Content" the fixed parse
  // message, and "Data" the answer as received. It is visible only in `debugMsg`.
  it.each<[string, string, unknown, string | null, string, string | undefined]>([
    ['an envelope Type other than 200', 'GetChats', { Type: 500, Content: '服务繁忙' }, 'application/json', '服务繁忙', '{"Type":500,"Content":"服务繁忙","Data":null}'],
    ['an answer that is no envelope', 'GetChats', '<html>oops</html>', 'text/html', '无法解析数据', '{"Type":-1,"Content":"无法解析数据","Data":"<html>oops</html>"}'],
    ['an object with neither Type nor Rows', 'GetChats', { Total: 3 }, 'application/json', '无法解析数据', '{"Type":-1,"Content":"无法解析数据","Data":{"Total":3}}'],
  ])('%s fails with its text', async (_n, path, body, contentType, msg, debugMsg) => {
    script(path, body, contentType);
    const res = await api.getChats(chatQuery(C1));
    expect([res.success, res.msg, res.debugMsg, res.data]).toEqual([false, msg, debugMsg, undefined]);
  });

  it('fails on a bad status and on a malformed payload', async () => {
    // Calls the gateway directly because the `script` helper has no parameter for the status.
    gw.script({ path: `${P}/GetConsultById`, status: 500, body: 'boom', times: 1 });
    const bad = await api.getConsultById(C1);
    expect([bad.success, bad.msg, bad.debugMsg]).toEqual([false, 'Http status error [500]', 'boom']);

    // A number where date text is expected fails the whole list, and the message names the element
    // and key, here "[0].CreatedTime".
    script('GetChats', { Type: 200, Data: [{ Id: 'm', CreatedTime: 20240520 }] });
    const malformed = await api.getChats(chatQuery(C1));
    expect([malformed.success, malformed.data]).toEqual([false, undefined]);
    expect(malformed.msg).toBe('字段 "[0].CreatedTime" 应为日期时间文本，收到的是整数');
  });
});
