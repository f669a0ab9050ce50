import { JsonTypeError, type JsonObject, type JsonReader } from './JsonReader';
import { formatIsoLocal, tryParseIso } from './isoDate';

/** What a merge of one field knows besides its values. */
export interface MergeContext {
  /** The field's path in the record, e.g. `energyData.energyTrackerEnabled`. */
  readonly path: string;
  /** Whether the common copy is known; without it nothing counts as removed. */
  readonly known: boolean;
  /** When this side (`mine`, or the import's current record) and the other side last changed a field (ms, 0: never said). */
  mineAt(path: string): number;
  theirsAt(path: string): number;
  /** A counted field's total over every device's gains, after the merge. */
  total(path: string): number;
  /** The merged record so far (the fields before this one, and every non-derived field for a derived one). */
  readonly merged: JsonObject;
}

/**
 * How the JSON of a field merges: `merge` three ways, from the last copy both sides had (undefined when
 * unknown) to each side's copy; `fold` an imported copy into the current one. A field without one is a
 * setting: the later change wins.
 */
export interface MergeRule {
  merge(base: unknown, mine: unknown, theirs: unknown, at: MergeContext): unknown;
  fold(current: unknown, incoming: unknown, at: MergeContext): unknown;
  /** Computed from the rest of the merged record, after the other fields. */
  readonly derived?: boolean;
  /** Holds a count per device (`gains` in the record's sync notes) whose sum is the value. */
  readonly counted?: boolean;
  /** The field's own rules, for an embedded record. */
  readonly fields?: MergeRules;
  /** Not the person's data: the sync notes themselves, or the account id. */
  readonly unstamped?: boolean;
}

/** Each field's merge rule, by JSON key. */
export type MergeRules = Readonly<Record<string, MergeRule | undefined>>;

/** How one field of a record is read from JSON (missing or null gives the fallback) and written to it. */
export interface Field<V> {
  /** `at` names the key for error messages, e.g. `user.courseData`. */
  read(r: JsonReader, key: string, fallback: V, at: string): V;
  write(value: V): unknown;
  /** How two copies of the field merge; a setting (the later change wins) when not given. */
  merge?: MergeRule;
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

/** The merge rule of every field that declares one. */
export function mergeRulesOf<T extends object>(table: FieldTable<T>): MergeRules {
  return Object.fromEntries(keysOf(table).map((key) => [key, table[key].merge]));
}

/** `field` with its merge rule beside it. */
export function merged<V>(field: Field<V>, merge: MergeRule): Field<V> {
  return { ...field, merge };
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
