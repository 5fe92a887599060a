/*
 * Builds two CSV streams for a vendor: one row per order line, and one row per wallet movement in
 * order of time. Each is an async generator of string arrays piped into csv-stringify, so a
 * further page of orders is queried only as the reader takes rows. Both walk the orders with a
 * cursor and take every figure from `breakdownOf`, as the earnings do. The wallet export also
 * loads adjustments and withdrawals up front and merges them between the orders.
 */
import { Readable } from 'node:stream';

import { signedAdjustment } from '@platewise/contract';
import { stringify } from 'csv-stringify';

import { breakdownOf } from './breakdown';
import type { Store } from './db/connect';
import { localTimeWithOffset } from './localTime';
import { adjustmentsBetween } from './repositories/adjustments';
import {
  type After,
  earningOrdersPage,
  ordersPage,
  withdrawalsBetween,
} from './repositories/exports';
import { lineKobo, type StoredLine } from './repositories/orders';

// The CSV exports of a store's orders and wallet movements over a range, written as they are
// read: orders come a page at a time, so a year of them never sits in memory. Amounts are naira
// with two decimals; times are local with their offset.

const PAGE = 500;

/** Kobo as naira text: 123456 → "1234.56", -5 → "-0.05". */
function nairaText(kobo: number): string {
  // The sign is taken apart because truncating -5 / 100 gives -0, which prints as "0" and would
  // lose the minus.
  const sign = kobo < 0 ? '-' : '';
  const abs = Math.abs(kobo);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * Rows are plain arrays matched to these names by position, so a column added or moved here needs
 * the same change in `orderRows`: nine line cells, the ten of `money`, then the decline reason.
 */
const ORDER_COLUMNS = [
  'order',
  'placed_at',
  'status',
  'payment',
  'customer',
  'product',
  'quantity',
  'unit_price',
  'line_total',
  'lines',
  'addons',
  'delivery_fee',
  'total',
  'marketplace_fee_percent',
  'marketplace_fee',
  'adjustments',
  'vendor_owed',
  'cash_collected',
  'fee_owed_back',
  'decline_reason',
] as const;

const WALLET_COLUMNS = [
  'time',
  'movement',
  'order',
  'reference',
  'description',
  'amount',
  'status',
] as const;

interface Range {
  from: string;
  to: string;
}

async function* orderRows(
  store: Store,
  vendorId: number,
  range: Range,
  percent: number,
  tz: string,
) {
  let after: After | null = null;
  for (;;) {
    const rows = await ordersPage(store.db, vendorId, range, after, PAGE);
    for (const o of rows) {
      const b = breakdownOf(o, percent);
      const lines = JSON.parse(o.items_json) as StoredLine[];
      // The order's breakdown goes on its first line only, so a column's sum is the orders' sum.
      const money = [
        nairaText(b.lines),
        nairaText(b.addons),
        nairaText(b.delivery_fee),
        nairaText(b.total),
        String(b.fee_basis_points / 100),
        nairaText(b.fee),
        nairaText(b.adjustments),
        nairaText(b.vendor_owed),
        b.cash_collected === null ? '' : nairaText(b.cash_collected),
        b.fee_owed_back === null ? '' : nairaText(b.fee_owed_back),
      ];
      // Later lines get ten blanks in place of `money`, which keeps the decline reason under its
      // own heading.
      for (const [i, l] of lines.entries()) {
        yield [
          String(o.id),
          localTimeWithOffset(new Date(o.created_at), tz),
          o.status,
          o.payment_method,
          o.customer_name ?? '',
          l.name,
          String(l.quantity),
          nairaText(l.unit_price_kobo),
          // With its add-ons, and 0 once removed: an order's line totals sum to lines + addons.
          nairaText(lineKobo(l)),
          ...(i === 0 ? money : money.map(() => '')),
          o.decline_reason ?? '',
        ];
      }
    }
    const last = rows.at(-1);
    // A short page is the last one. With exactly 1,000 orders both pages are full, so a third,
    // empty read ends the loop.
    if (!last || rows.length < PAGE) return;
    after = { at: last.created_at, id: last.id };
  }
}

/**
 * `at` keeps the stored timestamp for sorting and merging, while `row` already holds the local
 * text, whose offset can change and so would not sort reliably.
 */
type Movement = { at: string; row: string[] };

/** Adjustments and withdrawals of the range: few enough to hold, unlike the orders. */
async function otherMovements(store: Store, vendorId: number, range: Range, tz: string) {
  const [adjustments, withdrawals] = await Promise.all([
    adjustmentsBetween(store.db, vendorId, range.from, range.to),
    withdrawalsBetween(store.db, vendorId, range),
  ]);
  const at = (iso: string) => localTimeWithOffset(new Date(iso), tz);
  const list: Movement[] = [];
  for (const a of adjustments) {
    const amount = signedAdjustment(a.kind, a.amount_kobo);
    const order = String(a.order_id);
    list.push({
      at: a.created_at,
      row: [at(a.created_at), a.kind, order, '', a.reason, nairaText(amount), a.status],
    });
    // The original row stays and a second one cancels it: an adjustment of -200.00 is followed by
    // 200.00 at the time of the answer.
    if (a.status === 'reversed' && a.answered_at)
      list.push({
        at: a.answered_at,
        row: [at(a.answered_at), 'reversal', order, '', 'Dispute accepted', nairaText(-amount), ''],
      });
  }
  for (const w of withdrawals) {
    list.push({
      at: w.requested_at,
      row: [
        at(w.requested_at),
        'withdrawal',
        '',
        w.reference,
        '',
        nairaText(-w.amount_kobo),
        w.status,
      ],
    });
    // A failed withdrawal likewise nets to zero: -5000.00 when requested, 5000.00 when it was last
    // updated.
    if (w.status === 'failed')
      list.push({
        at: w.updated_at,
        row: [
          at(w.updated_at),
          'withdrawal returned',
          '',
          w.reference,
          '',
          nairaText(w.amount_kobo),
          '',
        ],
      });
  }
  // The sort is stable, so movements of the same instant keep the order they were pushed in, a
  // withdrawal ahead of its return.
  return list.sort((x, y) => (x.at < y.at ? -1 : x.at > y.at ? 1 : 0));
}

/**
 * A merge of two sequences, which relies on the pages arriving oldest order first. `next` lives
 * outside the page loop, so a movement written during one page is not written again in the next.
 */
async function* walletRows(
  store: Store,
  vendorId: number,
  range: Range,
  percent: number,
  tz: string,
) {
  const others = await otherMovements(store, vendorId, range, tz);
  let next = 0;
  let after: After | null = null;
  for (;;) {
    const rows = await earningOrdersPage(store.db, vendorId, range, after, PAGE);
    for (const o of rows) {
      // Movements at 09:00 and 12:00 with orders at 10:00 and 13:00 come out as 09:00, 10:00,
      // 12:00, 13:00. On a tie the movement goes before the order.
      while (next < others.length && others[next]!.at <= o.created_at) yield others[next++]!.row;
      // With `vendor_owed` at 85000 and `adjustments` at -5000, the earning reads 900.00; the
      // -50.00 has its own row, so subtracting it here avoids counting it twice.
      const b = breakdownOf(o, percent);
      // The order's own earning; its adjustments are movements of their own.
      yield [
        localTimeWithOffset(new Date(o.created_at), tz),
        'earning',
        String(o.id),
        '',
        `Order #${o.id}`,
        nairaText(b.vendor_owed - b.adjustments),
        '',
      ];
    }
    const last = rows.at(-1);
    // Leaves the loop rather than the generator, since movements later than the last order are
    // still to be written.
    if (!last || rows.length < PAGE) break;
    after = { at: last.created_at, id: last.id };
  }
  // With no orders in the range, this writes the whole list.
  while (next < others.length) yield others[next++]!.row;
}

export function ordersCsv(
  store: Store,
  vendorId: number,
  range: Range,
  percent: number,
  tz: string,
) {
  return Readable.from(orderRows(store, vendorId, range, percent, tz)).pipe(
    stringify({ header: true, columns: [...ORDER_COLUMNS] }),
  );
}

export function walletCsv(
  store: Store,
  vendorId: number,
  range: Range,
  percent: number,
  tz: string,
) {
  return Readable.from(walletRows(store, vendorId, range, percent, tz)).pipe(
    stringify({ header: true, columns: [...WALLET_COLUMNS] }),
  );
}
