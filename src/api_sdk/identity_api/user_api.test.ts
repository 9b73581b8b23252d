/** @jest-environment node */
import type { APIResult } from '@/api_sdk/api_result';
import { FilterGroupNodeEntity, FilterOperate, GroupOperate, pageRequest, rule } from '@/api_sdk/common_models/page_request_entity';
import type { HttpClient } from '@/api_sdk/http_client';
import { DEMO_ID, DEMO_PHONE, JSON_TYPE, sent, withTestGateway } from '@/api_sdk/test_support/gateway_clients';
import { DateTime } from '@/api_sdk/utils/date_time';
import { identity } from '../../../gateway/routes/identity_data';
import { EMPTY_GUID } from './bare_answers';
import { IdentityAPI } from './identity_api';
import { FamilyAudit1InputEntity } from './models/family_audit1_input_entity';
import { FamilyAudit2InputEntity } from './models/family_audit2_input_entity';
import { isAuthenticationApproved } from './models/user_authentication_entity';
import { UserAuthenticationInputDtoEntity, UserCertificateEntity } from './models/user_authentication_input_dto_entity';
import { UserClaimEntity } from './models/user_claim_entity';
import { UserEntity } from './models/user_entity';
import { RegisterEntity } from './models/register_entity';
import { FamilyAuthorizationAnswer, UserApi } from './user_api';

const P = '/identity/api/Admin/User';
const FAMILY_ID = 'a9000000-0000-4000-8000-000000000001';
const INVITER = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';

/**
 * Assigned by the setup callback below, so it holds a client only once that has run: use it inside
 * test bodies, not while the tables are being built.
 */
let user: HttpClient;

const t = withTestGateway(async () => {
  user = await t.signedIn();
  // Signing in goes through the gateway too. Clearing its recorded requests afterwards leaves a
  // test with just the ones it makes itself.
  t.gw.clearRequests();
});

/**
 * The default is evaluated at each call, not when the arrow is defined, so `api()` picks up
 * whatever client the setup last put in `user`. The table rows take the API as a parameter for the
 * same reason.
 */
const api = (client: HttpClient = user) => new UserApi(client);
/**
 * The arguments are the card number, then the front, back and hand-held pictures, in the order
 * `CERTS_SENT` lists them. Each call builds a new set, so no two submissions share certificate
 * objects.
 */
const certs = () => UserCertificateEntity.idCardSet('110101199003070011', 'http://f/1.jpg', 'http://f/2.jpg', 'http://f/3.jpg');
/**
 * Compared as text inside the expected bodies, so the order of the certificates and of the keys
 * within each one counts, not just their values.
 */
const CERTS_SENT = '[{"CertificateType":"idCard","CertificateValue":"110101199003070011"},{"CertificateType":"idCard_front","CertificateValue":"http://f/1.jpg"},{"CertificateType":"idCard_back","CertificateValue":"http://f/2.jpg"},{"CertificateType":"idCard_hand","CertificateValue":"http://f/3.jpg"}]';

/** Signs a second account up and returns its client and id. */
async function secondAccount(phone = '13900007777'): Promise<{ client: HttpClient; id: string }> {
  // Signing up needs no token, hence the anonymous client. The steps depend on each other: the
  // code must be requested before it can be found in the gateway's state, and the account must
  // exist before `signedIn` can use its password.
  const anon = new IdentityAPI(t.anonymous());
  const code = await anon.getVerifyCode(phone, 0);
  // No message is delivered in a test, so the code is taken straight from the gateway's state.
  // `find` returns the first entry for the number, so use a different phone for each extra account
  // within one test.
  const entry = identity(t.gw.state).verifyCodes.find((c) => c.To === phone)!;
  // A verification code is sent in two parts: the code itself, from the state, and the id that
  // `getVerifyCode` answered with as its data.
  const reg = Object.assign(new RegisterEntity(), { PhoneNumber: phone, Password: 'secret1', ConfirmPassword: 'secret1', VerifyCode: entry.Code, VerifyCodeId: code.data, Name: '新用户' });
  const r = await anon.signUp(reg);
  return { client: await t.signedIn(phone, 'secret1'), id: r.data as string };
}

