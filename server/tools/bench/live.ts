// The live channel's figures, measured in one run on this machine:
//  - how long after an operator's POST /api/marketplace/orders answers the vendor's open
//    stream carries the change (LIVE_ORDERS orders, one at a time after a random pause of up
//    to half a second, so they do not fall in step with the signal log's reads), beside the
//    same POST's own answer time;
//  - what an idle hour of the stream costs on the wire (heartbeats counted on a real socket
//    over a shortened interval, scaled to the real 25 s), beside an hour of the polls it
//    backs up (the board every 15 s and Home every 30 s, each an unchanged 304).
//   npm run bench:live -w server        (BENCH_DATABASE_URL=postgres://... for PostgreSQL)

import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../../src/app';
import { loadConfig } from '../../src/config';

const ORDERS = Number(process.env.LIVE_ORDERS ?? 50);
const HEARTBEAT_MS = 25_000;
const SHORT_HEARTBEAT_MS = 200;
const IDLE_SAMPLE_MS = 4_000;
const KEY = 'bench-marketplace-key-of-32-characters';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? NaN;

/** A raw socket on the stream: every byte counted, events timed as they arrive. */
function rawStream(port: number, token: string) {
  const socket = net.connect(port, '127.0.0.1');
  let bytes = 0;
  let text = '';
  const waiters: { version: number; resolve: (at: number) => void }[] = [];
  socket.write(
    `GET /api/vendor/events HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nAccept: text/event-stream\r\n\r\n`,
  );
  socket.on('data', (chunk: Buffer) => {
    const at = performance.now();
    bytes += chunk.length;
    text += chunk.toString();
    for (const match of text.matchAll(/"orders_version":(\d+)/g)) {
      const version = Number(match[1]);
      for (const w of waiters.filter((x) => x.version <= version)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(at);
      }
    }
    text = text.slice(-200);
  });
  return {
    get bytes() {
      return bytes;
    },
    until: (version: number) =>
      new Promise<number>((resolve) => waiters.push({ version, resolve })),
    close: () => socket.destroy(),
  };
}

/** Bytes sent and received by one request on a fresh connection. */
function rawExchange(port: number, request: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let received = 0;
    socket.on('data', (chunk: Buffer) => (received += chunk.length));
    socket.on('end', () => resolve(Buffer.byteLength(request) + received));
    socket.on('error', reject);
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-bench-live-'));
  // Removed however the run ends, a failed start or Ctrl-C included.
  process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(1));
  const config = loadConfig({
    DATA_DIR: dir,
    MARKETPLACE_API_KEY: KEY,
    DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '',
  });
  // Logged as server.ts starts it, at the shipped level, into /dev/null.
  const app = await buildApp(config, {
    eventHeartbeatMs: SHORT_HEARTBEAT_MS,
    logger: {
      level: config.logLevel,
      file: '/dev/null',
      redact: ['req.headers.authorization', 'req.headers["x-marketplace-key"]'],
    },
  });
  try {
    const email = `bench-live-${Date.now()}@example.com`;
    const reg = await app.inject({
      method: 'POST',
      url: '/api/vendor/register',
      payload: { email, password: 'bench password' },
    });
    const { token } = reg.json<{ token: string }>();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as net.AddressInfo).port;
    const base = `http://127.0.0.1:${port}`;

    // Idle cost: bytes over the sample after the first event, per heartbeat, scaled to an hour.
    const stream = rawStream(port, token);
    await stream.until(0);
    await new Promise((r) => setTimeout(r, 300));
    const before = stream.bytes;
    await new Promise((r) => setTimeout(r, IDLE_SAMPLE_MS));
    const perBeat = (stream.bytes - before) / (IDLE_SAMPLE_MS / SHORT_HEARTBEAT_MS);
    const streamHour = perBeat * (3_600_000 / HEARTBEAT_MS);

    const poll = await fetch(`${base}/api/vendor/orders`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const etag = poll.headers.get('etag') ?? '';
    await poll.arrayBuffer();
    // An unchanged poll as the app sends it, both ways on the wire.
    const pollBytes = await rawExchange(
      port,
      `GET /api/vendor/orders HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: application/json, text/plain, */*\r\nAuthorization: Bearer ${token}\r\nIf-None-Match: ${etag}\r\nConnection: close\r\n\r\n`,
    );
    const pollHour = pollBytes * (3_600_000 / 15_000 + 3_600_000 / 30_000);

    // Latency: POST answered → event on the stream.
    const responseTimes: number[] = [];
    const arrivals: number[] = [];
    for (let i = 1; i <= ORDERS; i++) {
      await pause(Math.random() * 500);
      const arrived = stream.until(i);
      const start = performance.now();
      const res = await fetch(`${base}/api/marketplace/orders`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-marketplace-key': KEY },
        body: JSON.stringify({
          vendor_email: email,
          payment_method: 'cod',
          items: [{ name: 'Suya', quantity: 1, unit_price: 1500 }],
        }),
      });
      await res.arrayBuffer();
      const responded = performance.now();
      responseTimes.push(responded - start);
      arrivals.push((await arrived) - start);
    }
    stream.close();

    const store = config.databaseUrl ? 'PostgreSQL' : 'SQLite';
    console.log(`live channel on ${store}, ${ORDERS} orders one at a time`);
    console.log(
      `  POST answered:        p50 ${median(responseTimes).toFixed(1)} ms, p95 ${p95(responseTimes).toFixed(1)} ms`,
    );
    console.log(
      `  event on the stream:  p50 ${median(arrivals).toFixed(1)} ms, p95 ${p95(arrivals).toFixed(1)} ms after the POST was sent`,
    );
    console.log(
      `  ratio event / answer: p50 ${(median(arrivals) / median(responseTimes)).toFixed(2)}×`,
    );
    console.log(
      `  idle hour of the stream: ${(streamHour / 1024).toFixed(1)} kB of HTTP (${perBeat.toFixed(0)} bytes a heartbeat, every 25 s)`,
    );
    console.log(
      `  idle hour of the polls:  ${(pollHour / 1024).toFixed(1)} kB of HTTP (an unchanged poll is ${pollBytes} bytes; board 15 s, Home 30 s)`,
    );
    console.log(`  ratio stream / polls:    ${(streamHour / pollHour).toFixed(3)}×`);
  } finally {
    await app.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
