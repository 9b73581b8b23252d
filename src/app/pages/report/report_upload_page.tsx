/**
 * A new report of the current visit ("上传病历"): its type, its date and one to nine pictures from the
 * camera or the gallery. Each picture uploads from the moment it is picked (its tile spins until
 * then); "保存" waits for the uploads, tries a failed one once more, and sends the report marked as
 * the patient's. The screen hands back true once the report is saved.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { VisitReportEntity, VisitReportItemEntity } from '@/api_sdk/talv_api/models/visit_report_entity';
import { TalvApi } from '@/api_sdk/talv_api/talv_api';
import { DateTime } from '@/api_sdk/utils/date_time';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { MEDIA_TYPE_PICTURE, SelectedUploadFile } from '@/app/common/upload/selected_upload_file';
import { showWheelPicker } from '@/app/common/widgets/bottom_sheets';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { hitArea } from '@/app/common/widgets/hit_area';
import { SetupItemWidget } from '@/app/common/widgets/setup_item_widget';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme, recordTheme } from '@/app/configs/theme';
import { uploadCertificatesWithLoading } from '@/app/common/upload/certificate_uploads';
import { pickReportImages } from '@/app/pages/medical_archive/report_image_tiles';
import { AppNavigator } from '@/app/pages/navigator';
import { useSelect } from '@/app/common/widgets/text_editing_controller';
import { DateWheelPicker } from '@/app/common/widgets/date_wheel_picker';
import { AppStore } from '@/app/states/app_store/app_store';
import { UserStore } from '@/app/states/user_store/user_store';

import { MAX_REPORT_IMAGES, ReportUploadPageVM } from './report_upload_page_vm';

const DEFAULT_IMAGE = 'assets/images/common/default_image.png';
/**
 * Outer side of a tile; the image inside is 82, leaving 1 on each side for the border.
 */
const TILE = 84;
/**
 * The earliest day the date picker offers.
 */
