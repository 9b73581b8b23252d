/**
 * The feedback screen ("/feedback"): a type from the server's dictionary, a description of at most
 * 200 characters and up to three screenshots. Each screenshot uploads from the moment it is picked
 * (its tile shows a spinner until it is up); submitting waits for the uploads, retries a failed one
 * once, and sends the feedback to the satisfaction service.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { DictionaryApi } from '@/api_sdk/dictionary_api/dictionary_api';
import { EvaluationApi } from '@/api_sdk/evaluation_api/evaluation_api';
import { CreateFeedbackEntity } from '@/api_sdk/evaluation_api/models/create_feedback_entity';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { MEDIA_TYPE_PICTURE, SelectedUploadFile } from '@/app/common/upload/selected_upload_file';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { hitArea } from '@/app/common/widgets/hit_area';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { SetupItemWidget } from '@/app/common/widgets/setup_item_widget';
import { Global } from '@/app/configs/global';
import { appTheme } from '@/app/configs/theme';
import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';
import { pickCertificatePhoto, uploadCertificatesWithLoading } from '@/app/common/upload/certificate_uploads';
import { AppNavigator } from '@/app/pages/navigator';
import { UserStore } from '@/app/states/user_store/user_store';

import { SelectFeedbackTypePage } from './select_feedback_type_page';

/**
 * Side of a screenshot tile. The picture inside is drawn at 82, which leaves 1 for the border on
 * either side, and the surrounding cell is 96, which leaves room for the delete badge at the
 * corner.
 */
export const _imageSize = 84;
/**
 * Applied twice in the form: as the input's native limit and again in the change handler, which
 * also covers text that reaches the handler without passing that limit.
 */
export const MAX_DESCRIPTION_LENGTH = 200;
/**
 * The add button is drawn only while fewer pictures than this are in the list, so deleting one
 * brings it back.
 */
export const MAX_SCREENSHOTS = 3;
const DEFAULT_IMAGE = 'assets/images/common/default_image.png';

/** The feedback as it is sent: the chosen type's name (or "0"), source 0, the screenshots' URLs in order. */
export function buildFeedback(types: string[], selectedIndex: number | undefined, files: SelectedUploadFile[], description: string): CreateFeedbackEntity {
  const entity = new CreateFeedbackEntity();
  // Compared with undefined rather than tested for truth, because index 0 is a valid choice. With
  // three types, index 1 sends the second name; no choice, or an index past the end of the list,
  // sends "0".
  entity.Type = selectedIndex !== undefined && selectedIndex < types.length ? types[selectedIndex] : '0';
  entity.Source = 0;
  // Read at the time of the call, so the uploads must be over by then. The fallback keeps one
  // entry per file.
  entity.Screenshots = files.map((f) => f.url ?? '');
  entity.Description = description;
  return entity;
}

