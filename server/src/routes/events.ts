import type { LiveEventName, LiveEvents } from '@platewise/contract';
import { messageSchema } from '@platewise/contract/schemas';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, UnavailableError } from '../http/errors';
import type { RouteApp } from '../http/validation';
import { ordersVersionOf } from '../repositories/orders';
import { bearerToken, sessionPolicy, vendorForToken } from '../sessions';

// GET /events: the vendor's live channel. It sends the order-list version at once and then
// each time the vendor's orders change (in any process), so the app refreshes its list at
// once; the polls stay as the safety net. A comment line every heartbeat keeps mobile
// networks and proxies from dropping an idle stream.

/**
 * How often an open stream checks that its session has not expired and marks the vendor seen (an
 * ended session is signalled at once).
 */
const SESSION_CHECK_MS = 60_000;

export async function eventRoutes(app: RouteApp): Promise<void> {
  const { store, signals, seen, liveStreams, drain } = app.ctx;
  const db = store.db;

  app.get(
    '/events',
    {
      config: { right: 'orders' },
      sse: 'only',
      schema: {
        summary: 'Live channel (Server-Sent Events)',
        description:
          'event "orders" with {orders_version} on connecting and whenever the orders change; a comment line as heartbeat; event "signed-out" when the session ends. 401 without a valid token; 429 past the streams of one address, 503 when the server has no room for another.',
        tags: ['orders'],
        produces: ['text/event-stream'],
        response: { 401: messageSchema, 429: messageSchema, 503: messageSchema },
      },
    },
    async (request: FastifyRequest, reply: FastifyReply) => {
      // A draining instance sends its streams elsewhere; a new one would only be cut again.
      if (drain.isDraining)
        throw new UnavailableError('drain', 'This server is shutting down; connect again');
      const vendorId = request.vendorId;
      const token = bearerToken(request);
      const socket = request.raw.socket;
      const sse = reply.sse;

      const send = <E extends LiveEventName>(event: E, data: LiveEvents[E], id?: number) => {
        if (!sse.isConnected) return;
        sse
          .send({ event, data, ...(id === undefined ? {} : { id: String(id) }) })
          .catch(() => undefined);
      };
      let closedHere = false;
      const closeHere = () => {
        closedHere = true;
        sse.close();
      };
      const signOut = () => {
        send('signed-out', { message: 'Your session has ended; sign in again' });
        closeHere();
      };

      // Only now, authorised, is the connection spared the idle time and the connection cap's
      // eviction: a refused request's connection stays an ordinary one.
      const admitted = liveStreams.add({ vendorId, address: request.ip, socket, close: closeHere });
      if ('refused' in admitted) {
        reply.header('retry-after', '30');
        throw admitted.refused === 'address'
          ? new HttpError(429, 'Too many live connections from this address; try again later')
          : new UnavailableError(
              'capacity',
              'This server has no room for another live connection; try again soon',
            );
      }
      sse.keepAlive();

      let sentVersion = -1;
      const sendVersion = (version: number) => {
        if (version <= sentVersion) return;
        sentVersion = version;
        send('orders', { orders_version: version }, version);
      };

      // Subscribed before the current version is read, so no change falls in between.
      const unsubscribe = signals.subscribe(vendorId, sendVersion);
      const unwatch = signals.watchSession(request.sessionHash, signOut);
      seen.seen(vendorId);
      // The session's end is signalled at once; this also catches a session that expired.
      const checkSession = () =>
        vendorForToken(db, token ?? '', sessionPolicy(app)).then(
          (owner) => {
            if (owner !== vendorId) signOut();
          },
          () => undefined,
        );
      const check = setInterval(
        () => {
          seen.seen(vendorId);
          void checkSession();
        },
        Math.min(SESSION_CHECK_MS, seen.writeEveryMs),
      );
      check.unref();
      sse.onClose(() => {
        clearInterval(check);
        unsubscribe();
        unwatch();
        admitted.ended();
        // The connection goes with the stream: a client told to leave (a shutdown, a session
        // that ended) reconnects at once, and a server closing need not wait for it to idle out.
        if (!closedHere) return void socket.destroy();
        // The stream's close calls this before it ends the response, whose last event (a
        // `signed-out`) may still be on its way to the socket: end the socket once it is out.
        const response = reply.raw;
        if (response.writableFinished) socket.end();
        else response.once('finish', () => socket.end());
        setTimeout(() => socket.destroy(), 1_000).unref();
      });

      // A session that ended between its check and the watch above.
      void checkSession();
      sendVersion(await ordersVersionOf(db, vendorId));
    },
  );
}
