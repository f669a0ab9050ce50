import { JsonReader, JsonTypeError } from '../kernel/JsonReader';

/** The player's embed description: one-time streaming credentials plus the player's defaults. */
export class VdoEmbedInfoModel {
  /** Streaming only; lessons are never stored for offline viewing. */
  readonly offline = false;
  readonly playbackSpeedOptions: readonly number[] = [0.75, 1.0, 1.25, 1.5, 1.75, 2.0];

  constructor(
    readonly otp: string,
    readonly playbackInfo: string,
  ) {}

  /** Both credentials are required. */
  static fromJson(value: unknown, where = 'embedInfo'): VdoEmbedInfoModel {
    const r = JsonReader.of(value, where);
    const missing = (key: string): never => {
      throw new JsonTypeError(`${where}.${key}`, 'a string', r.json[key]);
    };
    return new VdoEmbedInfoModel(
      r.optString('otp') ?? missing('otp'),
      r.optString('playbackInfo') ?? missing('playbackInfo'),
    );
  }
}
