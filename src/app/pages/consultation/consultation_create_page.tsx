/**
 * "问题描述": the form of a new online consultation. The patient's name, gender and age are
 * remembered for the next form (in the profile's consultation cache); the area comes from a
 * location fix or the area picker; up to six pictures upload from the moment they are picked. On
 * submit the form waits for the pictures (one retry each), creates the consultation and replaces
 * itself with its chat.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { ConsultApi } from '@/api_sdk/consult_api/consult_api';
import { ConsultImageEntity } from '@/api_sdk/consult_api/models/consult_image_entity';
import { RerazozOvazoEntity } from '@/api_sdk/consult_api/models/rerazoz_ovazo_entity';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { MEDIA_TYPE_PICTURE, SelectedUploadFile } from '@/app/common/upload/selected_upload_file';
import { NumberRangeInputFormatter } from '@/app/common/utils/text_input_formatters';
import { isCardId, isPhoneNumber } from '@/app/common/utils/utils';
import { useViewModel, VM } from '@/app/common/view_model/vm';
import { showActionSheet } from '@/app/common/widgets/bottom_sheets';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { hitArea } from '@/app/common/widgets/hit_area';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { applyFormatters, digitsOnly, lengthLimiting, type TextInputFormatter } from '@/app/common/widgets/input_formatters';
import { CommonRowWrapper, InputRow } from '@/app/common/widgets/input_row';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { Global } from '@/app/configs/global';
import { appLog, logger } from '@/app/configs/log';
import { appTheme, consultColors } from '@/app/configs/theme';
import { awaitCertificateUploads, pickCertificatePhoto, UPLOAD_FAILED_TEXT } from '@/app/common/upload/certificate_uploads';
import { TextEditingController, useSelect } from '@/app/common/widgets/text_editing_controller';
import { AppNavigator } from '@/app/pages/navigator';
import { UserStore } from '@/app/states/user_store/user_store';
import { AreaPickerSheet } from '@/area_picker/area_selection';
import type { AreaInfo } from '@/area_picker/area_model';
import { mapLocation } from '@/platform/map_location';

/**
 * Combines the limits and texts of the form, a view model that owns its state and submit flow, and
 * the components that draw it. Typed text lives in one controller per field, which the inputs
 * watch through useSelect; the area, the pictures and the flags are plain fields, so the methods
 * that change them call refresh afterwards. Name, age and gender also go into consultCache of the
 * user store, from which the next view model starts. A submit runs in a fixed order: validate,
 * buildEntity, wait for the uploads, copy their urls into the entity, createConsult, then leave
 * for the chat.
 */
export const MAX_PICTURES = 6;
export const DESCRIPTION_MAX = 200;
/**
 * validate counts characters against this limit. The 10 is also typed by hand in DESCRIPTION_HINT
 * and in the toast of validate, so a change here has to be made in those texts too.
 */
export const DESCRIPTION_MIN = 10;
export const TIP_TEXT = '请根据个人情况进行咨询，并准确填写与本次咨询相关的资料，以便专业医生为您提供准确的咨询服务。';
export const DESCRIPTION_HINT = '请描述您的疾病名称或具体症状，患病时间、主要症状、治疗经过、目前状况等，最少输入10个字';
/**
 * The 6 in the second sentence is plain text and does not follow MAX_PICTURES; change both
 * together.
 */
export const NOTICE_TEXT = `1、图片支持JPG/PNG格式。\n2、最多可上传6张图片，单张图片最大支持16M.\n3、图片仅自己和医生可见。\n${' '.repeat(22)}`;

/**
 * Matches the whole text: digits with an optional leading minus. "34" passes, while "", "3.5" and
 * "3a" do not.
 */
const INTEGER_TEXT = /^-?\d+$/;
/**
 * The formatter lists are built once at module level, so each render hands the same array to the
 * inputs.
 */
const ageFormatters: readonly TextInputFormatter[] = [digitsOnly, new NumberRangeInputFormatter()];
const descriptionFormatters: readonly TextInputFormatter[] = [lengthLimiting(DESCRIPTION_MAX)];

/** The age in the cache: the integer of the text, none when it is empty or no integer. */
function ageOf(text: string): number | null {
  // The pattern has to be tested before parseInt, which stops at the first character it can't
  // read: it would turn "3a" into 3, where this returns null.
  return INTEGER_TEXT.test(text) ? parseInt(text, 10) : null;
}

