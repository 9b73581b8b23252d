/**
 * The first page of adding or editing a self-kept record: who it is for, the visit day, the
 * hospital, the department and the doctor. Editing first loads the record and fills the shared
 * record being edited from it, reports and diagnoses included. "下一步" goes on to the second page.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HealthArchiveApi } from '@/api_sdk/health_archive_api/health_archive_api';
import type { MedicalRecordEntity } from '@/api_sdk/health_archive_api/models/medical_record_entity';
import { DateTime } from '@/api_sdk/utils/date_time';
import { AppBarTextAction } from '@/app/common/mixins/app_bar';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { SelectedUploadFile } from '@/app/common/upload/selected_upload_file';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { CommonPageBody, CommonPageBodyController } from '@/app/common/widgets/common_page_body';
import { lengthLimiting } from '@/app/common/widgets/input_formatters';
import { CommonRowWrapper, InputRow } from '@/app/common/widgets/input_row';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { SetupItemWidget } from '@/app/common/widgets/setup_item_widget';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme } from '@/app/configs/theme';
import { TextEditingController, useSelect } from '@/app/common/widgets/text_editing_controller';
import { AppNavigator } from '@/app/pages/navigator';
import { DateWheelPicker } from '@/app/common/widgets/date_wheel_picker';
import { UserStore } from '@/app/states/user_store/user_store';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

import { AddMedicalRecord2Page } from './add_medical_record2_page';
import { EARLIEST_DAY, formatDate } from './medical_format';
import { MedicalPatient, MedicalRecordReportItem } from './medical_patient';

const colors = appTheme.medicalRecords;
export const DEFAULT_IMAGE = 'assets/images/common/default_image.png';

/** The reports of a loaded record, each with the files that name it, in the record's order. */
export function reportItemsOf(record: MedicalRecordEntity): MedicalRecordReportItem[] {
  // A record without a report list gives an empty result, and one without files gives reports that
  // have no pictures.
  const files = record.visitReportDetails ?? [];
  return (record.visitReports ?? []).map((report) => {
    const item = new MedicalRecordReportItem();
    item.id = report.id ?? null;
    item.dateTime = report.reportDate ?? null;
    item.type = report.reportTypeName ?? null;
    // A file belongs to the report whose id it carries. With reports r1 and r2 and files naming
    // r1, r2, r1, the first item gets files one and three, the second gets file two.
    item.images = files.filter((f) => f.visitReportId === report.id).map((f) => new SelectedUploadFile(f.reportUrl));
    return item;
  });
}

/**
 * The page's data and actions, kept outside the component so that they outlive a render. Creating
 * it takes the shared patient from the registry, so the patient has to be registered before the
 * page is built. The page borrows it: dispose leaves it alone.
 */
export class AddOrEditMedicalRecordPageState {
  readonly hospitalController = new TextEditingController();
  readonly departmentController = new TextEditingController();
  readonly doctorController = new TextEditingController();
  readonly pageBodyController = new CommonPageBodyController();
  readonly patient: MedicalPatient = Global.sl.get(MedicalPatient);
  readonly userStore: UserStore = Global.sl.get(UserStore);
  /**
   * The loaded record, null while adding and until a load succeeds. Setting this plain field
   * notifies nobody, hence the rebuild call in load.
   */
  visitRecordEntity: MedicalRecordEntity | null = null;
  /**
   * Set once the page is gone, so that an answer still on its way is not written into disposed
   * controllers.
   */
  private disposed = false;

  constructor(
    readonly recordId: string | null,
    private readonly mixin: PageMixin,
    private readonly rebuild: () => void,
  ) {}

  get isEdit(): boolean {
    return this.recordId !== null;
  }

  initState(): void {
    if (!this.isEdit) {
      this.pageBodyController.dismissLoading();
      return;
    }
    // The first load is started directly below; the controller gets the same load as its init
    // action, so that it can be run again.
    this.pageBodyController.initAction = () => this.load();
    void this.load();
  }

