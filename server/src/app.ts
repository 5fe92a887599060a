import fastifyCompress from '@fastify/compress';
import { limitWrites } from './caps';
import fastifyMultipart from '@fastify/multipart';
import fastifySse from '@fastify/sse';
import fastifySwagger from '@fastify/swagger';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { accountRoutes, passwordRoutes } from './accounts';
import { MemoryCounterStore } from './counters';
import { requireVendor, sessionRoutes } from './sessions';
import { addonRoutes } from './addons';
import { bankRoutes, type BankResolver, resolverFor } from './banks';
import type { Config } from './config';
import type { AppContext } from './context';
import { openStore, type Store } from './db/connect';
import { isStoreUnavailable } from './db/faults';
import { Drain } from './drain';
import { earningsRoutes } from './earnings';
import { healthRoutes } from './health';
import { supportRoutes } from './support';
import { closeAfterResponse } from './http/closeAfterResponse';
import { COMPRESSION } from './http/compression';
import { respondToClientError, CLIENT_TIMEOUTS, capConnections, LONG_LIVED_PATHS, markLongLived } from './http/connections';
import { BODY_LIMITS } from './http/bodyLimits';
import { HttpError } from './http/errors';
import { refuseOversizedForm } from './http/multipart';
import { refuseBrokenRequestText } from './http/text';
import { apiResponseHeaders, securityHeaders } from './http/securityHeaders';
import { responseSerializerCompiler, refuseServerFields, swaggerTransform, zodValidatorCompiler } from './http/validation';
import { IMAGE_ROUTE, imageRoutes, ImageStore, MAX_IMAGE_BYTES } from './images';
import { BucketImages } from './imageStores/bucket';
import { FolderImages } from './imageStores/folder';
import { attemptCounters } from './limits';
import { mailerFor } from './mail';
import { passwordResetRoutes } from './passwordReset';
import { eventRoutes, LiveStreams } from './live/events';
import { openOrderSignals } from './live/orderSignals';
import { SeenTracker } from './live/reachability';
import { deviceRoutes } from './devices';
import { locationRoutes } from './location';
import { OrderAlerts } from './push/orderAlerts';
import { PushClient } from './push/pushClient';
import { marketplaceRoutes } from './marketplace';
import { menuRoutes } from './menu';
import { orderHistoryRoutes } from './orderHistory';
import { orderRoutes } from './orders';
import { pauseRoutes } from './pause';
import { profileRoutes } from './profile';
import { hasWebBuild, sendAppPage, webApp } from './web';
import { withdrawalRoutes } from './withdrawals';

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** Replaces the resolver chosen from the settings (tests). */
  banks?: BankResolver;
  /** An already open store (tests share one per file); otherwise opened from the settings. */
  store?: Store;
  /** PostgreSQL schema to work in when the store is opened here. */
  pgSchema?: string;
  /** The live channel's heartbeat (tests shorten it). */
  eventHeartbeatMs?: number;
  /** The push alerts' clock and pause (tests move time themselves). */
  clock?: () => number;
  pushSleep?: (ms: number) => Promise<void>;
}

const EVENT_HEARTBEAT_MS = 25_000;

