/**
 * The consultation as the patient submitted it: name, age, sex and place, the description of the
 * symptoms and the attached pictures. Read-only; asks the service each time it is opened.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ConsultApi } from '@/api_sdk/consult_api/consult_api';
import type { RerazozOvazoEntity } from '@/api_sdk/consult_api/models/rerazoz_ovazo_entity';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { Global } from '@/app/configs/global';
import { appTheme, palette } from '@/app/configs/theme';
import { UserStore } from '@/app/states/user_store/user_store';

/**
 * Loads one consultation by its id and shows a spinner, an error text or the content under the
 * same app bar. The effect asks ConsultApi with the HTTP client of the user store and turns the
 * answer into a single Load value, from which the page picks its body. DetailSections is mounted
 * only once a consultation is there, so it has no loading or error case of its own. It derives the
 * list of picture urls once and uses it for both the thumbnails and the preview.
 */
export interface ConsultationDetailPageProps {
  consultId?: string;
}

/**
 * A finished load without a consultation is the error case; there is no separate error state. The
 * consult field exists only on "done", so the compiler demands a check of state before it is read.
 */
type Load = { state: 'loading' } | { state: 'done'; consult: RerazozOvazoEntity | undefined };

/** "女" for 0, "男" for any other value (also none). */
export function genderText(gender: number | null | undefined): string {
  return gender === 0 ? '女' : '男';
}

export function ConsultationDetailPage({ consultId }: ConsultationDetailPageProps) {
  const { buildAppBar } = usePageMixin();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  useEffect(() => {
    // Cleared by the cleanup when the page closes or the id changes, so a late answer for an
    // earlier id can't replace the current content.
    let live = true;
    const api = new ConsultApi(Global.sl.get(UserStore).getHttpClient());
    void api.getConsultById(consultId ?? '').then((result) => {
      // A refused request and a successful one without data both end as undefined, and so in the
      // same error text.
      if (live) setLoad({ state: 'done', consult: result.success ? (result.data ?? undefined) : undefined });
    });
    return () => {
      live = false;
    };
  }, [consultId]);

  let body;
  // Loading has to be ruled out first: that variant has no consult field, and the next test would
  // not compile without this narrowing.
  if (load.state === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="consult-detail-loading" size="large" color={appTheme.primaryColor} />
      </View>
    );
  } else if (!load.consult) {
    body = (
      <View style={styles.centre}>
        <Text>错误</Text>
      </View>
    );
  } else {
    body = <DetailSections consult={load.consult} />;
  }

  return (
    <View style={styles.page}>
      {buildAppBar({ title: '问题描述详情', elevation: 0 })}
      {body}
    </View>
  );
}

/**
 * Texts that are missing from the consultation become empty strings, so the labels stay in place
 * and the layout does not depend on which fields were filled in.
 */
function DetailSections({ consult }: { consult: RerazozOvazoEntity }) {
  const { showImagesPreview } = usePageMixin();
  // The band behind the patient card starts one window height above the section. With a window of
  // 800 it reaches 800 up, so pulling the content down past its top uncovers the same colour and
  // not the page background.
  const { height } = useWindowDimensions();
  // The picture is that of the signed-in user from the store; the name beside it comes from the
  // consultation.
  const headImg = Global.sl.get(UserStore).user?.HeadImg;
  // A picture without a url becomes an empty string and is not dropped, so positions stay aligned.
  // With the second of three missing the list is [a, "", c], and a tap on the third still opens
  // index 2.
  const urls = (consult.images ?? []).map((image) => image.url ?? '');
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={styles.patientSection}>
        <View testID="consult-detail-band" style={[styles.band, { top: -height }]} />
        <View style={styles.patientCard}>
          <CommonImageView source={headImg} placeholder="assets/images/common/default_avatar.png" width={40} height={40} shape="circle" />
          <View style={styles.patientLines}>
            <Text style={styles.line} numberOfLines={1}>
              姓名：{consult.name ?? ''}
            </Text>
            <View style={styles.halves}>
              <Text style={[styles.line, styles.half]}>年龄：{consult.age ?? ''}岁</Text>
              <Text style={[styles.line, styles.half]}>性别：{genderText(consult.gender === undefined ? undefined : Number(consult.gender))}</Text>
            </View>
            <Text style={styles.line} numberOfLines={1}>
              所在地：{consult.province ?? ''}
              {consult.city ?? ''}
            </Text>
          </View>
        </View>
      </View>

      <View style={styles.section}>
        <SectionHeader icon="assets/images/consultation_detail/symptom.png" title="症状描述" />
        <Text style={styles.description}>{consult.description ?? ''}</Text>
      </View>

      <View style={styles.section}>
        <SectionHeader icon="assets/images/consultation_detail/attachment.png" title="附件资料" />
        {urls.length > 0 ? (
          <View style={styles.thumbs}>
            {urls.map((url, index) => (
              <Pressable
                key={index}
                testID="consult-detail-image"
                accessibilityRole="imagebutton"
                onPress={() => showImagesPreview(urls, { initCurrentIndex: index })}
              >
                <CommonImageView source={url} placeholder="assets/images/common/default_image.png" width={80} height={80} fit="cover" />
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * Returns a fragment, so the title row and the divider become direct children of the section, with
 * no extra view around them.
 */
function SectionHeader({ icon, title }: { icon: string; title: string }) {
  return (
    <>
      <View style={styles.header}>
        <Image source={imageAsset(icon)} style={styles.headerIcon} />
        <Text style={styles.headerTitle}>{title}</Text>
      </View>
      <View style={styles.divider} />
    </>
  );
}

/**
 * The band's bottom of 45 is half of the card's height of 90. The section is 15 + 90 = 105 high,
 * so the colour ends at 60, the middle of the card; a new card height needs a new value there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { gap: 10, paddingBottom: 10 },
  patientSection: { paddingTop: 15 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 45, backgroundColor: appTheme.primaryColor },
  patientCard: {
    height: 90,
    marginHorizontal: 15,
    padding: 15,
    borderRadius: 5,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  patientLines: { flex: 1, marginLeft: 15, justifyContent: 'center', gap: 4 },
  line: { fontSize: 13, color: palette.darkText },
  halves: { flexDirection: 'row' },
  half: { flex: 1 },
  section: { backgroundColor: palette.white },
  header: { height: 44, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  headerIcon: { width: 18, height: 18, marginRight: 8 },
  headerTitle: { fontSize: 15, color: palette.darkText, fontWeight: '500' },
  divider: { height: 1, marginHorizontal: 15, backgroundColor: palette.divider },
  description: { padding: 15, fontSize: 14, color: palette.darkText, lineHeight: 20 },
  thumbs: { padding: 15, flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
