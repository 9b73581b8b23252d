/**
 * Input formatters for the form rows: each one sees the text before and after an edit and returns the text to keep.
 * They run in the order given; the typed text is otherwise passed on as typed (never trimmed). A formatter object of
 * common/utils/text_input_formatters (`formatText(oldText, newText)`) is accepted as well.
 */
export type TextInputFormatter =
  | ((next: string, previous: string) => string)
  | { formatText(oldText: string, newText: string): string };

/** Keeps only the characters that match `pattern` (one character at a time). */
export function allowCharacters(pattern: RegExp): TextInputFormatter {
  const single = new RegExp(pattern.source, pattern.flags.replace('g', ''));
  return (next) =>
    Array.from(next)
      .filter((ch) => single.test(ch))
      .join('');
}

/** Digits only. */
export const digitsOnly: TextInputFormatter = allowCharacters(/[0-9]/);

/** Refuses an edit that would make the text longer than `max` characters (a paste is cut to fit). */
export function lengthLimiting(max: number): TextInputFormatter {
  return (next, previous) => {
    const chars = Array.from(next);
    if (chars.length <= max) return next;
    return Array.from(previous).length >= max ? previous : chars.slice(0, max).join('');
  };
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[] | null | undefined,
  next: string,
  previous: string,
): string {
  return (formatters ?? []).reduce(
    (text, format) => (typeof format === 'function' ? format(text, previous) : format.formatText(previous, text)),
    next,
  );
}
