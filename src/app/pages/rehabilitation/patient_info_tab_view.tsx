/** The panel's first tab ("个人信息"): the visit's base data with its diagnoses, and the treatment team. */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CommonPageBody } from '@/app/common/widgets/common_page_body';
import { rehabilitationColors as C } from '@/app/configs/theme';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

import { PatientInfoTabViewVM } from './patient_info_tab_view_vm';
import { useTabFirstLoad, useTabViewModel } from './tab_load';

/** The label of members without a role. */
const NO_ROLE = '其他';

/** "label：value", the label light, the value dark; an absent value shows nothing after the colon. */
export function KeyValueLine({ label, value, style }: { label: string; value?: string | null; style?: object }) {
  // Label and value are nested in one outer Text, so a long value wraps as a single paragraph, and
  // the line reads as one string such as "就诊号：ZY2026001234".
  return (
    <Text style={[styles.line, style]}>
      <Text style={styles.key}>{`${label}：`}</Text>
      <Text style={styles.value}>{value ?? ''}</Text>
    </Text>
  );
}

function SectionHeader({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerText}>{title}</Text>
    </View>
  );
}

function BaseInfoSection({ vm }: { vm: PatientInfoTabViewVM }) {
  // Each section subscribes for itself, so a notification redraws it without the tab around it
  // having to listen. The call stays above the early return to keep the hook order the same before
  // and after the visit arrives.
  useListenable(vm);
  const visit = vm.visit;
  if (!visit) return null;
  // A bed number of "0" counts as no bed, as do an empty and a missing one: "12" gives a bed line,
  // "0" gives null and the line is dropped instead of showing an empty label.
  const bed = visit.bedNo && visit.bedNo !== '0' ? visit.bedNo : null;
  // Diagnosis lines follow the map's insertion order, one per type with the names joined by a
  // comma, as in "临床诊断：A,C". A null diagnosis list hides them all.
  return (
    <View testID="base-info-section">
      <SectionHeader title="基本信息" />
      <View style={styles.block}>
        <View style={styles.columns}>
          <KeyValueLine style={styles.column} label="姓名" value={visit.name} />
          <KeyValueLine style={styles.column} label="年龄" value={visit.age} />
          <KeyValueLine style={styles.column} label="性别" value={visit.sex} />
        </View>
        <KeyValueLine label="就诊号" value={visit.visitNo} />
        <View style={styles.columns}>
          <KeyValueLine style={styles.column} label="就诊科室" value={visit.departmentName} />
          {bed ? <KeyValueLine style={styles.column} label="床号" value={bed} /> : null}
        </View>
        <KeyValueLine label="就诊医生" value={visit.doctorName} />
        {vm.diagnosisList
          ? [...vm.diagnosisNamesByType].map(([type, names]) => <KeyValueLine key={type} label={type} value={names.join(',')} />)
          : null}
      </View>
    </View>
  );
}

/**
 * Stays visible with its header when there are no members. Members without a role are grouped
 * under the empty string, so the label needs || rather than ??, which would let the empty key
 * through.
 */
function TreatmentTeamSection({ vm }: { vm: PatientInfoTabViewVM }) {
  useListenable(vm);
  return (
    <View testID="treatment-team-section">
      <SectionHeader title="治疗团队" />
      <View style={styles.block}>
        {[...vm.teamMembersByType].map(([type, members]) => (
          <KeyValueLine key={type} label={type || NO_ROLE} value={members.map((m) => m.name ?? '').join(' ')} />
        ))}
      </View>
    </View>
  );
}

export function PatientInfoTabView() {
  // Both sections share this view model. getPatientInfo() fills visit, diagnoses and team before
  // its single notification, so the sections change together.
  const vm = useTabViewModel(() => new PatientInfoTabViewVM());
  const pageBodyController = useTabFirstLoad(() => vm.getPatientInfo());
  return (
    <CommonPageBody controller={pageBodyController}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <BaseInfoSection vm={vm} />
        <View style={styles.gap} />
        <TreatmentTeamSection vm={vm} />
      </ScrollView>
    </CommonPageBody>
  );
}

/**
 * Columns share their row equally: three for name, age and sex, two for department and bed.
 * Without a bed the department takes the full width.
 */
const styles = StyleSheet.create({
  scroll: { paddingTop: 10, paddingBottom: 20 },
  gap: { height: 10 },
  header: { backgroundColor: C.white, paddingHorizontal: 15, height: 44, justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: C.divider },
  headerText: { fontSize: 16, fontWeight: '500', color: C.darkText },
  block: { backgroundColor: C.white, paddingHorizontal: 15, paddingBottom: 12, gap: 12, paddingTop: 12, minHeight: 12 },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  line: { fontSize: 14, lineHeight: 20 },
  key: { color: C.lightGreyText },
  value: { color: C.darkText },
});
