/**
 * My QR code ("/my/QRCode"): the code a doctor scans to identify the patient. It holds the current
 * visit's patient id, or else the account id; "【切换】" offers the user's own entry and the family
 * members who have authorised the user, and shows the chosen one's user id instead.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import type { FamilyMemberEntity } from '@/api_sdk/identity_api/models/family_member_entity';
import { UserAuthorizationState } from '@/api_sdk/identity_api/models/user_authorization_entity';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { showWheelPicker } from '@/app/common/widgets/bottom_sheets';
import { Global } from '@/app/configs/global';
import { appTheme } from '@/app/configs/theme';
import { FamilyStore } from '@/app/states/family_store/family_store';
import { UserStore } from '@/app/states/user_store/user_store';

export const NO_CANDIDATE_TEXT = '暂无可切换的家人';
const NO_NAME_TEXT = '未设置姓名';

/**
 * The name is only displayed, while content is the exact text encoded in the code. Both may be
 * empty: an empty name shows the fallback text, and an empty content draws no code.
 */
export interface QRCodeSubject {
  name: string;
  content: string;
}

/** The first code: the current visit's patient, else the signed-in user. */
export function initialSubject(userStore: UserStore): QRCodeSubject {
  const visit = userStore.currentVisit;
  // The flag and the visit are both required. Once a visit is taken it is not mixed with the
  // account: a visit without a patient id gives an empty content, not the account id.
  if (userStore.hasActiveVisit && visit) return { name: visit.name ?? '', content: visit.patientId ?? '' };
  return { name: userStore.user?.Name ?? '', content: userStore.accountId ?? '' };
}

/** The members the code may show: those who authorised the user, and the user's own entry. */
export function switchCandidates(members: FamilyMemberEntity[], accountId: string | null): FamilyMemberEntity[] {
  // Keeps the members' order. With A authorised, the user's own entry not authorised and B not
  // authorised, the result is A and the own entry. The accountId test stops a null or empty
  // account id from matching an entry.
  return members.filter((m) => m.userAuthorizationState === UserAuthorizationState.authorized || (!!accountId && m.UserId === accountId));
}

/**
 * Reads both stores at the press, not at render, so it works with the list as it stands then. The
 * subject is replaced only through apply, at the very end; every earlier exit leaves the shown
 * code as it was.
 */
async function _onClickSwitchButton(mixin: PageMixin, subject: QRCodeSubject, apply: (s: QRCodeSubject) => void): Promise<void> {
  const candidates = switchCandidates(Global.sl.get(FamilyStore).familyMemberList, Global.sl.get(UserStore).accountId);
  if (candidates.length === 0) return mixin.showToast(NO_CANDIDATE_TEXT);
  // This is -1 when the shown content is no candidate's user id, as can happen while a visit's
  // patient id is shown.
  const initialIndex = candidates.findIndex((m) => m.UserId === subject.content);
  // The labels are mapped one to one from candidates, so the picked index can be used on that
  // array. Filtering or sorting one without the other would show the wrong person's code.
  const chosen = await showWheelPicker({ items: candidates.map((m) => m.Name || NO_NAME_TEXT), initialIndex, itemHeight: 44, height: 250, buttonColor: appTheme.linkBlueColor });
  // Compared with undefined because index 0 is a valid choice.
  const member = chosen === undefined ? undefined : candidates[chosen];
  if (!member?.UserId) return;
  apply({ name: member.Name ?? '', content: member.UserId });
}

export function MyQRCodePage() {
  const mixin = usePageMixin();
  // The initialiser runs on the first render only, so later changes in the user store do not
  // replace a code that is already shown or chosen.
  const [subject, setSubject] = useState<QRCodeSubject>(() => initialSubject(Global.sl.get(UserStore)));
  // Stays 0 until the square has been laid out; the code needs a size in numbers and is not drawn
  // before that.
  const [side, setSide] = useState(0);

  useEffect(() => {
    let live = true;
    // Only the failure message of the result is used here; the switch button takes the list from
    // the store. The live flag drops a result that arrives after the page has closed or the effect
    // has been run again.
    void Global.sl
      .get(FamilyStore)
      .reloadFamilyMember()
      .then((result) => {
        if (live && !result.success) mixin.showToast(result.msg);
      });
    return () => {
      live = false;
    };
  }, [mixin]);

  // On a screen 390 wide the card's margins and padding take 64, so side is 326 and the code is
  // drawn at 306.
  const onLayout = (e: LayoutChangeEvent) => setSide(Math.floor(e.nativeEvent.layout.width));

  return (
    <View style={styles.page} testID="my-qrcode-page">
      {mixin.buildAppBar({ title: '我的二维码', backgroundColor: appTheme.qrCodePageColor, elevation: 0 })}
      <View style={styles.card}>
        <View style={styles.nameRow}>
          <Text style={styles.name} testID="qrcode-name">
            {subject.name || NO_NAME_TEXT}
          </Text>
          <Pressable accessibilityRole="button" hitSlop={12} onPress={() => void _onClickSwitchButton(mixin, subject, setSubject)} testID="qrcode-switch">
            <Text style={styles.link}>【切换】</Text>
          </Pressable>
        </View>
        <View style={{ height: 16 }} />
        <View style={styles.square} onLayout={onLayout} testID="qrcode-square">
          {side > 0 && subject.content ? (
            <QRCode value={subject.content} size={side - 20} ecl="L" color="black" backgroundColor="transparent" quietZone={10} testID="qrcode" />
          ) : null}
        </View>
        <View style={{ height: 8 }} />
        <Text style={styles.tip}>请向医生出示二维码</Text>
      </View>
    </View>
  );
}

/**
 * The square's aspectRatio of 1 makes its height follow its width, which is why measuring the
 * width alone is enough to size the code.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.qrCodePageColor },
  card: { margin: 16, padding: 16, backgroundColor: appTheme.whiteColor, borderRadius: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, fontWeight: '500', color: appTheme.bodyTextColor },
  link: { fontSize: 16, fontWeight: '500', color: appTheme.linkBlueColor },
  square: { width: '100%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  tip: { fontSize: 14, textAlign: 'center', color: appTheme.bodyTextColor },
});
