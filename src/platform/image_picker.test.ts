/*
 * Checks the device picker against a mocked expo-image-picker, looking both at the options handed
 * to the package and at how its results are turned into picked files, null or a permission error.
 * A last test swaps in the scripted picker and goes through the shared accessor that screens use.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { ExpoImagePickerLayer, PickerPermissionError, imagePicker, installImagePickerStandIn } from './image_picker';

// CameraType needs real values here because the layer reads them at run time when it chooses a
// camera.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = ExpoImagePicker as jest.Mocked<typeof ExpoImagePicker>;
const asset = { uri: 'file:///data/a.jpg', width: 640, height: 480, mimeType: 'image/jpeg', fileName: 'a.jpg', fileSize: 1234, duration: null };
const granted = (granted: boolean) => picker.requestCameraPermissionsAsync.mockResolvedValue({ granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' } as never);

// Clears the recorded calls but keeps earlier resolved values, so a test sets the answers it
// depends on. The check that no camera was launched relies on this.
beforeEach(() => jest.clearAllMocks());

describe('ExpoImagePickerLayer', () => {
  const layer = new ExpoImagePickerLayer();

  it('returns one photo from the gallery as it is: no editing, full quality', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset] } as never);
    await expect(layer.pickImage('gallery')).resolves.toEqual({
      path: 'file:///data/a.jpg',
      mimeType: 'image/jpeg',
      fileName: 'a.jpg',
      fileSize: 1234,
      width: 640,
      height: 480,
      durationMs: null,
    });
    // No permission answer is set up in this test: the gallery path launches without asking for
    // one.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false, quality: 1, allowsMultipleSelection: false }));
  });

  it('answers null when the user cancels', async () => {
    granted(true);
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await expect(layer.pickImage('camera')).resolves.toBeNull();
  });

  it('opens the rear camera unless the front one is asked for, and limits a recording when asked', async () => {
    granted(true);
    picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset] } as never);
    await layer.pickImage('camera');
    await layer.pickVideo('camera', { preferredCamera: 'front', maxDurationSeconds: 30 });
    // The first pick gave no duration, so the option is left unset; the second passes 30 through
    // in seconds.
    expect(picker.launchCameraAsync.mock.calls.map(([o]) => [o?.mediaTypes, o?.cameraType, o?.videoMaxDuration])).toEqual([
      [['images'], 'back', undefined],
      [['videos'], 'front', 30],
    ]);
  });

  it('fails with "未获得相机权限" and opens nothing when the camera is refused', async () => {
    granted(false);
    await expect(layer.pickImage('camera')).rejects.toEqual(new PickerPermissionError('camera'));
    // The equality above takes its text from the error class itself, so the wording is pinned
    // literally here.
    await expect(layer.pickImage('camera')).rejects.toThrow('未获得相机权限');
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

it('the scripted picker records each pick and answers as scripted, else as a cancel', async () => {
  // Replaces the module's current picker and does not put the old one back. The tests above hold
  // their own layer instance and are unaffected.
  const standIn = installImagePickerStandIn();
  // Good for one call: the second pickVideo falls back to the default handler, which answers null.
  standIn.script('pickVideo', { value: { path: 'blob:http://h/1' }, times: 1 });
  await expect(imagePicker().pickVideo('camera')).resolves.toEqual({ path: 'blob:http://h/1' });
  await expect(imagePicker().pickVideo('gallery')).resolves.toBeNull();
  expect(standIn.calls.map((c) => c.args[0])).toEqual(['camera', 'gallery']);
});
