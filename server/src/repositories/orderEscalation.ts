import type { AlertStep } from '@platewise/contract';
import type { ExpressionBuilder } from 'kysely';

import type { Database, Queryable } from '../db/schema';

// The text and the call about an order left waiting. Each is taken for an order once, by the
// conditional update that stamps it, so of all processes and machines exactly one sends it.

const STEP_COLUMN = { sms: 'alert_sms_at', call: 'alert_call_at' } as const;
const SWITCH_COLUMN = { sms: 'vendors.alert_sms', call: 'vendors.alert_call' } as const;

/** A store that takes orders now: active, not paused, and wanting this step. */
function storeWants(eb: ExpressionBuilder<Database, 'vendors'>, step: AlertStep, now: string) {
  return eb.and([
    eb('vendors.is_active', '=', 1),
    eb(SWITCH_COLUMN[step], '=', 1),
    // Not paused, by the pause rule: a set end still ahead, or a reason with no end.
    eb.or([
      eb.and([eb('vendors.paused_until', 'is', null), eb('vendors.pause_reason', 'is', null)]),
      eb('vendors.paused_until', '<=', now),
    ]),
  ]);
}

export interface DueOrder {
  id: number;
  vendor_id: number;
  total_kobo: number;
  created_at: string;
}

/**
 * Pending orders placed after `since` whose `step` fell due (placed at or before `dueBy`) and
 * was not taken yet, at stores that want it and have a proven number.
 */
export function ordersDueForStep(
  db: Queryable,
  step: AlertStep,
  window: { since: string; dueBy: string; now: string },
  limit: number,
): Promise<DueOrder[]> {
  return db
    .selectFrom('orders')
    .innerJoin('vendors', 'vendors.id', 'orders.vendor_id')
    .select(['orders.id', 'orders.vendor_id', 'orders.total_kobo', 'orders.created_at'])
    .where('orders.status', '=', 'pending')
    .where('orders.created_at', '>', window.since)
    .where('orders.created_at', '<=', window.dueBy)
    .where(`orders.${STEP_COLUMN[step]}`, 'is', null)
    .where((eb) => storeWants(eb, step, window.now))
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('alert_phones')
          .select('alert_phones.id')
          .whereRef('alert_phones.vendor_id', '=', 'orders.vendor_id')
          .where('alert_phones.proven_at', 'is not', null),
      ),
    )
    .orderBy('orders.id')
    .limit(limit)
    .execute();
}

/**
 * Takes the step for this process: true when the order is still pending, its store still
 * wants the step, and no process took it before.
 */
export async function claimStep(
  db: Queryable,
  orderId: number,
  step: AlertStep,
  now: string,
): Promise<boolean> {
  const claimed = await db
    .updateTable('orders')
    .set({ [STEP_COLUMN[step]]: now })
    .where('id', '=', orderId)
    .where('status', '=', 'pending')
    .where(STEP_COLUMN[step], 'is', null)
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('vendors')
          .select('vendors.id')
          .whereRef('vendors.id', '=', 'orders.vendor_id')
          .where((eb) => storeWants(eb, step, now)),
      ),
    )
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) === 1;
}

export function orderStepTimes(db: Queryable, orderId: number) {
  return db
    .selectFrom('orders')
    .select(['id', 'alert_sms_at', 'alert_call_at'])
    .where('id', '=', orderId)
    .executeTakeFirst();
}