describe('what each operation sends', () => {
  // Rows give the call and the exact request expected. Queries are form-encoded: 'u 1' becomes
  // `u+1` and the joined types 'doctor,therapist' become `doctor%2Ctherapist`. An empty type list
  // or an unset organization or department drops its key, whereas `editFamilyRelation` replaces
  // unset ids by `EMPTY_GUID` and sends a null relation as a bare key without "=". The save
  // operations and `setInviter` wrap their single entity in an array. A text birthday goes out
  // unchanged, with its "T"; a `DateTime` is written with a space. Calls with query parameters
  // alone have an empty body and no content type.
  it.each<[string, (a: UserApi) => Promise<unknown>, ReturnType<typeof sent>]>([
    ['read', (a) => a.read(pageRequest({ pageIndex: 1, pageSize: 20, rules: [rule('Id', 'u1')] })), { method: 'POST', path: `${P}/Read`, query: '', body: '{"PageCondition":{"PageIndex":1,"PageSize":20},"FilterGroup":{"Rules":[{"Field":"Id","Value":"u1","Operate":3}],"Operate":1}}', contentType: JSON_TYPE }],
    ['fetchUserById', (a) => a.fetchUserById('u 1'), { method: 'GET', path: `${P}/GetUserById`, query: 'id=u+1', body: '' }],
    ['getUserByIdCard', (a) => a.getUserByIdCard('11010119900307001X'), { method: 'GET', path: `${P}/GetUserByIdCard`, query: 'idCard=11010119900307001X', body: '' }],
    ['fetchExpertUsers with types only', (a) => a.fetchExpertUsers(null, null, pageRequest({ pageIndex: 1, pageSize: 10 }), { types: ['doctor', 'therapist'] }), { method: 'POST', path: `${P}/GetExpertUser`, query: 'type=doctor%2Ctherapist', body: '{"PageCondition":{"PageIndex":1,"PageSize":10}}', contentType: JSON_TYPE }],
    ['fetchExpertUsers with both ids', (a) => a.fetchExpertUsers('o1', 'd1', pageRequest({}), { types: [] }), { method: 'POST', path: `${P}/GetExpertUser`, query: 'organizationId=o1&departmentId=d1', body: '{}', contentType: JSON_TYPE }],
    ['fetchExpertUsers with the department only', (a) => a.fetchExpertUsers(undefined, 'd1', pageRequest({})), { method: 'POST', path: `${P}/GetExpertUser`, query: 'departmentId=d1', body: '{}', contentType: JSON_TYPE }],
    ['getUserAuthentication', (a) => a.getUserAuthentication(DEMO_ID), { method: 'POST', path: `${P}/GetAuthentication`, query: `id=${DEMO_ID}`, body: '' }],
    [
      'saveUserAuthenticationAudit',
      (a) => a.saveUserAuthenticationAudit(Object.assign(new UserAuthenticationInputDtoEntity(), { UserId: DEMO_ID, Name: '林', Sex: '女', Birthday: '1990-03-07T00:00:00.000', UserCertificates: certs() })),
      { method: 'POST', path: `${P}/SaveUserAuthenticationAudit`, query: '', body: `[{"UserId":"${DEMO_ID}","Name":"林","Sex":"女","Birthday":"1990-03-07T00:00:00.000","UserCertificates":${CERTS_SENT}}]`, contentType: JSON_TYPE },
    ],
    ['setInviter', (a) => a.setInviter(UserClaimEntity.inviter(DEMO_ID, INVITER)), { method: 'POST', path: `${P}/InviterSet`, query: '', body: `[{"UserId":"${DEMO_ID}","ClaimType":"Inviter","ClaimValue":"${INVITER}"}]`, contentType: JSON_TYPE }],
    ['saveFamilyAudit1', (a) => a.saveFamilyAudit1(Object.assign(new FamilyAudit1InputEntity(), { Id: FAMILY_ID, Relation: '子女', Phone: '13900007777' })), { method: 'POST', path: `${P}/SaveFamilyAudit1`, query: '', body: `[{"Id":"${FAMILY_ID}","Relation":"子女","Phone":"13900007777"}]`, contentType: JSON_TYPE }],
    [
      'saveFamilyAudit2',
      (a) => a.saveFamilyAudit2(Object.assign(new FamilyAudit2InputEntity(), { Id: FAMILY_ID, Name: '周', Relation: '父母', UserCertificates: certs(), Sex: '男', Birthday: DateTime.local(1940, 5, 6) })),
      { method: 'POST', path: `${P}/SaveFamilyAudit2`, query: '', body: `[{"Id":"${FAMILY_ID}","Name":"周","Relation":"父母","UserCertificates":${CERTS_SENT},"Sex":"男","Birthday":"1940-05-06 00:00:00.000"}]`, contentType: JSON_TYPE },
    ],
    ['setFamilyAuthorization', (a) => a.setFamilyAuthorization('z1', FamilyAuthorizationAnswer.reject, FAMILY_ID), { method: 'POST', path: `${P}/SetFamilyAuthorization`, query: `id=z1&type=1&familyId=${FAMILY_ID}`, body: '' }],
    ['editFamilyRelation with a null id', (a) => a.editFamilyRelation('m1', null, 'ua1', '配偶'), { method: 'POST', path: `${P}/EditFamilyRelation`, query: `userFamilyId=m1&familyAuthorizationId=${EMPTY_GUID}&userAuthorizationId=ua1&relation=%E9%85%8D%E5%81%B6`, body: '' }],
    ['editFamilyRelation with every id unset', (a) => a.editFamilyRelation(undefined, undefined, null, null), { method: 'POST', path: `${P}/EditFamilyRelation`, query: `userFamilyId=${EMPTY_GUID}&familyAuthorizationId=${EMPTY_GUID}&userAuthorizationId=${EMPTY_GUID}&relation`, body: '' }],
    ['delete', (a) => a.delete(DEMO_ID), { method: 'POST', path: `${P}/Delete`, query: `id=${DEMO_ID}`, body: '' }],
  ])('%s', async (_n, call, want) => {
    // The scripted answer replaces the gateway's own handling, so made-up ids such as 'z1' do no
    // harm. Its null Data makes some of these calls end in a failed result, which is ignored on
    // purpose: the request is what counts here.
    t.gw.script({ path: want.path, body: { Type: 200, Data: null } });
    await call(api());
    const r = t.last(want.path);
    expect(sent(r)).toEqual(want);
    // Checked apart from the comparison above because the expected values hold no headers besides
    // the content type.
    expect(r.headers.authorization).toMatch(/^Bearer /);
  });
});

