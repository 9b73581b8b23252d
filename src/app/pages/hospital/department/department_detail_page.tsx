/** One department's name over the header picture and its introduction in a card below. */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { FilterOperate, pageRequest, rule } from '@/api_sdk/common_models/page_request_entity';
import { DepartmentApi } from '@/api_sdk/identity_api/department_api';
import type { DepartmentEntity } from '@/api_sdk/identity_api/models/department_entity';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { Global } from '@/app/configs/global';
import { UserStore } from '@/app/states/user_store/user_store';

import { BehindTransparentBar, ScrollingTextCard } from '../hospital_widgets';
import { ZERO_GUID } from './hospital_department_page_vm';
import { palette } from '@/app/configs/theme';

/**
 * Width over height of the header picture; dividing the window width by it gives the height.
 */
const BAND_ASPECT_RATIO = 375 / 130;

/** Without a department handed over it loads the one of `departmentId` (the all-zero GUID, matching none, when absent). */
export function DepartmentDetailPage({
  departmentId = ZERO_GUID,
  department: handedOver,
}: {
  departmentId?: string;
  department?: DepartmentEntity | null;
}) {
  const { showToast } = usePageMixin();
  const { width } = useWindowDimensions();
  const [userStore] = useState(() => Global.sl.get(UserStore));
  // The department handed over is shown at once and nothing is loaded.
  const [department, setDepartment] = useState<DepartmentEntity | null>(handedOver ?? null);
  // Decided on the first render and then fixed, for null and undefined alike. A department passed
  // in by a later render neither replaces the one shown nor stops a load, as both states take only
  // their initial value from the prop.
  const [needsLoad] = useState(() => handedOver == null);

  useEffect(() => {
    if (!needsLoad) return;
    // Belongs to this run of the effect. If the page goes away or the id changes before the answer
    // comes, the cleanup sets it and the late answer is dropped, so an older department cannot
    // overwrite a newer one.
    let closed = false;
    // The list endpoint serves as a lookup by id: the equality rule on Id with a page size of 1
    // asks for a single row.
    const query = pageRequest({ pageIndex: 1, pageSize: 1, rules: [rule('Id', departmentId, FilterOperate.equal)] });
    void new DepartmentApi(userStore.getHttpClient()).read(query).then((result) => {
      if (closed) return;
      // A failure is shown as a toast. A successful answer without rows changes nothing and says
      // nothing, so the name stays empty.
      if (!result.success) showToast(result.msg);
      else if (result.data?.rows?.length) setDepartment(result.data.rows[0]);
    });
    return () => {
      closed = true;
    };
  }, [needsLoad, departmentId, userStore, showToast]);

  // Scales the band with the window so that the picture keeps its proportions although it is
  // stretched: 375 wide gives 130 high, 750 gives 260.
  const bandHeight = width / BAND_ASPECT_RATIO;
  return (
    <BehindTransparentBar testID="department-detail-page">
      <View style={{ height: bandHeight }}>
        <Image source={imageAsset('assets/images/hospital_message/bg2.png') ?? {}} style={{ width, height: bandHeight }} resizeMode="stretch" />
        <View style={styles.nameBox}>
          <View style={styles.frame}>
            <Text style={styles.name}>{department?.Name ?? ''}</Text>
          </View>
        </View>
      </View>
      <ScrollingTextCard text={department?.Remark} style={styles.card} testID="department-remark" />
    </BehindTransparentBar>
  );
}

/**
 * `nameBox` covers the whole band to centre the framed name over the picture. The card's offset of
 * 104 is fixed while the band's height follows the window, so their overlap varies: with a band of
 * 130 it is 26 if both are measured from the same top edge.
 */
const styles = StyleSheet.create({
  nameBox: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  frame: { borderWidth: 1, borderColor: palette.white, paddingHorizontal: 12, paddingVertical: 4 },
  name: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
  card: { position: 'absolute', top: 104, left: 16, right: 16, bottom: 16 },
});
