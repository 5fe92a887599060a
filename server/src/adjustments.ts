import {
  type AdjustmentKind,
  type DisputeOutcome,
  isFinished,
  signedAdjustment,
} from '@platewise/contract';
import type { FastifyBaseLogger } from 'fastify';

import { breakdownOf } from './breakdown';
import type { AppContext } from './context';
import { withVendorLock } from './db/lock';
import type { AdjustmentRow } from './db/schema';
import { conflict, notFound, unprocessable } from './http/errors';
import { formatNairaText } from './money';
import type { PushMessage } from './push/pushClient';
import {
  findAdjustment,
  insertAdjustment,
  writeDispute,
  writeDisputeAnswer,
} from './repositories/adjustments';
import { findOrder, shiftOrderAdjustments } from './repositories/orders';

// The marketplace's refunds, deductions and credits on finished orders, the vendor's one dispute
// of each, and the operator's answer. Each write moves the order's adjustments sum under the
// vendor lock, as a withdrawal checks the balance under it.

/** The Android channel the app files money notices under. */
export const MONEY_CHANNEL = 'money';

const KIND_WORDS: Record<AdjustmentKind, string> = {
  refund: 'A refund',
  deduction: 'A deduction',
  credit: 'A credit',
};

function announce(
  ctx: AppContext,
  log: FastifyBaseLogger,
  vendorId: number,
  message: Omit<PushMessage, 'token'>,
): void {
  // Beside the answer, never before it: the push service being away costs the operator nothing.
  void ctx.orderAlerts
    ?.sendToVendor(vendorId, (token) => ({ token, ...message }))
    .catch((err: unknown) => log.warn({ err }, 'push: a money notice was not sent'));
}

export async function adjustOrder(
  ctx: AppContext,
  log: FastifyBaseLogger,
  orderId: number,
  a: { kind: AdjustmentKind; amountKobo: number; reason: string },
): Promise<AdjustmentRow> {
  const order = await findOrder(ctx.store.db, orderId);
  if (!order) throw notFound('Order');
  const row = await withVendorLock(ctx.store, order.vendor_id, async (db) => {
    const current = await findOrder(db, orderId);
    if (!current) throw notFound('Order');
    if (!isFinished(current.status)) throw conflict('Only a finished order can be adjusted');
    const before = breakdownOf(current, ctx.config.platformFeePercent);
    const after = before.vendor_owed + signedAdjustment(a.kind, a.amountKobo);
    // What the vendor is owed stays between nothing and what the customer paid.
    if (after < 0 || after > before.total) {
      throw unprocessable(
        `amount is more than this order allows: the vendor is owed ${formatNairaText(before.vendor_owed)} of ${formatNairaText(before.total)}`,
      );
    }
    const inserted = await insertAdjustment(db, {
      order_id: orderId,
      vendor_id: current.vendor_id,
      kind: a.kind,
      amount_kobo: a.amountKobo,
      reason: a.reason,
      status: 'standing',
      created_at: new Date().toISOString(),
    });
    await shiftOrderAdjustments(db, current, signedAdjustment(a.kind, a.amountKobo));
    return inserted;
  });
  announce(ctx, log, row.vendor_id, {
    title: `Order #${orderId} adjusted`,
    body: `${KIND_WORDS[row.kind]} of ${formatNairaText(row.amount_kobo)}: ${row.reason}`,
    data: { orderId: String(orderId), adjustmentId: String(row.id) },
    tag: `adjustment-${row.id}`,
    channelId: MONEY_CHANNEL,
    sound: 'default',
  });
  return row;
}

/** The vendor's one dispute of its own adjustment. */
export async function disputeAdjustment(
  ctx: AppContext,
  vendorId: number,
  id: number,
  message: string,
  image: string | null,
): Promise<AdjustmentRow> {
  const row = await writeDispute(ctx.store.db, id, vendorId, message, image);
  if (row) return row;
  if (!(await findAdjustment(ctx.store.db, id, vendorId))) throw notFound('Adjustment');
  throw conflict('This adjustment has been disputed already');
}

/** Accepted: the adjustment is reversed and stops counting. Refused: it stands, with a reason. */
export async function answerDispute(
  ctx: AppContext,
  log: FastifyBaseLogger,
  id: number,
  outcome: DisputeOutcome,
  reason: string | null,
): Promise<AdjustmentRow> {
  const found = await findAdjustment(ctx.store.db, id);
  if (!found?.disputed_at) throw notFound('Dispute');
  const row = await withVendorLock(ctx.store, found.vendor_id, async (db) => {
    const answered = await writeDisputeAnswer(db, id, outcome, reason);
    if (!answered) throw conflict('This dispute has been answered already');
    if (answered.status === 'reversed') {
      await shiftOrderAdjustments(
        db,
        { id: answered.order_id, vendor_id: answered.vendor_id },
        -signedAdjustment(answered.kind, answered.amount_kobo),
      );
    }
    return answered;
  });
  announce(ctx, log, row.vendor_id, {
    title: `Dispute on order #${row.order_id} answered`,
    body:
      outcome === 'accepted'
        ? `Accepted: ${formatNairaText(row.amount_kobo)} is given back.`
        : `Refused: ${reason ?? ''}`,
    data: { orderId: String(row.order_id), adjustmentId: String(row.id) },
    tag: `adjustment-${row.id}`,
    channelId: MONEY_CHANNEL,
    sound: 'default',
  });
  return row;
}
