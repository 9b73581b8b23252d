/**
 * The phone number of the account, its sign-in name: the current-phone screen and the change form
 * it leads to. The form proves the new number with an SMS code (template 3), stores it through the
 * identity service and reloads the user record, so every screen shows the new number. The number
 * and the code are never logged.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VerifyCodeTemplate } from '@/api_sdk/identity_api/identity_api';
import { ChangeUserPhoneOrEmailEntity, ChangeUserPhoneOrEmailType } from '@/api_sdk/identity_api/models/change_user_phone_or_email_entity';
import { usePageMixin } from '@/app/common/mixins/page_mixin';
import { isPhoneNumber, obscureString } from '@/app/common/utils/utils';
import { digitsOnly } from '@/app/common/widgets/input_formatters';
import { Global } from '@/app/configs/global';
import { appTheme } from '@/app/configs/theme';
import { PatientIconFont } from '@/app/generated/iconfont/patient_icon_font';
import { TextEditingController } from '@/app/common/widgets/text_editing_controller';
import { AppNavigator } from '@/app/pages/navigator';
import { UserStore } from '@/app/states/user_store/user_store';

import { ContactChangeFields, ControllerInputRow } from '../account_form_rows';
import { ContactChangeFormState } from '../contact_change_form';

/**
 * Kept outside the component so that the input row gets the same array on each render of the form.
 */
const PHONE_FORMATTERS = [digitsOnly];

/**
 * Wrapped in `observer` because it reads `userStore.user` while rendering. The screen can stay
 * mounted beneath the form, so a replaced user record has to redraw it without a remount. A
 * missing user is passed on as undefined.
 */
export const ChangePhonePage = observer(function ChangePhonePage() {
  const { buildAppBar } = usePageMixin();
  // The initializer function makes the lookup happen at mount rather than on each render.
  const [userStore] = useState(() => Global.sl.get(UserStore));
  return (
    <View style={styles.page} testID="change-phone-page">
      {buildAppBar({ title: '更换手机号' })}
      <View style={styles.column}>
        <View style={{ height: 87 }} />
        <PatientIconFont name="shouji" size={80} />
        <View style={{ height: 15 }} />
        <Text style={styles.phone} testID="current-phone">
          手机号 {obscureString(userStore.user?.PhoneNumber, 3, 4)}
        </Text>
        <View style={{ height: 8 }} />
        <Text style={styles.note}>更换后个人信息不变，下次可以使用新手机号登录</Text>
        <View style={{ height: 43 }} />
      </View>
      <Pressable accessibilityRole="button" style={styles.outline} onPress={() => void AppNavigator.push(<ChangePhoneFormPage />)}>
        <Text style={styles.outlineText}>更换手机号</Text>
      </Pressable>
    </View>
  );
});

/**
 * Inputs and actions of one open form. The base class supplies the code field, the countdown and
 * the two network sequences, `sendCode` and `sendChange`; this class adds the phone field, its
 * local checks and the id that ties a typed code to its request.
 */
export class ChangePhoneFormPageState extends ContactChangeFormState {
  readonly phoneController = new TextEditingController();
  /**
   * Id answered by the latest successful code request, undefined before the first one. The submit
   * sends it next to the typed code.
   */
  verifyCodeId: string | undefined = undefined;

  /**
   * Runs the local checks from cheapest to most specific and stops at the first toast, so a
   * malformed or unchanged number causes no request. The empty check comes first because an empty
   * field has its own message.
   */
  async _requestVerifyCode(): Promise<void> {
    const { mixin } = this;
    const phone = this.phoneController.text;
    if (phone.length === 0) return mixin.showToast('请输入手机号');
    if (!isPhoneNumber(phone)) return mixin.showToast('请输入有效手机号');
    // the user record is reloaded after every change, so changing back works at once
    if (phone === this.userStore.user?.PhoneNumber) return mixin.showToast('新手机号与旧手机号相同');
    // `sendCode` calls the first function and goes on to the second only if the number is free.
    // Both close over the same `phone` constant, so an edit made while the check runs can't send
    // the code to a number that wasn't checked.
    const sent = await this.sendCode(
      (api) => api.checkPhoneNumberExists(phone),
      '手机号已注册，不能重复使用',
      (api) => api.getVerifyCode(phone, VerifyCodeTemplate.changePhone),
    );
    // A null answer means `sendCode` has already shown its toast. The assignment is skipped then,
    // so the id of an earlier code stays usable; a successful answer without data resets it to
    // undefined.
    if (sent) this.verifyCodeId = sent.data ?? undefined;
  }

  /**
   * Repeats the phone checks, because the field can be edited after the code was requested, and
   * then requires a code. Whether the code is right is left to the service, whose refusal comes
   * back as a toast.
   */
  async _onClickSubmit(): Promise<void> {
    const { mixin } = this;
    mixin.dismissKeyboard();
    const phone = this.phoneController.text;
    const code = this.codeController.text;
    if (phone.length === 0) return mixin.showToast('请输入手机号');
    if (!isPhoneNumber(phone)) return mixin.showToast('请输入有效手机号');
    if (code.length === 0) return mixin.showToast('请输入验证码');
    // `Id` is not set here: `sendChange` fills in the account id just before the request.
    const entity = new ChangeUserPhoneOrEmailEntity();
    entity.Type = ChangeUserPhoneOrEmailType.phoneNumber;
    entity.PhoneNumber = phone;
    entity.VerifyCode = code;
    entity.VerifyCodeId = this.verifyCodeId;
    // True means the service accepted the change; the outcome of the user reload that follows is
    // not part of the answer. On false the form stays open with its input, and `sendChange` has
    // shown the reason.
    if (await this.sendChange(entity)) AppNavigator.pop();
  }

  /**
   * Releases the field this class added, then lets the base release the code field and the
   * countdown. Leaving out the `super` call would skip both of those.
   */
  override dispose(): void {
    this.phoneController.dispose();
    super.dispose();
  }
}

export function ChangePhoneFormPage() {
  const mixin = usePageMixin();
  // One state object per mounted form. Creating it directly in the render would give fresh, empty
  // controllers on each redraw and lose the typed text.
  const [state] = useState(() => new ChangePhoneFormPageState(mixin));
  // `state` keeps its identity, so the cleanup belongs to the unmount and not to ordinary redraws.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <View style={styles.page} testID="change-phone-form">
      {mixin.buildAppBar({ title: '更换手机号' })}
      <ContactChangeFields
        addressRow={<ControllerInputRow title="新手机号" hint="请输入手机号" controller={state.phoneController} keyboardType="number-pad" inputFormatters={PHONE_FORMATTERS} testID="new-phone" />}
        codeController={state.codeController}
        verifyCodeVM={state.verifyCodeVM}
        mixin={mixin}
        onRequestCode={() => void state._requestVerifyCode()}
        onSubmit={() => void state._onClickSubmit()}
        submitTestID="phone-submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.scaffoldBackgroundColor },
  column: { alignItems: 'center' },
  phone: { fontSize: 16, color: appTheme.bodyTextColor },
  note: { fontSize: 14, color: appTheme.greyTextColor },
  outline: {
    height: 50,
    marginHorizontal: 28,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: appTheme.primaryColor,
    backgroundColor: appTheme.whiteColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlineText: { color: appTheme.primaryColor, fontSize: 18 },
});