describe('answers', () => {
  // Has an email, name and sex besides the phone number, so that the ID card lookup below can show
  // which fields it drops.
  const user1 = { Id: 'u1', Name: '王', PhoneNumber: '13900000101', Email: 'w@x.cn', Sex: '男' };

  it('reads a page of users with the server\'s total and no msg', async () => {
    // Total is deliberately larger than the number of rows: 3 against 2. A total counted from the
    // rows would give 2 and fail. Content is 'ok', yet the result must carry no msg.
    t.gw.script({ path: `${P}/Read`, body: { Type: 200, Content: 'ok', Data: { Rows: [user1, { Id: 'u2' }], Total: 3 } } });
    const r = await api().read(pageRequest({ pageIndex: 1, pageSize: 2 }));
    expect(r.success).toBe(true);
    expect(r.msg).toBeUndefined();
    expect([r.data!.total, r.data!.rows!.map((u) => u.Id)]).toEqual([3, ['u1', 'u2']]);
    expect(r.data!.rows![0]).toBeInstanceOf(UserEntity);
  });

  it.each<[string, (a: UserApi) => Promise<APIResult<unknown>>, string]>([
    ['fetchUserById', (a) => a.fetchUserById('u1'), `${P}/GetUserById`],
    ['getUserAuthentication', (a) => a.getUserAuthentication(DEMO_ID), `${P}/GetAuthentication`],
  ])('%s fails on null or non-object Data', async (_n, call, path) => {
    // An array counts as non-object Data even when it holds a valid user. `times: 1` lets each
    // scripted answer serve one call, so the next round gets its own.
    for (const Data of [null, [user1], 'x']) {
      t.gw.script({ path, body: { Type: 200, Content: 'ok', Data }, times: 1 });
      expect(await call(api())).toMatchObject({ success: false, data: undefined });
    }
  });

  it('reads one user without msg, and a verification record with msg', async () => {
    t.gw.script({ path: `${P}/GetUserById`, body: { Type: 200, Content: 'ok', Data: user1 } });
    expect(await api().fetchUserById('u1')).toMatchObject({ success: true, msg: undefined, data: { Id: 'u1', Name: '王' } });
    // The status arrives as the text '2' and must be read as the number 2. Unlike `fetchUserById`,
    // this operation passes the answer's Content on as msg.
    t.gw.script({ path: `${P}/GetAuthentication`, body: { Type: 200, Content: '获取成功', Data: { WorkflowStatus: '2' } } });
    const a = await api().getUserAuthentication(DEMO_ID);
    expect([a.success, a.msg, a.data!.WorkflowStatus]).toEqual([true, '获取成功', 2]);
  });

  // Finding nobody is a successful answer with undefined data, whether Data is null or left out,
  // so callers must look at the data and not just at `success`. When an account is found, only its
  // phone number is kept.
  it.each<[string, unknown, Record<string, unknown> | undefined]>([
    ['null Data: no account holds the card', null, undefined],
    ['absent Data', undefined, undefined],
    ['another account', user1, { PhoneNumber: '13900000101' }],
  ])('getUserByIdCard with %s', async (_n, Data, kept) => {
    t.gw.script({ path: `${P}/GetUserByIdCard`, body: Data === undefined ? { Type: 200, Content: '查询成功' } : { Type: 200, Content: '查询成功', Data } });
    const r = await api().getUserByIdCard('110');
    expect([r.success, r.msg]).toEqual([true, '查询成功']);
    // `toJson` writes unset fields as null, so those are filtered out before comparing; what
    // remains is exactly what the lookup kept of `user1`.
    if (!kept) expect(r.data).toBeUndefined();
    else expect(Object.fromEntries(Object.entries(r.data!.toJson()).filter(([, v]) => v !== null))).toEqual(kept);
    // The text form of the whole result must not show the email either, so dropping it from the
    // data alone would not be enough if the raw answer were kept for display.
    expect(r.toString()).not.toContain('w@x.cn');
  });

  // These operations do not convert Data: `{ n: 1 }` fits no entity and still comes back as it was
  // sent. The entities passed in may be empty, since the scripted answers do not depend on the
  // request.
  it.each<[string, (a: UserApi) => Promise<APIResult<unknown>>, string]>([
    ['saveUserAuthenticationAudit', (a) => a.saveUserAuthenticationAudit(new UserAuthenticationInputDtoEntity()), 'SaveUserAuthenticationAudit'],
    ['setInviter', (a) => a.setInviter(new UserClaimEntity()), 'InviterSet'],
    ['saveFamilyAudit1', (a) => a.saveFamilyAudit1(new FamilyAudit1InputEntity()), 'SaveFamilyAudit1'],
    ['saveFamilyAudit2', (a) => a.saveFamilyAudit2(new FamilyAudit2InputEntity()), 'SaveFamilyAudit2'],
    ['setFamilyAuthorization', (a) => a.setFamilyAuthorization('z', 0, 'f'), 'SetFamilyAuthorization'],
    ['editFamilyRelation', (a) => a.editFamilyRelation('a', 'b', 'c', 'd'), 'EditFamilyRelation'],
    ['delete', (a) => a.delete('u'), 'Delete'],
  ])('%s hands on the raw Data and the Content, and fails on Type 500', async (_n, call, action) => {
    // Limited to one use so that the second call meets the failing answer scripted after it.
    t.gw.script({ path: `${P}/${action}`, body: { Type: 200, Content: '成功', Data: { n: 1 } }, times: 1 });
    expect(await call(api())).toMatchObject({ success: true, data: { n: 1 }, msg: '成功' });
    t.gw.script({ path: `${P}/${action}`, body: { Type: 500, Content: '失败' }, times: 1 });
    // The scripted failure has no Data, yet the debug text shows `"Data":null`. The key order
    // there is fixed too, as it is compared as a string.
    expect(await call(api())).toMatchObject({ success: false, msg: '失败', debugMsg: '{"Type":500,"Content":"失败","Data":null}' });
  });

  // A single unreadable row fails the whole page instead of being skipped. The debug text then
  // contains 'at ', as the lines of a stack trace do.
  it('fails a page whose rows are no objects', async () => {
    t.gw.script({ path: `${P}/GetExpertUser`, body: { Type: 200, Data: { Rows: [1], Total: 1 } } });
    const r = await api().fetchExpertUsers('o', null, pageRequest({}));
    expect(r.success).toBe(false);
    expect(r.debugMsg).toContain('at ');
  });
});

