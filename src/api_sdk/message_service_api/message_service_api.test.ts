/** @jest-environment node */
import type { APIResult } from '@/api_sdk/api_result';
import { FilterGroupNodeEntity, pageRequest, rule } from '@/api_sdk/common_models/page_request_entity';
import { DEMO_ID as DEMO, withTestGateway } from '@/api_sdk/test_support/gateway_clients';
import type { Gateway } from '../../../gateway/server';
import { MessageServiceApi } from './message_service_api';
import { DeleteUserDeviceParamsEntity } from './models/delete_user_device_params_entity';
import { DevicePropertiesInputEntity } from './models/device_properties_input_entity';
import { DevicePropertiesOutputEntity } from './models/device_properties_output_entity';
import { MessageEntity } from './models/message_entity';
import { UserDeviceInputEntity } from './models/user_device_input_entity';


/**
 * Shared by the tests below and assigned only when the set-up callback runs. Code that runs while
 * the suites are being collected, such as the rows of a table, must therefore reach them through a
 * closure.
 */
let gw: Gateway;
let token: string;
let api: MessageServiceApi;

/**
 * Gives the newest request the gateway has recorded, so read it after awaiting the call under
 * test; earlier it would give the previous request or undefined.
 */
const last = () => gw.requests[gw.requests.length - 1];

/**
 * A fresh registration per call, so a test may add properties without affecting another. IMEI and
 * DeviceProperties stay unset on purpose: the tests rely on the first going out as null and the
 * second not at all.
 */
function device(): UserDeviceInputEntity {
  const d = new UserDeviceInputEntity();
  Object.assign(d, { Platform: 'android', Vendor: 'jpush', RegId: 'reg-1', DeviceId: 'dev-1', PackageName: 'com.velmora.app' });
  return d;
}

// Keeps the token as well as the client built from it, because the request checks compare the
// Authorization header with this exact value.
withTestGateway((t) => {
  gw = t.gw;
  token = t.issueToken();
  api = new MessageServiceApi(t.tokenClient(token));
});

describe('the paths', () => {
  // The service name has no slash, so the getters must add it: '/' + 'PushMessage' + '/Push' gives
  // '/PushMessage/Push'. Adding a slash to the constant would double it in the paths.
  it('keeps the service name without its slash and composes the controller paths from it', () => {
    expect([MessageServiceApi._service, MessageServiceApi._pushPath, MessageServiceApi._userDevicePath]).toEqual([
      'PushMessage',
      '/PushMessage/Push',
      '/PushMessage/UserDevice',
    ]);
  });
});

