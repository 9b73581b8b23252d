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
const CH_0 = 48;
const CH_9 = 57;
const CH_DOT = 46;
const CH_E = 101;
const CH_UPPER_E = 69;

/** True when the text holds a number token outside strings that the native parser would blur. */
export function needsLosslessParse(text: string): boolean {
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
      if (j === -1) return false; // malformed: let the native parser report it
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
        if (d === CH_E || d === CH_UPPER_E) special = true;
      }
      if (special) return true;
      i = j;
      continue;
    }
    i++;
  }
  return false;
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

export function decodeJson(text: string): unknown {
  if (!needsLosslessParse(text)) return JSON.parse(text);
  return losslessParse(text, null, parseNumberToken);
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
