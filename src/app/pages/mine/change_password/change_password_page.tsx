/**
 * The change-password screen ("/change/passWord"): the old password and the new one twice. After
 * a successful change the session is ended here (as the settings' sign-out does), so that a
 * restart does not bring the old session back, and the sign-in screen becomes the only route.
 * The passwords are never logged.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IdentityAPI } from '@/api_sdk/identity_api/identity_api';
import { ChangePasswordEntity } from '@/api_sdk/identity_api/models/change_password_entity';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { CommonRowWrapper, InputRow } from '@/app/common/widgets/input_row';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { SubmitButton, SubmitButtonType } from '@/app/common/widgets/submit_button';
import { Global } from '@/app/configs/global';
import { appTheme } from '@/app/configs/theme';
import { PASSWORD_RULE_TEXT, PasswordRuleValidator } from '@/app/pages/login/sign_up/password_rule_validator';
import { TextEditingController, useSelect } from '@/app/common/widgets/text_editing_controller';
import { AppNavigator } from '@/app/pages/navigator';
import { UserStore } from '@/app/states/user_store/user_store';
import { ChangeNotifier } from '@/project_common/change_notifier/change_notifier';

import { signOutToLogin } from '../sign_out_to_login';

/**
 * Handed to the sign-out as its toast, and exported so the tests compare with the same text.
 */
export const PASSWORD_CHANGED_TEXT = '密码修改成功，请重新登录！';

/**
 * Groups the three controllers under one lifetime. The rows listen to their own controller and not
 * to this object, so typing redraws one row instead of the page.
 */
export class ChangePasswordVM extends ChangeNotifier {
  readonly oldPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();

  override dispose(): void {
    this.oldPasswordController.dispose();
    this.newPasswordController.dispose();
    this.confirmPasswordController.dispose();
    super.dispose();
  }
}

/** The first check the three texts fail, or null. */
export function changePasswordProblem(oldPassword: string, newPassword: string, confirm: string): string | null {
  // The three empty checks come before the comparison, so a missing confirmation gets its own
  // message: 'abc123' with '' reports the empty field, not a mismatch.
  if (oldPassword.length === 0) return '旧密码不能为空';
  if (newPassword.length === 0) return '新密码不能为空';
  if (confirm.length === 0) return '确认密码不能为空';
  // Exact and case-sensitive: 'abc123' and 'ABC123' differ.
  if (newPassword !== confirm) return '确认密码与新密码不一致';
  // Tested last and on one text only, since both are equal by now: 'abc12' typed twice gets this
  // far and is refused for its form. The old password is not held to the rule; whether it is right
  // is for the server to say.
  if (!PasswordRuleValidator.validate(newPassword)) return PASSWORD_RULE_TEXT;
  return null;
}

/**
 * Checks, sends and then either reports the refusal or hands over to `signOutToLogin`. The texts
 * are read once, before the first wait, so the entity carries the values that were checked even if
 * a field is edited meanwhile.
 */
async function _submit(vm: ChangePasswordVM, mixin: PageMixin): Promise<void> {
  mixin.dismissKeyboard();
  const oldPassword = vm.oldPasswordController.text;
  const newPassword = vm.newPasswordController.text;
  const confirm = vm.confirmPasswordController.text;
  const problem = changePasswordProblem(oldPassword, newPassword, confirm);
  // Every problem text is non-empty, so this truth test is the same as comparing with null. It
  // returns before the overlay is shown, so there is nothing to dismiss.
  if (problem) return mixin.showToast(problem);
  mixin.showLoading({ status: '请求中...' });
  const entity = new ChangePasswordEntity();
  entity.OldPassword = oldPassword;
  entity.NewPassword = newPassword;
  entity.ConfirmNewPassword = confirm;
  const result = await new IdentityAPI(Global.sl.get(UserStore).getHttpClient()).changePassword(entity);
  if (!result.success) {
    // This branch never reaches `signOutToLogin`, so it has to take the overlay down itself. The
    // session and the typed texts stay, and the user can try again.
    mixin.dismissLoading();
    return mixin.showToast(result.msg);
  }
  // Reached only after the server accepted the change; signing out earlier would end the session
  // of a user whose old password was refused. The overlay is still up at this point and stays
  // during the sign-out, and the toast is passed along to be shown at the end.
  await signOutToLogin(mixin, { toast: PASSWORD_CHANGED_TEXT });
}

/** One labelled, obscured password row (`_buildInputRow`). */
function PasswordInputRow({ title, hint, controller, divider = true, testID }: { title: string; hint: string; controller: TextEditingController; divider?: boolean; testID: string }) {
  // Selects the text alone, which makes the field controlled: each keystroke goes to the
  // controller and comes back as `value`.
  const text = useSelect(controller, (c) => c.text);
  return (
    <CommonRowWrapper divider={divider}>
      <InputRow title={title} hintText={hint} value={text} onChangeText={(t) => controller.setText(t)} obscureText testID={testID} />
    </CommonRowWrapper>
  );
}

export function ChangePasswordPage() {
  const mixin = usePageMixin();
  // The lazy initializer makes one set of controllers for each mounted page, so a render does not
  // clear the fields.
  const [vm] = useState(() => new ChangePasswordVM());
  // Only the cleanup matters: the controllers are disposed with the page, including when the
  // sign-in screen replaces it.
  useEffect(() => () => vm.dispose(), [vm]);
  return (
    <View style={styles.page} testID="change-password-page">
      {mixin.buildAppBar({ title: '修改密码' })}
      <KeyboardAutoDismiss>
        <PasswordInputRow title="旧密码" hint="请输入旧密码" controller={vm.oldPasswordController} testID="old-password" />
        <PasswordInputRow title="新密码" hint="请输入新密码" controller={vm.newPasswordController} testID="new-password" />
        <PasswordInputRow title="确认密码" hint="请再次输入新密码" controller={vm.confirmPasswordController} divider={false} testID="confirm-password" />
        <View style={styles.submit}>
          <SubmitButton type={SubmitButtonType.normal} color={appTheme.primaryColor} text="保存并重新登录" onPress={() => void _submit(vm, mixin)} />
        </View>
        <Pressable accessibilityRole="button" hitSlop={12} style={styles.forget} onPress={() => void AppNavigator.pushNamed('/forget/password')}>
          <Text style={styles.forgetText}>忘记密码</Text>
        </Pressable>
      </KeyboardAutoDismiss>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  submit: { marginTop: 30, marginHorizontal: 15 },
  forget: { marginTop: 15, alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  forgetText: { color: appTheme.linkBlueColor, fontSize: 14 },
});
