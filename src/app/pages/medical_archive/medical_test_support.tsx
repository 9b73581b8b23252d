/**
 * Test support for the medical records screens: the local gateway as the environment, a signed-in
 * demo account (verified or not) with its family store and a user cache, a scripted picker and
 * uploader, and a stand-in for the navigator that shows pushed pages as a stack over the screen
 * (only the top one visible), so that a whole add/edit flow runs in one render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { UserAuthenticationEntity } from '@/api_sdk/identity_api/models/user_authentication_entity';
import { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { UserInfoEntity } from '@/api_sdk/identity_api/models/user_info_entity';
import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { toast } from '@/app/common/mixins/toast';
import { SelectedUploadFile } from '@/app/common/upload/selected_upload_file';
import { Global } from '@/app/configs/global';
import { installScriptedUploads } from '@/app/pages/family_member/family_test_support';
import { AppNavigator } from '@/app/pages/navigator';
import { UserService } from '@/app/services/user_service';
import { AppStore } from '@/app/states/app_store/app_store';
import { FamilyStore } from '@/app/states/family_store/family_store';
import { signedInUserStore, withAppGateway } from '@/app/states/store_test_support';
import type { UserStore } from '@/app/states/user_store/user_store';
import type { StandIn } from '@/platform/stand_in';
import { installImagePickerStandIn, type ImagePicker } from '@/platform/image_picker';

import type { Gateway, RecordedRequest } from '../../../../gateway/server';
import { renderScreenWithDialogs, toastText } from '@/app/pages/screen_test_support';

export const DEMO_ID = '87f24218-59f2-4979-8d91-930da643ea68';
export const DEMO_FAMILY = 'a9000000-0000-4000-8000-000000000001';
export const SON_ID = 'd1000000-0000-4000-8000-000000000002';
export const OWN_RECORD = 'e7c1d2b3-5a4f-4e6d-8c9b-0a1f2e3d4c73';
export const HOSPITAL_VISIT = 'd3b07384-d9a0-4c9b-8f1e-6a2b3c4d5e61';
export const EARLIER_VISIT = 'a1f5c2e8-7b3d-4e9a-b6c4-1d2e3f4a5b62';
export const VISIT_PATH = '/record/api/Visit';

/** The user cache: answers the users it was given; creators' names for the training tab. */
export class FakeUserCache {
  readonly users = new Map<string, UserEntity>();
  loads: string[][] = [];
  add(json: Record<string, unknown>): void {
    this.users.set(json.Id as string, new UserEntity().fromJson(json));
  }
  async asyncLoadUser(id: string): Promise<UserEntity | undefined> {
    return this.users.get(id);
  }
  getUser(id: string): UserEntity | undefined {
    return this.users.get(id);
  }
  containsAllUser(ids: Iterable<string>): boolean {
    return [...ids].every((id) => this.users.has(id));
  }
  async loadUsersIfNeed(ids: Iterable<string>): Promise<void> {
    this.loads.push([...ids]);
  }
}

/** The pages pushed over the screen, in order. */
class PageStack {
  pages: { element: ReactElement; done: (v: unknown) => void }[] = [];
  private listeners = new Set<() => void>();
  version = 0;
  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  push(element: ReactElement): Promise<unknown> {
    return new Promise((done) => {
      this.pages = [...this.pages, { element, done }];
      this.changed();
    });
  }
  pop(result?: unknown): void {
    const top = this.pages[this.pages.length - 1];
    if (!top) return;
    this.pages = this.pages.slice(0, -1);
    this.changed();
    top.done(result);
  }
  popAll(): void {
    while (this.pages.length > 0) this.pop();
  }
}

export interface MedicalTestEnv {
  gw: Gateway;
  userStore: UserStore;
  familyStore: FamilyStore;
  userCache: FakeUserCache;
  picker: StandIn<ImagePicker>;
  stack: PageStack;
  /** the local paths uploaded, in order; `failUploads` makes paths fail (each entry once) */
  uploads: string[];
  failUploads: string[];
  named: unknown[][];
  sentTo(path: string): RecordedRequest[];
}

