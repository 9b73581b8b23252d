/**
 * Test support for the account screens: the my-account environment (local gateway, signed-in demo
 * user, recording account service, navigator requests) plus the family store, the navigator's
 * `pop`, a scripted photo picker and a scripted uploader.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loadingOverlay } from '@/app/common/mixins/loading_overlay';
import { SelectedUploadFile } from '@/app/common/upload/selected_upload_file';
import { Global } from '@/app/configs/global';
import { installScriptedUploads } from '@/app/pages/family_member/family_test_support';
import { AppNavigator } from '@/app/pages/navigator';
import { FamilyStore } from '@/app/states/family_store/family_store';
import { installImagePickerStandIn, type ImagePicker } from '@/platform/image_picker';
import type { StandIn } from '@/platform/stand_in';

import { setUpMineTestEnv, type MineTestEnv } from './mine_test_support';

export { calls, demoUser, DEMO_ACCOUNT_ID, renderScreen, screen, toastText } from './mine_test_support';

export interface AccountTestEnv extends MineTestEnv {
  familyStore: FamilyStore;
  picker: StandIn<ImagePicker>;
  /** the local paths uploaded, in order; a path in `failUploads` fails once per entry */
  uploads: string[];
  failUploads: string[];
  /** the query of the last request to a path */
  query(path: string): Record<string, string>;
}

export function setUpAccountTestEnv(): AccountTestEnv {
  const env = setUpMineTestEnv() as AccountTestEnv;
  const realUpload = SelectedUploadFile.upload;
  beforeEach(() => {
    env.familyStore = new FamilyStore();
    Global.sl.registerSingleton(FamilyStore, env.familyStore);
    env.picker = installImagePickerStandIn();
    installScriptedUploads(env);
    jest.spyOn(AppNavigator, 'pop').mockReturnValue(undefined);
  });
  afterEach(() => {
    SelectedUploadFile.upload = realUpload;
  });
  env.query = (path) => {
    const found = env.gw.requests.filter((r) => r.path === path);
    if (found.length === 0) throw new Error(`no request to ${path}`);
    return Object.fromEntries(new URLSearchParams(found[found.length - 1].query));
  };
  return env;
}

/** Waits until the loading overlay has gone. */
export async function settled(): Promise<void> {
  await waitFor(() => expect(loadingOverlay.isShowing).toBe(false));
}

/** Presses and lets the promise chain it starts run on. */
export async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => fireEvent.press(element));
}

/** Answers the next pick with a gallery picture at `path` after tapping `opener`. */
export async function pickFromGallery(env: AccountTestEnv, opener: Parameters<typeof fireEvent.press>[0], path: string | null): Promise<void> {
  env.picker.script('pickImage', { value: path === null ? null : { path }, times: 1 });
  fireEvent.press(opener);
  await press(await screen.findByText('从相册中选择'));
  // the sheet leaves in a timeout of the root siblings
  await waitFor(() => expect(screen.queryByTestId('action-sheet')).toBeNull());
}
