/**
 * The strict reading rules of the IM channel's maps, shared by every IM model.
 *
 * Unlike the REST models' lenient reading, a value of another kind than the key's makes the read
 * fail: text accepts only strings, integer only whole numbers, boolean only true/false, list any
 * array, map any plain object, number integers and reals, any everything. An absent or null key
 * gives undefined. Maps decoded from event JSON may hold `LosslessNumber` (a whole real such as
 * 7.0, which is a real, not an integer) and `bigint` (integers past 2^53).
 */
import { ConversionError, EXPECTED } from '@/api_sdk/utils/conversion_error';
import { isLosslessNumber } from '@/api_sdk/utils/json_codec';

export type NimMap = Record<string, unknown>;

const EXPECTED_WORDS: Record<string, string> = {
  String: EXPECTED.text,
  int: EXPECTED.int,
  num: EXPECTED.number,
  bool: EXPECTED.bool,
  'List<dynamic>': EXPECTED.list,
  'Map<String, dynamic>': EXPECTED.object,
};

/** A map value of the channel failed the reading rules: names the key, the kind expected and the kind that came. */
export class NimReadError extends ConversionError {
  /** `expected`: one of the reading rules' kinds (String, int, num, bool, List<dynamic>, Map<String, dynamic>) */
  constructor(key: string, expected: string, value: unknown) {
    super(EXPECTED_WORDS[expected] ?? expected, value, key);
    this.name = 'NimReadError';
  }
}

export function isNimMap(v: unknown): v is NimMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || isLosslessNumber(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Reads the given map or fails (a model read from something that is not a map). */
export function asMap(v: unknown, what: string): NimMap {
  if (!isNimMap(v)) throw new NimReadError(what, 'Map<String, dynamic>', v);
  return v;
}

function present(m: NimMap, key: string): unknown {
  const v = m[key];
  return v === null ? undefined : v;
}

export const read = {
  text(m: NimMap, key: string): string | undefined {
    const v = present(m, key);
    if (v === undefined || typeof v === 'string') return v;
    throw new NimReadError(key, 'String', v);
  },
  int(m: NimMap, key: string): number | undefined {
    const v = present(m, key);
    if (v === undefined) return undefined;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'bigint') return Number(v);
    throw new NimReadError(key, 'int', v);
  },
  num(m: NimMap, key: string): number | undefined {
    const v = present(m, key);
    if (v === undefined) return undefined;
    if (typeof v === 'number') return v;
    if (typeof v === 'bigint' || isLosslessNumber(v)) return Number(v);
    throw new NimReadError(key, 'num', v);
  },
  bool(m: NimMap, key: string): boolean | undefined {
    const v = present(m, key);
    if (v === undefined || typeof v === 'boolean') return v;
    throw new NimReadError(key, 'bool', v);
  },
  list(m: NimMap, key: string): unknown[] | undefined {
    const v = present(m, key);
    if (v === undefined || Array.isArray(v)) return v;
    throw new NimReadError(key, 'List<dynamic>', v);
  },
  map(m: NimMap, key: string): NimMap | undefined {
    const v = present(m, key);
    if (v === undefined || isNimMap(v)) return v;
    throw new NimReadError(key, 'Map<String, dynamic>', v);
  },
  any(m: NimMap, key: string): unknown {
    return present(m, key);
  },
};

/** A required key: absent or null fails like a value of the wrong kind. */
export function required<T>(value: T | undefined, key: string, expected: string): T {
  if (value === undefined) throw new NimReadError(key, expected, null);
  return value;
}

/**
 * Answer maps of the method channel carry keys of no declared type: turns `Map` instances into
 * text-keyed plain objects at every depth, inside lists too. Other values pass unchanged.
 */
export function textKeyedDeep(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(textKeyedDeep);
  if (v instanceof Map) {
    const out: NimMap = {};
    for (const [k, item] of v) out[String(k)] = textKeyedDeep(item);
    return out;
  }
  if (isNimMap(v)) {
    const out: NimMap = {};
    for (const [k, item] of Object.entries(v)) out[k] = textKeyedDeep(item);
    return out;
  }
  return v;
}
