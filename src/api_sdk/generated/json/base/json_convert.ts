/**
 * The conversion base every model class extends, and the one conversion engine that all model
 * converters are made from.
 *
 * A model declares a field table (wire key, kind, departures); `converters(table)` turns it into
 * the model's named from/to converters. The reading rules are lenient (numbers may come as text,
 * absent or null keys are skipped, unreadable numbers and dates become unset) and a value of the
 * wrong JSON kind raises; writing gives every key in table order, unset values as null, nested
 * models and lists of models only when set.
 *
 * Model instances reach their converters only through `fromJson` / `toJson`, which look the exact
 * class up in the registry table (json_convert_content.ts).
 */
import { ConversionError, EXPECTED } from '@/api_sdk/utils/conversion_error';
import { DateTime } from '@/api_sdk/utils/date_time';
import { isJsonObject, isLosslessNumber, LosslessNumber } from '@/api_sdk/utils/json_codec';

export type JsonMap = Record<string, unknown>;

export type ModelCtor<T = unknown> = new () => T;

export type FieldKind =
  | 'text'
  | 'int'
  | 'real'
  | 'bool'
  | 'date'
  | 'textList'
  | 'anyList'
  | 'any'
  | { model: () => ModelCtor<JsonConvert> }
  | { list: () => ModelCtor<JsonConvert> };

export interface FieldSpec {
  /** the wire key; also the property name on the model unless `prop` or the table's naming says otherwise */
  key: string;
  /** the property that holds the field, when it is named otherwise than the key */
  prop?: string;
  kind: FieldKind;
  /** write the key only when the field is set (nested models and model lists always are) */
  whenSet?: boolean;
  /** departure: reads a present, non-null value into the field's value (undefined = unset) */
  read?: (value: unknown) => unknown;
  /** departure: writes the field; return undefined to leave the key out */
  write?: (value: unknown) => unknown;
}

export type FieldTable = readonly FieldSpec[];

/**
 * An integer field: 64-bit signed. Values within ±(2^53 - 1) are plain numbers, those beyond (up to
 * the 64-bit limits) are exact `bigint`s.
 */
export type Int64 = number | bigint;

/** Table-building shorthands: f.text('Id'), f.list('Rows', () => X), ... */
export const f = {
  text: (key: string, o: Partial<FieldSpec> = {}): FieldSpec => ({ key, kind: 'text', ...o }),
  int: (key: string, o: Partial<FieldSpec> = {}): FieldSpec => ({ key, kind: 'int', ...o }),
  real: (key: string, o: Partial<FieldSpec> = {}): FieldSpec => ({ key, kind: 'real', ...o }),
  bool: (key: string, o: Partial<FieldSpec> = {}): FieldSpec => ({ key, kind: 'bool', ...o }),
  date: (key: string, o: Partial<FieldSpec> = {}): FieldSpec => ({ key, kind: 'date', ...o }),
  textList: (key: string, o: Partial<FieldSpec> = {}): FieldSpec => ({ key, kind: 'textList', ...o }),
  anyList: (key: string, o: Partial<FieldSpec> = {}): FieldSpec => ({ key, kind: 'anyList', ...o }),
  any: (key: string, o: Partial<FieldSpec> = {}): FieldSpec => ({ key, kind: 'any', ...o }),
  model: (key: string, ctor: () => ModelCtor<JsonConvert>, o: Partial<FieldSpec> = {}): FieldSpec => ({
    key,
    kind: { model: ctor },
    ...o,
  }),
  list: (key: string, ctor: () => ModelCtor<JsonConvert>, o: Partial<FieldSpec> = {}): FieldSpec => ({
    key,
    kind: { list: ctor },
    ...o,
  }),
};

// ---------------------------------------------------------------------------------------------
// Reading rules by kind

function typeError(expected: string, v: unknown): ConversionError {
  return new ConversionError(expected, v);
}

/** Shortest text that reads back as the same real; whole values keep ".0". */
export function realText(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity';
  const s = String(n);
  return Number.isInteger(n) && !/[e.]/.test(s) ? `${s}.0` : s;
}

export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : realText(v);
  if (typeof v === 'bigint') return v.toString();
  if (isLosslessNumber(v)) return realText(Number(v.value));
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (v === null || v === undefined) return 'null';
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

const INT_RE = /^\s*([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))\s*$/;
const INT64_MAX = (BigInt(1) << BigInt(63)) - BigInt(1);
const INT64_MIN = -(BigInt(1) << BigInt(63));
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);
const SAFE_MIN = -SAFE_MAX;

/** A 64-bit integer: a plain number within the safe range, else the exact bigint. */
function int64Of(big: bigint): Int64 {
  return big >= SAFE_MIN && big <= SAFE_MAX ? Number(big) : big;
}

