/**
 * "上传病历": one report of the record being edited: its type from the report-type dictionary, its
 * day, and up to 9 pictures, each uploading from the moment it is picked. "保存" waits for the
 * uploads (retrying the failed ones once), stores the report into the record and leaves the page
 * ready for the next report.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DateTime } from '@/api_sdk/utils/date_time';
import { AppBarTextAction } from '@/app/common/mixins/app_bar';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
// the same wait as the ID-card photos: every upload, the failed ones retried once
import { awaitCertificateUploads as awaitUploads } from '@/app/common/upload/certificate_uploads';
import { MEDIA_TYPE_PICTURE, SelectedUploadFile } from '@/app/common/upload/selected_upload_file';
import { showWheelPicker } from '@/app/common/widgets/bottom_sheets';
import { DateWheelPicker } from '@/app/common/widgets/date_wheel_picker';
import { SetupItemWidget } from '@/app/common/widgets/setup_item_widget';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme } from '@/app/configs/theme';
import { useSelect } from '@/app/common/widgets/text_editing_controller';
import { AppStore } from '@/app/states/app_store/app_store';
import { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

import { EARLIEST_DAY, formatDate } from './medical_format';
import { MedicalRecordReportItem, type MedicalPatient } from './medical_patient';
import { AddImageTile, ImageTile, MAX_IMAGES, pickReportImages } from './report_image_tiles';

/**
 * Keeps a draft report in UploadMedicalPageState and draws the form around it. The rows and the
 * picture grid subscribe to single fields of the draft through useSelect, while the pickers write
 * their results back through the state's methods. Saving puts the draft object itself into the
 * patient's reportItems and swaps in a blank one, and notifyListeners then makes the page bind to
 * the new draft. Since the pickers and uploads finish later, the methods check the disposed flag
 * after each wait before they touch the draft.
 */
const colors = appTheme.medicalRecords;

export class UploadMedicalPageState extends ChangeNotifier {
  readonly appStore: AppStore = Global.sl.get(AppStore);
  reportItem: MedicalRecordReportItem;
  /**
   * The entry of the patient's list that the draft will take the place of, or null when the draft
   * is to be appended.
   */
  replacedItem: MedicalRecordReportItem | null;
  reportTypes: string[] = [];
  private saving = false;
  private disposed = false;

  constructor(
    readonly patient: MedicalPatient,
    item: MedicalRecordReportItem | null,
    private readonly mixin: PageMixin,
  ) {
    super();
    this.replacedItem = item;
    // Editing works on the object copyWith returns, while replacedItem keeps the original
    // reference, which _onSave needs to find the entry in the list.
    this.reportItem = item ? item.copyWith() : this.emptyItem();
  }

  private emptyItem(): MedicalRecordReportItem {
    const item = new MedicalRecordReportItem();
    item.dateTime = this.patient.visitTime;
    return item;
  }

  initState(): void {
    void this.appStore.getReportTypes().then((result) => {
      if (this.disposed) return;
      // If loading fails the list stays empty, and _onSelectReportType then returns without
      // opening a wheel.
      if (result.success) this.reportTypes = [...this.appStore.reportTypes];
      else this.mixin.showToast(result.msg);
    });
  }

  async _onSelectReportType(): Promise<void> {
    this.mixin.dismissKeyboard();
    if (this.reportTypes.length === 0) return;
    // Holding the array in a local ties the returned row number to the list that was shown, even
    // if reportTypes is replaced while the wheel is open.
    const types = this.reportTypes;
    // A type that is unset or not in the dictionary gives -1, which Math.max turns into 0, so the
    // wheel starts on its first row.
    const at = this.reportItem.type === null ? -1 : types.indexOf(this.reportItem.type);
    const row = await showWheelPicker({ items: types, initialIndex: Math.max(0, at) });
    if (row === undefined || this.disposed) return;
    this.reportItem.type = types[row];
  }

  async _onSelectImageFile(): Promise<void> {
    this.mixin.dismissKeyboard();
    // The pictures go to the report that was current when picking began, even if this.reportItem
    // has been replaced by then.
    const item = this.reportItem;
    // The picker is offered only the free places: with 4 of 9 pictures present it may return 5.
    const paths = await pickReportImages(MAX_IMAGES - item.images.length, (t) => this.mixin.showToast(t));
    if (this.disposed || paths.length === 0) return;
    for (const path of paths) {
      // Checked again for each path, because the list can have grown while the picker was open.
      if (item.images.length >= MAX_IMAGES) break;
      logger.debug(path);
      item.images.push(SelectedUploadFile.file(path, MEDIA_TYPE_PICTURE));
    }
    // push changes the array in place, so the flag is what tells FileSection to draw again. One
    // call after the loop covers the whole batch.
    item.refreshImagesChangeFlag();
  }

  setReportDate(day: DateTime): void {
    this.reportItem.dateTime = day;
  }

  removeImage(index: number): void {
    this.reportItem.images.splice(index, 1);
    this.reportItem.refreshImagesChangeFlag();
  }

