/**
 * Test support for the home pages: the local gateway as the app's environment, a signed-in user
 * store of the demo account (verified unless a test says otherwise) beside a training store, the
 * toast and loading hosts, and spies on the navigator.
 */
import { act, screen } from '@testing-library/react-native';

import { UserAuthenticationEntity } from '@/api_sdk/identity_api/models/user_authentication_entity';
import { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { toast } from '@/app/common/mixins/toast';
import { Global } from '@/app/configs/global';
import { AppNavigator } from '@/app/pages/navigator';
import { TrainingStore } from '@/app/states/training_store/training_store';
import type { UserStore } from '@/app/states/user_store/user_store';

import type { Gateway, RecordedRequest } from '../../../../gateway/server';
import { DEMO_ACCOUNT_ID, signedInUserStore, withAppGateway } from '../../states/store_test_support';
import { renderScreenWithDialogs as renderScreen } from '@/app/pages/screen_test_support';

export { CURRENT_VISIT_ID, DEMO_ORG, EARLIER_VISIT_ID } from '../../states/store_test_support';

/**
 * These three paths are meant for `sentTo`, which compares the whole path exactly, without the
 * query.
 */
export const VISITS = '/visit/Patient/GetPatientFamilyVisits';
export const PARAMETERS = '/Carousel/api/ContentInfo/GetParameterByClient';
export const SWIPERS = '/Carousel/api/ContentInfo/GetSwiperByClient';

export interface HomeTestEnv {
  gw: Gateway;
  userStore: UserStore;
  trainingStore: TrainingStore;
  sentTo(path: string): RecordedRequest[];
  /** the route names and arguments pushed by name, in order */
  pushed(): unknown[][];
}

/**
 * Goes through the store's own update method, so mounted observers react as they do in the app.
 * Passing false clears the authentication info with null.
 */
export function setVerified(userStore: UserStore, verified: boolean): void {
  userStore.updateAuthenticationInfo(verified ? new UserAuthenticationEntity().fromJson({ Name: '林晓安', WorkflowStatus: 2 }) : null);
}

/**
 * Call it while the tests are being declared, not inside a test, because it registers hooks. The
 * returned object is the same for all tests, but its stores and gateway are filled in only when
 * the setup runs, so read them inside a test and do not destructure them earlier.
 */
export function setUpHomeTestEnv(): HomeTestEnv {
  const env = {} as HomeTestEnv;
  withAppGateway(async (t) => {
    env.gw = t.gw;
    env.userStore = await signedInUserStore(env.gw);
    env.userStore.updateUser(new UserEntity().fromJson({ Id: DEMO_ACCOUNT_ID, Name: '林晓安', NickName: '晓安同学', HeadImg: '' }));
    setVerified(env.userStore, true);
    // The thumbnail generator is replaced by one that resolves at once, so tests do no image work.
    env.trainingStore = new TrainingStore({ generateThumbImage: () => Promise.resolve() });
    // Registered because the pages fetch the store from Global.sl; the test and the page then
    // share one instance.
    Global.sl.registerSingleton(TrainingStore, env.trainingStore);
    // Navigation is recorded but does not happen: a push resolves at once and the page under test
    // stays in place.
    jest.spyOn(AppNavigator, 'pushNamed').mockResolvedValue(undefined);
    jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
  });
  afterEach(() => {
    // Closing the toast and the loading overlay can update mounted hosts, hence act.
    act(() => {
      toast.dismiss();
      loadingOverlay.dismiss();
    });
    // Undoes fake timers a test may have switched on, so they do not leak into the next one.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  env.sentTo = (path) => env.gw.requests.filter((r) => r.path === path);
  // Reads the calls of the spy at the moment of asking, so it needs the setup to have run.
  env.pushed = () => (AppNavigator.pushNamed as unknown as jest.Mock).mock.calls;
  return env;
}

export const toastText = (): string | null => toast.current?.text ?? null;

/**
 * A repeated query key keeps its last value, as Object.fromEntries overwrites earlier ones.
 */
export const queryOf = (r: RecordedRequest) => Object.fromEntries(new URLSearchParams(r.query));

export { screen };

export { renderScreen };
