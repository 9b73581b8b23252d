/** @jest-environment node */
import type { HttpClient } from '@/api_sdk/http_client';
import { DEMO_ID, JSON_TYPE, sent, withTestGateway } from '@/api_sdk/test_support/gateway_clients';
import { identity } from '../../../gateway/routes/identity_data';
import { FamilyApi } from './family_api';
import { IdentityAPI } from './identity_api';
import { FamilyEntity } from './models/family_entity';
import { FamilyMemberEntity } from './models/family_member_entity';
import { RelieveFamilyMemberFormEntity } from './models/relieve_user_family_form_entity';
import { UserAuthorizationState } from './models/user_authorization_entity';
import { UserAuthorizationApi } from './user_authorization_api';
import { UserFamilyApi } from './user_family_api';

const FAMILY_ID = 'a9000000-0000-4000-8000-000000000001';
const CREATE = '/identity/api/Admin/Family/CreateFamilyUser';
const MEMBERS = '/identity/api/Admin/UserFamily/GetUserFamilyAuthenticationList';
const RELIEVE = '/identity/api/Admin/UserFamily/RelieveUserFamilyAuthentication';
const AUTHORIZATIONS = '/identity/api/Admin/UserAuthorization/GetUserAuthorizationByUserId';

let user: HttpClient;

/**
 * `user` is filled in here, at run time. The tables below are built earlier, while the suites are
 * being declared, which is why their rows hold functions and not calls already made.
 */
const t = withTestGateway(async () => {
  user = await t.signedIn();
  t.gw.clearRequests();
});

describe('what each operation sends', () => {
  // The expected requests keep some easily broken details: a single family is sent as a
  // one-element array with its unset fields left out, the member list is a POST with its id in the
  // query and an empty body, and the authorisation list names its parameter `id`.
  it.each<[string, () => Promise<unknown>, ReturnType<typeof sent>]>([
    ['createFamilyUser with only a name', () => new FamilyApi(user).createFamilyUser(Object.assign(new FamilyEntity(), { Name: '我家' })), { method: 'POST', path: CREATE, query: '', body: '[{"Name":"我家"}]', contentType: JSON_TYPE }],
    ['getUserFamilyAuthenticationList', () => new UserFamilyApi(user).getUserFamilyAuthenticationList(FAMILY_ID), { method: 'POST', path: MEMBERS, query: `familyId=${FAMILY_ID}`, body: '' }],
    [
      'relieveUserFamilyAuthentication',
      () => new UserFamilyApi(user).relieveUserFamilyAuthentication(Object.assign(new RelieveFamilyMemberFormEntity(), { UserFamilyId: 'm1', UserAuthorizationId: 'ua1' })),
      { method: 'POST', path: RELIEVE, query: '', body: '{"UserFamilyId":"m1","UserAuthorizationId":"ua1"}', contentType: JSON_TYPE },
    ],
    ['getUserAuthorizationByUserId', () => new UserAuthorizationApi(user).getUserAuthorizationByUserId(DEMO_ID), { method: 'GET', path: AUTHORIZATIONS, query: `id=${DEMO_ID}`, body: '' }],
  ])('%s', async (_n, call, want) => {
    // A scripted answer keeps the test to the request alone, so made-up ids such as `m1` need not
    // exist in the gateway's data.
    t.gw.script({ path: want.path, body: { Type: 200, Data: null } });
    await call();
    expect(sent(t.last(want.path))).toEqual(want);
  });
});

describe('answers', () => {
  // A missing `Data` is still a success, so a caller cannot count on getting an id. A number is
  // refused with a conversion message, not turned into text.
  it.each<[string, unknown, { success: boolean; data?: string; msg?: string }]>([
    ['a text', 'f-new', { success: true, data: 'f-new' }],
    ['no Data', undefined, { success: true }],
    ['a number', 12, { success: false, msg: '数据应为文本，收到的是整数' }],
  ])('createFamilyUser with %s as Data', async (_n, Data, want) => {
    t.gw.script({ path: CREATE, body: Data === undefined ? { Type: 200, Content: '创建成功' } : { Type: 200, Content: '创建成功', Data } });
    const r = await new FamilyApi(user).createFamilyUser(new FamilyEntity());
    // The server's 创建成功 is not passed on: `msg` is expected to be undefined on success, unlike the
    // unbinding below, which returns the server's text.
    expect({ success: r.success, data: r.data, msg: r.msg }).toEqual({ data: undefined, msg: undefined, ...want });
  });

  it('unbinds with the server\'s text and no data', async () => {
    t.gw.script({ path: RELIEVE, body: { Type: 200, Content: '解绑成功', Data: { x: 1 } } });
    // The server does send an object as `Data` here; it is dropped, and success is told by the
    // flag and the text.
    expect(await new UserFamilyApi(user).relieveUserFamilyAuthentication(new RelieveFamilyMemberFormEntity())).toMatchObject({ success: true, msg: '解绑成功', data: undefined });
  });

  it.each<[string, () => Promise<{ success: boolean; data?: unknown[] }>, string]>([
    ['members', () => new UserFamilyApi(user).getUserFamilyAuthenticationList(FAMILY_ID), MEMBERS],
    ['authorisations', () => new UserAuthorizationApi(user).getUserAuthorizationByUserId(DEMO_ID), AUTHORIZATIONS],
  ])('a list of %s: null Data succeeds without data, a non-object element fails the whole list', async (_n, call, path) => {
    // Null `Data` gives undefined, not an empty list, so callers must allow for a success without
    // a list. Each script is limited to one answer, which keeps the four cases in step with the
    // four calls.
    t.gw.script({ path, body: { Type: 200, Data: null }, times: 1 });
    expect(await call()).toMatchObject({ success: true, data: undefined });
    // The first element is valid, yet no partial list is returned.
    t.gw.script({ path, body: { Type: 200, Data: [{ Id: 'a' }, 'b'] }, times: 1 });
    expect(await call()).toMatchObject({ success: false, data: undefined });
    t.gw.script({ path, body: { Type: 200, Data: [{ Id: 'a', IsLocked: 'yes' }] }, times: 1 });
    // The two models differ on `IsLocked`: a member holds it as text, so 'yes' is accepted, while
    // an authorisation record rejects text there. The comparison is thus true for the members row
    // and false for the other.
    expect((await call()).success).toBe(path === MEMBERS);
    t.gw.script({ path, body: { Type: 403, Content: '无权操作该家庭' }, times: 1 });
    expect(await call()).toMatchObject({ success: false, msg: '无权操作该家庭' });
  });
});

