// Throughput and latency of the app's three polls against a vendor with 200 orders (64
// connections, the load generator a process of its own on its own CPUs where taskset exists,
// asking for gzip or brotli as real clients do): the full list, the unchanged list (a 304) and
// the unchanged change feed. Each is measured on the service (its shipped logging on, written to
// /dev/null), on a bare node:http server sending the service's bytes, and on a floor: node:http
// running the same SQL, mapping, JSON.stringify, tag and compression with nothing around it.
// Then the bytes and time of one changed poll (an order arrived since the last one) for a store
// with 20 orders and one with 5 000, read as the whole list and through the change feed; the
// first read of the feed for both stores, and a health check's wait during one; and the time of
// writing the 200-order answer alone, by the service's compiled writer and by zod's encode.
//   npm run bench -w server            (BENCH_SECONDS=10 by default, per server)
//   BENCH_DATABASE_URL=postgres://...  measures on PostgreSQL instead (writes a bench vendor there)
//   BENCH_ONLY=polls                   only the three polls (with BENCH_SECONDS=3, a short run)
//   BENCH_ONLY=first-read              only the first reads of the feed and the health checks beside

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Order, OrderChanges } from '@platewise/contract';
import { orderSchema } from '@platewise/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { z } from 'zod';

import { buildApp } from '../../src/app';
import { loadConfig } from '../../src/config';
import type { NewOrderRow } from '../../src/db/schema';
import { randomOrderLines } from '../../src/demo';
import { responseSerializerCompiler } from '../../src/http/validation';
import { insertOrder } from '../../src/repositories/orders';
import { loadClient, type LoadFigures } from './client';
import { describeSplit, pinServiceHere } from './cpus';
import { startFloor } from './floor';
import { vendorWithOrders } from './vendorWithOrders';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 64;
const ORDERS = 200;
const POLLS = Number(process.env.BENCH_POLLS ?? 40);
const HISTORIES = [20, 5_000];
/** A store's pace: a dozen orders a day, so 5 000 orders go back over a year. */
const PACE_MS = 2 * 3_600_000;
/** A busy store's: 144 orders a day. */
const BUSY_PACE_MS = 600_000;
const ONLY_FIRST_READ = process.env.BENCH_ONLY === 'first-read';
/** What browsers and Android's HTTP stack send between them. */
const ACCEPT_ENCODING = 'gzip, br';

/** A temp folder of this run's own, removed however the run ends. */
function runFolder(): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-bench-'));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  process.once('exit', remove);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(1));
  return { dir, remove };
}

/** Headers an answer carries whatever it is (the bare server and the floor send them too). */
const PER_ANSWER = new Set([
  'date',
  'connection',
  'keep-alive',
  'content-length',
  'transfer-encoding',
]);

interface Recorded {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

async function record(url: string, headers: Record<string, string>): Promise<Recorded> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const kept: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers))
            if (!PER_ANSWER.has(name) && typeof value === 'string') kept[name] = value;
          resolve({ status: res.statusCode ?? 0, headers: kept, body: Buffer.concat(chunks) });
        });
      })
      .on('error', reject);
  });
}

