/*
 * Turns an order into the finished strings a kitchen ticket shows, so the layouts that take them,
 * ticketBytes and ticketHtml, place text without formatting money or times themselves. An order
 * goes through ticketContent, which words each item line and passes amounts through printedNaira.
 * The test ticket takes the same path with an invented order, so it shows the formatting real
 * tickets get.
 */
import type { Order } from '@platewise/contract';

import { formatOrderTime, paymentWord } from '../../display';
import { addonWords, lineAmount, ticketTimes } from '../orders/ticket';

// A kitchen ticket as text, for the thermal printer and the browser's print page alike.

export interface PrintedLine {
  quantity: number;
  name: string;
  amount: string;
  addons: string[];
  note: string | null;
  /**
   * A removed line stays on the ticket: both layouts add (REMOVED) to its name and print a dash
   * for its amount.
   */
  removed: boolean;
}

export interface TicketContent {
  store: string;
  title: string;
  times: { label: string; value: string }[];
  customer: string;
  lines: PrintedLine[];
  note: string | null;
  deliveryFee: string | null;
  total: string;
  payment: string;
  /**
   * Null leaves the row out. A zero would still print as "NGN 0", because the layouts test this
   * text and not the number.
   */
  cashToCollect: string | null;
  pickupCode: string | null;
}

/**
 * An amount as a receipt prints it: the printers' code pages carry no naira sign, so "NGN 2,500"
 * (with kobo "NGN 7,564.50"); grouped the same way whatever the device's locale.
 */
function printedNaira(amount: number): string {
  // Rounding to whole kobo decides the decimals: 2500.25 gives 250025, remainder 25, so two
  // digits; 2499.999 gives 250000, remainder 0, so it prints as "NGN 2,500".
  const hasKobo = Math.round(amount * 100) % 100 !== 0;
  const digits = hasKobo ? 2 : 0;
  return `NGN ${amount.toLocaleString('en-NG', { minimumFractionDigits: digits, maximumFractionDigits: digits })}`;
}

export function ticketContent(order: Order, store: string): TicketContent {
  return {
    store: store || 'Platewise',
    title: `Order #${order.id}`,
    times: ticketTimes(order).map((t) => ({ label: t.label, value: formatOrderTime(t.at) })),
    customer: order.customer_name || 'Guest User',
    lines: order.items.map((line) => ({
      quantity: line.quantity,
      name: line.name || 'Menu Item',
      amount: printedNaira(lineAmount(line)),
      addons: line.addons.map(addonWords),
      note: line.note,
      removed: line.removed,
    })),
    note: order.note,
    deliveryFee: order.delivery_fee > 0 ? printedNaira(order.delivery_fee) : null,
    total: printedNaira(order.total_amount),
    payment: paymentWord(order.payment_method),
    cashToCollect: order.cash_to_collect === null ? null : printedNaira(order.cash_to_collect),
    pickupCode: order.pickup_code,
  };
}

/** A made-up order that shows a printer's whole layout ("Print a test ticket"). */
export function testTicket(store: string): TicketContent {
  // The figures agree with each other: 2 x 2500.25 is 5000.5, the add-on 2 x 300.5 is 601, and
  // with the 500.5 delivery fee the total is 6102. Change one and the others must follow. The
  // title replaces "Order #0".
  return {
    ...ticketContent(
      {
        id: 0,
        status: 'pending',
        created_at: new Date().toISOString(),
        total_amount: 6102,
        customer_name: 'Test ticket',
        items: [
          {
            name: 'Jollof Rice',
            quantity: 2,
            unit_price: 2500.25,
            product_id: null,
            addons: [{ name: 'Extra Sausage', unit_price: 300.5, quantity: 1 }],
            note: 'No pepper',
            removed: false,
          },
        ],
        payment_method: 'cod',
        decline_reason: null,
        note: 'This is a test ticket: nothing to cook.',
        delivery_fee: 500.5,
        pickup_code: '1234',
        cash_to_collect: 6102,
        // Not printed; an order carries it.
        breakdown: {
          lines: 5000.5,
          addons: 601,
          delivery_fee: 500.5,
          total: 6102,
          marketplace_fee: 560.15,
          marketplace_fee_percent: 10,
          adjustments: 0,
          vendor_owed: 5541.85,
          cash_collected: 6102,
          fee_owed_back: 560.15,
        },
        events: [],
        accept_by: null,
        ready_by: new Date(Date.now() + 15 * 60_000).toISOString(),
        delay_count: 0,
      },
      store,
    ),
    title: 'Test ticket',
  };
}
