/**
 * The password reset screen ("/forget/password"): the user proves control of the account's phone
 * (SMS code, template 2) or e-mail address (e-mail code, type 0), sets a new password that follows
 * the password rule and is signed in with it; "/main" then becomes the only route. While someone
 * is signed in, only that account's own phone or e-mail address is accepted.
 *
 * Each channel has its own countdown, so switching channel neither stops nor shares one. The
 * screen owns an anonymous client for every identity call; the account, the codes and the new
 * password are never logged.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import type { APIResult } from '@/api_sdk/api_result';
import type { HttpClient } from '@/api_sdk/http_client';
import { HttpClientFactory } from '@/api_sdk/http_client_factory';
import { EmailVerifyCodeType, IdentityAPI, VerifyCodeTemplate } from '@/api_sdk/identity_api/identity_api';
import { ForgetPasswordEntity } from '@/api_sdk/identity_api/models/forget_password_entity';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { isValidEmail } from '@/app/common/utils/email_validator';
import { isPhoneNumber } from '@/app/common/utils/utils';
import { VM } from '@/app/common/view_model/vm';
import { VerifyCodeVM } from '@/app/common/view_model/verify_code_vm';
import { CountDownButton2 } from '@/app/common/widgets/count_down_button';
import { CommonRowWrapper, InputRow1 } from '@/app/common/widgets/input_row';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { SubmitButton, SubmitButtonType } from '@/app/common/widgets/submit_button';
import { Global } from '@/app/configs/global';
import { appTheme, palette } from '@/app/configs/theme';
import { CODE_SENT_TEXT } from '@/app/pages/login/login_vm';
import { CODE_FORMATTERS, LOGIN_BUTTON_COLOR } from '@/app/pages/login/login_widgets';
import { PASSWORD_RULE_TEXT, PasswordRuleValidator } from '@/app/pages/login/sign_up/password_rule_validator';
import { TextEditingController, useSelect } from '@/app/common/widgets/text_editing_controller';
import { AppNavigator } from '@/app/pages/navigator';
import { AccountService } from '@/app/services/account_service';
import { UserStore } from '@/app/states/user_store/user_store';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

/**
 * The string values also serve as React keys in AccountRow and VerificationCodeRow, so the two
 * must stay distinct: a change of channel then mounts a new input rather than reusing the old one.
 */
export enum ForgetPasswordType {
  phone = 'phone',
  email = 'email',
}

/**
 * Holds the texts of both channels at once. Phone and e-mail each have their own account and code
 * controller, so switching back finds the earlier texts still there, while passwordController is
 * shared and a typed password carries over to the other channel.
 */
export class ForgetPasswordVM extends VM {
  readonly phoneController = new TextEditingController();
  readonly phoneCodeController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly emailCodeController = new TextEditingController();
  private _type = ForgetPasswordType.phone;

  get type(): ForgetPasswordType {
    return this._type;
  }
  /**
   * Channel changes have to go through this setter: the account row, the code row and the app bar
   * action select `type` from this view model, and a direct write to `_type` would skip refresh().
   * Setting the current value again also refreshes.
   */
  set type(value: ForgetPasswordType) {
    this._type = value;
    this.refresh();
  }

  /**
   * The controllers are created here and so are released here; one added to the class must also
   * join this list. The base class is disposed last, after everything this class owns.
   */
  override dispose(): void {
    for (const c of [this.phoneController, this.phoneCodeController, this.passwordController, this.emailController, this.emailCodeController]) {
      c.dispose();
    }
    super.dispose();
  }
}

/**
 * One instance serves one mounted page, which builds it once and calls dispose() on unmount. It
 * joins the view model, a code view model per channel and the HTTP client; the two main flows are
 * _requestVerifyCode() and _onSubmit(), and the SMS flow passes verifyCodeId from the first to the
 * second.
 */
export class ForgetPasswordPageState {
  readonly vm = new ForgetPasswordVM();
  readonly phoneCodeVM = new VerifyCodeVM();
  readonly emailCodeVM = new VerifyCodeVM();
  /** the id of the last SMS code sent; e-mail codes have none */
  verifyCodeId: string | undefined = undefined;
  readonly httpClient: HttpClient;
  /**
   * Set on unmount and read after the awaits in _onSubmit(), which may finish when the page is
   * already gone.
   */
  private disposed = false;

