/*
 * Registers the marketplace's HTTP routes behind one key check and turns stored rows into the
 * contract's answers. A request first passes the onRequest hook, which counts wrong keys per
 * address, then schema validation, then a short handler that finds the vendor or order, calls the
 * function that decides and writes, and maps the row it gets back. Lookups that find nothing
 * become 404s here, while the rules for tickets, hand-overs, moves and settlements live in the
 * functions called. The hook has to be added before the two nested route groups are registered,
 * since they inherit it from this scope.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import {
  activityPageSchema,
  activityQuerySchema,
  marketplaceMenuSchema,
  marketplaceOrderSchema as orderBody,
  marketplaceOrderStatusSchema,
  marketplaceOrderViewSchema,
  marketplaceVendorChangeSchema,
  marketplaceVendorListQuerySchema,
  marketplaceVendorParamsSchema,
  marketplaceVendorSchema,
  marketplaceWithdrawalQuerySchema,
  marketplaceWithdrawalSchema,
  messageSchema,
  orderAlertsSchema,
  orderSchema,
  withdrawalSettlementSchema,
} from '@platewise/contract/schemas';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { basisPoints } from '../breakdown';
import { BODY_LIMITS } from '../http/bodyLimits';
import { conditionalGet } from '../http/conditional';
import { conflict, HttpError, notFound, unauthorized } from '../http/errors';
import { idParams, type RouteApp } from '../http/validation';
import { toOrderAlerts } from '../mappers/alertPhones';
import { toOrder } from '../mappers/orders';
import { toMarketplaceVendor } from '../mappers/vendors';
import { toMarketplaceWithdrawal } from '../mappers/withdrawals';
import { activityPageOf } from '../members';
import { moveOrder } from '../orders';
import { pauseOf, pauseRefusal } from '../pause';
import { orderSends } from '../repositories/alertSends';
import { orderStepTimes } from '../repositories/orderEscalation';
import { findOrderWithVendorEmail, insertOrder } from '../repositories/orders';
import { findVendorByEmail, listVendors, updateVendor } from '../repositories/vendors';
import { listAllWithdrawals } from '../repositories/withdrawals';
import { handOver, orderableMenu, ticketFor } from '../tickets';
import { settleWithdrawal } from '../withdrawals';
import { mailOutboxRoutes } from './mailOutbox';
import { marketplaceMoneyRoutes } from './marketplaceMoney';

// The marketplace operator's side: places customers' orders, moves orders out of the
// door, activates vendors and settles payouts. Guarded by one shared key.

const digest = (s: string) => createHash('sha256').update(s).digest();

/** Compares in constant time (hashing first evens out the lengths). */
export function keyMatches(given: string | undefined, expected: string): boolean {
  // A missing key is a mismatch, so the check below counts it as a wrong key.
  if (typeof given !== 'string') return false;
  // timingSafeEqual throws on buffers of different length. Two SHA-256 digests are 32 bytes each,
  // so a short or empty key gives false instead of an error.
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Twenty wrong keys within 600,000 ms (ten minutes) use up the allowance; the next request from
 * that address gets the 429.
 */
export const WRONG_KEY_LIMIT = { max: 20, windowMs: 10 * 60_000 };

/**
 * The operator key's check, `given` reading the key from the request. An address that keeps
 * sending wrong keys is refused for a while, the right key included.
 */
export function operatorKeyCheck(
  app: RouteApp,
  apiKey: string,
  given: (request: FastifyRequest) => string | undefined = (request) => {
    const header = request.headers['x-marketplace-key'];
    return Array.isArray(header) ? header[0] : header;
  },
  refusal = 'A valid X-Marketplace-Key header is required',
) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const failures = `operator-key-fail:${request.ip}`;
    const seen = await app.ctx.counters.get(failures);
    // Looked at before the key is compared, and the refusal throws before the increment, so
    // requests refused here do not add to the count.
    if (seen && seen.count >= WRONG_KEY_LIMIT.max) {
      // Retry-After is in whole seconds, rounded up: with 90,500 ms left it says 91, so a client
      // that waits that long is past the reset.
      reply.header('retry-after', String(Math.ceil((seen.resetAt - Date.now()) / 1000)));
      throw new HttpError(429, 'Too many requests with a wrong key; try again later');
    }
    if (!keyMatches(given(request), apiKey)) {
      // Only failures are counted; a right key neither adds to the count nor clears it.
      await app.ctx.counters.increment(failures, WRONG_KEY_LIMIT.windowMs);
      throw unauthorized(refusal);
    }
  };
}

