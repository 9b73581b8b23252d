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

import { APIResult } from '@/api_sdk/api_result';
import type { HttpClient } from '@/api_sdk/http_client';
import { HttpClientFactory } from '@/api_sdk/http_client_factory';
import { IdentityAPI, VerifyCodeTemplate } from '@/api_sdk/identity_api/identity_api';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { isPhoneNumber } from '@/app/common/utils/utils';
import { EnsureVisibleWhenFocused, FormScrollView } from '@/app/common/widgets/ensure_visible_when_focused';
import { FocusNode } from '@/app/common/widgets/focus_node';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme } from '@/app/configs/theme';
import { AGREEMENT_REQUIRED_TEXT, CODE_SENT_TEXT } from '@/app/pages/login/login_page';
import { CountdownVM } from '@/app/pages/login/login_vm';
import { AgreementRow, CODE_FORMATTERS, CodeButton, IconButton, LoginHeader, LoginInput } from '@/app/pages/login/login_widgets';
import { LoginIcon } from '@/app/pages/login/login_icons';
import { TextEditingController, useSelect } from '@/app/pages/login/text_editing_controller';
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

export class _SignUpPageState {
  readonly vm = new SignUpVM();
  readonly httpClient: HttpClient = HttpClientFactory.createHttpClient(Global.config.apiConfig);
  /** the id of the last code this screen had sent; none before */
  verifyCodeId: string | undefined = undefined;

  constructor(readonly mixin: PageMixin) {}

  /** Checks the phone (it must not have an account yet) and asks for a sign-up code (template 0). */
  async _onClickGetVerCode(): Promise<APIResult<unknown>> {
    const phone = this.vm.phoneController.text;
    if (phone.length === 0) return APIResult.fail('请输入手机号');
    if (!isPhoneNumber(phone)) return APIResult.fail('非法号码,请核对');
    const exists = await new IdentityAPI(this.httpClient).checkPhoneNumberExists(phone);
    if (!exists.success) return exists;
    if (exists.data === true) return APIResult.fail('账号已注册');
    const sent = await new IdentityAPI(this.httpClient).getVerifyCode(phone, VerifyCodeTemplate.signUp);
    if (sent.success) this.verifyCodeId = sent.data ?? undefined;
    return sent;
  }

  async onTapCodeButton(): Promise<void> {
    const { vm } = this;
    vm.codeRequesting = true;
    try {
      const outcome = await this._onClickGetVerCode();
      if (!outcome.success) {
        this.mixin.showToast(outcome.msg);
      } else {
        vm.startCountdown();
        this.mixin.showToast(CODE_SENT_TEXT);
      }
    } finally {
      vm.codeRequesting = false;
    }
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

  dispose(): void {
    this.vm.dispose();
    this.httpClient.clear();
  }
}

function _buildCloseButton() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="关闭" hitSlop={10} style={styles.close} onPress={() => AppNavigator.pop()}>
      <LoginIcon name="close" size={24} color="#FFFFFF" />
    </Pressable>
  );
}

function SignUpCodeButton({ state }: { state: _SignUpPageState }) {
  const requesting = useSelect(state.vm, (v) => v.codeRequesting);
  const seconds = useSelect(state.vm, (v) => v.countDownSecond);
  return <CodeButton requesting={requesting} seconds={seconds} onPress={() => void state.onTapCodeButton()} />;
}

function PasswordInput({ vm }: { vm: SignUpVM }) {
  const obscured = useSelect(vm, (v) => v.obscurePassword);
  return (
    <LoginInput
      controller={vm.passwordController}
      focusNode={vm.passwordFocusNode}
      hint="请输入6-12位密码"
      obscured={obscured}
      prefix="lock"
      suffix={
        <IconButton
          name={obscured ? 'eyeOff' : 'eye'}
          label={obscured ? '显示密码' : '隐藏密码'}
          onPress={() => vm.toggleObscurePassword()}
        />
      }
    />
  );
}

function SignUpAgreementRow({ vm }: { vm: SignUpVM }) {
  const agree = useSelect(vm, (v) => v.agreeAgreement);
  return <AgreementRow agree={agree} onToggle={() => vm.toggleAgreeAgreement()} />;
}

export function SignUpPage() {
  const mixin = usePageMixin();
  const [state] = useState(() => new _SignUpPageState(mixin));
  useEffect(() => () => state.dispose(), [state]);
  const { vm } = state;

  return (
    <View style={styles.page} testID="sign-up-page">
      <KeyboardAutoDismiss>
        <FormScrollView scrollEnabled={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
          <LoginHeader topLeft={_buildCloseButton()} />
          <View style={styles.form}>
            <EnsureVisibleWhenFocused focusNode={vm.phoneFocusNode} duration={100}>
              <LoginInput controller={vm.phoneController} focusNode={vm.phoneFocusNode} hint="请输入手机号" keyboardType="number-pad" prefix="phone" />
            </EnsureVisibleWhenFocused>
            <View style={{ height: 15 }} />
            <EnsureVisibleWhenFocused focusNode={vm.codeFocusNode} duration={100}>
              <LoginInput
                controller={vm.codeController}
                focusNode={vm.codeFocusNode}
                hint="请输入验证码"
                keyboardType="number-pad"
                prefix="message"
                inputFormatters={CODE_FORMATTERS}
                suffix={<SignUpCodeButton state={state} />}
                suffixWidth={100}
              />
            </EnsureVisibleWhenFocused>
            <View style={{ height: 15 }} />
            <EnsureVisibleWhenFocused focusNode={vm.passwordFocusNode} duration={100}>
              <PasswordInput vm={vm} />
            </EnsureVisibleWhenFocused>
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
            <SignUpAgreementRow vm={vm} />
          </View>
        </FormScrollView>
      </KeyboardAutoDismiss>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flexGrow: 1 },
  close: { height: 44, justifyContent: 'center' },
  form: { paddingHorizontal: 30, paddingTop: 45, paddingBottom: 20 },
  submit: { height: 50, borderRadius: 50, backgroundColor: appTheme.primaryColor, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
});
