// Throughput and latency of GET /api/vendor/orders (a vendor with 200 orders, 64 connections),
// beside a bare node:http server answering the same bytes, measured in the same run.
//   npm run bench -w server            (BENCH_SECONDS=10 by default, per server)
//   BENCH_DATABASE_URL=postgres://...  measures on PostgreSQL instead (writes a bench vendor there)

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { randomOrderLines } from '../demo';
import { insertOrder } from '../orders';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 64;
const ORDERS = 200;

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-bench-'));
  const config = loadConfig({ DATA_DIR: dir, LOG_LEVEL: 'silent', DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '' });
  const app = await buildApp(config);
  const bare = http.createServer();
  try {
    const reg = await app.inject({
      method: 'POST',
      url: '/api/vendor/register',
      payload: { email: `bench-${Date.now()}@example.com`, password: 'bench password' },
    });
    const { token, vendor } = reg.json<{ token: string; vendor: { id: number } }>();
    for (let i = 0; i < ORDERS; i++) {
      await insertOrder(app.ctx.store.db, {
        vendorId: vendor.id,
        customerName: `Customer ${i}`,
        paymentMethod: i % 2 ? 'online' : 'cod',
        lines: randomOrderLines(),
      });
    }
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
      const refused = extra['if-none-match'] ? r.non2xx - (r.statusCodeStats['304']?.count ?? 0) : r.non2xx;
      if (r.errors || refused || r.timeouts) throw new Error(`${url}: ${r.errors} errors, ${refused} refused, ${r.timeouts} timeouts`);
      return r;
    };
    const bareResult = await measure(bareUrl);
    const serviceResult = await measure(serviceUrl);
    // The app's usual poll: the list is unchanged and the app sends back the tag it holds.
    const idleResult = await measure(serviceUrl, { 'if-none-match': sample.headers.get('etag') ?? '' });

    const row = (name: string, r: Awaited<ReturnType<typeof measure>>) =>
      `${name.padEnd(12)} ${r.requests.average.toFixed(0).padStart(9)} ${r.latency.p50.toFixed(1).padStart(9)} ${r.latency.p99.toFixed(1).padStart(9)} ${r.latency.average.toFixed(2).padStart(9)}`;
    console.log(
      `GET /api/vendor/orders, ${ORDERS} orders (${body.length} bytes), ${CONNECTIONS} connections, ${SECONDS} s each, store ${app.ctx.store.dialect}`,
    );
    console.log(`${''.padEnd(12)} ${'req/s'.padStart(9)} ${'p50 ms'.padStart(9)} ${'p99 ms'.padStart(9)} ${'mean ms'.padStart(9)}`);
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
  } finally {
    await new Promise<void>((r) => (bare.listening ? bare.close(() => r()) : r()));
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