/** An integer literal (sign, decimal digits or "0x" and hex digits, blanks around); unset beyond 64 bits. */
export function parseIntStrict(s: string): Int64 | undefined {
  const m = INT_RE.exec(s);
  if (!m) return undefined;
  // up to 15 decimal digits stay within the safe range: no bigint needed
  if (m[2] !== undefined && m[2].length <= 15) return m[1] === '-' ? -Number(m[2]) : Number(m[2]);
  let big = m[2] !== undefined ? BigInt(m[2]) : BigInt('0x' + m[3]);
  if (m[1] === '-') big = -big;
  if (big > INT64_MAX || big < INT64_MIN) return undefined;
  return int64Of(big);
}

/** A real truncated toward zero, as a 64-bit integer (clamped to its limits); unset for NaN and infinities. */
function intOfReal(n: number): Int64 | undefined {
  const t = Math.trunc(n);
  if (Number.isSafeInteger(t)) return t === 0 ? 0 : t;
  if (!Number.isFinite(t)) return undefined;
  const big = BigInt(t);
  return big > INT64_MAX ? INT64_MAX : big < INT64_MIN ? INT64_MIN : int64Of(big);
}

const REAL_RE = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)\s*$/;

export function parseRealStrict(s: string): number | undefined {
  if (!REAL_RE.test(s)) return undefined;
  const t = s.trim();
  if (t.endsWith('NaN')) return NaN;
  return Number(t);
}

function readInt(v: unknown): Int64 | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : intOfReal(v);
  if (typeof v === 'string') return parseIntStrict(v);
  if (typeof v === 'bigint') return v > INT64_MAX ? INT64_MAX : v < INT64_MIN ? INT64_MIN : int64Of(v);
  if (isLosslessNumber(v)) return intOfReal(Number(v.value));
  throw typeError(EXPECTED.int, v);
}

function readReal(v: unknown): number | undefined {
  if (typeof v === 'string') return parseRealStrict(v);
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (isLosslessNumber(v)) return Number(v.value);
  throw typeError(EXPECTED.real, v);
}

function readBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  throw typeError(EXPECTED.bool, v);
}

function readDate(v: unknown): DateTime | undefined {
  if (typeof v === 'string') return DateTime.tryParse(v) ?? undefined;
  throw typeError(EXPECTED.date, v);
}

function readModel(v: unknown, ctor: ModelCtor<JsonConvert>): JsonConvert {
  if (!isJsonObject(v)) throw typeError(EXPECTED.object, v);
  return new ctor().fromJson(v);
}

function readModelList(v: unknown, ctor: ModelCtor<JsonConvert>): JsonConvert[] {
  if (!Array.isArray(v)) throw typeError(EXPECTED.list, v);
  const out: JsonConvert[] = [];
  for (let i = 0; i < v.length; i++) {
    try {
      out.push(readModel(v[i], ctor));
    } catch (e) {
      throw e instanceof ConversionError ? e.within(`[${i}]`) : e;
    }
  }
  return out;
}

function readTextList(v: unknown): string[] {
  if (!Array.isArray(v)) throw typeError(EXPECTED.list, v);
  return v.map(textOf);
}

function readAnyList(v: unknown): unknown[] {
  if (!Array.isArray(v)) throw typeError(EXPECTED.list, v);
  return v.slice();
}

export function readByKind(kind: FieldKind, v: unknown): unknown {
  return readerFor(kind)(v);
}

const simpleReaders: Record<string, (v: unknown) => unknown> = {
  text: textOf,
  int: readInt,
  real: readReal,
  bool: readBool,
  date: readDate,
  textList: readTextList,
  anyList: readAnyList,
  any: (v) => v,
};

function readerFor(kind: FieldKind): (v: unknown) => unknown {
  if (typeof kind === 'string') return simpleReaders[kind];
  if ('model' in kind) return (v) => readModel(v, kind.model());
  return (v) => readModelList(v, kind.list());
}

// ---------------------------------------------------------------------------------------------
// The two converters made from a table

export type FromJsonFn<T> = (model: T, json: JsonMap) => T;
export type ToJsonFn<T> = (model: T) => JsonMap;

export interface ConverterOptions {
  /**
   * How properties are named where a field gives no `prop`: 'key' (the default) uses the wire key
   * itself ("HeadImg"); 'lowerCamel' lowers its first letter ("TrainingActionDetails" is held in
   * `trainingActionDetails`, "IsMain" in `isMain`; keys already in lower camel case stay as they are).
   */
  fieldNames?: 'key' | 'lowerCamel';
}

function lowerFirst(key: string): string {
  return key.length === 0 ? key : key[0].toLowerCase() + key.slice(1);
}

