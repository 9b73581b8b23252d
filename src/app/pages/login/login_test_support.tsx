/**
 * Test support for the sign-in screens: the local gateway on a free port as the active
 * environment, an account service whose answers a test scripts, the toast and loading hosts of
 * the root view, and the navigator's requests.
 */
import { act, screen } from '@testing-library/react-native';

import { APIResult } from '@/api_sdk/api_result';
import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { toast } from '@/app/common/mixins/toast';
import { makeAppConfig } from '@/app/configs/app_config';
import { Global } from '@/app/configs/global';
import { AppNavigator } from '@/app/pages/navigator';
import { AccountService } from '@/app/services/account_service';
import { AppStore } from '@/app/states/app_store/app_store';
import { UserStore } from '@/app/states/user_store/user_store';
import { identity, type VerifyCode } from '../../../../gateway/routes/identity_data';
import { startGateway, type Gateway, type RecordedRequest } from '../../../../gateway/server';
import { renderScreen, toastText } from '@/app/pages/screen_test_support';

export const DEMO_PHONE = '13800000001';
export const UNREGISTERED_PHONE = '13900000009';

type Answer = APIResult<unknown> | Promise<APIResult<unknown>>;

/** The account service as the screens use it; each method answers what the test set (success by default). */
export class FakeAccountService {
  readonly calls: { method: string; args: unknown[] }[] = [];
  /** what the overlay showed when each call was made */
  readonly statusAtCall: (string | undefined)[] = [];
  answers: Record<string, Answer | undefined> = {};

  private answer(method: string, args: unknown[]): Promise<APIResult<unknown>> {
    this.calls.push({ method, args });
    this.statusAtCall.push(loadingOverlay.isShowing ? (loadingOverlay.status ?? '') : undefined);
    return Promise.resolve(this.answers[method] ?? APIResult.ok(undefined, '登录成功'));
  }

  loginWithPhoneAndPassword(account: string, password: string) {
    return this.answer('loginWithPhoneAndPassword', [account, password]);
  }
  loginWithPhoneAndCode(phone: string, code: string) {
    return this.answer('loginWithPhoneAndCode', [phone, code]);
  }
  signUpWithPhoneAndPassword(phone: string, code: string, codeId: string | undefined, password: string) {
    return this.answer('signUpWithPhoneAndPassword', [phone, code, codeId, password]);
  }
}

export interface LoginTestEnv {
  gw: Gateway;
  account: FakeAccountService;
  userStore: UserStore;
  /** the paths the gateway received, in order, without the query */
  paths(): string[];
  last(path: string): RecordedRequest;
  /** the last code the gateway issued to a phone or an address */
  lastCode(to: string): VerifyCode | undefined;
}

/**
 * Starts the gateway for the file and gives each test a fresh locator (user store, app store and
 * the fake account service), no gateway records, and spies on the navigator.
 */
export function setUpLoginTestEnv(): LoginTestEnv {
  const saved = Global.config;
  const env = {} as LoginTestEnv;

  beforeAll(async () => {
    env.gw = await startGateway({ port: 0 });
    Global.config = makeAppConfig({ baseUrl: env.gw.url, appKey: env.gw.settings.clientId, appSecret: env.gw.settings.clientSecret });
  });
  afterAll(async () => {
    Global.config = saved;
    Global.sl.reset();
    await env.gw.close();
  });
  beforeEach(() => {
    env.gw.reset();
    env.gw.clearScripts();
    env.gw.clearRequests();
    Global.sl.reset();
    env.account = new FakeAccountService();
    env.userStore = new UserStore();
    Global.sl.registerSingleton(AccountService, env.account as unknown as AccountService);
    Global.sl.registerSingleton(UserStore, env.userStore);
    Global.sl.registerSingleton(AppStore, new AppStore());
    jest.spyOn(AppNavigator, 'pushNamed').mockResolvedValue(undefined);
    jest.spyOn(AppNavigator, 'pushNamedAndRemoveAll').mockResolvedValue(undefined);
    jest.spyOn(AppNavigator, 'pop').mockReturnValue(undefined);
  });
  afterEach(() => {
    act(() => {
      toast.dismiss();
      loadingOverlay.dismiss();
    });
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  env.paths = () => env.gw.requests.map((r) => r.path);
  env.last = (path: string) => {
    const found = env.gw.requests.filter((r) => r.path === path);
    if (found.length === 0) throw new Error(`no request to ${path}`);
    return found[found.length - 1];
  };
  env.lastCode = (to: string) => [...identity(env.gw.state).verifyCodes].reverse().find((c) => c.To === to);
  return env;
}

/** The calls the screen made to the navigator: [method, route, arguments]. */
export function navigations(): [string, ...unknown[]][] {
  const out: [string, ...unknown[]][] = [];
  for (const method of ['pushNamed', 'pushNamedAndRemoveAll', 'pop'] as const) {
    const fn = AppNavigator[method] as unknown as jest.Mock;
    for (const args of fn.mock?.calls ?? []) out.push([method, ...args]);
  }
  return out;
}

export { screen };

export { renderScreen, toastText };