export function setUpMedicalTestEnv({ verified = true }: { verified?: boolean } = {}): MedicalTestEnv {
  const env = {} as MedicalTestEnv;
  withAppGateway(async (t) => {
    env.gw = t.gw;
    env.userStore = await signedInUserStore(t.gw);
    env.userStore.updateUser(new UserEntity().fromJson({ Id: DEMO_ID, Name: '林晓安', NickName: '晓安', Sex: '女', Birthday: '1966-03-15 00:00:00.000' }));
    env.userStore.updateUserInfo(new UserInfoEntity().fromJson({ sub: DEMO_ID, family: JSON.stringify([{ id: DEMO_FAMILY }]) }));
    env.userStore.updateAuthenticationInfo(verified ? new UserAuthenticationEntity().fromJson({ Name: '林晓安', WorkflowStatus: 2 }) : null);
    env.familyStore = new FamilyStore();
    env.userCache = new FakeUserCache();
    env.userCache.add({ Id: DEMO_ID, Name: '林晓安', Sex: '女', Birthday: '1966-03-15 00:00:00.000' });
    env.userCache.add({ Id: SON_ID, Name: '周子轩', Sex: '男', Birthday: '1992-01-01 00:00:00.000' });
    Global.sl.registerSingleton(FamilyStore, env.familyStore);
    Global.sl.registerSingleton(UserService, env.userCache as unknown as UserService);
    const appStore = new AppStore();
    Global.sl.registerSingleton(AppStore, appStore);
    jest.spyOn(appStore, 'getReportTypes');
    env.picker = installImagePickerStandIn();
    installScriptedUploads(env);
    env.stack = new PageStack();
    env.named = [];
    jest.spyOn(AppNavigator, 'push').mockImplementation((page) => env.stack.push(page) as Promise<never>);
    jest.spyOn(AppNavigator, 'pop').mockImplementation((result) => env.stack.pop(result));
    jest.spyOn(AppNavigator, 'popUntil').mockImplementation(() => env.stack.popAll());
    jest.spyOn(AppNavigator, 'pushNamed').mockImplementation(async (...args: unknown[]) => {
      env.named.push(args);
      return undefined;
    });
    t.gw.clearRequests();
  });
  const realUpload = SelectedUploadFile.upload;
  afterEach(() => {
    SelectedUploadFile.upload = realUpload;
    act(() => {
      toast.dismiss();
      loadingOverlay.dismiss();
    });
    jest.restoreAllMocks();
  });
  env.sentTo = (path) => env.gw.requests.filter((r) => r.path === path);
  return env;
}

/** The screen with the pushed pages over it; only the top one is visible. */
function StackHost({ stack, root }: { stack: PageStack; root: ReactElement }) {
  useSyncExternalStore(stack.subscribe, () => stack.version);
  const pages = stack.pages;
  return (
    <View style={{ flex: 1 }}>
      <View style={[StyleSheet.absoluteFill, pages.length > 0 && styles.hidden]}>{root}</View>
      {pages.map((p, i) => (
        <View key={i} style={[StyleSheet.absoluteFill, i < pages.length - 1 && styles.hidden]}>
          {p.element}
        </View>
      ))}
    </View>
  );
}

export function renderWithStack(env: MedicalTestEnv, root: ReactElement) {
  return renderScreenWithDialogs(<StackHost stack={env.stack} root={root} />);
}

/** Waits until no page body spinner is visible. */
export async function settled(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('common-page-body-loading')).toBeNull());
  await waitFor(() => expect(loadingOverlay.isShowing).toBe(false));
}

/**
 * Opens the wheel picker of the report types by tapping the element with `openerTestID` once they have
 * loaded (a tap before opens nothing), turns it to `row` and confirms.
 */
export async function pickWheelRow(openerTestID: string, row: number): Promise<void> {
  // the latest load of the types, the open page's own, has been handled
  const loads = Global.sl.get(AppStore).getReportTypes as jest.Mock;
  await waitFor(() => expect(loads).toHaveBeenCalled());
  await act(async () => {
    await loads.mock.results[loads.mock.results.length - 1].value;
  });
  fireEvent.press(screen.getByTestId(openerTestID));
  await screen.findByTestId('wheel-picker');
  const wheel = screen.getByTestId('wheel-picker');
  fireEvent(wheel, 'valueChanged', { index: row, item: { value: row } });
  fireEvent.press(screen.getByText('确定'));
  // the sheet leaves in a timeout of the root siblings
  await waitFor(() => expect(screen.queryByTestId('wheel-picker')).toBeNull());
}

/** Taps "+" of the image grid and picks these gallery files. */
export async function pickGalleryImages(env: MedicalTestEnv, paths: string[]): Promise<void> {
  env.picker.script('pickImages', { value: paths.map((path) => ({ path })), times: 1 });
  fireEvent.press(screen.getByTestId('add-image-tile'));
  fireEvent.press(await screen.findByText(/^从相册中选择/));
  await waitFor(() => expect(screen.getAllByTestId('report-image').length).toBeGreaterThanOrEqual(paths.length));
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });

export { screen, toastText };