/**
 * The page creates one of these and passes its mixin into the actions that need toasts, the
 * loading mask or the keyboard; no mixin is stored here. Several actions wait for a dialog or the
 * platform, and the screen may be closed meanwhile, so they test isDisposed before touching state
 * again.
 */
export class ConsultationCreatePageState extends VM {
  /**
   * Name and age get their controllers in the constructor because their first text comes from the
   * cache. The phone, card and description controllers start empty and are not written to the
   * cache.
   */
  readonly nameController: TextEditingController;
  readonly ageController: TextEditingController;
  readonly phoneController = new TextEditingController();
  readonly cardController = new TextEditingController();
  readonly descriptionController = new TextEditingController();
  /**
   * Province and city both null means that no area is known yet, the one case in which getLocation
   * may fill them in.
   */
  province: string | null = null;
  city: string | null = null;
  /**
   * Changed in place by push and splice, so the array keeps its identity. Its order is the order
   * of the tiles, of the preview and of the images sent.
   */
  readonly images: SelectedUploadFile[] = [];
  deleting = false;
  areaSheetVisible = false;

  /**
   * The first texts are set before the listeners are added, so filling the form from the cache
   * writes nothing back. The listeners read consultCache from the store at each change instead of
   * keeping the object that was read here.
   */
  constructor(readonly userStore: UserStore) {
    super();
    const cache = userStore.consultCache;
    this.nameController = new TextEditingController(cache.consultName ?? '');
    // The test is for null or undefined, not for falsiness, so a remembered age of 0 comes back as
    // "0" and not as an empty field.
    this.ageController = new TextEditingController(cache.consultAge == null ? '' : String(cache.consultAge));
    // what the user types is remembered for the next consultation at once
    this.nameController.addListener(() => {
      this.userStore.consultCache.consultName = this.nameController.text;
    });
    // Runs on each change, so typing 34 stores 3 and then 34, and clearing the field stores null.
    this.ageController.addListener(() => {
      this.userStore.consultCache.consultAge = ageOf(this.ageController.text);
    });
  }

  /**
   * The cache is the one place that holds the gender; there is no copy in this class to keep in
   * step. A gender chosen in an earlier form is therefore already selected here.
   */
  get gender(): number | null {
    return this.userStore.consultCache.consultGender;
  }

  /**
   * Null has to be handled first: it is not 0, so the last line would show a patient without a
   * choice as 男. Returning null lets SelectRow show its placeholder.
   */
  get genderText(): string | null {
    const g = this.gender;
    if (g == null) return null;
    return g === 0 ? '女' : '男';
  }

  /** Whether the location permission is granted (one request). */
  async checkPermission(): Promise<boolean> {
    try {
      // The await is needed inside the try. Returning the bare promise would let a rejection pass
      // the catch and reach getLocation, instead of counting as permission not granted.
      return await mapLocation.requestPermission();
    } catch (e) {
      logger.error('请求定位权限错误', e);
      return false;
    }
  }

  /** One fix at start-up; it never overwrites an area the user chose meanwhile. */
  async getLocation(mixin: Pick<PageMixin, 'showToast'>): Promise<void> {
    const granted = await this.checkPermission();
    // The permission request can stay open while the user leaves the screen; a closed form shows
    // no toast and asks for no fix.
    if (this.isDisposed) return;
    if (!granted) {
      mixin.showToast('需要定位权限!');
      mixin.showToast('没有定位权限，无法定位');
      return;
    }
    // A failed fix is logged and the area stays empty. The form can still be sent, because
    // validate does not ask for an area.
    try {
      const fix = await mapLocation.getLocation();
      appLog(`定位结果：${JSON.stringify(fix)}`);
      if (this.isDisposed) return;
      // Tested after the await, because the user may have picked an area while the fix was
      // running. One filled field is enough to keep the fix out: a chosen province with a null
      // city stays as it is.
      if (this.province == null && this.city == null) {
        this.province = fix.province ?? null;
        this.city = fix.city ?? null;
        this.refresh();
      }
    } catch (e) {
      logger.error('定位失败', e);
    }
  }

