/**
 * The add-family-member screen, pushed by the family management screen. Two ways: a member who
 * has an account is added by phone and must authorise it; a member without one is added with
 * the real name, the ID-card number and three ID-card photos. After a successful addition the
 * family store is reloaded here and the screen closes.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FamilyAudit1InputEntity } from '@/api_sdk/identity_api/models/family_audit1_input_entity';
import { FamilyAudit2InputEntity } from '@/api_sdk/identity_api/models/family_audit2_input_entity';
import { UserCertificateEntity } from '@/api_sdk/identity_api/models/user_authentication_input_dto_entity';
import { UserApi } from '@/api_sdk/identity_api/user_api';
import type { APIResult } from '@/api_sdk/api_result';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import type { SelectedUploadFile } from '@/app/common/upload/selected_upload_file';
import { getBirthdayFromIDCard, getSexFromIDCard, isCardId, isPhoneNumber } from '@/app/common/utils/utils';
import { showWheelPicker } from '@/app/common/widgets/bottom_sheets';
import { CommonRowWrapper, InputRow } from '@/app/common/widgets/input_row';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { SetupItemWidget } from '@/app/common/widgets/setup_item_widget';
import { Global } from '@/app/configs/global';
import { appTheme, palette } from '@/app/configs/theme';
import { uploadCertificatesWithLoading } from '@/app/common/upload/certificate_uploads';
import { CertificateImagesVM, CertificateImagesVMGrid, CertificatePhotoTips } from '@/app/pages/authentication/certificate_images';
import { TextEditingController, useSelect } from '@/app/common/widgets/text_editing_controller';
import { AppNavigator } from '@/app/pages/navigator';
import { FamilyStore } from '@/app/states/family_store/family_store';
import { UserStore } from '@/app/states/user_store/user_store';

/**
 * type1 is the way by phone, saved through saveFamilyAudit1; type2 is the way by identity data,
 * saved through saveFamilyAudit2. The value picks the input rows in InputSection, the hint in
 * VerifyTypeSection and the branch in _submit, so all three must agree on it.
 */
export enum AddFamilyMemberType {
  type1 = 'type1',
  type2 = 'type2',
}

/** The relations of a member to the patient; the name travels to the server, never the index. */
export const relationshipNames = ['父母', '儿子', '女儿', '配偶', '兄弟姐妹', '（外）孙', '（外）祖', '其他'] as const;
/**
 * The labels of the certificate picker. _submit builds an ID-card set without reading the chosen
 * index, so a further entry here also needs a branch there.
 */
export const certificateTypes = ['身份证'] as const;

/** The relation at an index, none outside 0..7. */
export function relationAt(index: number): string | null {
  // The view model starts at -1, which gives null here; 5 gives '（外）孙'.
  return index >= 0 && index < relationshipNames.length ? relationshipNames[index] : null;
}

/** Closes the keyboard and asks for a relation; confirms into `apply`. */
export async function selectRelationship(mixin: PageMixin, current: number, apply: (index: number) => void): Promise<void> {
  mixin.dismissKeyboard();
  // The spread turns the readonly tuple into a fresh mutable array. `current` is passed on
  // unchanged and may be -1 when nothing has been chosen yet.
  const chosen = await showWheelPicker({ items: [...relationshipNames], initialIndex: current, itemHeight: 30 });
  // The test is against undefined and not for truthiness, because index 0 ('父母') is a valid
  // choice. With undefined, `apply` is not called and the old choice stays.
  if (chosen !== undefined) apply(chosen);
}

/**
 * Holds everything entered on the screen, with the photos coming from the base class. Picked
 * values go through setters that store first and refresh afterwards, so whoever reads the model
 * during the refresh sees the new value. Typed text lives in three controllers of its own and does
 * not pass through these setters.
 */
export class AddFamilyMemberVM extends CertificateImagesVM {
  private _type = AddFamilyMemberType.type1;
  readonly phoneController = new TextEditingController();
  readonly nameController = new TextEditingController();
  private _selectedCertificateTypeIndex = 0;
  readonly cardNumberController = new TextEditingController();
  /**
   * -1 stands for no choice: the row then shows '请选择' and _submit stops at its first check. The
   * certificate type starts at 0 instead, so it is preselected.
   */
  private _selectedRelationshipIndex = -1;

