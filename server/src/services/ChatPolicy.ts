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
// Fields that change the wording of an answer but not what it costs; everything else is dropped.
const PASSED_FIELDS = ['store', 'temperature', 'top_p', 'presence_penalty', 'frequency_penalty', 'stop'];

/**
 * What a chat request may cost: the server picks the model, caps the answer's length, asks for one answer,
 * and counts requests per account and per address.
 */
export class ChatPolicy {
  private readonly perAccount: SlidingWindowLimiter;
  private readonly perAddress: SlidingWindowLimiter;

  constructor(
    private readonly model: string,
    private readonly maxTokens: number,
    limits: ChatLimits,
    clock: () => number,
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
    const asked = body.max_tokens;
    const maxTokens =
      typeof asked === 'number' && Number.isInteger(asked) && asked > 0
        ? Math.min(asked, this.maxTokens)
        : this.maxTokens;
    // The address is only charged for requests its account may make.
    const wait = this.perAccount.hit(uid) || this.perAddress.hit(address);
    if (wait > 0)
      throw ApiError.tooManyRequests(wait, 'You have asked for advice too often. Please try again later.');
    const passed = Object.fromEntries(PASSED_FIELDS.filter((f) => f in body).map((f) => [f, body[f]]));
    return {
      model: this.model,
      ...passed,
      max_tokens: maxTokens,
      messages: (messages as { role: string; content: string }[]).map(({ role, content }) => ({
        role,
        content,
      })),
    };
  }
}
