/**
 * The strict reading rules of the IM channel's maps, shared by every IM model.
 *
 * Unlike the REST models' lenient reading, a value of another kind than the key's makes the read
 * fail: text accepts only strings, integer only whole numbers, boolean only true/false, list any
 * array, map any plain object, number integers and reals, any everything. An absent or null key
 * gives undefined. Maps decoded from event JSON may hold `LosslessNumber` (a whole real such as
 * 7.0, which is a real, not an integer) and `bigint` (integers past 2^53).
 */
import { isLosslessNumber } from '@/api_sdk/utils/json_codec';

export type NimMap = Record<string, unknown>;

/** A map value of the channel failed the reading rules. */
export class NimReadError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`type '${typeName(value)}' is not a subtype of type '${expected}?' of '${key}'`);
    this.name = 'NimReadError';
  }
}

function typeName(v: unknown): string {
  if (Array.isArray(v)) return 'List';
  if (isLosslessNumber(v)) return 'double';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (typeof v === 'bigint') return 'int';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'object' && v !== null) return 'Map';
  return typeof v;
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
