/*
 * Gives failures one JSON shape at three stages: bytes Node cannot parse, addresses refused before
 * routing, and errors thrown while a request is handled. The first is written by hand on the
 * socket, since no reply object exists there; the others go through the Fastify reply. The error
 * handler tests from the most specific case to the least, so the order of its branches decides the
 * answer.
 */
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../ApiError';
import { storageFailure } from '../storageFailures';

const INTERNAL_MESSAGE = 'Something went wrong on the server. Please try again later.';

const envelope = (code: string, message: string) => ({ error: { code, message } });

/** Fastify's own refusals before routing (a URL that cannot be decoded, a path part too long). */
export function badAddress(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  void reply
    .code(tooLong ? 414 : 400)
    .send(
      envelope(
        'invalid-argument',
        tooLong ? 'The address is too long.' : 'The address is not valid: it has a broken %-escape.',
      ),
    );
}

/**
 * Keyed by Node's error code; each entry holds the status, the reason phrase for the status line
 * and the message for the body. Codes not listed become a plain 400.
 */
const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The address or the headers are too long.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive.'],
};

/** Requests Node cannot parse never reach Fastify; they get the same error body on the raw socket. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  // After a reset or on a destroyed socket there is nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = CLIENT_ERRORS[error.code ?? ''] ?? [
    400,
    'Bad Request',
    'The request is not valid HTTP.',
  ];
  // Content-Length below counts the bytes of this text, not its characters, so a message with
  // non-ASCII letters would still be framed correctly.
  const body = JSON.stringify(envelope('invalid-argument', message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** The one place that turns failures into `{ error: { code, message } }`; 5xx details stay in the log. */
export const errorsPlugin = fp(
  async (app) => {
    app.setErrorHandler((failure: FastifyError | ApiError | Error, request, reply) => {
      // Storage failures are translated before anything else; the original goes to the log, and
      // the translated error takes its place in the checks that follow.
      const storage = storageFailure(failure);
      if (storage) request.log.warn({ err: failure }, storage.message);
      const error = storage ?? failure;
      if (error instanceof ApiError) {
        if (error.retryAfterS !== undefined) reply.header('retry-after', String(error.retryAfterS));
        // The extra fields are spread last, so one named code or message would replace the
        // standard value.
        return reply
          .code(error.statusCode)
          .send({ error: { code: error.code, message: error.message, ...error.extra } });
      }
      const fastifyError = error as FastifyError;
      if (fastifyError.validation) {
        const first = fastifyError.validation[0];
        // Names the faulty field with dots: context "body" and path "/items/0" give
        // "body.items.0". A failure at the root has an empty path and leaves just the context.
        const where = `${fastifyError.validationContext ?? 'request'}${first?.instancePath ? first.instancePath.replace(/\//g, '.') : ''}`;
        return reply.code(400).send({
          error: {
            code: 'invalid-argument',
            message: `The request is not valid: ${where} ${first?.message ?? 'is wrong'}.`,
          },
        });
      }
      // An error without a status, such as an ordinary exception, counts as 500 and skips the
      // client error branches, even if it is a SyntaxError.
      const status = fastifyError.statusCode ?? 500;
      if (status === 413) {
        return reply
          .code(413)
          .send({ error: { code: 'payload-too-large', message: 'The request is too large.' } });
      }
      if (status === 415) {
        return reply.code(415).send({
          error: {
            code: 'invalid-argument',
            message: 'The request body has a content type this address does not take.',
          },
        });
      }
      // The remaining client errors keep their own status and only the message is chosen here; the
      // error's own text is not sent.
      if (status >= 400 && status < 500) {
        const message =
          fastifyError.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
            ? 'The request body is not valid JSON.'
            : fastifyError.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
              ? 'The request body is empty.'
              : 'The request is not valid.';
        return reply.code(status).send({ error: { code: 'invalid-argument', message } });
      }
      // Whatever is left is answered as 500, even if it carried another status such as 502. The
      // full error is logged, and the client sees only the fixed text.
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: { code: 'internal', message: INTERNAL_MESSAGE } });
    });
  },
  { name: 'errors' },
);