  constructor(readonly mixin: PageMixin) {
    this.httpClient = HttpClientFactory.createHttpClient(Global.config.apiConfig);
  }

  /** Checks the account of the current channel and asks for its code. */
  async _requestVerifyCode(): Promise<void> {
    // The channel is read at the moment of the tap. Each branch then works with its own code view
    // model, so a switch of channel during the request can't start the wrong countdown.
    const userStore = Global.sl.get(UserStore);
    if (this.vm.type === ForgetPasswordType.phone) await this.requestSmsCode(userStore);
    else await this.requestEmailCode(userStore);
  }

  private async requestSmsCode(userStore: UserStore): Promise<void> {
    const { mixin, phoneCodeVM } = this;
    // The text is read once, so the existence check and the send use the same number even if the
    // input is edited during the awaits.
    const phone = this.vm.phoneController.text;
    if (phone.length === 0) return mixin.showToast('请输入手机号');
    if (!isPhoneNumber(phone)) return mixin.showToast('请输入有效手机号');
    // Local checks come first and cost no request. The comparison is exact, and a signed-in user
    // without a PhoneNumber is refused too, because undefined differs from any typed text.
    if ((await userStore.isLoggedIn) && userStore.user?.PhoneNumber !== phone) return mixin.showToast('手机号码不匹配');
    // The last callback keeps the id that _onSubmit() sends along with the code; null becomes
    // undefined to fit the field. A second SMS overwrites the id, so the latest code is the one it
    // belongs to.
    await this.sendCode(
      phoneCodeVM,
      '手机号不存在',
      (api) => api.checkPhoneNumberExists(phone),
      (api) => api.getVerifyCode(phone, VerifyCodeTemplate.resetPassword),
      (id) => (this.verifyCodeId = id ?? undefined),
    );
  }

  private async requestEmailCode(userStore: UserStore): Promise<void> {
    const { mixin, emailCodeVM } = this;
    const email = this.vm.emailController.text;
    if (email.length === 0) return mixin.showToast('请输入邮箱');
    if (!isValidEmail(email)) return mixin.showToast('请输入有效邮箱');
    if ((await userStore.isLoggedIn) && userStore.user?.Email !== email) return mixin.showToast('邮箱不匹配');
    await this.sendCode(
      emailCodeVM,
      '邮箱不存在',
      (api) => api.checkEmailExists(email),
      (api) => api.getEmailVerifyCode(email, EmailVerifyCodeType.resetPassword),
    );
  }

  /**
   * The request both channels share once the address is accepted: the account must exist (else
   * `missingText`), then the code is sent and the channel's countdown starts.
   */
  private async sendCode<T>(
    codeVM: VerifyCodeVM,
    missingText: string,
    checkExists: (api: IdentityAPI) => Promise<APIResult<boolean>>,
    send: (api: IdentityAPI) => Promise<APIResult<T>>,
    onSent?: (data: T | null | undefined) => void,
  ): Promise<void> {
    const { mixin } = this;
    // Set before the first await: CodeButton then gets a null onPress, which blocks a second tap
    // while the request runs. Both refusals below must reset it, or the button would stay blocked.
    codeVM.isLoading = true;
    const exists = await checkExists(new IdentityAPI(this.httpClient));
    // Three outcomes are told apart: a failed call shows its own message, a successful call with
    // false or no data shows missingText, and just an explicit true goes on to send the code.
    if (!exists.success || exists.data !== true) {
      mixin.showToast(exists.success ? missingText : exists.msg);
      codeVM.isLoading = false;
      return;
    }
    const sent = await send(new IdentityAPI(this.httpClient));
    if (!sent.success) {
      mixin.showToast(sent.msg);
      codeVM.isLoading = false;
      return;
    }
    mixin.showToast(CODE_SENT_TEXT);
    // The data is handed over before the countdown starts, so the SMS id is already stored when
    // the button shows its first second.
    onSent?.(sent.data);
    codeVM.startCountDown();
  }

