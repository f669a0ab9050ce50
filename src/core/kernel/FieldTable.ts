import { JsonTypeError, type JsonObject, type JsonReader } from './JsonReader';
import { formatIsoLocal, tryParseIso } from './isoDate';

/** How one field of a record is read from JSON (missing or null gives the fallback) and written to it. */
export interface Field<V> {
  /** `at` names the key for error messages, e.g. `user.courseData`. */
  read(r: JsonReader, key: string, fallback: V, at: string): V;
  write(value: V): unknown;
}

/**
 * Every field of a record, listed in the order its JSON keeps the keys (part of the stored format).
 * The mapped type makes a missing field a compile error.
 */
export type FieldTable<T> = { readonly [K in keyof T]-?: Field<T[K]> };

function keysOf<T extends object>(table: FieldTable<T>): (keyof T & string)[] {
  return Object.keys(table) as (keyof T & string)[];
}

/** Reads every field of the table; a missing key takes its value from `defaults` (without them, every field must be required). */
export function readFields<T extends object>(
  table: FieldTable<T>,
  r: JsonReader,
  where: string,
  defaults?: T,
): T {
  const out = { ...defaults } as T;
  for (const key of keysOf(table))
    out[key] = table[key].read(r, key, defaults?.[key] as T[typeof key], `${where}.${key}`);
  return out;
}

/** The record's JSON, its keys in table order. */
export function writeFields<T extends object>(table: FieldTable<T>, data: T): JsonObject {
  const json: JsonObject = {};
  for (const key of keysOf(table)) json[key] = table[key].write(data[key]);
  return json;
}

/** Copies every field of the table from `source` onto `target`. */
export function assignFields<T extends object>(table: FieldTable<T>, target: T, source: T): void {
  for (const key of keysOf(table)) target[key] = source[key];
}

const same = <V>(value: V): V => value;

/** A key that must be present and pass `check`; a missing or mistyped one fails the whole read. */
export function requiredField<V>(expected: string, check: (value: unknown) => boolean): Field<V> {
  return {
    read: (r, key, _fallback, at) => {
      const value = r.json[key];
      if (value === undefined || value === null || !check(value))
        throw new JsonTypeError(at, expected, value);
      return value as V;
    },
    write: same,
  };
}

export const intField: Field<number> = { read: (r, key, fallback) => r.int(key, fallback), write: same };
export const numField: Field<number> = { read: (r, key, fallback) => r.num(key, fallback), write: same };
export const boolField: Field<boolean> = { read: (r, key, fallback) => r.bool(key, fallback), write: same };
export const stringField: Field<string> = {
  read: (r, key, fallback) => r.string(key, fallback),
  write: same,
};
export const optStringField: Field<string | null> = {
  read: (r, key, fallback) => r.optString(key) ?? fallback,
  write: same,
};

/** A local date-time kept as ISO text; text that does not parse reads as null rather than failing the record. */
export const localDateOrNullField: Field<Date | null> = {
  read: (r, key) => tryParseIso(r.string(key, '')),
  write: (value) => (value === null ? null : formatIsoLocal(value)),
};
