/**
 * The member tab of the family management screen: every member of `FamilyStore` with the
 * default-patient choice, the health archive tag, and the edit and unbind controls. The list
 * shows what the store holds; it reloads the store after its first frame, at each pull and after
 * each unbinding.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { FamilyMemberEntity } from '@/api_sdk/identity_api/models/family_member_entity';
import { RelieveFamilyMemberFormEntity } from '@/api_sdk/identity_api/models/relieve_user_family_form_entity';
import { idCardNumberOf } from '@/api_sdk/identity_api/models/user_authentication_input_dto_entity';
import { UserAuthorizationState } from '@/api_sdk/identity_api/models/user_authorization_entity';
import { UserFamilyApi } from '@/api_sdk/identity_api/user_family_api';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { obscureIDCard } from '@/app/common/utils/utils';
import { CommonAlertDialog } from '@/app/common/widgets/common_alert_dialog';
import { imageAsset } from '@/app/common/widgets/image_assets';
import { hitArea, MIN_HIT_SIZE } from '@/app/common/widgets/hit_area';
import { showDialog } from '@/app/common/widgets/show_dialog';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme, palette } from '@/app/configs/theme';
import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';
import { PatientIconFont, type PatientIconNames } from '@/app/generated/iconfont/patient_icon_font';
import { AppNavigator } from '@/app/pages/navigator';
import { FamilyStore } from '@/app/states/family_store/family_store';
import { UserStore } from '@/app/states/user_store/user_store';

import { EditFamilyMemberPage } from './edit/edit_family_member_page';

/**
 * Colours the archive tag and the "已添加" text; a member still waiting for authorization gets orange
 * instead.
 */
const GREEN = palette.primary;

/**
 * Looks at the member's own state alone, so the account's own row has to be added by the caller,
 * as the cell does with `self ||`. Unbinding uses it bare, because that control isn't drawn on the
 * own row.
 */
export function isAuthorizedMember(member: FamilyMemberEntity): boolean {
  return member.userAuthorizationState === UserAuthorizationState.authorized;
}

/**
 * The actions behind the list's taps and pulls. It keeps only the page mixin for toasts and
 * loading; both stores are looked up in `Global.sl` at each access, so this object can live as
 * long as the component without holding a store of its own.
 */
class FamilyMemberListState {
  constructor(readonly mixin: PageMixin) {}

  get familyStore(): FamilyStore {
    return Global.sl.get(FamilyStore);
  }

  get userStore(): UserStore {
    return Global.sl.get(UserStore);
  }

  /**
   * Returns nothing on success, because the list is drawn from `familyMemberList` and not from
   * this result. A failure becomes a toast here, so the mount effect and the pull handler need no
   * error branch for it.
   */
  async reload(): Promise<void> {
    const result = await this.familyStore.reloadFamilyMember();
    if (!result.success) this.mixin.showToast(result.msg);
  }

  /**
   * Nothing is redrawn from here: the component reads `currentPatient` while rendering and also
   * hands it to the list as `extraData`, which moves the mark to the new row.
   */
  _setCurrentPatient(member: FamilyMemberEntity): void {
    this.userStore.setCurrentPatient(member);
  }

  /**
   * A member without a `UserId` still opens the route, with `userId` undefined; only the log line
   * turns it into an empty text.
   */
  _openHealthArchivePage(userId: string | undefined): void {
    logger.debug(`打开健康档案页面${userId ?? ''}`);
    void AppNavigator.pushNamed('/health/archive', { userId });
  }

  /**
   * The page gets the same member object that the row was drawn from. Its closing is not awaited,
   * so no reload follows from here.
   */
  _editMember(member: FamilyMemberEntity): void {
    logger.verbose('打开编辑家人页面');
    void AppNavigator.push(<EditFamilyMemberPage member={member} />);
  }

