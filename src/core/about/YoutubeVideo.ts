import { JsonReader } from '../kernel/JsonReader';

/** One video of the About page's lists; every field may be missing. */
export class YoutubeVideo {
  constructor(
    readonly title: string | null = null,
    readonly imagePath: string | null = null,
    readonly url: string | null = null,
    readonly description: string | null = null,
  ) {}

  /** Each field must be text or null when present; anything else fails the read. */
  static fromMap(map: unknown, where = 'video'): YoutubeVideo {
    const json = JsonReader.of(map, where);
    return new YoutubeVideo(
      json.optString('title'),
      json.optString('imagePath'),
      json.optString('url'),
      json.optString('description'),
    );
  }
}
