import type { FastifyError } from 'fastify';

import { isStoreUnavailable } from '../db/faults';
import { closeAfterResponse } from '../http/closeAfterResponse';
import { LONG_LIVED_PATHS, markLongLived } from '../http/connections';
import { HttpError, messageFor } from '../http/errors';
import { refuseOversizedForm } from '../http/multipart';
import { refuseBrokenRequestText } from '../http/text';
import { responseSerializerCompiler, zodValidatorCompiler } from '../http/validation';
import { shared } from './shared';

/**
 * How every request is read, refused and answered: the schema compilers, the error handler and the
 * hooks of all routes.
 */
export const requestHandling = shared(async (app) => {
  const { config, drain } = app.ctx;
  // Inputs through our compiler (its {message} failures); responses written from their zod schemas,
  // which keep only the declared fields (and, with CHECK_RESPONSES, refuse a response that strays).
  app.setValidatorCompiler(zodValidatorCompiler);
  app.setSerializerCompiler(responseSerializerCompiler(config.checkResponses));

  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    // The rest of an oversized body is not read: the connection ends with the response.
    if (status === 413) {
      reply.header('connection', 'close');
      closeAfterResponse(request.raw.socket);
    }
    if (isStoreUnavailable(err)) {
      request.log.warn(
        { err: { message: err.message, code: (err as { code?: unknown }).code } },
        'database unavailable',
      );
      return reply
        .code(503)
        .header('retry-after', '5')
        .send({ message: 'The service is briefly unavailable; try again in a moment' });
    }
    if (status >= 500 && !(err instanceof HttpError)) {
      request.log.error({ err }, 'request failed');
      return reply
        .code(500)
        .send({ message: 'Something went wrong on our side; please try again' });
    }
    if (err instanceof HttpError) reply.headers(err.headers);
    return reply.code(status).send({ message: messageFor(err) });
  });

  app.addHook('onRequest', async (request) => {
    if (LONG_LIVED_PATHS.includes(request.url.split('?')[0]!)) markLongLived(request.raw.socket);
  });
  app.addHook('onRequest', refuseOversizedForm);
  app.addHook('preValidation', refuseBrokenRequestText);
  // Decided as the response leaves, so requests begun before the drain end their connection too.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (drain.isDraining) reply.header('connection', 'close');
    return payload;
  });
});
