/*
 * Draws a white band holding a text field and a "搜索" button, both of which report to the same
 * `onSearch`. The caller owns the text: an edit goes out through `onChangeText` and stays on
 * screen once it comes back as `value`. The keyboard's search key hands over the text of its
 * submit event, while the button hands over the current `value`. Without `onSearch` the button is
 * disabled and the key has no effect.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { appTheme, palette } from '@/app/configs/theme';

import { hitArea } from './hit_area';

export interface SearchBarProps {
  value: string;
  /**
   * Without it the field can't keep an edit, since `value` alone decides the text shown.
   */
  onChangeText?: (text: string) => void;
  /** Runs with the submitted text (keyboard search key) or the current text ("搜索"). */
  onSearch?: ((text: string) => void) | null;
  /**
   * Null and undefined both leave the field without a placeholder.
   */
  hintText?: string | null;
  /** Runs when the field is tapped. */
  onTap?: (() => void) | null;
  testID?: string;
  /** focuses the field (and brings up the keyboard) when it appears */
  autoFocus?: boolean;
}

/**
 * The handle starts about 7.07 units from the ring's centre, inside the stroke that spans 5.5 to
 * 7.5, so the two join without a gap.
 */
export function SearchIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={palette.greyText} strokeWidth={2} fill="none" />
      <Path d="M15.5 15.5 L20 20" stroke={palette.greyText} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A rounded search field with the keyboard's search key and a "搜索" text button. */
export function SearchBar({ value, onChangeText, onSearch, hintText, onTap, testID, autoFocus = false }: SearchBarProps) {
  return (
    <View style={styles.band}>
      <View style={styles.field}>
        <View style={styles.icon}>
          <SearchIcon />
        </View>
        <TextInput
          testID={testID}
          autoFocus={autoFocus}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={hintText ?? undefined}
          placeholderTextColor={palette.greyText}
          returnKeyType="search"
          enterKeyHint="search"
          onSubmitEditing={(e) => onSearch?.(e.nativeEvent.text ?? '')}
          onPressIn={onTap ?? undefined}
          selectionColor={appTheme.cursorColor}
          cursorColor={appTheme.cursorColor}
          underlineColorAndroid="transparent"
        />
      </View>
      <View style={{ width: 15 }} />
      <Pressable accessibilityRole="button" style={styles.searchButton} onPress={onSearch ? () => onSearch(value ?? '') : undefined} disabled={!onSearch}>
        <Text style={{ color: appTheme.primaryColor }}>搜索</Text>
      </Pressable>
    </View>
  );
}

/**
 * The band's 50 less 8 of padding above and below leaves the field 34 high; its radius of 25
 * exceeds half of that, so the ends come out fully round.
 */
const styles = StyleSheet.create({
  // the text "搜索" (about 28 × 16), tappable 44 × 44
  searchButton: hitArea(28, 16),
  band: {
    height: 50,
    backgroundColor: palette.white,
    paddingHorizontal: 15,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  field: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.pageBackground,
    borderRadius: 25,
  },
  icon: { paddingHorizontal: 12 },
  input: { flex: 1, alignSelf: 'stretch', fontSize: 15, padding: 0, paddingTop: 2, color: palette.darkText, outlineWidth: 0 },
});