  get type(): AddFamilyMemberType {
    return this._type;
  }
  set type(value: AddFamilyMemberType) {
    // Changing the way clears nothing here. A phone number typed for type1 is still in its
    // controller after a visit to type2, and _submit reads just the fields of the current way.
    this._type = value;
    this.refresh();
  }

  get selectedCertificateTypeIndex(): number {
    return this._selectedCertificateTypeIndex;
  }
  set selectedCertificateTypeIndex(value: number) {
    this._selectedCertificateTypeIndex = value;
    this.refresh();
  }

  get selectedRelationshipIndex(): number {
    return this._selectedRelationshipIndex;
  }
  set selectedRelationshipIndex(value: number) {
    this._selectedRelationshipIndex = value;
    this.refresh();
  }

  /**
   * The model created the three controllers, so it releases them itself before the base class
   * cleans up its own part.
   */
  override dispose(): void {
    this.phoneController.dispose();
    this.nameController.dispose();
    this.cardNumberController.dispose();
    super.dispose();
  }
}

/**
 * Ties the view model to the page's dialogs, stores and navigation. It creates the view model and
 * must dispose it, while the stores are looked up in Global.sl at each access and are not released
 * here.
 */
export class AddFamilyMemberPageState {
  readonly vm = new AddFamilyMemberVM();

  constructor(readonly mixin: PageMixin) {}

  get userStore(): UserStore {
    return Global.sl.get(UserStore);
  }

  get familyStore(): FamilyStore {
    return Global.sl.get(FamilyStore);
  }

  _onClickSelectRelationship(): Promise<void> {
    // The assignment in the callback runs the setter, so a confirmed choice also refreshes the
    // view model.
    return selectRelationship(this.mixin, this.vm.selectedRelationshipIndex, (i) => (this.vm.selectedRelationshipIndex = i));
  }

  async _onSelectCardType(): Promise<void> {
    this.mixin.dismissKeyboard();
    const chosen = await showWheelPicker({ items: [...certificateTypes], initialIndex: this.vm.selectedCertificateTypeIndex, itemHeight: 28 });
    if (chosen !== undefined) this.vm.selectedCertificateTypeIndex = chosen;
  }

  _onSelectImage(targetIndex: number): Promise<void> {
    return this.vm.selectImage(this.mixin, targetIndex);
  }

  removeImage(index: number): void {
    this.vm.removeImage(index);
  }

  selectType(type: AddFamilyMemberType): void {
    this.vm.type = type;
  }

