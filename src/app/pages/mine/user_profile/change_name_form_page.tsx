/**
 * The two one-field forms of the profile: the user name (the account's unique credential, changed
 * once only; the screens that open the form offer it only while "UserNameUpdateTime" is absent)
 * and the nickname. Each sends exactly its one field, reloads the user record and closes.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IdentityAPI } from '@/api_sdk/identity_api/identity_api';
import { ChangeUserProfileEntity } from '@/api_sdk/identity_api/models/change_user_profile_entity';
import { usePageMixin, type PageMixin } from '@/app/common/mixins/page_mixin';
import { lengthLimiting, type TextInputFormatter } from '@/app/common/widgets/input_formatters';
import { CommonRowWrapper, InputRow } from '@/app/common/widgets/input_row';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { SubmitButton, SubmitButtonType } from '@/app/common/widgets/submit_button';
import { Global } from '@/app/configs/global';
import { appTheme } from '@/app/configs/theme';
import { TextEditingController, useSelect } from '@/app/common/widgets/text_editing_controller';
import { AppNavigator } from '@/app/pages/navigator';
import { UserStore } from '@/app/states/user_store/user_store';

import { reloadUserAfterChange } from '../user_reload';

export const PROFILE_RELOAD_FAILED_TEXT = '保存成功，获取用户信息失败';
export const USER_NAME_RULE_TEXT = '用户名只允许3-20位字母、数字组成';
const USER_NAME_RULE = /^[A-Za-z0-9]{3,20}$/;

/** What the user-name form says of a typed name: a toast, 'unchanged' (close, send nothing) or null (send it). */
export function userNameProblem(text: string, current: string | null | undefined): string | 'unchanged' | null {
  if (text.length === 0) return '请输入用户名';
  if (text === current) return 'unchanged';
  if (!USER_NAME_RULE.test(text)) return USER_NAME_RULE_TEXT;
  return null;
}

/** Sends one profile field, reloads the user record and closes the form; a refused change keeps it open. */
export async function saveProfileField(mixin: PageMixin, field: 'UserName' | 'NickName' | 'HeadImg', value: string): Promise<boolean> {
  const entity = new ChangeUserProfileEntity();
  entity[field] = value;
  const result = await new IdentityAPI(Global.sl.get(UserStore).getHttpClient()).changeUserProfile(entity);
  if (!result.success) {
    mixin.dismissLoading();
    mixin.showToast(result.msg);
    return false;
  }
  await reloadUserAfterChange(mixin, PROFILE_RELOAD_FAILED_TEXT);
  return true;
}

interface ProfileFieldFormProps {
  title: string;
  rowTitle: string;
  initial: string;
  maxLength: number;
  note?: string;
  /** the toast of a refused text, 'unchanged' to close without a request, or null to send it */
  check: (text: string) => string | 'unchanged' | null;
  field: 'UserName' | 'NickName';
  testID: string;
}

function ProfileFieldForm({ title, rowTitle, initial, maxLength, note, check, field, testID }: ProfileFieldFormProps) {
  const mixin = usePageMixin();
  const [controller] = useState(() => new TextEditingController(initial));
  const [formatters] = useState<readonly TextInputFormatter[]>(() => [lengthLimiting(maxLength)]);
  useEffect(() => () => controller.dispose(), [controller]);
  const text = useSelect(controller, (c) => c.text);

  const _onClickSubmit = async () => {
    mixin.dismissKeyboard();
    const typed = controller.text;
    const problem = check(typed);
    if (problem === 'unchanged') return AppNavigator.pop();
    if (problem) return mixin.showToast(problem);
    mixin.showLoading();
    if (await saveProfileField(mixin, field, typed)) AppNavigator.pop();
  };

  return (
    <View style={styles.page} testID={testID}>
      {mixin.buildAppBar({ title })}
      <KeyboardAutoDismiss>
        <View style={{ height: 8 }} />
        <CommonRowWrapper divider>
          <InputRow title={rowTitle} value={text} onChangeText={(t) => controller.setText(t)} inputFormatters={formatters} testID={`${testID}-input`} />
        </CommonRowWrapper>
        {note ? <Text style={styles.note}>{note}</Text> : null}
        <View style={styles.submit}>
          <SubmitButton type={SubmitButtonType.normal} color={appTheme.primaryColor} text="保存" onPress={() => void _onClickSubmit()} testID={`${testID}-save`} />
        </View>
      </KeyboardAutoDismiss>
    </View>
  );
}

export function ChangeNameFormPage() {
  const [current] = useState(() => Global.sl.get(UserStore).user?.UserName ?? '');
  return (
    <ProfileFieldForm
      title="修改用户名"
      rowTitle="用户名"
      initial={current}
      maxLength={30}
      note="用户名是账号的唯一凭证，只能修改一次"
      check={(t) => userNameProblem(t, current)}
      field="UserName"
      testID="change-name-form"
    />
  );
}

export function ChangeNicknameFormPage() {
  const [current] = useState(() => Global.sl.get(UserStore).user?.NickName ?? '');
  return (
    <ProfileFieldForm
      title="修改昵称"
      rowTitle="昵称"
      initial={current}
      maxLength={20}
      check={(t) => (t.length === 0 ? '请输入昵称' : null)}
      field="NickName"
      testID="change-nickname-form"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  note: { color: appTheme.greyTextColor, fontSize: 13, paddingHorizontal: 15, paddingVertical: 10 },
  submit: { margin: 28 },
});
