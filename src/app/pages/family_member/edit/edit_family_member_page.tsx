/**
 * The edit-family-member screen, pushed by the member list with the member's record: the relation
 * to the patient can be changed, and a member without a phone number can have one bound with an
 * SMS code on the bind-phone form. The screen shows the record it was given; only the relation it
 * holds itself and a phone written by the bind-phone form change while it is open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FamilyMemberEntity } from '@/api_sdk/identity_api/models/family_member_entity';
import { CertificateType, idCardNumberOf } from '@/api_sdk/identity_api/models/user_authentication_input_dto_entity';
import { UserAuthorizationState } from '@/api_sdk/identity_api/models/user_authorization_entity';
import { UserApi } from '@/api_sdk/identity_api/user_api';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { obscureIDCard, obscureString } from '@/app/common/utils/utils';
import { VM, useViewModel } from '@/app/common/view_model/vm';
import { SetupItemWidget } from '@/app/common/widgets/setup_item_widget';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme, palette } from '@/app/configs/theme';
import { CommonIconFont } from '@/app/generated/iconfont/common_icon_font';
import { relationAt, relationshipNames, RelationshipRow, selectRelationship } from '@/app/pages/family_member/add/add_family_member_page';
import { AppNavigator } from '@/app/pages/navigator';
import { FamilyStore } from '@/app/states/family_store/family_store';
import { UserStore } from '@/app/states/user_store/user_store';

import { BindFamilyMemberPhoneFormPage } from './bind_family_member_phone_form_page';

/**
 * Keeps the chosen relation as an index into `relationshipNames`, where -1 means that no name is
 * chosen. The page state writes it, the page shows it in the relation row, and `_onSubmit` turns
 * it back into a name for the server.
 */
export class EditFamilyMemberVM extends VM {
  private _selectedRelationshipIndex = -1;

  get selectedRelationshipIndex(): number {
    return this._selectedRelationshipIndex;
  }
  /**
   * Every assignment ends in `refresh()`, even one that repeats the current index, so a writer
   * needs no redraw call of its own.
   */
  set selectedRelationshipIndex(value: number) {
    this._selectedRelationshipIndex = value;
    this.refresh();
  }
}

/** What the screen derives from the member's record. */
export function memberView(member: FamilyMemberEntity) {
  // Authorization opens both parts of the screen whatever the `AddType`. Without it the type
  // decides: `AddType` 0 gives the phone row alone, `AddType` 1 gives the info rows alone, and
  // another value gives neither.
  const authorized = member.userAuthorizationState === UserAuthorizationState.authorized;
  const certificates = member.UserCertificates;
  const types = new Set((certificates ?? []).map((c) => c.CertificateType));
  // The set drops duplicates, so two front images still count as one type. Three of the four types
  // give 未上传, and so does a record without certificates, because a null list becomes an empty set.
  const complete = [CertificateType.idCard, CertificateType.idCardFront, CertificateType.idCardBack, CertificateType.idCardHand].every((t) => types.has(t));
  return {
    hasPhone: !!member.Phone,
    showPhoneRow: authorized || member.AddType === 0,
    showInfo: authorized || member.AddType === 1,
    cardValue: idCardNumberOf(certificates) ?? '',
    certificateState: complete ? '已上传' : '未上传',
  };
}

/**
 * Carries the actions of the screen and outlives single renders. It holds the same member object
 * that the page draws, so a change made in that object shows as soon as something redraws the
 * page.
 */
export class EditFamilyMemberPageState {
  readonly userStore = Global.sl.get(UserStore);
  readonly familyStore = Global.sl.get(FamilyStore);

  constructor(
    readonly member: FamilyMemberEntity,
    readonly vm: EditFamilyMemberVM,
    readonly mixin: PageMixin,
    private readonly rebuild: () => void,
  ) {
    // `indexOf` needs an exact match, so a missing relation or one outside the list gives -1 and
    // the row starts with nothing chosen. The value goes through the setter like any later choice.
    vm.selectedRelationshipIndex = relationshipNames.indexOf(member.Relation as (typeof relationshipNames)[number]);
  }

  /**
   * The current index goes in as the starting choice, and the picked one comes back through the
   * callback, whose assignment runs the setter and so refreshes the view model. `member.Relation`
   * is left as it was.
   */
  _onClickSelectRelationship(): Promise<void> {
    return selectRelationship(this.mixin, this.vm.selectedRelationshipIndex, (i) => (this.vm.selectedRelationshipIndex = i));
  }

