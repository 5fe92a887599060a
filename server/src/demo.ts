import type { PaymentMethod } from '@platewise/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from './db/schema';
import { toKobo } from './money';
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

/** Places one plausible order for every vendor whose store is set up. */
export async function placeDemoOrders(db: Kysely<Database>): Promise<number> {
  const vendorIds = await setUpVendorIds(db);
  for (const vendorId of vendorIds) {
    await insertOrder(db, {
      vendorId,
      customerName: pick(CUSTOMERS),
      paymentMethod: pick<PaymentMethod>(['online', 'cod']),
      lines: randomOrderLines(),
    });
  }
  return vendorIds.length;
}

export function startDemo(
  db: Kysely<Database>,
  log: FastifyBaseLogger,
  everyMs = 20_000,
): () => void {
  const timer = setInterval(() => {
    placeDemoOrders(db).then(
      (n) => n > 0 && log.info(`demo: placed an order for ${n} vendor(s)`),
      (err: unknown) => log.error({ err }, 'demo: placing orders failed'),
    );
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
