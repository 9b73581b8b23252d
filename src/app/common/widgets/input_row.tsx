import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { appTheme, palette } from '@/app/configs/theme';

import type { FocusNode } from './focus_node';
import { applyFormatters, type TextInputFormatter } from './input_formatters';

/** What both text rows take: the text is the screen's, passed back on every edit. */
interface TextRowInput {
  hintText?: string | null;
  value: string;
  onChangeText?: (text: string) => void;
  /** Default true. */
  enabled?: boolean;
  /** Hides the typed characters. */
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions | null;
  inputFormatters?: readonly TextInputFormatter[] | null;
  focusNode?: FocusNode | null;
  testID?: string;
}

export interface InputRowProps extends TextRowInput {
  title?: string | null;
  /** Replaces the title (and the required mark) when given. */
  titleWidget?: ReactNode;
  required?: boolean;
}

function RowField({
  hintText,
  value,
  onChangeText,
  enabled = true,
  obscureText = false,
  keyboardType,
  inputFormatters,
  focusNode,
  testID,
  align,
  label,
}: TextRowInput & { align: 'right' | 'left'; label?: string | null }) {
  return (
    <TextInput
      {...focusNode?.inputProps}
      testID={testID}
      accessibilityLabel={label ?? undefined}
      style={[styles.field, { textAlign: align }]}
      value={value}
      onChangeText={(next) => onChangeText?.(applyFormatters(inputFormatters, next, value))}
      placeholder={hintText ?? undefined}
      placeholderTextColor={palette.greyText}
      editable={enabled}
      secureTextEntry={obscureText}
      keyboardType={keyboardType ?? 'default'}
      selectionColor={appTheme.cursorColor}
      cursorColor={appTheme.cursorColor}
      multiline={false}
      underlineColorAndroid="transparent"
    />
  );
}

/** A labelled single-line text row; the text is right-aligned and the title may carry a red "*". */
export function InputRow({ title, titleWidget, required = false, ...field }: InputRowProps) {
  return (
    <View style={styles.row}>
      {titleWidget ?? (
        <Text style={styles.title}>
          {title ?? ''}
          {required && <Text style={styles.required}>*</Text>}
        </Text>
      )}
      <View style={{ width: 8 }} />
      <RowField {...field} align="right" label={title} />
    </View>
  );
}

export interface InputRow1Props extends TextRowInput {
  title: string;
}

/** A text row with its title in a fixed 80-wide column and the text aligned to the start. */
export function InputRow1({ title, ...field }: InputRow1Props) {
  return (
    <View style={styles.row}>
      <Text style={[styles.title, { width: 80 }]}>{title}</Text>
      <View style={{ width: 8 }} />
      <RowField {...field} align="left" label={title} />
    </View>
  );
}

export interface CommonRowWrapperProps {
  children?: ReactNode;
  divider?: boolean;
  dividerIndent?: number;
  dividerEndIndent?: number;
}

/** The white 50-high band a form row sits in, with an optional divider under it. */
export function CommonRowWrapper({
  children,
  divider = false,
  dividerIndent = 0,
  dividerEndIndent = 0,
}: CommonRowWrapperProps) {
  return (
    <View style={styles.wrapper}>
      <View style={styles.wrapperChild}>{children}</View>
      {divider && (
        <View
          testID="common-row-divider"
          style={[styles.divider, { marginLeft: dividerIndent, marginRight: dividerEndIndent }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  title: { fontSize: 14, color: appTheme.bodyTextColor },
  required: { color: palette.redF44336 },
  field: {
    flex: 1,
    fontSize: 15,
    color: appTheme.bodyTextColor,
    paddingVertical: 4,
    paddingHorizontal: 0,
    outlineWidth: 0,
  },
  wrapper: { height: 50, backgroundColor: palette.white },
  wrapperChild: { flex: 1, paddingHorizontal: 15, justifyContent: 'center' },
  divider: { height: 1, backgroundColor: appTheme.divider.color },
});
