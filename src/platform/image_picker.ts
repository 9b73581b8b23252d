/**
 * The one picker of photos and videos for every form and chat: the camera or the gallery returns one
 * file, without size limit, cropping or compression, or nothing when the user cancels.
 *
 * On a device it is expo-image-picker (camera and gallery, with their permission requests); on the web
 * the same package opens a file input (with the camera capture hint for "camera") and answers a page
 * "blob:" address, which the upload layer reads as it is. Tests install the scripted stand-in
 * (`installImagePickerStandIn`) and answer each pick as they need.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { StandIn } from './stand_in';

export type PickSource = 'camera' | 'gallery';

export interface PickOptions {
  /** the camera to open for "camera"; the rear one unless said */
  preferredCamera?: 'rear' | 'front';
  /** the longest video the camera records, in seconds (videos only) */
  maxDurationSeconds?: number;
}

/** A picked file: its local path (a file address on a device, a "blob:" address on the web). */
export interface PickedFile {
  path: string;
  mimeType?: string | null;
  fileName?: string | null;
  fileSize?: number | null;
  width?: number;
  height?: number;
  /** a video's length in milliseconds */
  durationMs?: number | null;
}

/** The camera or photo permission was refused: nothing was picked. */
export class PickerPermissionError extends Error {
  constructor(readonly source: PickSource) {
    super(source === 'camera' ? '未获得相机权限' : '未获得相册权限');
    this.name = 'PickerPermissionError';
  }
}

export interface ImagePicker {
  /** one photo, or null when the user cancels; fails when permission is refused or the picker fails */
  pickImage(source: PickSource, options?: PickOptions): Promise<PickedFile | null>;
  /** one video, with the same rules */
  pickVideo(source: PickSource, options?: PickOptions): Promise<PickedFile | null>;
  /** up to `limit` photos from the gallery, in the order chosen; an empty list when the user cancels */
  pickImages(limit: number): Promise<PickedFile[]>;
}

/** expo-image-picker: the system camera and gallery on a device, a file input on the web. */
export class ExpoImagePickerLayer implements ImagePicker {
  pickImage(source: PickSource, options?: PickOptions): Promise<PickedFile | null> {
    return this.pick('images', source, options);
  }

  pickVideo(source: PickSource, options?: PickOptions): Promise<PickedFile | null> {
    return this.pick('videos', source, options);
  }

  async pickImages(limit: number): Promise<PickedFile[]> {
    if (limit <= 0) return [];
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: true,
      selectionLimit: limit,
      orderedSelection: true,
      quality: 1,
      exif: false,
    });
    if (result.canceled) return [];
    return (result.assets ?? []).slice(0, limit).map(pickedFileOf);
  }

  private async pick(kind: ExpoImagePicker.MediaType, source: PickSource, options: PickOptions = {}): Promise<PickedFile | null> {
    const launchOptions: ExpoImagePicker.ImagePickerOptions = {
      mediaTypes: [kind],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
      exif: false,
    };
    let result: ExpoImagePicker.ImagePickerResult;
    if (source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new PickerPermissionError('camera');
      launchOptions.cameraType = options.preferredCamera === 'front' ? ExpoImagePicker.CameraType.front : ExpoImagePicker.CameraType.back;
      if (options.maxDurationSeconds !== undefined) launchOptions.videoMaxDuration = options.maxDurationSeconds;
      result = await ExpoImagePicker.launchCameraAsync(launchOptions);
    } else {
      result = await ExpoImagePicker.launchImageLibraryAsync(launchOptions);
    }
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? pickedFileOf(asset) : null;
  }
}

function pickedFileOf(asset: ExpoImagePicker.ImagePickerAsset): PickedFile {
  return {
    path: asset.uri,
    mimeType: asset.mimeType ?? null,
    fileName: asset.fileName ?? null,
    fileSize: asset.fileSize ?? null,
    width: asset.width,
    height: asset.height,
    durationMs: asset.duration ?? null,
  };
}

/** The scripted picker: every pick is recorded; unscripted picks answer null (the user cancelled). */
export class ImagePickerStandIn implements ImagePicker {
  readonly standIn = new StandIn<ImagePicker>('imagePicker', {
    pickImage: () => null,
    pickVideo: () => null,
    pickImages: () => [],
  });

  pickImage(source: PickSource, options?: PickOptions): Promise<PickedFile | null> {
    return this.standIn.call('pickImage', source, options);
  }

  pickVideo(source: PickSource, options?: PickOptions): Promise<PickedFile | null> {
    return this.standIn.call('pickVideo', source, options);
  }

  pickImages(limit: number): Promise<PickedFile[]> {
    return this.standIn.call('pickImages', limit);
  }
}

let current: ImagePicker = new ExpoImagePickerLayer();

/** The picker every screen uses. */
export function imagePicker(): ImagePicker {
  return current;
}

/** Replaces the picker (tests); returns the one it replaced. */
export function setImagePicker(picker: ImagePicker): ImagePicker {
  const before = current;
  current = picker;
  return before;
}

/** Installs a fresh scripted picker and returns its recorder, to script answers and read the calls. */
export function installImagePickerStandIn(): StandIn<ImagePicker> {
  const s = new ImagePickerStandIn();
  setImagePicker(s);
  return s.standIn;
}
