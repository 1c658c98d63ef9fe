import { DecodeError } from './decodeError';

/** A JSON value as JSON.parse gives it. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** An object being decoded: keys not yet checked. */
export type Fields = { readonly [key: string]: unknown };

export function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Paths are only joined when an error is raised or a nested record is entered.
export function childPath(path: string, key: string | number): string {
  return path === '' ? String(key) : `${path}.${key}`;
}

export function expectObject(value: unknown, path: string): Fields {
  if (isObject(value)) return value;
  throw new DecodeError(path, 'an object', value);
}

// Every reader: missing or null is absent, any other type than the expected one fails.
// The `as…` forms take the value already read (`fields.uuid`) and the path to name in an error
// (why: bench/README.md, "Why the hot paths look as they do").

export function asString(value: unknown, path: string, key: string | number): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new DecodeError(childPath(path, key), 'a string', value);
}

export function asInteger(value: unknown, path: string, key: string | number): number | undefined {
  if (Number.isInteger(value)) return value as number;
  if (value === undefined || value === null) return undefined;
  throw new DecodeError(childPath(path, key), 'an integer', value);
}

export function asBoolean(value: unknown, path: string, key: string | number): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return undefined;
  throw new DecodeError(childPath(path, key), 'a boolean', value);
}

export function asObject(value: unknown, path: string, key: string | number): Fields | undefined {
  if (isObject(value)) return value;
  if (value === undefined || value === null) return undefined;
  throw new DecodeError(childPath(path, key), 'an object', value);
}

export function asList(value: unknown, path: string, key: string | number): readonly unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null) return undefined;
  throw new DecodeError(childPath(path, key), 'a list', value);
}

export function optionalString(fields: Fields, key: string, path: string): string | undefined {
  return asString(fields[key], path, key);
}

export function optionalBoolean(fields: Fields, key: string, path: string): boolean | undefined {
  return asBoolean(fields[key], path, key);
}

/** A nested object to decode further. */
export function optionalObject(fields: Fields, key: string, path: string): Fields | undefined {
  return asObject(fields[key], path, key);
}

/** An object kept as received (set-up options, active players, game over). */
export function optionalJsonObject(fields: Fields, key: string, path: string): JsonObject | undefined {
  return optionalObject(fields, key, path) as JsonObject | undefined;
}

export function optionalList(fields: Fields, key: string, path: string): readonly unknown[] | undefined {
  return asList(fields[key], path, key);
}
