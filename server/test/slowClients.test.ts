import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MARKETPLACE_KEY } from './harness';
import { type Running, startServer, stopServer } from './realServer';

// Clients that open connections and never finish their requests, against the real server
// with a small connection cap and a short request time.

const CAP = 50;
const REQUEST_SECONDS = 2;

function get(base: string, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${base}${url}`, { agent: false, timeout: 5_000 }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('timeout', () => req.destroy(new Error('no answer in 5 s')));
    req.on('error', reject);
  });
}

/** A connection that sends a request with a 1 kB body, 10 bytes of it, and then nothing. */
function holdBody(
  base: URL,
): Promise<{ socket: net.Socket; answer: Promise<{ text: string; closedAfterMs: number }> }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(base.port), base.hostname, () => {
      socket.write(
        `POST /api/marketplace/orders HTTP/1.1\r\nHost: x\r\nX-Marketplace-Key: ${MARKETPLACE_KEY}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"vendor_',
      );
      let text = '';
      socket.on('data', (c) => (text += c.toString()));
      const answer = new Promise<{ text: string; closedAfterMs: number }>((done) =>
        socket.once('close', () => done({ text, closedAfterMs: Date.now() - started })),
      );
      socket.on('error', () => {});
      resolve({ socket, answer });
    });
    socket.once('error', reject);
  });
}

function rawExchange(base: URL, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(base.port), base.hostname, () => socket.end(request));
    let text = '';
    socket.on('data', (c) => (text += c.toString()));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
}

describe('slow and idle clients', () => {
  let server: Running;
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-slow-'));
    server = await startServer({
      DATA_DIR: dir,
      DATABASE_URL: '',
      MAX_CONNECTIONS: String(CAP),
      REQUEST_TIMEOUT_SECONDS: String(REQUEST_SECONDS),
    });
  });
  afterAll(async () => {
    await stopServer(server.child);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it(
    'keeps answering while clients hold unfinished bodies, and lets each go in bounded time',
    { timeout: 30_000 },
    async () => {
      const base = new URL(server.url);
      const held: Awaited<ReturnType<typeof holdBody>>[] = [];
      const health: number[] = [];
      // Four times the cap, opened in waves, with health checks between the waves.
      for (let wave = 0; wave < 8; wave++) {
        for (let i = 0; i < CAP / 2; i++) held.push(await holdBody(base));
        health.push(await get(server.url, '/api/health'));
      }
      expect(health.every((s) => s === 200)).toBe(true);

      const answers = await Promise.all(held.map((h) => h.answer));
      for (const { text, closedAfterMs } of answers) {
        // Closed to make room (no answer), or answered 408 once the request time ran out.
        if (text) expect(text).toMatch(/^HTTP\/1\.1 408 [\s\S]*\r\n\r\n\{"message":"[^"]+"\}$/);
        expect(closedAfterMs).toBeLessThan(REQUEST_SECONDS * 1000 * 2 + 1_000);
      }
      expect(answers.filter((a) => a.text).length).toBeGreaterThan(0);
      expect(answers.filter((a) => !a.text).length).toBeGreaterThanOrEqual(held.length - CAP);
      expect(await get(server.url, '/api/health')).toBe(200);
    },
  );

  it.each([
    [
      'oversized headers',
      `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['unparsable HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400],
    [
      'a badly encoded address',
      'GET /api/vendor/menu/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
    ],
  ])('answers %s with {message}', async (_case, request, status) => {
    const text = await rawExchange(new URL(server.url), request);
    expect(text.split(' ')[1]).toBe(String(status));
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({
      message: expect.any(String),
    });
  });
});
