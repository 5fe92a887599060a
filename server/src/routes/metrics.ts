/*
 * Registers gauges with the metrics registry and serves the registry's text over HTTP. Each gauge
 * is handed over as a function rather than a number: some count rows through the database, others
 * read state held in this process. Both ways in, the app's own route and the optional separate
 * server, render through the one scrape function, so they expose the same set of metrics. The
 * separate server follows the app's life through its ready and close hooks.
 */
import http from 'node:http';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { mailCounts } from '../repositories/mailOutbox';
import { countPendingOrders } from '../repositories/orders';
import { operatorKeyCheck } from './marketplace';

// GET /metrics in Prometheus's text format: on the service's port with the operator key (as
// X-Marketplace-Key, or as a bearer token, which scrapers send), and, with METRICS_PORT, on a
// port of its own without a key (for a network only the scraper reaches).

export async function metricsRoutes(app: FastifyInstance): Promise<void> {
  const { config, metrics, store, liveStreams, counters } = app.ctx;
  const db = store.db;
  // Past half its accept window, an order is one the store is about to lose.
  const latePendingMs = config.orderAcceptMs / 2;

  metrics.gauge(
    'live_streams_open',
    'Live order streams open on this process',
    () => liveStreams.size,
  );
  metrics.gauge('orders_pending', 'Orders waiting for their vendor to accept or decline', () =>
    countPendingOrders(db),
  );
  // The cutoff is worked out inside the callback, so it moves with the clock; computed outside, it
  // would stay at the time of registration. With orderAcceptMs at 600000, latePendingMs is 300000:
  // the help text says 300 s and the count takes orders placed more than five minutes before the
  // call.
  metrics.gauge(
    'orders_pending_late',
    `Orders pending for more than half their accept window (${latePendingMs / 1000} s)`,
    () => countPendingOrders(db, { placedBefore: new Date(Date.now() - latePendingMs) }),
  );
  metrics.gauge(
    'mail_waiting',
    'E-mails in the outbox not yet sent nor given up',
    async () => (await mailCounts(db)).waiting,
  );
  metrics.gauge(
    'counter_fallbacks',
    'Limit counts kept in the process because Redis was away or slow, since the start',
    () => counters.status().fallbacks,
  );
  // Not every store offers poolWaiting; without it the gauge is left out rather than reported as
  // zero.
  if (store.poolWaiting) {
    const waiting = store.poolWaiting;
    metrics.gauge('db_pool_waiting', 'Queries waiting for a free database connection', waiting);
  }

  const scrape = async () => metrics.registry.metrics();
  // Null when no operator key is configured. The route is registered all the same and then answers
  // 401 to everyone, so a missing setting never opens the metrics.
  const keyed = config.marketplaceApiKey
    ? operatorKeyCheck(
        app,
        config.marketplaceApiKey,
        (request: FastifyRequest) => {
          // Node types a header as a string, a list or undefined; of a list the first value
          // counts. The bearer token is used only when X-Marketplace-Key is absent, so a wrong key
          // there is not rescued by a right token.
          const header = request.headers['x-marketplace-key'];
          const key = Array.isArray(header) ? header[0] : header;
          const bearer = /^Bearer (.+)$/i.exec(request.headers.authorization ?? '')?.[1];
          return key ?? bearer;
        },
        'The metrics need the operator key (X-Marketplace-Key or a bearer token)',
      )
    : null;

  app.get('/metrics', { schema: { hide: true } }, async (request, reply) => {
    if (!keyed) {
      reply.code(401);
      return { message: 'The metrics need MARKETPLACE_API_KEY set, or METRICS_PORT' };
    }
    // Awaited before scrape(), so a check that throws ends the request before any gauge is read.
    await keyed(request, reply);
    reply.header('cache-control', 'no-store').type(metrics.registry.contentType);
    return scrape();
  });

  if (config.metricsPort !== null) {
    const port = config.metricsPort;
    const server = http.createServer((req, res) => {
      // The query string is cut off before comparing, so /metrics?x=1 matches; any method but GET
      // gets the 404, HEAD included.
      if (req.method !== 'GET' || (req.url ?? '').split('?')[0] !== '/metrics') {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('GET /metrics\n');
        return;
      }
      // Nothing awaits this promise, so a failed scrape is handled here: otherwise it would be an
      // unhandled rejection and the scraper would get no answer. The reason goes to the log, not
      // into the 500.
      scrape().then(
        (text) => res.writeHead(200, { 'content-type': metrics.registry.contentType }).end(text),
        (err: unknown) => {
          app.log.warn({ err: { message: (err as Error).message } }, 'metrics: a scrape failed');
          res.writeHead(500).end();
        },
      );
    });
    // The app is ready only once this port is bound; a port already in use rejects the hook and
    // fails the start.
    app.addHook(
      'onReady',
      () =>
        new Promise<void>((resolve, reject) => {
          server.once('error', reject);
          server.listen(port, config.host, () => resolve());
        }),
    );
    // close() waits for open connections to end. Its callback ignores the error Node passes when
    // the server was not listening, so shutdown goes on after a failed start too.
    app.addHook('onClose', () => new Promise<void>((resolve) => server.close(() => resolve())));
  }
}
