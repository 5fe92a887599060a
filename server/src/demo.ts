import { randomUUID } from 'node:crypto';

import type { PaymentMethod } from '@platewise/contract';
import { marketplaceOrderSchema } from '@platewise/contract/schemas';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { z } from 'zod';

import { DEFAULT_ORDER_ACCEPT_MS } from './config';
import type { Database, VendorRow } from './db/schema';
import { toKobo } from './money';
import { listAddons } from './repositories/addons';
import { holdLease, releaseLease } from './repositories/leases';
import { listMenuItems } from './repositories/menu';
import { countPendingOrders, insertOrder, type StoredLine } from './repositories/orders';
import { findVendorById, setUpVendorIds } from './repositories/vendors';
import { ticketFor } from './tickets';

const DISHES: readonly [string, number][] = [
  ['Jollof Rice with Chicken', 3500],
  ['Egusi Soup and Pounded Yam', 4000],
  ['Beef Suya (per stick)', 1500],
  ['Goat Meat Pepper Soup', 3200],
  ['Moi Moi', 800],
  ['Fried Plantain (Dodo)', 700],
  ['Puff-Puff (6 pieces)', 600],
  ['Chapman', 1200],
  ['Efo Riro with Semovita', 3000],
  ['Ofada Rice and Ayamase', 3800],
  ['Akara (5 pieces)', 600],
  ['Asun', 2500],
  ['Amala, Ewedu and Gbegiri', 2800],
  ['Zobo (50cl)', 700],
  ['Small Chops Platter', 5000],
  ['Fried Rice and Turkey', 4200],
];

const CUSTOMERS = [
  'Chinedu Eze',
  'Amaka Obi',
  'Bola Adeyemi',
  'Ibrahim Musa',
  'Ngozi Nwosu',
  'Emeka Okeke',
  'Halima Sani',
  'Segun Alabi',
  'Kemi Balogun',
  'Uche Okoro',
];

const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)] as T;

export function randomOrderLines(): StoredLine[] {
  const count = 1 + Math.floor(Math.random() * 3);
  const chosen = new Map<string, StoredLine>();
  while (chosen.size < count) {
    const [name, price] = pick(DISHES);
    chosen.set(name, {
      name,
      quantity: 1 + Math.floor(Math.random() * 3),
      unit_price_kobo: toKobo(price),
    });
  }
  return [...chosen.values()];
}

/** More pending orders than this and a store gets no demo order until it moves some. */
export const DEMO_MAX_PENDING = 3;

type PlacedOrder = z.output<typeof marketplaceOrderSchema>;

const LINE_NOTES = ['No pepper, please', 'Extra spicy', 'Well done', 'Sauce on the side'];
const ORDER_NOTES = ['Please call when the rider is outside', 'No onions: allergy', 'Add cutlery'];

const sometimes = <T>(list: readonly T[], chance: number): T | null =>
  Math.random() < chance ? pick(list) : null;

/**
 * An order of one to three of the store's products on sale, as the marketplace places it: menu
 * lines with an add-on of theirs and a note now and then, enough of them to reach the store's
 * minimum order. Null when the store has nothing on sale.
 */
async function orderFromMenu(db: Kysely<Database>, vendor: VendorRow): Promise<PlacedOrder | null> {
  const onSale = (await listMenuItems(db, vendor.id)).filter((p) => p.is_available === 1);
  if (onSale.length === 0) return null;
  const addons = (await listAddons(db, vendor.id)).filter((a) => a.is_available === 1);
  const chosen = [...onSale]
    .sort(() => Math.random() - 0.5)
    .slice(0, 1 + Math.floor(Math.random() * 3));
  const lines = chosen.map((product) => {
    const own = addons.filter((a) => a.menu_item_id === product.id);
    const addon = sometimes(own, 0.5);
    return {
      product,
      quantity: 1 + Math.floor(Math.random() * 2),
      addon,
      note: sometimes(LINE_NOTES, 0.3),
    };
  });
  const unitKobo = (l: (typeof lines)[number]) =>
    l.product.price_kobo + (l.addon ? l.addon.price_kobo : 0);
  const first = lines[0]!;
  // A store with a minimum order gets orders that reach it (a few more of the first dish).
  while (
    lines.reduce((sum, l) => sum + unitKobo(l) * l.quantity, 0) < vendor.minimum_order_kobo &&
    first.quantity < 20
  ) {
    first.quantity++;
  }
  return marketplaceOrderSchema.parse({
    vendor_email: vendor.email,
    customer_name: pick(CUSTOMERS),
    payment_method: pick<PaymentMethod>(['online', 'cod']),
    note: sometimes(ORDER_NOTES, 0.3),
    items: lines.map((l) => ({
      product_id: l.product.id,
      quantity: l.quantity,
      addons: l.addon ? [{ addon_id: l.addon.id, quantity: 1 }] : [],
      note: l.note,
    })),
  });
}

