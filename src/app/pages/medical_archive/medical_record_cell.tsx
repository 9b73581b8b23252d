/**
 * One record of the medical records list: the admission day (and, for a hospital visit, its visit
 * number), the hospital, the department and doctor, the main diagnosis, a " 自建" or " 就诊" badge,
 * edit and delete for a self-kept record, and the "更多详情" link.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '@/app/configs/theme';
import { CommonIconFont, type CommonIconNames } from '@/app/generated/iconfont/common_icon_font';
import { PatientIconFont, type PatientIconNames } from '@/app/generated/iconfont/patient_icon_font';

const colors = appTheme.medicalRecords;
/**
 * Extra touch margin around the small edit and delete buttons; it takes no room in the layout.
 */
const HIT_SLOP = { top: 12, bottom: 12, left: 8, right: 8 };

/**
 * What the list hands to a cell. The texts arrive ready to show, and a null or absent one is drawn
 * as empty text, so a record with gaps still renders.
 */
export interface MedicalRecordCellProps {
  dateText?: string | null;
  /**
   * Shown for a hospital visit alone; a self-kept record ignores it.
   */
  numberText?: string | null;
  hospitalText?: string | null;
  departmentText?: string | null;
  doctorText?: string | null;
  diagnoseText?: string | null;
  /**
   * Decides between the two forms of the cell. True gives the edit and delete buttons and the blue
   * badge without a visit number; false gives the number and the badge in the primary colour, with
   * no buttons.
   */
  isSelfBuilt: boolean;
  /**
   * Edit and delete can be triggered from a self-kept record alone, since the buttons are not
   * drawn otherwise. The detail link is there for both kinds.
   */
  onEdit: () => void;
  onDelete: () => void;
  onDetail: () => void;
}

/**
 * A titleWidget replaces the visible text, as the red "删除" does; title is still needed then,
 * because it stays the button's accessibility label.
 */
function _buildControlButton(title: string, icon: PatientIconNames, { onPressed, titleWidget }: { onPressed: () => void; titleWidget?: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} hitSlop={HIT_SLOP} style={styles.control} onPress={onPressed}>
      <PatientIconFont name={icon} size={14} />
      <View style={{ width: 4 }} />
      {titleWidget ?? <Text style={styles.controlText}>{title}</Text>}
    </Pressable>
  );
}

/**
 * An icon with its text beside it. Without lines the text wraps as far as it needs; the diagnosis
 * passes 2, so a longer one is cut with an ellipsis at its end.
 */
function IconLine({ icon, text, lines }: { icon: CommonIconNames; text: string; lines?: number }) {
  return (
    <View style={styles.iconLine}>
      <CommonIconFont name={icon} size={14} />
      <View style={{ width: 6 }} />
      <Text style={styles.lineText} numberOfLines={lines} ellipsizeMode="tail">
        {text}
      </Text>
    </View>
  );
}

/**
 * Keeps no state of its own: whatever a tap does is up to the callbacks, and the cell changes when
 * the list passes new props.
 */
export function MedicalRecordCell({
  dateText,
  numberText,
  hospitalText,
  departmentText,
  doctorText,
  diagnoseText,
  isSelfBuilt,
  onEdit,
  onDelete,
  onDetail,
}: MedicalRecordCellProps) {
  return (
    <View testID="medical-record-cell">
      <View style={styles.panel}>
        <View style={styles.firstLine}>
          <Text style={styles.small}>{`${dateText ?? ''} `}</Text>
          {!isSelfBuilt && <Text style={[styles.small, styles.half]}>{`就诊号:${numberText ?? ''}`}</Text>}
        </View>
        <View style={styles.middle}>
          <View style={{ flex: 1 }}>
            <IconLine icon="bingli_yiyuan" text={hospitalText ?? ''} />
            <IconLine icon="bingli_neifenmi" text={`${departmentText ?? ''}  ${doctorText ?? ''}`} />
          </View>
          {isSelfBuilt && (
            <View style={styles.controls}>
              {_buildControlButton('编辑', 'bianji', { onPressed: onEdit })}
              <View style={styles.rule} />
              {_buildControlButton('删除', 'shanchusvg', { onPressed: onDelete, titleWidget: <Text style={[styles.controlText, { color: colors.red }]}>删除</Text> })}
            </View>
          )}
        </View>
        <IconLine icon="bingli_fenyuan" text={diagnoseText ?? ''} lines={2} />
        <View style={[styles.badge, { backgroundColor: isSelfBuilt ? colors.blue : appTheme.primaryColor }]}>
          <Text style={styles.badgeText}>{isSelfBuilt ? ' 自建' : ' 就诊'}</Text>
        </View>
      </View>
      <Pressable accessibilityRole="button" style={styles.detail} onPress={onDetail}>
        <Text style={styles.detailText}>更多详情</Text>
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The panel and the detail link share the same side margins and round opposite corners, so
 * together they look like one card. The badge sits in the panel's top right corner, where the
 * hidden overflow clips it to the rounding, and the first line's right padding of 40 keeps the
 * visit number clear of it.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, marginHorizontal: 12, borderTopLeftRadius: 6, borderTopRightRadius: 6, overflow: 'hidden' },
  firstLine: { flexDirection: 'row', paddingRight: 40 },
  small: { fontSize: 12, color: colors.greyText },
  half: { flex: 1, textAlign: 'right' },
  middle: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  iconLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  lineText: { flex: 1, fontSize: 14, color: colors.darkText },
  controls: { flexDirection: 'row', alignItems: 'center' },
  control: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 4 },
  controlText: { fontSize: 13, color: colors.valueGrey },
  rule: { width: 1, height: 12, backgroundColor: colors.border, marginHorizontal: 6 },
  badge: { position: 'absolute', top: 0, right: 0, paddingHorizontal: 8, paddingVertical: 2, borderBottomLeftRadius: 8 },
  badgeText: { fontSize: 11, color: colors.white },
  detail: { marginHorizontal: 12, backgroundColor: colors.white, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderBottomLeftRadius: 6, borderBottomRightRadius: 6 },
  detailText: { fontSize: 13, color: colors.greyText },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginHorizontal: 12 },
});