// No answers are scripted from here on: the gateway's own routes reply from its seeded data, so
// ids, names and messages must match that data.
describe('against the gateway\'s user administration', () => {
  it('lists the hospital\'s doctors and therapists, filtered and sorted', async () => {
    // A group of its own for the keyword, joined by "or" inside. It is passed next to the
    // `IsEnabled` rule, so the search narrows the enabled users instead of widening the list.
    const keyword = Object.assign(new FilterGroupNodeEntity(), { Rules: [rule('Name', '陈', FilterOperate.contains)], Operate: GroupOperate.or });
    const all = await api().fetchExpertUsers('5b0d7c3e-1f2a-4d6b-9e8c-0a1b2c3d4e5f', null, pageRequest({ pageIndex: 1, pageSize: 1000, sort: [['UserName', 1]], rules: [rule('IsEnabled', true)] }), { types: ['doctor', 'therapist'] });
    expect(all.data!.rows!.map((u) => u.Name)).toEqual(['王建国', '陈思']);
    // Type, department and keyword all narrow this second query, which leaves one therapist; the
    // first query, without department or keyword, gives two users in `UserName` order.
    const found = await api().fetchExpertUsers('5b0d7c3e-1f2a-4d6b-9e8c-0a1b2c3d4e5f', 'c2000000-0000-4000-8000-000000000001', pageRequest({ rules: [rule('IsEnabled', true)], groups: [keyword] }), { types: ['therapist'] });
    expect([found.data!.total, found.data!.rows![0].Skilled]).toEqual([1, '运动疗法、平衡训练']);
  });

  it('reads users anonymously, as the user cache does', async () => {
    const anon = api(t.anonymous());
    expect((await anon.fetchUserById('6e0a4c8b-2d3f-4a5b-8c7d-9e0f1a2b3c45')).data!.Name).toBe('陈思');
    // An unknown id is a failure with the gateway's message, unlike the ID card lookup, where
    // finding nobody succeeds.
    expect(await anon.fetchUserById('00000000-0000-4000-8000-00000000dead')).toMatchObject({ success: false, msg: '用户不存在' });
    const page = await anon.read(pageRequest({ pageIndex: 1, pageSize: 2, rules: [rule('Id', DEMO_ID)] }));
    // an anonymous caller gets what the cache shows, no contact data
    expect([page.data!.total, page.data!.rows![0].Name, page.data!.rows![0].PhoneNumber, page.data!.rows![0].toJson()]).toEqual([1, '林晓安', undefined, expect.not.objectContaining({ PasswordHash: expect.anything() })]);
  });

  // The order matters: the record is read before anything is submitted, when it is readable but
  // not approved, and again after the accepted submission, when its status is 0. The taken card is
  // tried first, so its refusal cannot come from a submission already pending.
  it('verifies a new account: the card check, the submission and the record under review', async () => {
    const other = await secondAccount();
    const demoCard = '330106196603150028';
    const taken = await api(other.client).getUserByIdCard(demoCard);
    // The seeded demo account holds this card, so the new account learns its phone number but not
    // its name.
    expect(taken.data!.PhoneNumber).toBe(DEMO_PHONE);
    expect(taken.data!.Name).toBeUndefined();
    const before = await api(other.client).getUserAuthentication(other.id);
    expect([before.success, isAuthenticationApproved(before.data)]).toEqual([true, false]);
    const submission = (card: string) => Object.assign(new UserAuthenticationInputDtoEntity(), { UserId: other.id, Name: '新用户', Sex: '男', Birthday: '1990-03-07T00:00:00.000', UserCertificates: UserCertificateEntity.idCardSet(card, 'a', 'b', 'c') });
    expect(await api(other.client).saveUserAuthenticationAudit(submission(demoCard))).toMatchObject({ success: false, msg: '该身份证号已在其他账号认证' });
    expect(await api(other.client).saveUserAuthenticationAudit(submission('110101199003070011'))).toMatchObject({ success: true, msg: '提交成功，等待管理员审核' });
    // The account's own pending submission does not make the lookup report the card as held by
    // someone.
    expect((await api(other.client).getUserByIdCard('110101199003070011')).data).toBeUndefined();
    expect((await api(other.client).getUserAuthentication(other.id)).data!.WorkflowStatus).toBe(0);
    expect(await api(other.client).getUserAuthentication(DEMO_ID)).toMatchObject({ success: false, msg: '无权操作其他用户' });
  });

  it('reads the demo account\'s approved record with its four certificates', async () => {
    const r = await api().getUserAuthentication(DEMO_ID);
    expect(isAuthenticationApproved(r.data)).toBe(true);
    expect(r.data!.UserCertificates!.map((c) => c.CertificateType)).toEqual(['idCard', 'idCard_front', 'idCard_back', 'idCard_hand']);
    // Index 1 is the front picture. Its address is built from the running gateway's own URL, so it
    // is not written out as a fixed text.
    expect(r.data!.UserCertificates![1].CertificateValue).toBe(`${t.gw.url}/visit/files/idcard-front.svg`);
  });

  it('binds an inviter, refusing a code that is no GUID', async () => {
    expect(await api().setInviter(UserClaimEntity.inviter(DEMO_ID, INVITER))).toMatchObject({ success: true, msg: '绑定成功' });
    // `UserClaimEntity.inviter` accepts any text without throwing; the refusal arrives as an
    // ordinary failed result with a message the caller can show.
    expect(await api().setInviter(UserClaimEntity.inviter(DEMO_ID, 'http://evil'))).toMatchObject({ success: false, msg: '无效的邀请码' });
  });

  it('adds family members, answers a request and changes a relation', async () => {
    // The account with this phone has to exist before the demo account adds it by number, and its
    // id is needed below to find the request made for it.
    const other = await secondAccount();
    const add1 = Object.assign(new FamilyAudit1InputEntity(), { Id: FAMILY_ID, Relation: '朋友', Phone: '13900007777' });
    expect(await api().saveFamilyAudit1(add1)).toMatchObject({ success: true });
    expect(await api().saveFamilyAudit1(add1)).toMatchObject({ success: false, msg: '该成员已在家庭中' });
    expect(await api().saveFamilyAudit1(Object.assign(new FamilyAudit1InputEntity(), { Id: 'a9000000-0000-4000-8000-0000000000ff', Phone: '13800000002' }))).toMatchObject({ success: false, msg: '无权操作该家庭' });
    const add2 = Object.assign(new FamilyAudit2InputEntity(), { Id: FAMILY_ID, Name: '林父', Relation: '父母', UserCertificates: certs(), Sex: '男', Birthday: DateTime.local(1940, 5, 6) });
    expect(await api().saveFamilyAudit2(add2)).toMatchObject({ success: true, msg: '添加成功' });
    const members = identity(t.gw.state).familyMembers.filter((m) => m.FamilyId === FAMILY_ID);
    // Both ways of adding store a member at once but in different states: by phone the member
    // starts at 0 and waits for an answer, while one added with certificates starts at 1.
    expect(members.map((m) => [m.Name, m.AuthorizationState])).toEqual(expect.arrayContaining([['新用户', 0], ['林父', 1]]));

    const pending = identity(t.gw.state).authorizations.find((a) => a.UserId === other.id)!;
    // The request is addressed to the second account, so the demo account that caused it cannot
    // agree on its behalf. The next call answers a seeded request that the demo account may
    // decide, and that member's state becomes 1.
    expect(await api().setFamilyAuthorization(String(pending.Id), FamilyAuthorizationAnswer.agree, FAMILY_ID)).toMatchObject({ success: false, msg: '无权进行该操作' });
    expect(await api().setFamilyAuthorization('a9300000-0000-4000-8000-000000000003', FamilyAuthorizationAnswer.agree, FAMILY_ID)).toMatchObject({ success: true, msg: '操作成功' });
    expect(identity(t.gw.state).familyMembers.find((m) => m.Id === 'a9100000-0000-4000-8000-000000000003')!.AuthorizationState).toBe(1);

    // The two null ids go out as `EMPTY_GUID`, and the gateway still accepts the change: the
    // member id and the new relation are enough here.
    expect(await api().editFamilyRelation('a9100000-0000-4000-8000-000000000002', null, null, '儿子')).toMatchObject({ success: true, msg: '修改成功' });
    expect(identity(t.gw.state).familyMembers.find((m) => m.Id === 'a9100000-0000-4000-8000-000000000002')!.Relation).toBe('儿子');
  });

  it('deletes only the signed-in account, whose token stops working', async () => {
    const other = await secondAccount();
    // Tried before the account deletes itself, while its token still works; otherwise the refusal
    // could not be told from a lost sign-in.
    expect(await api(other.client).delete(DEMO_ID)).toMatchObject({ success: false, msg: '无权操作其他用户' });
    expect(await api(other.client).delete(other.id)).toMatchObject({ success: true, msg: '账号已注销' });
    // The client still holds the old token, so this shows that deletion ends its use. The
    // anonymous check after it shows the phone number is no longer registered.
    expect((await new IdentityAPI(other.client).getUserProfile()).success).toBe(false);
    expect((await new IdentityAPI(t.anonymous()).checkPhoneNumberExists('13900007777')).data).toBe(false);
  });
});