export function converters<T extends object>(
  table: FieldTable,
  options: ConverterOptions = {},
): [FromJsonFn<T>, ToJsonFn<T>] {
  const keys = table.map((s) => s.key);
  const camel = options.fieldNames === 'lowerCamel';
  const props = table.map((s) => s.prop ?? (camel ? lowerFirst(s.key) : s.key));
  const readers = table.map((s) => s.read ?? readerFor(s.kind));
  const n = table.length;
  const fromJson: FromJsonFn<T> = (model, json) => {
    if (!isJsonObject(json)) throw new ConversionError(EXPECTED.object, json);
    const m = model as Record<string, unknown>;
    for (let i = 0; i < n; i++) {
      const v = json[keys[i]];
      if (v === undefined || v === null) continue;
      try {
        m[props[i]] = readers[i](v);
      } catch (e) {
        // the failure names the field (and, from nested models, the path down to it)
        throw e instanceof ConversionError ? e.within(keys[i]) : e;
      }
    }
    return model;
  };
  const toJson: ToJsonFn<T> = (model) => {
    const m = model as Record<string, unknown>;
    const out: JsonMap = {};
    for (let i = 0; i < table.length; i++) {
      const spec = table[i];
      const v = m[props[i]];
      if (spec.write) {
        const w = spec.write(v);
        if (w !== undefined) out[spec.key] = w;
        continue;
      }
      const kind = spec.kind;
      if (typeof kind === 'object') {
        if (v === undefined || v === null) continue;
        out[spec.key] = 'model' in kind ? (v as JsonConvert).toJson() : (v as JsonConvert[]).map((e) => e.toJson());
        continue;
      }
      if ((spec.whenSet || kind === 'anyList') && (v === undefined || v === null)) continue;
      if (kind === 'date') out[spec.key] = v == null ? null : (v as DateTime).toString();
      else out[spec.key] = v === undefined ? null : v;
    }
    return out;
  };
  return [fromJson, toJson];
}

// ---------------------------------------------------------------------------------------------
// The conversion base

export interface RegistryEntry {
  /** the registry entry number (its fixed position) */
  no: number;
  name: string;
  ctor: ModelCtor<JsonConvert>;
  fromJson: FromJsonFn<never>;
  toJson: ToJsonFn<never>;
}

export interface RegistryLookup {
  byCtor(ctor: Function): RegistryEntry | undefined;
  /** every entry, in entry-number order */
  entries: readonly RegistryEntry[];
}

export interface ListOf<T> {
  readonly listOf: ModelCtor<T>;
}
export interface AnyType {
  readonly any: true;
}
/** "any value" as a requested type */
export const ANY: AnyType = { any: true };
/** "a list of X" as a requested type */
export function listOf<T>(ctor: ModelCtor<T>): ListOf<T> {
  return { listOf: ctor };
}
export type TypeRef<T = unknown> = ModelCtor<T> | ListOf<T> | AnyType;

function toMap(value: unknown): JsonMap {
  if (!isJsonObject(value)) throw typeError(EXPECTED.object, value);
  return value;
}

let lookup: RegistryLookup | undefined;

/** The table module installs itself here; loaded on first use to keep model files free of cycles. */
export function installRegistry(r: RegistryLookup): void {
  lookup = r;
}

function registry(): RegistryLookup {
  if (!lookup) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./json_convert_content');
  }
  return lookup!;
}

export abstract class JsonConvert {
  /**
   * Decoded JSON → the requested model (a fresh instance), a list of models, or null:
   * an array goes to the first table entry whose list fits the requested type (any value takes
   * entry 1); anything else must be a map for a registered model. Unregistered types give null;
   * a null or non-map payload for a registered model raises.
   */
  static fromJsonAsT<T>(type: ModelCtor<T>, value: unknown): T | null;
  static fromJsonAsT<T>(type: ListOf<T>, value: unknown): T[] | null;
  static fromJsonAsT(type: AnyType, value: unknown): unknown;
  static fromJsonAsT(type: TypeRef, value: unknown): unknown {
    const r = registry();
    if (Array.isArray(value)) {
      if (typeof type === 'function') return null;
      for (const e of r.entries) {
        if ('any' in type || type.listOf === e.ctor) {
          return value.map((el, i) => {
            try {
              return new e.ctor().fromJson(toMap(el));
            } catch (err) {
              throw err instanceof ConversionError ? err.within(`[${i}]`) : err;
            }
          });
        }
      }
      return null;
    }
    if (typeof type !== 'function') return null;
    const e = r.byCtor(type);
    if (!e) return null;
    return new e.ctor().fromJson(toMap(value));
  }

  /** Fills this object from a decoded JSON map through its registered from-converter. */
  fromJson(json: JsonMap): this {
    const entry = registry().byCtor(this.constructor);
    if (!entry) return this;
    return (entry.fromJson as unknown as FromJsonFn<this>)(this, json);
  }

  /** A new map written by this object's registered to-converter. */
  toJson(): JsonMap {
    const entry = registry().byCtor(this.constructor);
    if (!entry) throw new TypeError(`"${this.constructor.name}" 不是已登记的模型，无法写成 JSON`);
    return (entry.toJson as unknown as ToJsonFn<this>)(this);
  }

  /** Encoding a model (or a list of models) as JSON text writes each record through `toJson`. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** Builds a registry entry; `name` is the model's own name, kept as text for logs. */
export function entry<T extends JsonConvert>(
  no: number,
  name: string,
  ctor: ModelCtor<T>,
  fromJson: FromJsonFn<T>,
  toJson: ToJsonFn<T>,
): RegistryEntry {
  return {
    no,
    name,
    ctor,
    fromJson: fromJson as unknown as RegistryEntry['fromJson'],
    toJson: toJson as unknown as RegistryEntry['toJson'],
  };
}

export { LosslessNumber };
