import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
  LogController,
} from 'fastify';

import type { Config } from './config';
import { BODY_LIMITS } from './http/bodyLimits';
import { CLIENT_TIMEOUTS, ConnectionCap, respondToClientError } from './http/connections';
import { messageFor } from './http/errors';
import { requestIdFor } from './logging';
import { appContext, type ContextOptions } from './plugins/context';
import { externalPlugins } from './plugins/external';
import { requestHandling } from './plugins/requests';
import { routes } from './routes';

export interface BuildOptions extends Omit<ContextOptions, 'config' | 'connections'> {
  logger?: FastifyServerOptions['logger'];
  /** The process's logger (server.ts builds it), in place of `logger`. */
  loggerInstance?: FastifyBaseLogger;
  /** The live channel's heartbeat (tests shorten it). */
  eventHeartbeatMs?: number;
}

/**
 * The service, ready to listen (server.ts listens and shuts it down). Its plugins go in order:
 * the external ones, the app's context and request handling, then the routes.
 */
export async function buildApp(config: Config, opts: BuildOptions = {}): Promise<FastifyInstance> {
  const { logger, loggerInstance, eventHeartbeatMs, ...context } = opts;
  const app = Fastify({
    ...(loggerInstance ? { loggerInstance } : { logger: logger ?? false }),
    // One line per request, written by the request handling (logRequest), not Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestIdFor,
    // Routes that take more name their own limit.
    bodyLimit: BODY_LIMITS.small,
    // Off unless set: without it a client's own X-Forwarded-For is ignored, so it cannot pick its
    // address.
    trustProxy:
      typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    // Multipart size limits are enforced by the multipart plugin, part by part.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: CLIENT_TIMEOUTS.idleMs,
    keepAliveTimeout: CLIENT_TIMEOUTS.keepAliveMs,
    http: {
      headersTimeout: Math.min(CLIENT_TIMEOUTS.headersMs, config.requestTimeoutMs),
      // How often node looks for requests past their time; a tenth of it, so none overstays much.
      connectionsCheckingInterval: Math.min(30_000, Math.max(250, config.requestTimeoutMs / 10)),
    },
    clientErrorHandler: respondToClientError,
    frameworkErrors: (err, _request, reply) => {
      void (reply as FastifyReply).code(err.statusCode ?? 400).send({ message: messageFor(err) });
    },
  });
  const connections = new ConnectionCap(app.server, config.maxConnections);

  await app.register(externalPlugins, { eventHeartbeatMs });
  await app.register(appContext, { config, connections, ...context });
  await app.register(requestHandling);
  await app.register(routes);
  return app;
}

/** Believes the nearest `hops` proxies: the client is the address just before them. */
const trustHops =
  (hops: number) =>
  (_address: string, hop: number): boolean =>
    hop < hops;
