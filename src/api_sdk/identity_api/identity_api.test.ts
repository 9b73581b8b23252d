/** @jest-environment node */
import { APIResult } from '@/api_sdk/api_result';
import { OAuth2Client } from '@/api_sdk/auth/oauth2_client';
import type { HttpClient } from '@/api_sdk/http_client';
import { DEMO_ID, DEMO_PHONE, JSON_TYPE, sent, withTestGateway } from '@/api_sdk/test_support/gateway_clients';
import { DateTime } from '@/api_sdk/utils/date_time';
import { identity } from '../../../gateway/routes/identity_data';
import { IdentityAPI } from './identity_api';
import { ChangePasswordEntity } from './models/change_password_entity';
import { ChangeUserPhoneOrEmailEntity } from './models/change_user_phone_or_email_entity';
import { ChangeUserProfileEntity } from './models/change_user_profile_entity';
import { ForgetPasswordEntity } from './models/forget_password_entity';
import { RegisterEntity } from './models/register_entity';
import { UserEntity } from './models/user_entity';
import { UserInfoEntity } from './models/user_info_entity';

/**
 * Set in the setup callback, so it is still undefined while Jest collects the describe bodies.
 * This is why table rows take the API as an argument instead of capturing a client.
 */
let user: HttpClient;

/**
 * The callback reads `t` itself, so it may only run after `withTestGateway` has returned; a call
 * during that function would hit `t` before its initialisation.
 */
const t = withTestGateway(async () => {
  user = await t.signedIn();
  // Signing in sends a token request of its own. Clearing the record afterwards leaves only what
  // the test itself sends for `t.last` to find.
  t.gw.clearRequests();
});

/**
 * The default argument is evaluated at each call, so `api()` picks up the client the latest setup
 * stored in `user`.
 */
const api = (client: HttpClient = user) => new IdentityAPI(client);
/**
 * Fills the given instance in place and returns it, so its class and preset fields survive: a
 * phone/e-mail change keeps its Type of 0 unless `fields` overrides it.
 */
const make = <T extends object>(obj: T, fields: Partial<T>): T => Object.assign(obj, fields);
/**
 * Reads the newest code for a recipient straight from the gateway's state, since no message
 * arrives in a test. The request for the code must have been awaited first; with none stored, the
 * `!` hides an undefined and reading `.Code` throws.
 */
const lastCode = (to: string) => identity(t.gw.state).verifyCodes.filter((c) => c.To === to).at(-1)!;