  /** Checks the form of the current channel, resets the password and signs in with the new one. */
  async _onSubmit(): Promise<void> {
    // All five values are read up front, so the validation, the reset and the sign-in work on the
    // same texts even if the form changes during the awaits.
    const { vm, mixin } = this;
    mixin.dismissKeyboard();
    const byPhone = vm.type === ForgetPasswordType.phone;
    const account = byPhone ? vm.phoneController.text : vm.emailController.text;
    const code = byPhone ? vm.phoneCodeController.text : vm.emailCodeController.text;
    const password = vm.passwordController.text;
    // The checks follow the form from top to bottom and stop at the first failure, so one tap
    // gives one toast. With a valid phone but neither code nor password, for example, the toast
    // asks for the code.
    if (byPhone) {
      if (account.length === 0) return mixin.showToast('请输入手机号');
      if (!isPhoneNumber(account)) return mixin.showToast('请输入有效手机号');
    } else {
      if (account.length === 0) return mixin.showToast('请输入邮箱');
      if (!isValidEmail(account)) return mixin.showToast('请输入有效邮箱');
    }
    if (code.length === 0) return mixin.showToast('请输入验证码');
    if (password.length === 0) return mixin.showToast('请输入新密码');
    if (!PasswordRuleValidator.validate(password)) return mixin.showToast(PASSWORD_RULE_TEXT);

    const entity = new ForgetPasswordEntity();
    // Exactly one of PhoneNumber and Email is filled. The SMS id goes with the phone alone and is
    // undefined when this screen has sent no SMS.
    if (byPhone) {
      entity.PhoneNumber = account;
      entity.VerifyCodeId = this.verifyCodeId;
    } else {
      entity.Email = account;
    }
    entity.VerifyCode = code;
    entity.NewPassword = password;
    // The form has a single password input, so the confirmation is a copy and can't differ from
    // NewPassword.
    entity.ConfirmPassword = password;

    // Shown after the last local check, so a refused form never leaves an overlay behind.
    mixin.showLoading();
    const reset = await new IdentityAPI(this.httpClient).forgetPassword(entity);
    if (!reset.success) {
      mixin.dismissLoading();
      mixin.showToast(reset.msg);
      return;
    }
    // Changes the overlay's text for the second call. From here on the new password is already in
    // force: if the sign-in fails, the user stays on this screen with a toast, but the old
    // password is not restored.
    mixin.showLoading({ status: '登录中...' });
    // In spite of the method's name, `account` is the e-mail address when the e-mail channel is in
    // use.
    const signedIn = await Global.sl.get(AccountService).loginWithPhoneAndPassword(account, password);
    mixin.dismissLoading();
    if (!signedIn.success) {
      mixin.showToast(signedIn.msg);
      return;
    }
    // The user may have left during the two calls; without the check, a late success would replace
    // whatever route is open by then.
    if (!this.disposed) void AppNavigator.pushNamedAndRemoveAll('/main');
  }

  /** The app bar's action: the other channel. */
  switchChannel(): void {
    this.mixin.dismissKeyboard();
    this.vm.type = this.vm.type === ForgetPasswordType.phone ? ForgetPasswordType.email : ForgetPasswordType.phone;
  }

  /**
   * Called from the page's effect cleanup. The flag is set first, so a submit still waiting for
   * its answer sees it and doesn't navigate.
   */
  dispose(): void {
    this.disposed = true;
    this.vm.dispose();
    this.httpClient.clear();
    this.phoneCodeVM.dispose();
    this.emailCodeVM.dispose();
  }
}

interface RowProps {
  title: string;
  hintText: string;
  inputController: TextEditingController;
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions;
}

/**
 * Called as a plain function inside JSX, so it must not use hooks; those live in TextRow. It also
 * fills in the defaults: visible text and the default keyboard.
 */
function _buildInputRow({ title, hintText, inputController, obscureText = false, keyboardType = 'default' }: RowProps) {
  return <TextRow title={title} hintText={hintText} inputController={inputController} obscureText={obscureText} keyboardType={keyboardType} />;
}

function TextRow({ title, hintText, inputController, obscureText, keyboardType }: RowProps) {
  // Selects the text of this row's controller alone, so typing in one input doesn't re-render the
  // others.
  const text = useSelect(inputController, (c) => c.text);
  return (
    <CommonRowWrapper divider>
      <InputRow1
        title={title}
        hintText={hintText}
        value={text}
        onChangeText={(t) => inputController.setText(t)}
        obscureText={obscureText}
        keyboardType={keyboardType}
      />
    </CommonRowWrapper>
  );
}

/**
 * The key on the View remounts the row when the channel changes, so the input starts afresh with
 * the other controller instead of carrying over focus and native state.
 */
