/**
 * "基本信息": the visit's patient and visit fields, the diagnoses grouped by type and the treatment
 * team grouped by the members' doctor type, all from the loaded record.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MedicalRecordEntity } from '@/api_sdk/health_archive_api/models/medical_record_entity';
import { appTheme } from '@/app/configs/theme';

import { formatDate } from '../medical_format';

/**
 * Lays out one loaded visit record as label and value rows. Diagnoses and team members both pass
 * through groupByType, and each resulting type becomes a row whose label is the type and whose
 * value is the joined names. The visitKind argument switches between the plain layout and the
 * longer hospital one. The view requests nothing itself and has no callbacks; it only reads the
 * record it is given.
 */
const colors = appTheme.medicalRecords;

/** Groups names under their type, keys in the order first met; entries without a type are left out. */
export function groupByType<T>(list: T[] | null | undefined, typeOf: (e: T) => string | null | undefined, nameOf: (e: T) => string | null | undefined): Map<string, string[]> {
  // Entries (A, x), (B, y), (A, z) give A with x and z, then B with y. A Map iterates in insertion
  // order, which is also the order of the rows on screen.
  const groups = new Map<string, string[]>();
  for (const entry of list ?? []) {
    const type = typeOf(entry);
    // An empty string counts as no type, just like null.
    if (!type) continue;
    const names = groups.get(type);
    // A missing name still takes a place as an empty string, so x, missing, z is later joined as
    // "x,,z".
    const name = nameOf(entry) ?? '';
    if (names) names.push(name);
    else groups.set(type, [name]);
  }
  return groups;
}

/**
 * A null or missing value leaves the label standing with nothing after it, so callers can pass
 * optional fields directly.
 */
function KeyValue({ label, value, style }: { label: string; value?: string | null; style?: object }) {
  return (
    <Text style={[styles.item, style]}>
      <Text style={styles.label}>{`${label}：`}</Text>
      <Text style={styles.value}>{value ?? ''}</Text>
    </Text>
  );
}

export function VisitRecordBaseView({ record, visitKind }: { record: MedicalRecordEntity; visitKind: number }) {
  // Grouped once when the view mounts, from the record given at that time; later renders reuse the
  // map.
  const [diagnosesByType] = useState(() =>
    groupByType(
      record.visitDiagnoses,
      (d) => d.diagnoseTypeName,
      (d) => d.diagnoseName,
    ),
  );
  const [teamByDoctorType] = useState(() =>
    groupByType(
      record.visitTreatmentTeams,
      (m) => m.doctorTypeName,
      (m) => m.name,
    ),
  );
  const visit = record.visit;
  // Every kind except 0 gets the admission label, the discharge day and the visit number row.
  const hospital = visitKind !== 0;
  return (
    <ScrollView testID="visit-record-base">
      <View style={styles.section}>
        <View style={styles.row}>
          <KeyValue label="姓名" value={visit?.name} style={styles.third} />
          <KeyValue label="性别" value={visit?.sex} style={styles.third} />
          <KeyValue label="年龄" value={visit?.age} style={styles.third} />
        </View>
        <View style={styles.row}>
          <KeyValue label="就诊医生" value={visit?.doctorName} style={styles.half} />
          <KeyValue label={hospital ? '入院日期' : '就诊时间'} value={formatDate(visit?.inDate, 'yyyy-MM-dd')} style={styles.half} />
        </View>
        <View style={styles.row}>
          <KeyValue label="就诊科室" value={visit?.departmentName} style={hospital ? styles.half : styles.whole} />
          {hospital && <KeyValue label="出院日期" value={formatDate(visit?.outDate, 'yyyy-MM-dd')} style={styles.half} />}
        </View>
        {hospital && (
          <View style={styles.row}>
            <KeyValue label="就诊号" value={visit?.visitNo} />
          </View>
        )}
        {[...diagnosesByType].map(([type, names]) => (
          <View key={type} style={styles.row} testID="diagnosis-row">
            <KeyValue label={type} value={names.join(',')} style={styles.whole} />
          </View>
        ))}
      </View>
      <Text style={styles.heading}>治疗团队</Text>
      <View style={styles.section} testID="treatment-team">
        {[...teamByDoctorType].map(([type, names]) => (
          <View key={type} style={styles.row}>
            <KeyValue label={type} value={names.join(',')} style={styles.whole} />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The names third, half and whole all stand for flex 1; the real share comes from the number of
 * siblings, so three in a row get a third each and two get half each.
 */
const styles = StyleSheet.create({
  section: { backgroundColor: colors.white, paddingHorizontal: 16, paddingVertical: 8, marginTop: 10, minHeight: 16 },
  row: { flexDirection: 'row', paddingVertical: 6 },
  item: { fontSize: 14 },
  third: { flex: 1 },
  half: { flex: 1 },
  whole: { flex: 1 },
  label: { color: colors.labelGrey },
  value: { color: colors.valueGrey },
  heading: { fontSize: 15, color: colors.darkText, fontWeight: '500', paddingHorizontal: 16, paddingTop: 16 },
});