export interface DemoOptions {
  /** The accept window the demo's orders get (ORDER_ACCEPT_SECONDS). */
  acceptMs?: number;
  /** Hears of a store with nothing on sale. */
  noProducts?: (vendorId: number) => void;
}

/**
 * Places one order from its own menu for every set-up store that is not paused, has products
 * on sale and fewer than DEMO_MAX_PENDING pending orders.
 */
export async function placeDemoOrders(
  db: Kysely<Database>,
  { acceptMs = DEFAULT_ORDER_ACCEPT_MS, noProducts = () => {} }: DemoOptions = {},
): Promise<number> {
  let placed = 0;
  // The marketplace refuses a paused store its orders; so does the demo.
  for (const vendorId of await setUpVendorIds(db, new Date())) {
    if ((await countPendingOrders(db, { vendorId })) >= DEMO_MAX_PENDING) continue;
    const vendor = await findVendorById(db, vendorId);
    if (!vendor) continue;
    const order = await orderFromMenu(db, vendor);
    if (!order) {
      noProducts(vendorId);
      continue;
    }
    // Priced and checked as the marketplace's own orders are.
    await insertOrder(db, await ticketFor(db, vendor, order, acceptMs));
    placed++;
  }
  return placed;
}

export const DEMO_LEASE = 'demo-orders';
const DEMO_EVERY_MS = 20_000;

/**
 * One round of the demo, by whichever process holds the demo's lease: however many instances run
 * with --demo, each set-up vendor gets one order a round. Answers how many vendors got one, or
 * null when another process holds the lease.
 */
export async function demoRound(
  db: Kysely<Database>,
  holder: string,
  now = new Date(),
  everyMs = DEMO_EVERY_MS,
  options: DemoOptions = {},
): Promise<number | null> {
  // Held for three rounds: a holder that ends without giving it up is replaced within a minute.
  const until = new Date(now.getTime() + 3 * everyMs);
  if (!(await holdLease(db, DEMO_LEASE, holder, now, until))) return null;
  return placeDemoOrders(db, options);
}

/** Runs the demo's rounds in this process; the function it answers stops them. */
export function startDemo(
  db: Kysely<Database>,
  log: FastifyBaseLogger,
  acceptMs: number,
  everyMs = DEMO_EVERY_MS,
): () => void {
  const holder = randomUUID();
  // Said once per store and run.
  const told = new Set<number>();
  const noProducts = (vendorId: number) => {
    if (told.has(vendorId)) return;
    told.add(vendorId);
    findVendorById(db, vendorId).then(
      (v) =>
        log.info(
          `demo: "${v?.business_name.trim() ?? vendorId}" has no products on sale, so it gets no demo orders; add one under Menu`,
        ),
      () => {},
    );
  };
  const timer = setInterval(() => {
    demoRound(db, holder, new Date(), everyMs, { acceptMs, noProducts }).then(
      (n) => {
        if (n) log.info(`demo: placed an order for ${n} store(s)`);
      },
      (err: unknown) => log.error({ err }, 'demo: placing orders failed'),
    );
  }, everyMs);
  timer.unref();
  return () => {
    clearInterval(timer);
    // Another instance takes over at its next round rather than when the lease lapses.
    releaseLease(db, DEMO_LEASE, holder).catch(() => {});
  };
}
