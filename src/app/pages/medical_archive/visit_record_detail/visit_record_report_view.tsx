/**
 * "病历报告": the visit's reports newest first, one row per report type and calendar day; reports
 * of one type taken on one day share a row that shows the pictures of all of them.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MedicalRecordEntity } from '@/api_sdk/health_archive_api/models/medical_record_entity';
import { VisitReportEntity, type VisitReportItemEntity } from '@/api_sdk/talv_api/models/visit_report_entity';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { appTheme } from '@/app/configs/theme';

import { formatDate, sameDay } from '../medical_format';

const colors = appTheme.medicalRecords;
const DEFAULT_IMAGE = 'assets/images/common/default_image.png';
const COLUMNS = 3;
const GAP = 8;

/** Newest report first, in place; reports without a date go last. */
export function sortReportsNewestFirst(reports: VisitReportEntity[]): VisitReportEntity[] {
  const at = (r: VisitReportEntity) => r.reportDate?.epochMicros ?? Number.NEGATIVE_INFINITY;
  return reports.sort((a, b) => (at(b) === at(a) ? 0 : at(b) > at(a) ? 1 : -1));
}

/**
 * One row per report type and day, from reports already sorted newest first: a row is a copy of the
 * newest report of its group whose files are the files of every report of the group, in order.
 * A file is found by its report's id in the record-level list; a file of no listed report is left out.
 */
export function mergeReports(sortedReports: VisitReportEntity[], files: VisitReportItemEntity[]): VisitReportEntity[] {
  const merged: VisitReportEntity[] = [];
  for (const report of sortedReports) {
    const own = files.filter((f) => f.visitReportId === report.id);
    const group = merged.find((m) => m.reportTypeName === report.reportTypeName && sameDay(m.reportDate, report.reportDate));
    if (group) {
      group.visitReportDetails = [...(group.visitReportDetails ?? []), ...own];
    } else {
      const copy = new VisitReportEntity().fromJson(report.toJson());
      copy.visitReportDetails = own;
      merged.push(copy);
    }
  }
  return merged;
}

function ReportImages({ urls }: { urls: string[] }) {
  const mixin = usePageMixin();
  const [width, setWidth] = useState(0);
  const cell = width > 0 ? (width - GAP * (COLUMNS - 1)) / COLUMNS : 0;
  return (
    <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {cell > 0 &&
        urls.map((url, i) => (
          <Pressable key={i} accessibilityRole="imagebutton" testID="visit-report-image" style={{ width: cell, height: cell }} onPress={() => mixin.showImagesPreview(urls, { initCurrentIndex: i })}>
            <CommonImageView source={url} placeholder={DEFAULT_IMAGE} width={cell} height={cell} />
          </Pressable>
        ))}
    </View>
  );
}

function ReportRow({ report }: { report: VisitReportEntity }) {
  const urls = (report.visitReportDetails ?? []).map((f) => f.reportUrl ?? '');
  return (
    <View style={styles.row} testID="visit-report-row">
      <View style={styles.day}>
        <Text style={styles.dayText}>{formatDate(report.reportDate, 'MM.dd')}</Text>
        <Text style={styles.year}>{report.reportDate ? String(report.reportDate.toLocal().year) : ''}</Text>
      </View>
      <View style={styles.middle}>
        <Text style={styles.type}>{report.reportTypeName ?? ''}</Text>
        <ReportImages urls={urls} />
      </View>
    </View>
  );
}

export function VisitRecordReportView({ record }: { record: MedicalRecordEntity }) {
  const [mergedReports] = useState(() => mergeReports(sortReportsNewestFirst(record.visitReports ?? []), record.visitReportDetails ?? []));
  return (
    <FlatList
      testID="visit-record-reports"
      style={styles.list}
      data={mergedReports}
      keyExtractor={(r, i) => `${r.id ?? ''}:${i}`}
      renderItem={({ item }) => <ReportRow report={item} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', paddingVertical: 12 },
  day: { width: 72, alignItems: 'center' },
  dayText: { fontSize: 15, fontWeight: '500', color: colors.darkText },
  year: { fontSize: 12, color: colors.greyText, marginTop: 2 },
  middle: { flex: 1, marginRight: 16 },
  type: { fontSize: 15, fontWeight: '500', color: colors.darkText, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
});