  /**
   * Checks the input, sends it the chosen way, then reloads the family list and closes. Each
   * failed check returns with its own toast before any request is sent, and the form keeps what
   * was entered.
   */
  async _submit(): Promise<void> {
    const { mixin, vm } = this;
    mixin.dismissKeyboard();
    // Both ways need a relation, so it is checked before they part. The name is fixed here, and a
    // later change of the picker does not affect this submission.
    const relation = relationAt(vm.selectedRelationshipIndex);
    if (!relation) return mixin.showToast('请选择关系');
    // A function and not a ready object: the HTTP client is fetched when the save is made, which
    // in the second way is after the photo uploads.
    const api = () => new UserApi(this.userStore.getHttpClient());
    const familyId = this.userStore.familyId ?? undefined;
    let result: APIResult<unknown>;
    if (vm.type === AddFamilyMemberType.type1) {
      const phone = vm.phoneController.text;
      // Emptiness is checked before the format, so a blank field asks for a number instead of
      // calling it invalid.
      if (phone.length === 0) return mixin.showToast('请输入手机号');
      if (!isPhoneNumber(phone)) return mixin.showToast('请输入有效手机号');
      mixin.showLoading();
      const entity = new FamilyAudit1InputEntity();
      entity.Id = familyId;
      entity.Relation = relation;
      entity.Phone = phone;
      result = await api().saveFamilyAudit1(entity);
    } else {
      const name = vm.nameController.text;
      const number = vm.cardNumberController.text;
      if (name.length === 0) return mixin.showToast('请输入姓名');
      if (number.length === 0) return mixin.showToast('请输入证件号码');
      if (!isCardId(number)) return mixin.showToast('请输入有效证件号码');
      // Looks for the number among all certificates of each listed member; a member without a
      // certificate list counts as having none. It works on the list as the store holds it now, so
      // a duplicate is stopped before any photo is uploaded.
      const known = this.familyStore.familyMemberList.some((m) => (m.UserCertificates ?? []).some((c) => c.CertificateValue === number));
      if (known) return mixin.showToast('家人列表中已存在通过此身份证认证的用户');
      // The card number has passed isCardId by now, and sex and birthday are derived from it, not
      // asked for. Without a result, sex is sent as an empty string and birthday is left
      // undefined.
      const sex = getSexFromIDCard(number) ?? '';
      const birthday = getBirthdayFromIDCard(number);
      // Works on a copy of the list, so adding or removing a photo in the view model during the
      // upload does not change which files this submission uses.
      const images = [...vm.certificateImages];
      // A null entry is a slot without a photo. Ruling these out is what makes the cast on the
      // next line hold.
      if (images.some((f) => f === null)) return mixin.showToast('请添加证件照片');
      const files = images as SelectedUploadFile[];
      // The urls are read from these same file objects further down, so the upload has to finish
      // first. On false the method ends here: no member is saved and the screen stays open.
      if (!(await uploadCertificatesWithLoading(mixin, files))) return;
      mixin.showLoading({ status: '提交中...' });
      const entity = new FamilyAudit2InputEntity();
      entity.Id = familyId;
      entity.Name = name;
      entity.Relation = relation;
      entity.Sex = sex;
      entity.Birthday = birthday ?? undefined;
      // Position carries the meaning: slots 0, 1 and 2 are handed over in grid order, so
      // reordering the slots would put photos under the wrong certificate. A missing url goes out
      // as an empty string.
      entity.UserCertificates = UserCertificateEntity.idCardSet(number, files[0].url ?? '', files[1].url ?? '', files[2].url ?? '');
      result = await api().saveFamilyAudit2(entity);
    }
    // Both ways meet here. On failure the loading is taken down before the server's message is
    // shown, and the screen stays open for another try.
    if (!result.success) {
      mixin.dismissLoading();
      return mixin.showToast(result.msg);
    }
    // The member is already saved at this point. A failed reload therefore changes just the toast
    // and the screen closes all the same, since staying open would invite a second submission.
    const reloaded = await this.familyStore.reloadFamilyMember();
    mixin.dismissLoading();
    if (!reloaded.success) mixin.showToast('添加成功，请刷新家人列表');
    AppNavigator.pop();
  }

  dispose(): void {
    this.vm.dispose();
  }
}

/**
 * Needs an index and a handler but no page state. An index outside the list shows '请选择' in grey, a
 * valid one shows its name in dark text.
 */
export function RelationshipRow({ index, onPress }: { index: number; onPress: () => void }) {
  const relation = relationAt(index);
  return (
    <SetupItemWidget
      height={50}
      title="与患者关系"
      detailText={relation ?? '请选择'}
      detailTextStyle={{ color: relation ? palette.darkText : palette.greyText }}
      onPress={onPress}
      testID="relationship-row"
    />
  );
}

function RelationshipSection({ state }: { state: AddFamilyMemberPageState }) {
  const index = useSelect(state.vm, (v) => v.selectedRelationshipIndex);
  return <RelationshipRow index={index} onPress={() => void state._onClickSelectRelationship()} />;
}

/**
 * Called as a plain function and not rendered as a component, so it must not use hooks. The
 * selection shows in the border colour and is passed to screen readers through accessibilityState.
 */
function _buildVerifyTypeButton({ title, subTitle, selected, onPressed }: { title: string; subTitle: string; selected: boolean; onPressed: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.wayCard, { borderColor: selected ? palette.primary : palette.paleGreyECECEC }]}
      onPress={onPressed}
    >
      <Text style={styles.wayTitle}>{title}</Text>
      <Text style={styles.grey}>{subTitle}</Text>
    </Pressable>
  );
}

function VerifyTypeSection({ state }: { state: AddFamilyMemberPageState }) {
  const type = useSelect(state.vm, (v) => v.type);
  return (
    <View style={styles.waySection}>
      <Text style={styles.heading}>
        添加认证<Text style={styles.grey}>（选择其中一种认证）</Text>
      </Text>
      <View style={styles.wayCards}>
        {_buildVerifyTypeButton({ title: '认证方式一', subTitle: '家人已注册我们平台', selected: type === AddFamilyMemberType.type1, onPressed: () => state.selectType(AddFamilyMemberType.type1) })}
        <View style={{ width: 12 }} />
        {_buildVerifyTypeButton({ title: '认证方式二', subTitle: '家人未注册我们平台', selected: type === AddFamilyMemberType.type2, onPressed: () => state.selectType(AddFamilyMemberType.type2) })}
      </View>
      <Text style={styles.grey}>{type === AddFamilyMemberType.type1 ? '添加家人需进行验证授权' : '添加家人需进行实名认证'}</Text>
    </View>
  );
}