  async onSelectGender(mixin: Pick<PageMixin, 'dismissKeyboard'>): Promise<void> {
    mixin.dismissKeyboard();
    const chosen = await showActionSheet(['男', '女'], { withCancel: false });
    // The result is compared with undefined because index 0, the first entry, is a valid choice
    // and falsy. Without a choice the earlier gender stays.
    if (chosen === undefined || this.isDisposed) return;
    // The index in the sheet and the stored value run in opposite directions: 男 is entry 0 and is
    // stored as 1, 女 is entry 1 and is stored as 0. Reordering the entries means changing this
    // line as well.
    this.userStore.consultCache.consultGender = chosen === 0 ? 1 : 0;
    this.refresh();
  }

  /**
   * Only raises the flag; the page draws AreaPickerSheet from it, and the answer comes back
   * through onAreaSelected and closeAreaSheet.
   */
  onSelectRegion(mixin: Pick<PageMixin, 'dismissKeyboard'>): void {
    mixin.dismissKeyboard();
    this.areaSheetVisible = true;
    this.refresh();
  }

  /**
   * Lowers the flag that onSelectRegion raised. onAreaSelected does not touch it, so storing a
   * choice and hiding the sheet are separate steps.
   */
  closeAreaSheet(): void {
    this.areaSheetVisible = false;
    this.refresh();
  }

  /**
   * Both fields are replaced together. A level missing from the choice becomes null, so the city
   * of an earlier choice can't remain beside a new province.
   */
  onAreaSelected(info: AreaInfo): void {
    this.province = info.province?.name ?? null;
    this.city = info.city?.name ?? null;
    this.refresh();
  }

  async onSelectImage(mixin: Pick<PageMixin, 'dismissKeyboard' | 'showToast'>): Promise<void> {
    mixin.dismissKeyboard();
    const path = await pickCertificatePhoto(mixin.showToast);
    // The limit is tested again after the picker returns. The page hides the add tile at six
    // pictures, but a pick begun before that could still come back when the list is full.
    if (!path || this.isDisposed || this.images.length >= MAX_PICTURES) return;
    this.images.push(SelectedUploadFile.file(path, MEDIA_TYPE_PICTURE));
    this.refresh();
  }

  /**
   * The flag is shared by the tiles, so a long press on one picture brings up the delete mark on
   * each of them.
   */
  startDeleting(): void {
    this.deleting = true;
    this.refresh();
  }

  /**
   * Finds the picture by object identity, not by a position that may have shifted since the tile
   * was drawn. From [a, b, c], removing b cuts index 1 and leaves [a, c]; a file no longer in the
   * list changes nothing.
   */
  removeImage(file: SelectedUploadFile): void {
    const i = this.images.indexOf(file);
    if (i < 0) return;
    this.images.splice(i, 1);
    this.refresh();
  }

  /** The first failing check's toast, or none when the form can be sent. */
  validate(): string | null {
    // Reads the controllers directly, so it judges the text as it is at the tap. The required
    // fields come first and the optional phone and card number last; the order decides which toast
    // appears when several fields are wrong.
    const name = this.nameController.text;
    const age = this.ageController.text;
    const description = this.descriptionController.text;
    const phone = this.phoneController.text;
    const card = this.cardController.text;
    if (name.length === 0) return '请填写姓名';
    if (this.gender == null) return '请选择性别';
    if (age.length === 0) return '请填写年龄';
    if (!INTEGER_TEXT.test(age)) return '年龄格式错误';
    if (description.length === 0) return '请输入描述';
    // Array.from counts code points, while length counts UTF-16 units. Five emoji of two units
    // each have length 10 but count as 5 here, so they are refused.
    if (Array.from(description).length < DESCRIPTION_MIN) return '请至少输入10个字符';
    // Phone and card number are optional: an empty text skips its check, and a format is demanded
    // once something is typed.
    if (phone.length > 0 && !isPhoneNumber(phone)) return '请输入正确手机号';
    if (card.length > 0 && !isCardId(card)) return '身份证号格式错误';
    return null;
  }

  /**
   * Expects that validate has passed, since parseInt would give NaN for an empty age. The pictures
   * are left out because their urls may not exist yet; onClickSubmit adds them after the uploads.
   */
  buildEntity(): RerazozOvazoEntity {
    const entity = new RerazozOvazoEntity();
    entity.name = this.nameController.text;
    entity.gender = this.gender ?? undefined;
    entity.age = parseInt(this.ageController.text, 10);
    entity.description = this.descriptionController.text;
    entity.province = this.province ?? undefined;
    entity.city = this.city ?? undefined;
    // An empty phone or card number is not assigned, so the entity keeps its own initial value
    // instead of an empty text.
    if (this.phoneController.text.length > 0) entity.phoneNumber = this.phoneController.text;
    if (this.cardController.text.length > 0) entity.iDCardNumber = this.cardController.text;
    return entity;
  }

