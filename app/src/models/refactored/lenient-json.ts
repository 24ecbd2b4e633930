/**
 * Lenient member conversions of the notification records. A failure here is a
 * plain `TypeError`; the calling reader wraps it into its own data error.
 */

import { isJsonMap, jsonKind, type JsonMap } from '@/models/json-checks';

/**
 * A member as text: texts unchanged, numbers in decimal, booleans as
 * "true"/"false", absent or null as "null". Lists and objects, which no field
 * expects, become their JSON text rather than an opaque "[object Object]".
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/** The text form read as a decimal integer; anything else fails. */
export function integerOf(value: unknown, key: string): number {
  const text = textForm(value);
  if (!DECIMAL_INTEGER.test(text)) {
    throw new TypeError(`"${key}": "${text}" is not a decimal integer`);
  }
  const parsed = Number(text);
  // Beyond this, ids would silently lose digits.
  if (!Number.isSafeInteger(parsed)) {
    throw new TypeError(`"${key}": ${text} is out of the integer range`);
  }
  return parsed;
}

/** A boolean, or `undefined` for absent/null; any other type fails. */
export function booleanOrAbsent(value: unknown, key: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') {
    throw new TypeError(`"${key}" must be a boolean or null, found ${jsonKind(value)}`);
  }
  return value;
}

/** A boolean that must be there. */
export function requiredBoolean(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') {
    throw new TypeError(`"${key}" must be a boolean, found ${jsonKind(value)}`);
  }
  return value;
}

/** An object that must be there. */
export function requiredObject(value: unknown, key: string): JsonMap {
  if (!isJsonMap(value)) {
    throw new TypeError(`"${key}" must be an object, found ${jsonKind(value)}`);
  }
  return value;
}

/** The value the reader was handed must itself be an object. */
export function readerInput(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`expected an object, found ${jsonKind(value)}`);
  return value;
}

/** Equality of two optional values: absent equals absent, else `same` decides. */
export function sameOptional<T>(
  a: T | undefined,
  b: T | undefined,
  same: (x: T, y: T) => boolean,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return same(a, b);
}