export async function marketplaceRoutes(app: RouteApp, opts: { apiKey: string }): Promise<void> {
  const { store, images, config } = app.ctx;
  const pct = config.platformFeePercent;
  // How long a store may go unseen, in milliseconds. The list filter, the vendor answers and the
  // pause refusal share this value, so a change to it reaches all three.
  const unreachableMs = config.unreachablePauseMs;
  const db = store.db;
  const failure = messageSchema;
  const security = [{ marketplaceKey: [] }];

  // onRequest runs before the body is read and validated, so a caller with a wrong key gets 401
  // and not a 422 about its input.
  app.addHook('onRequest', operatorKeyCheck(app, opts.apiKey));
  await app.register(mailOutboxRoutes);

  // The routes that name a vendor by e-mail all go through here, so an unknown address answers the
  // same 404 in each.
  async function vendorByEmail(email: string) {
    const vendor = await findVendorByEmail(db, email);
    if (!vendor) throw notFound('Vendor');
    return vendor;
  }

  app.post(
    '/orders',
    {
      bodyLimit: BODY_LIMITS.order,
      schema: {
        summary: "Place a customer's order with a vendor",
        tags: ['marketplace'],
        security,
        body: orderBody,
        description: [
          "Order from the menu (GET /vendors/{email}/menu): lines {product_id, quantity, addons: [{addon_id, quantity}], note} and an optional order note. The server names and prices each line from the menu (an add-on per unit of its product), adds the store's delivery fee, and answers 409 naming the line when a product or add-on is not the store's, is sold out or does not go with that product, or when the lines come to less than the store's minimum order; nothing is written then.",
          'Free-text lines {name, quantity, unit_price} are still taken as they are, unchecked and without the delivery fee, for callers written before menu lines; an order holds one kind of line.',
          'A paused store (the vendor record\'s pause_reason, and paused_until when the pause has an end) answers 409, saying why, until the pause ends. The order answered carries accept_by: not accepted by then, the server declines it with the decline_reason "Not accepted in time". Each order gets a 4-digit pickup_code for the rider.',
        ].join('\n\n'),
        response: { 201: orderSchema, 401: failure, 404: failure, 409: failure, 422: failure },
      },
    },
    async (request, reply) => {
      const b = request.body;
      const vendor = await vendorByEmail(b.vendor_email);
      // The pause is judged by the app's clock and before the ticket is made, so an order for a
      // paused store is refused without its lines being looked at.
      const pause = pauseOf(vendor, new Date(app.ctx.clock()));
      if (pause) throw conflict(pauseRefusal(pause, unreachableMs));
      // ticketFor is awaited first, and a refusal it throws leaves before insertOrder is called.
      // feeBasisPoints comes after the spread, so the rate is the configured one whatever the
      // ticket holds; a fee of 7.5 percent is 750 basis points.
      const row = await insertOrder(db, {
        ...(await ticketFor(db, vendor, b, app.ctx.config.orderAcceptMs)),
        feeBasisPoints: basisPoints(pct),
      });
      // The phones are pushed beside the answer, never before it: a slow or absent push
      // service costs the marketplace nothing.
      void app.ctx.orderAlerts?.tick();
      reply.code(201);
      return toOrder(row, pct);
    },
  );

  app.get(
    '/orders/:id',
    {
      schema: {
        summary:
          'One order with its vendor (a declined one with its reason: the vendor\'s, or "Not accepted in time")',
        tags: ['marketplace'],
        security,
        params: idParams,
        response: { 200: marketplaceOrderViewSchema, 401: failure, 404: failure },
      },
    },
    async (request) => {
      const { id } = request.params;
      const row = await findOrderWithVendorEmail(db, id);
      if (!row) throw notFound('Order');
      return { ...toOrder(row, pct), vendor_email: row.vendor_email };
    },
  );

  app.get(
    '/orders/:id/alerts',
    {
      schema: {
        summary: 'The texts and calls sent to the store about an order left waiting',
        description:
          'When each step was taken (once per order), and every send with its tries and outcome.',
        tags: ['marketplace'],
        security,
        params: idParams,
        response: { 200: orderAlertsSchema, 401: failure, 404: failure },
      },
    },
    async (request) => {
      // Read first for the 404: without it an unknown order would look like one with no sends.
      const order = await orderStepTimes(db, request.params.id);
      if (!order) throw notFound('Order');
      return toOrderAlerts(order, await orderSends(db, order.id));
    },
  );

  app.patch(
    '/orders/:id/status',
    {
      schema: {
        summary: "The marketplace's own order moves",
        description:
          "ready → picked_up | delivered (with the rider's pickup_code, unless the order has none; a wrong one answers 409, and after 5 wrong ones every code answers 429); completed → delivered; pending → cancelled. Anything else answers 409.",
        tags: ['marketplace'],
        security,
        params: idParams,
        body: marketplaceOrderStatusSchema,
        response: {
          200: orderSchema,
          401: failure,
          404: failure,
          409: failure,
          422: failure,
          429: failure,
        },
      },
    },
    async (request) => {
      const { id } = request.params;
      const { status, pickup_code } = request.body;
      // These two moves go through handOver, which is given the pickup code. Any other status the
      // schema lets in goes to moveOrder as the marketplace's own move, and a pickup_code sent
      // with it is not used.
      if (status === 'picked_up' || status === 'delivered')
        return toOrder(await handOver(db, id, status, pickup_code), pct);
      return toOrder(await moveOrder(db, 'marketplace', id, status), pct);
    },
  );

  app.get(
    '/vendors',
    {
      schema: {
        summary:
          'Vendors, oldest account first; ?reachable=false&is_active=true lists the open stores that cannot hear an order now',
        tags: ['marketplace'],
        security,
        querystring: marketplaceVendorListQuerySchema,
        response: { 200: z.array(marketplaceVendorSchema), 401: failure, 422: failure },
      },
    },
    async (request) => {
      const { reachable, is_active } = request.query;
      // The start of the span in which a store must have been seen: with a limit of 10 minutes and
      // the clock at 12:00, since is 11:50.
      const since = new Date(app.ctx.clock() - unreachableMs).toISOString();
      // reachable has three cases. Left out, there is no filter on when a store was seen; true and
      // false each set one. Testing for undefined keeps false from being taken for no filter.
      const rows = await listVendors(db, {
        isActive: is_active,
        seen: reachable === undefined ? undefined : { since, after: reachable },
      });
      return rows.map((row) => toMarketplaceVendor(row, images, request, unreachableMs));
    },
  );

  app.get(
    '/vendors/:email',
    {
      schema: {
        summary: 'A vendor with its last reported position',
        tags: ['marketplace'],
        security,
        params: marketplaceVendorParamsSchema,
        response: { 200: marketplaceVendorSchema, 401: failure, 404: failure },
      },
    },
    async (request) =>
      toMarketplaceVendor(
        await vendorByEmail(request.params.email),
        images,
        request,
        unreachableMs,
      ),
  );

  // conditionalGet runs at onSend, when the answer has already been built, so a 304 saves sending
  // the menu but not reading it.
  app.get(
    '/vendors/:email/menu',
    {
      schema: {
        summary: 'What a customer can order from the store now',
        description:
          "The store's state and hours (a paused one with its pause_reason, a busy one with busy_until and busy_extra_minutes), its minimum order and delivery fee, and its available products with their available add-ons (sold-out products and add-ons left out). Answers an ETag; send it back as If-None-Match to get 304 while the menu is unchanged.",
        tags: ['marketplace'],
        security,
        params: marketplaceVendorParamsSchema,
        response: { 200: marketplaceMenuSchema, 401: failure, 404: failure },
      },
      onSend: conditionalGet,
    },
    async (request) =>
      orderableMenu(
        db,
        await vendorByEmail(request.params.email),
        images,
        request,
        new Date(app.ctx.clock()),
      ),
  );

  app.get(
    '/vendors/:email/activity',
    {
      schema: {
        summary: "Who changed what in a vendor's store, newest first",
        description: 'A page at a time; send next_before as before for the next.',
        tags: ['marketplace'],
        security,
        params: marketplaceVendorParamsSchema,
        querystring: activityQuerySchema,
        response: { 200: activityPageSchema, 401: failure, 404: failure, 422: failure },
      },
    },
    async (request) => {
      // Gives the id that the activity is looked up by; an unknown address answers 404 instead of
      // an empty page.
      const vendor = await vendorByEmail(request.params.email);
      return activityPageOf(db, vendor.id, request.query.before);
    },
  );

  app.patch(
    '/vendors/:email',
    {
      schema: {
        summary: 'Activate or deactivate a vendor',
        tags: ['marketplace'],
        security,
        params: marketplaceVendorParamsSchema,
        body: marketplaceVendorChangeSchema,
        response: { 200: marketplaceVendorSchema, 401: failure, 404: failure, 422: failure },
      },
    },
    async (request) => {
      const vendor = await vendorByEmail(request.params.email);
      const { is_active } = request.body;
      // True only on the change from 0 to 1. Sending is_active true to a store that is already
      // active leaves activated_at alone, so its activation time does not start again;
      // deactivating leaves it alone too.
      const activating = is_active && vendor.is_active === 0;
      const row = await updateVendor(db, vendor.id, {
        is_active: is_active ? 1 : 0,
        // A store never seen counts as unreachable from its activation.
        ...(activating ? { activated_at: new Date(app.ctx.clock()).toISOString() } : {}),
      });
      // The update can still find no row if the vendor went away after the lookup.
      if (!row) throw notFound('Vendor');
      return toMarketplaceVendor(row, images, request, unreachableMs);
    },
  );

  app.get(
    '/withdrawals',
    {
      schema: {
        summary: 'Withdrawal requests of all vendors, oldest first (to settle them in turn)',
        tags: ['marketplace'],
        security,
        querystring: marketplaceWithdrawalQuerySchema,
        response: {
          200: z.array(marketplaceWithdrawalSchema),
          401: failure,
        },
      },
    },
    async (request) => {
      const { status } = request.query;
      const rows = await listAllWithdrawals(db, status);
      // vendor_email is added because the list spans all vendors; the settlement answer below
      // leaves it out, as its schema does.
      return rows.map((r) => ({ ...toMarketplaceWithdrawal(r), vendor_email: r.vendor_email }));
    },
  );

  app.patch(
    '/withdrawals/:id',
    {
      schema: {
        summary: 'Settle a withdrawal',
        description:
          'pending → processing | completed | failed; processing → completed | failed. A failed one gives its amount back.',
        tags: ['marketplace'],
        security,
        params: idParams,
        body: withdrawalSettlementSchema,
        response: {
          200: marketplaceWithdrawalSchema.omit({ vendor_email: true }),
          401: failure,
          404: failure,
          409: failure,
          422: failure,
        },
      },
    },
    async (request) => {
      const { id } = request.params;
      const b = request.body;
      try {
        // Awaited inside the try: if the promise were returned as it is, its rejection would pass
        // the catch by.
        return toMarketplaceWithdrawal(await settleWithdrawal(db, id, b.status, b.reference));
      } catch (err) {
        // A reference taken between the check and the write still answers 409.
        if (isUniqueViolation(err)) throw conflict('Another withdrawal already has this reference');
        // Other errors, such as a refusal thrown by settleWithdrawal, go on unchanged and keep
        // their own status.
        throw err;
      }
    },
  );

  await app.register(marketplaceMoneyRoutes);
}

/**
 * Knows the unique-constraint codes of two databases: 23505 is PostgreSQL's, the other SQLite's.
 * The optional chaining makes a thrown null or undefined count as no violation.
 */
function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string } | null;
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
