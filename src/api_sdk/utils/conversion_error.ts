/**
 * The failure of reading decoded JSON (or a map of the IM channel) into a model or a payload:
 * which field, the kind it must hold and the kind that came, e.g.
 * 字段 "Rows[2].Name" 应为文本，收到的是列表.
 *
 * Readers raise it without a field; each enclosing reader adds its key or index on the way out
 * (`within`), so the text names the whole path from the payload down.
 */
import { isLosslessNumber } from './json_codec';

/** The kind of a decoded value, in the words of the conversion texts. */
export function kindOfValue(v: unknown): string {
  if (v === null || v === undefined) return '空值';
  if (typeof v === 'string') return '文本';
  if (typeof v === 'boolean') return '布尔值';
  if (typeof v === 'bigint') return '整数';
  if (typeof v === 'number') return Number.isInteger(v) ? '整数' : '实数';
  if (isLosslessNumber(v)) return '实数';
  if (Array.isArray(v)) return '列表';
  if (typeof v === 'object') return '对象';
  return typeof v;
}

/** The kinds a reader expects, as the texts name them. */
export const EXPECTED = {
  text: '文本',
  int: '整数',
  real: '实数',
  number: '数字',
  bool: '布尔值',
  date: '日期时间文本',
  object: '对象',
  list: '列表',
  nonEmptyList: '至少有一项的列表',
} as const;

export class ConversionError extends TypeError {
  /** the field's path from the payload ("Data.Rows[2].Name"); empty for the payload itself */
  readonly field: string;
  readonly expected: string;
  readonly received: string;

  /** `received`: the value that came, or (with `receivedKind`) the words for it */
  constructor(expected: string, received: unknown, field = '', receivedKind?: string) {
    const kind = receivedKind ?? kindOfValue(received);
    super(field ? `字段 "${field}" 应为${expected}，收到的是${kind}` : `数据应为${expected}，收到的是${kind}`);
    this.name = 'ConversionError';
    this.field = field;
    this.expected = expected;
    this.received = kind;
  }

  /** The same failure one level up: inside the field `key` (a key, or "[i]" for a list index). */
  within(key: string): ConversionError {
    const field = this.field === '' ? key : this.field.startsWith('[') ? key + this.field : `${key}.${this.field}`;
    return new ConversionError(this.expected, undefined, field, this.received);
  }
}

/** Runs `read`, naming `key` in a conversion failure that rises through it. */
export function readingField<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    throw e instanceof ConversionError ? e.within(key) : e;
  }
}