  async _unbinding(member: FamilyMemberEntity): Promise<void> {
    const { mixin, userStore, familyStore } = this;
    logger.debug('解绑');
    // Read once, before the list is reloaded, because it decides two steps: whether the warning is
    // shown first and whether the visit list is refreshed at the end. A member who is still
    // waiting for authorization skips both.
    const authorized = isAuthorizedMember(member);
    if (authorized) {
      // The two buttons carry swapped roles: the cancel slot is labelled "解除绑定" and closes with
      // true, while the ok slot is labelled "取消" and closes with false. Changing a label or a
      // handler alone would turn the user's answer round.
      const go = await showDialog<boolean>((close) => (
        <CommonAlertDialog
          icon={<CommonIconFont name="jinggao" size={33} />}
          title="操作警告"
          content="解绑后不能再查到此用户的相关医疗就诊记录，请谨慎操作！"
          cancelText="解除绑定"
          okText="取消"
          onCancel={() => close(true)}
          onEnter={() => close(false)}
        />
      ));
      // Only an explicit true goes on; false or a missing answer ends here, before the loading
      // overlay and the request.
      if (go !== true) return;
    }
    mixin.showLoading();
    const result = await new UserFamilyApi(userStore.getHttpClient()).relieveUserFamilyAuthentication(RelieveFamilyMemberFormEntity.fromMember(member));
    if (!result.success) {
      mixin.dismissLoading();
      mixin.showToast(result.msg);
    }
    // With the choice set to null, the cells fall back to marking the account's own row as the
    // default patient. The match is on the member's `Id`, whereas the cells compare `UserId`.
    if (userStore.currentPatient && userStore.currentPatient.Id === member.Id) userStore.setCurrentPatient(null);
    const reloaded = await familyStore.reloadFamilyMember();
    if (!reloaded.success) {
      mixin.dismissLoading();
      mixin.showToast(reloaded.msg);
    }
    // Visits are refreshed only for a member who was authorized when the unbinding began. A
    // failure here is just a toast, since the member list has been handled already.
    if (authorized) {
      const visits = await userStore.refreshUserVisitList();
      if (!visits.success) mixin.showToast(visits.msg);
    }
    mixin.dismissLoading();
  }
}

/**
 * The optional colour comes last in the style array and so overrides `controlText`; undefined
 * keeps the body text colour, as for "编辑".
 */
function _buildControlButton(title: string, icon: PatientIconNames, color: string | undefined, action: () => void) {
  return (
    <Pressable accessibilityRole="button" style={styles.control} onPress={action}>
      <PatientIconFont name={icon} size={16} />
      <View style={{ width: 6 }} />
      <Text style={[styles.controlText, color ? { color } : null]}>{title}</Text>
    </Pressable>
  );
}

function _buildHealthArchiveTag(action: () => void) {
  return (
    <Pressable accessibilityRole="button" style={styles.tag} onPress={action}>
      <Text style={styles.tagText}>健康档案</Text>
    </Pressable>
  );
}

/**
 * A plain function called from `renderItem`, not an observer component. Its store reads happen
 * while the list renders its rows, so the component above has to read the same values itself for a
 * change to reach the rows.
 */
function _buildFamilyMemberCell(state: FamilyMemberListState, member: FamilyMemberEntity): ReactNode {
  const userStore = state.userStore;
  const self = member.UserId === userStore.accountId;
  const currentPatient = userStore.currentPatient;
  // Without a chosen patient the account's own row counts as current. Once member B is chosen,
  // only rows with B's `UserId` do, and the own row offers "设为默认就诊人" again.
  const current = currentPatient ? member.UserId === currentPatient.UserId : self;
  // The own row counts as authorized whatever its state says, so it always has the archive tag and
  // an enabled choice.
  const authorized = self || isAuthorizedMember(member);
  // Hidden only when the member is unauthorized and `AddType` is exactly 0. An unauthorized member
  // with another or no `AddType` still shows the number line.
  const showNumber = authorized || member.AddType !== 0;
  // the identity card certificate's number; a member sent without certificates has it in "IDCard"
  const number = idCardNumberOf(member.UserCertificates) ?? member.IDCard;
  // Current is tested first, so a current member without authorization gets "selected" although
  // the choice below is dimmed to 0.4 and disabled. The word is both the image's file name and the
  // end of its test id.
  const image = current ? 'selected' : authorized ? 'selectable' : 'disable';
  // A missing number, or one shorter than two characters, leaves the label "身份证号：" with nothing
  // after it; `obscureIDCard` is called only for longer ones.
  return (
    <View style={styles.cell} testID={`member-${member.Name ?? ''}`}>
      <View style={styles.top}>
        <View style={{ flex: 1 }}>
          <View style={styles.nameRow}>
            <Text style={styles.name}>{`${member.Name ?? ''}（${member.Sex ?? ''}）`}</Text>
            {authorized && _buildHealthArchiveTag(() => state._openHealthArchivePage(member.UserId))}
          </View>
          {showNumber && (
            <>
              <View style={{ height: 12 }} />
              <Text style={styles.number}>{`身份证号：${number && number.length >= 2 ? obscureIDCard(number) : ''}`}</Text>
            </>
          )}
        </View>
        {self ? (
          <Text style={styles.self}>本人</Text>
        ) : (
          <View style={styles.controls}>
            {_buildControlButton('编辑', 'bianji', undefined, () => state._editMember(member))}
            <View style={styles.separator} />
            {_buildControlButton('解绑', 'jiebang', palette.red, () => void state._unbinding(member))}
          </View>
        )}
      </View>
      <View style={styles.divider} />
      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !authorized }}
          disabled={!authorized}
          style={[styles.choice, { opacity: authorized ? 1 : 0.4 }]}
          onPress={() => state._setCurrentPatient(member)}
        >
          <Image testID={`patient-mark-${image}`} source={imageAsset(`assets/images/fml/${image}.png`)} style={{ width: 16, height: 16 }} />
          <View style={{ width: 8 }} />
          <Text style={styles.small}>{current ? '当前默认就诊人' : '设为默认就诊人'}</Text>
        </Pressable>
        {!self && (
          <Text style={[styles.small, { color: authorized ? GREEN : palette.orange }]}>{authorized ? '已添加' : '等待授权'}</Text>
        )}
      </View>
    </View>
  );
}

