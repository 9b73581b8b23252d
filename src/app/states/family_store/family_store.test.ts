/** @jest-environment node */
import { autorun, getDependencyTree } from 'mobx';

import { FamilyMemberEntity } from '@/api_sdk/identity_api/models/family_member_entity';
import { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { UserInfoEntity } from '@/api_sdk/identity_api/models/user_info_entity';
import { Global } from '@/app/configs/global';
import type { UserStore } from '@/app/states/user_store/user_store';

import type { Gateway } from '../../../../gateway/server';
import { signedInUserStore, withAppGateway } from '../store_test_support';
import { FamilyStore } from './family_store';

const DEMO_FAMILY = 'a9000000-0000-4000-8000-000000000001';
const CREATE = '/identity/api/Admin/Family/CreateFamilyUser';
const MEMBERS = '/identity/api/Admin/UserFamily/GetUserFamilyAuthenticationList';
const USER_INFO = '/identity/connect/userInfo';

let gw: Gateway;
let userStore: UserStore;
let store: FamilyStore;

withAppGateway(async (t) => {
  gw = t.gw;
  userStore = await signedInUserStore(gw);
  userStore.updateUser(new UserEntity().fromJson({ Id: '87f24218-59f2-4979-8d91-930da643ea68', Name: '林晓安' }));
  store = new FamilyStore();
  Global.sl.registerSingleton(FamilyStore, store);
});

const sent = () => gw.requests.map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);
const claims = (family: string | undefined) => userStore.updateUserInfo(new UserInfoEntity().fromJson(family === undefined ? { sub: 'u' } : { sub: 'u', family }));
/** The demo account without a family on the server. */
function withoutFamilyOnServer(): void {
  const identity = gw.state.identity as { families: unknown[]; familyMembers: unknown[] };
  identity.families = [];
  identity.familyMembers = [];
}

describe('reloadFamilyMember', () => {
  it('with a family in the claims loads its members and stores them in the server\'s order', async () => {
    claims(JSON.stringify([{ id: DEMO_FAMILY, name: '林晓安的家庭' }]));
    const result = await store.reloadFamilyMember();
    expect(result.success).toBe(true);
    expect(sent()).toEqual([`POST ${MEMBERS}?familyId=${DEMO_FAMILY}`]);
    expect(store.familyMemberList.map((m) => m.Name)).toEqual(['林晓安', '周子轩', '周建华']);
    expect(result.data).toBe(store.familyMemberList);
  });

  it.each([
    ['no family claim', undefined],
    ['an empty list', '[]'],
    ['text that is not JSON', 'family?'],
    ['an empty id', '[{"id":""}]'],
  ])('with %s creates the family named after the user, refreshes the claims and loads the new family', async (_name, family) => {
    withoutFamilyOnServer();
    claims(family);
    const result = await store.reloadFamilyMember();
    expect(result.success).toBe(true);
    expect(sent()).toEqual([`POST ${CREATE}`, `GET ${USER_INFO}`, expect.stringMatching(new RegExp(`^POST ${MEMBERS}\\?familyId=`))]);
    expect(JSON.parse(gw.requests[0].body)).toEqual([{ Name: '林晓安的家庭' }]);
    expect(userStore.familyId).not.toBeNull();
    expect(gw.requests[2].query).toBe(`familyId=${userStore.familyId}`);
    expect(store.familyMemberList.map((m) => [m.Name, m.Relation])).toEqual([['林晓安', '本人']]);
  });

  it('a claim whose first family has a one-character id skips creation', async () => {
    claims('[{"id":"f"}]');
    gw.script({ path: MEMBERS, body: { Type: 200, Content: null, Data: [] } });
    await store.reloadFamilyMember();
    expect(sent()).toEqual([`POST ${MEMBERS}?familyId=f`]);
  });

  it.each([
    ['the creation', CREATE, [`POST ${CREATE}`]],
    ['the claims refresh', USER_INFO, [`POST ${CREATE}`, `GET ${USER_INFO}`]],
    ['the member request', MEMBERS, [`POST ${CREATE}`, `GET ${USER_INFO}`, expect.stringContaining(MEMBERS)]],
  ])('a failure of %s ends the reload with that result and keeps the list', async (_name, failing, expected) => {
    withoutFamilyOnServer();
    claims(undefined);
    const earlier = [new FamilyMemberEntity().fromJson({ Name: 'kept' })];
    store.updateFamilyMemberList(earlier);
    gw.script({ path: failing, status: failing === USER_INFO ? 500 : 200, body: { Type: 500, Content: '服务异常', Data: null } });
    const result = await store.reloadFamilyMember();
    expect(result.success).toBe(false);
    expect(sent()).toEqual(expected);
    expect(store.familyMemberList).toBe(earlier);
  });

  it('a successful answer without members leaves an empty list', async () => {
    claims(JSON.stringify([{ id: DEMO_FAMILY }]));
    store.updateFamilyMemberList([new FamilyMemberEntity()]);
    gw.script({ path: MEMBERS, body: { Type: 200, Content: null, Data: null } });
    expect((await store.reloadFamilyMember()).success).toBe(true);
    expect(store.familyMemberList).toEqual([]);
  });

  it('without a signed-in user answers "未登录" and sends nothing', async () => {
    userStore.reset();
    const result = await store.reloadFamilyMember();
    expect([result.success, result.msg]).toEqual([false, '未登录']);
    expect(gw.requests).toEqual([]);
  });
});

describe('the observable list', () => {
  it('observers rebuild when the list is replaced; reset empties it at once', () => {
    const seen: number[] = [];
    const stop = autorun(() => seen.push(store.familyMemberList.length));
    store.updateFamilyMemberList([new FamilyMemberEntity(), new FamilyMemberEntity()]);
    store.updateFamilyMemberList(null);
    store.updateFamilyMemberList([new FamilyMemberEntity()]);
    store.reset();
    const tree = getDependencyTree(store, 'familyMemberList');
    stop();
    expect(seen).toEqual([0, 2, 0, 1, 0]);
    expect([tree.name, tree.dependencies?.[0].name]).toEqual(['_FamilyStore.familyMemberList', '_FamilyStore._familyMemberList']);
  });

  it('prints its list', () => {
    store.updateFamilyMemberList([new FamilyMemberEntity().fromJson({ Name: '林晓安' })]);
    expect(String(store)).toMatch(/^familyMemberList: \[.*"Name":"林晓安".*\]\n$/);
  });
});