  async onClickSubmit(mixin: PageMixin): Promise<void> {
    mixin.dismissKeyboard();
    const failed = this.validate();
    if (failed) {
      mixin.showToast(failed);
      return;
    }
    // The texts are taken before the wait for the pictures, so an edit made during the upload does
    // not change this request.
    const entity = this.buildEntity();
    // A copy, because removeImage splices the live array. The pictures waited for and the pictures
    // sent must be the same ones in the same order.
    const files = [...this.images];
    if (files.length > 0) {
      mixin.showLoading({ status: '上传图片中...' });
      // A false answer ends the submit before createConsult, so no consultation is created without
      // its pictures. The loading mask must be dismissed on this path too; the form stays open
      // with its contents.
      if (!(await awaitCertificateUploads(files))) {
        mixin.dismissLoading();
        mixin.showToast(UPLOAD_FAILED_TEXT);
        return;
      }
    }
    // The urls are read here because an upload that was still running at the tap has no finished
    // url before the wait. Without pictures this yields an empty list.
    entity.images = files.map((f) => {
      const image = new ConsultImageEntity();
      image.url = f.url ?? undefined;
      return image;
    });
    mixin.showLoading({ status: '提交中...' });
    const result = await new ConsultApi(this.userStore.getHttpClient()).createConsult(entity);
    // Dismissed before the result is examined, so a refusal and a success both release the screen.
    mixin.dismissLoading();
    if (!result.success) {
      mixin.showToast(result.msg);
      return;
    }
    mixin.showToast('提交成功');
    // Replacing the route takes the submitted form off the stack, so going back from the chat does
    // not return to it.
    void AppNavigator.pushReplacementNamed('/public/consultation/chat', { consultId: result.data?.id });
  }

  /**
   * The view model created these controllers and so has to dispose of them. A controller added to
   * the class must be added to this list.
   */
  override dispose(): void {
    for (const c of [this.nameController, this.ageController, this.phoneController, this.cardController, this.descriptionController]) c.dispose();
    super.dispose();
  }
}

/**
 * The star is a nested Text, so it flows on the same line as the title. It is display only: making
 * a field required also takes a check in validate.
 */
function RequiredTitle({ title, required }: { title: string; required: boolean }) {
  return (
    <Text style={styles.rowTitle}>
      {title}
      {required ? <Text style={styles.required}>*</Text> : null}
    </Text>
  );
}

interface InputRowOptions {
  required?: boolean;
  type?: KeyboardTypeOptions;
  inputFormatters?: readonly TextInputFormatter[];
  testID?: string;
}

/**
 * A controlled input around the controller: a keystroke calls setText, useSelect picks up the new
 * text and the row draws again. The page needs no refresh for it, and validate reads the same
 * controller.
 */
function TextRow({ title, controller, hint, required = false, type, inputFormatters, testID }: InputRowOptions & { title: string; controller: TextEditingController; hint: string }) {
  const value = useSelect(controller, (c) => c.text);
  return (
    <CommonRowWrapper divider>
      <InputRow
        titleWidget={<RequiredTitle title={title} required={required} />}
        value={value}
        onChangeText={(t) => controller.setText(t)}
        hintText={hint}
        keyboardType={type}
        inputFormatters={inputFormatters}
        testID={testID}
      />
    </CommonRowWrapper>
  );
}

function SelectRow({ title, onTap, required = false, value, testID }: { title: string; onTap: () => void; required?: boolean; value?: string | null; testID?: string }) {
  return (
    <CommonRowWrapper divider>
      <View style={styles.selectRow}>
        <RequiredTitle title={title} required={required} />
        <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.selectTap} hitSlop={{ top: 6, bottom: 6 }}>
          <Text style={value == null ? styles.placeholder : styles.value}>{value ?? '请选择'}</Text>
          <Image source={imageAsset('assets/images/consultation/right_arrow.png') ?? {}} style={styles.arrow} />
        </Pressable>
      </View>
    </CommonRowWrapper>
  );
}