  /**
   * The form receives the member object itself, not a copy made here. A phone written into it
   * touches no view model field, so nothing would redraw by itself; `rebuild` does that, and only
   * when the form returns exactly `true`. Leaving the form with another result changes nothing
   * here.
   */
  async _openBindPhonePage(): Promise<void> {
    logger.debug('打开绑定手机号页面');
    const bound = await AppNavigator.push<boolean>(<BindFamilyMemberPhoneFormPage member={this.member} />);
    if (bound === true) this.rebuild();
  }

  /**
   * Sends the relation and then reloads the family store, with the loading overlay kept up over
   * both requests. The page stays open whatever the outcome. A failed edit takes the overlay down,
   * toasts the server's message and skips the reload, since nothing has changed to be read again.
   */
  async _onSubmit(): Promise<void> {
    const { mixin, member } = this;
    logger.debug('提交');
    mixin.dismissKeyboard();
    mixin.showLoading({ status: '提交中...' });
    // When `relationAt` has no name for the index, as may be with -1, an empty relation is sent
    // instead of holding the submission back.
    const relation = relationAt(this.vm.selectedRelationshipIndex) ?? '';
    const result = await new UserApi(this.userStore.getHttpClient()).editFamilyRelation(member.Id, member.FamilyAuthorizationId, member.UserAuthorizationId, relation);
    if (!result.success) {
      mixin.dismissLoading();
      return mixin.showToast(result.msg);
    }
    // The member list reads from the server again here because the edit is not written into the
    // local record.
    const reloaded = await this.familyStore.reloadFamilyMember();
    mixin.dismissLoading();
    mixin.showToast(reloaded.success ? '成功' : result.msg);
  }
}

function SubmitAction({ state }: { state: EditFamilyMemberPageState }) {
  return (
    <Pressable accessibilityRole="button" style={styles.action} onPress={() => void state._onSubmit()}>
      <Text style={styles.actionText}>提交</Text>
    </Pressable>
  );
}

function PhoneRow({ state }: { state: EditFamilyMemberPageState }) {
  const { member } = state;
  // An empty phone counts as unbound, just like a missing one. A bound phone is shown obscured and
  // has no `onPress`, so it cannot be changed from this row.
  if (member.Phone) {
    return <SetupItemWidget height={50} title="家人手机号" detailText={obscureString(member.Phone, 3, 4)} detailTextStyle={{ color: palette.greyText }} divider testID="phone-row" />;
  }
  return (
    <SetupItemWidget
      height={50}
      title="家人手机号"
      divider
      testID="phone-row"
      onPress={() => void state._openBindPhonePage()}
      trailing={
        <View style={styles.trailing}>
          <Text style={styles.unbound}>未绑定</Text>
          <CommonIconFont name="gengduo" size={14} />
        </View>
      }
    />
  );
}

export function EditFamilyMemberPage({ member }: { member: FamilyMemberEntity }) {
  const mixin = usePageMixin();
  const vm = useViewModel(() => new EditFamilyMemberVM());
  const [, setTick] = useState(0);
  // The initializer runs once per mount, so the relation chosen by the user is not reset to the
  // member's own on each render. The tick has no meaning beyond being a new number each time,
  // which makes React render again although the member object is the same one.
  const [state] = useState(() => new EditFamilyMemberPageState(member, vm, mixin, () => setTick((t) => t + 1)));
  // Worked out on every render, not stored, so it follows changes made inside the member object.
  const view = memberView(member);
  // The certificate type is fixed text, not read from the record. The number passes through
  // `obscureIDCard` before it reaches a row, and a member without one passes an empty string.
  const info: [string, string][] = [
    ['姓名', member.Name ?? ''],
    ['证件类型', '身份证'],
    ['证件号码', obscureIDCard(view.cardValue)],
    ['证件照片', view.certificateState],
  ];
  return (
    <View style={styles.page} testID="edit-family-member-page">
      {mixin.buildAppBar({ title: '编辑家人', actions: [<SubmitAction key="submit" state={state} />] })}
      <RelationshipRow index={vm.selectedRelationshipIndex} onPress={() => void state._onClickSelectRelationship()} />
      <View style={{ height: 8 }} />
      {view.showPhoneRow && <PhoneRow state={state} />}
      {view.showInfo &&
        info.map(([title, value], i) => (
          <SetupItemWidget key={title} height={50} title={title} detailText={value} detailTextStyle={{ color: palette.greyText }} divider={i < 3} testID={`info-${title}`} />
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  unbound: { fontSize: 14, color: palette.red },
  action: { height: 44, justifyContent: 'center', paddingHorizontal: 8, marginRight: 8 },
  actionText: { color: palette.white, fontSize: 15 },
});
