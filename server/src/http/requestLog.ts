import {
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';

// One line per request, written as its response has gone: the method, the address, the status,
// the milliseconds and the request id. The probes a balancer sends every few seconds go at debug,
// where the arrival of each request is logged too (with the client's address and port).

const PROBES: ReadonlySet<string> = new Set(['/api/health', '/api/ready']);

/** Without a logger (tests, benches) Fastify's stand-in has no levels: nothing is logged. */
const enabled = (log: FastifyBaseLogger, level: 'debug' | 'info') =>
  (log as { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled?.(level) === true;

/**
 * Fastify's request lines, one a request instead of two; a level that leaves a line out costs the
 * request nothing.
 */
export class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    if (enabled(request.log, 'debug')) request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) return super.requestCompleted(error, request, reply);
    const probe = PROBES.has(request.routeOptions.url ?? '');
    if (!enabled(request.log, probe ? 'debug' : 'info')) return;
    const line = {
      method: request.method,
      url: request.url,
      statusCode: reply.statusCode,
      responseTime: reply.elapsedTime,
    };
    if (probe) request.log.debug(line, 'request');
    else request.log.info(line, 'request');
  }
}
