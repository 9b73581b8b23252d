/** @jest-environment node */
import { fat_appConfig } from '@/app/configs/app_config';
import { HttpClientFactory } from '@/api_sdk/http_client_factory';
import { IdentityAPI, VerifyCodeTemplate } from '@/api_sdk/identity_api/identity_api';
import { MessageServiceApi } from '@/api_sdk/message_service_api/message_service_api';
import { DeleteUserDeviceParamsEntity } from '@/api_sdk/message_service_api/models/delete_user_device_params_entity';
import { MessageEntity } from '@/api_sdk/message_service_api/models/message_entity';
import { Global } from '@/app/configs/global';
import { BadgeStore } from '@/app/states/badge_store/badge_store';
import { FamilyStore } from '@/app/states/family_store/family_store';
import { MessageStore } from '@/app/states/message_store/message_store';
import { SessionStore } from '@/app/states/session_store/session_store';
import { TrainingStore } from '@/app/states/training_store/training_store';
import { UserProfile } from '@/app/states/user_store/user_profile';
import { UserStore } from '@/app/states/user_store/user_store';
import { IMLogInHandler } from '@/nim_handle/im_login_handler';
import { shopServiceImAccount } from '@/nim_handle/im_settings';
import { webViewCookieManager } from '@/platform/cookie_manager';
import { channelStandIn } from '@/platform/method_channel';
import { NIM_METHOD_CHANNEL, nimNative } from '@/platform/nim_native';
import { demoSeed } from '@/platform/nim_native_demo';
import { packageInfo } from '@/platform/package_info';
import { jPush, STAND_IN_REGISTRATION_ID } from '@/platform/push';
import { EventBus } from '@/project_common/event_bus/event_bus';

import { identity } from '../../../gateway/routes/identity_data';
import {
  ACCOUNT_EXISTS,
  AccountService,
  IM_LOGIN_TIMEOUT_MS,
  LOGIN_ERROR,
  LOGIN_SUCCESS,
  withTimeout,
} from './account_service';
import { MessageService } from './message_service';
import { MicroAppService } from './micro_app_service';
import {
  DEMO_ID,
  DEMO_PASSWORD,
  DEMO_PHONE,
  eventually,
  flushed,
  startAppUnderTest,
  TOKEN_PATH,
  type AppUnderTest,
} from './service_test_support';

const DEVICE_CREATE = '/PushMessage/UserDevice/CreateUserDevice';
const DEVICE_DELETE = '/PushMessage/UserDevice/DeleteUserDevice';
const LAST_INFO = '/PushMessage/Push/GetLastMessageInfoFromType';
const SHOP_SIGN_IN = '/identity/account/MicroAppSignIn';
const GET_USER = '/identity/api/identity/GetUser';
const USER_INFO = '/identity/connect/userInfo';
const PACKAGE = 'com.velmora.patient';