describe('what each operation sends', () => {
  // One answer serves every row because the results are ignored here. The existence checks would
  // reject an envelope, but the request has been recorded by then.
  const envelope = { Type: 200, Content: 'ok', Data: null };
  it.each<[string, (a: IdentityAPI) => Promise<unknown>, ReturnType<typeof sent>]>([
    ['getVerifyCode, default template', (a) => a.getVerifyCode('13800000009'), { method: 'GET', path: '/identity/api/common/GetVerifyCode', query: 'phoneNumber=13800000009&templateType=1', body: '' }],
    ['getVerifyCode, template 2', (a) => a.getVerifyCode('13800000009', 2), { method: 'GET', path: '/identity/api/common/GetVerifyCode', query: 'phoneNumber=13800000009&templateType=2', body: '' }],
    ['getEmailVerifyCode, default type', (a) => a.getEmailVerifyCode('a b@x.cn'), { method: 'POST', path: '/identity/api/common/GetEmailVerifyCode', query: 'email=a+b%40x.cn&type=0', body: '' }],
    ['getUserProfile', (a) => a.getUserProfile(), { method: 'POST', path: '/identity/api/identity/GetUser', query: '', body: '' }],
    ['getUserInfo', (a) => a.getUserInfo(), { method: 'GET', path: '/identity/connect/userInfo', query: '', body: '' }],
    ['checkEmailExists', (a) => a.checkEmailExists('x@y.cn'), { method: 'GET', path: '/identity/api/identity/CheckEmailExists', query: 'email=x%40y.cn', body: '' }],
    ['checkPhoneNumberExists', (a) => a.checkPhoneNumberExists('138 0'), { method: 'GET', path: '/identity/api/identity/CheckPhoneNumberExists', query: 'phoneNumber=138+0', body: '' }],
    [
      'changeUserProfile with only the nickname',
      (a) => a.changeUserProfile(make(new ChangeUserProfileEntity(), { NickName: '小林' })),
      { method: 'POST', path: '/identity/api/identity/EditSingleUserInfo', query: '', body: '{"NickName":"小林"}', contentType: JSON_TYPE },
    ],
    [
      'changeUserPhoneOrEmail',
      (a) => a.changeUserPhoneOrEmail(make(new ChangeUserPhoneOrEmailEntity(), { PhoneNumber: '13800000009', VerifyCode: '123456', VerifyCodeId: 'c1' })),
      { method: 'POST', path: '/identity/api/identity/UserInfoUpdatePhoneOrEmail', query: '', body: '{"Type":0,"PhoneNumber":"13800000009","VerifyCode":"123456","VerifyCodeId":"c1"}', contentType: JSON_TYPE },
    ],
    [
      'changePassword',
      (a) => a.changePassword(make(new ChangePasswordEntity(), { OldPassword: 'a', NewPassword: 'b', ConfirmNewPassword: 'b' })),
      { method: 'POST', path: '/identity/api/identity/ChangePassword', query: '', body: '{"OldPassword":"a","NewPassword":"b","ConfirmNewPassword":"b"}', contentType: JSON_TYPE },
    ],
    [
      'signUp',
      (a) => a.signUp(make(new RegisterEntity(), { PhoneNumber: '13800000009', Password: 'p', ConfirmPassword: 'p', VerifyCode: '1', VerifyCodeId: 'c', IsExpert: false })),
      { method: 'POST', path: '/identity/api/identity/Register', query: '', body: '{"Password":"p","ConfirmPassword":"p","VerifyCode":"1","VerifyCodeId":"c","PhoneNumber":"13800000009","IsExpert":false}', contentType: JSON_TYPE },
    ],
    [
      'forgetPassword by e-mail',
      (a) => a.forgetPassword(make(new ForgetPasswordEntity(), { Email: 'x@y.cn', VerifyCode: '1', NewPassword: 'n', ConfirmPassword: 'n' })),
      { method: 'POST', path: '/identity/api/identity/ForgetPassword', query: '', body: '{"Email":"x@y.cn","VerifyCode":"1","NewPassword":"n","ConfirmPassword":"n"}', contentType: JSON_TYPE },
    ],
  ])('%s', async (_n, call, want) => {
    // The answer has to be in place before the call, otherwise the gateway's own service would
    // handle the request.
    t.gw.script({ path: want.path, body: envelope });
    await call(api());
    const r = t.last(want.path);
    // `toEqual` treats a missing property and an undefined one alike, so rows without a body
    // simply leave out `contentType`.
    expect(sent(r)).toEqual(want);
    // The token differs from one sign-in to the next, so only its shape is checked: the scheme,
    // one space and a non-empty token without spaces.
    expect(r.headers.authorization).toMatch(/^Bearer \S+$/);
  });

  it('sends no bearer token on an anonymous client', async () => {
    t.gw.script({ path: '/identity/api/identity/CheckPhoneNumberExists', body: false });
    await api(t.anonymous()).checkPhoneNumberExists(DEMO_PHONE);
    // The same operation on the other client carries no header, which shows that the token comes
    // from the client and not from `IdentityAPI`.
    expect(t.last('/identity/api/identity/CheckPhoneNumberExists').headers.authorization).toBeUndefined();
  });
});

