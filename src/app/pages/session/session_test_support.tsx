/**
 * Test support for the care-team screens: the local gateway as the app's environment, a signed-in
 * user store with the demo patient's current visit, the session store and the user cache in the
 * locator, and the stand-in native IM side holding the demo's care teams with the patient signed
 * in to IM. Pages pushed without a route name are captured, so a test can open them in turn.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { toast } from '@/app/common/mixins/toast';
import { fat_appConfig } from '@/app/configs/app_config';
import { BoxStore } from '@/app/configs/box';
import { Global } from '@/app/configs/global';
import { UserReadHandle } from '@/app/business_widgets/user_read_handle';
import { AppNavigator } from '@/app/pages/navigator';
import { UserLocalCache, UserService } from '@/app/services/user_service';
import { SessionStore } from '@/app/states/session_store/session_store';
import { DEMO_ACCOUNT_ID, demoVisit, signedInUserStore, withAppGateway } from '@/app/states/store_test_support';
import type { UserStore } from '@/app/states/user_store/user_store';
import { NimBridge } from '@/nim_bridge/nim_bridge';
import { shopServiceImAccount } from '@/nim_handle/im_settings';
import { channelStandIn } from '@/platform/method_channel';
import { NIM_METHOD_CHANNEL, PAGE_SIZE, nimNative } from '@/platform/nim_native';
import { demoSeed } from '@/platform/nim_native_demo';

import type { Gateway } from '../../../../gateway/server';

import { nextOf } from '../screen_test_support';

export { renderScreen, toastText } from '../login/login_test_support';

/** the demo patient's IM account and the care-team members' */
export const PATIENT = '87f2421859f249798d91930da643ea68';
export const DOCTOR = '4c8e2a6f0b1d4e3f9a5c7d8e9f0a1b23';
export const THERAPIST = '6e0a4c8b2d3f4a5b8c7d9e0f1a2b3c45';
export const NURSE = '9a3c5e7f4b6d4c8ea0f21b3d5f7a9c67';
export const REHAB_TEAM = '3210001';
export const NEURO_TEAM = '3210002';
export const JOIN_PATH = '/visit/IM/JoinTeam';
export const USER_READ_PATH = '/identity/api/Admin/User/Read';

export const imChannel = channelStandIn(NIM_METHOD_CHANNEL);

/** The console's "开始会话成功" and "开始会话失败" lines so far, oldest first. */
export const chatStartLines = (): string[] =>
  (console.log as jest.Mock).mock.calls.map(([line]) => line).filter((line) => line === '开始会话成功' || line === '开始会话失败');

/** How many messages of a session the stand-in IM side holds, up to the page a chat loads first. */
export const firstPageOf = (sessionId: string | null | undefined) => Math.min(PAGE_SIZE, nimNative.messages.filter((m) => m.session === sessionId).length);

/**
 * Waits until a chat screen rendered after `starts` start lines has started its chat (or failed to) and, when it
 * started, shows `count()` equal to `shown`.
 */
export async function untilChatShown(starts: number, count: () => number, shown: number): Promise<void> {
  await waitFor(() => expect(chatStartLines()).toHaveLength(starts + 1));
  if (chatStartLines()[starts] === '开始会话成功') await waitFor(() => expect(count()).toBe(shown));
}

export interface SessionTestEnv {
  gw: Gateway;
  userStore: UserStore;
  sessionStore: SessionStore;
  userCache: UserLocalCache;
  /** the pages pushed without a route name, in order */
  pushed: ReactElement[];
  /** the props of the last pushed page of that component */
  lastPushed<P>(component: (props: P) => unknown): P | undefined;
}

/** Each test: a fresh locator, the demo's IM data (times relative to now), the patient signed in to IM. */
export function setUpSessionTestEnv(): SessionTestEnv {
  const env = {} as SessionTestEnv;
  withAppGateway(async (t) => {
    env.gw = t.gw;
    env.gw.clearScripts();
    NimBridge.disposeForTests();
    nimNative.reset();
    imChannel.reset();
    nimNative.seed(demoSeed(Date.now(), shopServiceImAccount, fat_appConfig.shopUrl));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    env.userStore = await signedInUserStore(env.gw);
    env.userStore.updateUser(new UserEntity().fromJson({ Id: DEMO_ACCOUNT_ID, Name: '林晓安' }));
    env.userStore._setCurrentVisit(demoVisit());
    env.sessionStore = new SessionStore();
    Global.sl.registerSingleton(SessionStore, env.sessionStore);
    BoxStore.closeAll();
    await AsyncStorage.clear();
    env.userCache = new UserLocalCache(await BoxStore.openBox('userCacheBoxName'));
    Global.sl.registerSingleton(UserService, env.userCache);
    NimBridge.setUserReadProtocol(new UserReadHandle());
    // signing in reports the teams: that report is out of the way before a screen listens
    const teams = nextOf(new NimBridge().teamsResponse);
    await new NimBridge().login(PATIENT, 'im-token');
    await teams;
    imChannel.reset();
    env.gw.clearRequests();
    env.pushed = [];
    jest.spyOn(AppNavigator, 'push').mockImplementation((page: ReactElement) => {
      env.pushed.push(page);
      return Promise.resolve(undefined);
    });
  });
  afterEach(() => {
    act(() => {
      toast.dismiss();
      loadingOverlay.dismiss();
    });
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  env.lastPushed = <P,>(component: (props: P) => unknown) => {
    const found = env.pushed.filter((p) => p.type === component);
    return found.length > 0 ? (found[found.length - 1].props as P) : undefined;
  };
  return env;
}

export { screen };
