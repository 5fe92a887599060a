import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import Fastify, { type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';
import pretty from 'pino-pretty';

import type { Config } from './config';

// One log for the whole process: JSON lines when the output is a file or a collector, one
// readable line per event in a terminal. Every request is one line, with the client's address
// (after TRUST_PROXY) and its request id; the checks a balancer or a scraper makes every few
// seconds are at debug, so they do not drown the rest.

/** The process's logger, built once and handed to the app (and to the start's own lines). */
export function createLogger(config: Pick<Config, 'logLevel' | 'logFormat'>): FastifyBaseLogger {
  const options = {
    level: config.logLevel,
    redact: ['req.headers.authorization', 'req.headers["x-marketplace-key"]'],
    ...(config.logFormat === 'pretty'
      ? {
          stream: pretty({
            sync: true,
            colorize: Boolean(process.stdout.isTTY),
            translateTime: 'SYS:HH:MM:ss',
            ignore: 'pid,hostname,reqId,client,method,url,statusCode,responseTime',
            singleLine: true,
          }),
        }
      : {}),
  };
  // fastify builds the logger it would use itself, with no second logging library to list.
  return Fastify({ logger: options }).log;
}

/** The start's own lines (address, settings, keys): shown whatever LOG_LEVEL hides. */
export const startLines = (log: FastifyBaseLogger): FastifyBaseLogger =>
  log.child({}, { level: 'info' });

// Ids that tracing systems and balancers send (UUIDs, hex, base64 forms), never a log injection.
const REQUEST_ID = /^[A-Za-z0-9._:/+=-]{1,128}$/;

/** The request's id: the caller's X-Request-Id when it is a sound one, else a new one. */
export function requestIdFor(raw: IncomingMessage): string {
  const given = raw.headers['x-request-id'];
  return typeof given === 'string' && REQUEST_ID.test(given) ? given : randomUUID();
}

const CHECKS = new Set(['/api/health', '/api/ready', '/metrics']);

/** Without a logger (tests, benches) Fastify's stand-in has no levels: nothing is logged. */
export const logsAt = (log: FastifyBaseLogger, level: 'debug' | 'info' | 'warn'): boolean =>
  (log as { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled?.(level) === true;

/**
 * The request's line in the log, written as its answer leaves; a level that leaves it out costs
 * the request nothing.
 */
export function logRequest(request: FastifyRequest, reply: FastifyReply): void {
  const status = reply.statusCode;
  const check = CHECKS.has(request.routeOptions.url ?? '');
  if (!logsAt(request.log, check ? 'debug' : status >= 500 ? 'warn' : 'info')) return;
  const query = request.url.indexOf('?');
  const path = query < 0 ? request.url : request.url.slice(0, query);
  const ms = Math.round(reply.elapsedTime);
  // Not under req and res: the logger's serializers expect the request objects there.
  const line = {
    client: request.ip,
    method: request.method,
    url: path,
    statusCode: status,
    responseTime: ms,
  };
  const text = `${request.ip} ${request.method} ${path} ${status} ${ms} ms`;
  if (check) request.log.debug(line, text);
  else if (status >= 500) request.log.warn(line, text);
  else request.log.info(line, text);
}
