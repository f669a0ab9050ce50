import { JsonTypeError, asJsonObject, type JsonObject } from '../kernel/JsonReader';
import { formatIsoLocal, parseIso } from '../kernel/isoDate';

export interface ActivityFields {
  date: Date;
  ejaculation: boolean;
  partner: boolean;
  protection: boolean;
  satisfaction: number;
  energyLevelAtActivity: number;
}

function required(
  json: JsonObject,
  key: string,
  where: string,
  expected: string,
  check: (v: unknown) => boolean,
): unknown {
  const value = json[key];
  if (value === undefined || value === null || !check(value))
    throw new JsonTypeError(`${where}.${key}`, expected, value);
  return value;
}

const isBool = (v: unknown) => typeof v === 'boolean';

/** One logged sexual activity; an outflow when `ejaculation` is true. */
export class Activity implements ActivityFields {
  readonly date: Date;
  readonly ejaculation: boolean;
  readonly partner: boolean;
  readonly protection: boolean;
  readonly satisfaction: number;
  /** The level just before the activity; -1 when it is not known. */
  energyLevelAtActivity: number;

  constructor(fields: ActivityFields) {
    this.date = fields.date;
    this.ejaculation = fields.ejaculation;
    this.partner = fields.partner;
    this.protection = fields.protection;
    this.satisfaction = fields.satisfaction;
    this.energyLevelAtActivity = fields.energyLevelAtActivity;
  }

  /** Every key is required: a missing or mistyped one fails the whole read. */
  static fromJson(value: unknown, where = 'activity'): Activity {
    const json = asJsonObject(value, where);
    const dateText = required(json, 'date', where, 'a string', (v) => typeof v === 'string') as string;
    return new Activity({
      date: parseIso(dateText),
      ejaculation: required(json, 'ejaculation', where, 'a boolean', isBool) as boolean,
      partner: required(json, 'partner', where, 'a boolean', isBool) as boolean,
      protection: required(json, 'protection', where, 'a boolean', isBool) as boolean,
      satisfaction: required(
        json,
        'satisfaction',
        where,
        'a number',
        (v) => typeof v === 'number' && Number.isFinite(v),
      ) as number,
      energyLevelAtActivity: required(json, 'energyLevelAtActivity', where, 'an integer', (v) =>
        Number.isInteger(v),
      ) as number,
    });
  }

  toJson(): JsonObject {
    return {
      date: formatIsoLocal(this.date),
      ejaculation: this.ejaculation,
      partner: this.partner,
      protection: this.protection,
      satisfaction: this.satisfaction,
      energyLevelAtActivity: this.energyLevelAtActivity,
    };
  }
}
