/**
 * The second page of adding or editing a self-kept record: the visit data of the first page, the
 * clinical and the functional diagnosis, the reports with their pictures, and "提交", which saves
 * the whole record and returns to the records screen.
 */
import { randomUUID } from 'expo-crypto';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HealthArchiveApi } from '@/api_sdk/health_archive_api/health_archive_api';
import { MedicalRecordEntity } from '@/api_sdk/health_archive_api/models/medical_record_entity';
import { VisitDiagnosisEntity } from '@/api_sdk/talv_api/models/visit_diagnosis_entity';
import { VisitEntity } from '@/api_sdk/talv_api/models/visit_entity';
import { VisitReportEntity, VisitReportItemEntity } from '@/api_sdk/talv_api/models/visit_report_entity';
import { AppBarTextAction } from '@/app/common/mixins/app_bar';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { getAgeFromBirthday } from '@/app/common/utils/utils';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { TextView } from '@/app/common/widgets/text_view';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme } from '@/app/configs/theme';
import { TextEditingController, useSelect } from '@/app/common/widgets/text_editing_controller';
import { AppNavigator } from '@/app/pages/navigator';
import { UserStore } from '@/app/states/user_store/user_store';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

import { formatDate } from './medical_format';
import { MedicalPatient, type MedicalRecordReportItem } from './medical_patient';
import { ImageTile, AddImageTile } from './report_image_tiles';
import { UploadMedicalPage } from './upload_medical_page';

const colors = appTheme.medicalRecords;
/**
 * Shown when buildMedicalRecord throws; the flow test expects this exact text.
 */
export const REPORTS_BROKEN_TEXT = '病历报告数据有误，未提交';
/**
 * Applies to each of the two diagnosis inputs separately.
 */
const DIAGNOSIS_LIMIT = 100;

/**
 * The record to save from what the pages hold. Adding: a new visit for the patient. Editing: the
 * loaded visit with every field kept. The reports go only when there are any; a report keeps its
 * id and gets a new one only when it has none. Both diagnoses always go, clinical first.
 * Throws when a report cannot be built (the caller then sends nothing).
 */
export function buildMedicalRecord(patient: MedicalPatient, record: MedicalRecordEntity | null, newId: () => string = randomUUID): MedicalRecordEntity {
  const entity = new MedicalRecordEntity();
  let visit: VisitEntity;
  if (record) {
    // Rebuilding the visit from its JSON gives a separate object, so the assignments below do not
    // change the loaded record if the save fails. A record without a visit starts from an empty
    // one.
    visit = new VisitEntity().fromJson(record.visit?.toJson() ?? {});
  } else {
    // Name, sex and age are taken from the patient's user only for a new visit. An edited visit
    // keeps the values it was saved with, including the age at that time.
    const user = patient.user;
    visit = new VisitEntity();
    visit.patientId = user.Id;
    visit.name = user.Name;
    visit.sex = user.Sex;
    visit.age = String(getAgeFromBirthday(user.Birthday));
  }
  // These four come from the first page in both cases and replace what was loaded. Only null turns
  // into undefined; an empty string stays, so a doctor left blank is sent as ''.
  visit.inDate = patient.visitTime;
  visit.organizationName = patient.hospital ?? undefined;
  visit.departmentName = patient.department ?? undefined;
  visit.doctorName = patient.doctor ?? undefined;
  entity.visit = visit;

  // With no reports both lists stay unset, and the body then carries neither of the two keys.
  if (patient.reportItems.length > 0) {
    // Collects the pictures of all reports in one flat list. Two reports with 1 and 3 pictures
    // give 4 details, tied to their reports only by visitReportId.
    const details: VisitReportItemEntity[] = [];
    entity.visitReports = patient.reportItems.map((item) => {
      const report = new VisitReportEntity();
      // The id is made once for each report and read back from it for the details; a second call
      // to newId would break the link. It is not stored in the item, so a repeated submit gives a
      // new report another id.
      report.id = item.id ?? newId();
      report.reportTypeName = item.type ?? undefined;
      report.reportDate = item.dateTime ?? undefined;
      for (const image of item.images) {
        // One picture without an address stops the whole record, not just its report, so a
        // half-filled report is never sent.
        if (!image.url) throw new Error('报告图片未上传');
        const detail = new VisitReportItemEntity();
        detail.visitReportId = report.id;
        detail.reportUrl = image.url;
        details.push(detail);
      }
      return report;
    });
    entity.visitReportDetails = details;
  }

  const diagnoses = (entity.visitDiagnoses ??= []);
  // The test is for null, not for empty text. The page writes both inputs back before building, so
  // an empty input arrives as '' and still produces an entry.
  if (patient.diagnosis !== null) {
    const d = new VisitDiagnosisEntity();
    d.isMain = true;
    d.diagnoseTypeName = '临床诊断';
    d.diagnoseName = patient.diagnosis;
    diagnoses.push(d);
  }
  // isMain is left unset here: only the clinical diagnosis is marked as the main one.
  if (patient.diagnosisOfDysfunction !== null) {
    const d = new VisitDiagnosisEntity();
    d.diagnoseTypeName = '功能障碍诊断';
    d.diagnoseName = patient.diagnosisOfDysfunction;
    diagnoses.push(d);
  }
  return entity;
}

