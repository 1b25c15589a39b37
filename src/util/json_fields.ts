/**
 * Field decoders shared by the record classes (catalogue tables, play history, alarms). Each
 * reads one member of a decoded JSON object: a missing member and a JSON null both mean "no
 * value", and a value of the wrong type throws a TypeError naming the member, so the caller can
 * stop at that record.
 */

export type JsonObject = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as an object; `what` names it in the error when it is anything else. */
export function objectOf(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

export const isText = (x: unknown): x is string => typeof x === 'string';
const isBool = (x: unknown): x is boolean => typeof x === 'boolean';
export const isInteger = (x: unknown): x is number => typeof x === 'number' && Number.isInteger(x);

function absent(v: unknown): v is undefined | null {
  return v === undefined || v === null;
}

/** A string member, or null when absent or null. */
export function textOrNull(obj: JsonObject, key: string): string | null {
  const v = obj[key];
  if (absent(v)) return null;
  if (!isText(v)) throw new TypeError(`"${key}" is not a string`);
  return v;
}

/** An integer member, or null when absent or null. A fractional number throws too. */
export function integerOrNull(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (absent(v)) return null;
  if (!isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

/** A boolean member, or null when absent or null. */
export function boolOrNull(obj: JsonObject, key: string): boolean | null {
  const v = obj[key];
  if (absent(v)) return null;
  if (!isBool(v)) throw new TypeError(`"${key}" is not a boolean`);
  return v;
}

/** A list member with its elements unchecked, or null when absent or null. */
export function listOrNull(obj: JsonObject, key: string): unknown[] | null {
  const v = obj[key];
  if (absent(v)) return null;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v;
}

/** A list member whose every element passes `check`; an absent or null member is the empty list. */
export function listOf<T>(obj: JsonObject, key: string, check: (x: unknown) => x is T): T[] {
  const v = listOrNull(obj, key);
  if (v === null) return [];
  return v.map((x) => {
    if (!check(x)) throw new TypeError(`"${key}" has an element of the wrong type`);
    return x;
  });
}

/**
 * The textual form of any JSON value, as the catalogue's text-form fields keep it: numbers keep
 * their digits, and a missing value is the four-letter text "null" (not "").
 */
export function asTextForm(value: unknown): string {
  if (absent(value)) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** A member in its textual form (see `asTextForm`); never throws. */
export function textFormOf(obj: JsonObject, key: string): string {
  return asTextForm(obj[key]);
}
