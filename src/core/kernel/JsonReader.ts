/** Typed reads of stored JSON: a missing key or null gives the default; a present value of the wrong type throws. */

export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  constructor(where: string, expected: string, value: unknown) {
    super(`${where} must be ${expected}, not ${describe(value)}.`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Requires a string-keyed object, e.g. the top of a parsed record. */
function asJsonObject(value: unknown, where = 'record'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(where, 'an object', value);
  return value;
}

/** Parses JSON text that must hold a string-keyed object. */
export function parseJsonObject(text: string, where = 'record'): JsonObject {
  return asJsonObject(JSON.parse(text) as unknown, where);
}

export class JsonReader {
  constructor(
    readonly json: JsonObject,
    private readonly where = 'record',
  ) {}

  static of(value: unknown, where = 'record'): JsonReader {
    return new JsonReader(asJsonObject(value, where), where);
  }

  private at(key: string): string {
    return `${this.where}.${key}`;
  }

  private read<T>(key: string, check: (v: unknown) => v is T, expected: string): T | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!check(value)) throw new JsonTypeError(this.at(key), expected, value);
    return value;
  }

  optBool(key: string): boolean | null {
    return this.read(key, (v): v is boolean => typeof v === 'boolean', 'a boolean');
  }
  bool(key: string, fallback: boolean): boolean {
    return this.optBool(key) ?? fallback;
  }

  optInt(key: string): number | null {
    return this.read(key, (v): v is number => Number.isInteger(v), 'an integer');
  }
  int(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  optNum(key: string): number | null {
    return this.read(key, (v): v is number => typeof v === 'number' && Number.isFinite(v), 'a number');
  }
  num(key: string, fallback: number): number {
    return this.optNum(key) ?? fallback;
  }

  optString(key: string): string | null {
    return this.read(key, (v): v is string => typeof v === 'string', 'a string');
  }
  string(key: string, fallback: string): string {
    return this.optString(key) ?? fallback;
  }

  optObject(key: string): JsonReader | null {
    const value = this.read(key, isJsonObject, 'an object');
    return value === null ? null : new JsonReader(value, this.at(key));
  }
  /** A nested object; missing or null gives an empty one. */
  object(key: string): JsonReader {
    return this.optObject(key) ?? new JsonReader({}, this.at(key));
  }

  /** A list whose items are read by `item`; missing or null gives an empty list. */
  list<T>(key: string, item: (value: unknown, where: string) => T): T[] {
    const value = this.read(key, Array.isArray, 'an array');
    if (value === null) return [];
    return value.map((v, i) => item(v, `${this.at(key)}[${i}]`));
  }

  stringList(key: string): string[] {
    return this.list(key, (v, where) => {
      if (typeof v !== 'string') throw new JsonTypeError(where, 'a string', v);
      return v;
    });
  }

  intList(key: string): number[] {
    return this.list(key, (v, where) => {
      if (!Number.isInteger(v)) throw new JsonTypeError(where, 'an integer', v);
      return v as number;
    });
  }

  /** A list of nested objects, each handed to `item` as a reader. */
  objectList<T>(key: string, item: (reader: JsonReader) => T): T[] {
    return this.list(key, (v, where) => item(JsonReader.of(v, where)));
  }
}
