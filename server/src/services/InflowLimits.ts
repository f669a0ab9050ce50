import { FEEDBACK_TEXT_LIMITS } from '../../../contract/feedbackLimits';
import { ApiError } from '../ApiError';
import { SlidingWindowLimiter } from './SlidingWindowLimiter';

export interface InflowLimitSettings {
  feedbackPerAccountPerHour: number;
  feedbackPerAddressPerHour: number;
  /** A sender is the signed-in account, or the client address without one. */
  crashesPerSenderPerHour: number;
  crashesPerAddressPerHour: number;
}

export const DEFAULT_INFLOW_LIMITS: InflowLimitSettings = {
  feedbackPerAccountPerHour: 5,
  feedbackPerAddressPerHour: 20,
  crashesPerSenderPerHour: 30,
  crashesPerAddressPerHour: 120,
};

const HOUR_MS = 60 * 60 * 1000;

/** Bounds what strangers can pour in: feedback and crash reports per hour, and feedback's size. */
export class InflowLimits {
  private readonly feedbackPerAccount: SlidingWindowLimiter;
  private readonly feedbackPerAddress: SlidingWindowLimiter;
  private readonly crashesPerSender: SlidingWindowLimiter;
  private readonly crashesPerAddress: SlidingWindowLimiter;

  constructor(limits: InflowLimitSettings, clock: () => number) {
    this.feedbackPerAccount = new SlidingWindowLimiter(limits.feedbackPerAccountPerHour, HOUR_MS, clock);
    this.feedbackPerAddress = new SlidingWindowLimiter(limits.feedbackPerAddressPerHour, HOUR_MS, clock);
    this.crashesPerSender = new SlidingWindowLimiter(limits.crashesPerSenderPerHour, HOUR_MS, clock);
    this.crashesPerAddress = new SlidingWindowLimiter(limits.crashesPerAddressPerHour, HOUR_MS, clock);
  }

  /**
   * Checks a write to `path` when it is a feedback document from a signed-in caller (other callers are left
   * to the access rules): each text within the form's limits, then the caller's and the address's hourly share.
   */
  checkFeedback(path: string, data: Record<string, unknown>, uid: string | null, ip: string): void {
    if (uid === null || !/^\/?feedback\//.test(path)) return;
    for (const [field, max] of Object.entries(FEEDBACK_TEXT_LIMITS)) {
      const value = data[field];
      if (typeof value === 'string' && value.length > max)
        throw new ApiError(
          413,
          'payload-too-large',
          `The ${field} of a feedback message can be at most ${max.toLocaleString('en-US')} characters long.`,
        );
    }
    const wait = Math.max(this.feedbackPerAddress.hit(ip), this.feedbackPerAccount.hit(uid));
    if (wait > 0)
      throw ApiError.tooManyRequests(wait, 'You have sent a lot of feedback. Please try again later.');
  }

  /** Counts one crash report of `sender` from `ip`; 429 past either hourly share. */
  checkCrash(sender: string, ip: string): void {
    const wait = Math.max(this.crashesPerAddress.hit(ip), this.crashesPerSender.hit(sender));
    if (wait > 0) throw ApiError.tooManyRequests(wait, 'Too many crash reports. Please try again later.');
  }
}