/** One screenshot tile: the picture, a spinner while its upload runs, and the red delete button. */
function ScreenshotTile({ file, index, onPress, onDelete }: { file: SelectedUploadFile; index: number; onPress: () => void; onDelete: () => void }) {
  // the attempt's end only redraws the tile; whether it runs is read from the file itself
  const [, setFinished] = useState<Promise<boolean> | null>(null);
  // The promise of the file's upload attempt. It is the effect's dependency, so if a redraw finds
  // a different promise here, the tile follows that one instead.
  const attempt = file.future;
  useEffect(() => {
    // Belongs to this run of the effect. Once the tile unmounts or follows another attempt, the
    // old promise may still resolve but no longer touches the state.
    let live = true;
    // Storing the promise itself, not a plain true, makes each finished attempt a new state value.
    // A second true would equal the first and cause no redraw.
    void attempt.then(() => live && setFinished(attempt));
    return () => {
      live = false;
    };
  }, [attempt]);
  // Read from the file on each render. The file is a plain object that React doesn't watch, which
  // is why the effect above has to force the redraw.
  const uploading = !file.completer.isCompleted;
  return (
    <View style={styles.cell} testID={`screenshot-${index}`}>
      <Pressable accessibilityRole="imagebutton" style={styles.tile} onPress={onPress}>
        <CommonImageView source={file.filePath ?? file.url} placeholder={DEFAULT_IMAGE} width={_imageSize - 2} height={_imageSize - 2} />
        {uploading && <ActivityIndicator style={StyleSheet.absoluteFill} color={appTheme.primaryColor} testID={`screenshot-uploading-${index}`} />}
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="删除图片" style={styles.delete} onPress={onDelete} testID={`screenshot-delete-${index}`}>
        <View style={styles.deleteBadge}>
          <CommonIconFont name="guanbi" size={20} color={appTheme.whiteColor} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Holds the whole form in local state. The types arrive once after mounting, pictures are appended
 * as they are picked, and the submit gets a snapshot of these values from the render in which it
 * was tapped.
 */
export function FeedBackPage() {
  const mixin = usePageMixin();
  const [description, setDescription] = useState('');
  const [files, setFiles] = useState<SelectedUploadFile[]>([]);
  const [feedbackTypes, setFeedbackTypes] = useState<string[]>([]);
  const [selectedTypeIndex, setSelectedTypeIndex] = useState<number | undefined>(undefined);
  // A ref and not state: callbacks that resume after an await need the present value, and changing
  // it needs no redraw.
  const live = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup clears it. Without this line a rerun of the
    // effect would leave the page ignoring all later results.
    live.current = true;
    void new DictionaryApi(Global.sl.get(UserStore).getHttpClient()).getFeedbackTypeList().then((result) => {
      if (!live.current) return;
      // A missing name becomes an empty string instead of being dropped, so positions in this list
      // keep matching the server's. A null list counts as no types.
      if (result.success) setFeedbackTypes((result.data ?? []).map((d) => d.Value ?? ''));
      else mixin.showToast(result.msg);
    });
    return () => {
      live.current = false;
    };
  }, [mixin]);

  const chooseType = async () => {
    // Resolves when the picker closes, with the index it passed to `pop`.
    const index = await AppNavigator.push<number>(<SelectFeedbackTypePage feedbackTypes={feedbackTypes} selectedIndex={selectedTypeIndex} />);
    // Leaving by back yields no number and keeps the earlier choice. The `typeof` test lets index
    // 0 through, which a truth test would reject.
    if (live.current && typeof index === 'number') setSelectedTypeIndex(index);
  };

  const _onSelectImageFile = async () => {
    mixin.dismissKeyboard();
    const path = await pickCertificatePhoto((t) => mixin.showToast(t));
    // Stops when no picture was chosen, or when the page went away while the gallery was open.
    if (!path || !live.current) return;
    const file = SelectedUploadFile.file(path, MEDIA_TYPE_PICTURE);
    // The update function works on the current list. The `files` seen by this callback dates from
    // before the gallery opened and might lack changes made since.
    setFiles((list) => [...list, file]);
  };

  // Passes the values of this render but the `live` ref itself, so that `submit` can see an
  // unmount that happens while it waits.
  const _onClickSubmit = () => void submit(mixin, { feedbackTypes, selectedTypeIndex, files, description, live });

  // Empty while nothing is chosen or when the index has no entry in the list.
  const typeName = selectedTypeIndex !== undefined ? (feedbackTypes[selectedTypeIndex] ?? '') : '';

  // Tile keys combine index and path, so the same picture picked twice still gets two distinct
  // keys. Deleting compares file objects, not paths, and therefore removes just the tapped copy.
  // The preview prefers the local path, which lets it show a picture whose upload hasn't finished.
  return (
    <View style={styles.page} testID="feedback-page">
      {mixin.buildAppBar({
        title: '用户反馈',
        actions: [
          <Pressable key="submit" accessibilityRole="button" style={styles.action} onPress={_onClickSubmit} testID="feedback-submit">
            <Text style={styles.actionText}>提交</Text>
          </Pressable>,
        ],
      })}
      <KeyboardAutoDismiss>
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={{ height: 8 }} />
          <SetupItemWidget title="反馈类型" detailText={typeName} detailTextStyle={{ color: appTheme.bodyTextColor }} onPress={() => void chooseType()} testID="feedback-type-row" />
          <Text style={styles.label}>
            描述问题<Text style={styles.required}>*</Text>
          </Text>
          <View style={styles.descriptionBox}>
            <TextInput
              testID="feedback-description"
              style={styles.description}
              multiline
              value={description}
              onChangeText={(t) => setDescription(t.slice(0, MAX_DESCRIPTION_LENGTH))}
              maxLength={MAX_DESCRIPTION_LENGTH}
              placeholder="请描述您遇到的问题，我们会仔细聆听"
              placeholderTextColor={appTheme.greyTextColor}
              selectionColor={appTheme.cursorColor}
              textAlignVertical="top"
            />
            <Text style={styles.counter}>
              {description.length}/{MAX_DESCRIPTION_LENGTH}
            </Text>
          </View>
          <Text style={styles.label}>
            上传截图<Text style={styles.hint}>（请提供问题截图，帮助我们找到问题）</Text>
          </Text>
          <View style={styles.files}>
            {files.map((file, i) => (
              <ScreenshotTile
                key={`${i}-${file.filePath ?? ''}`}
                file={file}
                index={i}
                onPress={() => mixin.showImagesPreview(files.map((f) => f.filePath ?? f.url ?? ''), { initCurrentIndex: i })}
                onDelete={() => setFiles((list) => list.filter((f) => f !== file))}
              />
            ))}
            {files.length < MAX_SCREENSHOTS && (
              <View style={styles.cell}>
                <Pressable accessibilityRole="button" accessibilityLabel="添加图片" style={styles.add} onPress={() => void _onSelectImageFile()} testID="feedback-add-image">
                  <Text style={styles.plus}>+</Text>
                </Pressable>
              </View>
            )}
          </View>
        </ScrollView>
      </KeyboardAutoDismiss>
    </View>
  );
}