function TextRow({ title, hint, controller, keyboardType }: { title: string; hint: string; controller: TextEditingController; keyboardType: 'default' | 'number-pad' }) {
  // The controller owns the text: typing goes into setText and comes back through this selection
  // as the input's value. _submit can therefore read the controller without touching the input.
  const text = useSelect(controller, (c) => c.text);
  return (
    <CommonRowWrapper divider>
      <InputRow title={title} hintText={hint} value={text} onChangeText={(t) => controller.setText(t)} keyboardType={keyboardType} />
    </CommonRowWrapper>
  );
}

function PhotoGrid({ state }: { state: AddFamilyMemberPageState }) {
  return <CertificateImagesVMGrid vm={state.vm} onSelect={(i) => void state._onSelectImage(i)} onRemove={(i) => state.removeImage(i)} />;
}

/**
 * Shows one phone row for type1 and the identity rows for type2. Switching unmounts the other
 * rows, but their content survives because it lives in the view model.
 */
function InputSection({ state }: { state: AddFamilyMemberPageState }) {
  const type = useSelect(state.vm, (v) => v.type);
  const certificateIndex = useSelect(state.vm, (v) => v.selectedCertificateTypeIndex);
  const { vm } = state;
  if (type === AddFamilyMemberType.type1) {
    return <TextRow title="家人手机号" hint="请输入手机号" controller={vm.phoneController} keyboardType="number-pad" />;
  }
  return (
    <View>
      <TextRow title="姓名" hint="请输入真实姓名" controller={vm.nameController} keyboardType="default" />
      <SetupItemWidget
        height={50}
        title="证件类型"
        detailText={certificateTypes[certificateIndex] ?? certificateTypes[0]}
        detailTextStyle={{ color: palette.darkText }}
        onPress={() => void state._onSelectCardType()}
        divider
      />
      <TextRow title="证件号码" hint="请输入真实证件号码" controller={vm.cardNumberController} keyboardType="default" />
      <PhotoGrid state={state} />
      <View style={styles.divider} />
      <CertificatePhotoTips />
    </View>
  );
}

function SubmitAction({ state }: { state: AddFamilyMemberPageState }) {
  // `void` marks the promise of _submit as deliberately not awaited; the method reports failed
  // results through toasts itself.
  return (
    <Pressable accessibilityRole="button" style={styles.action} onPress={() => void state._submit()}>
      <Text style={styles.actionText}>提交</Text>
    </Pressable>
  );
}

export function AddFamilyMemberPage() {
  const mixin = usePageMixin();
  // The initializer function runs on the first render alone, so typed text and photos survive
  // re-renders. The state keeps the mixin it was given then.
  const [state] = useState(() => new AddFamilyMemberPageState(mixin));
  // The cleanup runs when the screen unmounts and releases the view model with its controllers.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <View style={styles.page} testID="add-family-member-page">
      {mixin.buildAppBar({ title: '添加家人', actions: [<SubmitAction key="submit" state={state} />] })}
      <KeyboardAutoDismiss>
        <ScrollView keyboardShouldPersistTaps="handled">
          <RelationshipSection state={state} />
          <View style={{ height: 8 }} />
          <VerifyTypeSection state={state} />
          <View style={styles.divider} />
          <View style={styles.white}>
            <InputSection state={state} />
          </View>
        </ScrollView>
      </KeyboardAutoDismiss>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  white: { backgroundColor: palette.white },
  waySection: { backgroundColor: palette.white, padding: 15 },
  heading: { fontSize: 15, color: appTheme.bodyTextColor },
  grey: { fontSize: 13, color: palette.greyText },
  wayCards: { flexDirection: 'row', marginVertical: 12 },
  wayCard: { flex: 1, borderWidth: 1, borderRadius: 4, paddingVertical: 12, alignItems: 'center' },
  wayTitle: { fontSize: 15, color: appTheme.bodyTextColor, marginBottom: 4 },
  divider: { height: 1, backgroundColor: appTheme.divider.color },
  action: { height: 44, justifyContent: 'center', paddingHorizontal: 8, marginRight: 8 },
  actionText: { color: palette.white, fontSize: 15 },
});
