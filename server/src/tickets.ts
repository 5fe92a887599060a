import {
  busyExtraMinutes,
  ITEMS_UNAVAILABLE,
  type MarketplaceMenu,
  MAX_NAIRA,
  PICKUP_CODE_ATTEMPTS,
  type StoreState,
} from '@platewise/contract';
import { isMenuLine, type marketplaceOrderSchema } from '@platewise/contract/schemas';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { z } from 'zod';

import type { Database, OrderRow, VendorRow } from './db/schema';
import { conflict, HttpError, notFound } from './http/errors';
import type { ImageStore } from './images/store';
import { nextLocalMidnight } from './localTime';
import { formatNairaText, toKobo, toNaira } from './money';
import { moveOrder } from './orders';
import { pauseOf } from './pause';
import { addonsIn, listAddons } from './repositories/addons';
import { listMenuItems, menuItemsIn, restoreSoldOut } from './repositories/menu';
import {
  countPickupFailure,
  findOrder,
  linesKobo,
  type NewOrder,
  type StoredLine,
  writeOrderLines,
} from './repositories/orders';

// The kitchen ticket: orders placed from the store's own menu and priced by it, the rider's
// pickup code, and the lines a kitchen finds it cannot make.

type PlacedOrder = z.output<typeof marketplaceOrderSchema>;

function storeState(vendor: VendorRow, paused: boolean): StoreState {
  if (vendor.is_active !== 1) return 'closed';
  return paused ? 'paused' : 'open';
}

/** What a customer can order from the store now: available products with their available add-ons. */
export async function orderableMenu(
  db: Kysely<Database>,
  vendor: VendorRow,
  images: ImageStore,
  request: FastifyRequest,
  now: Date,
): Promise<MarketplaceMenu> {
  await restoreSoldOut(db, vendor.id);
  const pause = pauseOf(vendor, now);
  const busy = busyExtraMinutes(vendor, now) > 0;
  const [products, addons] = await Promise.all([
    listMenuItems(db, vendor.id),
    listAddons(db, vendor.id),
  ]);
  return {
    state: storeState(vendor, pause !== null),
    paused_until: pause?.until ?? null,
    pause_reason: pause?.reason ?? null,
    busy_until: busy ? vendor.busy_until : null,
    busy_extra_minutes: busy ? vendor.busy_extra_minutes : null,
    opening_hours: vendor.opening_hours,
    minimum_order: toNaira(vendor.minimum_order_kobo),
    delivery_fee: toNaira(vendor.delivery_fee_kobo),
    products: products
      .filter((p) => p.is_available === 1)
      .map((p) => ({
        id: p.id,
        name: p.name,
        description: p.description,
        price: toNaira(p.price_kobo),
        image_url: p.image_name ? images.url(request, p.image_name) : null,
        is_preorder: p.is_preorder === 1,
        addons: addons
          .filter((a) => a.menu_item_id === p.id && a.is_available === 1)
          .map((a) => ({ id: a.id, name: a.name, price: toNaira(a.price_kobo) })),
      })),
  };
}

/**
 * The order to store for what the marketplace placed: menu lines named and priced from the menu
 * (refused with 409, naming the line, when one can't be sold) with the store's delivery fee;
 * free-text lines as they came.
 */
export async function ticketFor(
  db: Kysely<Database>,
  vendor: VendorRow,
  placed: PlacedOrder,
  acceptMs: number,
): Promise<NewOrder> {
  const order = {
    vendorId: vendor.id,
    acceptMs,
    customerName: placed.customer_name ? placed.customer_name : null,
    paymentMethod: placed.payment_method,
    note: placed.note,
  };
  const menuLines = placed.items.filter(isMenuLine);
  // One kind of line per order (the schema's rule): free text is taken as it came.
  if (!menuLines.length) {
    const lines = placed.items.flatMap((i) =>
      isMenuLine(i)
        ? []
        : [{ name: i.name, quantity: i.quantity, unit_price_kobo: toKobo(i.unit_price) }],
    );
    return { ...order, lines };
  }
  await restoreSoldOut(db, vendor.id);
  const [products, addons] = await Promise.all([
    menuItemsIn(db, vendor.id, [...new Set(menuLines.map((l) => l.product_id))]),
    addonsIn(db, vendor.id, [
      ...new Set(menuLines.flatMap((l) => l.addons.map((a) => a.addon_id))),
    ]),
  ]);
  const lines = menuLines.map((line, i): StoredLine => {
    const product = products.find((p) => p.id === line.product_id);
    if (!product) throw conflict(`Line ${i + 1}: product ${line.product_id} is not on this menu`);
    if (product.is_available !== 1) throw conflict(`${product.name} is sold out`);
    return {
      name: product.name,
      quantity: line.quantity,
      unit_price_kobo: product.price_kobo,
      product_id: product.id,
      addons: line.addons.map(({ addon_id, quantity }) => {
        const addon = addons.find((a) => a.id === addon_id);
        if (!addon) throw conflict(`${product.name}: add-on ${addon_id} is not on this menu`);
        if (addon.menu_item_id !== product.id)
          throw conflict(`${product.name}: ${addon.name} is not an add-on of ${product.name}`);
        if (addon.is_available !== 1) throw conflict(`${product.name}: ${addon.name} is sold out`);
        return { addon_id, name: addon.name, unit_price_kobo: addon.price_kobo, quantity };
      }),
      ...(line.note ? { note: line.note } : {}),
    };
  });
  const subtotal = linesKobo(lines);
  if (subtotal < vendor.minimum_order_kobo) {
    throw conflict(
      `The order comes to ${formatNairaText(subtotal)}, under the store's minimum of ${formatNairaText(vendor.minimum_order_kobo)}`,
    );
  }
  if (subtotal + vendor.delivery_fee_kobo > toKobo(MAX_NAIRA)) {
    throw conflict("The order's total is too large");
  }
  return { ...order, lines, deliveryFeeKobo: vendor.delivery_fee_kobo };
}

