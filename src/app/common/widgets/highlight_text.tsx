/** A line of text with every occurrence of a keyword drawn in a highlight style (the search screens). */
import { Text, type TextStyle } from 'react-native';

export interface TextSpan {
  text: string;
  style: TextStyle;
}

/** The text as runs: each occurrence of the keyword (exact, case-sensitive) in the highlight style. */
export function getTextSpanListWithText(text: string, keyWord: string, highlightStyle: TextStyle, normalStyle: TextStyle): TextSpan[] {
  const pieces = keyWord !== '' ? text.split(keyWord) : [text];
  const spans: TextSpan[] = [];
  for (const piece of pieces) {
    spans.push({ text: piece, style: normalStyle });
    spans.push({ text: keyWord, style: highlightStyle });
  }
  spans.pop();
  return spans;
}

/** The runs in one line, cut at its end. */
export function TextSpans({ spans, style, testID }: { spans: TextSpan[]; style: TextStyle; testID?: string }) {
  return (
    <Text testID={testID} style={style} numberOfLines={1}>
      {spans.map((s, i) =>
        s.text === '' ? null : (
          <Text key={i} style={s.style}>
            {s.text}
          </Text>
        ),
      )}
    </Text>
  );
}
