import { JsonReader, JsonTypeError, type JsonObject } from '../kernel/JsonReader';

/** A reminder time: hour 0 to 23 and minute 0 to 59, local time. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  /** Both keys are required integers: a reminder without its hour has no sensible default. */
  static fromJson(value: unknown, where = 'time'): TimeOfDay {
    const r = JsonReader.of(value, where);
    const required = (key: string): number => {
      const v = r.optInt(key);
      if (v === null) throw new JsonTypeError(`${where}.${key}`, 'an integer', r.json[key]);
      return v;
    };
    return new TimeOfDay(required('hour'), required('minute'));
  }

  toJson(): JsonObject {
    return { hour: this.hour, minute: this.minute };
  }

  /** "07:30". */
  toString(): string {
    return `${String(this.hour).padStart(2, '0')}:${String(this.minute).padStart(2, '0')}`;
  }
}
