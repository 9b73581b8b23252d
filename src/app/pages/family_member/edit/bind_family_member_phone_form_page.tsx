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
import { Global } from '@/app/configs/global';
import { appTheme } from '@/app/configs/theme';
import { TextEditingController } from '@/app/common/widgets/text_editing_controller';
import { ContactChangeFields, ControllerInputRow } from '@/app/pages/mine/account_form_rows';
import { AppNavigator } from '@/app/pages/navigator';
import { FamilyStore } from '@/app/states/family_store/family_store';
import { UserStore } from '@/app/states/user_store/user_store';

/**
 * Holds the two inputs, the countdown and the id of the last code for one visit to the form.
 * Requesting a code and submitting are separate steps joined by verifyCodeId.
 */
class BindFamilyMemberPhoneFormPageState {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly verifyCodeVM = new VerifyCodeVM();
  /**
   * Stays undefined until a code has been sent from this form; each later successful request
   * replaces it.
   */
  verifyCodeId: string | undefined = undefined;

  constructor(
    readonly member: FamilyMemberEntity,
    readonly mixin: PageMixin,
  ) {}

  private api(): IdentityAPI {
    return new IdentityAPI(Global.sl.get(UserStore).getHttpClient());
  }

  /**
   * Checks the number locally, then asks whether an account has it, and requests the code last, so
   * no SMS goes to a number already in use.
   */
  async _requestVerifyCode(): Promise<void> {
    const { mixin, verifyCodeVM } = this;
    const phone = this.phoneController.text;
    if (phone.length === 0) return mixin.showToast('请输入手机号');
    if (!isPhoneNumber(phone)) return mixin.showToast('请输入有效的手机号');
    // Set before the first request. Both failure exits below must set it back to false, or the
    // button would stay in its loading state; on success startCountDown takes over.
    verifyCodeVM.isLoading = true;
    const exists = await this.api().checkPhoneNumberExists(phone);
    // `success` tells whether the call worked, `data` whether the number is taken. Either a failed
    // call or a taken number stops here, each with its own message.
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
    // The countdown starts once the server has accepted the request, so a failed one can be
    // repeated at once.
    verifyCodeVM.startCountDown();
    this.verifyCodeId = sent.data ?? undefined;
    mixin.showToast('验证码已发送');
  }

  async _onClickSubmitButton(): Promise<void> {
    const { mixin, member } = this;
    mixin.dismissKeyboard();
    const phone = this.phoneController.text;
    const code = this.codeController.text;
    // Both fields are checked for emptiness before the phone format: '139' with no code asks for
    // the code first.
    if (phone.length === 0) return mixin.showToast('请输入手机号');
    if (code.length === 0) return mixin.showToast('请输入验证码');
    if (!isPhoneNumber(phone)) return mixin.showToast('请输入有效的手机号');
    const entity = new ChangeUserPhoneOrEmailEntity();
    // This is the id of the member's account, not the id of the family record.
    entity.Id = member.UserId;
    entity.Type = ChangeUserPhoneOrEmailType.phoneNumber;
    entity.PhoneNumber = phone;
    entity.VerifyCode = code;
    // Undefined when no code was requested here. The submission still goes out and the server
    // decides.
    entity.VerifyCodeId = this.verifyCodeId;
    mixin.showLoading();
    const result = await this.api().changeUserPhoneOrEmail(entity);
    if (!result.success) {
      mixin.dismissLoading();
      return mixin.showToast(result.msg);
    }
    // The number is already bound here, so a failed reload alters the toast but not the outcome:
    // the form still closes with true.
    const reloaded = await Global.sl.get(FamilyStore).reloadFamilyMember();
    mixin.dismissLoading();
    mixin.showToast(reloaded.success ? '成功' : '修改成功，获取家人信息失败');
    // `member` is the object the caller passed in. Writing to it before the pop lets the caller
    // show the new number even when the reload failed.
    member.Phone = phone;
    AppNavigator.pop(true);
  }

  dispose(): void {
    this.phoneController.dispose();
    this.codeController.dispose();
    this.verifyCodeVM.dispose();
  }
}

export function BindFamilyMemberPhoneFormPage({ member }: { member: FamilyMemberEntity }) {
  const mixin = usePageMixin();
  // The state is created once with the first `member`; a different prop on a later render would
  // not replace it.
  const [state] = useState(() => new BindFamilyMemberPhoneFormPageState(member, mixin));
  useEffect(() => () => state.dispose(), [state]);
  return (
    <View style={styles.page} testID="bind-phone-page">
      {mixin.buildAppBar({ title: '绑定手机号' })}
      <ContactChangeFields
        addressRow={<ControllerInputRow title="手机号" hint="请输入手机号" controller={state.phoneController} />}
        codeController={state.codeController}
        verifyCodeVM={state.verifyCodeVM}
        mixin={mixin}
        onRequestCode={() => void state._requestVerifyCode()}
        onSubmit={() => void state._onClickSubmitButton()}
        submitTestID="bind-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
});
