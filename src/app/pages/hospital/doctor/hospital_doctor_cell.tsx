/** One doctor of the list: photo, name with title and department tags, and the speciality on one line. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { appTheme, palette } from '@/app/configs/theme';

/**
 * Shared with the detail page, so a doctor without a photo looks the same in both places.
 */
export const DOCTOR_PLACEHOLDER = 'assets/images/introduce/doctor_default.png';
const TITLE_TAG_COLOR = palette.primary;
const DEPARTMENT_TAG_COLOR = palette.blue;
const NAME_LIMIT = 6;

/** A name longer than six characters (UTF-16 code units) shows its first six and "...". */
export function shortName(name: string): string {
  // Six units stay whole and seven are cut: "a7chars" becomes "a7char...", which is longer than
  // the name it replaces.
  return name.length > NAME_LIMIT ? `${name.slice(0, NAME_LIMIT)}...` : name;
}

/** The first department name, or null when there is none. */
export function departmentNameOf(doctor: UserEntity): string | null {
  // Covers a missing list as well as an empty one. Further departments are not shown anywhere this
  // is used.
  return doctor.DepartmentNames?.[0] ?? null;
}

/**
 * An outlined label whose border and text share one colour, which is how a title is told apart
 * from a department.
 */
function Tag({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.tag, { borderColor: color }]}>
      <Text style={[styles.tagText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * The title arrives as finished text because the doctor record holds only a code; the caller does
 * the lookup.
 */
export interface HospitalDoctorCellProps {
  doctor: UserEntity;
  onTap: () => void;
  /** the display text of the doctor's title; empty for none */
  titleName: string;
}

/**
 * Keeps no state: everything drawn comes from the props, and a tap is handed to the caller.
 */
export function HospitalDoctorCell({ doctor, onTap, titleName }: HospitalDoctorCellProps) {
  const departmentName = departmentNameOf(doctor);
  // Removes each CR LF pair without putting a space in its place, so the text fits one line:
  // "脑卒中\r\n偏瘫" becomes "脑卒中偏瘫". A lone line feed stays. Without a speciality only the label "擅长："
  // is left.
  const skilled = doctor.Skilled == null ? '' : doctor.Skilled.split('\r\n').join('');
  return (
    <Pressable style={styles.row} onPress={onTap} testID="hospital-doctor-cell">
      <CommonImageView source={doctor.HeadImg ?? ''} placeholder={DOCTOR_PLACEHOLDER} width={44} height={44} shape="circle" />
      <View style={styles.column}>
        <View style={styles.firstLine}>
          <Text style={styles.name}>{shortName(doctor.Name ?? '')}</Text>
          {titleName !== '' ? <Tag text={titleName} color={TITLE_TAG_COLOR} /> : null}
          {departmentName ? <Tag text={departmentName} color={DEPARTMENT_TAG_COLOR} /> : null}
        </View>
        <Text style={styles.skilled} numberOfLines={1} ellipsizeMode="tail">
          {`擅长：${skilled}`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The row height is fixed at 80 and the column takes 50 of it, with name line and speciality
 * pushed to its top and bottom. The column's flex bounds the text width, which lets a long
 * speciality end in an ellipsis.
 */
const styles = StyleSheet.create({
  row: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: appTheme.divider.color,
  },
  column: { flex: 1, marginLeft: 12, height: 50, justifyContent: 'space-between' },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, fontWeight: 'bold', color: appTheme.bodyTextColor },
  tag: { marginLeft: 8, borderWidth: 1, borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  tagText: { fontSize: 13, fontWeight: '500' },
  skilled: { fontSize: 13, color: palette.greyText },
});
