import { SYSTEM_DECLINE_REASON } from '@platewise/contract';

import type { AppContext } from '../context';
import { expireOrder, ordersPastWindow } from '../repositories/orders';
import { tellStoreOfPause } from '../storeNotices';
import type { Job } from './scheduler';

// An order nobody accepts within ORDER_ACCEPT_SECONDS is declined by the server, so the
// marketplace can tell the customer and send the order elsewhere. MISSED_ORDERS_PAUSE such
// orders in a row pause the store until the vendor resumes it.

const BATCH = 200;

export function acceptWindowJob(ctx: AppContext): Job {
  const { config } = ctx;
  return {
    name: 'accept window',
    everyMs: 1_000,
    async run(now) {
      for (;;) {
        const due = await ordersPastWindow(ctx.store.db, now, config.orderAcceptMs, BATCH);
        for (const order of due) {
          const expired = await expireOrder(
            ctx.store.db,
            order,
            SYSTEM_DECLINE_REASON,
            config.missedOrdersPause,
            now,
          );
          if (expired?.paused) void tellStoreOfPause(ctx, order.vendor_id, 'missed_orders');
        }
        if (due.length < BATCH) return;
      }
    },
  };
}