const FIRST_REPORT_DAY = DateTime.local(2000, 1, 1);
const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a date-time. */
export function dateText(value: DateTime): string {
  // Local time, so the text shows the day the user picked on this device.
  const d = value.toLocal();
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

/**
 * The screen's actions, kept apart from its rendering: they change the view model, and the rows
 * and tiles that select from it redraw.
 */
export class ReportUploadPageState {
  readonly appStore: AppStore = Global.sl.get(AppStore);
  readonly userStore: UserStore = Global.sl.get(UserStore);
  readonly vm = new ReportUploadPageVM();
  /** the names the type picker offers; empty until loaded */
  reportTypes: string[] = [];

  constructor(private readonly mixin: PageMixin) {}

  /**
   * Loads the type names in the background. Date and pictures can be chosen meanwhile, and a
   * failure shows its message while the list of types stays empty.
   */
  initState(): void {
    void this.appStore.getReportTypes().then((result) => {
      if (this.vm.isDisposed) return;
      if (result.success) this.reportTypes = this.appStore.reportTypes;
      else this.mixin.showToast(result.msg);
    });
  }

  async _onSelectReportType(): Promise<void> {
    this.mixin.dismissKeyboard();
    // Kept in a constant so that the returned row is looked up in the same list the wheel showed,
    // even if the type names arrive while it is open.
    const items = this.reportTypes;
    // -1 means no current row, both when nothing is chosen and when the chosen name is no longer
    // offered.
    const current = this.vm.type === null ? -1 : items.indexOf(this.vm.type);
    const row = await showWheelPicker({ items, initialIndex: current, highlightSelected: true });
    // Closing the picker without a choice gives undefined. The range check also covers an empty
    // list, where no row number is valid.
    if (row === undefined || this.vm.isDisposed || row < 0 || row >= items.length) return;
    this.vm.type = items[row];
  }

  onDateConfirmed(date: DateTime): void {
    logger.debug(`confirm ${date.toString()}`);
    this.vm.dateTime = date;
  }

  /**
   * Called while the wheel turns and just logs; the report's date changes on confirming, so
   * cancelling keeps the old one. `getTimezoneOffset` counts minutes with the opposite sign: -480
   * becomes 8 hours.
   */
  onDateChanged(date: DateTime): void {
    const offsetHours = -date.toDate().getTimezoneOffset() / 60;
    logger.debug(`change ${date.toString()} in time zone ${offsetHours}`);
  }

  /** The camera for one photo or the gallery for as many as still fit; each starts uploading at once. */
  async _onSelectImageFile(): Promise<void> {
    this.mixin.dismissKeyboard();
    // The places left, passed on as the picker's limit: with 7 of 9 pictures chosen it is 2.
    const room = MAX_REPORT_IMAGES - this.vm.images.length;
    const paths = await pickReportImages(room, (t) => this.mixin.showToast(t), '从相册中选择');
    if (this.vm.isDisposed || paths.length === 0) return;
    // Cut again to the room left after the wait, because the picker may return more than asked: 3
    // paths for 2 places add the first 2.
    for (const path of paths.slice(0, MAX_REPORT_IMAGES - this.vm.images.length)) {
      logger.debug(`选择图片：${path}`);
      this.vm.images.push(SelectedUploadFile.file(path, MEDIA_TYPE_PICTURE));
    }
    // The array was changed in place and is still the same object, so the flag is what tells the
    // picture section to redraw.
    this.vm.refreshImagesChangeFlag();
  }

  removeImage(image: SelectedUploadFile): void {
    // Looked up by the object rather than by its position, since positions move up when an earlier
    // picture goes. A second tap on a removed picture finds nothing and does nothing.
    const i = this.vm.images.indexOf(image);
    if (i < 0) return;
    this.vm.images.splice(i, 1);
    this.vm.refreshImagesChangeFlag();
  }

  previewImages(index: number): void {
    // Shows the uploaded picture where there is one, else the local file, so a picture can be
    // previewed while it uploads. Each one keeps its place, which keeps `index` valid.
    const sources = this.vm.images.map((f) => f.url ?? f.filePath ?? '');
    this.mixin.showImagesPreview(sources, { initCurrentIndex: index });
  }

  /**
   * Checks the type before the pictures, waits for the uploads and sends the report last. Each
   * early return leaves type, date and pictures untouched for another try.
   */
  async _onSave(): Promise<void> {
    const { vm, mixin, userStore } = this;
    mixin.dismissKeyboard();
    if (!vm.type) {
      mixin.showToast('请选择报告类型');
      return;
    }
    if (vm.images.length === 0) {
      mixin.showToast('请上传图片');
      return;
    }
    // A copy, so the pictures waited for are exactly those sent, even if the list on the screen
    // changes in the meantime.
    const images = [...vm.images];
    // False means a picture failed again after its retry; the report is then not sent.
    if (!(await uploadCertificatesWithLoading(mixin, images))) return;
    const report = new VisitReportEntity();
    report.visitId = userStore.visitId ?? undefined;
    // The search list shows source 2 as "患者".
    report.source = 2;
    report.reportDate = vm.dateTime;
    report.reportTypeName = vm.type;
    // Read after the uploads have finished, since the addresses are not known earlier. Mapping the
    // copy keeps the order in which the pictures were picked.
    report.visitReportDetails = images.map((image) => {
      const item = new VisitReportItemEntity();
      item.reportUrl = image.url ?? undefined;
      return item;
    });
    const result = await new TalvApi(userStore.getHttpClient()).addReport(userStore.organizationId, report);
    // Comes before the `isDisposed` check, so the loading overlay closes even if the screen has
    // gone in the meantime.
    mixin.dismissLoading();
    if (vm.isDisposed) return;
    if (!result.success) {
      mixin.showToast(result.msg);
      return;
    }
    mixin.showToast('成功');
    // The search page reloads for exactly this value; leaving the screen another way gives it
    // nothing to reload for.
    AppNavigator.pop(true);
  }

  dispose(): void {
    this.vm.dispose();
  }
}

/** Spins while the picture's current upload attempt runs. */
function useUploading(image: SelectedUploadFile): boolean {
  // Remembers which attempt has ended instead of a plain yes or no. A retry brings a new promise
  // that differs from the remembered one, so the tile counts as uploading again without a reset.
  const [done, setDone] = useState<Promise<boolean> | null>(null);
  const current = image.future;
  useEffect(() => {
    // Turned off when the tile goes or the attempt changes, so a late answer from an old attempt
    // sets no state.
    let live = true;
    // The outcome is not looked at: a failed upload ends the spinner just as a successful one
    // does.
    void current.then(() => {
      if (live) setDone(current);
    });
    return () => {
      live = false;
    };
  }, [current]);
  return done !== current;
}

/**
 * The remove button is a sibling of the picture's pressable, not a child, so a tap on it does not
 * also open the preview. The picture comes from the local file until the upload has given it an
 * address.
 */
function PictureTile({ state, image, index }: { state: ReportUploadPageState; image: SelectedUploadFile; index: number }) {
  const uploading = useUploading(image);
  return (
    <View style={styles.tileBox} testID="report-upload-picture">
      <Pressable accessibilityRole="imagebutton" style={styles.picture} onPress={() => state.previewImages(index)}>
        <CommonImageView source={image.url ?? image.filePath} placeholder={DEFAULT_IMAGE} width={TILE - 2} height={TILE - 2} fit="cover" />
        {uploading ? (
          <View style={styles.uploading} testID="report-upload-progress">
            <ActivityIndicator color={recordTheme.white} />
          </View>
        ) : null}
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="删除图片" testID="report-upload-remove" style={styles.remove} onPress={() => state.removeImage(image)}>
        <View style={styles.removeBadge}>
          <Text style={styles.removeMark}>×</Text>
        </View>
      </Pressable>
    </View>
  );
}

function FileSection({ state }: { state: ReportUploadPageState }) {
  // The value itself is not used; selecting it is what redraws this section after a picture was
  // added or removed, as the array stays the same object.
  useSelect(state.vm, (v) => v.imagesChangeFlag);
  const images = state.vm.images;
  return (
    <View style={styles.files}>
      {images.map((image, i) => (
        <PictureTile key={i} state={state} image={image} index={i} />
      ))}
      {images.length < MAX_REPORT_IMAGES ? (
        <Pressable accessibilityRole="button" accessibilityLabel="添加图片" testID="report-upload-add" style={styles.add} onPress={() => void state._onSelectImageFile()}>
          <Text style={styles.plus}>+</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Selects the type alone, and the date row below does the same with the date, so neither depends
 * on a redraw of the whole page.
 */
function TypeRow({ state }: { state: ReportUploadPageState }) {
  const type = useSelect(state.vm, (v) => v.type);
  return (
    <SetupItemWidget
      testID="report-upload-type"
      title="类型"
      detailText={type ?? '请选择'}
      detailTextStyle={type ? styles.chosenText : undefined}
      onPress={() => void state._onSelectReportType()}
    />
  );
}

function DateRow({ state, onPress }: { state: ReportUploadPageState; onPress: () => void }) {
  const date = useSelect(state.vm, (v) => v.dateTime);
  return <SetupItemWidget testID="report-upload-date" title="报告时间" detailText={dateText(date)} detailTextStyle={styles.chosenText} onPress={onPress} />;
}

export function ReportUploadPage() {
  const mixin = usePageMixin();
  const [state] = useState(() => new ReportUploadPageState(mixin));
  // Opening the picker sets this and renders the page again, so the picker's initial date and its
  // upper limit of now are read afresh at that moment.
  const [picking, setPicking] = useState(false);
  useEffect(() => {
    state.initState();
    // Disposing on the way out is what the `isDisposed` checks after each wait rely on.
    return () => state.dispose();
  }, [state]);

  // The app bar takes its actions as an array, hence the key.
  const saveAction = (
    <Pressable key="save" accessibilityRole="button" hitSlop={8} style={styles.action} onPress={() => void state._onSave()}>
      <Text style={styles.actionText}>保存</Text>
    </Pressable>
  );

  return (
    <View style={styles.page} testID="report-upload-page">
      {mixin.buildAppBar({ title: '上传病历', actions: [saveAction] })}
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <View style={{ height: 8 }} />
        <TypeRow state={state} />
        <View style={{ height: 8 }} />
        <DateRow
          state={state}
          onPress={() => {
            mixin.dismissKeyboard();
            setPicking(true);
          }}
        />
        <View style={{ height: 16 }} />
        <FileSection state={state} />
      </ScrollView>
      <DateWheelPicker
        visible={picking}
        min={FIRST_REPORT_DAY}
        max={DateTime.now()}
        initial={state.vm.dateTime}
        onChanged={(d) => state.onDateChanged(d)}
        onConfirm={(d) => {
          // Closes the picker as well as taking the date over; cancelling just closes it and
          // leaves the date as it was.
          setPicking(false);
          state.onDateConfirmed(d);
        }}
        onCancel={() => setPicking(false)}
      />
    </View>
  );
}

/**
 * A picture's box is 84 + 12 = 96 wide and high with the picture at its bottom left, which lets
 * the remove badge stick out at the top right. The add tile has margins of 12 at the top and
 * right, filling the same 96 × 96, so it lines up with the pictures beside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  action: { paddingLeft: 8, paddingRight: 15, height: '100%', justifyContent: 'center' },
  actionText: { color: recordTheme.white, fontSize: 15 },
  chosenText: { color: appTheme.bodyTextColor },
  files: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 15 },
  tileBox: { width: TILE + 12, height: TILE + 12, justifyContent: 'flex-end' },
  picture: {
    width: TILE,
    height: TILE,
    backgroundColor: recordTheme.white,
    borderWidth: 1,
    borderColor: recordTheme.lightBorder,
    borderRadius: 3,
    overflow: 'hidden',
  },
  uploading: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: recordTheme.uploadingMask },
  // the 22 × 22 badge, tappable 44 × 44 around it
  remove: { position: 'absolute', top: 0, right: 0, ...hitArea(22, 22) },
  removeBadge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: recordTheme.removeBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeMark: { color: recordTheme.white, fontSize: 16, lineHeight: 18 },
  add: {
    width: TILE,
    height: TILE,
    marginTop: 12,
    marginRight: 12,
    backgroundColor: recordTheme.white,
    borderWidth: 1,
    borderColor: recordTheme.lightBorder,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { fontSize: 36, color: recordTheme.greyText, lineHeight: 40 },
});