function AccountRow({ state }: { state: ForgetPasswordPageState }) {
  const type = useSelect(state.vm, (v) => v.type);
  const byPhone = type === ForgetPasswordType.phone;
  return (
    <View key={type}>
      {_buildInputRow({
        title: byPhone ? '手机号' : '邮箱',
        hintText: byPhone ? '请输入手机号' : '请输入邮箱地址',
        inputController: byPhone ? state.vm.phoneController : state.vm.emailController,
      })}
    </View>
  );
}

/**
 * Passes 0 seconds unless a countdown is running: with isCounting true and count 42 the button
 * gets 42, afterwards 0. Just loading takes onPress away; during the countdown the handler is
 * still passed.
 */
function CodeButton({ state, codeVM }: { state: ForgetPasswordPageState; codeVM: VerifyCodeVM }) {
  useListenable(codeVM);
  return (
    <CountDownButton2
      testID="count-down-button"
      seconds={codeVM.isCounting ? codeVM.count : 0}
      loading={codeVM.isLoading}
      onPress={codeVM.isLoading ? null : () => void state._requestVerifyCode()}
    />
  );
}

/**
 * Plain wrapper without hooks; the component below does the subscribing.
 */
function _buildVerificationCodeRow({ state }: { state: ForgetPasswordPageState }) {
  return <VerificationCodeRow state={state} />;
}

function VerificationCodeRow({ state }: { state: ForgetPasswordPageState }) {
  const type = useSelect(state.vm, (v) => v.type);
  const byPhone = type === ForgetPasswordType.phone;
  // Controller and code view model are chosen by the same flag and must stay paired, or a code
  // typed for one channel would sit beside the other's countdown.
  const controller = byPhone ? state.vm.phoneCodeController : state.vm.emailCodeController;
  const text = useSelect(controller, (c) => c.text);
  const codeVM = byPhone ? state.phoneCodeVM : state.emailCodeVM;
  return (
    <CommonRowWrapper divider>
      <View style={styles.codeRow}>
        <InputRow1
          key={type}
          title="验证码"
          hintText="请输入验证码"
          value={text}
          onChangeText={(t) => controller.setText(t)}
          keyboardType="number-pad"
          inputFormatters={CODE_FORMATTERS}
        />
        <View style={{ width: 10 }} />
        <CodeButton state={state} codeVM={codeVM} />
      </View>
    </CommonRowWrapper>
  );
}

/**
 * The label names the channel a tap leads to, not the current one: in phone mode it offers e-mail
 * verification.
 */
function ChannelAction({ state }: { state: ForgetPasswordPageState }) {
  const type = useSelect(state.vm, (v) => v.type);
  return (
    <Pressable accessibilityRole="button" style={styles.action} onPress={() => state.switchChannel()}>
      <Text style={styles.actionText}>{type === ForgetPasswordType.phone ? '邮箱验证' : '手机号验证'}</Text>
    </Pressable>
  );
}

function _buildSaveButton({ state }: { state: ForgetPasswordPageState }) {
  return (
    <View style={styles.save}>
      <SubmitButton type={SubmitButtonType.normal} text="保存并登录" color={LOGIN_BUTTON_COLOR} onPress={() => void state._onSubmit()} testID="save-button" />
    </View>
  );
}

export function ForgetPasswordPage() {
  const mixin = usePageMixin();
  // The lazy initializer builds the state, and with it the HTTP client, once per mount; a plain
  // `new` in the body would create another on each render.
  const [state] = useState(() => new ForgetPasswordPageState(mixin));
  // The effect does nothing on mount; its cleanup releases the controllers, the client and both
  // code view models on unmount.
  useEffect(() => () => state.dispose(), [state]);

  return (
    <View style={styles.page} testID="forget-password-page">
      {mixin.buildAppBar({ title: '忘记密码', actions: [<ChannelAction key="channel" state={state} />] })}
      <KeyboardAutoDismiss>
        <AccountRow state={state} />
        {_buildVerificationCodeRow({ state })}
        {_buildInputRow({ title: '新密码', hintText: '请设置6-12位密码', inputController: state.vm.passwordController, obscureText: true })}
        {_buildSaveButton({ state })}
      </KeyboardAutoDismiss>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  codeRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  action: { height: 44, justifyContent: 'center', paddingRight: 16, paddingLeft: 8 },
  actionText: { color: palette.white, fontSize: 15 },
  save: { padding: 30 },
});
