/**
 * Test support for the hospital screens: the local gateway as the environment, a signed-in user store of the demo
 * account on its current visit at the demo hospital, the hospital service and app store, the root view's hosts,
 * scripted failures and the navigator's requests.
 */
import { act, waitFor } from '@testing-library/react-native';

import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { toast } from '@/app/common/mixins/toast';
import { Global } from '@/app/configs/global';
import { AppNavigator } from '@/app/pages/navigator';
import { HospitalService } from '@/app/services/hospital_service';
import { AppStore } from '@/app/states/app_store/app_store';
import { demoVisit, signedInUserStore, withAppGateway } from '@/app/states/store_test_support';
import type { UserStore } from '@/app/states/user_store/user_store';

import type { Gateway, RecordedRequest } from '../../../../gateway/server';
import { renderScreen, toastText } from '@/app/pages/screen_test_support';

export { CURRENT_VISIT_ID, DEMO_ORG } from '@/app/states/store_test_support';
export const OTHER_ORG = '8e2f4a6c-3b5d-4f7e-a1c9-2d4e6f8a0b1c';

export interface HospitalTestEnv {
  gw: Gateway;
  userStore: UserStore;
  /** the requests to a path, in order */
  requests(path: string): RecordedRequest[];
  body(path: string): unknown;
  query(path: string): Record<string, string>;
  /** answers the next `times` requests to the path with a failed envelope */
  fail(path: string, msg: string, times?: number): void;
}

export function setUpHospitalTestEnv(): HospitalTestEnv {
  const env = {} as HospitalTestEnv;
  withAppGateway(async (t) => {
    env.gw = t.gw;
    env.userStore = await signedInUserStore(t.gw);
    env.userStore._setCurrentVisit(demoVisit());
    Global.sl.registerSingleton(AppStore, new AppStore());
    Global.sl.registerSingleton(HospitalService, new HospitalService());
    jest.spyOn(AppNavigator, 'pushNamed').mockResolvedValue(undefined);
    jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    jest.spyOn(AppNavigator, 'pop').mockReturnValue(undefined);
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
  env.requests = (path) => env.gw.requests.filter((r) => r.path === path);
  const last = (path: string) => {
    const found = env.requests(path);
    if (found.length === 0) throw new Error(`no request to ${path}`);
    return found[found.length - 1];
  };
  env.body = (path) => JSON.parse(last(path).body);
  env.query = (path) => Object.fromEntries(new URLSearchParams(last(path).query));
  env.fail = (path, msg, times = 1) => env.gw.script({ path, times, body: { Type: 500, Content: msg, Data: null } });
  return env;
}

/** Waits for the toast. */
export async function expectToast(text: string): Promise<void> {
  await waitFor(() => expect(toastText()).toBe(text));
}

/** Waits until the loading overlay has gone. */
export async function settled(): Promise<void> {
  await waitFor(() => expect(loadingOverlay.isShowing).toBe(false));
}

/** The calls the screen made to the navigator: [method, ...arguments]. */
export function navigations(): [string, ...unknown[]][] {
  const out: [string, ...unknown[]][] = [];
  for (const method of ['pushNamed', 'push', 'pop'] as const) {
    const fn = AppNavigator[method] as unknown as jest.Mock;
    for (const args of fn.mock?.calls ?? []) out.push([method, ...args]);
  }
  return out;
}

export const DEPARTMENT_PATH = '/identity/api/Admin/Department';

export { renderScreen, toastText };