export async function buildApp(config: Config, opts: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    // Routes that take more name their own limit.
    bodyLimit: BODY_LIMITS.small,
    // Off unless set: without it a client's own X-Forwarded-For is ignored, so it cannot pick its address.
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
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
  capConnections(app.server, config.maxConnections);
  app.addHook('onRequest', async (request) => {
    if (LONG_LIVED_PATHS.includes(request.url.split('?')[0]!)) markLongLived(request.raw.socket);
  });
  const store = opts.store ?? (await openStore({ dataDir: config.dataDir, databaseUrl: config.databaseUrl, pgSchema: opts.pgSchema }));
  const backend = config.imageBucket ? new BucketImages(config.imageBucket) : new FolderImages(config.dataDir);
  const images = new ImageStore(backend, store.db, config.publicUrl, app.log);
  try {
    await images.init();
  } catch (err) {
    await backend.close();
    if (!opts.store) await store.destroy();
    throw err;
  }
  const ctx: AppContext = {
    config,
    store,
    images,
    banks: opts.banks ?? resolverFor(config),
    drain: new Drain(),
    signals: openOrderSignals(store, app.log),
    seen: new SeenTracker(store.db, app.log),
    liveStreams: new LiveStreams(),
    // Replaced by the shared store below when REDIS_URL is set.
    counters: new MemoryCounterStore(),
    mailer: mailerFor(config.smtp, app.log),
    orderAlerts: config.push
      ? new OrderAlerts(store.db, new PushClient(config.push, { log: app.log, now: opts.clock, sleep: opts.pushSleep }), app.log, opts.clock)
      : null,
  };
  // Inputs through our compiler (its {message} failures); answers written from their zod schemas,
  // which keep only the declared fields (and, with CHECK_RESPONSES, refuse an answer that strays).
  app.setValidatorCompiler(zodValidatorCompiler);
  app.setSerializerCompiler(responseSerializerCompiler(config.checkResponses));
  app.decorate('ctx', ctx);
  app.decorateRequest('vendorId', 0);
  // Open streams never end by themselves: a drain or a shutdown ends them, and their apps
  // reconnect (through a balancer, to another instance).
  ctx.drain.onStart(() => ctx.liveStreams.closeAll());
  app.addHook('preClose', async () => ctx.liveStreams.closeAll());
  app.addHook('onClose', () => ctx.signals.close());
  app.decorateRequest('sessionHash', '');
  if (ctx.orderAlerts) {
    const alerts = ctx.orderAlerts;
    app.addHook('onReady', async () => alerts.start());
    app.addHook('onClose', () => alerts.stop());
  }
  if (!opts.store) app.addHook('onClose', () => store.destroy());
  app.addHook('onClose', () => images.close());

  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    // The rest of an oversized body is not read: the connection ends with the answer.
    if (status === 413) {
      reply.header('connection', 'close');
      closeAfterResponse(request.raw.socket);
    }
    if (isStoreUnavailable(err)) {
      request.log.warn({ err: { message: err.message, code: (err as { code?: unknown }).code } }, 'database unavailable');
      return reply.code(503).header('retry-after', '5').send({ message: 'The service is briefly unavailable; try again in a moment' });
    }
    if (status >= 500 && !(err instanceof HttpError)) {
      request.log.error({ err }, 'request failed');
      return reply.code(500).send({ message: 'Something went wrong on our side; please try again' });
    }
    return reply.code(status).send({ message: messageFor(err) });
  });

  app.addHook('onRequest', refuseOversizedForm);
  app.addHook('preValidation', refuseBrokenRequestText);
  // Decided as the answer leaves, so requests begun before the drain end their connection too.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (ctx.drain.isDraining) reply.header('connection', 'close');
    return payload;
  });

  // External plugins first, then the app's own routes.
  ctx.counters = await attemptCounters(app, config);
  await securityHeaders(app);
  // Before every route, so that each one's answers are compressed.
  await app.register(fastifyCompress, COMPRESSION);
  await app.register(fastifySse, { heartbeatInterval: opts.eventHeartbeatMs ?? EVENT_HEARTBEAT_MS });
  await app.register(fastifyMultipart, {
    // One image per form, whether the body came with a length or chunked.
    limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 30, fieldSize: 64 * 1024, parts: 32 },
  });
  await app.register(fastifySwagger, {
    openapi: {
      info: {
        title: 'Platewise vendor API',
        version: '1.0.0',
        description:
          'The vendor app\'s API under /api/vendor (bearer token from login or register) and the marketplace operator API under /api/marketplace (X-Marketplace-Key header). Money is in naira; failures answer {"message"}.',
      },
      components: {
        securitySchemes: {
          bearerAuth: { type: 'http', scheme: 'bearer' },
          marketplaceKey: { type: 'apiKey', in: 'header', name: 'X-Marketplace-Key' },
        },
      },
    },
    transform: swaggerTransform,
  });

  const webRoot = hasWebBuild(config.appWebDir) ? config.appWebDir : null;
  if (webRoot) await app.register(webApp, { root: webRoot });

  await app.register(imageRoutes, { prefix: IMAGE_ROUTE });

  // Returns nothing: a reply handed back from a handler is awaited as a thenable, which adds a
  // listener to each streamed page's response beyond the ones the file stream adds itself.
  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (webRoot && isPage && !request.url.startsWith('/api/') && request.url !== '/api') {
      sendAppPage(webRoot, request, reply);
      return;
    }
    reply.code(404).send({ message: `No route ${request.method} ${request.url.split('?')[0]}` });
  });

  await app.register(
    async (api) => {
      api.addHook('onSend', apiResponseHeaders);
      await api.register(healthRoutes);
      await api.register(supportRoutes);
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());

      await api.register(
        async (vendor) => {
          vendor.addHook('preValidation', async (request) => refuseServerFields(request.body));
          await vendor.register(accountRoutes);
          await vendor.register(passwordResetRoutes);
          await vendor.register(async (authed) => {
            authed.addHook('onRoute', (route) => {
              route.schema = { ...route.schema, security: [{ bearerAuth: [] }] };
            });
            authed.addHook('onRequest', requireVendor);
            authed.addHook('onRequest', limitWrites);
            await authed.register(sessionRoutes);
            await authed.register(passwordRoutes);
            await authed.register(profileRoutes);
            await authed.register(pauseRoutes);
            await authed.register(menuRoutes);
            await authed.register(addonRoutes);
            await authed.register(orderRoutes);
            await authed.register(orderHistoryRoutes);
            await authed.register(earningsRoutes);
            await authed.register(withdrawalRoutes);
            await authed.register(bankRoutes);
            await authed.register(locationRoutes);
            await authed.register(eventRoutes);
            await authed.register(deviceRoutes);
          });
        },
        { prefix: '/vendor' },
      );

      if (config.marketplaceApiKey) {
        await api.register(marketplaceRoutes, { prefix: '/marketplace', apiKey: config.marketplaceApiKey });
      }
    },
    { prefix: '/api' },
  );

  return app;
}

/** Believes the nearest `hops` proxies: the client is the address just before them. */
const trustHops =
  (hops: number) =>
  (_address: string, hop: number): boolean =>
    hop < hops;

function messageFor(err: FastifyError | HttpError): string {
  if (err instanceof HttpError) return err.message;
  switch (err.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'Images may be at most 5 MB';
    case 'FST_FILES_LIMIT':
      return 'A form may carry one image';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty; send JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large';
    case 'FST_ERR_BAD_URL':
      return 'The address is not validly encoded';
    default:
      if (err instanceof SyntaxError) return 'The request body is not valid JSON';
      return err.message || 'The request could not be handled';
  }
}
