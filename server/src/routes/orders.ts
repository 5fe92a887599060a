import {
  messageSchema,
  orderChangesQuerySchema,
  orderChangesSchema,
  orderDelaySchema,
  orderSchema,
  orderStatusChangeSchema,
  versionedOrderSchema,
} from '@platewise/contract/schemas';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { compressAnswer, COMPRESSION_THRESHOLD, preferredEncoding } from '../http/compression';
import { conditionalGet, noneMatchHits, notModified, tagOf } from '../http/conditional';
import { idParams, type RouteApp } from '../http/validation';
import { toOrder, toVersionedOrder } from '../mappers/orders';
import { OrderFeed } from '../orderFeed';
import { delayReadyTime, moveOrder } from '../orders';
import { ordersOf, ordersVersionOf } from '../repositories/orders';

export async function orderRoutes(app: RouteApp): Promise<void> {
  const db = app.ctx.store.db;
  const pct = app.ctx.config.platformFeePercent;
  const failure = messageSchema;

  // The tag last answered for each vendor's list, with the list version it was read at:
  // an unchanged poll is then answered 304 from one row, without reading the list. The
  // version lives in the database, so this holds across processes.
  const recentTags = new Map<number, { version: number; tag: string }>();
  const MAX_REMEMBERED = 100_000;

  async function listOrders(request: FastifyRequest, reply: FastifyReply) {
    const vendorId = request.vendorId;
    // The version is read (or was, with the session) before the rows: a write in between makes
    // the remembered version older than the bytes, which only costs a full answer next time,
    // never a stale 304.
    const version = request.ordersVersion ?? (await ordersVersionOf(db, vendorId));
    const known = recentTags.get(vendorId);
    if (known?.version === version && noneMatchHits(request.headers['if-none-match'], known.tag)) {
      return notModified(reply, known.tag);
    }
    const rows = await ordersOf(db, vendorId);
    // Encoded once, for the tag, the compression and the socket alike.
    const body = Buffer.from(reply.serialize(rows.map((row) => toOrder(row, pct))) as string);
    const tag = tagOf(body);
    if (recentTags.size >= MAX_REMEMBERED) recentTags.clear();
    recentTags.set(vendorId, { version, tag });
    if (noneMatchHits(request.headers['if-none-match'], tag)) return notModified(reply, tag);
    const sent = reply.header('etag', tag).type('application/json; charset=utf-8');
    const encoding =
      body.length >= COMPRESSION_THRESHOLD && preferredEncoding(request.headers['accept-encoding']);
    if (!encoding) return sent.send(body);
    // Compressed here in one call, off this thread, rather than streamed by the plugin.
    const bytes = await compressAnswer(body, encoding);
    return sent
      .header('content-encoding', encoding)
      .header('vary', 'Authorization, accept-encoding')
      .send(bytes);
  }

  app.get(
    '/orders',
    {
      config: { right: 'orders' },
      schema: {
        summary: "The vendor's orders, newest first",
        description:
          'Answers a strong ETag; send it back as If-None-Match to get 304 while the list is unchanged.',
        tags: ['orders'],
        response: { 200: z.array(orderSchema), 401: failure },
      },
      onSend: conditionalGet,
    },
    listOrders,
  );

  const feed = new OrderFeed(db, app.ctx.config.checkResponses, pct, app.ctx.clock);

  app.get(
    '/orders/changes',
    {
      config: { right: 'orders' },
      schema: {
        summary: 'The orders written after a version the caller holds, newest first',
        description:
          'Send the version of the last answer as `after` (0 the first time, which answers the whole list, or with window=recent the recent part of it) and merge the orders by id into the list held. An answer whose version is lower than `after` comes from a history the caller does not share (a restored database): take the list again from 0.',
        tags: ['orders'],
        querystring: orderChangesQuerySchema,
        response: { 200: orderChangesSchema, 401: failure, 422: failure },
      },
    },
    async (request, reply) => {
      // The version is read first (or was, with the session): every write up to it is visible
      // to the reads of the rows, which may also see later ones; the answer's version covers
      // whatever it holds.
      const { vendorId } = request;
      const version = request.ordersVersion ?? (await ordersVersionOf(db, vendorId));
      const { after, window } = request.query;
      const answer = await feed.read(vendorId, after, version, window === 'recent');
      const encoding = answer.compressed && preferredEncoding(request.headers['accept-encoding']);
      // Written by the feed itself, a page at a time, through the answer's own schema; a kept
      // answer goes compressed as it was the first time it was asked for so.
      const sent = (reply as FastifyReply)
        .header('cache-control', 'private, no-store')
        .type('application/json; charset=utf-8');
      if (!encoding || !answer.compressed) return sent.send(answer.body);
      const bytes = await answer.compressed(encoding);
      return sent
        .header('content-encoding', encoding)
        .header('vary', 'accept-encoding')
        .send(bytes);
    },
  );

  app.patch(
    '/orders/:id/status',
    {
      config: { right: 'orders' },
      schema: {
        summary: "Change an order's status",
        description:
          "pending → accepted (with an optional prep_minutes, else the store's usual time with busy mode's minutes: the order's ready_by) | cancelled (with an optional reason, kept on the order); accepted → ready | completed; ready → completed. Anything else answers 409.",
        tags: ['orders'],
        params: idParams,
        body: orderStatusChangeSchema,
        response: {
          200: versionedOrderSchema,
          401: failure,
          404: failure,
          409: failure,
          422: failure,
        },
      },
    },
    async (request) => {
      const { id } = request.params;
      const { status, reason, prep_minutes } = request.body;
      return toVersionedOrder(
        await moveOrder(db, 'vendor', id, status, {
          vendorId: request.vendorId,
          declineReason: reason,
          memberName: request.member.name,
          prepMinutes: prep_minutes,
          now: new Date(app.ctx.clock()),
        }),
        pct,
      );
    },
  );

  app.post(
    '/orders/:id/delay',
    {
      config: { right: 'orders' },
      schema: {
        summary: '"Need more time": push an accepted order\'s ready_by back',
        description:
          'Adds 5, 10 or 20 minutes to ready_by (to now, when ready_by has passed), at most 3 times per order; a pending, ready or finished order answers 409.',
        tags: ['orders'],
        params: idParams,
        body: orderDelaySchema,
        response: {
          200: versionedOrderSchema,
          401: failure,
          404: failure,
          409: failure,
          422: failure,
        },
      },
    },
    async (request) =>
      toVersionedOrder(
        await delayReadyTime(
          db,
          request.vendorId,
          request.params.id,
          request.body.minutes,
          new Date(app.ctx.clock()),
        ),
        pct,
      ),
  );
}
