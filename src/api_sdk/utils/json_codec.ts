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
 * Most answers hold none of these special literals; they take the native parser after one pass of
 * a regular expression that skips strings and exactly-read numbers. The check only looks at number
 * tokens outside strings, so a date text such as "10:00:00.000" does not count. An answer that does
 * hold some is parsed natively too, and the exact values are then put in place in the tree.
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
const CH_OPEN_BRACE = 123;
const CH_CLOSE_BRACE = 125;
const CH_OPEN_BRACKET = 91;
const CH_CLOSE_BRACKET = 93;
const CH_COMMA = 44;
const CH_COLON = 58;

/** True when the text holds a number token outside strings that the native parser would blur (or is no JSON). */
export function needsLosslessParse(text: string): boolean {
  return hasSpecialNumber(text);
}

/**
 * Where a special number token sits: its offsets in the text and the path of keys and indexes
 * from the root down to it (empty for a text that is only the number).
 */
interface SpecialNumber {
  start: number;
  end: number;
  path: (string | number)[];
}

/**
 * Walks the number tokens outside strings and finds those the native parser would blur (whole
 * reals such as 30.0 or 1e3, integers of 16 digits or more). Without `found` it stops at the first
 * one and tells whether there is any. With `found` it also follows the nesting (objects, arrays,
 * the current key and index) so that each special token is reported with its path; the text must
 * then be valid JSON (the caller has parsed it).
 */
function scanSpecialNumbers(text: string, found: SpecialNumber[] | null): boolean | 'repeatedKey' {
  const track = found !== null;
  const n = text.length;
  // nesting: per level 1 for an array, 0 for an object; the array index or the key's offsets
  const isArray: number[] = [];
  const index: number[] = [];
  const keyStart: number[] = [];
  const keyEnd: number[] = [];
  // per object level, the keys that hold (or lead to) a special number so far: a key given again
  // later in the same object would replace it in the native reading
  const specialKeys: (string[] | undefined)[] = [];
  let depth = 0;
  let strStart = 0;
  let strEnd = 0;
  let any = false;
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
      if (j === -1) return any; // malformed: let the parser report it
      strStart = i;
      strEnd = j + 1;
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
        if (!track) return true;
        any = true;
        const path: (string | number)[] = [];
        for (let l = 0; l < depth; l++) path.push(isArray[l] ? index[l] : keyText(text, keyStart[l], keyEnd[l]));
        found.push({ start: i, end: j, path });
        for (let l = 0; l < depth; l++) if (!isArray[l]) (specialKeys[l] ??= []).push(path[l] as string);
      }
      i = j;
      continue;
    }
    if (track) {
      if (c === CH_OPEN_BRACE || c === CH_OPEN_BRACKET) {
        isArray[depth] = c === CH_OPEN_BRACKET ? 1 : 0;
        index[depth] = 0;
        specialKeys[depth] = undefined;
        depth++;
      } else if (c === CH_CLOSE_BRACE || c === CH_CLOSE_BRACKET) {
        depth--;
      } else if (c === CH_COMMA) {
        if (depth > 0 && isArray[depth - 1]) index[depth - 1]++;
      } else if (c === CH_COLON && depth > 0) {
        keyStart[depth - 1] = strStart;
        keyEnd[depth - 1] = strEnd;
        const seen = specialKeys[depth - 1];
        if (seen !== undefined && seen.includes(keyText(text, strStart, strEnd))) return 'repeatedKey';
      }
    }
    i++;
  }
  return any;
}

