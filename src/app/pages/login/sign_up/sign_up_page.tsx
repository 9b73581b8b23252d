/**
 * The sign-up screen ("/sign_up"): a phone number, an SMS code (template 0) and a password that
 * follows the password rule, with the agreement ticked. A registered account is signed in at once
 * and "/main" becomes the only route.
 *
 * The screen owns an anonymous client for the phone check and the code request; registration and
 * sign-in go through the account service. The phone, the code and the password are never logged.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { APIResult } from '@/api_sdk/api_result';
import { IdentityAPI, VerifyCodeTemplate } from '@/api_sdk/identity_api/identity_api';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { FocusNode } from '@/app/common/widgets/focus_node';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme, palette } from '@/app/configs/theme';
import { AGREEMENT_REQUIRED_TEXT } from '@/app/pages/login/login_vm';
import { checkPhoneForCode, CodeScreenState, CountdownVM } from '@/app/pages/login/login_vm';
import { CodeRow, CountdownAgreementRow, LoginFormPage, PasswordRow, VisibleLoginInput } from '@/app/pages/login/login_widgets';
import { LoginIcon } from '@/app/pages/login/login_icons';
import { TextEditingController } from '@/app/common/widgets/text_editing_controller';
import { AppNavigator } from '@/app/pages/navigator';
import { AccountService } from '@/app/services/account_service';

import { PASSWORD_RULE_TEXT, PasswordRuleValidator } from './password_rule_validator';

export class SignUpVM extends CountdownVM {
  readonly phoneController = new TextEditingController();
  readonly phoneFocusNode = new FocusNode();
  readonly passwordController = new TextEditingController();
  readonly passwordFocusNode = new FocusNode();
  readonly codeController = new TextEditingController();
  readonly codeFocusNode = new FocusNode();

  override dispose(): void {
    for (const c of [this.phoneController, this.passwordController, this.codeController]) c.dispose();
    for (const f of [this.phoneFocusNode, this.passwordFocusNode, this.codeFocusNode]) f.dispose();
    super.dispose();
  }
}

export class _SignUpPageState extends CodeScreenState<SignUpVM> {
  readonly vm = new SignUpVM();
  /** the id of the last code this screen had sent; none before */
  verifyCodeId: string | undefined = undefined;

  /** Checks the phone (it must not have an account yet) and asks for a sign-up code (template 0). */
  async _onClickGetVerCode(): Promise<APIResult<unknown>> {
    const phone = this.vm.phoneController.text;
    const refused = await checkPhoneForCode(this.httpClient, phone, false);
    if (refused) return refused;
    const sent = await new IdentityAPI(this.httpClient).getVerifyCode(phone, VerifyCodeTemplate.signUp);
    if (sent.success) this.verifyCodeId = sent.data ?? undefined;
    return sent;
  }

  async _onClickSubmitButton(): Promise<void> {
    const { vm, mixin } = this;
    const phone = vm.phoneController.text;
    const code = vm.codeController.text;
    const password = vm.passwordController.text;
    if (phone.length === 0) return mixin.showToast('请输入手机号');
    if (code.length === 0) return mixin.showToast('请输入验证码');
    if (password.length === 0) return mixin.showToast('请输入密码');
    if (!vm.agreeAgreement) return mixin.showToast(AGREEMENT_REQUIRED_TEXT);
    if (!PasswordRuleValidator.validate(password)) return mixin.showToast(PASSWORD_RULE_TEXT);

    const accountService = Global.sl.get(AccountService);
    mixin.showLoading({ status: '注册中...' });
    // without a code requested on this screen no id is sent: the server decides
    const registered = await accountService.signUpWithPhoneAndPassword(phone, code, this.verifyCodeId, password);
    if (!registered.success) {
      mixin.dismissLoading();
      mixin.showToast(registered.msg);
      return;
    }
    mixin.showLoading({ status: '登录中...' });
    const signedIn = await accountService.loginWithPhoneAndPassword(phone, password);
    mixin.dismissLoading();
    if (!signedIn.success) {
      mixin.showToast(signedIn.msg);
      return;
    }
    void AppNavigator.pushNamedAndRemoveAll('/main');
  }
}

function _buildCloseButton() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="关闭" hitSlop={10} style={styles.close} onPress={() => AppNavigator.pop()}>
      <LoginIcon name="close" size={24} color={palette.white} />
    </Pressable>
  );
}

export function SignUpPage() {
  const mixin = usePageMixin();
  const [state] = useState(() => new _SignUpPageState(mixin));
  useEffect(() => () => state.dispose(), [state]);
  const { vm } = state;

  return (
    <LoginFormPage testID="sign-up-page" topLeft={_buildCloseButton()} formStyle={styles.form}>
      <VisibleLoginInput controller={vm.phoneController} focusNode={vm.phoneFocusNode} hint="请输入手机号" keyboardType="number-pad" prefix="phone" />
      <View style={{ height: 15 }} />
      <CodeRow vm={vm} onRequestCode={() => void state.onTapCodeButton()} />
      <View style={{ height: 15 }} />
      <PasswordRow vm={vm} />
      <View style={{ height: 30 }} />
      <Pressable
        accessibilityRole="button"
        style={styles.submit}
        testID="sign-up-button"
        onPress={() => {
          logger.info('注册');
          void state._onClickSubmitButton();
        }}
      >
        <Text style={styles.submitText}>注册</Text>
      </Pressable>
      <View style={{ height: 40 }} />
      <CountdownAgreementRow vm={vm} />
    </LoginFormPage>
  );
}

const styles = StyleSheet.create({
  close: { height: 44, justifyContent: 'center' },
  form: { paddingHorizontal: 30, paddingTop: 45, paddingBottom: 20 },
  submit: { height: 50, borderRadius: 50, backgroundColor: appTheme.primaryColor, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: palette.white, fontSize: 16, fontWeight: '500' },
});
