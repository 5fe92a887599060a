import type { FastifyError, FastifyRequest } from 'fastify';

import { isStoreUnavailable } from '../db/faults';
import { closeAfterResponse } from '../http/closeAfterResponse';
import { HttpError, messageFor, UnavailableError } from '../http/errors';
import { refuseOversizedForm } from '../http/multipart';
import { refuseBrokenRequestText } from '../http/text';
import { responseSerializerCompiler, zodValidatorCompiler } from '../http/validation';
import { logRequest, logsAt } from '../logging';
import { shared } from './shared';

/**
 * How every request is read, refused and answered: the schema compilers, the error handler and the
 * hooks of all routes.
 */
export const requestHandling = shared(async (app) => {
  const { config, drain, metrics } = app.ctx;
  // Inputs through our compiler (its {message} failures); responses written from their zod schemas,
  // which keep only the declared fields (and, with CHECK_RESPONSES, refuse a response that strays).
  app.setValidatorCompiler(zodValidatorCompiler);
  app.setSerializerCompiler(responseSerializerCompiler(config.checkResponses));

  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    // The rest of an oversized or refused body is not read: the connection ends with the response.
    if (status === 413 || (err instanceof HttpError && err.headers.connection === 'close')) {
      reply.header('connection', 'close');
      closeAfterResponse(request.raw.socket);
    }
    // The line dropped while the body was arriving (its reset looks like a lost database
    // connection's): nothing failed here, and nobody is left to answer.
    if (clientWentAway(request)) {
      request.log.debug({ err: { message: err.message } }, 'client went away mid-request');
      return reply.code(400).send({ message: 'The request was cut off before its end' });
    }
    if (err instanceof UnavailableError) metrics.unavailable.inc({ cause: err.reason });
    if (isStoreUnavailable(err)) {
      metrics.unavailable.inc({ cause: 'database' });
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

  // The per-request hooks take a callback rather than being async: none waits for anything, and
  // a promise each, on every request, is measurable on the polls.
  // The id the request is logged under, echoed so a client or balancer can find its lines.
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-request-id', request.id);
    // At debug only: the arrival of a request still in flight (a slow upload) can be found.
    if (logsAt(request.log, 'debug'))
      request.log.debug(
        { method: request.method, url: request.url, remotePort: request.socket.remotePort },
        'incoming request',
      );
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    metrics.countRequest(
      request.method,
      // The route's pattern, never the address itself, which would make a series per id.
      request.routeOptions.url ?? 'unmatched',
      reply.statusCode,
      reply.elapsedTime / 1000,
    );
    logRequest(request, reply);
    done();
  });
  app.addHook('onRequest', (request, _reply, done) => {
    refuseOversizedForm(request);
    done();
  });
  app.addHook('preValidation', (request, _reply, done) => {
    refuseBrokenRequestText(request);
    done();
  });
  // Decided as the response leaves, so requests begun before the drain end their connection too.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (drain.isDraining) reply.header('connection', 'close');
    done(null, payload);
  });
});

/** Whether the client left before its request had arrived whole. */
function clientWentAway(request: FastifyRequest): boolean {
  const raw = request.raw;
  return !raw.complete && (raw.destroyed || raw.socket.destroyed);
}