/**
 * The rider collects a ready order (picked_up, or delivered straight from ready): on an order
 * with a pickup code, only with that code, and only until too many wrong ones were tried (the
 * store then hands it over itself). A completed order was handed over by the store already.
 */
export async function handOver(
  db: Kysely<Database>,
  orderId: number,
  to: 'picked_up' | 'delivered',
  code: string | undefined,
): Promise<OrderRow> {
  const order = await findOrder(db, orderId);
  if (!order) throw notFound('Order');
  if (order.pickup_code !== null && order.status === 'ready') {
    if (order.pickup_failures >= PICKUP_CODE_ATTEMPTS)
      throw new HttpError(
        429,
        'Too many wrong pickup codes for this order; the store marks it completed when it hands it over',
      );
    if (code === undefined) throw conflict("Handing over this order takes the rider's pickup_code");
    if (code !== order.pickup_code) {
      const failures = await countPickupFailure(db, order.id);
      const left = Math.max(0, PICKUP_CODE_ATTEMPTS - failures);
      throw conflict(`Wrong pickup code; ${left} ${left === 1 ? 'try' : 'tries'} left`);
    }
  }
  return moveOrder(db, 'marketplace', orderId, to);
}

/** Statuses whose lines the kitchen may still mark unavailable. */
const AMENDABLE: readonly OrderRow['status'][] = ['pending', 'accepted'];

/**
 * Marks line `index` of the vendor's order unavailable: kept on the ticket as removed, the total
 * computed again; with no line left the order is declined. Optionally its product is sold out
 * until the next midnight, in the same write (answered as the product's name). The order's
 * events record who did it.
 */
export async function removeOrderLine(
  db: Kysely<Database>,
  vendorId: number,
  orderId: number,
  index: number,
  opts: { soldOutUntilTomorrow: boolean; timeZone: string; memberName: string },
): Promise<{ row: OrderRow; soldOut?: string }> {
  const order = await findOrder(db, orderId, vendorId);
  if (!order) throw notFound('Order');
  if (!AMENDABLE.includes(order.status))
    throw conflict(`A ${order.status} order's lines can no longer be changed`);
  const lines = JSON.parse(order.items_json) as StoredLine[];
  const line = lines[index];
  if (!line) throw notFound('Line');
  if (line.removed) throw conflict(`${line.name} is already removed`);
  const amended = lines.map((l, i) => (i === index ? { ...l, removed: true } : l));
  const left = amended.filter((l) => !l.removed).length;
  const soldOut =
    opts.soldOutUntilTomorrow && line.product_id !== undefined
      ? {
          productId: line.product_id,
          until: nextLocalMidnight(new Date(), opts.timeZone).toISOString(),
        }
      : undefined;
  const row = await writeOrderLines(
    db,
    order,
    {
      items_json: JSON.stringify(amended),
      total_kobo: left === 0 ? 0 : linesKobo(amended) + order.delivery_fee_kobo,
      removedLine: line.name,
      memberName: opts.memberName,
      ...(left === 0 ? { declineReason: ITEMS_UNAVAILABLE } : {}),
    },
    soldOut,
  );
  if (!row) throw conflict('The order was changed at the same moment; refresh and try again');
  return { row, ...(soldOut ? { soldOut: line.name } : {}) };
}
