import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../ApiError';

const INTERNAL_MESSAGE = 'Something went wrong on the server. Please try again later.';

/** The one place that turns failures into `{ error: { code, message } }`; 5xx details stay in the log. */
export const errorsPlugin = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | ApiError | Error, request, reply) => {
      if (error instanceof ApiError) {
        return reply
          .code(error.statusCode)
          .send({ error: { code: error.code, message: error.message, ...error.extra } });
      }
      const fastifyError = error as FastifyError;
      if (fastifyError.validation) {
        const first = fastifyError.validation[0];
        const where = `${fastifyError.validationContext ?? 'request'}${first?.instancePath ? first.instancePath.replace(/\//g, '.') : ''}`;
        return reply.code(400).send({
          error: {
            code: 'invalid-argument',
            message: `The request is not valid: ${where} ${first?.message ?? 'is wrong'}.`,
          },
        });
      }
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
      if (status >= 400 && status < 500) {
        const message =
          fastifyError.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
            ? 'The request body is not valid JSON.'
            : fastifyError.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
              ? 'The request body is empty.'
              : 'The request is not valid.';
        return reply.code(status).send({ error: { code: 'invalid-argument', message } });
      }
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: { code: 'internal', message: INTERNAL_MESSAGE } });
    });
  },
  { name: 'errors' },
);
