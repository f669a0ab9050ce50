import { ApiError } from '../ApiError';
import { SlidingWindowLimiter } from './SlidingWindowLimiter';

export interface ChatLimits {
  perAccountPerHour: number;
  perAddressPerHour: number;
}

export const DEFAULT_CHAT_LIMITS: ChatLimits = { perAccountPerHour: 20, perAddressPerHour: 60 };
/** The model the app has always asked for. */
export const DEFAULT_CHAT_MODEL = 'gpt-4o-mini';
export const DEFAULT_CHAT_MAX_TOKENS = 300;

const HOUR_MS = 60 * 60 * 1000;
const MAX_MESSAGES = 32;
const ROLES = new Set(['system', 'user', 'assistant']);
const MAX_STOPS = 4;
const MAX_STOP_LENGTH = 64;

const numberFrom = (min: number, max: number) => ({
  accepts: (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max,
  shape: `a number from ${min} to ${max}`,
});
const isStopText = (v: unknown) => typeof v === 'string' && v.length >= 1 && v.length <= MAX_STOP_LENGTH;

// Fields that change the wording of an answer but not what it costs, each with the values it may take;
// everything else is dropped. A null is the upstream's default, so it is dropped too.
const PASSED_FIELDS: Record<string, { accepts: (value: unknown) => boolean; shape: string }> = {
  temperature: numberFrom(0, 2),
  top_p: numberFrom(0, 1),
  presence_penalty: numberFrom(-2, 2),
  frequency_penalty: numberFrom(-2, 2),
  stop: {
    accepts: (v) =>
      isStopText(v) || (Array.isArray(v) && v.length >= 1 && v.length <= MAX_STOPS && v.every(isStopText)),
    shape: `a text of 1 to ${MAX_STOP_LENGTH} characters, or a list of 1 to ${MAX_STOPS} of them`,
  },
};

/**
 * What a chat request may cost and keep: the server picks the model, caps the answer's length, asks for one
 * answer, decides whether the provider may store the request (it holds a name and an energy state), and
 * counts requests per account and per address.
 */
export class ChatPolicy {
  private readonly perAccount: SlidingWindowLimiter;
  private readonly perAddress: SlidingWindowLimiter;

  constructor(
    private readonly model: string,
    private readonly maxTokens: number,
    limits: ChatLimits,
    clock: () => number,
    private readonly store = false,
  ) {
    this.perAccount = new SlidingWindowLimiter(limits.perAccountPerHour, HOUR_MS, clock);
    this.perAddress = new SlidingWindowLimiter(limits.perAddressPerHour, HOUR_MS, clock);
  }

  /** The body to send upstream for this caller's request; fails on a bad request or past a limit. */
  upstreamBody(body: Record<string, unknown>, uid: string, address: string): Record<string, unknown> {
    const messages = body.messages;
    if (
      !Array.isArray(messages) ||
      messages.length === 0 ||
      messages.length > MAX_MESSAGES ||
      !messages.every(
        (m) =>
          typeof m === 'object' &&
          m !== null &&
          ROLES.has((m as { role?: unknown }).role as string) &&
          typeof (m as { content?: unknown }).content === 'string',
      )
    ) {
      throw ApiError.invalidArgument(
        `"messages" must be 1 to ${MAX_MESSAGES} messages, each with a role and a text content.`,
      );
    }
    if (body.store !== undefined && body.store !== null && typeof body.store !== 'boolean')
      throw ApiError.invalidArgument('"store" must be true or false.');
    const passed: Record<string, unknown> = {};
    for (const [field, rule] of Object.entries(PASSED_FIELDS)) {
      const value = body[field];
      if (value === undefined || value === null) continue;
      if (!rule.accepts(value)) throw ApiError.invalidArgument(`"${field}" must be ${rule.shape}.`);
      passed[field] = value;
    }
    const asked = body.max_tokens;
    const maxTokens =
      typeof asked === 'number' && Number.isInteger(asked) && asked > 0
        ? Math.min(asked, this.maxTokens)
        : this.maxTokens;
    // The address is only charged for requests its account may make.
    const wait = this.perAccount.hit(uid) || this.perAddress.hit(address);
    if (wait > 0)
      throw ApiError.tooManyRequests(wait, 'You have asked for advice too often. Please try again later.');
    return {
      model: this.model,
      store: this.store,
      ...passed,
      max_tokens: maxTokens,
      messages: (messages as { role: string; content: string }[]).map(({ role, content }) => ({
        role,
        content,
      })),
    };
  }
}
