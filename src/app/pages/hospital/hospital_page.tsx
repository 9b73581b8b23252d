/** A hospital's introduction: head image and name over the header picture, address and phone, and its introduction. */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { OrganizationEntity } from '@/api_sdk/organization_api/models/organization_entity';
import { OrganizationApi } from '@/api_sdk/organization_api/organization_api';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { CommonImageView } from '@/app/common/widgets/common_image_view';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { Global } from '@/app/configs/global';
import { appTheme, palette } from '@/app/configs/theme';
import { UserStore } from '@/app/states/user_store/user_store';

import { ZERO_GUID } from './department/hospital_department_page_vm';

import { BehindTransparentBar, ScrollingTextCard } from './hospital_widgets';

/** A route map without "hospitalId" asks for the all-zero GUID, which names no hospital. */
export function HospitalPage({ hospitalId: given }: { hospitalId?: string | null }) {
  // Only null and undefined are replaced; any other string is sent to the server as given.
  const hospitalId = given ?? ZERO_GUID;
  const { showToast } = usePageMixin();
  const { width } = useWindowDimensions();
  // Looked up once and kept, so the store has a stable identity and does not make the effect below
  // run again.
  const [userStore] = useState(() => Global.sl.get(UserStore));
  // Stays null while loading and after a failure; the texts below then fall back to blank and the
  // head image to its placeholder.
  const [organization, setOrganization] = useState<OrganizationEntity | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect, so each request has its own flag.
    let closed = false;
    void new OrganizationApi(userStore.getHttpClient()).fetchOrganizationById(hospitalId).then((result) => {
      // Drops an answer that comes too late: no state change and no toast once the screen has
      // closed or another hospitalId has taken over.
      if (closed) return;
      // A successful answer without data is stored as null and looks like an empty page, without a
      // message.
      if (result.success) setOrganization(result.data ?? null);
      else showToast(result.msg);
    });
    // Does not cancel the request; it only makes the pending answer be ignored. It runs on unmount
    // and before the effect runs again for a changed dependency.
    return () => {
      closed = true;
    };
  }, [hospitalId, userStore, showToast]);

  // Grows with the window so that the contact card overlaps the picture's lower edge. At width 375
  // the header is 35 + 150 = 185 high and the picture 130; the 70 high card at the bottom starts
  // at 115 and covers the picture's last 15. The name block is 185 - 70 = 115 high and so ends
  // where the card begins.
  const headerHeight = 35 + 0.4 * width;
  return (
    <BehindTransparentBar testID="hospital-page">
      <View style={{ height: headerHeight }}>
        <Image
          source={imageAsset('assets/images/hospital_message/bg2.png') ?? {}}
          style={{ width, height: (width * 130) / 375 }}
          resizeMode="stretch"
        />
        <View style={[styles.identity, { height: headerHeight - 70 }]}>
          <CommonImageView
            source={organization?.HeadImg}
            placeholder="assets/images/introduce/hospital_default.png"
            width={40}
            height={40}
            shape="circle"
            testID="hospital-head-image"
          />
          <Text style={styles.name}>{organization?.Name ?? ''}</Text>
        </View>
        <View style={styles.contactCard}>
          <View style={styles.contactRow}>
            <Image source={imageAsset('assets/images/hospital_list/address.png') ?? {}} style={styles.icon} />
            <Text style={styles.contactText} numberOfLines={1}>
              {organization?.Address ?? ''}
            </Text>
          </View>
          <View style={styles.contactRow}>
            <Image source={imageAsset('assets/images/hospital_message/link_phone.png') ?? {}} style={styles.icon} />
            <Text style={styles.contactText} numberOfLines={1}>
              {organization?.Phone ?? ''}
            </Text>
          </View>
        </View>
      </View>
      <ScrollingTextCard text={organization?.Remark} style={styles.remark} testID="hospital-remark" />
    </BehindTransparentBar>
  );
}

/**
 * The contact card's height of 70 is the same 70 that the name block subtracts from the header
 * height; change both together, or the two will overlap or leave a gap. Its vertical padding of 12
 * leaves 46 for the address and phone rows, pushed to the top and bottom of that space.
 */
const styles = StyleSheet.create({
  identity: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center', paddingTop: 30 },
  name: { marginTop: 8, color: palette.white, fontWeight: 'bold', fontSize: 16 },
  contactCard: {
    position: 'absolute',
    left: 15,
    right: 15,
    bottom: 0,
    height: 70,
    backgroundColor: palette.white,
    borderRadius: 8,
    paddingHorizontal: 15,
    paddingVertical: 12,
    justifyContent: 'space-between',
  },
  contactRow: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 16, height: 16, marginRight: 8 },
  contactText: { flex: 1, fontSize: 14, color: appTheme.bodyTextColor },
  remark: { flex: 1, margin: 15 },
});
