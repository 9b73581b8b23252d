import { encodeJson } from '@/api_sdk/utils/json_codec';

/**
 * The result of one server call. Server calls never throw: callers branch on `success` and show
 * `msg`; `debugMsg` holds technical detail for logs (the envelope as JSON, the body, a trace).
 */
export class APIResult<T = unknown> {
  data?: T;
  msg?: string;
  debugMsg?: string;
  success: boolean;

  constructor(init: { success: boolean; data?: T; msg?: string; debugMsg?: string }) {
    this.data = init.data;
    this.msg = init.msg;
    this.debugMsg = init.debugMsg;
    this.success = init.success;
  }

  static ok<T>(data?: T, msg?: string): APIResult<T> {
    return new APIResult<T>({ success: true, data, msg });
  }

  static fail<T>(msg: string | undefined, debugMsg?: string): APIResult<T> {
    return new APIResult<T>({ success: false, msg, debugMsg });
  }

  /** The record for logs; models are written through their own `toJson`, unset values as null. */
  toString(): string {
    return (
      `SUCCESS: ${this.success},\nMSG: ${this.msg ?? 'null'},\nDEBUG_MSG: ${this.debugMsg ?? 'null'},\n` +
      `DATA: ${jsonText(this.data)}\n    `
    );
  }
}

/** Turns models (anything with `toJson`) into plain maps, all the way down. */
export function toEncodable(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(toEncodable);
  if (typeof value !== 'object') return value;
  const withToJson = value as { toJson?: () => unknown };
  if (typeof withToJson.toJson === 'function') return toEncodable(withToJson.toJson());
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value; // numbers kept exact, dates with toJSON
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = toEncodable(v);
  return out;
}

function jsonText(value: unknown): string {
  try {
    return encodeJson(toEncodable(value));
  } catch {
    return String(value);
  }
}