describe('envelope answers', () => {
  // The last column tells which parts of a successful envelope reach the caller. forgetPassword
  // maps its result to undefined, so it keeps no data; getEmailVerifyCode does not set
  // `msgOnSuccess`, so it drops the text. The entities can stay empty because the answers are
  // scripted.
  const ops: [string, (a: IdentityAPI) => Promise<APIResult<unknown>>, string, { data: boolean; msg: boolean }][] = [
    ['changeUserPhoneOrEmail', (a) => a.changeUserPhoneOrEmail(new ChangeUserPhoneOrEmailEntity()), '/identity/api/identity/UserInfoUpdatePhoneOrEmail', { data: true, msg: true }],
    ['changeUserProfile', (a) => a.changeUserProfile(new ChangeUserProfileEntity()), '/identity/api/identity/EditSingleUserInfo', { data: true, msg: true }],
    ['changePassword', (a) => a.changePassword(new ChangePasswordEntity()), '/identity/api/identity/ChangePassword', { data: true, msg: true }],
    ['signUp', (a) => a.signUp(new RegisterEntity()), '/identity/api/identity/Register', { data: true, msg: true }],
    ['forgetPassword', (a) => a.forgetPassword(new ForgetPasswordEntity()), '/identity/api/identity/ForgetPassword', { data: false, msg: true }],
    ['getEmailVerifyCode', (a) => a.getEmailVerifyCode('x@y.cn'), '/identity/api/common/GetEmailVerifyCode', { data: true, msg: false }],
  ];

  it.each(ops)('%s on Type 200 keeps what its table says', async (_n, call, path, keeps) => {
    t.gw.script({ path, body: { Type: 200, Content: '操作成功', Data: { k: [1] } } });
    const r = await call(api());
    // An undefined in the expected object is a real check: data or a message that should have been
    // dropped makes the match fail.
    expect(r).toMatchObject({ success: true, data: keeps.data ? { k: [1] } : undefined, msg: keeps.msg ? '操作成功' : undefined });
  });

  it.each(ops)('%s on Type 500 fails with the Content and the envelope', async (_n, call, path) => {
    t.gw.script({ path, body: { Type: 500, Content: '验证码错误' } });
    // The failure text arrives for getEmailVerifyCode too, although it drops the text on success.
    // `debugMsg` is the envelope encoded again and not the raw body, hence the `"Data":null` that
    // the script never sent.
    expect(await call(api())).toMatchObject({ success: false, msg: '验证码错误', debugMsg: '{"Type":500,"Content":"验证码错误","Data":null}', data: undefined });
  });
});

describe('getVerifyCode', () => {
  const path = '/identity/api/common/GetVerifyCode';
  let error: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected errors out of the test output and counts them. Restoring after each test
    // makes the next count start from zero.
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => error.mockRestore());

  // The last column says whether the second decoding pass threw. 'oops' fails to decode and `[1]`
  // fails as a text, both inside the try, so they are logged. A text object without Type decodes
  // well and merely falls through to the first failure. The number 5 arrives in a real Type 200
  // envelope, which is read before the try, so nothing is logged.
  it.each<[string, { body: unknown; contentType?: string }, Partial<APIResult<string>>, boolean]>([
    ['an envelope with the id', { body: { Type: 200, Content: '已发送', Data: 'code-1' } }, { success: true, data: 'code-1', msg: undefined }, false],
    ['an envelope with null Data', { body: { Type: 200, Data: null } }, { success: true, data: undefined }, false],
    ['an envelope with a number as Data', { body: { Type: 200, Data: 5 } }, { success: false }, false],
    ['an envelope sent as text, Type 200', { body: '{"Type":200,"Data":"code-2"}', contentType: 'text/plain' }, { success: true, data: 'code-2', msg: undefined }, false],
    [
      'an envelope sent as text, Type 500',
      { body: '{"Type":500,"Content":"发送太频繁"}', contentType: 'text/plain' },
      { success: false, msg: '发送太频繁', debugMsg: '{"Type":500,"Content":"发送太频繁","Data":null}' },
      false,
    ],
    ['a text that is no JSON', { body: 'oops', contentType: 'text/plain' }, { success: false, msg: '无法解析数据', debugMsg: '{"Type":-1,"Content":"无法解析数据","Data":"oops"}' }, true],
    ['a JSON text object without Type', { body: '{"Data":"x"}', contentType: 'text/plain' }, { success: false, msg: '无法解析数据' }, false],
    ['a text envelope whose Data is no text', { body: '{"Type":200,"Data":[1]}', contentType: 'text/plain' }, { success: false, msg: '无法解析数据' }, true],
    ['an object without Type', { body: { Data: 'x' } }, { success: false, msg: '无法解析数据' }, false],
  ])('%s', async (_n, rule, want, logged) => {
    t.gw.script({ path, ...rule });
    expect(await api().getVerifyCode(DEMO_PHONE)).toMatchObject(want);
    // Compared in both directions, so an unexpected log fails a row just as a missing one does.
    expect(error.mock.calls.length > 0).toBe(logged);
  });

  it('fails a rejected request through the error table', async () => {
    t.gw.script({ path, status: 500, body: 'down' });
    // The text names the status instead of the 无法解析数据 that an unreadable text body gets, so
    // callers can tell a failed request from a bad answer.
    expect(await api().getVerifyCode(DEMO_PHONE)).toMatchObject({ success: false, msg: 'Http status error [500]', debugMsg: 'down' });
  });
});