/**
 * Keeps the two diagnosis texts while the page is open and moves them into the shared
 * MedicalPatient on submit and on leaving. The visit data and the reports are not copied; they are
 * read from that patient whenever they are needed.
 */
export class AddMedicalRecord2PageState {
  readonly diagnosisController: TextEditingController;
  readonly dysfunctionController: TextEditingController;
  readonly userStore: UserStore = Global.sl.get(UserStore);
  /**
   * The same shared object that the first page filled, which is why the visit data does not have
   * to be passed along as props.
   */
  readonly patient: MedicalPatient = Global.sl.get(MedicalPatient);
  /**
   * True from just before the request until its result is in.
   */
  private submitting = false;

  constructor(
    readonly record: MedicalRecordEntity | null,
    private readonly mixin: PageMixin,
  ) {
    // The inputs start from the patient, so loaded diagnoses appear when editing, and null becomes
    // an empty text.
    this.diagnosisController = new TextEditingController(this.patient.diagnosis ?? '');
    this.dysfunctionController = new TextEditingController(this.patient.diagnosisOfDysfunction ?? '');
  }

  /**
   * After this both fields are strings and no longer null, which is what makes both diagnoses go
   * out.
   */
  private writeBack(): void {
    this.patient.diagnosis = this.diagnosisController.text;
    this.patient.diagnosisOfDysfunction = this.dysfunctionController.text;
  }

  /**
   * A null item tells the report page to start a new report. Nothing is awaited: the saved report
   * arrives through the patient, which ReportSection listens to.
   */
  _onClickUploadMedical(): void {
    this.mixin.dismissKeyboard();
    void AppNavigator.push(<UploadMedicalPage patient={this.patient} item={null} />);
  }

  /**
   * Hands over the existing item itself, so saving changes that report and keeps its id instead of
   * adding another.
   */
  _onEditReport(item: MedicalRecordReportItem): void {
    void AppNavigator.push(<UploadMedicalPage patient={this.patient} item={item} />);
  }

  /**
   * Builds first and sends second, so a record that cannot be built never shows the loading state
   * or reaches the server.
   */
  async _onSubmit(): Promise<void> {
    // Everything up to the await runs in one go, so the flag is already set when a second press
    // arrives, and that press ends here.
    if (this.submitting) return;
    this.mixin.dismissKeyboard();
    // Has to come before the build, which reads the diagnoses from the patient and not from the
    // inputs.
    this.writeBack();
    let record: MedicalRecordEntity;
    try {
      record = buildMedicalRecord(this.patient, this.record);
    } catch (e) {
      logger.error('错误', e);
      this.mixin.showToast(REPORTS_BROKEN_TEXT);
      return;
    }
    // Set only after the build has succeeded, so the early return above has nothing to reset.
    this.submitting = true;
    this.mixin.showLoading({ status: '提交中...' });
    const result = await new HealthArchiveApi(this.userStore.getHttpClient()).saveMedicalRecord(record);
    this.mixin.dismissLoading();
    this.submitting = false;
    // On a refused save the page stays open with everything typed, and the flag is already
    // cleared, so the user can submit again.
    if (!result.success) {
      this.mixin.showToast(result.msg);
      return;
    }
    // Goes back past both form pages at once. Removing this page then runs dispose().
    AppNavigator.popUntil('/medical/records');
  }

  /**
   * Leaving without a submit also keeps the texts: they go back to the patient, and this page
   * starts from them if it is opened again on the same data. The write has to come before the
   * controllers are disposed, since it reads their text.
   */
  dispose(): void {
    this.writeBack();
    this.diagnosisController.dispose();
    this.dysfunctionController.dispose();
  }
}

function Row({ title, subtitle, showDivider = true }: { title: string; subtitle: string; showDivider?: boolean }) {
  return (
    <View style={[styles.row, showDivider && styles.rowDivider]}>
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.rowValue}>{subtitle}</Text>
    </View>
  );
}

/**
 * The flexible gap pushes the optional suffix to the right edge.
 */
function Header({ title, suffixWidget }: { title: string; suffixWidget?: React.ReactNode }) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerText}>{title}</Text>
      <View style={{ flex: 1 }} />
      {suffixWidget}
    </View>
  );
}

