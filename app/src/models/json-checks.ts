/**
 * Strict member checks for the plain records. A member of the wrong type ends
 * the reading with an ordinary `TypeError`; absent and null both read as
 * `undefined`, which is how the records spell "absent".
 */

export type JsonMap = Record<string, unknown>;

/**
 * `typeof` answers "object" for null and for arrays too, so both are excluded by hand; otherwise a
 * JSON list would pass as a record whose named members all read as absent.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A short name of a JSON value's kind, for error texts. */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  // Tested before the `typeof` fallback, which would report a list as "object" and make the error
  // text misleading.
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

function wrongType(owner: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${owner}: "${key}" must be ${expected}, found ${jsonKind(value)}`);
}

/**
 * Returns the very object it was given, narrowed in type but not copied.
 */
export function asJsonMap(value: unknown, owner: string): JsonMap {
  if (!isJsonMap(value)) {
    throw new TypeError(`${owner}: expected an object, found ${jsonKind(value)}`);
  }
  return value;
}

export function optionalInteger(map: JsonMap, key: string, owner: string): number | undefined {
  const value = map[key];
  // The loose comparison matches null and undefined alone, so 0 goes on to the type check and is
  // kept.
  if (value == null) return undefined;
  // Nothing is converted: the text "12" fails, and so do 1.5 and whole numbers beyond 2^53 - 1,
  // where neighbouring ids could no longer be told apart.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw wrongType(owner, key, 'an integer or null', value);
  }
  return value;
}

export function optionalText(map: JsonMap, key: string, owner: string): string | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') throw wrongType(owner, key, 'a text or null', value);
  return value;
}

export function optionalBoolean(map: JsonMap, key: string, owner: string): boolean | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(owner, key, 'a boolean or null', value);
  return value;
}

export function optionalMap(map: JsonMap, key: string, owner: string): JsonMap | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (!isJsonMap(value)) throw wrongType(owner, key, 'an object or null', value);
  return value;
}

/**
 * Absent and null fail here too; `isJsonMap` refuses both, and the error text then ends in "found
 * absent" or "found null".
 */
export function requiredMap(map: JsonMap, key: string, owner: string): JsonMap {
  const value = map[key];
  if (!isJsonMap(value)) throw wrongType(owner, key, 'an object', value);
  return value;
}

/**
 * Looks at the list itself, not at its elements; these stay `unknown` until the caller checks
 * them.
 */
export function optionalList(map: JsonMap, key: string, owner: string): unknown[] | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (!Array.isArray(value)) throw wrongType(owner, key, 'a list or null', value);
  return value;
}

export function requiredList(map: JsonMap, key: string, owner: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw wrongType(owner, key, 'a list', value);
  return value;
}