let app: AppUnderTest;
// One app and gateway serve the whole suite; newProcess then runs ahead of each test, before any
// test arranges its own data.
beforeAll(async () => {
  app = await startAppUnderTest();
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.newProcess();
  packageInfo.standIn.script('fromPlatform', { value: { packageName: PACKAGE } });
  // the IM handler and the device registration print to the console
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also undoes the console.log spy, which is why beforeEach installs it anew.
afterEach(() => jest.restoreAllMocks());

/**
 * A function and not a constant: the app starts in beforeAll, and newProcess runs before each
 * test, so the store has to be looked up at the time of use.
 */
const userStore = () => Global.sl.get(UserStore);
const nim = () => channelStandIn(NIM_METHOD_CHANNEL);
const requestsTo = (path: string) => app.gw.requests.filter((r) => r.path === path);
const errors = () => app.logs.filter((l) => l.level === 'error').map((l) => l.message);
const messages = () => app.logs.map((l) => l.message);
/**
 * Reads the code from the gateway's own state, as no message is really received. The last entry
 * wins when a number has asked more than once; a code must have been requested before, or reading
 * its Code fails.
 */
const lastCode = (to: string) => identity(app.gw.state).verifyCodes.filter((c) => c.To === to).at(-1)!;
/** A service with short limits, so that hanging steps end quickly. */
const quick = (os: 'ios' | 'android' | 'web' = 'android') => new AccountService({ os, imLoginTimeoutMs: 80, logoutStepTimeoutMs: 80 });

/**
 * The login process returns while the device registration, the message sync and the shop session
 * are still running, so tests wait here before they end or change the user. The counts are exact:
 * one device, three message queries and one shop sign-in. A second full login without clearing the
 * requests would pass 1 and 3, and the wait could no longer succeed.
 */
const backgroundDone = () => eventually(() => requestsTo(DEVICE_CREATE).length === 1 && requestsTo(LAST_INFO).length === 3 && requestsTo(SHOP_SIGN_IN).length === 1);

describe('the two sign-ins', () => {
  it('password: the password grant with HTTP Basic and no scope, then the common process', async () => {
    const result = await quick().loginWithPhoneAndPassword(DEMO_PHONE, DEMO_PASSWORD);
    expect(result).toMatchObject({ success: true, msg: LOGIN_SUCCESS });
    const [token] = requestsTo(TOKEN_PATH);
    const { clientId, clientSecret } = app.gw.settings;
    // HTTP Basic is the Base64 form of the client id and secret joined by a colon, built here from
    // the gateway's own settings.
    expect(token.headers.authorization).toBe(`Basic ${Buffer.from(`${clientId}:${clientSecret}`).toString('base64')}`);
    // Comparing the list of pairs checks order and number too, so an added scope parameter would
    // fail the test.
    expect([...new URLSearchParams(token.body)]).toEqual([
      ['grant_type', 'password'],
      ['username', DEMO_PHONE],
      ['password', DEMO_PASSWORD],
    ]);
    expect(userStore().credentials?.accessToken).toBeTruthy();
    // toBe compares identity: the profile and the store have to hold the same credentials object,
    // not two equal ones.
    expect(userStore().profile.credentials).toBe(userStore().credentials);
    expect(userStore().isWithinHospital).toBe(false);
    expect(userStore().accountId).toBe(DEMO_ID);
    expect(messages().join('\n')).not.toContain(DEMO_PASSWORD);
    await backgroundDone();
  });

  it('SMS code: the code goes as the password of the same grant and is used up', async () => {
    // The code is requested through a client made from the configuration, outside the service
    // under test, since nobody is signed in yet.
    await new IdentityAPI(HttpClientFactory.createHttpClient(Global.config.apiConfig)).getVerifyCode(DEMO_PHONE, VerifyCodeTemplate.signIn);
    const code = lastCode(DEMO_PHONE).Code;
    // Drops the log lines of the code request, so that the check for the code in the log covers
    // the sign-in alone.
    app.logs.length = 0;
    expect(await quick().loginWithPhoneAndCode(DEMO_PHONE, code)).toMatchObject({ success: true, msg: LOGIN_SUCCESS });
    expect(Object.fromEntries(new URLSearchParams(requestsTo(TOKEN_PATH)[0].body))).toEqual({ grant_type: 'password', username: DEMO_PHONE, password: code });
    expect(messages().join('\n')).not.toContain(code);

    // The first sign-in's background requests have to be out before reset, or the user would
    // change under them.
    await backgroundDone();
    userStore().reset();
    app.logs.length = 0;
    // The same phone and code as before; a refusal now shows that the first sign-in used the code
    // up.
    expect(await quick().loginWithPhoneAndCode(DEMO_PHONE, code)).toEqual(expect.objectContaining({ success: false, msg: '用户名或密码错误' }));
  });

  // Each row gives a name, the kind of sign-in, a step that prepares the gateway, the expected
  // text and the expected error log. The 502 row, for example, answers with plain text, so the
  // message is made from the status instead of an OAuth description, and nothing is logged.
  it.each([
    ['a wrong password', 'password', () => undefined, '用户名或密码错误', ['登录错误']],
    ['a wrong SMS code (nothing logged)', 'code', () => undefined, '用户名或密码错误', []],
    [
      'an OAuth error without description',
      'password',
      () => app.gw.script({ method: 'POST', path: TOKEN_PATH, status: 400, body: { error: 'invalid_grant' } }),
      '',
      ['登录错误'],
    ],
    [
      'a refusal of more tries (429)',
      'code',
      () => app.gw.script({ method: 'POST', path: TOKEN_PATH, status: 429, body: { error: 'invalid_grant', error_description: '尝试次数过多，请稍后再试' } }),
      '尝试次数过多，请稍后再试',
      [],
    ],
    [
      'a token endpoint that answers no OAuth error',
      'code',
      () => app.gw.script({ method: 'POST', path: TOKEN_PATH, status: 502, body: 'bad gateway' }),
      '令牌服务返回了错误 [502]',
      [],
    ],
  ])('%s: the failure text, the user store untouched', async (_name, kind, arrange, msg, logged) => {
    arrange();
    const service = quick();
    // In the first two rows these values are what the gateway refuses; in the scripted rows the
    // prepared answer decides the outcome.
    const result = kind === 'password' ? await service.loginWithPhoneAndPassword(DEMO_PHONE, 'wrong-1') : await service.loginWithPhoneAndCode(DEMO_PHONE, '000000');
    expect(result.success).toBe(false);
    expect(result.msg).toBe(msg);
    expect(errors()).toEqual(logged);
    // The code rows demand an empty log at all levels, not just no errors. For a password row both
    // sides are empty lists, so the check has no effect there.
    expect(kind === 'code' ? app.logs : []).toEqual([]);
    expect(userStore().credentials).toBeNull();
    // The token request stands alone, which shows that a failed grant ends the sign-in before the
    // common process asks for the user.
    expect(app.gw.requests.map((r) => r.path)).toEqual([TOKEN_PATH]);
  });
});

describe('commonLoginProcess', () => {
  beforeEach(async () => {
    // These tests call commonLoginProcess directly, so the credentials that a login would have
    // stored have to be put in place first.
    await app.signIn();
  });

  it('refreshes user and claims, signs in to IM, then starts the shop session, the device registration and the sync, and listens to sessions', async () => {
    const store = userStore();
    // jest.spyOn still calls the real method, so the process runs in full and the spies just
    // record when each step began.
    const spies = {
      refreshUser: jest.spyOn(store, 'refreshUser'),
      refreshUserInfo: jest.spyOn(store, 'refreshUserInfo'),
      imLogin: jest.spyOn(IMLogInHandler.prototype, 'communicationLogin'),
      shop: jest.spyOn(Global.sl.get(MicroAppService), 'microAppLogin'),
      registrationId: jest.spyOn(jPush, 'getRegistrationID'),
      sync: jest.spyOn(Global.sl.get(MessageService), 'syncMessageStatus'),
      listen: jest.spyOn(Global.sl.get(SessionStore), 'startListenRecentSession'),
    };
    const result = await quick().commonLoginProcess();
    expect(result).toMatchObject({ success: true, msg: LOGIN_SUCCESS });
    // invocationCallOrder counts calls across all mocks, so the numbers of different spies can be
    // compared. First calls numbered 4, 9 and 6 would sort their names as first, third, second.
    // Later calls of the same spy play no part.
    const order = Object.entries(spies)
      .map(([name, spy]) => [name, spy.mock.invocationCallOrder[0]] as const)
      .sort((a, b) => a[1] - b[1])
      .map(([name]) => name);
    expect(order).toEqual(['refreshUser', 'refreshUserInfo', 'imLogin', 'shop', 'registrationId', 'sync', 'listen']);
    // The IM account is the user id with its hyphens removed, and the token is the one that the
    // refreshed user information brought.
    expect(nim().callsOf('imLogin')[0].args[0]).toEqual({ imAccount: DEMO_ID.replace(/-/g, ''), imToken: store.userInfo?.im_token });
    expect(messages().slice(0, 2)).toEqual(['获取用户信息并设置用户', '登录IM']);
    await backgroundDone();
  });

  it('the recent sessions that the IM side reports after its login reach the session store without a screen asking', async () => {
    // Seeded before the process runs, so that the sessions are already there when the IM login
    // succeeds.
    nimNative.seed(demoSeed(Date.now(), shopServiceImAccount, fat_appConfig.shopUrl));
    expect(await quick().commonLoginProcess()).toMatchObject({ success: true, msg: LOGIN_SUCCESS });
    // the customer-service conversation holds one unread answer in the demo's data
    await eventually(() => Global.sl.get(BadgeStore).shopServiceUnreadMessageCount === 1);
    expect(messages()).toContain('当前会话更新');
    // No call asked for the sessions, so the unread count can only have come from the report of
    // the IM side.
    expect(nim().callsOf('imRecentSessions')).toEqual([]);
    await backgroundDone();
  });

  it('an IM refusal does not stop it', async () => {
    // False is an answer, unlike the silence of the next test: the process records that IM is not
    // logged in and still succeeds.
    nim().script('imLogin', { value: false });
    expect(await quick().commonLoginProcess()).toMatchObject({ success: true, msg: LOGIN_SUCCESS });
    expect(IMLogInHandler.shareInstance.imLoggedIn).toBe(false);
    await backgroundDone();
  });

  it('an IM sign-in that does not answer in time: "登录出错" and nothing further is started', async () => {
    // The call stays open for good, so the 80 ms limit set by quick is what ends the wait.
    nim().script('imLogin', { never: true });
    const listen = jest.spyOn(Global.sl.get(SessionStore), 'startListenRecentSession');
    // the steps after IM start together, before the process returns: none of them is called
    const steps = [jest.spyOn(Global.sl.get(MicroAppService), 'microAppLogin'), jest.spyOn(Global.sl.get(MessageService), 'syncMessageStatus')];
    const started = Date.now();
    expect(await quick().commonLoginProcess()).toMatchObject({ success: false, msg: LOGIN_ERROR });
    // Shows that the process really waited. 75 lies just under the limit of 80 and leaves room for
    // a timer that seems a few milliseconds early by the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(75);
    expect(errors()).toEqual(['初始化用户信息错误']);
    // Gives steps that were started without being awaited a chance to run; without it, the checks
    // below for missing calls could pass too soon.
    await flushed();
    for (const step of steps) expect(step).not.toHaveBeenCalled();
    expect([requestsTo(SHOP_SIGN_IN), requestsTo(DEVICE_CREATE), requestsTo(LAST_INFO)]).toEqual([[], [], []]);
    expect(jPush.standIn.callsOf('getRegistrationID')).toEqual([]);
    expect(listen).not.toHaveBeenCalled();
    // the credentials stay: the caller decides
    expect(userStore().credentials).not.toBeNull();
  });

  it('waits for IM at most 10 seconds by default', async () => {
    jest.useFakeTimers();
    try {
      let outcome = 'pending';
      // The promise given here does not settle, so the timeout alone can change outcome.
      // withTimeout is used directly, which avoids running a whole sign-in on fake timers.
      withTimeout(new Promise(() => undefined), IM_LOGIN_TIMEOUT_MS, 'IM 登录').catch((e: Error) => (outcome = e.name));
      // 9,999 ms must leave it pending and 1 ms more must end it, which fixes the limit at exactly
      // 10,000. The async variant also lets promise callbacks run, so the catch handler has set
      // outcome before it is read.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('TimeoutError');
    } finally {
      // In finally, so that a failed expectation does not leave fake timers behind for the tests
      // that follow, whose waits need real time.
      jest.useRealTimers();
    }
    expect(IM_LOGIN_TIMEOUT_MS).toBe(10_000);
  });

  // The last column lists the identity calls that come before the failing one. A failing user
  // record therefore expects a single call, and failing claims expect the user record first and
  // then the claims.
  it.each([
    ['the user record', GET_USER, []],
    ['the identity claims', USER_INFO, [GET_USER]],
  ])('a failed refresh of %s is returned unchanged and IM is not contacted', async (_name, failing, before) => {
    app.gw.script({ path: failing, status: 500, body: 'down' });
    const result = await quick().commonLoginProcess();
    expect(result.success).toBe(false);
    expect(result.msg).toBeTruthy();
    // The text must come from the failed refresh itself, not from the general message used when
    // the process breaks off.
    expect(result.msg).not.toBe(LOGIN_ERROR);
    // Other paths are filtered out, so the comparison covers just the two refresh calls and their
    // order.
    const identityCalls = app.gw.requests.map((r) => r.path).filter((p) => p === GET_USER || p === USER_INFO);
    expect(identityCalls).toEqual([...before, failing]);
    expect(nim().callsOf('imLogin')).toEqual([]);
  });
});

describe('the push-device record', () => {
  beforeEach(async () => {
    await app.signIn();
  });

  // Each row pairs the platform given to the service with the Platform and Vendor it must send and
  // the line it prints, if there is one.
  it.each([
    ['iOS', 'ios' as const, { Platform: 'iOS', Vendor: 'Apple' }, 'IOS设备：'],
    ['Android', 'android' as const, { Platform: 'Android', Vendor: '' }, 'Android设备'],
    ['another platform', 'web' as const, { Platform: null, Vendor: null }, undefined],
  ])('on %s', async (_name, os, platform, line) => {
    // console.log is already mocked by the outer beforeEach, and spying again returns that same
    // mock, so this mainly gets a handle on its calls.
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await quick(os).commonLoginProcess();
    await eventually(() => requestsTo(DEVICE_CREATE).length === 1);
    const [request] = requestsTo(DEVICE_CREATE);
    expect(request.headers.authorization).toMatch(/^Bearer /);
    // In the comparison null differs from a missing key, so on another platform Platform and
    // Vendor have to be sent as null, while Android sends an empty Vendor.
    expect(JSON.parse(request.body)).toEqual({ ...platform, RegId: STAND_IN_REGISTRATION_ID, IMEI: '', DeviceId: 'test', PackageName: PACKAGE });
    expect(print.mock.calls.map((c) => c[0])).toEqual(line ? expect.arrayContaining([line]) : expect.not.arrayContaining(['IOS设备：', 'Android设备']));
    // The request is recorded before its answer has been handled, so the test waits for the
    // success line before it looks at the stored devices.
    await eventually(() => messages().includes('注册设备成功'));
    expect((app.gw.state.push as { devices: unknown[] }).devices).toHaveLength(1);
    await backgroundDone();
  });

  it('without a package name the record carries the empty text; a refused registration is logged "注册设备失败"', async () => {
    // Removes the package name that the outer beforeEach scripted, so that the null below is what
    // the service gets.
    packageInfo.standIn.reset();
    packageInfo.standIn.script('fromPlatform', { value: { packageName: null } });
    app.gw.script({ path: DEVICE_CREATE, status: 500, body: 'down' });
    // The result is not checked here, since the registration runs in the background and its
    // refusal appears in the log.
    await quick().commonLoginProcess();
    await eventually(() => errors().includes('注册设备失败'));
    expect(JSON.parse(requestsTo(DEVICE_CREATE)[0].body).PackageName).toBe('');
    await backgroundDone();
  });

  it('a registration id that arrives after the process has returned is registered then', async () => {
    let arrive!: (id: string) => void;
    // The resolver is taken out of the promise so that the test picks the moment of arrival. The
    // executor runs at once, so arrive is set before it is used.
    const registrationId = new Promise<string>((r) => (arrive = r));
    jPush.standIn.script('getRegistrationID', { value: () => registrationId, times: 1 });
    expect((await quick().commonLoginProcess()).success).toBe(true);
    // The process has already succeeded while the id is pending, so the registration must not have
    // been sent yet.
    expect(requestsTo(DEVICE_CREATE)).toEqual([]);
    arrive('late-reg');
    await backgroundDone();
    expect(JSON.parse(requestsTo(DEVICE_CREATE)[0].body).RegId).toBe('late-reg');
  });
});

describe('logOut', () => {
  // Builds the state that a sign-out has to undo: credentials, cookies, a registered device, a
  // stored profile and a listener. Requests and logs are cleared at the end, so the tests see what
  // the sign-out itself causes.
  async function signedInEverywhere(service: AccountService): Promise<void> {
    expect((await service.loginWithPhoneAndPassword(DEMO_PHONE, DEMO_PASSWORD)).success).toBe(true);
    await backgroundDone();
    // backgroundDone sees that the requests went out; this waits for their effects, the cookies
    // and the device, without which there would be nothing to remove.
    await eventually(() => webViewCookieManager.all.length > 0 && (app.gw.state.push as { devices: unknown[] }).devices.length === 1);
    // Stores the signed-in profile, so that an empty one found later must have been written by the
    // sign-out.
    await Global.saveProfile();
    EventBus.instance.addListener('USERCHANGE_NOTIFICATION', () => undefined);
    app.gw.clearRequests();
    app.logs.length = 0;
  }

  // Reads the saved profile back instead of the store in memory, so the tests notice when a reset
  // was not written.
  function storedProfile(): UserProfile {
    return UserProfile.fromJson(Global.getProfile()!);
  }

  it('runs its steps in order and ends with the empty profile stored', async () => {
    const service = quick();
    await signedInEverywhere(service);
    // The order of these keys is the expected order of the steps, because the assertion compares
    // against Object.keys. Moving an entry changes what the test demands.
    const spies = {
      eventBus: jest.spyOn(EventBus.instance, 'removeAllListener'),
      im: jest.spyOn(IMLogInHandler.prototype, 'nimLogOut'),
      shop: jest.spyOn(Global.sl.get(MicroAppService), 'microAppLogout'),
      registrationId: jest.spyOn(jPush, 'getRegistrationID'),
      packageInfo: jest.spyOn(packageInfo, 'fromPlatform'),
      deleteDevice: jest.spyOn(MessageServiceApi.prototype, 'deleteUserDevice'),
      training: jest.spyOn(Global.sl.get(TrainingStore), 'reset'),
      session: jest.spyOn(Global.sl.get(SessionStore), 'reset'),
      message: jest.spyOn(Global.sl.get(MessageStore), 'reset'),
      family: jest.spyOn(Global.sl.get(FamilyStore), 'reset'),
      user: jest.spyOn(userStore(), 'reset'),
      badge: jest.spyOn(Global.sl.get(BadgeStore), 'reset'),
      saveProfile: jest.spyOn(Global, 'saveProfile'),
    };
    await service.logOut();
    const order = Object.entries(spies)
      .map(([name, spy]) => [name, spy.mock.invocationCallOrder[0]] as const)
      .sort((a, b) => a[1] - b[1])
      .map(([name]) => name);
    expect(order).toEqual(Object.keys(spies));

    expect(EventBus.instance.listeners.size).toBe(0);
    expect(nim().callsOf('imLogout')).toHaveLength(1);
    expect(webViewCookieManager.all).toEqual([]);
    const [deletion] = requestsTo(DEVICE_DELETE);
    expect(JSON.parse(deletion.body)).toEqual({ RegisterId: STAND_IN_REGISTRATION_ID, PackageName: PACKAGE });
    // The deletion still carries the user's token, so it has to be sent before the user store is
    // reset.
    expect(deletion.headers.authorization).toMatch(/^Bearer /);
    expect((app.gw.state.push as { devices: unknown[] }).devices).toEqual([]);
    expect(messages()).toContain('解绑设备成功');
    expect(errors()).toEqual([]);
    expect(userStore().credentials).toBeNull();
    expect(storedProfile().credentials).toBeNull();
    expect(storedProfile().user).toBeNull();
    // a request that the sign-out ends fails without a text for the screens to show
    const late = await new MessageServiceApi(userStore().getHttpClient()).deleteUserDevice(new DeleteUserDeviceParamsEntity());
    expect(late).toMatchObject({ success: false, msg: '' });
  });

  // The rows cover steps that throw, answer with an error or hang. The hanging ones end through
  // the 80 ms step limit of quick, and the sign-out has to go on in each case.
  it.each([
    ['the event bus throws', () => jest.spyOn(EventBus.instance, 'removeAllListener').mockImplementation(() => { throw new Error('bus'); })],
    ['the IM sign-out throws', () => jest.spyOn(IMLogInHandler.prototype, 'nimLogOut').mockImplementation(() => { throw new Error('im'); })],
    ['the cookie store fails', () => webViewCookieManager.standIn.script('deleteAllCookies', { error: new Error('cookies') })],
    ['the cookie store hangs', () => webViewCookieManager.standIn.script('deleteAllCookies', { never: true })],
    ['the registration id fails', () => jPush.standIn.script('getRegistrationID', { error: new Error('push') })],
    ['the registration id hangs', () => jPush.standIn.script('getRegistrationID', { never: true })],
    ['the package information fails', () => packageInfo.standIn.script('fromPlatform', { error: new Error('package') })],
    ['the device deletion hangs', () => app.gw.script({ path: DEVICE_DELETE, never: true })],
    ['the device deletion is refused', () => app.gw.script({ path: DEVICE_DELETE, status: 500, body: 'down' })],
    ['a store reset throws', () => jest.spyOn(Global.sl.get(SessionStore), 'reset').mockImplementation(() => { throw new Error('reset'); })],
  ])('when %s, every store is still reset and the empty profile saved', async (_name, breakIt) => {
    const service = quick();
    await signedInEverywhere(service);
    // Gives the message and badge stores something to lose; without these unread counts, the zeros
    // checked later would hold even if no reset had run.
    Global.sl.get(MessageStore).updateSystemCategory(Object.assign(new MessageEntity(), { Content: '通知' }), 4);
    Global.sl.get(BadgeStore).setConsultUnreadMessageCount(2);
    // a scripted failure goes ahead of the package name
    packageInfo.standIn.reset();
    // Runs after the sign-in, so the fault meets the sign-out alone. In the package row the error
    // is queued first and the name behind it; in the other rows the name is the one answer
    // scripted.
    breakIt();
    packageInfo.standIn.script('fromPlatform', { value: { packageName: PACKAGE } });
    await expect(service.logOut()).resolves.toBeUndefined();
    expect(userStore().credentials).toBeNull();
    expect(Global.sl.get(MessageStore).unReadCount).toBe(0);
    expect(Global.sl.get(BadgeStore).consultUnreadMessageCount).toBe(0);
    expect(storedProfile().credentials).toBeNull();
    // The fault must leave a trace in the log. The failed unbinding is counted by its text,
    // whatever its level: no errors and that one line give 0 + 1, which is enough.
    expect(errors().length + (messages().includes('解绑设备失败') ? 1 : 0)).toBeGreaterThan(0);
  });

  it('a profile that cannot be written reaches the caller after every store was reset', async () => {
    const service = quick();
    await signedInEverywhere(service);
    // Rejects the next save just once, and after signedInEverywhere has done its own save, so the
    // failure falls on the sign-out.
    jest.spyOn(Global, 'saveProfile').mockRejectedValueOnce(new Error('disk full'));
    // Unlike a failing step before it, the final save rejects the returned promise, and the error
    // is logged as well.
    await expect(service.logOut()).rejects.toThrow('disk full');
    expect(userStore().credentials).toBeNull();
    expect(errors()).toContain('保存用户信息错误');
  });

  it('waits for a device registration still on its way before deleting the device', async () => {
    // The limits are 1,000 ms here instead of 80, so that the sign-out does not give up before the
    // registration id arrives.
    const service = new AccountService({ os: 'android', imLoginTimeoutMs: 1000, logoutStepTimeoutMs: 1000 });
    let arrive!: (id: string) => void;
    const registrationId = new Promise<string>((r) => (arrive = r));
    jPush.standIn.script('getRegistrationID', { value: () => registrationId, times: 1 });
    expect((await service.loginWithPhoneAndPassword(DEMO_PHONE, DEMO_PASSWORD)).success).toBe(true);
    // the sign-out begins while the registration id is still to come
    const loggedOut = service.logOut();
    // logOut has been started but not awaited at this point. Awaiting it first would keep the id
    // from arriving until a limit ran out.
    arrive(STAND_IN_REGISTRATION_ID);
    await loggedOut;
    const paths = app.gw.requests.map((r) => r.path).filter((p) => p === DEVICE_CREATE || p === DEVICE_DELETE);
    // Creation has to come first: a deletion that overtook it would find nothing, and the late
    // creation would leave the device registered after the sign-out.
    expect(paths).toEqual([DEVICE_CREATE, DEVICE_DELETE]);
    expect((app.gw.state.push as { devices: unknown[] }).devices).toEqual([]);
  });
});

describe('signUpWithPhoneAndPassword', () => {
  const NEW_PHONE = '13900009999';
  const CHECK = '/identity/api/identity/CheckPhoneNumberExists';
  const REGISTER = '/identity/api/identity/Register';

  it('checks the number, registers it on the anonymous client, and the new account can sign in', async () => {
    const anonymous = HttpClientFactory.createHttpClient(Global.config.apiConfig);
    // Registration needs both the code and the id of its request; the id is the answer of this
    // call, and the code is read from the gateway.
    const codeId = (await new IdentityAPI(anonymous).getVerifyCode(NEW_PHONE, VerifyCodeTemplate.signUp)).data!;
    const code = lastCode(NEW_PHONE).Code;
    // Forgets the request for the code, so that the list below holds the existence check and the
    // registration and nothing before them.
    app.gw.clearRequests();
    const result = await quick().signUpWithPhoneAndPassword(NEW_PHONE, code, codeId, 'secret12');
    expect(result.success).toBe(true);
    expect(app.gw.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${CHECK}`, `POST ${REGISTER}`]);
    // Neither request carries an Authorization header, as there is no signed-in user yet.
    expect(app.gw.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
    expect(JSON.parse(requestsTo(REGISTER)[0].body)).toEqual({
      Password: 'secret12',
      ConfirmPassword: 'secret12',
      VerifyCode: code,
      VerifyCodeId: codeId,
      PhoneNumber: NEW_PHONE,
    });
    // Registering does not sign the user in; the login that follows is a separate step and proves
    // that the account exists.
    expect(userStore().credentials).toBeNull();
    expect((await quick().loginWithPhoneAndPassword(NEW_PHONE, 'secret12')).success).toBe(true);
    // Waits for the device registration and the three message queries of that login; the shop
    // sign-in is not part of this condition.
    await eventually(() => requestsTo(DEVICE_CREATE).length === 1 && requestsTo(LAST_INFO).length === 3);
  });

  it('a registered number stops with "账号已注册" and sends no registration', async () => {
    // The code and its id are made up, which does no harm here because the existence check ends
    // the call before they are sent.
    expect(await quick().signUpWithPhoneAndPassword(DEMO_PHONE, '123456', 'id', 'secret12')).toMatchObject({ success: false, msg: ACCOUNT_EXISTS });
    expect(requestsTo(REGISTER)).toEqual([]);
  });

  it('a failed existence check is returned and sends no registration', async () => {
    app.gw.script({ path: CHECK, status: 500, body: 'down' });
    // The number itself is unregistered, so the scripted 500 is the one thing that stops the
    // sign-up.
    const result = await quick().signUpWithPhoneAndPassword(NEW_PHONE, '123456', 'id', 'secret12');
    expect(result.success).toBe(false);
    expect(result.msg).toBeTruthy();
    expect(requestsTo(REGISTER)).toEqual([]);
  });
});
