/** @jest-environment node */
import { render, waitFor } from '@testing-library/react-native';

import { APIResult } from '@/api_sdk/api_result';
import * as startUp from '@/app/common/utils/when_idle';
import { Credentials, OAuth2Client } from '@/api_sdk/auth/oauth2_client';
import type { Box } from '@/app/configs/box';
import { makeAppConfig } from '@/app/configs/app_config';
import { Global, PROFILE_KEY } from '@/app/configs/global';
import { addLogListener, type LogRecord } from '@/app/configs/log';
import { AccountService } from '@/app/services/account_service';
import { credentialsToText, UserProfile } from '@/app/states/user_store/user_profile';
import { UserStore } from '@/app/states/user_store/user_store';
import { startGateway, type Gateway } from '../../../gateway/server';

import { ExcessivePageState, ExcessivePageWidget, sessionRestore, type SplashNavigation } from './excessive_page';
import { AppNavigator } from './navigator';

type JsonMap = Record<string, unknown>;

/** The profile box in memory. */
function memoryBox(): Box<JsonMap> {
  // Each call makes its own map, so a box made in beforeEach starts empty and no profile leaks
  // from one test to the next.
  const values = new Map<string, JsonMap>();
  return {
    name: 'userProfileBoxName',
    get: (k) => values.get(k),
    containsKey: (k) => values.has(k),
    // keys and length are getters, so they show the map as it is when read and not as it was when
    // the box was made.
    get keys() {
      return [...values.keys()];
    },
    get length() {
      return values.size;
    },
    // The JSON round trip stores a detached copy, so changing the object afterwards does not
    // change the box. It also drops undefined members, as storing JSON would.
    put: async (k, v) => void values.set(k, JSON.parse(JSON.stringify(v))),
    delete: async (k) => void values.delete(k),
    clear: async () => values.clear(),
  };
}

/** An account service whose common login process answers as told and whose sign-out is recorded. */
function fakeAccount(login: { success: boolean } | Error = { success: true }, logOut?: Error) {
  // Each method records its name before it may throw, so a failed call is listed too and the order
  // of calls can be checked.
  const calls: string[] = [];
  // Only the two methods the splash page calls are provided, which is why the tests cast the
  // object through unknown when they register it.
  const service: Pick<AccountService, 'commonLoginProcess' | 'logOut'> = {
    async commonLoginProcess() {
      calls.push('commonLoginProcess');
      // An Error passed as login makes the process throw; an object makes it answer with that
      // success flag. The page treats the two differently: a failed answer leads to logOut, an
      // exception skips it.
      if (login instanceof Error) throw login;
      return new APIResult({ success: login.success });
    },
    async logOut() {
      calls.push('logOut');
      if (logOut) throw logOut;
      // The store is looked up at call time because beforeEach registers a new one for each test.
      // Saving after the reset overwrites the stored profile with the signed-out one.
      Global.sl.get(UserStore).reset();
      await Global.saveProfile();
    },
  };
  return { service, calls };
}

let gw: Gateway;
let box: Box<JsonMap>;
let logs: LogRecord[];
let stopLogs: () => void;
/**
 * Taken while the module loads, before beforeAll replaces the configuration, so that afterAll can
 * put it back.
 */
const saved = Global.config;

beforeAll(async () => {
  gw = await startGateway({ port: 0 });
  // Built after the gateway has started, because the address and the client's id and secret are
  // read from it.
  Global.config = makeAppConfig({ baseUrl: gw.url, appKey: gw.settings.clientId, appSecret: gw.settings.clientSecret });
});
afterAll(async () => {
  Global.config = saved;
  Global.sl.reset();
  await gw.close();
});
// Only the user store is registered here. A test that needs an account service adds its own, and
// the tests of a missing service rely on none being left over.
beforeEach(() => {
  Global.sl.reset();
  Global.sl.registerSingleton(UserStore, new UserStore());
  box = memoryBox();
  Global.userProfileBox = box;
  // The flag belongs to the module and earlier tests leave it true, so without this the check for
  // true would prove nothing.
  sessionRestore.settled = false;
  logs = [];
  stopLogs = addLogListener((r) => logs.push(r));
});
afterEach(() => stopLogs());

