/*
 * Relays a chat request to the configured upstream and streams the answer back. A request passes
 * the session check, then the configuration check, then `ChatPolicy`, which builds the body that
 * is really sent; a throw at any of these steps means the upstream is not called. From the answer,
 * the status, content type and body are passed on.
 */
import { Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { ApiError } from '../ApiError';
import { ChatPolicy, type ChatLimits } from '../services/ChatPolicy';
import { chatBody, type RoutePlugin } from './schemas';

const MAX_CHAT_BODY_BYTES = 64 * 1024;
/**
 * Covers the whole exchange, not just the wait for headers: the signal stays tied to the response
 * body, so an answer still streaming after 60 seconds is cut off, when its status has already gone
 * out.
 */
const UPSTREAM_TIMEOUT_MS = 60_000;

/** The upstream address for chat completions: the configured base plus /chat/completions unless already there. */
export function chatCompletionsUrl(base: string): string {
  const trimmed = base.replace(/\/+$/, '');
  return trimmed.endsWith('/chat/completions') ? trimmed : `${trimmed}/chat/completions`;
}

export interface ChatOptions {
  upstreamUrl: string | null;
  apiKey: string | null;
  model: string;
  maxTokens: number;
  limits: ChatLimits;
  /** Whether the provider may keep the requests; whatever the caller asks. */
  store: boolean;
}

/** A signed-in user's chat request, forwarded with the server's key; the answer comes back as the upstream gave it. */
export const chatRoutes: RoutePlugin<ChatOptions> = async (app, options) => {
  // One policy for the life of the plugin, so whatever it keeps between calls is shared by all
  // requests.
  const policy = new ChatPolicy(options.model, options.maxTokens, options.limits, app.clock, options.store);
  app.post(
    '/chat/completions',
    { bodyLimit: MAX_CHAT_BODY_BYTES, schema: { body: chatBody } },
    async (request, reply) => {
      const session = app.requireSession(request);
      if (!options.upstreamUrl) {
        throw new ApiError(503, 'unavailable', 'The advice service is not configured.');
      }
      const body = policy.upstreamBody(request.body, session.uid, request.ip);
      const headers: Record<string, string> = {
        'content-type': 'application/json',
        accept: request.headers.accept ?? 'application/json',
      };
      // Without a configured key the header is left out altogether; the caller's own authorization
      // header is not forwarded in either case.
      if (options.apiKey) headers.authorization = `Bearer ${options.apiKey}`;
      let upstream: Response;
      // `fetch` rejects on network failures and the timeout, not on HTTP error statuses; an
      // upstream 429 or 500 skips the catch and is relayed below.
      try {
        upstream = await fetch(chatCompletionsUrl(options.upstreamUrl), {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
          signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
        });
      } catch (error) {
        // Logs just the error's name, which tells a `TimeoutError` from a connection failure
        // without writing the message.
        request.log.warn(
          { reason: error instanceof Error ? error.name : 'unknown' },
          'chat upstream unreachable',
        );
        throw new ApiError(
          502,
          'unavailable',
          'The advice service could not be reached. Please try again later.',
        );
      }
      reply.code(upstream.status);
      const contentType = upstream.headers.get('content-type');
      if (contentType) reply.header('content-type', contentType);
      reply.header('cache-control', 'no-store');
      // The body is null for answers such as 204, and `Readable.fromWeb` needs a stream.
      if (!upstream.body) return reply.send('');
      return reply.send(Readable.fromWeb(upstream.body as WebReadableStream));
    },
  );
};