describe('what each operation sends', () => {
  const params = () => Object.assign(new DeleteUserDeviceParamsEntity(), { RegisterId: 'reg-1', PackageName: 'com.velmora.app' });

  // Each row wraps its call in a function because the table is built before `api` is assigned. The
  // last column is the exact body text, so key order and null keys count. Unset removal parameters
  // vanish, leaving '{}', while a registration keeps "IMEI":null because it is sent as already
  // encoded text.
  it.each<[string, () => Promise<APIResult<unknown>>, string, string, string]>([
    ['setReadMessageByTypes', () => api.setReadMessageByTypes([1, 13]), 'POST', '/PushMessage/Push/SetReadMessageByTypes', '[1,13]'],
    ['an empty type list', () => api.setReadMessageByTypes([]), 'POST', '/PushMessage/Push/SetReadMessageByTypes', '[]'],
    ['getLastMessageInfoFromType', () => api.getLastMessageInfoFromType([6, 7, 8, 9, 14]), 'POST', '/PushMessage/Push/GetLastMessageInfoFromType', '[6,7,8,9,14]'],
    [
      'pageQueryPushMessage',
      () => api.pageQueryPushMessage(pageRequest({ pageIndex: 1, pageSize: 10, rules: [rule('UserId', DEMO)] })),
      'POST',
      '/PushMessage/Push/PageQueryPushMessage',
      `{"PageCondition":{"PageIndex":1,"PageSize":10},"FilterGroup":{"Rules":[{"Field":"UserId","Value":"${DEMO}","Operate":3}],"Operate":1}}`,
    ],
    ['deleteUserDevice', () => api.deleteUserDevice(params()), 'DELETE', '/PushMessage/UserDevice/DeleteUserDevice', '{"RegisterId":"reg-1","PackageName":"com.velmora.app"}'],
    ['deleteUserDevice with nothing set', () => api.deleteUserDevice(new DeleteUserDeviceParamsEntity()), 'DELETE', '/PushMessage/UserDevice/DeleteUserDevice', '{}'],
    [
      'createUserDevice, nulls kept and no property list',
      () => api.createUserDevice(device()),
      'POST',
      '/PushMessage/UserDevice/CreateUserDevice',
      '{"Platform":"android","Vendor":"jpush","RegId":"reg-1","IMEI":null,"DeviceId":"dev-1","PackageName":"com.velmora.app"}',
    ],
  ])('%s', async (_name, call, method, path, body) => {
    const r = await call();
    expect(r.success).toBe(true);
    const req = last();
    // The empty query string shows that these operations put their whole input in the body, the
    // DELETE included.
    expect([req.method, req.path, req.query, req.body]).toEqual([method, path, '', body]);
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('sends a registration’s properties through their converter', async () => {
    const d = device();
    d.DeviceProperties = [Object.assign(new DevicePropertiesInputEntity(), { Name: 'model', Value: 'P60' })];
    const r = await api.createUserDevice(d);
    // Only Name and Value were set, so the two nulls show that nested properties keep their unset
    // keys too. The answer's properties come back as the output type, although both types have the
    // same keys.
    expect(JSON.parse(last().body).DeviceProperties).toEqual([{ Name: 'model', Value: 'P60', ValueType: null, Description: null }]);
    expect(r.data!.DeviceProperties![0]).toBeInstanceOf(DevicePropertiesOutputEntity);
  });
});

describe('the answers', () => {
  it('pages the signed-in user’s messages with the server’s message', async () => {
    // A message has a single Type, so the two Type rules sit in a group of their own with its own
    // operator, beside the UserId rule of the outer group.
    const types = new FilterGroupNodeEntity();
    types.Rules = [rule('Type', 1), rule('Type', 13)];
    types.Operate = 2;
    const r = await api.pageQueryPushMessage(pageRequest({ pageIndex: 1, pageSize: 1, rules: [rule('UserId', DEMO)], groups: [types] }));
    expect(r).toMatchObject({ success: true, msg: '查询成功' });
    // With a page size of 1 the gateway still reports a total of 2: `total` counts the matches,
    // not the rows returned.
    expect(r.data!.total).toBe(2);
    expect(r.data!.rows).toHaveLength(1);
    expect(r.data!.rows![0]).toBeInstanceOf(MessageEntity);
    expect(r.data!.rows![0].toJson()).toMatchObject({ Type: 13, ReadTime: null, CreatedTime: '2024-05-21 20:00:00.000' });
  });

  it('marks messages read, after which the unread summary counts none', async () => {
    // The order matters: the summary has to be read before marking, to show that the 2 unread
    // messages are the same number that marking reports and that the count then drops to 0.
    const before = await api.getLastMessageInfoFromType([1, 13]);
    expect(before).toMatchObject({ success: true, msg: '查询成功' });
    expect(before.data!.toJson()).toEqual({ Type: 13, UnReadCount: 2, LastMessage: '您 5 月 21 日的康复训练日报已生成', LastTime: '2024-05-21 20:00:00.000' });
    const marked = await api.setReadMessageByTypes([1, 13]);
    expect(marked).toMatchObject({ success: true, data: 2, msg: '操作成功' });
    // A count of zero still arrives as a summary with data; the result without data is kept for an
    // answer whose Data is null.
    expect((await api.getLastMessageInfoFromType([1, 13])).data!.UnReadCount).toBe(0);
  });

  it('registers a device and removes it by its registration id', async () => {
    const created = await api.createUserDevice(device());
    // No message is expected because createUserDevice does not ask for the server's text on
    // success, unlike the page query and the read marks.
    expect(created).toMatchObject({ success: true, msg: undefined });
    // CreatorId is not part of what was sent; the gateway fills it in.
    expect(created.data!.toJson()).toMatchObject({ RegId: 'reg-1', CreatorId: DEMO, DeletedTime: null });
    const params = Object.assign(new DeleteUserDeviceParamsEntity(), { RegisterId: 'reg-1', PackageName: 'com.velmora.app' });
    const removed = await api.deleteUserDevice(params);
    expect(removed.success).toBe(true);
    // The answer to a removal is the removed record itself, now with a deletion time, while the
    // gateway's own list no longer holds it.
    expect(typeof removed.data!.DeletedTime).toBe('string');
    expect((gw.state.push as { devices: unknown[] }).devices).toHaveLength(0);
  });

  // a success envelope without "Data": success for four operations, a failure for the page query
  it.each<[string, string, () => Promise<APIResult<unknown>>, Partial<APIResult<unknown>>]>([
    ['setReadMessageByTypes', '/PushMessage/Push/SetReadMessageByTypes', () => api.setReadMessageByTypes([1]), { success: true, data: undefined, msg: '好' }],
    ['getLastMessageInfoFromType', '/PushMessage/Push/GetLastMessageInfoFromType', () => api.getLastMessageInfoFromType([1]), { success: true, data: undefined, msg: undefined }],
    ['deleteUserDevice', '/PushMessage/UserDevice/DeleteUserDevice', () => api.deleteUserDevice(new DeleteUserDeviceParamsEntity()), { success: true, data: undefined, msg: undefined }],
    ['createUserDevice', '/PushMessage/UserDevice/CreateUserDevice', () => api.createUserDevice(device()), { success: true, data: undefined, msg: undefined }],
    ['pageQueryPushMessage', '/PushMessage/Push/PageQueryPushMessage', () => api.pageQueryPushMessage(pageRequest({})), { success: false, data: undefined }],
  ])('%s answered Type 200 with Data null', async (_name, path, call, want) => {
    // Content is scripted in every case, so the expected `msg` shows who passes it on:
    // setReadMessageByTypes returns it, the summary returns early without it, and the two device
    // calls drop it. The page query cannot do without Data and fails.
    gw.script({ path, body: { Type: 200, Content: '好', Data: null } });
    expect(await call()).toMatchObject(want);
  });

  it.each<[string, string, () => Promise<APIResult<unknown>>]>([
    ['setReadMessageByTypes', '/PushMessage/Push/SetReadMessageByTypes', () => api.setReadMessageByTypes([1])],
    ['getLastMessageInfoFromType', '/PushMessage/Push/GetLastMessageInfoFromType', () => api.getLastMessageInfoFromType([1])],
    ['pageQueryPushMessage', '/PushMessage/Push/PageQueryPushMessage', () => api.pageQueryPushMessage(pageRequest({}))],
    ['deleteUserDevice', '/PushMessage/UserDevice/DeleteUserDevice', () => api.deleteUserDevice(new DeleteUserDeviceParamsEntity())],
    ['createUserDevice', '/PushMessage/UserDevice/CreateUserDevice', () => api.createUserDevice(device())],
  ])('%s carries a refusal’s Content and the envelope', async (_name, path, call) => {
    gw.script({ path, body: { Type: 500, Content: '服务繁忙' } });
    // A refusal's Content reaches `msg` even for calls that drop it on success. The script sends
    // no Data, yet `debugMsg` shows "Data":null, so that text is written from the parsed envelope
    // and is not a copy of the raw answer.
    expect(await call()).toMatchObject({ success: false, msg: '服务繁忙', debugMsg: '{"Type":500,"Content":"服务繁忙","Data":null}', data: undefined });
  });

  // Two stages of failure: the first answer fails on its HTTP status, the second has a good
  // envelope but text where the converter needs an object. Both must come back as a failed result,
  // not as a rejected promise.
  it.each([
    ['a bad status', { status: 502, body: 'bad gateway' }, 'Http status error [502]'],
    ['a device record that is no object', { body: { Type: 200, Data: 'stored' } }, '数据应为对象，收到的是文本'],
  ])('createUserDevice fails on %s', async (_n, answer, msg) => {
    gw.script({ path: '/PushMessage/UserDevice/CreateUserDevice', ...answer });
    expect(await api.createUserDevice(device())).toMatchObject({ success: false, msg });
  });

  it('reads a message type sent as text', async () => {
    // The row carries Type as '13'; the integer field turns it into the number 13, so callers can
    // compare type codes without caring how they were sent.
    gw.script({ path: '/PushMessage/Push/PageQueryPushMessage', body: { Type: 200, Data: { Rows: [{ Id: 'x', Type: '13' }], Total: 1 } } });
    const r = await api.pageQueryPushMessage(pageRequest({}));
    expect(r.data!.rows![0].Type).toBe(13);
  });
});
