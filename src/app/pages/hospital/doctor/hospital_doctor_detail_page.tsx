/** A doctor's introduction: photo, name and tags over the header picture, then the speciality and the introduction. */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { UserEntity } from '@/api_sdk/identity_api/models/user_entity';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { appTheme, palette } from '@/app/configs/theme';

import { BehindTransparentBar } from '../hospital_widgets';
import { DOCTOR_PLACEHOLDER, departmentNameOf } from './hospital_doctor_cell';

/**
 * Stands in for a speciality or introduction that is null, missing or empty.
 */
const UNFINISHED_TEXT = '完善中...';

/**
 * A white block with icon, title, divider and text. The text is shown unchanged, line breaks
 * included, unlike the list cell, which joins them; text made only of blanks does not count as
 * empty.
 */
function Section({ icon, title, text }: { icon: string; title: string; text?: string | null }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionTitle}>
        <Image source={imageAsset(icon) ?? {}} style={styles.sectionIcon} />
        <Text style={styles.sectionTitleText}>{title}</Text>
      </View>
      <View style={styles.divider} />
      <Text style={styles.sectionText}>{text == null || text === '' ? UNFINISHED_TEXT : text}</Text>
    </View>
  );
}

/**
 * Loads nothing itself: the list hands over the doctor and the map from title code to display
 * text.
 */
export function HospitalDoctorDetailPage({ doctor: given, workTitleNames }: { doctor: UserEntity; workTitleNames: ReadonlyMap<string, string> }) {
  // The state keeps the doctor of the first render; a different doctor passed later to the same
  // mounted page is not shown.
  const [doctor] = useState(given);
  // The header picture is half as high as the window is wide, for example 195 at a width of 390,
  // and follows a change of window size.
  const { width } = useWindowDimensions();
  const departmentName = departmentNameOf(doctor);
  const workerTitle = doctor.WorkerTitle;
  // Tests the code, not the text found for it. A code missing from the map therefore still draws a
  // tag, with empty text, while a null or empty code draws none.
  const hasTitle = workerTitle != null && workerTitle !== '';
  return (
    <BehindTransparentBar testID="hospital-doctor-detail-page">
      <View style={{ height: width / 2 }}>
        <Image source={imageAsset('assets/images/hospital_message/bg1.png') ?? {}} style={{ width, height: width / 2 }} resizeMode="stretch" />
        <View style={styles.identity}>
          <CommonImageView source={doctor.HeadImg ?? ''} placeholder={DOCTOR_PLACEHOLDER} width={60} height={60} shape="circle" />
          <Text style={styles.name}>{doctor.Name ?? ''}</Text>
          <View style={styles.tags}>
            {departmentName ? (
              <View style={styles.tag} testID="doctor-detail-department">
                <Text style={styles.tagText}>{departmentName}</Text>
              </View>
            ) : null}
            {hasTitle ? (
              <View style={styles.tag} testID="doctor-detail-title">
                <Text style={styles.tagText}>{workTitleNames.get(workerTitle) ?? ''}</Text>
              </View>
            ) : null}
          </View>
        </View>
      </View>
      <ScrollView style={{ flex: 1 }}>
        <Section icon="assets/images/hospital_message/shanc.png" title="擅长" text={doctor.Skilled} />
        <View style={{ height: 8 }} />
        <Section icon="assets/images/hospital_message/jianjie.png" title="简介" text={doctor.Abstract} />
      </ScrollView>
    </BehindTransparentBar>
  );
}

/**
 * The identity block is anchored to the bottom of the picture, so it grows upwards. The minimum
 * height of the tag row keeps the photo and name from dropping when there are no tags, and the
 * minimum width of a tag keeps one with empty text from shrinking to its padding. The section
 * text's line height comes to 22.4.
 */
const styles = StyleSheet.create({
  identity: { position: 'absolute', left: 0, right: 0, bottom: 12, alignItems: 'center' },
  name: { marginTop: 6, color: palette.white, fontWeight: '500', fontSize: 16 },
  tags: { marginTop: 6, flexDirection: 'row', justifyContent: 'center', gap: 8, minHeight: 20 },
  tag: { backgroundColor: palette.white, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, minWidth: 16 },
  tagText: { fontSize: 13, color: appTheme.bodyTextColor },
  section: { backgroundColor: palette.white, padding: 15 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center' },
  sectionIcon: { width: 18, height: 18, marginRight: 8 },
  sectionTitleText: { fontSize: 15, fontWeight: '500', color: appTheme.bodyTextColor },
  divider: { height: 1, backgroundColor: appTheme.divider.color, marginVertical: 10 },
  // line height 1.6; React Native has no word spacing
  sectionText: { fontSize: 14, color: palette.midGreyText, lineHeight: 14 * 1.6 },
});