describe('bare records', () => {
  // Each row carries its model's constructor, so the shared tests can check the instance and build
  // an empty one to compare with.
  const cases: [string, (a: IdentityAPI) => Promise<APIResult<UserEntity | UserInfoEntity>>, string, new () => UserEntity | UserInfoEntity, Record<string, unknown>][] = [
    ['getUserProfile', (a) => a.getUserProfile(), '/identity/api/identity/GetUser', UserEntity, { Id: 'u1', Name: '林' }],
    ['getUserInfo', (a) => a.getUserInfo(), '/identity/connect/userInfo', UserInfoEntity, { sub: 'u1', im_token: 't' }],
  ];

  it.each(cases)('%s reads the bare object', async (_n, call, path, Model, body) => {
    t.gw.script({ path, body });
    const r = await call(api());
    expect(r.success).toBe(true);
    // A plain decoded object would pass the field comparison of a looser test; this one requires
    // the converted model.
    expect(r.data).toBeInstanceOf(Model);
    expect(r.data!.toJson()).toMatchObject(body);
    expect(r.msg).toBeUndefined();
  });

  // An object with neither a Type nor a known key still counts as a record, and equals a freshly
  // constructed model once written back to JSON.
  it.each(cases)('%s reads an object without its keys as an empty record', async (_n, call, path, Model) => {
    t.gw.script({ path, body: { Something: 1 } });
    const r = await call(api());
    expect(r.success).toBe(true);
    expect(r.data!.toJson()).toEqual(new Model().toJson());
  });

  it.each(cases)('%s takes a Type 200 envelope\'s Data as the record', async (_n, call, path, _M, body) => {
    t.gw.script({ path, body: { Type: 200, Content: 'ok', Data: body } });
    const r = await call(api());
    // The envelope's 'ok' is not passed on, because these reads do not ask for the message on
    // success.
    expect(r).toMatchObject({ success: true, msg: undefined });
    expect(r.data!.toJson()).toMatchObject(body);
  });

  // Crosses the two operations with six unusable answers, giving twelve tests. Type '200' as a
  // string is still taken for an envelope, so its missing Data is a failure here, whereas
  // getVerifyCode accepts a null Data as a success.
  it.each(cases.flatMap(([n, call, path]) =>
    ([
      ['a refusal envelope', { body: { Type: 403, Content: '无权访问' } }, '无权访问'],
      ['a Type 200 envelope without Data', { body: { Type: '200', Content: 'ok' } }, undefined],
      ['a text', { body: 'hello', contentType: 'text/plain' }, undefined],
      ['an empty body', { body: '' }, undefined],
      ['a number', { body: 42 }, undefined],
      ['an array', { body: [{ Id: 'u1' }] }, undefined],
    ] as const).map(([what, rule, msg]) => [n, what, call, path, rule, msg] as const),
  ))('%s fails on %s, never giving an empty record', async (_n, _w, call, path, rule, msg) => {
    t.gw.script({ path, ...rule });
    const r = await call(api());
    expect(r.success).toBe(false);
    expect(r.data).toBeUndefined();
    // Only the refusal row fixes the message; the other rows settle for a failure without data.
    if (msg) expect(r.msg).toBe(msg);
  });

  it('keeps the claims when the birthdate is in another form', async () => {
    t.gw.script({ path: '/identity/connect/userInfo', body: { sub: 'u1', im_token: 'imt', birthdate: '1990-02-14' } });
    const r = await api().getUserInfo();
    expect(r.success).toBe(true);
    // A date the converter cannot read costs only its own field: '1990-02-14' becomes undefined
    // while `im_token` from the same object survives.
    expect([r.data!.im_token, r.data!.birthdate]).toEqual(['imt', undefined]);
  });

  it('fails a signed-out anonymous call (401, empty body)', async () => {
    // Nothing is scripted, so this is the gateway's own reaction to a request without a token.
    expect(await api(t.anonymous()).getUserProfile()).toMatchObject({ success: false, data: undefined });
  });
});

