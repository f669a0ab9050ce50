import { JsonReader, type JsonObject } from '../kernel/JsonReader';
import { formatIsoLocal, parseIso } from '../kernel/isoDate';
import { assignFields, readFields, requiredField, writeFields, type FieldTable } from '../kernel/FieldTable';

export interface ActivityFields {
  date: Date;
  ejaculation: boolean;
  partner: boolean;
  protection: boolean;
  satisfaction: number;
  energyLevelAtActivity: number;
}

const isBool = (v: unknown) => typeof v === 'boolean';
const bool = requiredField<boolean>('a boolean', isBool);
const dateText = requiredField<string>('a string', (v) => typeof v === 'string');

/** Every field, in the stored key order; every key is required. */
const fields: FieldTable<ActivityFields> = {
  date: {
    read: (r, key, _fallback, at) => parseIso(dateText.read(r, key, '', at)),
    write: (value) => formatIsoLocal(value),
  },
  ejaculation: bool,
  partner: bool,
  protection: bool,
  satisfaction: requiredField('a number', (v) => typeof v === 'number' && Number.isFinite(v)),
  energyLevelAtActivity: requiredField('an integer', (v) => Number.isInteger(v)),
};

/** One logged sexual activity; an outflow when `ejaculation` is true. */
export class Activity implements ActivityFields {
  readonly date!: Date;
  readonly ejaculation!: boolean;
  readonly partner!: boolean;
  readonly protection!: boolean;
  readonly satisfaction!: number;
  /** The level just before the activity; -1 when it is not known. */
  energyLevelAtActivity!: number;

  constructor(given: ActivityFields) {
    assignFields(fields, this as ActivityFields, given);
  }

  /** Every key is required: a missing or mistyped one fails the whole read. */
  static fromJson(value: unknown, where = 'activity'): Activity {
    return new Activity(readFields(fields, JsonReader.of(value, where), where));
  }

  toJson(): JsonObject {
    return writeFields(fields, this);
  }
}