/**
 * Sends the feedback in strict order: local check, uploads, request, result. Each failing step
 * ends it with the form untouched, so the user can submit again with the same input.
 */
async function submit(
  mixin: PageMixin,
  {
    feedbackTypes,
    selectedTypeIndex,
    files,
    description,
    live,
  }: { feedbackTypes: string[]; selectedTypeIndex: number | undefined; files: SelectedUploadFile[]; description: string; live: { current: boolean } },
): Promise<void> {
  mixin.dismissKeyboard();
  // Only a truly empty text is refused; spaces count as a description and are sent as typed.
  if (description.length === 0) return mixin.showToast('请输入描述');
  // With no pictures the upload step and its overlay are skipped. A false answer ends the submit
  // without a toast here, as the helper reports the failed upload itself.
  if (files.length > 0 && !(await uploadCertificatesWithLoading(mixin, files))) return;
  mixin.showLoading({ status: '提交中...' });
  // Built after the upload step and not before, because it copies each file's URL, which a pending
  // or failed upload doesn't have yet.
  const entity = buildFeedback(feedbackTypes, selectedTypeIndex, files, description);
  const result = await new EvaluationApi(Global.sl.get(UserStore).getHttpClient()).createFeedback(entity);
  // Comes before the `live` check so that the overlay goes away even if the page was closed during
  // the request.
  mixin.dismissLoading();
  // On a closed page neither message nor `pop` may follow: the `pop` would close whichever screen
  // is on top by then.
  if (!live.current) return;
  if (!result.success) return mixin.showToast(result.msg);
  mixin.showToast('提交成功');
  AppNavigator.pop();
}

/** The white 84 x 84 box with its thin border that pictures and the add button share. */
const tileFrame = {
  width: _imageSize,
  height: _imageSize,
  borderWidth: 1,
  borderColor: appTheme.tileBorderColor,
  borderRadius: 3,
  backgroundColor: appTheme.whiteColor,
} as const;

/**
 * The cell is 12 larger than the tile and pushes it to the bottom, which frees a strip above and
 * to the right. The delete button, anchored at the cell's top right, can so overlap the tile's
 * corner without being clipped by the tile's `overflow: 'hidden'`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  action: { minHeight: 44, justifyContent: 'center', paddingLeft: 12, marginRight: 15 },
  actionText: { color: appTheme.whiteColor, fontSize: 15 },
  label: { fontSize: 15, color: appTheme.bodyTextColor, paddingHorizontal: 15, paddingTop: 15, paddingBottom: 8 },
  required: { color: appTheme.warningRedColor },
  hint: { fontSize: 14, color: appTheme.greyTextColor },
  descriptionBox: { height: 125, backgroundColor: appTheme.whiteColor, paddingHorizontal: 15, paddingVertical: 8 },
  description: { flex: 1, fontSize: 15, color: appTheme.bodyTextColor, padding: 0, outlineWidth: 0 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: appTheme.greyTextColor },
  files: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 15 },
  cell: { width: _imageSize + 12, height: _imageSize + 12, justifyContent: 'flex-end' },
  tile: { ...tileFrame, overflow: 'hidden' },
  // the 22 × 22 badge, tappable 44 × 44 around it
  delete: { position: 'absolute', top: 0, right: 0, ...hitArea(22, 22) },
  deleteBadge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: appTheme.warningRedColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: { ...tileFrame, alignItems: 'center', justifyContent: 'center' },
  plus: { fontSize: 28, opacity: 0.5 },
});
