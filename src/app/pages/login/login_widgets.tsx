/**
 * The parts the sign-in and sign-up screens share: the page frame, the header with the picture and
 * the logo, the rounded input rows (the password and the code row among them), the
 * verification-code button and the agreement row.
 */
import { useContext, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { EnsureVisibleWhenFocused, FormScrollView } from '@/app/common/widgets/ensure_visible_when_focused';
import type { FocusNode } from '@/app/common/widgets/focus_node';
import { hitArea } from '@/app/common/widgets/hit_area';
import { applyFormatters, digitsOnly, lengthLimiting, type TextInputFormatter } from '@/app/common/widgets/input_formatters';
import { KeyboardAutoDismiss } from '@/app/common/widgets/keyboard_auto_dismiss';
import { appTheme, palette } from '@/app/configs/theme';
import { AppNavigator } from '@/app/pages/navigator';

import { LoginIcon, type LoginIconName } from './login_icons';
import { loginImages } from './login_images';
import type { CountdownVM } from './login_vm';
import { useSelect, type TextEditingController } from '@/app/common/widgets/text_editing_controller';

export const GREY = palette.greyText;
export const BORDER = palette.lightGreyDCDCDC;
export const LINK_BLUE = palette.blue2196F3;
export const LOGIN_BUTTON_COLOR = palette.primary;

/** The code field takes digits only, at most four. */
export const CODE_FORMATTERS: readonly TextInputFormatter[] = [digitsOnly, lengthLimiting(4)];

function useTopInset(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
}

/**
 * The frame of the sign-in and sign-up screens: a white page that does not scroll by itself, the
 * keyboard dismissed on a tap outside the fields, the header, and the form below it.
 */
export function LoginFormPage({
  testID,
  topLeft,
  topRight,
  formStyle,
  children,
}: {
  testID: string;
  topLeft?: ReactNode;
  topRight?: ReactNode;
  formStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <KeyboardAutoDismiss>
        <FormScrollView scrollEnabled={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
          <LoginHeader topLeft={topLeft} topRight={topRight} />
          <View style={formStyle}>{children}</View>
        </FormScrollView>
      </KeyboardAutoDismiss>
    </View>
  );
}

/** The header picture across the width (50 : 31), the logo centred at its bottom, and a control in one top corner. */
export function LoginHeader({ topLeft, topRight }: { topLeft?: ReactNode; topRight?: ReactNode }) {
  const top = useTopInset();
  return (
    <View style={styles.header} testID="login-header">
      <Image source={loginImages.background} style={styles.headerImage} resizeMode="cover" />
      <View style={styles.logoSlot}>
        <AppIcon />
      </View>
      {topLeft ? <View style={[styles.topLeft, { top }]}>{topLeft}</View> : null}
      {topRight ? <View style={[styles.topRight, { top }]}>{topRight}</View> : null}
    </View>
  );
}

/** The app's logo, 100 x 100 with rounded corners. */
export function AppIcon() {
  return <Image testID="app-logo" source={loginImages.logo} style={styles.logo} />;
}

export interface LoginInputProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  obscured?: boolean;
  prefix: LoginIconName;
  suffix?: ReactNode;
  /** the width of the suffix's slot; default: as wide as the suffix */
  suffixWidth?: number;
  inputFormatters?: readonly TextInputFormatter[];
}

/** A 50-high pill-shaped row: a grey icon, the text field and an optional control at the right. */
export function LoginInput({
  controller,
  focusNode,
  hint,
  keyboardType = 'default',
  obscured = false,
  prefix,
  suffix,
  suffixWidth,
  inputFormatters,
}: LoginInputProps) {
  const text = useSelect(controller, (c) => c.text);
  return (
    <View style={styles.pill}>
      <View style={styles.prefix}>
        <LoginIcon name={prefix} size={24} color={GREY} />
      </View>
      <TextInput
        {...focusNode.inputProps}
        style={styles.field}
        value={text}
        onChangeText={(next) => controller.setText(applyFormatters(inputFormatters, next, controller.text))}
        placeholder={hint}
        placeholderTextColor={GREY}
        keyboardType={keyboardType}
        secureTextEntry={obscured}
        autoCapitalize="none"
        autoCorrect={false}
        selectionColor={appTheme.cursorColor}
        cursorColor={appTheme.cursorColor}
        underlineColorAndroid="transparent"
      />
      {suffix !== undefined && suffix !== null ? (
        <View style={[styles.suffix, suffixWidth !== undefined ? { width: suffixWidth } : null]}>{suffix}</View>
      ) : null}
    </View>
  );
}

/** A `LoginInput` that the form scrolls into view above the keyboard when it gains the focus. */
export function VisibleLoginInput(props: LoginInputProps) {
  return (
    <EnsureVisibleWhenFocused focusNode={props.focusNode} duration={100}>
      <LoginInput {...props} />
    </EnsureVisibleWhenFocused>
  );
}

/** A round tap target for an icon inside a row. */
export function IconButton({ name, onPress, label }: { name: LoginIconName; onPress: () => void; label: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={6} style={styles.iconButton} onPress={onPress}>
      <LoginIcon name={name} size={22} color={GREY} />
    </Pressable>
  );
}

/**
 * The code button: a spinner while a request runs (no taps), else the seconds left in grey while
 * counting or "获取验证码" in the primary colour; tappable whenever it is not the spinner.
 */
export function CodeButton({ requesting, seconds, onPress }: { requesting: boolean; seconds: number; onPress: () => void }) {
  if (requesting) {
    return (
      <View style={styles.codeButton}>
        <ActivityIndicator size="small" color={appTheme.primaryColor} testID="code-requesting" />
      </View>
    );
  }
  const counting = seconds !== 0;
  return (
    <Pressable accessibilityRole="button" testID="code-button" style={styles.codeButton} onPress={onPress}>
      <Text style={[styles.codeText, { color: counting ? GREY : appTheme.primaryColor }]}>{counting ? String(seconds) : '获取验证码'}</Text>
    </Pressable>
  );
}

/** The code button of a screen's countdown. */
export function CountdownCodeButton({ vm, onPress }: { vm: CountdownVM; onPress: () => void }) {
  const requesting = useSelect(vm, (v) => v.codeRequesting);
  const seconds = useSelect(vm, (v) => v.countDownSecond);
  return <CodeButton requesting={requesting} seconds={seconds} onPress={onPress} />;
}

/** The password row: obscured until the eye is tapped; kept visible above the keyboard. */
export function PasswordRow({ vm }: { vm: CountdownVM & { passwordController: TextEditingController; passwordFocusNode: FocusNode } }) {
  const obscured = useSelect(vm, (v) => v.obscurePassword);
  return (
    <VisibleLoginInput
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

/** The code row: four digits at most, with the code button; kept visible above the keyboard. */
export function CodeRow({
  vm,
  onRequestCode,
}: {
  vm: CountdownVM & { codeController: TextEditingController; codeFocusNode: FocusNode };
  onRequestCode: () => void;
}) {
  return (
    <VisibleLoginInput
      controller={vm.codeController}
      focusNode={vm.codeFocusNode}
      hint="请输入验证码"
      keyboardType="number-pad"
      prefix="message"
      inputFormatters={CODE_FORMATTERS}
      suffix={<CountdownCodeButton vm={vm} onPress={onRequestCode} />}
      suffixWidth={100}
    />
  );
}

/** The agreement row bound to a screen's tick mark. */
export function CountdownAgreementRow({ vm }: { vm: CountdownVM }) {
  const agree = useSelect(vm, (v) => v.agreeAgreement);
  return <AgreementRow agree={agree} onToggle={() => vm.toggleAgreeAgreement()} />;
}

/** "我已阅读并同意用户协议和隐私政策" with the tick mark; the two links open the texts. */
export function AgreementRow({ agree, onToggle }: { agree: boolean; onToggle: () => void }) {
  return (
    <View style={styles.agreementRow} testID="agreement-row">
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={agree}
        accessibilityLabel="同意用户协议和隐私政策"
        onPress={onToggle}
        style={styles.agreementMark}
        testID="agreement-mark"
      >
        <Image source={agree ? loginImages.radioSelected : loginImages.radioNormal} style={styles.radio} testID={agree ? 'radio-selected' : 'radio-normal'} />
      </Pressable>
      <View style={{ width: 5 }} />
      <Text style={styles.agreementText}>
        我已阅读并同意
        <Text style={styles.link} onPress={() => void AppNavigator.pushNamed('/protocol', { type: 1 })}>
          用户协议
        </Text>
        和
        <Text style={styles.link} onPress={() => void AppNavigator.pushNamed('/protocol', { type: 0 })}>
          隐私政策
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  scroll: { flexGrow: 1 },
  header: { width: '100%', aspectRatio: 50 / 31, overflow: 'hidden' },
  headerImage: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  logoSlot: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  logo: { width: 100, height: 100, borderRadius: 15 },
  topLeft: { position: 'absolute', left: 15 },
  topRight: { position: 'absolute', right: 20 },
  pill: {
    height: 50,
    borderRadius: 100,
    borderWidth: 1,
    borderColor: BORDER,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    paddingRight: 10,
    backgroundColor: palette.white,
  },
  prefix: { marginRight: 10 },
  field: { flex: 1, fontSize: 15, color: appTheme.bodyTextColor, paddingVertical: 0, paddingHorizontal: 0, height: 48, outlineWidth: 0 },
  suffix: { height: 48, alignItems: 'center', justifyContent: 'center' },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  codeButton: { width: 100, height: 48, alignItems: 'center', justifyContent: 'center' },
  codeText: { fontSize: 15, fontWeight: '500' },
  agreementRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // the 16 × 16 tick, tappable 44 × 44
  agreementMark: hitArea(16, 16),
  radio: { width: 16, height: 16 },
  agreementText: { fontSize: 13, color: GREY },
  link: { color: LINK_BLUE },
});
