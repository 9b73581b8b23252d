/** @jest-environment node */
import { autorun, getDependencyTree } from 'mobx';

import { Credentials, OAuth2Client } from '@/api_sdk/auth/oauth2_client';
import { UserAuthInterceptor } from '@/api_sdk/auth/user_auth_interceptor';
import { FamilyMemberEntity } from '@/api_sdk/identity_api/models/family_member_entity';
import { UserAuthenticationEntity } from '@/api_sdk/identity_api/models/user_authentication_entity';
import { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { UserInfoEntity } from '@/api_sdk/identity_api/models/user_info_entity';
import { UserDataAuthorizationEntity } from '@/api_sdk/talv_api/models/user_data_authorization_entity';
import { VisitEntity } from '@/api_sdk/talv_api/models/visit_entity';
import { makeAppConfig } from '@/app/configs/app_config';
import { Global } from '@/app/configs/global';
import { addLogListener, type LogRecord } from '@/app/configs/log';
import {
  SessionStoreSlot,
  TrainingStoreSlot,
  type SessionStoreContract,
  type TrainingStoreContract,
} from '@/app/configs/service_slots';

import { startGateway, type Gateway } from '../../../../gateway/server';
import { UserProfile } from './user_profile';
import { UserAuthenticationState, UserStore } from './user_store';

/**
 * The id under which the gateway knows the demo account. The refresh tests expect it back from the
 * server, so it has to agree with the gateway's data.
 */
const ACCOUNT_ID = '87f24218-59f2-4979-8d91-930da643ea68';
/**
 * The hospital of the demo account's current visit in the gateway's data; the demo account starts
 * without a grant to it.
 */
const ORG_EAST = '5b0d7c3e-1f2a-4d6b-9e8c-0a1b2c3d4e5f';
/**
 * The one hospital the demo account has already granted access to in the gateway's data.
 */
const ORG_WEST = '8e2f4a6c-3b5d-4f7e-a1c9-2d4e6f8a0b1c';
/**
 * What the store gives as organisation id when there is no current visit or the visit names no
 * organisation. It is also what goes out in the request header then.
 */
const ZERO = '00000000-0000-0000-0000-000000000000';

const visit = (json: Record<string, unknown>) => new VisitEntity().fromJson(json);
const auth = (json: Record<string, unknown>) => new UserAuthenticationEntity().fromJson(json);

/**
 * Works for synchronous functions only. The listener is removed as soon as fn returns, so records
 * written later by a pending promise are missed; tests that await register their own listener. The
 * finally removes it even when fn throws.
 */
function logsDuring<T>(fn: () => T): { result: T; logs: LogRecord[] } {
  const logs: LogRecord[] = [];
  const stop = addLogListener((r) => logs.push(r));
  try {
    return { result: fn(), logs };
  } finally {
    stop();
  }
}

/** Stand-ins for the stores a visit change resets and reloads; every call in one ordered list. */
function visitBoundStores() {
  const calls: string[] = [];
  const session: SessionStoreContract = {
    reset: () => calls.push('session.reset'),
    startListenRecentSession: () => calls.push('session.startListenRecentSession'),
    refreshTeamSessionList: async () => calls.push('session.refreshTeamSessionList'),
  };
  const training: TrainingStoreContract = {
    // The push runs before the promise is returned, so the list shows the order in which the
    // methods were called, not the order in which they finished.
    reset: async () => {
      calls.push('training.reset');
    },
    refreshActiveTrainingPlan: async () => calls.push('training.refreshActiveTrainingPlan'),
  };
  Global.sl.reset();
  Global.sl.registerSingleton(SessionStoreSlot, session);
  Global.sl.registerSingleton(TrainingStoreSlot, training);
  return calls;
}

describe('derived values', () => {
  it('without a current visit', () => {
    const store = new UserStore();
    expect(store.hasActiveVisit).toBe(false);
    expect([store.visitId, store.visitUserName, store.visitUserHeadImg, store.visitOrgName]).toEqual([null, null, null, null]);
    expect(store.organizationId).toBe(ZERO);
    expect(store.isWithinHospital).toBe(false);
    expect(store.visitList.length).toBe(0);
  });

  it('with a current visit: its id, patient, hospital; the avatar has no source', () => {
    const store = new UserStore();
    store._setCurrentVisit(
      visit({ Id: 'v1', Name: '林晓安', OrganizationId: ORG_EAST, OrganizationName: '城东医院', Allergies: '青霉素' }),
    );
    expect(store.hasActiveVisit).toBe(true);
    expect([store.visitId, store.visitUserName, store.visitOrgName, store.organizationId]).toEqual(['v1', '林晓安', '城东医院', ORG_EAST]);
    // never the allergies text
    expect(store.visitUserHeadImg).toBeNull();
  });

  it('a current visit without an organisation id gives the all-zero GUID', () => {
    const store = new UserStore();
    store._setCurrentVisit(visit({ Id: 'v1' }));
    expect(store.organizationId).toBe(ZERO);
  });

  // Only status 2 counts as verified, as a number or as text. 0 and 1 are both still in progress,
  // while 3 and a missing status fall back to unverified, the same as having no record.
  it.each([
    ['no record', null, UserAuthenticationState.unverified],
    ['WorkflowStatus 0', { WorkflowStatus: 0 }, UserAuthenticationState.authenticating],
    ['WorkflowStatus 1', { WorkflowStatus: 1 }, UserAuthenticationState.authenticating],
    ['WorkflowStatus 2', { WorkflowStatus: 2 }, UserAuthenticationState.verified],
    ['WorkflowStatus "2" as text', { WorkflowStatus: '2' }, UserAuthenticationState.verified],
    ['WorkflowStatus 3', { WorkflowStatus: 3 }, UserAuthenticationState.unverified],
    ['no WorkflowStatus', { Name: 'x' }, UserAuthenticationState.unverified],
  ])('authenticationState with %s', (_name, json, state) => {
    const store = new UserStore();
    store.updateAuthenticationInfo(json ? auth(json) : null);
    expect(store.authenticationState).toBe(state);
    expect(store.isCertification).toBe(state === UserAuthenticationState.verified);
  });

  const cert = (CertificateType: string, CertificateValue: string) => ({ CertificateType, CertificateValue });
  // The type must be exactly 'idCard'. In the first row the photo entry f.png is passed over
  // although it comes first, and of the two matching entries 'A' wins over 'B'. Without the
  // verified state the number stays hidden even when an entry exists, as the last row shows.
  it.each([
    ['verified, two idCard entries: the first', 2, [cert('idCard_front', 'f.png'), cert('idCard', 'A'), cert('idCard', 'B')], 'A', '身份证'],
    ['verified, only photos', 2, [cert('idCard_front', 'f.png'), cert('idCard_back', 'b.png')], null, null],
    ['verified, no certificate list', 2, undefined, null, null],
    ['not verified, with an idCard entry', 1, [cert('idCard', 'A')], null, null],
  ])('idCardNumber / idCardType: %s', (_name, status, certificates, number, type) => {
    const store = new UserStore();
    store.updateAuthenticationInfo(auth({ WorkflowStatus: status, UserCertificates: certificates }));
    expect(store.idCardNumber).toBe(number);
    expect(store.idCardType).toBe(type);
  });

  // The family claim is itself JSON text holding a list, and only the id of its first element
  // counts. Anything that does not fit gives null without throwing: a numeric id 7 is not turned
  // into '7', and text that fails to parse is treated like a missing claim.
  it.each([
    ['a list whose first family has an id', '[{"id":"f1"},{"id":"f2"}]', 'f1'],
    ['an empty list', '[]', null],
    ['a family without id', '[{"name":"x"}]', null],
    ['an id that is no text', '[{"id":7}]', null],
    ['an element that is no object', '["f1"]', null],
    ['an object instead of a list', '{"id":"f1"}', null],
    ['text that is not JSON', 'f1', null],
    ['no family claim', undefined, null],
  ])('familyId with %s', (_name, family, id) => {
    const store = new UserStore();
    // The undefined row builds claims that have a subject but no family key, which differs from
    // having no claims at all; the next test covers that.
    store.updateUserInfo(new UserInfoEntity().fromJson(family === undefined ? { sub: 'u' } : { family }));
    expect(store.familyId).toBe(id);
  });

  it('familyId without claims, accountId before the user record even with credentials', () => {
    const store = new UserStore();
    // Signing in alone does not give an account id. It comes from the user record, so code that
    // needs it has to wait for that record.
    store.credentials = new Credentials({ accessToken: 'a' });
    expect(store.familyId).toBeNull();
    expect(store.accountId).toBeNull();
    store.updateUser(new UserEntity().fromJson({ Id: ACCOUNT_ID }));
    expect(store.accountId).toBe(ACCOUNT_ID);
  });

  const grant = (OrganizationId: string) => new UserDataAuthorizationEntity().fromJson({ UserId: ACCOUNT_ID, OrganizationId });
  // A grant counts when its organisation equals the store's current organisation id. Without a
  // visit that id is the all-zero GUID, so a grant to ZERO matches in the first row and a grant to
  // ORG_EAST does not in the second. With a visit, the position of the grant in the list does not
  // matter.
  it.each([
    ['no visit, a grant to the all-zero GUID', null, [grant(ZERO)], true],
    ['no visit, other grants', null, [grant(ORG_EAST)], false],
    ['a visit whose hospital has a grant', ORG_EAST, [grant(ORG_WEST), grant(ORG_EAST)], true],
    ['a visit whose hospital has none', ORG_EAST, [grant(ORG_WEST)], false],
    ['no grants', ORG_EAST, [], false],
  ])('hasDataAuth: %s', (_name, org, grants, expected) => {
    const store = new UserStore();
    if (org) store._setCurrentVisit(visit({ Id: 'v', OrganizationId: org }));
    // Writes the private cell through a cast, so the grants can be chosen freely without a server
    // answer.
    (store as unknown as { _userDataAuthorization: UserDataAuthorizationEntity[] })._userDataAuthorization = grants;
    expect(store.hasDataAuth).toBe(expected);
  });

  it('names its cells and computed values after the store and recomputes on change', () => {
    const store = new UserStore();
    const seen: boolean[] = [];
    // The autorun keeps the computed value observed. MobX tracks the dependencies of a computed
    // value only while something observes it, so the tree has to be read before stop is called.
    const stop = autorun(() => seen.push(store.isCertification));
    const tree = getDependencyTree(store, 'isCertification');
    store.updateAuthenticationInfo(auth({ WorkflowStatus: 2 }));
    stop();
    expect(tree.name).toBe('_UserStore.isCertification');
    expect(tree.dependencies?.[0].name).toBe('_UserStore.authenticationState');
    expect(tree.dependencies?.[0].dependencies?.[0].name).toBe('_UserStore._authenticationInfo');
    // The first entry comes from the run at creation, when there is no record yet; the second from
    // the change to status 2.
    expect(seen).toEqual([false, true]);
  });

  it('prints the sixteen computed values in order, without the IM token', () => {
    const store = new UserStore();
    store.updateUserInfo(new UserInfoEntity().fromJson({ sub: 'u1', im_token: 'secret-im' }));
    const text = String(store);
    // Entries are separated by a comma and a line break, and the name is whatever stands before
    // the first colon. Extra spaces before a name would fail the comparison, so the layout is
    // fixed along with the order.
    expect(text.split(',\n').map((l) => l.split(':')[0])).toEqual([
      'userInfo',
      'user',
      'authenticationInfo',
      'authenticationState',
      'isCertification',
      'idCardNumber',
      'idCardType',
      'relationShip',
      'currentPatient',
      'isWithinHospital',
      'visitList',
      'hasActiveVisit',
      'visitUserName',
      'visitUserHeadImg',
      'visitOrgName',
      'userDataAuthorization',
    ]);
    // The text closes with a line break and four spaces after the last entry, and no comma.
    expect(text.endsWith('userDataAuthorization: []\n    ')).toBe(true);
    expect(text).not.toContain('secret-im');
  });
});

describe('profile and local actions', () => {
  // Fills the fields that initWithProfile copies into the store and leaves the in-hospital flag to
  // the caller, because null is one of the stored values to cover.
  function storedProfile(isWithinHospital: boolean | null): UserProfile {
    const p = UserProfile.withEmptyCache();
    p.credentials = new Credentials({ accessToken: 'a' });
    p.user = new UserEntity().fromJson({ Id: ACCOUNT_ID });
    p.userInfo = new UserInfoEntity().fromJson({ sub: ACCOUNT_ID });
    p.userAuthentication = auth({ WorkflowStatus: 2 });
    p.currentPatient = new FamilyMemberEntity().fromJson({ Id: 'fm1' });
    p.relationShip = '本人';
    p.isWithinHospital = isWithinHospital;
    return p;
  }

  // A stored null becomes false in the store and is written back to the profile, so both hold a
  // real boolean afterwards.
  it.each([
    [null, false],
    [true, true],
    [false, false],
  ])('initWithProfile with isWithinHospital %s keeps the profile itself and a definite flag %s', (stored, flag) => {
    const store = new UserStore();
    const p = storedProfile(stored);
    store.initWithProfile(p);
    // The store adopts the object it is given and makes no copy. Later update actions therefore
    // write into this same profile.
    expect(store.profile).toBe(p);
    expect(store.credentials).toBe(p.credentials);
    expect([store.accountId, store.userInfo?.sub, store.isCertification, store.currentPatient?.Id, store.relationShip]).toEqual([
      ACCOUNT_ID,
      ACCOUNT_ID,
      true,
      'fm1',
      '本人',
    ]);
    expect(store.isWithinHospital).toBe(flag);
    expect(p.isWithinHospital).toBe(flag);
  });

  it('the update actions write the profile too; updateIsInHospital leaves the profile alone', () => {
    const store = new UserStore();
    const user = new UserEntity().fromJson({ Id: 'u' });
    const info = new UserInfoEntity().fromJson({ sub: 'u' });
    const member = new FamilyMemberEntity().fromJson({ Id: 'm' });
    store.updateUser(user);
    store.updateUserInfo(info);
    store.setCurrentPatient(member);
    store.updateAuthenticationInfo(auth({ WorkflowStatus: 1 }));
    const p = store.profile;
    expect([p.user, p.userInfo, p.currentPatient, p.userAuthentication?.WorkflowStatus]).toEqual([user, info, member, 1]);

    // Each toggle flips the store and copies the result to the profile: both go from false to true
    // and back to false.
    store.toggleWithinHospital();
    expect([store.isWithinHospital, p.isWithinHospital]).toEqual([true, true]);
    store.toggleWithinHospital();
    expect([store.isWithinHospital, p.isWithinHospital]).toEqual([false, false]);
    // The third toggle leaves both true. updateIsInHospital(false) then changes the store alone,
    // so the two differ at the end: false in the store, true in the profile.
    store.toggleWithinHospital();
    store.updateIsInHospital(false);
    expect([store.isWithinHospital, p.isWithinHospital]).toEqual([false, true]);
  });

  it('the credentials setter writes the store and the profile', () => {
    const store = new UserStore();
    const c = new Credentials({ accessToken: 'a' });
    store.credentials = c;
    expect([store.credentials, store.profile.credentials]).toEqual([c, c]);
  });

  it('reset clears the account, its visits and the in-hospital mode, and starts a new empty profile', () => {
    visitBoundStores();
    const store = new UserStore();
    store.initWithProfile(storedProfile(true));
    // Fills the list in place, without a request, so that reset has a visit to remove.
    store.visitList.push(visit({ Id: 'v1' }));
    store._setCurrentVisit(store.visitList[0]);
    // Keeps the profile used before the reset. The checks below need it to tell a replaced profile
    // from one that was emptied in place.
    const old = store.profile;
    store.reset();
    expect([store.credentials, store.user, store.userInfo, store.authenticationInfo, store.relationShip, store.currentPatient]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([store.hasActiveVisit, store.visitList.length, store.isWithinHospital, store.userDataAuthorization]).toEqual([false, 0, false, []]);
    expect(store.profile).not.toBe(old);
    expect(store.profile.toJson()).toEqual(UserProfile.withEmptyCache().toJson());
    // The old profile still has its credentials, so anyone holding that object does not see it
    // cleared by the reset.
    expect(old.credentials?.accessToken).toBe('a');
  });
});

describe('changeCurrentVisit', () => {
  // A factory, so each use gets its own entity and object identity can be tested.
  const v1 = () => visit({ Id: 'v1', OrganizationId: ORG_EAST });

  // Both stores are reset before anything is loaded, and listening to the recent session restarts
  // even when the visit becomes null. The team session list and the training plan are loaded only
  // when there is a visit. A visit with the id of the current one triggers nothing at all.
  it.each([
    [
      'a new visit',
      null,
      () => v1(),
      [
        'session.reset',
        'training.reset',
        'session.startListenRecentSession',
        'session.refreshTeamSessionList',
        'training.refreshActiveTrainingPlan',
      ],
      'v1',
    ],
    ['null without a current visit', null, () => null, ['session.reset', 'training.reset', 'session.startListenRecentSession'], null],
    ['null with a current visit', v1, () => null, ['session.reset', 'training.reset', 'session.startListenRecentSession'], null],
    ['a newer copy of the current visit', v1, () => visit({ Id: 'v1', Name: 'newer' }), [], 'v1'],
  ])('%s', (_name, current, next, expectedCalls, visitId) => {
    const calls = visitBoundStores();
    const store = new UserStore();
    const held = current ? current() : null;
    store._setCurrentVisit(held);
    store.changeCurrentVisit(next());
    // changeCurrentVisit is not awaited, so this also requires every listed call to have been made
    // by the time it returns.
    expect(calls).toEqual(expectedCalls);
    expect(store.visitId).toBe(visitId);
    // With the same id the held object stays current and the newer copy is not adopted. The row
    // that starts without a visit has no held object and is left out.
    if (held && visitId === 'v1') expect(store.currentVisit).toBe(held);
  });
});

// The tests below send real HTTP requests to a gateway that runs for the whole block, and they
// compare both the store's state and the requests the gateway recorded.
describe('against the local gateway', () => {
  let gw: Gateway;
  let calls: string[];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The address is known only once the server has
    // started, so the configuration has to be built after this line.
    gw = await startGateway({ port: 0 });
    Global.config = makeAppConfig({ baseUrl: gw.url, appKey: gw.settings.clientId, appSecret: gw.settings.clientSecret });
  });
  afterAll(async () => {
    await gw.close();
  });
  // One gateway serves all these tests. Scripted answers and recorded requests left by one test
  // would otherwise reach the next, and the call list has to start empty as well.
  beforeEach(() => {
    gw.reset();
    gw.clearScripts();
    gw.clearRequests();
    calls = visitBoundStores();
  });

  // Signs in with a real password grant, so the tokens are ones the gateway issued and will accept
  // on later requests.
  async function signIn(): Promise<Credentials> {
    const cfg = Global.config.apiConfig;
    return new OAuth2Client().passwordGrant({
      tokenEndpoint: cfg.authorizationEndpoint,
      username: '13800000001',
      password: 'Velmora123',
      identifier: cfg.appKey,
      secret: cfg.appSecret,
    });
  }

  async function signedInStore(): Promise<UserStore> {
    const store = new UserStore();
    store.credentials = await signIn();
    // The sign-in was recorded too. Dropping it makes requests[0] the first request of the action
    // under test.
    gw.clearRequests();
    return store;
  }

  const paths = () => gw.requests.map((r) => `${r.method} ${r.path}`);
  const tokenPath = '/identity/connect/token';

  describe('getHttpClient', () => {
    it('builds one client with the bearer interceptor on this store, once until reset', () => {
      const store = new UserStore();
      // Both calls run inside the log capture. The message is written when a client is built, so
      // finding it once shows that the second call reused the first client.
      const { result: client, logs } = logsDuring(() => [store.getHttpClient(), store.getHttpClient()]);
      expect(client[0]).toBe(client[1]);
      expect(logs.filter((l) => l.channel === 'app_log').map((l) => l.message)).toEqual(['不打印网络请求日志']);
      expect(client[0].options.baseUrl).toBe(gw.url);
      expect(client[0].interceptors).toHaveLength(1);
      const interceptor = client[0].interceptors[0] as UserAuthInterceptor;
      expect(interceptor).toBeInstanceOf(UserAuthInterceptor);
      // The interceptor holds this very store, which ties the client's requests to the credentials
      // of the store that built it.
      expect(interceptor.userStore).toBe(store);
      expect(interceptor.retryLimit).toBe(3);
      store.reset();
      const next = store.getHttpClient();
      // A reset drops the held client, so the next account gets a new client with its own
      // interceptor.
      expect(next).not.toBe(client[0]);
      expect(next.interceptors[0]).not.toBe(interceptor);
    });
  });

  describe('isLoggedIn', () => {
    // The expiry lies one second in the past. The default endpoint applies only when the argument
    // is left out, so an explicit null stays null, and the row without a token endpoint depends on
    // that.
    const expired = (refreshToken: string | null, tokenEndpoint: string | null = `${gw.url}${tokenPath}`) =>
      new Credentials({ accessToken: 'old', refreshToken, tokenEndpoint, expiration: Date.now() - 1000 });

    // The credentials are wrapped in functions because the table is built before the gateway
    // starts: reading gw.url at that moment would fail. Missing expiry counts as unexpired, and
    // expired credentials that lack a refresh token or an endpoint give false at once, with no
    // attempt to refresh.
    it.each([
      ['no credentials', () => null, false],
      ['unexpired credentials', () => new Credentials({ accessToken: 'a', expiration: Date.now() + 60_000 }), true],
      ['credentials without expiry', () => new Credentials({ accessToken: 'a' }), true],
      ['expired without a refresh token', () => expired(null), false],
      ['expired without a token endpoint', () => expired('rt', null), false],
    ])('%s, without any request', async (_name, credentials, expected) => {
      const store = new UserStore();
      store.credentials = credentials();
      expect(await store.isLoggedIn).toBe(expected);
      expect(gw.requests).toEqual([]);
    });

    it('expired with a good refresh token: refreshed with the client authenticated, stored in store and profile', async () => {
      // Only the refresh token of this sign-in is used. It is joined with an expired access token,
      // so that the getter has to refresh.
      const fresh = await signIn();
      gw.clearRequests();
      const store = new UserStore();
      store.credentials = expired(fresh.refreshToken);
      expect(await store.isLoggedIn).toBe(true);
      expect(paths()).toEqual([`POST ${tokenPath}`]);
      const sent = gw.requests[0];
      // The body holds the grant type and the token and nothing else. The client's key and secret
      // travel in the Basic header, as the base64 form of "key:secret".
      expect(Object.fromEntries(new URLSearchParams(sent.body))).toEqual({ grant_type: 'refresh_token', refresh_token: fresh.refreshToken });
      const basic = Buffer.from(`${Global.config.apiConfig.appKey}:${Global.config.apiConfig.appSecret}`).toString('base64');
      expect(sent.headers.authorization).toBe(`Basic ${basic}`);
      expect(store.credentials?.accessToken).not.toBe('old');
      expect(store.credentials?.isExpired).toBe(false);
      // Store and profile share one object, so the renewed tokens are also the ones that get
      // written to storage.
      expect(store.profile.credentials).toBe(store.credentials);
    });

    // The first row arranges nothing, since the gateway itself refuses the made-up token; the
    // second replaces the token endpoint's answer with a server error.
    it.each([
      ['an unknown refresh token', () => undefined],
      ['a token endpoint answering 500', () => gw.script({ method: 'POST', path: tokenPath, status: 500, body: 'boom' })],
    ])('a failed refresh (%s) gives false, logs "刷新token错误" and keeps the old credentials', async (_name, arrange) => {
      arrange();
      const store = new UserStore();
      const old = expired('not-a-token');
      store.credentials = old;
      const logs: LogRecord[] = [];
      // Registered by hand because the error is logged while the refresh is awaited, after a
      // synchronous capture would already have ended.
      const stop = addLogListener((r) => logs.push(r));
      const ok = await store.isLoggedIn;
      stop();
      expect(ok).toBe(false);
      expect(logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual(['刷新token错误']);
      // The old object stays in both places, so a passing server error does not sign the user out
      // by itself and a later attempt can still use the refresh token.
      expect(store.credentials).toBe(old);
      expect(store.profile.credentials).toBe(old);
    });
  });

  describe('refreshes of the account', () => {
    it('refreshUser stores the record and, while unverified, starts the verification refresh', async () => {
      const store = await signedInStore();
      // The spy still runs the real method. It counts the calls and keeps the promise of each one.
      const verification = jest.spyOn(store, 'refreshAuthenticationInfo');
      const result = await store.refreshUser();
      expect(result.success).toBe(true);
      expect(store.accountId).toBe(ACCOUNT_ID);
      expect(store.profile.user?.Id).toBe(ACCOUNT_ID);
      // refreshUser starts this second refresh on its own. Awaiting the promise kept by the spy
      // makes sure its request and its result are in before they are compared.
      await verification.mock.results[0].value;
      expect(paths()).toEqual(['POST /identity/api/identity/GetUser', 'POST /identity/api/Admin/User/GetAuthentication']);
      expect(gw.requests[1].query).toBe(`id=${ACCOUNT_ID}`);
      expect(gw.requests[0].headers.authorization).toMatch(/^Bearer /);
      // the demo account is verified: the next refresh leaves its verification alone
      expect(store.authenticationState).toBe(UserAuthenticationState.verified);
      gw.clearRequests();
      await store.refreshUser();
      // the verification refresh would have started before the refresh returned
      expect(verification).toHaveBeenCalledTimes(1);
      expect(paths()).toEqual(['POST /identity/api/identity/GetUser']);
    });

    it('refreshUserInfo stores the claims; a failure changes nothing', async () => {
      const store = await signedInStore();
      expect((await store.refreshUserInfo()).success).toBe(true);
      const claims = store.userInfo;
      expect(claims?.sub).toBe(ACCOUNT_ID);
      gw.script({ path: '/identity/connect/userInfo', status: 500, body: 'down' });
      expect((await store.refreshUserInfo()).success).toBe(false);
      // Compares the object itself: a failed answer must neither clear nor rebuild the claims
      // loaded before it.
      expect(store.userInfo).toBe(claims);
    });

    // The request is stopped before it leaves the client, as the empty request list shows, and the
    // caller gets a failed result with a message and no exception.
    it('without credentials the interceptor refuses the request', async () => {
      const store = new UserStore();
      const result = await store.refreshUser();
      expect(result.success).toBe(false);
      expect(result.msg).toBe('登录失效，请重新登录');
      expect(gw.requests).toEqual([]);
    });
  });

  describe('refreshUserVisitList', () => {
    const visitsPath = '/visit/Patient/GetPatientFamilyVisits';
    // Wraps the visits in the gateway's answer envelope, where Type 200 marks success; the failure
    // rows further down send Type 500 with HTTP status 200 unless they set one.
    const answer = (visits: Record<string, unknown>[]) => gw.script({ method: 'POST', path: visitsPath, body: { Type: 200, Content: null, Data: visits } });
    // The day is put behind a fixed 0, so it must be a single digit: march('m5', 5) gives
    // 2024-03-05 09:00:00.
    const march = (id: string, day: number) => ({ Id: id, InDate: `2024-03-0${day} 09:00:00`, OrganizationId: ORG_EAST });

    it('without a current visit: latest admission first, and it becomes current', async () => {
      const store = await signedInStore();
      // The answer is out of order on purpose of the check: days 1, 5 and 3 must come out as 5, 3,
      // 1, and the first of them becomes the current visit.
      answer([march('m1', 1), march('m5', 5), march('m3', 3)]);
      const result = await store.refreshUserVisitList();
      expect(result.success).toBe(true);
      expect(store.visitList.map((v) => v.id)).toEqual(['m5', 'm3', 'm1']);
      expect(store.visitId).toBe('m5');
      expect(calls).toContain('training.refreshActiveTrainingPlan');
      // The list was requested while no visit was current, so the header carries the fallback id
      // and not the hospital of the visit chosen afterwards.
      expect(gw.requests[0].headers.organizationid).toBe(ZERO);
    });

    it('visits without an admission time go last', async () => {
      const store = await signedInStore();
      // The undated visit comes first in the answer, so its last place in the list must come from
      // the sorting.
      answer([{ Id: 'none' }, march('m1', 1), march('m3', 3)]);
      await store.refreshUserVisitList();
      expect(store.visitList.map((v) => v.id)).toEqual(['m3', 'm1', 'none']);
    });

    it('keeps the current visit as the fresh copy when it is still there, without reloading', async () => {
      const store = await signedInStore();
      store._setCurrentVisit(visit({ Id: 'm3', Name: 'old' }));
      // m3 is also the latest admission, so the id alone could not tell keeping the visit from
      // choosing it again. The name and the empty call list can.
      answer([march('m1', 1), { ...march('m3', 3), Name: 'new' }]);
      await store.refreshUserVisitList();
      expect(store.visitId).toBe('m3');
      // the same "Id": nothing is reset or reloaded, the held object stays
      expect(store.currentVisit?.name).toBe('old');
      expect(calls).toEqual([]);
    });

    // In the first row m1 is available, yet it does not take the place of the missing visit: the
    // current visit becomes null. The resets run, and no team list or plan is loaded.
    it.each([
      ['gone from the answer', [march('m1', 1)]],
      ['an empty answer', []],
    ])('clears the current visit when it is %s', async (_name, visits) => {
      const store = await signedInStore();
      store._setCurrentVisit(visit({ Id: 'gone' }));
      answer(visits);
      await store.refreshUserVisitList();
      expect(store.hasActiveVisit).toBe(false);
      expect(store.visitList.length).toBe(visits.length);
      expect(calls).toEqual(['session.reset', 'training.reset', 'session.startListenRecentSession']);
    });

    // A failure may arrive inside a normal answer or as an HTTP status. Both give a failed result
    // and leave the state untouched, unlike a successful empty answer, which clears the current
    // visit.
    it.each([
      ['an envelope failure', { body: { Type: 500, Content: '服务异常', Data: null } }],
      ['an HTTP 500', { status: 500, body: 'boom' }],
    ])('a failed result (%s) leaves the list and the current visit', async (_name, rule) => {
      const store = await signedInStore();
      store.visitList.push(visit({ Id: 'keep' }));
      store._setCurrentVisit(store.visitList[0]);
      gw.script({ method: 'POST', path: visitsPath, ...rule });
      const result = await store.refreshUserVisitList();
      expect(result.success).toBe(false);
      expect(store.visitList.map((v) => v.id)).toEqual(['keep']);
      expect(store.visitId).toBe('keep');
    });

    it('loads the demo patient\'s visits from the gateway\'s data', async () => {
      const store = await signedInStore();
      await store.refreshUserVisitList();
      expect(store.visitList.length).toBe(2);
      expect(store.visitId).toBe('d3b07384-d9a0-4c9b-8f1e-6a2b3c4d5e61');
      expect(store.organizationId).toBe(ORG_EAST);
    });
  });

  describe('data authorisations', () => {
    // A grant takes the user id from the user record and the hospital's id and name from the
    // visit, so both are set here before the test starts.
    async function storeAtEastVisit(): Promise<UserStore> {
      const store = await signedInStore();
      store.updateUser(new UserEntity().fromJson({ Id: ACCOUNT_ID }));
      store._setCurrentVisit(visit({ Id: 'v', OrganizationId: ORG_EAST, OrganizationName: '城东医院' }));
      return store;
    }

    it('refresh, grant, withdraw', async () => {
      const store = await storeAtEastVisit();
      await store.refreshUserDataAuthorization();
      // The account starts with a grant to the other hospital only, so access at the current one
      // is still false.
      expect(store.userDataAuthorization.map((a) => a.organizationId)).toEqual([ORG_WEST]);
      expect(store.hasDataAuth).toBe(false);

      gw.clearRequests();
      const granted = await store.addUserDataAuthorization();
      expect(granted.success).toBe(true);
      expect(granted.msg).toBe('授权成功');
      // A successful grant is followed by a reload of the list. hasDataAuth turns true from that
      // fresh list.
      expect(paths()).toEqual(['POST /visit/Patient/AddUserAuthorization', 'POST /visit/Patient/GetUserAuthorization']);
      expect(JSON.parse(gw.requests[0].body)).toEqual({ UserId: ACCOUNT_ID, OrganizationId: ORG_EAST, OrganizationName: '城东医院' });
      expect(store.hasDataAuth).toBe(true);

      const east = store.userDataAuthorization.find((a) => a.organizationId === ORG_EAST)!;
      gw.clearRequests();
      const withdrawn = await store.cancelUserDataAuthorization(east);
      expect(withdrawn.success).toBe(true);
      // The withdrawal is sent under the hospital of the grant, which here is also the hospital of
      // the current visit.
      expect(gw.requests[0].headers.organizationid).toBe(ORG_EAST);
      expect(store.hasDataAuth).toBe(false);
    });

    it('a failed grant comes back as it is and reloads nothing', async () => {
      const store = await storeAtEastVisit();
      gw.script({ method: 'POST', path: '/visit/Patient/AddUserAuthorization', body: { Type: 500, Content: '医院不存在', Data: null } });
      const result = await store.addUserDataAuthorization();
      expect([result.success, result.msg]).toEqual([false, '医院不存在']);
      // The reload would show up as a second request, so this list proves that it is skipped after
      // a failure.
      expect(paths()).toEqual(['POST /visit/Patient/AddUserAuthorization']);
    });

    it('a success without a list leaves an empty list; a failure keeps the last one', async () => {
      const store = await storeAtEastVisit();
      await store.refreshUserDataAuthorization();
      const path = '/visit/Patient/GetUserAuthorization';
      // times: 1 limits the script to a single request, so the next refresh does not meet this
      // failure again.
      gw.script({ method: 'POST', path, body: { Type: 500, Content: 'x', Data: null }, times: 1 });
      await store.refreshUserDataAuthorization();
      expect(store.userDataAuthorization).toHaveLength(1);
      gw.script({ method: 'POST', path, body: { Type: 200, Content: null, Data: null }, times: 1 });
      expect((await store.refreshUserDataAuthorization()).success).toBe(true);
      // A success with null data means no grants and empties the list, while the failure just
      // before it kept the one grant already loaded.
      expect(store.userDataAuthorization).toEqual([]);
    });

    it('a grant without a current visit fails without a request', async () => {
      const store = await signedInStore();
      const result = await store.addUserDataAuthorization();
      expect(result.success).toBe(false);
      // The grant is refused inside the app, because there is no hospital to name; the failed
      // result does not come from the server.
      expect(gw.requests).toEqual([]);
    });
  });
});