async function main(): Promise<void> {
  pinServiceHere();
  const folder = runFolder();
  if (ONLY_FIRST_READ) return firstReadsOnly(folder);
  const config = loadConfig({
    DATA_DIR: folder.dir,
    MARKETPLACE_API_KEY: 'bench-marketplace-key-of-32-characters',
    DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '',
  });
  // Logged as server.ts starts it, at the shipped level, into /dev/null.
  const app = await buildApp(config, {
    logger: {
      level: config.logLevel,
      file: '/dev/null',
      redact: ['req.headers.authorization', 'req.headers["x-marketplace-key"]'],
    },
  });
  const bare = http.createServer();
  const client = loadClient();
  let floor: Awaited<ReturnType<typeof startFloor>> | null = null;
  try {
    const token = await vendorWithOrders(app, ORDERS);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const serviceBase = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const headers = { authorization: `Bearer ${token}`, 'accept-encoding': ACCEPT_ENCODING };

    const full = await record(`${serviceBase}/api/vendor/orders`, headers);
    const plain =
      full.headers['content-encoding'] === 'br'
        ? zlib.brotliDecompressSync(full.body)
        : full.headers['content-encoding'] === 'gzip'
          ? zlib.gunzipSync(full.body)
          : full.body;
    if (full.status !== 200 || (JSON.parse(plain.toString()) as unknown[]).length !== ORDERS)
      throw new Error(`unexpected answer ${full.status}`);
    const polls = {
      list: { path: '/api/vendor/orders', headers },
      unchanged: {
        path: '/api/vendor/orders',
        headers: { ...headers, 'if-none-match': full.headers.etag ?? '' },
      },
      feed: { path: `/api/vendor/orders/changes?after=${ORDERS}`, headers },
    };
    const answers = {
      list: full,
      unchanged: await record(`${serviceBase}${polls.unchanged.path}`, polls.unchanged.headers),
      feed: await record(`${serviceBase}${polls.feed.path}`, polls.feed.headers),
    };
    if (answers.unchanged.status !== 304) throw new Error('the tag did not give a 304');
    if (JSON.parse(answers.feed.body.toString()).orders.length !== 0)
      throw new Error('the feed was not unchanged');

    // The bare server answers each poll with the service's recorded bytes.
    bare.on('request', (req, res) => {
      const answer =
        req.url === polls.feed.path
          ? answers.feed
          : req.headers['if-none-match']
            ? answers.unchanged
            : answers.list;
      res.writeHead(answer.status, { ...answer.headers, 'content-length': answer.body.length });
      res.end(answer.body);
    });
    await new Promise<void>((r) => bare.listen(0, '127.0.0.1', r));
    const bareBase = `http://127.0.0.1:${(bare.address() as AddressInfo).port}`;
    const fixed: Record<string, string> = {};
    for (const name of [
      'content-security-policy',
      'cross-origin-resource-policy',
      'referrer-policy',
      'strict-transport-security',
      'x-content-type-options',
      'x-frame-options',
    ])
      if (answers.feed.headers[name]) fixed[name] = answers.feed.headers[name]!;
    floor = await startFloor({
      dataDir: folder.dir,
      databaseUrl: config.databaseUrl,
      idleMs: config.sessionIdleMs,
      feePercent: config.platformFeePercent,
      headers: fixed,
    });
    // The floor must write the service's bytes, or the ratios compare different work.
    const floorFull = await record(`${floor.url}${polls.list.path}`, headers);
    if (floorFull.headers.etag !== full.headers.etag)
      throw new Error('the floor does not answer the same list as the service');

    const measure = async (
      base: string,
      poll: (typeof polls)[keyof typeof polls],
      expected: number,
    ): Promise<LoadFigures> => {
      const request = {
        url: `${base}${poll.path}`,
        headers: poll.headers,
        connections: CONNECTIONS,
      };
      await client.run({ ...request, duration: Math.min(2, SECONDS) }); // warm-up
      const r = await client.run({ ...request, duration: SECONDS });
      const answered = r.statuses[String(expected)] ?? 0;
      const total = Object.values(r.statuses).reduce((a, b) => a + b, 0);
      if (r.errors || r.timeouts || answered !== total)
        throw new Error(
          `${request.url}: ${r.errors} errors, ${r.timeouts} timeouts, answers ${JSON.stringify(r.statuses)}`,
        );
      return r;
    };

    console.log(
      `${CONNECTIONS} connections, ${SECONDS} s each, store ${app.ctx.store.dialect}, ${describeSplit()}`,
    );
    console.log(
      `${''.padEnd(30)} ${'req/s'.padStart(9)} ${'p50 ms'.padStart(9)} ${'p99 ms'.padStart(9)}`,
    );
    const row = (name: string, r: LoadFigures) =>
      console.log(
        `${name.padEnd(30)} ${r.requestsPerSecond.toFixed(0).padStart(9)} ${r.p50.toFixed(1).padStart(9)} ${r.p99.toFixed(1).padStart(9)}`,
      );
    const titles = {
      list: `full list, ${ORDERS} orders (${plain.length} B, ${full.body.length} B ${full.headers['content-encoding'] ?? 'plain'})`,
      unchanged: 'unchanged list (304)',
      feed: 'unchanged change feed',
    };
    const ratios: string[] = [];
    for (const kind of ['list', 'unchanged', 'feed'] as const) {
      const expected = answers[kind].status;
      console.log(titles[kind]);
      const figures = {
        bare: await measure(bareBase, polls[kind], expected),
        floor: await measure(floor.url, polls[kind], expected),
        service: await measure(serviceBase, polls[kind], expected),
      };
      row('  bare node:http (same bytes)', figures.bare);
      row('  floor (same queries, node:http)', figures.floor);
      row('  service', figures.service);
      const ratio = (a: LoadFigures, b: LoadFigures) =>
        `throughput ${(a.requestsPerSecond / b.requestsPerSecond).toFixed(2)}x, p50 ${(a.p50 / Math.max(b.p50, 0.001)).toFixed(2)}x, p99 ${(a.p99 / Math.max(b.p99, 0.001)).toFixed(2)}x`;
      ratios.push(
        `${titles[kind]}\n  service/floor: ${ratio(figures.service, figures.floor)}\n  service/bare:  ${ratio(figures.service, figures.bare)}\n  floor/bare:    ${ratio(figures.floor, figures.bare)}`,
      );
    }
    console.log(`\nratios (${app.ctx.store.dialect})\n${ratios.join('\n')}`);
    if (process.env.BENCH_ONLY === 'polls') return;
    writingCost(JSON.parse(plain.toString()) as Order[]);
    await changedPolls(app);
  } finally {
    client.close();
    await floor?.close();
    await new Promise<void>((r) => (bare.listening ? bare.close(() => r()) : r()));
    await app.close();
    folder.remove();
  }
}