describe('existence checks', () => {
  const path = '/identity/api/identity/CheckPhoneNumberExists';
  // Only a real JSON boolean counts. Texts, envelopes and empty bodies must fail instead of
  // turning into false, which a caller would read as "not registered".
  it.each<[string, { body: unknown; contentType?: string; status?: number }, Partial<APIResult<boolean>>]>([
    ['true', { body: true }, { success: true, data: true, msg: undefined }],
    ['false', { body: false }, { success: true, data: false }],
    ['the text "true"', { body: 'true', contentType: 'text/plain' }, { success: false, msg: '无法解析响应结果', debugMsg: 'true' }],
    ['the JSON string "true"', { body: '"true"', contentType: JSON_TYPE }, { success: false, msg: '无法解析响应结果', debugMsg: 'true' }],
    ['an envelope', { body: { Type: 200, Data: true } }, { success: false, msg: '无法解析响应结果', debugMsg: '{"Type":200,"Data":true}' }],
    ['an empty body', { body: '' }, { success: false, msg: '无法解析响应结果', debugMsg: '' }],
    ['status 500', { body: 'x', status: 500 }, { success: false, msg: 'Http status error [500]' }],
  ])('answered with %s', async (_n, rule, want) => {
    t.gw.script({ path, ...rule });
    expect(await api().checkPhoneNumberExists(DEMO_PHONE)).toMatchObject(want);
  });
});

