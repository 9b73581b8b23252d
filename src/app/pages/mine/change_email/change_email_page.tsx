/**
 * The e-mail address of the account, a second sign-in name: the current-e-mail screen and the form
 * that binds a new address with a code mailed to it (type 1), reloads the user record and then
 * shows its success view. The address and the code are never logged.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EmailVerifyCodeType } from '@/api_sdk/identity_api/identity_api';
import { ChangeUserPhoneOrEmailEntity, ChangeUserPhoneOrEmailType } from '@/api_sdk/identity_api/models/change_user_phone_or_email_entity';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { isValidEmail } from '@/app/common/utils/email_validator';
import { VM } from '@/app/common/view_model/vm';
import { SubmitButton, SubmitButtonType } from '@/app/common/widgets/submit_button';
import { Global } from '@/app/configs/global';
import { appTheme } from '@/app/configs/theme';
import { PatientIconFont } from '@/app/generated/iconfont/patient_icon_font';
import { TextEditingController, useSelect } from '@/app/common/widgets/text_editing_controller';
import { AppNavigator } from '@/app/pages/navigator';
import { UserStore } from '@/app/states/user_store/user_store';

import { ContactChangeFields, ControllerInputRow } from '../account_form_rows';
import { ContactChangeFormState } from '../contact_change_form';

/**
 * `observer` tracks what the render reads from the store, so when an observable user record is
 * replaced after a change, the address shown here follows without any callback from the form.
 */
export const ChangeEmailPage = observer(function ChangeEmailPage() {
  const { buildAppBar } = usePageMixin();
  // The lazy initializer looks the store up once, and later renders keep that instance.
  const [userStore] = useState(() => Global.sl.get(UserStore));
  return (
    <View style={styles.page} testID="change-email-page">
      {buildAppBar({ title: '绑定邮箱' })}
      <View style={styles.column}>
        <View style={{ height: 100 }} />
        <PatientIconFont name="youxiang_2_x" size={60} />
        <View style={{ height: 24 }} />
        <Text style={styles.heading}>当前邮箱</Text>
        <View style={{ height: 8 }} />
        <Text style={styles.note} testID="current-email">
          {userStore.user?.Email ?? ''}
        </Text>
        <View style={{ height: 28 }} />
      </View>
      <View style={styles.outlineButton}>
        <SubmitButton type={SubmitButtonType.outline} color={appTheme.primaryColor} text="更换邮箱" onPress={() => void AppNavigator.push(<ChangeEmailFormPage />)} />
      </View>
    </View>
  );
});

/** The form's one flag: once true it shows the success view, never the input again. */
class ChangeEmailFormVM extends VM {
  private _success = false;
  get success(): boolean {
    return this._success;
  }
  /**
   * The value is assigned before `refresh()`, so a listener that reads the flag when notified sees
   * the new value.
   */
  set success(value: boolean) {
    this._success = value;
    this.refresh();
  }
}

/**
 * Holds the form's state outside React, one instance for each mounted form. It adds the address
 * and the success flag to what the base class brings: the code controller, the `VerifyCodeVM`, and
 * the `sendCode` and `sendChange` steps that both methods below end in.
 */
export class ChangeEmailFormPageState extends ContactChangeFormState {
  readonly emailController = new TextEditingController();
  readonly vm = new ChangeEmailFormVM();

  /**
   * Runs the local checks first and stops at the first that fails, so a refused address costs no
   * request. The address is read once into a constant: edits made while the requests run cannot
   * make the address checked differ from the one the code is mailed to.
   */
  async _requestVerifyCode(): Promise<void> {
    const { mixin } = this;
    const email = this.emailController.text;
    if (email.length === 0) return mixin.showToast('请输入邮箱');
    if (!isValidEmail(email)) return mixin.showToast('请输入有效的邮箱');
    if (email === this.userStore.user?.Email) return mixin.showToast('新邮箱与旧邮箱相同');
    // the code has no id: the change carries none
    await this.sendCode(
      (api) => api.checkEmailExists(email),
      '邮箱已绑定其他账号',
      (api) => api.getEmailVerifyCode(email, EmailVerifyCodeType.changeEmail),
    );
  }