/** A real sign-in at the gateway's token endpoint, stored as the profile. */
async function signInAndStore(patch?: (c: Credentials) => Credentials): Promise<Credentials> {
  const api = Global.config.apiConfig;
  let credentials = await new OAuth2Client().passwordGrant({
    tokenEndpoint: api.authorizationEndpoint,
    username: '13800000001',
    password: 'Velmora123',
    identifier: api.appKey,
    secret: api.appSecret,
  });
  // The patch is applied before storing, and the patched credentials are what the caller gets back
  // to compare with.
  if (patch) credentials = patch(credentials);
  const profile = UserProfile.withEmptyCache();
  profile.credentials = credentials;
  profile.isWithinHospital = true;
  // Written straight to the box, leaving the registered UserStore untouched, so what the store
  // holds later must have come from the splash page's restore.
  await box.put(PROFILE_KEY, profile.toJson());
  return credentials;
}

/**
 * Puts the expiry 60 seconds in the past. Leaving out refreshToken keeps the original one, while
 * an explicit null stays null, since a default parameter replaces only undefined.
 */
function expired(c: Credentials, refreshToken = c.refreshToken): Credentials {
  return new Credentials({ ...c.toJson(), refreshToken, expiration: Date.now() - 60_000 } as never);
}

async function runSplash(): Promise<string[]> {
  const went: string[] = [];
  const nav: SplashNavigation = { replace: (name) => void went.push(name) };
  const state = new ExcessivePageState(nav);
  // The scheduled step is swallowed here and afterFirstFrame is awaited directly below. The
  // restore therefore runs once and has finished when the visited pages are returned.
  state.initState(() => undefined);
  await state.afterFirstFrame();
  return went;
}

/**
 * Without a level, the messages of all levels on the console channel are returned in the order
 * they were logged.
 */
const messages = (level?: string) => logs.filter((r) => r.channel === 'console' && (!level || r.level === level)).map((r) => r.message);

