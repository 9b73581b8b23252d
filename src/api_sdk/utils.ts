/**
 * Request bodies lose their null values before they are sent. Only null (and an absent value)
 * counts: empty texts, zero, false and empty maps or lists stay, also when cleaning emptied them.
 * Key and item order are kept; the input is never modified.
 */

export type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A copy of the map without its null values; with `recursive`, nested maps and lists are cleaned too. */
export function removeNullFromMap(map: JsonMap, { recursive = true }: { recursive?: boolean } = {}): JsonMap {
  const out: JsonMap = {};
  for (const key of Object.keys(map)) {
    const value = map[key];
    if (value === null || value === undefined) continue;
    if (recursive && isMap(value)) out[key] = removeNullFromMap(value);
    else if (recursive && Array.isArray(value)) out[key] = removeNullFromListItem(value, { recursive: true });
    else out[key] = value;
  }
  return out;
}

/** A copy of the list without its null items; maps inside are always cleaned, nested lists with `recursive`. */
export function removeNullFromListItem(list: readonly unknown[], { recursive = true }: { recursive?: boolean } = {}): unknown[] {
  const out: unknown[] = [];
  for (const item of list) {
    if (item === null || item === undefined) continue;
    if (isMap(item)) out.push(removeNullFromMap(item));
    else if (recursive && Array.isArray(item)) out.push(removeNullFromListItem(item, { recursive: true }));
    else out.push(item);
  }
  return out;
}
