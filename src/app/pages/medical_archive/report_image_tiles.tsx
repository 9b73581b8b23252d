/**
 * The picture tiles of a record's reports (84 by 84): a picture, which shows a spinner while its
 * upload runs and a mark when it failed, the add tile with its plus, and the choice between the
 * camera and the gallery when pictures are added.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SelectedUploadFile } from '@/app/common/upload/selected_upload_file';
import { showActionSheet } from '@/app/common/widgets/bottom_sheets';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { hitArea } from '@/app/common/widgets/hit_area';
import { logger } from '@/app/configs/log';
import { appTheme } from '@/app/configs/theme';
import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';
import { imagePicker } from '@/platform/image_picker';

/**
 * Upload progress is not stored in these tiles: it is read from the upload file during render, and
 * a small hook forces a new render when that file reports a change. Choosing pictures is separate
 * from showing them, as the picker function only answers local paths and leaves starting uploads
 * to its caller. A tile without an upload file counts as finished and shows its source plainly.
 */
const colors = appTheme.medicalRecords;
export const IMAGE_SIZE = 84;
export const MAX_IMAGES = 9;
const DEFAULT_IMAGE = 'assets/images/common/default_image.png';

type UploadState = 'uploading' | 'done' | 'failed';

/** Follows one picture's current upload attempt: its state and the share sent. */
function useUploadState(file: SelectedUploadFile | undefined): { state: UploadState; progress: number | null } {
  // The number itself is never read; raising it just makes the component render again and look at
  // the file anew.
  const [, setChanged] = useState(0);
  // Taken out so the effect depends on it: when the file gets a new future for another attempt,
  // the listener and the wait are set up again for that one.
  const attempt = file?.future;
  useEffect(() => {
    if (!file || !attempt) return undefined;
    // A promise cannot be unsubscribed from, so this flag silences an attempt that finishes after
    // the tile is gone or has moved to another one.
    let live = true;
    const stop = file.addProgressListener(() => setChanged((n) => n + 1));
    void attempt.then(() => {
      if (live) setChanged((n) => n + 1);
    });
    return () => {
      live = false;
      stop();
    };
  }, [file, attempt]);
  if (!file) return { state: 'done', progress: null };
  // Completion is tested before the outcome, because the completer's value is meaningful only once
  // it has completed.
  if (!file.completer.isCompleted) return { state: 'uploading', progress: file.progress };
  // Just an exact false counts as failure; any other completed value is treated as done.
  return { state: file.completer.value === false ? 'failed' : 'done', progress: null };
}

/**
 * The picture is drawn 2 smaller than the tile, 82 of 84, to leave room for the border of 1 on
 * both sides. Progress is rounded down, so a share of 0.456 reads 45%, and 100% appears only when
 * everything is sent. The remove button exists only when onRemove is given.
 */
export function ImageTile({
  source,
  file,
  onPress,
  onRemove,
  testID,
}: {
  source: string | null | undefined;
  file?: SelectedUploadFile;
  onPress: () => void;
  onRemove?: () => void;
  testID?: string;
}) {
  const { state: upload, progress } = useUploadState(file);
  return (
    <View style={styles.frame}>
      <Pressable accessibilityRole="imagebutton" testID={testID ?? 'report-image'} style={styles.tile} onPress={onPress}>
        <CommonImageView source={source} placeholder={DEFAULT_IMAGE} width={IMAGE_SIZE - 2} height={IMAGE_SIZE - 2} />
        {upload !== 'done' && (
          <View style={styles.mask} testID={upload === 'uploading' ? 'image-uploading' : 'image-upload-failed'}>
            {upload === 'uploading' ? (
              <>
                <ActivityIndicator color={colors.white} />
                {progress !== null && <Text style={styles.failed}>{`${Math.floor(progress * 100)}%`}</Text>}
              </>
            ) : (
              <Text style={styles.failed}>上传失败</Text>
            )}
          </View>
        )}
      </Pressable>
      {onRemove && (
        <Pressable accessibilityRole="button" accessibilityLabel="删除图片" testID="report-image-remove" style={styles.remove} onPress={onRemove}>
          <View style={styles.removeBadge}>
            <CommonIconFont name="guanbi" size={14} color={colors.white} />
          </View>
        </Pressable>
      )}
    </View>
  );
}

export function AddImageTile({ onPress, testID = 'add-image-tile' }: { onPress: () => void; testID?: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="添加图片" testID={testID} style={[styles.tile, styles.add]} onPress={onPress}>
      <Text style={styles.plus}>+</Text>
    </Pressable>
  );
}

/**
 * Up to `limit` pictures: the camera comes first (one photo), then the gallery, which allows the
 * rest. Answers the local paths, none when the user backed out; a failure is toasted.
 */
export async function pickReportImages(limit: number, showToast: (text: string) => void, galleryLabel = `从相册中选择（最多${limit}张）`): Promise<string[]> {
  // With no room left the sheet is not opened at all.
  if (limit <= 0) return [];
  // The answer is the position in this list, so the camera must stay first for the test against 0
  // below.
  const chosen = await showActionSheet(['拍照', galleryLabel, '取消']);
  if (chosen === undefined) return [];
  try {
    if (chosen === 0) {
      const photo = await imagePicker().pickImage('camera');
      return photo?.path ? [photo.path] : [];
    }
    const files = await imagePicker().pickImages(limit);
    // Entries without a path are dropped before the cut, so they use up no places: with a limit of
    // 3, five files of which one lacks a path give four paths, then three.
    return files.map((f) => f.path).filter((p) => !!p).slice(0, limit);
  } catch (e) {
    // Covers both the camera and the gallery. The caller gets an empty list, the same as when the
    // user backs out, and the toast is what tells the two apart.
    logger.error('选择图片错误', e);
    showToast(e instanceof Error ? e.message : String(e));
    return [];
  }
}

/**
 * The tile clips its picture to the rounded corners, but the frame does not clip. The remove
 * button reaches 6 beyond the corner, so it has to sit in the frame and not in the tile.
 */
const styles = StyleSheet.create({
  frame: { width: IMAGE_SIZE, height: IMAGE_SIZE },
  tile: {
    width: IMAGE_SIZE,
    height: IMAGE_SIZE,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  add: { alignItems: 'center', justifyContent: 'center' },
  plus: { fontSize: 36, lineHeight: 40, color: colors.greyText },
  mask: { ...StyleSheet.absoluteFill, backgroundColor: colors.mask, alignItems: 'center', justifyContent: 'center' },
  failed: { fontSize: 12, color: colors.white },
  // the 20 × 20 badge, tappable 44 × 44 around it
  remove: { position: 'absolute', top: -6, right: -6, ...hitArea(20, 20) },
  removeBadge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
