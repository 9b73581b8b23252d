/**
 * The sign-in screen ("/login"): by password (account and password) or by SMS code (phone and
 * code). It leads to sign-up, the password reset and the agreement texts; a successful sign-in
 * leaves "/main" as the only route.
 *
 * The screen owns an anonymous client (no bearer token) for the phone check and the code request;
 * the sign-in itself goes through the account service. The typed account, password and code are
 * never logged.
 */
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { APIResult } from '@/api_sdk/api_result';
import { IdentityAPI } from '@/api_sdk/identity_api/identity_api';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { useWillPop } from '@/app/common/mixins/will_pop';
import { SubmitButton, SubmitButtonType } from '@/app/common/widgets/submit_button';
import { Global } from '@/app/configs/global';
import { logger } from '@/app/configs/log';
import { appTheme, palette } from '@/app/configs/theme';
import { AppNavigator, usePrefetchRoutes } from '@/app/pages/navigator';
import { AccountService } from '@/app/services/account_service';
import { SystemNavigator } from '@/platform/system_navigator';

import { AGREEMENT_REQUIRED_TEXT, checkPhoneForCode, CodeScreenState, LoginVM, LoginType } from './login_vm';
import {
  CodeRow,
  CountdownAgreementRow,
  GREY,
  IconButton,
  LOGIN_BUTTON_COLOR,
  LoginFormPage,
  PasswordRow,
  VisibleLoginInput,
} from './login_widgets';
import { useSelect } from '@/app/common/widgets/text_editing_controller';

export { AGREEMENT_REQUIRED_TEXT, CODE_SENT_TEXT, LoginType, LoginVM } from './login_vm';

/** Two back presses at most this far apart leave the app (inclusive). */
export const BACK_AGAIN_WINDOW_MS = 2000;


/** The screen's state: its view model, its own anonymous client and the last back press. */
export class _LoginPageState extends CodeScreenState<LoginVM> {
  readonly vm = new LoginVM();
  /** milliseconds since the epoch of the previous back press; null before the first */
  lastBackPressedAt: number | null = null;

  /**
   * Checks the fields of the current mode in order, stops at the first failure with one toast,
   * then signs in and navigates. The mode and all texts are read before the first await, so later
   * edits don't affect the running sign-in. The texts are sent as typed: " 12345" counts as six
   * characters.
   */
  async _onClickLoginButton(): Promise<void> {
    const { vm, mixin } = this;
    mixin.dismissKeyboard();
    const passwordMode = vm.loginType === LoginType.Password;
    const account = passwordMode ? vm.accountController.text : vm.phoneController.text;
    const password = vm.passwordController.text;
    const code = vm.codeController.text;
    // Shared by both modes and checked first, so with an empty form the toast is about the account
    // or phone, not the password or code.
    if (account.length === 0) {
      mixin.showToast(passwordMode ? '请输入账号' : '请输入手机号');
      return;
    }
    const accountService = Global.sl.get(AccountService);
    let result: APIResult<unknown>;
    if (passwordMode) {
      if (password.length === 0) {
        mixin.showToast('请输入密码');
        return;
      }
      // Both ends are allowed: 6 and 12 characters pass, 5 and 13 don't. Which characters are used
      // isn't checked here.
      if (password.length < 6 || password.length > 12) {
        mixin.showToast('密码长度最小为6位, 最大为12位');
        return;
      }
      // Shown after the last check of the mode, so the early returns above have no overlay to
      // close.
      mixin.showLoading({ status: '登录中...' });
      result = await accountService.loginWithPhoneAndPassword(account, password);
    } else {
      if (code.length === 0) {
        mixin.showToast('请输入验证码');
        return;
      }
      // Required in code mode alone, the mode in which BottomRow shows the agreement row.
      if (!vm.agreeAgreement) {
        mixin.showToast(AGREEMENT_REQUIRED_TEXT);
        return;
      }
      mixin.showLoading({ status: '登录中...' });
      result = await accountService.loginWithPhoneAndCode(account, code);
    }
    // Runs before the result is examined, so success and failure both close the overlay, and an
    // error toast isn't shown beneath it.
    mixin.dismissLoading();
    if (!result.success) {
      mixin.showToast(result.msg);
      return;
    }
    void AppNavigator.pushNamedAndRemoveAll('/main');
  }

