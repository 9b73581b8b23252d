/**
 * The check-in page of a recorded video ("打卡"): the recording in a player, how far its upload
 * (already running) has come, and "提交", which waits for the upload (retrying a failed one once)
 * and then records the check-in with the video's address. Leaving with back records nothing.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TrainingPlanActionPunchCardEntity } from '@/api_sdk/talv_api/models/training_plan_action_punch_card_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { MEDIA_TYPE_PICTURE, type SelectedUploadFile } from '@/app/common/upload/selected_upload_file';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { SubmitButton } from '@/app/common/widgets/submit_button';
import { VideoOrPictureItem, VideoOrPictureWidget } from '@/app/common/widgets/video_or_picture_widget';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme } from '@/app/configs/theme';
import { AppNavigator } from '@/app/pages/navigator';
import { UserStore } from '@/app/states/user_store/user_store';

const DEFAULT_IMAGE = 'assets/images/common/default_image.png';

/**
 * The caller creates the file with its first upload under way. The page waits for that attempt and
 * may retry it, but does not start the first one itself.
 */
export interface ActionPunchCardPageProps {
  /** the `Id` of the action checked in */
  trainingActionDetailId: string;
  /** the recorded file, its upload started */
  uploadFile: SelectedUploadFile;
}

/** The upload's state as the page shows it: running with its share, done, or the last attempt failed. */
function useUploadState(file: SelectedUploadFile): { text: string; progress: number; failed: boolean } {
  // The counter's value is never read. Raising it forces a render, in which the state is read
  // afresh from the file object, since changes inside that object do not make React render.
  const [, setTick] = useState(0);
  // What addProgressListener returns becomes the effect's cleanup, so the listener is tied to this
  // file and to the page's lifetime.
  useEffect(() => file.addProgressListener(() => setTick((t) => t + 1)), [file]);
  const finished = file.completer.isCompleted;
  if (finished && file.completer.value === true) return { text: '视频已上传', progress: 1, failed: false };
  if (finished) return { text: '视频上传失败，提交时将重新上传', progress: file.progress, failed: true };
  // Rounding down keeps the text from reaching 100% early: 0.5 shows 50% and 0.999 still shows
  // 99%.
  return { text: `视频上传中 ${Math.floor(file.progress * 100)}%`, progress: file.progress, failed: false };
}

export function ActionPunchCardPage({ trainingActionDetailId, uploadFile }: ActionPunchCardPageProps) {
  const mixin = usePageMixin();
  const [userStore] = useState(() => Global.sl.get(UserStore));
  // Created once per mount from the local path, so progress renders keep handing the player the
  // same item and the cleanup below disposes that very one.
  const [mediaItem] = useState(() => VideoOrPictureItem.file(uploadFile.filePath ?? '', uploadFile.mediaType));
  const upload = useUploadState(uploadFile);

  useEffect(() => {
    logger.debug(uploadFile.filePath ?? '');
    return () => mediaItem.dispose();
  }, [mediaItem, uploadFile]);

  const onSubmit = async () => {
    mixin.showLoading({ status: '上传中...' });
    // An attempt that has already ended answers at once; a running one holds the submit here, with
    // the overlay up.
    let uploaded = await uploadFile.future;
    // One retry per press. If it fails too, the page stays open and the next press comes through
    // here again.
    if (!uploaded) uploaded = await uploadFile.retry();
    if (!uploaded) {
      mixin.dismissLoading();
      mixin.showToast('上传失败');
      return;
    }
    const record = new TrainingPlanActionPunchCardEntity();
    record.trainingActionDetailId = trainingActionDetailId;
    // The address is read only now, after a successful upload, because a retry can end with a
    // different one than the first attempt would have had.
    if (uploadFile.mediaType === MEDIA_TYPE_PICTURE) record.setImageUrl(uploadFile.url);
    else record.setVideoUrl(uploadFile.url);
    mixin.showLoading();
    const result = await new TalvApi(userStore.getHttpClient()).trainingActionPunchCard(userStore.organizationId, record);
    // Lowered before the result is looked at, so the overlay is gone both when a refusal is shown
    // and when the page closes.
    mixin.dismissLoading();
    // A refusal leaves the page and the uploaded file as they are, so pressing again repeats only
    // the check-in request.
    if (!result.success) {
      mixin.showToast(result.msg);
      return;
    }
    // videoPunchCard compares the page's result with true, so this is the one exit that counts as
    // a recorded check-in.
    AppNavigator.pop(true);
  };

  // Used by the picture branch alone: the uploaded address once there is one, the local file until
  // then. A video plays from mediaItem instead.
  const source = uploadFile.url ?? uploadFile.filePath;
  return (
    <View style={styles.page}>
      {mixin.buildAppBar({ title: '打卡' })}
      <ScrollView>
        {uploadFile.mediaType === MEDIA_TYPE_PICTURE ? (
          <Pressable style={styles.picture} onPress={() => mixin.showImagePreview(source)} testID="punch-card-picture" accessibilityRole="imagebutton">
            <CommonImageView source={source} placeholder={DEFAULT_IMAGE} width={100} height={100} />
          </Pressable>
        ) : (
          <VideoOrPictureWidget items={[mediaItem]} />
        )}
        <View style={styles.upload} testID="punch-card-upload">
          <View style={styles.track}>
            <View style={[styles.bar, { width: `${Math.round(upload.progress * 100)}%` }, upload.failed && styles.failedBar]} />
          </View>
          <Text style={[styles.uploadText, upload.failed && styles.failedText]}>{upload.text}</Text>
        </View>
        <View style={styles.button}>
          <SubmitButton text="提交" color={appTheme.trainingDoneColor} onPress={() => void onSubmit()} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The track clips its content, so the square-ended bar follows the rounded corners. failedBar and
 * failedText come later in their style arrays and so override the normal colours.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  picture: { width: 100, height: 100, margin: 16 },
  upload: { marginHorizontal: 16, marginTop: 12 },
  track: { height: 4, borderRadius: 2, backgroundColor: appTheme.divider.color, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: appTheme.trainingDoneColor },
  failedBar: { backgroundColor: appTheme.trainingUndoneColor },
  uploadText: { marginTop: 6, fontSize: 12, color: appTheme.trainingHintTextColor },
  failedText: { color: appTheme.trainingUndoneColor },
  button: { margin: 16 },
});