  /**
   * Fetches the record and copies its visit texts twice: into the three controllers, which the
   * inputs show, and into the shared patient, which outlives this page. A failed request toasts
   * its message, shows the error state and leaves the patient untouched.
   */
  async load(): Promise<void> {
    const result = await new HealthArchiveApi(this.userStore.getHttpClient()).getMedicalRecord(this.recordId ?? '');
    if (this.disposed) return;
    if (!result.success) {
      this.mixin.showToast(result.msg);
      this.pageBodyController.showError();
      return;
    }
    // A success without data counts as an empty record: hospital, department and doctor are
    // cleared, while the visit day, diagnoses and reports stay as they were.
    const record = result.data ?? null;
    this.visitRecordEntity = record;
    const visit = record?.visit;
    this.departmentController.text = visit?.departmentName ?? '';
    this.doctorController.text = visit?.doctorName ?? '';
    this.hospitalController.text = visit?.organizationName ?? '';
    const patient = this.patient;
    // The patient's visit time is never null, so a record without a day keeps the present value,
    // which starts as the moment the patient was created.
    if (visit?.inDate) patient.visitTime = visit.inDate;
    patient.hospital = visit?.organizationName ?? null;
    patient.department = visit?.departmentName ?? null;
    patient.doctor = visit?.doctorName ?? null;
    const diagnoses = record?.visitDiagnoses ?? [];
    // Diagnoses are told apart by their type name, and the first of a kind wins. Where a kind is
    // absent, the patient keeps what it had.
    const clinical = diagnoses.find((d) => d.diagnoseTypeName === '临床诊断');
    const dysfunction = diagnoses.find((d) => d.diagnoseTypeName === '功能障碍诊断');
    if (clinical) patient.diagnosis = clinical.diagnoseName ?? null;
    if (dysfunction) patient.diagnosisOfDysfunction = dysfunction.diagnoseName ?? null;
    // The list is assigned after it has been built in full, so an error midway is logged, leaves
    // the old reports in place and does not keep the form from showing.
    try {
      if (record) patient.reportItems = reportItemsOf(record);
    } catch (e) {
      logger.error('初始化数据错误', e);
    }
    // The user row reads visitRecordEntity, which announces nothing, so the page has to be told to
    // render again.
    this.rebuild();
    this.pageBodyController.dismissLoading();
  }

  /**
   * Goes through the patient's setter, which notifies its listeners; the visit time row follows
   * the value that way.
   */
  setVisitTime(day: DateTime): void {
    this.patient.visitTime = day;
  }

  /**
   * Checks the hospital, then the department, and stops at the first empty one, so with both empty
   * the toast is "请输入医院". The patient is written after both checks; a rejected tap leaves it
   * unchanged.
   */
  _onClickNextButton(): void {
    this.mixin.dismissKeyboard();
    const hospital = this.hospitalController.text;
    const department = this.departmentController.text;
    if (hospital === '') {
      this.mixin.showToast('请输入医院');
      return;
    }
    if (department === '') {
      this.mixin.showToast('请输入科室');
      return;
    }
    this.patient.hospital = hospital;
    this.patient.department = department;
    // The doctor is optional: left blank, it is stored as an empty text, while loading a record
    // without one stores null.
    this.patient.doctor = this.doctorController.text;
    void AppNavigator.push(<AddMedicalRecord2Page record={this.visitRecordEntity} />);
  }

  dispose(): void {
    this.disposed = true;
    this.hospitalController.dispose();
    this.departmentController.dispose();
    this.doctorController.dispose();
  }
}

/**
 * When editing, name, sex and age come from the loaded visit and stay blank until it arrives. When
 * adding, they come from the patient's user, with the age worked out from the birthday: "58" shows
 * as "58岁". The picture is the user's in both cases.
 */
