// A signed-in vendor reading its order list (200 orders, gzip as Android asks) while sign-ins
// flood in, each an unknown e-mail that costs a full password check at the production cost: the
// reader's latency quiet, then under two floods, measured in the same run, with the ratios to the
// quiet figures. The first flood is the one that once took the reader from 5 ms to 4.1 s:
// 9 sign-ins a second from 10 addresses; the second sends as fast as 32 connections can, from
// 10 000 addresses. The reader and the floods run in threads of their own, so their client work
// stays off the server's event loop.
//   npx tsx tools/bench/signInFlood.ts     (in server/; BENCH_SECONDS=10 a phase)
// The hashing pool takes its settings from the environment as the server does (HASH_THREADS, ...).

import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { buildApp } from '../../src/app';
import { loadConfig } from '../../src/config';
import { vendorWithOrders } from './vendorWithOrders';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ORDERS = 200;
const FLOODS = [
  { name: '9/s, 10 addresses', perSecond: 9, connections: 0, addresses: 10 },
  { name: '32 connections', perSecond: 0, connections: 32, addresses: 10_000 },
];

interface ReaderResult {
  latencies: number[];
  failures: number;
  /** the server's event-loop delay meanwhile, p99 in ms */
  loopDelayMs?: number;
}
interface FloodResult {
  statuses: Record<string, number>;
  latencies: Record<string, number[]>;
}

// Plain JavaScript, run as each thread's whole program.
const READER = `
const { parentPort, workerData } = require('node:worker_threads');
(async () => {
  const { url, token, seconds } = workerData;
  const latencies = [];
  let failures = 0;
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    const started = performance.now();
    const res = await fetch(url, { headers: { authorization: 'Bearer ' + token, 'accept-encoding': 'gzip' } });
    await res.arrayBuffer();
    if (res.status === 200) latencies.push(performance.now() - started);
    else failures++;
  }
  parentPort.postMessage({ latencies, failures });
})();
`;

const FLOOD = `
const { parentPort, workerData } = require('node:worker_threads');
(async () => {
  const { url, seconds, perSecond, connections, addresses } = workerData;
  const statuses = {};
  const latencies = {};
  const end = Date.now() + seconds * 1000;
  let n = 0;
  const signIn = async () => {
    const i = n++;
    const a = i % addresses;
    const address = '10.' + ((a >> 16) & 255) + '.' + ((a >> 8) & 255) + '.' + (a & 255);
    const started = performance.now();
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
      body: JSON.stringify({ email: 'guess' + i + '@example.com', password: 'guess ' + i }),
    }).catch(() => null);
    const status = res ? String(res.status) : 'error';
    if (res) await res.arrayBuffer();
    statuses[status] = (statuses[status] ?? 0) + 1;
    (latencies[status] ??= []).push(performance.now() - started);
  };
  const sent = [];
  if (perSecond > 0) {
    // At a steady pace, whether or not the ones before were answered.
    const start = Date.now();
    while (Date.now() < end) {
      sent.push(signIn());
      const next = start + (sent.length * 1000) / perSecond;
      await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
    }
  } else {
    const lane = async () => {
      while (Date.now() < end) await signIn();
    };
    for (let c = 0; c < connections; c++) sent.push(lane());
  }
  await Promise.all(sent);
  parentPort.postMessage({ statuses, latencies });
})();
`;

function run<T>(code: string, workerData: object): Promise<T> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(code, { eval: true, workerData });
    worker.once('message', (result: T) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

/** The reader's result, with the server's event-loop delay while it read. */
async function measured(reading: Promise<ReaderResult>): Promise<ReaderResult> {
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  const result = await reading;
  delay.disable();
  return { ...result, loopDelayMs: delay.percentile(99) / 1e6 };
}

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
};

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-flood-'));
  // The flood's addresses come as X-Forwarded-For, as from behind a balancer.
  const config = loadConfig({
    ...process.env,
    DATA_DIR: dir,
    LOG_LEVEL: 'silent',
    TRUST_PROXY: 'true',
  });
  const app = await buildApp(config);
  try {
    const token = await vendorWithOrders(app, ORDERS);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/vendor`;
    const reader = { url: `${base}/orders`, token, seconds: SECONDS };

    await run<ReaderResult>(READER, { ...reader, seconds: Math.min(2, SECONDS) }); // warm-up
    const quiet = await measured(run<ReaderResult>(READER, reader));
    const loud: { name: string; reader: ReaderResult; flood: FloodResult }[] = [];
    for (const flood of FLOODS) {
      const [during, signIns] = await Promise.all([
        measured(run<ReaderResult>(READER, reader)),
        run<FloodResult>(FLOOD, { url: `${base}/login`, seconds: SECONDS, ...flood }),
      ]);
      loud.push({ name: flood.name, reader: during, flood: signIns });
      // The pool's queue empties before the next phase.
      await new Promise((r) => setTimeout(r, 3_000));
    }

    console.log(
      `GET /api/vendor/orders (${ORDERS} orders, gzip), one signed-in reader, ${SECONDS} s a phase; ` +
        `scrypt 2^${config.scryptCost}, ${config.hashThreads} hashing threads, queue ${config.hashQueue}, ` +
        `${config.hashPerSecond} checks/s, store ${app.ctx.store.dialect}`,
    );
    console.log(
      `${'reader'.padEnd(30)}${'reads'.padStart(7)}${'p50 ms'.padStart(10)}${'p99 ms'.padStart(10)}` +
        `${'max ms'.padStart(10)}${'p50 x'.padStart(8)}${'p99 x'.padStart(8)}${'loop p99 ms'.padStart(13)}`,
    );
    const row = (name: string, r: ReaderResult) => {
      const p = (q: number) => percentile(r.latencies, q);
      const ratio = (q: number) => (p(q) / percentile(quiet.latencies, q)).toFixed(2);
      console.log(
        `${name.padEnd(30)}${String(r.latencies.length).padStart(7)}${p(50).toFixed(1).padStart(10)}` +
          `${p(99).toFixed(1).padStart(10)}${Math.max(...r.latencies)
            .toFixed(1)
            .padStart(10)}` +
          `${ratio(50).padStart(8)}${ratio(99).padStart(8)}${(r.loopDelayMs ?? NaN).toFixed(1).padStart(13)}` +
          (r.failures ? `  (${r.failures} failed)` : ''),
      );
    };
    row('quiet', quiet);
    for (const phase of loud) row(`flood ${phase.name}`, phase.reader);

    for (const phase of loud) {
      const total = Object.values(phase.flood.statuses).reduce((a, b) => a + b, 0);
      console.log(`\nflood ${phase.name}: ${total} sign-ins (${(total / SECONDS).toFixed(0)}/s)`);
      for (const [status, count] of Object.entries(phase.flood.statuses).sort()) {
        const times = phase.flood.latencies[status]!;
        console.log(
          `  ${status}: ${String(count).padStart(7)}   p50 ${percentile(times, 50).toFixed(1)} ms, ` +
            `p99 ${percentile(times, 99).toFixed(1)} ms`,
        );
      }
    }
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
