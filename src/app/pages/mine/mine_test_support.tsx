/**
 * Test support for the message and my-account screens: the local gateway as the environment, a
 * signed-in user store of the demo account, the message store, a recording account service, the
 * root view's hosts (toast, loading, root siblings) and the navigator's requests.
 */
import { act, screen } from '@testing-library/react-native';

import { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { toast } from '@/app/common/mixins/toast';
import { Global } from '@/app/configs/global';
import { AppNavigator } from '@/app/pages/navigator';
import { AccountService } from '@/app/services/account_service';
import { MessageStore } from '@/app/states/message_store/message_store';
import { DEMO_ACCOUNT_ID, signedInUserStore, withAppGateway } from '@/app/states/store_test_support';
import type { UserStore } from '@/app/states/user_store/user_store';

import type { Gateway, RecordedRequest } from '../../../../gateway/server';
import { renderScreenWithDialogs as renderScreen, toastText } from '@/app/pages/screen_test_support';

export { DEMO_ACCOUNT_ID };

/** The sign-out as the settings screen uses it: counts its calls, may be made to fail or wait. */
export class FakeAccountService {
  logOuts = 0;
  failure: Error | undefined;
  /** when set, the sign-out waits for this promise */
  gate: Promise<void> | undefined;
  async logOut(): Promise<void> {
    this.logOuts += 1;
    if (this.gate) await this.gate;
    if (this.failure) throw this.failure;
  }
}

export interface MineTestEnv {
  gw: Gateway;
  userStore: UserStore;
  messageStore: MessageStore;
  account: FakeAccountService;
  paths(): string[];
  bodies(path: string): unknown[];
}

export function demoUser(extra: Record<string, unknown> = {}): UserEntity {
  return new UserEntity().fromJson({ Id: DEMO_ACCOUNT_ID, Name: '林晓安', NickName: '晓安', PhoneNumber: '13800000001', Sex: '女', ...extra });
}

export function setUpMineTestEnv(): MineTestEnv {
  const env = {} as MineTestEnv;
  withAppGateway(async (t) => {
    env.gw = t.gw;
    env.userStore = await signedInUserStore(t.gw);
    env.userStore.updateUser(demoUser());
    env.messageStore = new MessageStore();
    env.account = new FakeAccountService();
    Global.sl.registerSingleton(MessageStore, env.messageStore);
    Global.sl.registerSingleton(AccountService, env.account as unknown as AccountService);
    jest.spyOn(AppNavigator, 'pushNamed').mockResolvedValue(undefined);
    jest.spyOn(AppNavigator, 'pushNamedAndRemoveAll').mockResolvedValue(undefined);
    jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    t.gw.clearRequests();
  });
  afterEach(() => {
    act(() => {
      toast.dismiss();
      loadingOverlay.dismiss();
    });
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  env.paths = () => env.gw.requests.map((r: RecordedRequest) => r.path);
  env.bodies = (path) => env.gw.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as unknown);
  return env;
}

/** The calls made to one navigator method, each as its argument list. */
export function calls(method: 'pushNamed' | 'pushNamedAndRemoveAll' | 'push'): unknown[][] {
  return (AppNavigator[method] as unknown as jest.Mock).mock.calls;
}

export { screen };

export { renderScreen, toastText };