  async _onSave(): Promise<void> {
    // Set before the first await below, so a second tap during the uploads returns here and cannot
    // store the report twice.
    if (this.saving) return;
    const item = this.reportItem;
    if (!item.type) {
      this.mixin.showToast('请选择报告类型');
      return;
    }
    if (item.images.length === 0) {
      this.mixin.showToast('请至少上传一张图片');
      return;
    }
    this.saving = true;
    this.mixin.showLoading({ status: '上传图片中...' });
    // The wait gets a copy of the array, so adding or removing pictures meanwhile does not alter
    // the set being waited for.
    const uploaded = await awaitUploads([...item.images]);
    this.saving = false;
    // Leaving the page during the wait closes the loading indicator but stores nothing.
    if (this.disposed) {
      this.mixin.dismissLoading();
      return;
    }
    if (!uploaded) {
      this.mixin.dismissLoading();
      this.mixin.showToast('上传图片失败');
      // The draft stays in place with its pictures, so another tap on save tries again.
      item.refreshImagesChangeFlag();
      return;
    }
    const replaced = this.replacedItem;
    const list = this.patient.reportItems;
    // indexOf compares by identity. With a list of A and B and B being edited, at is 1 and the
    // draft takes B's place; if B has gone from the list, at is -1 and the draft is appended.
    const at = replaced ? list.indexOf(replaced) : -1;
    if (replaced && at >= 0) {
      list[at] = item;
      this.patient.refreshItemsChangeFlag();
    } else {
      this.patient.addRecordReportItem(item);
    }
    // Cleared so that the next save appends instead of overwriting the report just stored.
    this.replacedItem = null;
    this.reportItem = this.emptyItem();
    // Called once both fields are set, so listeners see the blank draft together with the cleared
    // replacedItem.
    this.notifyListeners();
    this.mixin.dismissLoading();
    this.mixin.showToast('已添加');
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

function TypeRow({ item, onPress }: { item: MedicalRecordReportItem; onPress: () => void }) {
  const type = useSelect(item, (i) => i.type);
  return <SetupItemWidget testID="report-type-row" title="类型" detailText={type || '请选择'} onPress={onPress} divider />;
}

function DateRow({ item, onPress }: { item: MedicalRecordReportItem; onPress: () => void }) {
  const day = useSelect(item, (i) => i.dateTime);
  return <SetupItemWidget testID="report-date-row" title="报告时间" detailText={day ? formatDate(day, 'yyyy-MM-dd') : '请选择'} onPress={onPress} divider />;
}

function FileSection({ state, mixin }: { state: UploadMedicalPageState; mixin: PageMixin }) {
  const item = state.reportItem;
  // The result is ignored on purpose: the call only subscribes to the flag, as the images array
  // keeps its reference when changed.
  useSelect(item, (i) => i.imagesChangeFlag);
  const images = item.images;
  // The empty fallback keeps this array the same length as images, so index i opens the matching
  // picture in the preview.
  const sources = images.map((i) => i.url ?? i.filePath ?? '');
  return (
    <View style={styles.grid} testID="report-image-grid">
      {images.map((image, i) => (
        <ImageTile
          key={`${i}:${image.filePath ?? image.url}`}
          source={image.url ?? image.filePath}
          file={image}
          onPress={() => mixin.showImagesPreview(sources, { initCurrentIndex: i })}
          onRemove={() => state.removeImage(i)}
        />
      ))}
      {images.length < MAX_IMAGES && <AddImageTile onPress={() => void state._onSelectImageFile()} />}
    </View>
  );
}

export function UploadMedicalPage({ patient, item = null }: { patient: MedicalPatient; item?: MedicalRecordReportItem | null }) {
  const mixin = usePageMixin();
  // The lazy initializer creates the state once per mount, from the patient and item given then.
  const [state] = useState(() => new UploadMedicalPageState(patient, item, mixin));
  const reportItem = useSelect(state, (s) => s.reportItem);
  const [picking, setPicking] = useState(false);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const saveAction = <AppBarTextAction key="save" label="保存" onPress={() => void state._onSave()} />;

  return (
    <View style={styles.screen} testID="upload-medical-page">
      {mixin.buildAppBar({ title: '上传病历', actions: [saveAction] })}
      <ScrollView>
        <TypeRow item={reportItem} onPress={() => void state._onSelectReportType()} />
        <DateRow
          item={reportItem}
          onPress={() => {
            mixin.dismissKeyboard();
            setPicking(true);
          }}
        />
        <View style={styles.files}>
          <FileSection state={state} mixin={mixin} />
        </View>
      </ScrollView>
      <DateWheelPicker
        visible={picking}
        min={EARLIEST_DAY}
        max={DateTime.now()}
        initial={reportItem.dateTime ?? DateTime.now()}
        onCancel={() => setPicking(false)}
        onConfirm={(day) => {
          setPicking(false);
          state.setReportDate(day);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  files: { backgroundColor: colors.white, padding: 16, marginTop: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
