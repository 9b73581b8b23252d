/*
 * Draws a fixed-height box with a controlled multi-line input and a counter below it. The caller
 * holds the text: an edit is cut to the limit before it goes out, and the counter is worked out
 * from `value` on each render.
 */
import { StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { appTheme, palette } from '@/app/configs/theme';

export interface TextViewProps {
  value: string;
  onChangeText?: (text: string) => void;
  /**
   * Height of the whole box, padding and counter included; the input takes what they leave.
   */
  height?: number;
  fillColor?: string;
  textStyle?: TextStyle;
  hintText?: string | null;
  maxLength: number;
  testID?: string;
}

/** A multi-line text box with its maximum length enforced and a character counter. */
export function TextView({
  value,
  onChangeText,
  height = 150,
  fillColor = palette.white,
  textStyle = { color: palette.darkText, fontSize: 15 },
  hintText,
  maxLength,
  testID,
}: TextViewProps) {
  // Counts code points, not UTF-16 units, so "a😀" counts as 2 although its `length` is 3.
  const count = Array.from(value).length;
  return (
    <View style={[styles.box, { height, backgroundColor: fillColor }]}>
      <TextInput
        testID={testID}
        style={[styles.field, textStyle]}
        value={value}
        onChangeText={(next) => {
          // A paste may overshoot: keep what fits.
          const chars = Array.from(next);
          // With a limit of 5, "abcdefg" goes out as "abcde". Cutting the array instead of the
          // string keeps a surrogate pair from being split.
          onChangeText?.(chars.length > maxLength ? chars.slice(0, maxLength).join('') : next);
        }}
        placeholder={hintText ?? undefined}
        placeholderTextColor={palette.greyText}
        multiline
        textAlignVertical="top"
        maxLength={maxLength}
        selectionColor={appTheme.cursorColor}
        cursorColor={appTheme.cursorColor}
        underlineColorAndroid="transparent"
      />
      <Text style={styles.counter}>{`${count}/${maxLength}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 15, paddingTop: 8, paddingBottom: 8 },
  field: { flex: 1, textAlign: 'left', padding: 0, outlineWidth: 0 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: palette.greyText },
});
