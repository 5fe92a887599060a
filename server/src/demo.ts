import { randomUUID } from 'node:crypto';

import type { PaymentMethod } from '@platewise/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import { DEFAULT_ORDER_ACCEPT_MS } from './config';
import type { Database } from './db/schema';
import { toKobo } from './money';
import { holdLease, releaseLease } from './repositories/leases';
import { insertOrder, type StoredLine } from './repositories/orders';
import { setUpVendorIds } from './repositories/vendors';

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

/** Places one plausible order for every vendor whose store is set up and not paused. */
export async function placeDemoOrders(
  db: Kysely<Database>,
  acceptMs = DEFAULT_ORDER_ACCEPT_MS,
): Promise<number> {
  // The marketplace refuses a paused store its orders; so does the demo.
  const vendorIds = await setUpVendorIds(db, new Date());
  for (const vendorId of vendorIds) {
    await insertOrder(db, {
      vendorId,
      customerName: pick(CUSTOMERS),
      paymentMethod: pick<PaymentMethod>(['online', 'cod']),
      lines: randomOrderLines(),
      acceptMs,
    });
  }
  return vendorIds.length;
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
  acceptMs = DEFAULT_ORDER_ACCEPT_MS,
): Promise<number | null> {
  // Held for three rounds: a holder that ends without giving it up is replaced within a minute.
  const until = new Date(now.getTime() + 3 * everyMs);
  if (!(await holdLease(db, DEMO_LEASE, holder, now, until))) return null;
  return placeDemoOrders(db, acceptMs);
}

/** Runs the demo's rounds in this process; the function it answers stops them. */
export function startDemo(
  db: Kysely<Database>,
  log: FastifyBaseLogger,
  acceptMs: number,
  everyMs = DEMO_EVERY_MS,
): () => void {
  const holder = randomUUID();
  const timer = setInterval(() => {
    demoRound(db, holder, new Date(), everyMs, acceptMs).then(
      (n) => n && log.info(`demo: placed an order for ${n} vendor(s)`),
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