export const FamilyMemberListView = observer(function FamilyMemberListView() {
  const mixin = usePageMixin();
  // The initializer runs once per mount, so the state object stays the same across renders and
  // keeps the mixin of the first one.
  const [state] = useState(() => new FamilyMemberListState(mixin));
  const [refreshing, setRefreshing] = useState(false);
  // `state` never changes while mounted, so this loads once. It leaves `refreshing` alone: the
  // pull indicator belongs to pulls only.
  useEffect(() => {
    void state.reload();
  }, [state]);

  // Reading the list during render is what lets the observer redraw when the store's members
  // change.
  const members = state.familyStore.familyMemberList;
  // read here so that a new default patient rebuilds the list
  void state.userStore.currentPatient;
  logger.debug('构建家人列表');
  const onRefresh = async () => {
    setRefreshing(true);
    await state.reload();
    setRefreshing(false);
  };
  // Rows are keyed by the member's `Id`; one without an `Id` falls back to its position, which
  // shifts when rows before it go.
  return (
    <FlatList
      testID="family-member-list"
      data={members}
      keyExtractor={(m, i) => m.Id ?? String(i)}
      renderItem={({ item }) => <>{_buildFamilyMemberCell(state, item)}</>}
      ItemSeparatorComponent={() => <View style={{ height: 8 }} />}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      extraData={state.userStore.currentPatient}
    />
  );
});

/**
 * The tag's radius of 30 is more than half its height of 16, so its ends are fully round.
 */
const styles = StyleSheet.create({
  cell: { backgroundColor: palette.white },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, fontWeight: '500', color: appTheme.bodyTextColor },
  tag: { height: 16, borderRadius: 30, paddingHorizontal: 5, backgroundColor: GREEN, justifyContent: 'center', marginLeft: 6 },
  tagText: { color: palette.white, fontSize: 10 },
  number: { color: palette.greyText, fontSize: 12 },
  self: { color: palette.greyText, fontSize: 12 },
  controls: { flexDirection: 'row', alignItems: 'center' },
  // "编辑" and "解绑" are drawn about 20 high, tappable 44 high
  control: { ...hitArea(MIN_HIT_SIZE, 20), flexDirection: 'row' },
  controlText: { fontSize: 14, color: appTheme.bodyTextColor },
  separator: { width: 1, height: 18, backgroundColor: palette.divider, marginHorizontal: 14 },
  divider: { height: 1, backgroundColor: appTheme.divider.color },
  bottom: { height: 32, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // the default-patient choice is drawn 16 high, tappable 44 high
  choice: { ...hitArea(MIN_HIT_SIZE, 16), flexDirection: 'row', justifyContent: 'flex-start' },
  small: { fontSize: 12, color: appTheme.bodyTextColor },
});
