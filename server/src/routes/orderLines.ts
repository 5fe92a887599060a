/*
 * Lets a vendor take one line off an order through a single PATCH route. The handler checks the
 * extra right when it is needed, hands the change to removeOrderLine, and logs the sold-out
 * product if one came back. The answer is built from the row that call returned, so the order is
 * not read again.
 */
import {
  messageSchema,
  orderLineRemovalSchema,
  versionedOrderSchema,
} from '@platewise/contract/schemas';
import { z } from 'zod';

import { idParams, type RouteApp } from '../http/validation';
import { toVersionedOrder } from '../mappers/orders';
import { logActivity } from '../members';
import { assertCan } from '../roles';
import { removeOrderLine } from '../tickets';

/**
 * Path parameters arrive as text, so the line is coerced first: "2" becomes 2, while "1.5", "-1",
 * "100" and "abc" are refused with the same message. The range check does not show that the order
 * has such a line.
 */
const lineParams = idParams.extend({
  line: z.coerce
    .number({ error: 'line must be a line number' })
    .int('line must be a line number')
    .min(0, 'line must be a line number')
    .max(99, 'line must be a line number'),
});

export async function orderLineRoutes(app: RouteApp): Promise<void> {
  const { db } = app.ctx.store;
  const failure = messageSchema;

  app.patch(
    '/orders/:id/lines/:line',
    {
      // Marking the product sold out as well takes the soldOut right too.
      config: { right: 'orders' },
      schema: {
        summary: 'Mark a line of a pending or accepted order unavailable',
        description:
          "line is the line's place in the order's items, from 0. The line stays on the order as removed and the total is computed again; the last line removed declines the order (\"Items unavailable\"). sold_out_until_tomorrow also marks the line's product sold out until the next midnight.",
        tags: ['orders'],
        params: lineParams,
        body: orderLineRemovalSchema,
        response: {
          200: versionedOrderSchema,
          401: failure,
          403: failure,
          404: failure,
          409: failure,
          422: failure,
        },
      },
    },
    async (request) => {
      const { id, line } = request.params;
      const soldOutUntilTomorrow = request.body.sold_out_until_tomorrow;
      // Checked before anything is written: after removeOrderLine, a refusal would come with the
      // line already gone from the order.
      if (soldOutUntilTomorrow) assertCan(request, 'soldOut');
      const { row, soldOut } = await removeOrderLine(db, request.vendorId, id, line, {
        soldOutUntilTomorrow,
        timeZone: app.ctx.config.timeZone,
        memberName: request.member.name,
      });
      // soldOut is put into the log text as it is, and is falsy when no product was marked.
      // Removing a line without marking its product therefore writes no activity entry here.
      if (soldOut)
        await logActivity(db, request, 'menu', `Marked ${soldOut} sold out until tomorrow`);
      return toVersionedOrder(row, app.ctx.config.platformFeePercent);
    },
  );
}