// No answers are scripted from here on, so calls change the gateway's state. One test resets the
// demo password and a later one still signs in with the original, so each test needs the gateway
// in its starting state.
describe('against the gateway\'s identity service', () => {
  const NEW_PHONE = '13900009999';

  it('signs a new user up with an SMS code, after which the number exists and can sign in', async () => {
    const anon = api(t.anonymous());
    expect((await anon.checkPhoneNumberExists(NEW_PHONE)).data).toBe(false);
    // Template 0 is the sign-up one. The returned id goes back as VerifyCodeId together with the
    // code itself, which the API never returns.
    const code = await anon.getVerifyCode(NEW_PHONE, 0);
    expect(code.success).toBe(true);
    const reg = make(new RegisterEntity(), {
      PhoneNumber: NEW_PHONE,
      Password: 'secret1',
      ConfirmPassword: 'secret1',
      VerifyCode: lastCode(NEW_PHONE).Code,
      VerifyCodeId: code.data,
      Name: '新用户',
    });
    expect(await anon.signUp(reg)).toMatchObject({ success: true, msg: '注册成功' });
    expect((await anon.checkPhoneNumberExists(NEW_PHONE)).data).toBe(true);
    // Signing in afresh with the new number and password proves that the account was stored,
    // beyond the success message.
    const me = await api(await t.signedIn(NEW_PHONE, 'secret1')).getUserProfile();
    expect([me.data!.PhoneNumber, me.data!.Name]).toEqual([NEW_PHONE, '新用户']);
  });

  // Each row spoils one field of an otherwise valid form, because `change` is spread last. In the
  // third row the code was issued for another number, yet the expected refusal is about the
  // registration.
  it.each<[string, Partial<RegisterEntity>, string]>([
    ['a wrong code', { VerifyCode: '000000x' }, '验证码错误或已过期'],
    ['different passwords', { ConfirmPassword: 'other12' }, '两次输入的密码不一致'],
    ['a registered number', { PhoneNumber: DEMO_PHONE }, '该手机号已注册'],
  ])('refuses a sign-up with %s', async (_n, change, msg) => {
    const anon = api(t.anonymous());
    const code = await anon.getVerifyCode(NEW_PHONE, 0);
    const reg = make(new RegisterEntity(), { PhoneNumber: NEW_PHONE, Password: 'secret1', ConfirmPassword: 'secret1', VerifyCode: lastCode(NEW_PHONE).Code, VerifyCodeId: code.data, ...change });
    expect(await anon.signUp(reg)).toMatchObject({ success: false, msg });
  });

  it('reads a code back from the gateway\'s test address', async () => {
    await api(t.anonymous()).getVerifyCode(DEMO_PHONE);
    const res = await t.anonymous().get('/gateway-test/identity/lastVerifyCode', { query: { to: DEMO_PHONE } });
    // The purpose ends in 1 because the call above left the template at its default, signIn.
    expect(res.data).toMatchObject({ Code: lastCode(DEMO_PHONE).Code, Purpose: 'sms:1' });
  });

  it('signs in with an SMS code through the password grant, once', async () => {
    await api(t.anonymous()).getVerifyCode(DEMO_PHONE, 1);
    // The SMS code takes the place of the password in an ordinary password grant.
    const grant = (password: string) =>
      new OAuth2Client().passwordGrant({ tokenEndpoint: t.apiConfig.authorizationEndpoint, username: DEMO_PHONE, password, identifier: t.apiConfig.appKey, secret: t.apiConfig.appSecret });
    // Kept in a variable so that both attempts use the very same code; the second must be refused
    // because the first one used it up.
    const code = lastCode(DEMO_PHONE).Code;
    expect((await grant(code)).accessToken).toBeTruthy();
    await expect(grant(code)).rejects.toThrow('用户名或密码错误');
  });

  it('resets a forgotten password by SMS', async () => {
    const anon = api(t.anonymous());
    const code = await anon.getVerifyCode(DEMO_PHONE, 2);
    const form = make(new ForgetPasswordEntity(), { PhoneNumber: DEMO_PHONE, VerifyCode: lastCode(DEMO_PHONE).Code, VerifyCodeId: code.data, NewPassword: 'newpass1', ConfirmPassword: 'newpass1' });
    // Compares the whole result, so data appearing beside the message would fail the test.
    expect(await anon.forgetPassword(form)).toEqual(new APIResult({ success: true, msg: '密码重置成功' }));
    await expect(t.signedIn(DEMO_PHONE, 'newpass1')).resolves.toBeDefined();
  });

  it('answers the signed-in user\'s record and claims', async () => {
    const me = await api().getUserProfile();
    expect([me.data!.Id, me.data!.PhoneNumber, me.data!.CreatedTime!.toString()]).toEqual([DEMO_ID, DEMO_PHONE, '2024-03-01 09:00:00.000']);
    expect(me.data!.toJson()).not.toHaveProperty('PasswordHash');
    const info = (await api().getUserInfo()).data!;
    expect(info.im_token).toBeTruthy();
    // The family claim is a JSON text inside the JSON answer, so it needs a second parse before
    // its first entry can be read.
    expect(JSON.parse(info.family!)[0].id).toBe('a9000000-0000-4000-8000-000000000001');
    // `toBe` on two separate DateTime objects would compare identity, so the value comparison goes
    // through `equals`.
    expect(info.birthdate!.equals(DateTime.local(1966, 3, 15))).toBe(true);
  });

  it('edits the profile one field at a time and changes the password', async () => {
    expect(await api().changeUserProfile(make(new ChangeUserProfileEntity(), { NickName: '安安' }))).toMatchObject({ success: true, msg: '修改成功' });
    expect((await api().getUserProfile()).data!.NickName).toBe('安安');
    const wrong = make(new ChangePasswordEntity(), { OldPassword: 'nope', NewPassword: 'abcdef', ConfirmNewPassword: 'abcdef' });
    // The refused attempt must leave the password as it was; the next change relies on the
    // original one still being valid.
    expect(await api().changePassword(wrong)).toMatchObject({ success: false, msg: '原密码错误' });
    const right = make(new ChangePasswordEntity(), { OldPassword: 'Velmora123', NewPassword: 'abcdef', ConfirmNewPassword: 'abcdef' });
    expect(await api().changePassword(right)).toMatchObject({ success: true, msg: '密码修改成功' });
  });

  it('changes the phone number with a code of template 3', async () => {
    // The code goes to the new number, not the current one, and the change below must name that
    // same number.
    const code = await api().getVerifyCode('13900001234', 3);
    // Type is not set here: the entity's default of 0 already means a phone number.
    const change = make(new ChangeUserPhoneOrEmailEntity(), { Id: DEMO_ID, PhoneNumber: '13900001234', VerifyCode: lastCode('13900001234').Code, VerifyCodeId: code.data });
    expect(await api().changeUserPhoneOrEmail(change)).toMatchObject({ success: true, msg: '修改成功' });
    expect((await api().getUserProfile()).data!.PhoneNumber).toBe('13900001234');
  });

  it('refuses to change the number of a user outside the family', async () => {
    const change = make(new ChangeUserPhoneOrEmailEntity(), { Id: '4c8e2a6f-0b1d-4e3f-9a5c-7d8e9f0a1b23', PhoneNumber: '13900001234', VerifyCode: '1' });
    // The code was never requested and has no id, yet the refusal concerns the permission, so the
    // target account is judged before the code.
    expect(await api().changeUserPhoneOrEmail(change)).toMatchObject({ success: false, msg: '无权修改该用户' });
  });
});