  /**
   * Checks that both fields are filled before it checks the address format: 'lin@' with no code
   * asks for the code, while 'lin@' with '1234' reports the address. Both texts are read before
   * the request, so the entity holds exactly what was checked.
   */
  async _onClickSubmitButton(): Promise<void> {
    const { mixin } = this;
    mixin.dismissKeyboard();
    const email = this.emailController.text;
    const code = this.codeController.text;
    if (email.length === 0) return mixin.showToast('请输入邮箱');
    if (code.length === 0) return mixin.showToast('请输入验证码');
    if (!isValidEmail(email)) return mixin.showToast('请输入有效的邮箱');
    // `VerifyCodeId` stays unset, since the server matches a mailed code without one.
    const entity = new ChangeUserPhoneOrEmailEntity();
    entity.Type = ChangeUserPhoneOrEmailType.email;
    entity.Email = email;
    entity.VerifyCode = code;
    // A refused code gives a falsy result and leaves the form with its texts. A change that went
    // through counts as success even if reloading the user failed afterwards.
    if (await this.sendChange(entity)) this.vm.success = true;
  }

  /**
   * Releases what this class created. The `super` call must stay, because the inherited code
   * controller and `VerifyCodeVM` are not handled here.
   */
  override dispose(): void {
    this.emailController.dispose();
    this.vm.dispose();
    super.dispose();
  }
}

/**
 * Takes the place of the fields inside the same page instead of opening a route, so a single pop
 * leaves the whole form.
 */
function _SuccessWidget({ onPressed }: { onPressed: () => void }) {
  return (
    <View testID="email-success">
      <View style={styles.column}>
        <View style={{ height: 75 }} />
        <PatientIconFont name="youxiang_chengong" size={106} />
        <View style={{ height: 24 }} />
        <Text style={styles.heading}>绑定邮箱成功</Text>
        <View style={{ height: 8 }} />
        <Text style={styles.note}>你可以通过此邮箱+密码进行登录</Text>
        <View style={{ height: 28 }} />
      </View>
      <View style={styles.successButton}>
        <SubmitButton type={SubmitButtonType.normal} color={appTheme.whiteColor} textWidget={<Text style={styles.successText}>确定</Text>} onPress={onPressed} />
      </View>
    </View>
  );
}

export function ChangeEmailFormPage() {
  const mixin = usePageMixin();
  // Built once with the mixin of the first render. Creating it in the render body would lose the
  // typed texts on the next render.
  const [state] = useState(() => new ChangeEmailFormPageState(mixin));
  // The effect does nothing but return its cleanup, so the state is disposed when the page
  // unmounts.
  useEffect(() => () => state.dispose(), [state]);
  // Subscribes the page to the flag only; the address text is followed by its own row. When the
  // flag turns true, the input rows unmount while their controllers live on until the page goes.
  const success = useSelect(state.vm, (v) => v.success);
  return (
    <View style={styles.page} testID="change-email-form">
      {mixin.buildAppBar({ title: '绑定邮箱' })}
      {success ? (
        <_SuccessWidget onPressed={() => AppNavigator.pop()} />
      ) : (
        <ContactChangeFields
          addressRow={<ControllerInputRow title="邮箱" hint="请输入邮箱" controller={state.emailController} testID="new-email" />}
          codeController={state.codeController}
          verifyCodeVM={state.verifyCodeVM}
          mixin={mixin}
          onRequestCode={() => void state._requestVerifyCode()}
          onSubmit={() => void state._onClickSubmitButton()}
          submitTestID="email-submit"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  column: { alignItems: 'center' },
  heading: { fontSize: 16, color: appTheme.bodyTextColor },
  note: { fontSize: 14, color: appTheme.greyTextColor },
  outlineButton: { marginHorizontal: 28, marginVertical: 16 },
  successButton: { marginHorizontal: 28 },
  successText: { color: appTheme.primaryColor, fontSize: 18 },
});