const WRITES = 400;

/**
 * Median time of writing the order list as its answer, by the service's writer and by zod's encode
 * + JSON.stringify, interleaved.
 */
function writingCost(orders: Order[]): void {
  const schema = z.array(orderSchema);
  const writer = responseSerializerCompiler(false)({
    schema,
    method: 'GET',
    url: '/api/vendor/orders',
    httpStatus: '200',
  });
  const byZod = (data: unknown) => JSON.stringify(z.encode(schema, data as Order[]));
  if (writer(orders) !== byZod(orders)) throw new Error('the two writers disagree');
  const times = { writer: [] as number[], zod: [] as number[] };
  for (let i = 0; i < WRITES; i++) {
    for (const [name, write] of [
      ['writer', writer],
      ['zod', byZod],
    ] as const) {
      const started = process.hrtime.bigint();
      write(orders);
      times[name].push(Number(process.hrtime.bigint() - started) / 1e3);
    }
  }
  const [w, zod] = [median(times.writer), median(times.zod)];
  console.log(
    `\nWriting the ${orders.length}-order answer, median of ${WRITES}: compiled writer ${w.toFixed(0)} µs, zod encode + JSON.stringify ${zod.toFixed(0)} µs (writer/zod ${(w / zod).toFixed(2)}x)`,
  );
}

interface PollCost {
  /** body bytes as sent with gzip (what Android's HTTP stack asks for), and without compression */
  gzip: number;
  plain: number;
  /** median milliseconds the server spends on one poll, compression included */
  ms: number;
}

/**
 * A vendor whose store has `count` orders in its history, one every `paceMs` up to now, written
 * straight into the store.
 */
async function storeWithHistory(
  app: FastifyInstance,
  count: number,
  paceMs = PACE_MS,
): Promise<{ token: string; vendorId: number }> {
  const reg = await app.inject({
    method: 'POST',
    url: '/api/vendor/register',
    payload: { email: `bench-${count}-${Date.now()}@example.com`, password: 'bench password' },
  });
  const { token, vendor } = reg.json<{ token: string; vendor: { id: number } }>();
  const db = app.ctx.store.db;
  const now = Date.now();
  const rows = Array.from({ length: count }, (_, k) => {
    const lines = randomOrderLines();
    const at = new Date(now - (count - k) * paceMs).toISOString();
    const row: NewOrderRow = {
      vendor_id: vendor.id,
      status: k % 5 ? 'cancelled' : 'completed',
      customer_name: `Customer ${k}`,
      payment_method: k % 2 ? 'online' : 'cod',
      total_kobo: lines.reduce((sum, l) => sum + l.quantity * l.unit_price_kobo, 0),
      items_json: JSON.stringify(lines),
      version: k + 1,
      created_at: at,
      updated_at: at,
    };
    return row;
  });
  await db.transaction().execute(async (trx) => {
    for (let k = 0; k < rows.length; k += 500)
      await trx
        .insertInto('orders')
        .values(rows.slice(k, k + 500))
        .execute();
    await trx
      .updateTable('vendors')
      .set({ orders_version: count })
      .where('id', '=', vendor.id)
      .execute();
  });
  // A history written in one go has no statistics yet, where one written over months has had
  // its autovacuum's: PostgreSQL would plan its reads blind.
  if (app.ctx.store.dialect === 'postgres') await sql`analyze orders`.execute(db);
  return { token, vendorId: vendor.id };
}