describe('the splash page', () => {
  it('goes straight to sign-in on a fresh install, without signing out', async () => {
    const { service, calls } = fakeAccount();
    Global.sl.registerSingleton(AccountService, service as unknown as AccountService);
    expect(await runSplash()).toEqual(['/login']);
    expect(calls).toEqual([]);
    expect(messages('info')).toContain('读取用户缓存信息');
    // The time is logged on each hand-over, so a single entry shows that the page was left only
    // once.
    expect(messages().filter((m) => m.startsWith('过渡页 init time:'))).toHaveLength(1);
    expect(sessionRestore.settled).toBe(true);
  });

  // The boolean decides whether a profile is stored. Without one the page goes to sign-in and
  // never asks the account service, although its fake would succeed.
  it.each([
    ['sign-in', false, '/login'],
    ['the main page', true, '/main'],
  ])('tells the start-up that the first screen is up once it has handed over to %s', async (_case, success, page) => {
    const { service } = fakeAccount({ success: true });
    Global.sl.registerSingleton(AccountService, service as unknown as AccountService);
    if (success) await signInAndStore();
    const order: string[] = [];
    // The spy writes to the same array as the navigation, so one comparison proves that the
    // hand-over comes before the mark.
    const mark = jest.spyOn(startUp, 'markFirstScreenShown').mockImplementation(() => void order.push('first screen up'));
    try {
      const state = new ExcessivePageState({ replace: (name) => void order.push(name) });
      state.initState(() => undefined);
      expect(order).toEqual([]);
      await state.afterFirstFrame();
      expect(order).toEqual([page, 'first screen up']);
    } finally {
      // Restored in finally, so a failed expectation does not leave the spy in place for later
      // tests.
      mark.mockRestore();
    }
  });

  it('restores a valid sign-in and goes to the main page after the common login process', async () => {
    const { service, calls } = fakeAccount({ success: true });
    Global.sl.registerSingleton(AccountService, service as unknown as AccountService);
    const credentials = await signInAndStore();
    expect(await runSplash()).toEqual(['/main']);
    expect(calls).toEqual(['commonLoginProcess']);
    const store = Global.sl.get(UserStore);
    expect(store.credentials?.accessToken).toBe(credentials.accessToken);
    expect(store.isWithinHospital).toBe(true);
  });

  it('refreshes an expired sign-in at the token endpoint and goes on', async () => {
    const { service } = fakeAccount({ success: true });
    Global.sl.registerSingleton(AccountService, service as unknown as AccountService);
    // Only the expiry is changed; the refresh token is still good, so a different access token in
    // the store shows that a new one was fetched.
    const credentials = await signInAndStore((c) => expired(c));
    expect(await runSplash()).toEqual(['/main']);
    expect(Global.sl.get(UserStore).credentials?.accessToken).not.toBe(credentials.accessToken);
  });

  it.each([
    ['a refresh token the gateway rejects', (c: Credentials) => expired(c, 'not-a-token')],
    ['no refresh token at all', (c: Credentials) => expired(c, null)],
  ])('signs out and goes to sign-in with %s', async (_n, patch) => {
    const { service, calls } = fakeAccount();
    Global.sl.registerSingleton(AccountService, service as unknown as AccountService);
    await signInAndStore(patch);
    expect(await runSplash()).toEqual(['/login']);
    // commonLoginProcess is absent because it runs only after isLoggedIn resolves to true, which
    // neither of these sign-ins achieves.
    expect(calls).toEqual(['logOut']);
    // the signed-out profile is what is stored now
    expect((box.get(PROFILE_KEY) ?? {}).credentials).toBeUndefined();
  });

  it('signs out and goes to sign-in when the common login process fails', async () => {
    const { service, calls } = fakeAccount({ success: false });
    Global.sl.registerSingleton(AccountService, service as unknown as AccountService);
    await signInAndStore();
    expect(await runSplash()).toEqual(['/login']);
    expect(calls).toEqual(['commonLoginProcess', 'logOut']);
  });

  // The rows fail at different steps: the first gets past the login process and throws in logOut,
  // the second throws in the login process itself. Both are logged in _getData, thrown again, then
  // logged in afterFirstFrame, which opens sign-in; hence two messages in that order.
  it.each([
    ['the sign-out throws', fakeAccount({ success: false }, new Error('offline'))],
    ['the common login process throws', fakeAccount(new Error('boom'))],
  ])('logs both errors and goes to sign-in when %s', async (_n, { service }) => {
    Global.sl.registerSingleton(AccountService, service as unknown as AccountService);
    await signInAndStore();
    expect(await runSplash()).toEqual(['/login']);
    expect(messages('error')).toEqual(['初始化用户缓存信息错误', '获取初始化数据错误']);
  });

  it('treats an account service that was never registered as a failed restore', async () => {
    await signInAndStore();
    expect(await runSplash()).toEqual(['/login']);
    expect(messages('error')).toEqual(['初始化用户缓存信息错误', '获取初始化数据错误']);
  });

  it('treats a store that was never registered as a failed restore', async () => {
    await signInAndStore();
    // Resetting the registrations leaves the profile in the box, so the restore gets as far as
    // looking up the store and fails there.
    Global.sl.reset();
    expect(await runSplash()).toEqual(['/login']);
    expect(messages('error')).toEqual(['初始化用户缓存信息错误', '获取初始化数据错误']);
  });

  it('shows its spinner first and starts the restore after the first frame', async () => {
    const went: string[] = [];
    const view = render(<ExcessivePageWidget navigation={{ replace: (n) => void went.push(n) }} />);
    expect(view.getByTestId('splash-page')).toBeTruthy();
    // The effect has only scheduled the restore at this point, so nothing has been opened yet;
    // waitFor then covers the frame and the asynchronous steps.
    expect(went).toEqual([]);
    await waitFor(() => expect(went).toEqual(['/login']));
    view.unmount();
  });

  it.each([
    ['no stored profile', false, '/login'],
    ['a stored profile', true, '/main'],
  ])('with %s it starts loading %s while the spinner shows, before the restore', async (_case, stored, page) => {
    if (stored) await signInAndStore();
    const loads: string[] = [];
    // The second function stands in for loading a page and records the name it was asked for.
    AppNavigator.setRouteResolver(
      () => true,
      (name) => {
        loads.push(name);
        return Promise.resolve();
      },
    );
    try {
      // The schedule does nothing, so the restore never starts and the recorded load can come only
      // from the preload in initState.
      new ExcessivePageState({ replace: () => undefined }).initState(() => undefined);
      expect(loads).toEqual([page]);
    } finally {
      // Replaces the recording resolver, so later tests do not add to this test's array.
      AppNavigator.setRouteResolver(() => false);
    }
  });
});

it('stores credentials as their own JSON text in the profile', async () => {
  const c = await signInAndStore();
  // The credentials are kept as a string inside the profile and not as a nested object, so the
  // comparison is with the text itself.
  expect(box.get(PROFILE_KEY)!.credentials).toBe(credentialsToText(c));
});
