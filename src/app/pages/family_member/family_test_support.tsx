/**
 * Test support for the verification and family screens: the local gateway as the environment, a
 * signed-in user store of the demo account, the family store, a recording account service, a
 * scripted photo picker and uploader, the root view's hosts (toast, loading, root siblings) and
 * the navigator's requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { UserInfoEntity } from '@/api_sdk/identity_api/models/user_info_entity';
import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { toast } from '@/app/common/mixins/toast';
import { SelectedUploadFile, type UploadFn } from '@/app/common/upload/selected_upload_file';
import { Global } from '@/app/configs/global';
import { AppNavigator } from '@/app/pages/navigator';
import { AccountService } from '@/app/services/account_service';
import { UserService } from '@/app/services/user_service';
import { FamilyStore } from '@/app/states/family_store/family_store';
import { signedInUserStore, withAppGateway } from '@/app/states/store_test_support';
import type { UserStore } from '@/app/states/user_store/user_store';
import type { StandIn } from '@/platform/stand_in';
import { installImagePickerStandIn, type ImagePicker } from '@/platform/image_picker';

import type { Gateway, RecordedRequest } from '../../../../gateway/server';
import { renderScreenWithDialogs as renderScreen, toastText } from '@/app/pages/screen_test_support';

export const DEMO_ID = '87f24218-59f2-4979-8d91-930da643ea68';
export const DEMO_FAMILY = 'a9000000-0000-4000-8000-000000000001';
/** 330106196603150028 passes the check; so do these */
export const VALID_ID = '11010519491231002X';
export const VALID_ID_MALE = '110101199003074477';

export class FakeAccountService {
  logOuts = 0;
  async logOut(): Promise<void> {
    this.logOuts += 1;
  }
}

/** The user cache: users added to `users` are "loaded" by `loadUsersIfNeed`. */
export class FakeUserService {
  readonly cached = new Map<string, string>();
  readonly pending = new Map<string, string>();
  loads: string[][] = [];
  containsAllUser(ids: Iterable<string>): boolean {
    return [...ids].every((id) => this.cached.has(id));
  }
  async loadUsersIfNeed(ids: Iterable<string>): Promise<void> {
    const list = [...ids];
    this.loads.push(list);
    for (const id of list) if (this.pending.has(id)) this.cached.set(id, this.pending.get(id)!);
  }
  getHeadPortrait(id: string): string | undefined {
    return this.cached.get(id);
  }
}

export interface FamilyTestEnv {
  gw: Gateway;
  userStore: UserStore;
  familyStore: FamilyStore;
  account: FakeAccountService;
  userService: FakeUserService;
  picker: StandIn<ImagePicker>;
  /** the local paths uploaded, in order; `failUploads` makes paths fail (each entry once) */
  uploads: string[];
  failUploads: string[];
  paths(): string[];
  last(path: string): RecordedRequest;
  body(path: string): unknown;
  query(path: string): Record<string, string>;
}

/**
 * Every new upload records its path in `uploads` and answers a URL of its file name; a path in
 * `failUploads` fails once for each time it is listed.
 */
export function installScriptedUploads(env: { uploads: string[]; failUploads: string[] }): void {
  env.uploads = [];
  env.failUploads = [];
  const upload: UploadFn = async (path) => {
    env.uploads.push(path);
    const i = env.failUploads.indexOf(path);
    if (i >= 0) {
      env.failUploads.splice(i, 1);
      return { success: false, msg: '上传失败' };
    }
    return { success: true, data: `https://files.test/${path.replace(/^.*\//, '')}` };
  };
  SelectedUploadFile.upload = upload;
}

export function setUpFamilyTestEnv(): FamilyTestEnv {
  const env = {} as FamilyTestEnv;
  withAppGateway(async (t) => {
    env.gw = t.gw;
    env.userStore = await signedInUserStore(t.gw);
    env.userStore.updateUser(new UserEntity().fromJson({ Id: DEMO_ID, Name: '林晓安', PhoneNumber: '13800000001' }));
    env.userStore.updateUserInfo(new UserInfoEntity().fromJson({ sub: DEMO_ID, family: JSON.stringify([{ id: DEMO_FAMILY }]) }));
    env.familyStore = new FamilyStore();
    env.account = new FakeAccountService();
    env.userService = new FakeUserService();
    Global.sl.registerSingleton(FamilyStore, env.familyStore);
    Global.sl.registerSingleton(AccountService, env.account as unknown as AccountService);
    Global.sl.registerSingleton(UserService, env.userService as unknown as UserService);
    env.picker = installImagePickerStandIn();
    installScriptedUploads(env);
    jest.spyOn(AppNavigator, 'pushNamed').mockResolvedValue(undefined);
    jest.spyOn(AppNavigator, 'pushNamedAndRemoveAll').mockResolvedValue(undefined);
    jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    jest.spyOn(AppNavigator, 'pop').mockReturnValue(undefined);
    t.gw.clearRequests();
  });
  const realUpload = SelectedUploadFile.upload;
  afterEach(() => {
    SelectedUploadFile.upload = realUpload;
    act(() => {
      toast.dismiss();
      loadingOverlay.dismiss();
    });
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  env.paths = () => env.gw.requests.map((r) => r.path);
  env.last = (path) => {
    const found = env.gw.requests.filter((r) => r.path === path);
    if (found.length === 0) throw new Error(`no request to ${path}`);
    return found[found.length - 1];
  };
  env.body = (path) => JSON.parse(env.last(path).body);
  env.query = (path) => Object.fromEntries(new URLSearchParams(env.last(path).query));
  return env;
}

/** Waits until the loading overlay has gone. */
export async function settled(): Promise<void> {
  await waitFor(() => expect(loadingOverlay.isShowing).toBe(false));
}

/** Taps a photo slot and picks a gallery photo with this path. */
export async function pickPhoto(env: FamilyTestEnv, hint: string, path: string, source: '拍照' | '从相册中选择' = '从相册中选择'): Promise<void> {
  env.picker.script('pickImage', { value: { path }, times: 1 });
  fireEvent.press(screen.getByTestId(`photo-slot-${hint}`));
  fireEvent.press(await screen.findByText(source));
  await waitFor(() => expect(screen.getByTestId(`photo-${hint}`)).toBeOnTheScreen());
}

/** Opens a wheel picker by tapping `opener`, turns it to `row` and confirms. */
export async function pickWheelRow(opener: string, row: number | null): Promise<void> {
  fireEvent.press(screen.getByText(opener));
  const wheel = await screen.findByTestId('wheel-picker');
  if (row !== null) fireEvent(wheel, 'valueChanged', { index: row, item: { value: row } });
  fireEvent.press(screen.getByText('确定'));
  // the sheet leaves in a timeout of the root siblings
  await waitFor(() => expect(screen.queryByTestId('wheel-picker')).toBeNull());
}

export { screen };

export { renderScreen, toastText };