  /** Checks the phone and asks for a sign-in code (template 1); the code's id is not kept. */
  async _onClickGetVerCode(): Promise<APIResult<unknown>> {
    const phone = this.vm.phoneController.text;
    // A refusal comes back as this method's own result and ends it before any code is requested;
    // an empty return means the phone may go on.
    const refused = await checkPhoneForCode(this.httpClient, phone, true);
    if (refused) return refused;
    // No template is passed, so the default applies; the screen's test expects templateType 1 in
    // the query.
    return new IdentityAPI(this.httpClient).getVerifyCode(phone);
  }

  /** The back key: never pops this route; a second press within 2 seconds leaves the app on Android. */
  onWillPop(): false {
    // The time is stored on every press, so the window runs between neighbouring presses. With
    // presses at 0, 2001 and 4001 ms, the second is 2001 ms late and toasts again, while the third
    // comes 2000 ms after it and leaves the app on Android.
    const now = Date.now();
    const last = this.lastBackPressedAt;
    this.lastBackPressedAt = now;
    if (last !== null && now - last <= BACK_AGAIN_WINDOW_MS) {
      // On other platforms a second press within the window does nothing visible: no exit and no
      // further toast.
      if (Platform.OS === 'android') SystemNavigator.pop();
      return false;
    }
    this.mixin.showToast('再按一次退出');
    return false;
  }
}

/**
 * Kept outside the component so that each render passes the same array; a literal in the call
 * would be a new one every time.
 */
const MAIN_ROUTE = ['/main'];

/**
 * Plain function without hooks, called by ModeTabs for both tabs. The underline exists just for
 * the selected tab.
 */
function _buildSelectBtn(title: string, selected: boolean, onPressed: () => void) {
  return (
    <Pressable key={title} accessibilityRole="tab" aria-selected={selected} style={styles.tab} onPress={onPressed}>
      <Text style={[styles.tabText, selected ? styles.tabTextSelected : null]}>{title}</Text>
      {selected ? <View style={styles.tabUnderline} testID="tab-underline" /> : null}
    </Pressable>
  );
}

function ModeTabs({ state }: { state: _LoginPageState }) {
  const { vm } = state;
  const loginType = useSelect(vm, (v) => v.loginType);
  // Returns a press handler for the given mode. The keyboard goes first because the switch
  // remounts the account input, and the focused one disappears with it.
  const select = (type: LoginType) => () => {
    state.mixin.dismissKeyboard();
    vm.loginType = type;
  };
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {_buildSelectBtn('密码登录', loginType === LoginType.Password, select(LoginType.Password))}
      <View style={{ width: 20 }} />
      {_buildSelectBtn('验证码登录', loginType === LoginType.VerificationCode, select(LoginType.VerificationCode))}
    </View>
  );
}

function _buildAccountInput({ vm }: { vm: LoginVM }) {
  return <AccountInput vm={vm} />;
}

/**
 * Serves both modes with one component, but the key makes each mode a separate input, so focus and
 * native state don't carry over. Controller, focus node, hint and keyboard are all chosen by the
 * same flag and must change together.
 */
function AccountInput({ vm }: { vm: LoginVM }) {
  const loginType = useSelect(vm, (v) => v.loginType);
  // Selects the flag rather than the text, so this component re-renders when the clear icon has to
  // appear or vanish, not on each keystroke.
  const canClear = useSelect(vm, (v) => v.canClearAccountText);
  const isPhone = loginType === LoginType.VerificationCode;
  const controller = isPhone ? vm.phoneController : vm.accountController;
  const focusNode = isPhone ? vm.phoneFocusNode : vm.accountFocusNode;
  return (
    <VisibleLoginInput
      key={loginType}
      controller={controller}
      focusNode={focusNode}
      hint={isPhone ? '请输入手机号' : '请输入手机号/用户名/邮箱'}
      keyboardType={isPhone ? 'number-pad' : 'default'}
      prefix="phone"
      suffix={canClear ? <IconButton name="clear" label="清除" onPress={() => controller.clear()} /> : undefined}
    />
  );
}

