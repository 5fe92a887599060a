/*
 * Serves a vendor's closed orders through one GET route with cursor paging. The contract's schema
 * checks the query, the repository picks the rows for the signed-in vendor, and the mapper turns
 * each row into the answer's shape with the platform fee percentage. The handler keeps no state
 * between pages: the caller carries the cursor.
 */
import { HISTORY_PAGE_SIZE, HISTORY_STATUSES, type OrderHistoryPage } from '@platewise/contract';
import {
  messageSchema,
  orderHistoryPageSchema,
  orderHistoryQuerySchema,
} from '@platewise/contract/schemas';

import type { RouteApp } from '../http/validation';
import { toOrder } from '../mappers/orders';
import { orderHistoryPage } from '../repositories/orders';

// Finished and cancelled orders, a page at a time: a store's history grows without bound,
// so it is never answered whole. Pages go by order id (ids grow with time), newest first.

export async function orderHistoryRoutes(app: RouteApp): Promise<void> {
  const db = app.ctx.store.db;
  const failure = messageSchema;

  app.get(
    '/orders/history',
    {
      config: { right: 'orders' },
      schema: {
        summary: 'Finished and cancelled orders, newest first, a page at a time',
        description: `Statuses ${HISTORY_STATUSES.join(', ')}. from/to bound created_at as [from, to); q matches the order number ("57" or "#57") or part of the customer's name; send the answer's next_before as before for the next page. limit 1–${HISTORY_PAGE_SIZE.max}, default ${HISTORY_PAGE_SIZE.default}.`,
        tags: ['orders'],
        querystring: orderHistoryQuerySchema,
        response: { 200: orderHistoryPageSchema, 401: failure, 422: failure },
      },
    },
    async (request): Promise<OrderHistoryPage> => {
      const { from, to, q, before, limit } = request.query;
      const page = await orderHistoryPage(db, request.vendorId, {
        statuses: HISTORY_STATUSES,
        from,
        to,
        q,
        before,
        limit,
      });
      // The cursor is the id of the last row, the oldest on the page. A page holding 90, 87 and 85
      // with more to come answers next_before 85; the last page answers null. The non-null
      // assertion relies on the repository setting more only when it returned rows.
      return {
        orders: page.rows.map((row) => toOrder(row, app.ctx.config.platformFeePercent)),
        next_before: page.more ? page.rows[page.rows.length - 1]!.id : null,
      };
    },
  );
}
