import type { Db } from '../db/Db';
import { hashToken, randomToken } from '../tokens';

const OTP_LIFETIME_MS = 10 * 60 * 1000;
const PLAYBACK_LIFETIME_MS = 2 * 60 * 60 * 1000;

export type VideoInfo = Record<string, unknown> & { id: string };

/** The sample video catalogue and its one-time playback credentials. */
export class VideoRepository {
  private readonly otps = new Map<string, { videoId: string; expiresAt: number }>();
  private readonly playbacks = new Map<string, { videoId: string; expiresAt: number }>();

  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  info(id: string): VideoInfo | null {
    const row = this.db.prepare('SELECT info FROM videos WHERE id = ?').get(id) as
      { info: string } | undefined;
    return row ? (JSON.parse(row.info) as VideoInfo) : null;
  }

  save(info: VideoInfo): void {
    this.db
      .prepare('INSERT OR REPLACE INTO videos (id, info) VALUES (?, ?)')
      .run(info.id, JSON.stringify(info));
  }

  /** New credentials for one opening of the player. */
  issueOtp(videoId: string): { otp: string; playbackInfo: string } {
    this.sweep();
    const otp = randomToken();
    this.otps.set(hashToken(otp), { videoId, expiresAt: this.clock() + OTP_LIFETIME_MS });
    const playbackInfo = Buffer.from(JSON.stringify({ videoId })).toString('base64');
    return { otp, playbackInfo };
  }

  /** Uses up the credentials; gives a playback ticket for the clip, or null when they are not (or no longer) valid. */
  redeem(otp: string, playbackInfo: string): { videoId: string; ticket: string } | null {
    const key = hashToken(otp);
    const entry = this.otps.get(key);
    if (!entry) return null;
    this.otps.delete(key);
    if (entry.expiresAt <= this.clock()) return null;
    let claimed: unknown;
    try {
      claimed = JSON.parse(Buffer.from(playbackInfo, 'base64').toString('utf8'));
    } catch {
      return null;
    }
    if (
      typeof claimed !== 'object' ||
      claimed === null ||
      (claimed as { videoId?: unknown }).videoId !== entry.videoId
    ) {
      return null;
    }
    const ticket = randomToken();
    this.playbacks.set(hashToken(ticket), {
      videoId: entry.videoId,
      expiresAt: this.clock() + PLAYBACK_LIFETIME_MS,
    });
    return { videoId: entry.videoId, ticket };
  }

  /** Whether a playback ticket may still fetch the clip (the player asks several times, for ranges). */
  isPlaybackValid(ticket: string): boolean {
    const entry = this.playbacks.get(hashToken(ticket));
    return entry !== undefined && entry.expiresAt > this.clock();
  }

  private sweep(): void {
    const now = this.clock();
    for (const map of [this.otps, this.playbacks]) {
      for (const [key, entry] of map) if (entry.expiresAt <= now) map.delete(key);
    }
  }
}
