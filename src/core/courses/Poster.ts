/*
 * Reads a poster's size and address from JSON and writes them back under the same keys, so
 * `toJson` output can be read again by `fromJson`.
 */
import { JsonReader, JsonTypeError, type JsonObject } from '../kernel/JsonReader';

/** One poster picture of a video. */
export class Poster {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly posterUrl: string,
  ) {}

  /** All keys required. */
  static fromJson(value: unknown, where = 'poster'): Poster {
    const r = JsonReader.of(value, where);
    // Returns `never`, so after `??` each value is typed as present. Zero passes, since only null
    // or undefined triggers it.
    const missing = (key: string, expected: string): never => {
      throw new JsonTypeError(`${where}.${key}`, expected, r.json[key]);
    };
    return new Poster(
      r.optInt('width') ?? missing('width', 'an integer'),
      r.optInt('height') ?? missing('height', 'an integer'),
      r.optString('posterUrl') ?? missing('posterUrl', 'a string'),
    );
  }

  toJson(): JsonObject {
    return { width: this.width, height: this.height, posterUrl: this.posterUrl };
  }
}