/**
 * POLLS rounds of: an order arrives, then the app polls; once as the whole list (with the tag
 * it holds, which no longer matches) and once through the change feed from the version it holds.
 */
async function changedPollCost(
  app: FastifyInstance,
  count: number,
): Promise<{ list: PollCost; feed: PollCost }> {
  const { token, vendorId } = await storeWithHistory(app, count);
  const authorization = `Bearer ${token}`;
  let version = count;
  let tag = '';
  const times = { list: [] as number[], feed: [] as number[] };
  const bytes = { list: { gzip: 0, plain: 0 }, feed: { gzip: 0, plain: 0 } };
  const poll = async (kind: 'list' | 'feed') => {
    const url =
      kind === 'list' ? '/api/vendor/orders' : `/api/vendor/orders/changes?after=${version}`;
    const headers = {
      authorization,
      'accept-encoding': 'gzip',
      ...(kind === 'list' && tag ? { 'if-none-match': tag } : {}),
    };
    const started = process.hrtime.bigint();
    const res = await app.inject({ method: 'GET', url, headers });
    times[kind].push(Number(process.hrtime.bigint() - started) / 1e6);
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode}`);
    const plain =
      res.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(res.rawPayload) : res.rawPayload;
    bytes[kind] = { gzip: res.rawPayload.length, plain: plain.length };
    if (kind === 'list') tag = String(res.headers.etag);
    else version = (JSON.parse(plain.toString()) as OrderChanges).version;
  };
  await poll('list');
  for (let i = 0; i < POLLS; i++) {
    await insertOrder(app.ctx.store.db, {
      vendorId,
      customerName: 'New customer',
      paymentMethod: 'online',
      lines: randomOrderLines(),
      acceptMs: app.ctx.config.orderAcceptMs,
    });
    await poll('list');
    await poll('feed');
  }
  return {
    list: { ...bytes.list, ms: median(times.list.slice(1)) },
    feed: { ...bytes.feed, ms: median(times.feed) },
  };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const FIRST_READS = 20;

interface FirstReadCost {
  /** median ms of a first read at a version not read before (an order arrived in between) */
  fresh: number;
  /** median ms of a first read at a version already read (another phone, a reload) */
  again: number;
  /** health checks run back to back during the fresh reads: median and longest wait, ms */
  healthP50: number;
  healthMax: number;
  gzip: number;
  /** orders in the last answer */
  orders: number;
}

/** The first read of the change feed (from 0), as a phone signing in makes it. */
async function firstReadCost(
  app: FastifyInstance,
  count: number,
  paceMs = PACE_MS,
): Promise<FirstReadCost> {
  const { token, vendorId } = await storeWithHistory(app, count, paceMs);
  const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' };
  let orders = 0;
  const read = async () => {
    const started = process.hrtime.bigint();
    const res = await app.inject({
      method: 'GET',
      url: '/api/vendor/orders/changes?after=0&window=recent',
      headers,
    });
    if (res.statusCode !== 200) throw new Error(`first read: ${res.statusCode}`);
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    const plain =
      res.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(res.rawPayload) : res.rawPayload;
    orders = (JSON.parse(plain.toString()) as OrderChanges).orders.length;
    return { ms, gzip: res.rawPayload.length };
  };
  const fresh: number[] = [];
  const again: number[] = [];
  const health: number[] = [];
  let gzip = 0;
  for (let i = 0; i < FIRST_READS; i++) {
    await insertOrder(app.ctx.store.db, {
      vendorId,
      customerName: 'New customer',
      paymentMethod: 'online',
      lines: randomOrderLines(),
      acceptMs: app.ctx.config.orderAcceptMs,
    });
    let reading = true;
    const checks = (async () => {
      while (reading) {
        // Each check arrives as a request from the network would, in a turn of its own: its
        // wait counts from the moment it is sent, behind whatever holds the process.
        const started = process.hrtime.bigint();
        await new Promise((resolve) => setImmediate(resolve));
        await app.inject({ method: 'GET', url: '/api/health' });
        health.push(Number(process.hrtime.bigint() - started) / 1e6);
      }
    })();
    const r = await read();
    reading = false;
    await checks;
    fresh.push(r.ms);
    gzip = r.gzip;
    again.push((await read()).ms);
  }
  return {
    fresh: median(fresh),
    again: median(again),
    healthP50: median(health),
    healthMax: Math.max(...health),
    gzip,
    orders,
  };
}

async function changedPolls(app: FastifyInstance): Promise<void> {
  const costs = new Map<number, { list: PollCost; feed: PollCost }>();
  for (const count of HISTORIES) costs.set(count, await changedPollCost(app, count));
  console.log(
    `\nOne changed poll (an order arrived since the last), median of ${POLLS}, gzip as Android asks, store ${app.ctx.store.dialect}`,
  );
  console.log(
    `${'history'.padEnd(14)}${'read'.padEnd(14)}${'gzip B'.padStart(10)}${'plain B'.padStart(11)}${'ms'.padStart(9)}`,
  );
  for (const [count, cost] of costs) {
    for (const [read, c] of [
      ['whole list', cost.list],
      ['change feed', cost.feed],
    ] as const) {
      console.log(
        `${`${count} orders`.padEnd(14)}${read.padEnd(14)}${String(c.gzip).padStart(10)}${String(c.plain).padStart(11)}${c.ms.toFixed(2).padStart(9)}`,
      );
    }
    console.log(
      `${''.padEnd(14)}${'list/feed'.padEnd(14)}${(cost.list.gzip / cost.feed.gzip).toFixed(1).padStart(9)}x${(cost.list.plain / cost.feed.plain).toFixed(1).padStart(10)}x${(cost.list.ms / cost.feed.ms).toFixed(1).padStart(8)}x`,
    );
  }
  const [small, large] = HISTORIES.map((count) => costs.get(count)!.feed);
  console.log(
    `change feed, ${HISTORIES[1]} orders / ${HISTORIES[0]} orders: bytes ${(large!.gzip / small!.gzip).toFixed(2)}x, time ${(large!.ms / small!.ms).toFixed(2)}x`,
  );
  await firstReads(app);
}

async function firstReads(app: FastifyInstance): Promise<void> {
  const stores = [
    ...HISTORIES.map((count) => ({ name: `${count} orders`, count, pace: PACE_MS })),
    { name: `${HISTORIES[1]}, busy`, count: HISTORIES[1]!, pace: BUSY_PACE_MS },
  ];
  const first: FirstReadCost[] = [];
  for (const store of stores) first.push(await firstReadCost(app, store.count, store.pace));
  console.log(
    `\nThe first read of the change feed (from 0), median of ${FIRST_READS}, gzip, with health checks back to back beside it, store ${app.ctx.store.dialect}`,
  );
  console.log(
    `a dozen orders a day (busy: ${(86_400_000 / BUSY_PACE_MS).toFixed(0)} a day), an order arriving before each read`,
  );
  console.log(
    `${'history'.padEnd(14)}${'orders'.padStart(8)}${'gzip B'.padStart(10)}${'new ms'.padStart(10)}${'again ms'.padStart(10)}${'health p50'.padStart(12)}${'health max'.padStart(12)}`,
  );
  first.forEach((c, k) =>
    console.log(
      `${stores[k]!.name.padEnd(14)}${String(c.orders).padStart(8)}${String(c.gzip).padStart(10)}${c.fresh.toFixed(2).padStart(10)}${c.again.toFixed(2).padStart(10)}${c.healthP50.toFixed(2).padStart(12)}${c.healthMax.toFixed(2).padStart(12)}`,
    ),
  );
  const [few, many] = first;
  console.log(
    `first read, ${HISTORIES[1]} orders / ${HISTORIES[0]} orders: at a new version ${(many!.fresh / few!.fresh).toFixed(2)}x, at a version read before ${(many!.again / few!.again).toFixed(2)}x`,
  );
}

/** BENCH_ONLY=first-read: the service alone, without the polls' servers. */
async function firstReadsOnly(folder: { dir: string; remove(): void }): Promise<void> {
  const config = loadConfig({
    DATA_DIR: folder.dir,
    MARKETPLACE_API_KEY: 'bench-marketplace-key-of-32-characters',
    DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '',
  });
  const app = await buildApp(config, {
    logger: { level: config.logLevel, file: '/dev/null' },
  });
  try {
    await firstReads(app);
  } finally {
    await app.close();
    folder.remove();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