describe('against the gateway\'s family service', () => {
  it('lists the family\'s members with their authorisation states', async () => {
    const r = await new UserFamilyApi(user).getUserFamilyAuthenticationList(FAMILY_ID);
    // `IsLocked` arrives as the text 'false', which is truthy in JavaScript: compare it with a
    // text, never use it as a condition.
    expect(r.data!.map((m) => [m.Name, m.Relation, m.IsLocked, m.userAuthorizationState])).toEqual([
      ['林晓安', '本人', 'false', UserAuthorizationState.authorized],
      ['周子轩', '子女', 'false', UserAuthorizationState.authorized],
      ['周建华', '配偶', 'false', UserAuthorizationState.authorizing],
    ]);
    expect(r.data![0]).toBeInstanceOf(FamilyMemberEntity);
  });

  it('lists the account\'s authorisation records and refuses another user\'s', async () => {
    const r = await new UserAuthorizationApi(user).getUserAuthorizationByUserId(DEMO_ID);
    // Two records against three members: 林晓安, listed as 本人, has no authorisation record of her
    // own.
    expect(r.data!.map((a) => [a.AuthorizationUserName, a.userAuthorizationState])).toEqual([
      ['周子轩', UserAuthorizationState.authorized],
      ['周建华', UserAuthorizationState.authorizing],
    ]);
    expect(r.data![0].ExpiresUtc!.isUtc).toBe(true);
    expect(await new UserAuthorizationApi(user).getUserAuthorizationByUserId('d1000000-0000-4000-8000-000000000002')).toMatchObject({ success: false, msg: '无权操作其他用户' });
  });

  it('unbinds a member, who leaves the list', async () => {
    const members = (await new UserFamilyApi(user).getUserFamilyAuthenticationList(FAMILY_ID)).data!;
    // Index 2 is 周建华, by the order pinned in the member list test above. The form is built from
    // the listed member, so its ids are ones the gateway knows.
    const form = RelieveFamilyMemberFormEntity.fromMember(members[2]);
    expect(await new UserFamilyApi(user).relieveUserFamilyAuthentication(form)).toMatchObject({ success: true, msg: '解绑成功' });
    // The list is fetched again because `members` is a copy from before the unbinding and would
    // still show three people.
    const after = (await new UserFamilyApi(user).getUserFamilyAuthenticationList(FAMILY_ID)).data!;
    expect(after.map((m) => m.Name)).toEqual(['林晓安', '周子轩']);
  });

  it('creates a family, which the claims then name', async () => {
    // Emptying the gateway's own families first leaves the account without one, so the claim
    // checked below can hold exactly the new family.
    identity(t.gw.state).families = [];
    const r = await new FamilyApi(user).createFamilyUser(Object.assign(new FamilyEntity(), { Name: '新家' }));
    expect(r.success).toBe(true);
    const info = (await new IdentityAPI(user).getUserInfo()).data!;
    // The claim is JSON kept as text, with lower-case keys, so it needs a parse of its own.
    // `r.data` is the new family's id and must reappear here.
    expect(JSON.parse(info.family!)).toEqual([{ id: r.data, name: '新家' }]);
    const members = (await new UserFamilyApi(user).getUserFamilyAuthenticationList(r.data!)).data!;
    // The creator is entered as the first and only member, without a separate call.
    expect(members.map((m) => [m.UserId, m.Relation])).toEqual([[DEMO_ID, '本人']]);
  });

  it('refuses the members of a family the account is not in', async () => {
    // The id is well formed and differs from `FAMILY_ID` only in its last two digits; the answer
    // is a failure with a text, not an empty list.
    expect(await new UserFamilyApi(user).getUserFamilyAuthenticationList('a9000000-0000-4000-8000-0000000000ff')).toMatchObject({ success: false, msg: '无权操作该家庭' });
  });
});