/** A picked picture: its upload state over the picture until the upload answered. */
function PictureTile({ file, deleting, onTap, onLongPress, onDelete }: { file: SelectedUploadFile; deleting: boolean; onTap: () => void; onLongPress: () => void; onDelete: () => void }) {
  // the answer of the attempt now current (a retry is a new attempt)
  const [answer, setAnswer] = useState<{ future: Promise<boolean>; ok: boolean } | null>(null);
  // The upload's promise serves as the identity of an attempt. A new promise on the same file
  // makes the effect below run again.
  const future = file.future;
  useEffect(() => {
    let alive = true;
    // The alive flag drops an answer that arrives after the tile is gone or after another attempt
    // took over.
    void future.then((ok) => alive && setAnswer({ future, ok }));
    return () => {
      alive = false;
    };
  }, [future]);
  // An answer counts only if it belongs to the current promise, so nothing has to be reset for a
  // retry. If attempt A answered false the tile shows the failure; once B is current the stored
  // answer still names A, and the tile is back to uploading until B answers.
  const state = answer?.future !== future ? 'uploading' : answer.ok ? 'done' : 'failed';
  return (
    <View style={styles.tile}>
      <Pressable testID="consult-picture" onPress={onTap} onLongPress={onLongPress} style={styles.tileInner}>
        <CommonImageView source={file.filePath ?? file.url ?? ''} placeholder="assets/images/common/default_image.png" width={80} height={80} fit="cover" />
        {state !== 'done' ? (
          <View style={styles.tileMask} testID={state === 'uploading' ? 'consult-picture-uploading' : 'consult-picture-failed'}>
            {state === 'uploading' ? <ActivityIndicator size="small" color={consultColors.onMask} /> : null}
            <Text style={styles.tileMaskText}>{state === 'uploading' ? '上传中' : '上传失败'}</Text>
          </View>
        ) : null}
      </Pressable>
      {deleting ? (
        <Pressable testID="consult-picture-delete" onPress={onDelete} style={styles.deleteMark} accessibilityRole="button" accessibilityLabel="删除">
          <Image source={imageAsset('assets/images/consultation/delete.png') ?? {}} style={styles.deleteImage} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Connects the view model to the widgets: rows with a controller update themselves, while the
 * gender, the area and the pictures are read from the view model during render and rely on its
 * refresh.
 */
export function ConsultationCreatePage() {
  const mixin = usePageMixin();
  const vm = useViewModel(() => new ConsultationCreatePageState(Global.sl.get(UserStore)));
  // The description input is drawn directly in this component and not in a TextRow, so the page
  // itself has to watch that controller.
  const description = useSelect(vm.descriptionController, (c) => c.text);

  useEffect(() => {
    // Not awaited; a rejected permission request or fix is caught inside getLocation, so neither
    // surfaces here as an unhandled rejection.
    void vm.getLocation(mixin);
    // once, when the screen opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = (
    <Pressable key="submit" testID="consult-submit" accessibilityRole="button" onPress={() => void vm.onClickSubmit(mixin)} style={styles.submit}>
      <Text style={styles.submitText}>提交</Text>
    </Pressable>
  );
  // One entry for each picture in the same order, so the index of a tile is also its index in the
  // preview. The local path is preferred, which lets a picture be previewed before its upload has
  // finished.
  const paths = vm.images.map((f) => f.filePath ?? f.url ?? '');

  return (
    <View style={styles.page}>
      {mixin.buildAppBar({ title: '问题描述', actions: [submit] })}
      <KeyboardAutoDismiss>
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={[styles.block, styles.tip]}>
            <Image source={imageAsset('assets/images/consultation/sigh.png') ?? {}} style={styles.sigh} />
            <Text style={styles.tipText}>{TIP_TEXT}</Text>
          </View>
          <View style={styles.block}>
            <TextRow title="姓名" controller={vm.nameController} hint="请输入" required testID="consult-name" />
            <SelectRow title="性别" required value={vm.genderText} onTap={() => void vm.onSelectGender(mixin)} testID="consult-gender" />
            <TextRow title="年龄" controller={vm.ageController} hint="请输入[0~100]" required type="number-pad" inputFormatters={ageFormatters} testID="consult-age" />
            <SelectRow title="所在地区" value={`${vm.province ?? ''}${vm.city ?? ''}`} onTap={() => vm.onSelectRegion(mixin)} testID="consult-area" />
            <TextRow title="手机号" controller={vm.phoneController} hint="请输入" type="number-pad" testID="consult-phone" />
            <TextRow title="身份证号" controller={vm.cardController} hint="请输入" testID="consult-card" />
          </View>
          <View style={styles.block}>
            <View style={styles.blockTitle}>
              <RequiredTitle title="症状描述" required />
            </View>
            <View style={styles.line} />
            <View style={styles.descriptionBox}>
              <TextInput
                testID="consult-description"
                style={styles.description}
                multiline
                value={description}
                onChangeText={(t) => vm.descriptionController.setText(applyFormatters(descriptionFormatters, t, description))}
                placeholder={DESCRIPTION_HINT}
                placeholderTextColor={consultColors.caption}
                selectionColor={appTheme.cursorColor}
                textAlignVertical="top"
              />
            </View>
          </View>
          <View style={styles.block}>
            <View style={styles.blockTitle}>
              <Text style={styles.rowTitle}>资料上传</Text>
            </View>
            <View style={styles.line} />
            <Text style={styles.caption}>拍照上传报告单、药品处方单、检查资料等</Text>
            <View style={styles.tiles}>
              {vm.images.map((file, i) => (
                <PictureTile
                  key={`${file.filePath ?? ''}-${i}`}
                  file={file}
                  deleting={vm.deleting}
                  onTap={() => mixin.showImagesPreview(paths, { initCurrentIndex: i })}
                  onLongPress={() => vm.startDeleting()}
                  onDelete={() => vm.removeImage(file)}
                />
              ))}
              {vm.images.length < MAX_PICTURES ? (
                <Pressable testID="consult-add-picture" accessibilityRole="button" accessibilityLabel="添加图片" onPress={() => void vm.onSelectImage(mixin)} style={[styles.tile, styles.addTile]}>
                  <Image source={imageAsset('assets/images/consultation/add.png') ?? {}} style={styles.addImage} />
                </Pressable>
              ) : null}
            </View>
          </View>
          <Text style={styles.notice}>{NOTICE_TEXT}</Text>
        </ScrollView>
      </KeyboardAutoDismiss>
      <AreaPickerSheet visible={vm.areaSheetVisible} onSelected={(info) => vm.onAreaSelected(info)} onClose={() => vm.closeAreaSheet()} />
    </View>
  );
}

/**
 * Where two styles are combined in an array the later one wins: the tip lies on a block, and its
 * marginTop of 0 replaces the block's 10.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  submit: { minWidth: 44, minHeight: 44, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: consultColors.onMask, fontSize: 15, fontWeight: '500' },
  block: { backgroundColor: consultColors.panel, marginTop: 10 },
  tip: { flexDirection: 'row', alignItems: 'flex-start', padding: 15, marginTop: 0 },
  sigh: { width: 18, height: 18, marginRight: 8 },
  tipText: { flex: 1, fontSize: 13, color: appTheme.bodyTextColor, lineHeight: 19 },
  rowTitle: { fontSize: 15, color: appTheme.bodyTextColor },
  required: { color: consultColors.alert },
  selectRow: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  selectTap: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', minHeight: 44 },
  value: { fontSize: 15, color: appTheme.bodyTextColor },
  placeholder: { fontSize: 15, color: consultColors.caption },
  arrow: { width: 7, height: 12, marginLeft: 8 },
  blockTitle: { paddingHorizontal: 15, paddingVertical: 14 },
  line: { height: 1, backgroundColor: appTheme.divider.color },
  descriptionBox: { padding: 15 },
  description: {
    height: 120,
    backgroundColor: consultColors.field,
    borderRadius: 5,
    padding: 10,
    fontSize: 14,
    color: appTheme.bodyTextColor,
    outlineWidth: 0,
  },
  caption: { fontSize: 13, color: consultColors.caption, paddingHorizontal: 15, paddingTop: 10 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 15 },
  tile: { width: 80, height: 80 },
  tileInner: { width: 80, height: 80, overflow: 'hidden' },
  tileMask: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: consultColors.mask, alignItems: 'center', justifyContent: 'center' },
  tileMaskText: { color: consultColors.onMask, fontSize: 12, marginTop: 2 },
  // the 16 × 16 mark, tappable 44 × 44 around it
  deleteMark: { position: 'absolute', top: -5, right: -5, ...hitArea(16, 16) },
  deleteImage: { width: 16, height: 16 },
  addTile: { backgroundColor: consultColors.field, borderWidth: StyleSheet.hairlineWidth, borderColor: consultColors.tileBorder, alignItems: 'center', justifyContent: 'center' },
  addImage: { width: 30, height: 30 },
  notice: { fontSize: 13, color: consultColors.caption, padding: 15, lineHeight: 20 },
});
