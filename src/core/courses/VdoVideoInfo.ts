/*
 * Turns the video endpoint's answer into a read-only record and back into the same keys.
 * `fromJson` stops at the first key that is missing or mistyped with a `JsonTypeError` naming its
 * path, which `VdoService` turns into its own failure text.
 */
import { JsonReader, JsonTypeError, type JsonObject } from '../kernel/JsonReader';
import { Poster } from './Poster';

/** A video's description from the video-information endpoint; only the posters are used. */
export class VdoVideoInfo {
  /**
   * The arguments are positional and neighbours share types, so swapping `uploadTime` and `length`
   * would still compile. Keep the order in step with the call in `fromJson`.
   */
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly uploadTime: number,
    readonly length: number,
    readonly status: string,
    readonly isPublic: number,
    readonly ipGeoRules: unknown,
    readonly whitelisthref: unknown,
    readonly uploadState: unknown,
    readonly streamType: string,
    readonly totalSizeBytes: number,
    /** The first one is the preview picture. */
    readonly posters: readonly Poster[],
    readonly poster: string,
    readonly tags: readonly unknown[],
  ) {}

  /** Every key is required with its type, except the three passed through unchanged. */
  static fromJson(value: unknown, where = 'videoInfo'): VdoVideoInfo {
    const r = JsonReader.of(value, where);
    // Returning `never` lets `??` narrow the helpers below to plain `string` and `number`.
    const missing = (key: string, expected: string): never => {
      throw new JsonTypeError(`${where}.${key}`, expected, r.json[key]);
    };
    // `??` rather than `||` lets an empty description and a `public` of 0 count as present.
    const str = (key: string) => r.optString(key) ?? missing(key, 'a string');
    const int = (key: string) => r.optInt(key) ?? missing(key, 'an integer');
    // The check for absence has to come first, because `r.list` reads a missing list as empty and
    // would hide the gap.
    const list = <T>(key: string, item: (v: unknown, at: string) => T): T[] =>
      r.json[key] === undefined || r.json[key] === null ? missing(key, 'an array') : r.list(key, item);
    // The three unchecked values become null when absent, so `toJson` writes their keys even if
    // the answer had none.
    return new VdoVideoInfo(
      str('id'),
      str('title'),
      str('description'),
      int('upload_time'),
      int('length'),
      str('status'),
      int('public'),
      r.json.ipGeoRules ?? null,
      r.json.whitelisthref ?? null,
      r.json.uploadState ?? null,
      str('stream_type'),
      int('totalSizeBytes'),
      list('posters', (v, at) => Poster.fromJson(v, at)),
      str('poster'),
      list('tags', (v) => v),
    );
  }

  /**
   * Null when the list is empty; the separate `poster` address is not used as a substitute.
   */
  get firstPoster(): Poster | null {
    return this.posters[0] ?? null;
  }

  toJson(): JsonObject {
    // Uses the endpoint's names, such as `upload_time` for `uploadTime`. The lists are new, but
    // the three unchecked values are handed out by reference.
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      upload_time: this.uploadTime,
      length: this.length,
      status: this.status,
      public: this.isPublic,
      ipGeoRules: this.ipGeoRules,
      whitelisthref: this.whitelisthref,
      uploadState: this.uploadState,
      stream_type: this.streamType,
      totalSizeBytes: this.totalSizeBytes,
      posters: this.posters.map((p) => p.toJson()),
      poster: this.poster,
      tags: [...this.tags],
    };
  }
}