function UserInfoRow({ state }: { state: AddOrEditMedicalRecordPageState }) {
  const user = state.patient.user;
  const visit = state.visitRecordEntity?.visit;
  const [name, sex, age] = state.isEdit
    ? [visit?.name, visit?.sex, visit ? `${visit.age ?? ''}岁` : '']
    : [user.Name, user.Sex, state.patient.age === null ? '' : `${state.patient.age}岁`];
  return (
    <View style={styles.userRow} testID="medical-user-info">
      <CommonImageView source={user.HeadImg} placeholder={DEFAULT_IMAGE} width={44} height={44} shape="circle" />
      <Text style={styles.userName}>{name ?? ''}</Text>
      <Text style={styles.userSmall}>{sex ?? ''}</Text>
      <Text style={styles.userSmall}>{age}</Text>
    </View>
  );
}

function VisitTimeRow({ patient, onPress }: { patient: MedicalPatient; onPress: () => void }) {
  const visitTime = useSelect(patient, (p) => p.visitTime);
  return (
    <SetupItemWidget testID="visit-time-row" title="就诊时间" detailText={visitTime ? formatDate(visitTime, 'yyyy-MM-dd') : '请选择'} onPress={onPress} divider />
  );
}

export function AddOrEditMedicalRecordPage({ recordId = null }: { recordId?: string | null }) {
  const mixin = usePageMixin();
  const [, setVersion] = useState(0);
  // The initializer runs once per mount, so one state object serves the page for its whole life
  // and a later change of recordId is not picked up. The functional update keeps rebuild correct
  // when it is called by a load that began in an earlier render.
  const [state] = useState(() => new AddOrEditMedicalRecordPageState(recordId, mixin, () => setVersion((v) => v + 1)));
  const [picking, setPicking] = useState(false);
  // The controllers own the texts; listening to them feeds both typed and loaded text back into
  // the inputs as their value.
  const hospital = useListenable(state.hospitalController).text;
  const department = useListenable(state.departmentController).text;
  const doctor = useListenable(state.doctorController).text;
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const _onSelectDateTime = () => {
    mixin.dismissKeyboard();
    setPicking(true);
  };

  const nextAction = <AppBarTextAction key="next" label="下一步" onPress={() => state._onClickNextButton()} />;

  return (
    <View style={styles.screen} testID="add-or-edit-medical-record-page">
      {mixin.buildAppBar({ title: state.isEdit ? '编辑病历' : '新建病历', actions: [nextAction] })}
      <KeyboardAutoDismiss>
        <CommonPageBody controller={state.pageBodyController}>
          <ScrollView keyboardShouldPersistTaps="handled">
            <UserInfoRow state={state} />
            <VisitTimeRow patient={state.patient} onPress={_onSelectDateTime} />
            <CommonRowWrapper divider>
              <InputRow
                testID="hospital-input"
                title="医院"
                required
                hintText="请填写（必填）"
                value={hospital}
                onChangeText={(t) => state.hospitalController.setText(t)}
                inputFormatters={[lengthLimiting(20)]}
              />
            </CommonRowWrapper>
            <CommonRowWrapper divider>
              <InputRow
                testID="department-input"
                title="科室"
                required
                hintText="请填写（必填）"
                value={department}
                onChangeText={(t) => state.departmentController.setText(t)}
                inputFormatters={[lengthLimiting(10)]}
              />
            </CommonRowWrapper>
            <CommonRowWrapper divider>
              <InputRow
                testID="doctor-input"
                title="医生"
                hintText="请填写（非必填）"
                value={doctor}
                onChangeText={(t) => state.doctorController.setText(t)}
                inputFormatters={[lengthLimiting(10)]}
              />
            </CommonRowWrapper>
          </ScrollView>
        </CommonPageBody>
      </KeyboardAutoDismiss>
      <DateWheelPicker
        visible={picking}
        min={EARLIEST_DAY}
        max={DateTime.now()}
        initial={state.patient.visitTime}
        onCancel={() => setPicking(false)}
        onConfirm={(day) => {
          // The day is stored on confirming alone; cancelling closes the wheel and leaves the
          // patient's day unchanged.
          setPicking(false);
          state.setVisitTime(day);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  userRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, paddingHorizontal: 16, paddingVertical: 12, marginBottom: 10, gap: 10 },
  userName: { fontSize: 16, color: colors.darkText, fontWeight: '500' },
  userSmall: { fontSize: 13, color: colors.greyText },
});
