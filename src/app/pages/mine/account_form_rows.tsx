/**
 * What the phone and e-mail forms of the account share: a text row bound to a controller and the
 * code row whose button follows a `VerifyCodeVM`. The button takes no tap while a code is being
 * requested or counting down, so no second code is sent meanwhile.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import type { PageMixin } from '@/app/common/mixins/page_mixin';
import type { VerifyCodeVM } from '@/app/common/view_model/verify_code_vm';
import { CountDownButton2 } from '@/app/common/widgets/count_down_button';
import type { TextInputFormatter } from '@/app/common/widgets/input_formatters';
import { CommonRowWrapper, InputRow1 } from '@/app/common/widgets/input_row';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { SubmitButton, SubmitButtonType } from '@/app/common/widgets/submit_button';
import { appTheme } from '@/app/configs/theme';
import { CODE_FORMATTERS } from '@/app/pages/login/login_widgets';
import { useSelect, type TextEditingController } from '@/app/common/widgets/text_editing_controller';
import { useListenable } from '@/project_common/change_notifier/change_notifier';

export const CODE_SENT_TOAST = '验证码已发送';

/** A titled text row (title column 80 wide) with its divider. */
export function ControllerInputRow({
  title,
  hint,
  controller,
  keyboardType = 'default',
  inputFormatters,
  testID,
}: {
  title: string;
  hint: string;
  controller: TextEditingController;
  keyboardType?: KeyboardTypeOptions;
  inputFormatters?: readonly TextInputFormatter[];
  testID?: string;
}) {
  const text = useSelect(controller, (c) => c.text);
  return (
    <CommonRowWrapper divider>
      <InputRow1
        title={title}
        hintText={hint}
        value={text}
        onChangeText={(t) => controller.setText(t)}
        keyboardType={keyboardType}
        inputFormatters={inputFormatters}
        testID={testID}
      />
    </CommonRowWrapper>
  );
}

/** The count-down button of a `VerifyCodeVM`: no action while loading or counting. */
export function VerifyCodeButton({ vm, mixin, onRequest }: { vm: VerifyCodeVM; mixin: PageMixin; onRequest: () => void }) {
  useListenable(vm);
  const idle = !vm.isLoading && !vm.isCounting;
  return (
    <CountDownButton2
      testID="count-down-button"
      seconds={vm.isCounting ? vm.count : 0}
      loading={vm.isLoading}
      onPress={
        idle
          ? () => {
              mixin.dismissKeyboard();
              onRequest();
            }
          : null
      }
    />
  );
}

/** The "验证码" row: four digits at most, followed by the count-down button. */
export function VerificationCodeInput({
  controller,
  vm,
  mixin,
  onRequest,
}: {
  controller: TextEditingController;
  vm: VerifyCodeVM;
  mixin: PageMixin;
  onRequest: () => void;
}) {
  const text = useSelect(controller, (c) => c.text);
  return (
    <CommonRowWrapper divider>
      <View style={styles.codeRow}>
        <InputRow1
          title="验证码"
          hintText="请输入验证码"
          value={text}
          onChangeText={(t) => controller.setText(t)}
          keyboardType="number-pad"
          inputFormatters={CODE_FORMATTERS}
          testID="code-input"
        />
        <View style={{ width: 10 }} />
        <VerifyCodeButton vm={vm} mixin={mixin} onRequest={onRequest} />
      </View>
    </CommonRowWrapper>
  );
}

/**
 * The body of a change form: the address row given, the code row and "确认", the keyboard closed
 * on a tap outside the fields.
 */
export function ContactChangeFields({
  addressRow,
  codeController,
  verifyCodeVM,
  mixin,
  onRequestCode,
  onSubmit,
  submitTestID,
}: {
  addressRow: ReactNode;
  codeController: TextEditingController;
  verifyCodeVM: VerifyCodeVM;
  mixin: PageMixin;
  onRequestCode: () => void;
  onSubmit: () => void;
  submitTestID: string;
}) {
  return (
    <KeyboardAutoDismiss>
      <View style={{ height: 8 }} />
      {addressRow}
      <VerificationCodeInput controller={codeController} vm={verifyCodeVM} mixin={mixin} onRequest={onRequestCode} />
      <View style={styles.submit}>
        <SubmitButton type={SubmitButtonType.normal} color={appTheme.primaryColor} text="确认" onPress={onSubmit} testID={submitTestID} />
      </View>
    </KeyboardAutoDismiss>
  );
}

const styles = StyleSheet.create({
  codeRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  submit: { margin: 28 },
});