/** The key of the string token at [start, end) (quotes included). */
function keyText(text: string, start: number, end: number): string {
  const raw = text.slice(start + 1, end - 1);
  return raw.includes('\\') ? (JSON.parse(text.slice(start, end)) as string) : raw;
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

const hasOwn = Object.prototype.hasOwnProperty;

export function decodeJson(text: string): unknown {
  if (!hasSpecialNumber(text)) return JSON.parse(text);
  const root: unknown = JSON.parse(text);
  if (placeAlongContainers(text, root)) return root;
  return decodeByPaths(text);
}

/** Whether a special number occurs outside strings (also true for a text that is no JSON). */
function hasSpecialNumber(text: string): boolean {
  const at = firstSpecialNumber(text);
  return at === undefined ? scanSpecialNumbers(text, null) !== false : at >= 0;
}

/**
 * Skips what the native parser reads exactly: text without quotes or number starts, whole strings
 * (escapes included), integers of up to 15 digits and reals with a fraction that is not all zeros.
 * It stops at the first special number (or at what is not JSON).
 */
const EXACT_RUN = /(?:[^"\d-]+|"[^"\\]*(?:\\.[^"\\]*)*"|-?(?:\d{1,15}|\d+\.\d*[1-9]\d*)(?![\d.eE]))*/y;

/**
 * Offset of the first special number token outside strings, found by the regular expression
 * above: -1 when there is none, undefined when it cannot tell (the engine's limits).
 */
function firstSpecialNumber(text: string): number | undefined {
  try {
    EXACT_RUN.lastIndex = 0;
    EXACT_RUN.test(text);
  } catch {
    return undefined;
  }
  const at = EXACT_RUN.lastIndex;
  // where it stops is a special number, or what is not JSON: the caller's parser reports that
  return at >= text.length ? -1 : at;
}

/** Like `EXACT_RUN`, but also stops at each bracket or brace outside strings. */
const CONTAINER_RUN = /(?:[^"\d\-{}[\]]+|"[^"\\]*(?:\\.[^"\\]*)*"|-?(?:\d{1,15}|\d+\.\d*[1-9]\d*)(?![\d.eE]))*/y;

/**
 * A whole container, nested up to `SKIP_DEPTH` levels, that holds no special number: what the quick
 * placement passes over in one step (it needs to go into a container only on the way to a special
 * number). Every character outside strings and numbers is matched on its own: there is only one
 * way to match a text, so a container that does not match fails in time linear in its text.
 */
const SKIP_DEPTH = 4;
function skipContainerSource(depth: number): string {
  const atoms = `"[^"\\\\]*(?:\\\\.[^"\\\\]*)*"|[^"\\d\\-{}[\\]]|-?(?:\\d{1,15}|\\d+\\.\\d*[1-9]\\d*)(?![\\d.eE])`;
  return depth === 1 ? `[{[](?:${atoms})*[}\\]]` : `[{[](?:${atoms}|${skipContainerSource(depth - 1)})*[}\\]]`;
}
const SKIP_CONTAINER = new RegExp(skipContainerSource(SKIP_DEPTH), 'y');

/**
 * The quick way to put the exact values into the natively parsed tree: the regular expression
 * stops only at containers and special numbers, and the open containers are followed in the tree
 * alongside (an object's child by the key written before it, an array's by counting the elements
 * that are containers). Every special number must be the value of an object member; the value
 * found there must be its native reading; and no key that leads to one may come again later in
 * its object (a repeated key would have replaced it in the native reading). False, with the tree
 * partly changed, when any of that does not hold or cannot be told.
 */
function placeAlongContainers(text: string, root: unknown): boolean {
  const n = text.length;
  const nodes: unknown[] = [];
  const cursor: number[] = [];
  // per open container: the quoted key of its current child and whether that child holds a
  // special number; the quoted keys that must not come again in it, and where the text of its
  // own members (outside its child containers) not yet looked through begins
  const childKey: string[] = [];
  const holdsSpecial: boolean[] = [];
  const once: (string[] | undefined)[] = [];
  const unseenFrom: number[] = [];
  // true when none of the keys that must come once in the container at `level` occurs in [from, to)
  const keysStayOnce = (level: number, to: number): boolean => {
    const keys = once[level];
    if (keys === undefined) return true;
    const gap = text.slice(unseenFrom[level], to);
    for (const k of keys) if (gap.includes(k)) return false;
    return true;
  };
  let depth = 0;
  let i = 0;
  try {
    for (;;) {
      CONTAINER_RUN.lastIndex = i;
      CONTAINER_RUN.test(text);
      i = CONTAINER_RUN.lastIndex;
      if (i >= n) return depth === 0;
      const c = text.charCodeAt(i);
      if ((c === CH_OPEN_BRACE || c === CH_OPEN_BRACKET) && depth > 0) {
        SKIP_CONTAINER.lastIndex = i;
        if (SKIP_CONTAINER.test(text)) {
          // a member or element without special numbers: step over it (an array's element is counted)
          if (!keysStayOnce(depth - 1, i)) return false;
          const parent = nodes[depth - 1];
          if (Array.isArray(parent)) {
            let k = cursor[depth - 1];
            while (k < parent.length && (typeof parent[k] !== 'object' || parent[k] === null)) k++;
            if (k >= parent.length) return false;
            cursor[depth - 1] = k + 1;
          }
          i = SKIP_CONTAINER.lastIndex;
          unseenFrom[depth - 1] = i;
          continue;
        }
      }
      if (c === CH_OPEN_BRACE || c === CH_OPEN_BRACKET) {
        let child: unknown;
        if (depth === 0) child = root;
        else {
          const parent = nodes[depth - 1];
          if (!keysStayOnce(depth - 1, i)) return false;
          if (Array.isArray(parent)) {
            let k = cursor[depth - 1];
            while (k < parent.length && (typeof parent[k] !== 'object' || parent[k] === null)) k++;
            if (k >= parent.length) return false;
            child = parent[k];
            cursor[depth - 1] = k + 1;
          } else {
            const key = quotedKeyBefore(text, i);
            if (key === null) return false;
            child = ownValue(parent, key.slice(1, -1));
            childKey[depth - 1] = key;
            holdsSpecial[depth - 1] = false;
          }
        }
        if (typeof child !== 'object' || child === null || Array.isArray(child) !== (c === CH_OPEN_BRACKET)) return false;
        nodes[depth] = child;
        cursor[depth] = 0;
        once[depth] = undefined;
        unseenFrom[depth] = i + 1;
        depth++;
        i++;
      } else if (c === CH_CLOSE_BRACE || c === CH_CLOSE_BRACKET) {
        if (depth === 0) return false;
        depth--;
        if (!keysStayOnce(depth, i)) return false;
        i++;
        if (depth > 0) {
          unseenFrom[depth - 1] = i;
          if (holdsSpecial[depth - 1] && !Array.isArray(nodes[depth - 1])) {
            (once[depth - 1] ??= []).push(childKey[depth - 1]);
            holdsSpecial[depth - 1] = false;
          }
        }
      } else {
        // a special number: the value of a member of the innermost object
        let j = i + 1;
        while (j < n) {
          const d = text.charCodeAt(j);
          if ((d >= CH_0 && d <= CH_9) || d === CH_DOT || d === CH_E || d === CH_UPPER_E || d === CH_PLUS || d === CH_MINUS) j++;
          else break;
        }
        if (depth === 0) return false;
        const node = nodes[depth - 1];
        if (Array.isArray(node) || !keysStayOnce(depth - 1, i)) return false;
        const key = quotedKeyBefore(text, i);
        if (key === null) return false;
        const token = text.slice(i, j);
        const name = key.slice(1, -1);
        if (ownValue(node, name) !== Number(token)) return false;
        (node as Record<string, unknown>)[name] = parseNumberToken(token);
        (once[depth - 1] ??= []).push(key);
        unseenFrom[depth - 1] = j;
        for (let l = 0; l < depth - 1; l++) holdsSpecial[l] = true;
        i = j;
      }
    }
  } catch {
    return false;
  }
}

/**
 * The key written before the member value starting at `i`, with its quotes; null when the value
 * is no member value or the key holds escapes (then the exact comparison of keys is left to the
 * general way).
 */
function quotedKeyBefore(text: string, i: number): string | null {
  let j = i - 1;
  while (j >= 0 && isBlank(text.charCodeAt(j))) j--;
  if (text.charCodeAt(j) !== CH_COLON) return null;
  j--;
  while (j >= 0 && isBlank(text.charCodeAt(j))) j--;
  if (text.charCodeAt(j) !== CH_QUOTE) return null;
  const start = text.lastIndexOf('"', j - 1);
  if (start < 0) return null;
  const key = text.slice(start, j + 1);
  return key.includes('\\') || text.charCodeAt(start - 1) === CH_BACKSLASH ? null : key;
}

const isBlank = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

function ownValue(node: unknown, key: string): unknown {
  return hasOwn.call(node, key) ? (node as Record<string, unknown>)[key] : undefined;
}

/**
 * The general way: parse natively, then put the exact value of each special token in its place,
 * found by the path the tracking scan recorded. The value there must be the native reading of
 * that very token; if anything does not fit, or a key holding one is given twice in its object,
 * the exact parser decides (it refuses repeated keys).
 */
function decodeByPaths(text: string): unknown {
  const root: unknown = JSON.parse(text);
  const specials: SpecialNumber[] = [];
  if (scanSpecialNumbers(text, specials) === 'repeatedKey') return losslessParse(text, null, parseNumberToken);
  let result = root;
  for (const s of specials) {
    const token = text.slice(s.start, s.end);
    const value = parseNumberToken(token);
    const path = s.path;
    if (path.length === 0) {
      result = value;
      continue;
    }
    let node: unknown = root;
    for (let l = 0; l < path.length - 1 && node !== undefined; l++) node = childOf(node, path[l]);
    const last = path[path.length - 1];
    if (childOf(node, last) !== Number(token)) return losslessParse(text, null, parseNumberToken);
    (node as Record<string | number, unknown>)[last] = value;
  }
  return result;
}

function childOf(node: unknown, key: string | number): unknown {
  if (typeof node !== 'object' || node === null) return undefined;
  if (typeof key === 'number') return Array.isArray(node) ? node[key] : undefined;
  if (Array.isArray(node) || !hasOwn.call(node, key)) return undefined;
  return (node as Record<string, unknown>)[key];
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
