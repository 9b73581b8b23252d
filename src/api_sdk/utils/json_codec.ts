import { LosslessNumber, parse as losslessParse, stringify as losslessStringify } from 'lossless-json';

/**
 * JSON text <-> decoded values.
 *
 * Decoded values are plain objects (key order kept), arrays, strings, booleans, null and numbers:
 * - an integer literal within ±2^53 is a `number`, a larger one a `bigint` (exact);
 * - a real literal is a `number`, except a real whose value is whole (30.0, 1e3), which stays a
 *   `LosslessNumber` so that readers can still tell it from the integer 30 ("30.0" vs "30").
 * `LosslessNumber` has `valueOf()`, so arithmetic and comparisons on it behave like on a number.
 *
 * Most answers hold none of these special literals; they take the native parser. The scan only
 * looks at number tokens outside strings, so a date text such as "10:00:00.000" does not count.
 */

export type JsonPrimitive = string | number | bigint | boolean | null | LosslessNumber;

export { LosslessNumber };

export function isLosslessNumber(v: unknown): v is LosslessNumber {
  return v instanceof LosslessNumber;
}

const CH_QUOTE = 34;
const CH_BACKSLASH = 92;
const CH_MINUS = 45;
const CH_PLUS = 43;
const CH_0 = 48;
const CH_9 = 57;
const CH_DOT = 46;
const CH_E = 101;
const CH_UPPER_E = 69;

/** True when the text holds a number token outside strings that the native parser would blur. */
export function needsLosslessParse(text: string): boolean {
  return specialNumberSpans(text, true).length > 0;
}

/**
 * Start/end offsets of the number tokens outside strings that the native parser would blur
 * (whole reals such as 30.0 or 1e3, integers of 16 digits or more). With `firstOnly` it stops at
 * the first one. A malformed text gives what was found so far; the parser then reports it.
 */
function specialNumberSpans(text: string, firstOnly: boolean): number[] {
  const spans: number[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === CH_QUOTE) {
      // skip the string, honouring escapes
      let j = text.indexOf('"', i + 1);
      while (j !== -1) {
        let k = j - 1;
        let backslashes = 0;
        while (text.charCodeAt(k) === CH_BACKSLASH) {
          backslashes++;
          k--;
        }
        if ((backslashes & 1) === 0) break;
        j = text.indexOf('"', j + 1);
      }
      if (j === -1) return spans; // malformed: let the parser report it
      i = j + 1;
      continue;
    }
    if ((c >= CH_0 && c <= CH_9) || c === CH_MINUS) {
      const start = c === CH_MINUS ? i + 1 : i;
      let j = start;
      while (j < n) {
        const d = text.charCodeAt(j);
        if (d < CH_0 || d > CH_9) break;
        j++;
      }
      const intDigits = j - start;
      let special = false;
      if (j < n && text.charCodeAt(j) === CH_DOT) {
        j++;
        let allZero = true;
        while (j < n) {
          const d = text.charCodeAt(j);
          if (d < CH_0 || d > CH_9) break;
          if (d !== CH_0) allZero = false;
          j++;
        }
        if (allZero) special = true;
      } else if (intDigits >= 16) {
        special = true;
      }
      if (j < n) {
        const d = text.charCodeAt(j);
        if (d === CH_E || d === CH_UPPER_E) {
          special = true;
          j++;
          const sign = text.charCodeAt(j);
          if (sign === CH_MINUS || sign === CH_PLUS) j++;
          while (j < n) {
            const e = text.charCodeAt(j);
            if (e < CH_0 || e > CH_9) break;
            j++;
          }
        }
      }
      if (special) {
        spans.push(i, j);
        if (firstOnly) return spans;
      }
      i = j;
      continue;
    }
    i++;
  }
  return spans;
}

const INTEGER_LITERAL = /^-?\d+$/;

function parseNumberToken(token: string): number | bigint | LosslessNumber {
  if (INTEGER_LITERAL.test(token)) {
    const n = Number(token);
    return Number.isSafeInteger(n) ? n : BigInt(token);
  }
  const n = Number(token);
  return Number.isInteger(n) ? new LosslessNumber(token) : n;
}

// Sentinel that stands in for a special number during the native parse: a one-character string
// that cannot occur in a decoded text unless the JSON itself escapes a NUL (then we go lossless).
const SENTINEL = '\u0000';

export function decodeJson(text: string): unknown {
  const spans = specialNumberSpans(text, false);
  if (spans.length === 0) return JSON.parse(text);
  if (text.includes('\\u0000')) return losslessParse(text, null, parseNumberToken);
  // Replace each special token by the sentinel string, parse natively, then put the exact values
  // back in document order. Key order of objects is document order (integer-like keys aside,
  // which JS objects reorder — there we take the exact path).
  const values: unknown[] = [];
  let out = '';
  let last = 0;
  for (let k = 0; k < spans.length; k += 2) {
    out += text.slice(last, spans[k]) + '"\\u0000"';
    values.push(parseNumberToken(text.slice(spans[k], spans[k + 1])));
    last = spans[k + 1];
  }
  out += text.slice(last);
  const parsed = JSON.parse(out);
  const state = { next: 0, ok: true };
  const result = restore(parsed, values, state);
  if (!state.ok || state.next !== values.length) return losslessParse(text, null, parseNumberToken);
  return result;
}

function restore(v: unknown, values: unknown[], st: { next: number; ok: boolean }): unknown {
  if (v === SENTINEL) return values[st.next++];
  if (typeof v !== 'object' || v === null) return v;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const e = v[i];
      if (e === SENTINEL) v[i] = values[st.next++];
      else if (typeof e === 'object' && e !== null) restore(e, values, st);
    }
    return v;
  }
  const o = v as Record<string, unknown>;
  for (const key in o) {
    if (st.ok && key.length > 0 && key.charCodeAt(0) >= 48 && key.charCodeAt(0) <= 57) st.ok = false;
    const e = o[key];
    if (e === SENTINEL) o[key] = values[st.next++];
    else if (typeof e === 'object' && e !== null) restore(e, values, st);
  }
  return v;
}

export function encodeJson(value: unknown): string {
  if (!containsSpecialNumbers(value)) return JSON.stringify(value) ?? 'null';
  return losslessStringify(value) ?? 'null';
}

function containsSpecialNumbers(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return typeof value === 'bigint';
  if (value instanceof LosslessNumber) return true;
  if (Array.isArray(value)) return value.some(containsSpecialNumbers);
  for (const k in value as Record<string, unknown>) {
    if (containsSpecialNumbers((value as Record<string, unknown>)[k])) return true;
  }
  return false;
}

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof LosslessNumber);
}
