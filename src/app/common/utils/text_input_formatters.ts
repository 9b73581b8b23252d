/** Text-input formatters: each edit of a field goes through one and the field shows what it returns. */

export interface TextSelection {
  start: number;
  end: number;
}

/** A field's text with its selection (the cursor is a collapsed selection). */
export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

export function textValue(text: string, cursor = text.length): TextEditingValue {
  return { text, selection: { start: cursor, end: cursor } };
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** Whole numbers from 0 to 100 (the consultation form's age); anything else keeps the old value. */
export class NumberRangeInputFormatter {
  static readonly min = 0;
  static readonly max = 100;

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue;
    if (!WHOLE_NUMBER.test(newValue.text)) return oldValue;
    const n = parseInt(newValue.text, 10);
    if (n < NumberRangeInputFormatter.min || n > NumberRangeInputFormatter.max) return oldValue;
    return textValue(String(n));
  }

  /** The same rule on texts alone, for a TextInput's onChangeText. */
  formatText(oldText: string, newText: string): string {
    return this.formatEditUpdate(textValue(oldText), textValue(newText)).text;
  }
}