/**
 * Swaps the whole row with the mode. The typed password and code live in the view model's
 * controllers, so they outlast the row that shows them.
 */
function SecondRow({ state }: { state: _LoginPageState }) {
  const { vm } = state;
  const loginType = useSelect(vm, (v) => v.loginType);
  if (loginType === LoginType.Password) return <PasswordRow key="password" vm={vm} />;
  return <CodeRow key="code" vm={vm} onRequestCode={() => void state.onTapCodeButton()} />;
}

/**
 * The agreement takes the place of the reset link in code mode, matching the extra check in
 * _onClickLoginButton().
 */
function BottomRow({ vm }: { vm: LoginVM }) {
  const loginType = useSelect(vm, (v) => v.loginType);
  if (loginType === LoginType.VerificationCode) return <CountdownAgreementRow vm={vm} />;
  return (
    <Text style={styles.forget} onPress={() => void AppNavigator.pushNamed('/forget/password')}>
      - 忘记密码? -
    </Text>
  );
}

function SignUpButton() {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.signUp}
      onPress={() => {
        // A fixed text; nothing typed may be added here, as the screen's test searches the log for
        // the typed texts.
        logger.info('打开注册页面');
        void AppNavigator.pushNamed('/sign_up');
      }}
    >
      <Text style={styles.signUpText}>注册</Text>
    </Pressable>
  );
}

/**
 * Builds the state once per mount and releases it on unmount; the rows subscribe to the view model
 * themselves, so typing doesn't re-render the whole page.
 */
export function LoginPage() {
  const mixin = usePageMixin();
  const [state] = useState(() => new _LoginPageState(mixin));
  useEffect(() => () => state.dispose(), [state]);
  // Kept in state so that useWillPop() receives the same function on each render. The inner arrow
  // also keeps `this` bound to the screen's state.
  const [onWillPop] = useState(() => () => state.onWillPop());
  useWillPop(onWillPop);
  // while the patient types: the main page (and the shared chunk with it)
  usePrefetchRoutes(MAIN_ROUTE);

  return (
    <LoginFormPage testID="login-page" topRight={<SignUpButton />} formStyle={styles.inputSection}>
      <ModeTabs state={state} />
      <View style={{ height: 25 }} />
      {_buildAccountInput({ vm: state.vm })}
      <View style={{ height: 15 }} />
      <SecondRow state={state} />
      <View style={{ height: 30 }} />
      <SubmitButton
        type={SubmitButtonType.normal}
        text="登录"
        color={LOGIN_BUTTON_COLOR}
        onPress={() => void state._onClickLoginButton()}
        testID="login-button"
      />
      <View style={{ height: 40 }} />
      <BottomRow vm={state.vm} />
    </LoginFormPage>
  );
}

/**
 * The underline is positioned absolutely, so selecting a tab doesn't move its text: 20 off each
 * side of a tab 100 wide leaves a line of 60.
 */
const styles = StyleSheet.create({
  inputSection: { paddingHorizontal: 30, paddingTop: 20, paddingBottom: 20 },
  tabs: { flexDirection: 'row', justifyContent: 'center' },
  tab: { width: 100, height: 30, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 16, color: appTheme.bodyTextColor },
  tabTextSelected: { fontWeight: '500' },
  tabUnderline: { position: 'absolute', bottom: 0, left: 20, right: 20, height: 2, backgroundColor: appTheme.primaryColor },
  forget: { alignSelf: 'center', fontSize: 13, color: GREY },
  signUp: {
    height: 44,
    paddingHorizontal: 14,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: palette.white,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  signUpText: { color: palette.white, fontSize: 16, fontWeight: '500' },
});
