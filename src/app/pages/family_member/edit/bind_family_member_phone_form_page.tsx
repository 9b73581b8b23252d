/**
 * The bind-phone form of a family member: a phone number that belongs to no account yet, proven
 * with an SMS code (template 0), is bound to the member's account. Closes with true after a
 * successful binding and writes the number into the member's record. The number and the code are
 * never logged.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { IdentityAPI, VerifyCodeTemplate } from '@/api_sdk/identity_api/identity_api';
import { ChangeUserPhoneOrEmailEntity, ChangeUserPhoneOrEmailType } from '@/api_sdk/identity_api/models/change_user_phone_or_email_entity';
import type { FamilyMemberEntity } from '@/api_sdk/identity_api/models/family_member_entity';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { isPhoneNumber } from '@/app/common/utils/utils';
import { VerifyCodeVM } from '@/app/common/view_model/verify_code_vm';
import { CountDownButton2 } from '@/app/common/widgets/count_down_button';
import { CommonRowWrapper, InputRow1 } from '@/app/common/widgets/input_row';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { SubmitButton, SubmitButtonType } from '@/app/common/widgets/submit_button';
import { Global } from '@/app/configs/global';
import { appTheme, palette } from '@/app/configs/theme';
import { CODE_FORMATTERS } from '@/app/pages/login/login_widgets';
import { TextEditingController, useSelect } from '@/app/pages/login/text_editing_controller';
import { AppNavigator } from '@/app/pages/navigator';
import { FamilyStore } from '@/app/states/family_store/family_store';
import { UserStore } from '@/app/states/user_store/user_store';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

class BindFamilyMemberPhoneFormPageState {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly verifyCodeVM = new VerifyCodeVM();
  verifyCodeId: string | undefined = undefined;

  constructor(
    readonly member: FamilyMemberEntity,
    readonly mixin: PageMixin,
  ) {}

  private api(): IdentityAPI {
    return new IdentityAPI(Global.sl.get(UserStore).getHttpClient());
  }

  async _requestVerifyCode(): Promise<void> {
    const { mixin, verifyCodeVM } = this;
    const phone = this.phoneController.text;
    if (phone.length === 0) return mixin.showToast('请输入手机号');
    if (!isPhoneNumber(phone)) return mixin.showToast('请输入有效的手机号');
    verifyCodeVM.isLoading = true;
    const exists = await this.api().checkPhoneNumberExists(phone);
    if (!exists.success || exists.data === true) {
      mixin.showToast(exists.success ? '手机号已绑定其他账号' : exists.msg);
      verifyCodeVM.isLoading = false;
      return;
    }
    const sent = await this.api().getVerifyCode(phone, VerifyCodeTemplate.signUp);
    if (!sent.success) {
      verifyCodeVM.isLoading = false;
      return mixin.showToast(sent.msg);
    }
    verifyCodeVM.startCountDown();
    this.verifyCodeId = sent.data ?? undefined;
    mixin.showToast('验证码已发送');
  }

  async _onClickSubmitButton(): Promise<void> {
    const { mixin, member } = this;
    mixin.dismissKeyboard();
    const phone = this.phoneController.text;
    const code = this.codeController.text;
    if (phone.length === 0) return mixin.showToast('请输入手机号');
    if (code.length === 0) return mixin.showToast('请输入验证码');
    if (!isPhoneNumber(phone)) return mixin.showToast('请输入有效的手机号');
    const entity = new ChangeUserPhoneOrEmailEntity();
    entity.Id = member.UserId;
    entity.Type = ChangeUserPhoneOrEmailType.phoneNumber;
    entity.PhoneNumber = phone;
    entity.VerifyCode = code;
    entity.VerifyCodeId = this.verifyCodeId;
    mixin.showLoading();
    const result = await this.api().changeUserPhoneOrEmail(entity);
    if (!result.success) {
      mixin.dismissLoading();
      return mixin.showToast(result.msg);
    }
    const reloaded = await Global.sl.get(FamilyStore).reloadFamilyMember();
    mixin.dismissLoading();
    mixin.showToast(reloaded.success ? '成功' : '修改成功，获取家人信息失败');
    member.Phone = phone;
    AppNavigator.pop(true);
  }

  dispose(): void {
    this.phoneController.dispose();
    this.codeController.dispose();
    this.verifyCodeVM.dispose();
  }
}

function PhoneRow({ state }: { state: BindFamilyMemberPhoneFormPageState }) {
  const text = useSelect(state.phoneController, (c) => c.text);
  return (
    <CommonRowWrapper divider>
      <InputRow1 title="手机号" hintText="请输入手机号" value={text} onChangeText={(t) => state.phoneController.setText(t)} keyboardType="default" />
    </CommonRowWrapper>
  );
}

function CodeButton({ state }: { state: BindFamilyMemberPhoneFormPageState }) {
  const vm = state.verifyCodeVM;
  useListenable(vm);
  return (
    <CountDownButton2
      testID="count-down-button"
      seconds={vm.isCounting ? vm.count : 0}
      loading={vm.isLoading}
      onPress={vm.isLoading || vm.isCounting ? null : () => void state._requestVerifyCode()}
    />
  );
}

function VerificationCodeInput({ state }: { state: BindFamilyMemberPhoneFormPageState }) {
  const text = useSelect(state.codeController, (c) => c.text);
  return (
    <CommonRowWrapper divider>
      <View style={styles.codeRow}>
        <InputRow1
          title="验证码"
          hintText="请输入验证码"
          value={text}
          onChangeText={(t) => state.codeController.setText(t)}
          keyboardType="number-pad"
          inputFormatters={CODE_FORMATTERS}
        />
        <View style={{ width: 10 }} />
        <CodeButton state={state} />
      </View>
    </CommonRowWrapper>
  );
}

export function BindFamilyMemberPhoneFormPage({ member }: { member: FamilyMemberEntity }) {
  const mixin = usePageMixin();
  const [state] = useState(() => new BindFamilyMemberPhoneFormPageState(member, mixin));
  useEffect(() => () => state.dispose(), [state]);
  return (
    <View style={styles.page} testID="bind-phone-page">
      {mixin.buildAppBar({ title: '绑定手机号' })}
      <KeyboardAutoDismiss>
        <View style={{ height: 8 }} />
        <PhoneRow state={state} />
        <VerificationCodeInput state={state} />
        <View style={styles.submit}>
          <SubmitButton type={SubmitButtonType.normal} text="确认" color={palette.primary} onPress={() => void state._onClickSubmitButton()} testID="bind-submit" />
        </View>
      </KeyboardAutoDismiss>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  codeRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  submit: { margin: 28 },
});