function ReportRow({ item, mixin, onAdd }: { item: MedicalRecordReportItem; mixin: PageMixin; onAdd: () => void }) {
  // A picture without an address becomes '' instead of being dropped, so the positions match the
  // tiles: pressing the third tile opens the preview at index 2.
  const urls = item.images.map((i) => i.url ?? '');
  return (
    <View style={styles.reportRow} testID="record-report-row">
      <View style={styles.reportDay}>
        <Text style={styles.reportDayText}>{formatDate(item.dateTime, 'MM.dd')}</Text>
        <Text style={styles.reportYear}>{item.dateTime ? String(item.dateTime.toLocal().year) : ''}</Text>
      </View>
      <View style={{ flex: 1 }}>
        <Text style={styles.reportType}>{item.type ?? ''}</Text>
        <View style={styles.grid}>
          {item.images.map((image, i) => (
            <ImageTile key={i} source={image.url} onPress={() => mixin.showImagesPreview(urls, { initCurrentIndex: i })} />
          ))}
          <AddImageTile onPress={onAdd} />
        </View>
      </View>
    </View>
  );
}

/**
 * A component of its own, so a change to the reports renders this section again and not the inputs
 * above it.
 */
function ReportSection({ state, mixin }: { state: AddMedicalRecord2PageState; mixin: PageMixin }) {
  // Called for its subscription only; the result is not used. The list itself is read from the
  // patient on each render.
  useSelect(state.patient, (p) => p.reportItemsChangeFlag);
  const items = state.patient.reportItems;
  // Without reports not even the empty white block is drawn.
  if (items.length === 0) return null;
  return (
    <View style={styles.block} testID="record-report-section">
      {items.map((item, i) => (
        <ReportRow key={i} item={item} mixin={mixin} onAdd={() => state._onEditReport(item)} />
      ))}
    </View>
  );
}

/**
 * A record means editing and null means adding. The choice sets the title here and decides in
 * buildMedicalRecord whether the loaded visit is carried over.
 */
export function AddMedicalRecord2Page({ record = null }: { record?: MedicalRecordEntity | null }) {
  const mixin = usePageMixin();
  // Created on the first render only, so the state keeps the record it was given then; a later
  // change of the prop would not reach it.
  const [state] = useState(() => new AddMedicalRecord2PageState(record, mixin));
  // The inputs are controlled: typing goes to the controller, which notifies this hook, and the
  // new text comes back as the value. Without the subscription the typed text would not show.
  const diagnosis = useListenable(state.diagnosisController).text;
  const dysfunction = useListenable(state.dysfunctionController).text;
  useEffect(() => () => state.dispose(), [state]);
  const patient = state.patient;

  const submitAction = <AppBarTextAction key="submit" label="提交" onPress={() => void state._onSubmit()} />;

  // Taps are handled while the keyboard is open, so the upload link works on the first press.
  // Department and doctor are joined with a space, as in "骨科 王医生"; a missing one is shown as empty
  // text.
  return (
    <View style={styles.screen} testID="add-medical-record2-page">
      {mixin.buildAppBar({ title: record ? '编辑病历' : '新建病历', actions: [submitAction] })}
      <KeyboardAutoDismiss>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Row title="就诊时间" subtitle={formatDate(patient.visitTime, 'yyyy-MM-dd')} />
          <Row title="科室/医生" subtitle={`${patient.department ?? ''} ${patient.doctor ?? ''}`} />
          <Row title="医院" subtitle={patient.hospital ?? ''} showDivider={false} />
          <Header title="诊断" />
          <TextView testID="diagnosis-input" value={diagnosis} onChangeText={(t) => state.diagnosisController.setText(t)} height={150} maxLength={DIAGNOSIS_LIMIT} />
          <Header title="功能障碍诊断" />
          <TextView testID="dysfunction-input" value={dysfunction} onChangeText={(t) => state.dysfunctionController.setText(t)} height={150} maxLength={DIAGNOSIS_LIMIT} />
          <Header
            title="病历报告"
            suffixWidget={
              <Pressable accessibilityRole="button" hitSlop={12} style={styles.link} onPress={() => state._onClickUploadMedical()}>
                <Text style={styles.linkText}>上传病历</Text>
              </Pressable>
            }
          />
          <ReportSection state={state} mixin={mixin} />
          <View style={{ height: 24 }} />
        </ScrollView>
      </KeyboardAutoDismiss>
    </View>
  );
}

/**
 * The day column has a fixed width, so the picture grids of all reports start at the same place.
 * The upload link is as high as the header's minimum of 44, which gives it a full-height touch
 * area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16, backgroundColor: colors.white },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  rowTitle: { width: 90, fontSize: 15, color: colors.darkText },
  rowValue: { flex: 1, fontSize: 15, color: colors.greyText },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 16 },
  headerText: { fontSize: 15, color: colors.darkText, fontWeight: '500' },
  link: { minHeight: 44, justifyContent: 'center' },
  linkText: { fontSize: 14, color: colors.blue },
  block: { backgroundColor: colors.white },
  reportRow: { flexDirection: 'row', paddingVertical: 12, paddingRight: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  reportDay: { width: 64, alignItems: 'center' },
  reportDayText: { fontSize: 15, fontWeight: '500', color: colors.darkText },
  reportYear: { fontSize: 12, color: colors.greyText, marginTop: 2 },
  reportType: { fontSize: 15, fontWeight: '500', color: colors.darkText, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
