// The sales report's time for a store with 100 000 orders over a year (one every ~5 minutes,
// beside a neighbouring store with 50 000), against the same report for a store with 100
// orders measured in the same run: the median of the service's handling of each (inject, no
// network), per range and grouping.
//   npm run bench:reports -w server
//   BENCH_DATABASE_URL=postgres://...  measures on PostgreSQL instead

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { DECLINE_REASONS, type OrderStatus } from '@platewise/contract';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { buildApp } from '../../src/app';
import { loadConfig } from '../../src/config';
import type { NewOrderRow } from '../../src/db/schema';
import { randomOrderLines } from '../../src/demo';

const BIG = Number(process.env.BENCH_ORDERS ?? 100_000);
const ROUNDS = 25;
const YEAR_MS = 365 * 86_400_000;
/**
 * Completed is listed twice, so in each run of five orders two are completed and one is cancelled.
 */
const STATUSES: OrderStatus[] = ['completed', 'delivered', 'picked_up', 'completed', 'cancelled'];

/**
 * Registers a vendor over the API for its token and id, then writes its orders straight into the
 * table, which allows past dates and final statuses. The random part of the e-mail keeps the
 * stores of one run from colliding.
 */
async function storeWith(app: FastifyInstance, count: number, end: number): Promise<string> {
  const reg = await app.inject({
    method: 'POST',
    url: '/api/vendor/register',
    payload: { email: `bench-${count}-${Math.random()}@example.com`, password: 'bench password' },
  });
  const { token, vendor } = reg.json<{ token: string; vendor: { id: number } }>();
  const db = app.ctx.store.db;
  // The same year is spread over however many orders there are: 100 000 orders give 315 360 ms
  // between two, 100 orders give 3.65 days.
  const step = YEAR_MS / count;
  await db.transaction().execute(async (trx) => {
    // Each insert carries at most 500 rows of 12 values, 6 000 bound values, because databases cap
    // the parameters of one statement. The last batch takes what is left.
    for (let k = 0; k < count; k += 500) {
      const rows = Array.from({ length: Math.min(500, count - k) }, (_, j): NewOrderRow => {
        const n = k + j;
        const lines = randomOrderLines();
        // Cancelled orders fall on n = 4, 9, 14, 19, whose remainders by 4 are 0, 1, 2, 3, so the
        // decline reasons below rotate through four entries.
        const status = STATUSES[n % STATUSES.length]!;
        // Oldest first: n = 0 lies a full year before `end` and the last order one step before it,
        // so versions rise with time.
        const at = new Date(end - (count - n) * step).toISOString();
        return {
          vendor_id: vendor.id,
          status,
          customer_name: `Customer ${n}`,
          payment_method: n % 2 ? 'online' : 'cod',
          total_kobo: lines.reduce((sum, l) => sum + l.quantity * l.unit_price_kobo, 0),
          items_json: JSON.stringify(lines),
          decline_reason: status === 'cancelled' ? DECLINE_REASONS[n % 4]! : null,
          accept_seconds: 30 + (n % 240),
          ready_seconds: status === 'cancelled' ? null : 600 + (n % 1200),
          version: n + 1,
          created_at: at,
          updated_at: at,
        };
      });
      await trx.insertInto('orders').values(rows).execute();
    }
  });
  return token;
}

/**
 * The calendar date at UTC+1: 23:30 UTC on the 1st gives the 2nd.
 */
const day = (ms: number) => new Date(ms + 3_600_000).toISOString().slice(0, 10);

/**
 * Requests run one after another, so none waits behind another. There is no warm-up; the median
 * keeps a few slow first rounds from deciding the figure.
 */
async function medianMs(app: FastifyInstance, token: string, query: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    const res = await app.inject({
      method: 'GET',
      url: `/api/vendor/reports?${query}`,
      headers: { authorization: `Bearer ${token}` },
    });
    times.push(performance.now() - started);
    if (res.statusCode !== 200) throw new Error(`${query}: ${res.statusCode} ${res.body}`);
  }
  // Without a comparator, sort would compare the numbers as text and put 10 before 9. Of 25 sorted
  // times, index 12 is the middle one.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-bench-reports-'));
  const config = loadConfig({
    DATA_DIR: dir,
    LOG_LEVEL: 'silent',
    DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '',
  });
  const app = await buildApp(config);
  try {
    // One end for all three stores, so their histories cover the same year and the same query
    // suits each.
    const end = Date.now();
    const big = await storeWith(app, BIG, end);
    // The neighbour's token is dropped: its rows are there only to share the orders table with the
    // measured stores.
    await storeWith(app, BIG / 2, end);
    const small = await storeWith(app, 100, end);
    // PostgreSQL plans from statistics, which a bulk write leaves stale until autovacuum runs.
    if (app.ctx.store.dialect === 'postgres') await sql`analyze orders`.execute(app.ctx.store.db);
    const to = day(end);
    // Both end dates count towards a name: going back 6 days spans 7 dates, and 83 days spans 84,
    // which is 12 weeks.
    const cases: [string, string][] = [
      ['7 days by day', `from=${day(end - 6 * 86_400_000)}&to=${to}&group=day`],
      ['30 days by day', `from=${day(end - 29 * 86_400_000)}&to=${to}&group=day`],
      ['12 weeks by week', `from=${day(end - 83 * 86_400_000)}&to=${to}&group=week`],
      ['30 days by hour', `from=${day(end - 29 * 86_400_000)}&to=${to}&group=hour`],
      ['a year by day', `from=${day(end - 365 * 86_400_000)}&to=${to}&group=day`],
    ];
    console.log(
      `GET /api/vendor/reports, a store with ${BIG} orders over a year vs one with 100, median of ${ROUNDS}, store ${app.ctx.store.dialect}`,
    );
    console.log(
      `${''.padEnd(18)} ${'100 ms'.padStart(9)} ${`${BIG} ms`.padStart(11)} ${'ratio'.padStart(7)}`,
    );
    for (const [name, query] of cases) {
      const baseline = await medianMs(app, small, query);
      const measured = await medianMs(app, big, query);
      console.log(
        `${name.padEnd(18)} ${baseline.toFixed(1).padStart(9)} ${measured.toFixed(1).padStart(11)} ${(measured / baseline).toFixed(1).padStart(6)}x`,
      );
    }
  } finally {
    // The app closes before its data folder is deleted, also when a measurement throws.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
