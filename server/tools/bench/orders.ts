// Throughput and latency of GET /api/vendor/orders (a vendor with 200 orders, 64 connections),
// beside a bare node:http server answering the same bytes, measured in the same run; then the
// bytes and time of one changed poll (an order arrived since the last one) for a store with 20
// orders and one with 5 000, read as the whole list and through the change feed; and the time of
// writing the 200-order answer alone, by the service's compiled writer and by zod's encode.
//   npm run bench -w server            (BENCH_SECONDS=10 by default, per server)
//   BENCH_DATABASE_URL=postgres://...  measures on PostgreSQL instead (writes a bench vendor there)

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Order, OrderChanges } from '@platewise/contract';
import { orderSchema } from '@platewise/contract/schemas';
import autocannon from 'autocannon';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { buildApp } from '../../src/app';
import { loadConfig } from '../../src/config';
import type { NewOrderRow } from '../../src/db/schema';
import { randomOrderLines } from '../../src/demo';
import { responseSerializerCompiler } from '../../src/http/validation';
import { insertOrder } from '../../src/repositories/orders';
import { vendorWithOrders } from './vendorWithOrders';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 64;
const ORDERS = 200;
const POLLS = Number(process.env.BENCH_POLLS ?? 40);
const HISTORIES = [20, 5_000];

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-bench-'));
  const config = loadConfig({
    DATA_DIR: dir,
    LOG_LEVEL: 'silent',
    DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '',
  });
  const app = await buildApp(config);
  const bare = http.createServer();
  try {
    const token = await vendorWithOrders(app, ORDERS);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const serviceUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/vendor/orders`;
    const headers = { authorization: `Bearer ${token}` };

    const sample = await fetch(serviceUrl, { headers });
    const body = Buffer.from(await sample.arrayBuffer());
    const type = sample.headers.get('content-type') ?? 'application/json';
    if (sample.status !== 200 || (JSON.parse(body.toString()) as unknown[]).length !== ORDERS) {
      throw new Error(`unexpected answer ${sample.status}`);
    }
    bare.on('request', (_req, res) => {
      res.writeHead(200, { 'content-type': type, 'content-length': body.length });
      res.end(body);
    });
    await new Promise<void>((r) => bare.listen(0, '127.0.0.1', r));
    const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/api/vendor/orders`;

    const measure = async (url: string, extra: Record<string, string> = {}) => {
      const opts = { url, headers: { ...headers, ...extra }, connections: CONNECTIONS };
      await autocannon({ ...opts, duration: Math.min(2, SECONDS) }); // warm-up
      const r = await autocannon({ ...opts, duration: SECONDS });
      const refused = extra['if-none-match']
        ? r.non2xx - (r.statusCodeStats['304']?.count ?? 0)
        : r.non2xx;
      if (r.errors || refused || r.timeouts)
        throw new Error(`${url}: ${r.errors} errors, ${refused} refused, ${r.timeouts} timeouts`);
      return r;
    };
    const bareResult = await measure(bareUrl);
    const serviceResult = await measure(serviceUrl);
    // The app's usual poll: the list is unchanged and the app sends back the tag it holds.
    const idleResult = await measure(serviceUrl, {
      'if-none-match': sample.headers.get('etag') ?? '',
    });

    const row = (name: string, r: Awaited<ReturnType<typeof measure>>) =>
      `${name.padEnd(12)} ${r.requests.average.toFixed(0).padStart(9)} ${r.latency.p50.toFixed(1).padStart(9)} ${r.latency.p99.toFixed(1).padStart(9)} ${r.latency.average.toFixed(2).padStart(9)}`;
    console.log(
      `GET /api/vendor/orders, ${ORDERS} orders (${body.length} bytes), ${CONNECTIONS} connections, ${SECONDS} s each, store ${app.ctx.store.dialect}`,
    );
    console.log(
      `${''.padEnd(12)} ${'req/s'.padStart(9)} ${'p50 ms'.padStart(9)} ${'p99 ms'.padStart(9)} ${'mean ms'.padStart(9)}`,
    );
    console.log(row('bare http', bareResult));
    console.log(row('service', serviceResult));
    console.log(row('service 304', idleResult));
    console.log(
      `ratio service/bare: throughput ${(serviceResult.requests.average / bareResult.requests.average).toFixed(2)}x, ` +
        `p50 latency ${(serviceResult.latency.p50 / Math.max(bareResult.latency.p50, 0.001)).toFixed(2)}x, ` +
        `p99 latency ${(serviceResult.latency.p99 / Math.max(bareResult.latency.p99, 0.001)).toFixed(2)}x, ` +
        `mean latency ${(serviceResult.latency.average / bareResult.latency.average).toFixed(2)}x`,
    );
    console.log(
      `ratio unchanged poll (304)/bare: throughput ${(idleResult.requests.average / bareResult.requests.average).toFixed(2)}x, ` +
        `p50 latency ${(idleResult.latency.p50 / Math.max(bareResult.latency.p50, 0.001)).toFixed(2)}x, ` +
        `p99 latency ${(idleResult.latency.p99 / Math.max(bareResult.latency.p99, 0.001)).toFixed(2)}x`,
    );
    writingCost(JSON.parse(body.toString()) as Order[]);
    await changedPolls(app);
  } finally {
    await new Promise<void>((r) => (bare.listening ? bare.close(() => r()) : r()));
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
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

/** A vendor whose store has `count` orders in its history, written straight into the store. */
async function storeWithHistory(
  app: FastifyInstance,
  count: number,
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
    const at = new Date(now - (count - k) * 600_000).toISOString();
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
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
