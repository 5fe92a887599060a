/*
 * Starts real server processes and checks what they print and how they choose their port. The
 * first group shares one server, whose collected output is parsed again at each look. The second
 * group starts servers of its own and stops them within each test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Running, startServer, stopServer } from './realServer';

// The real server's output, as a log collector reads it (stdout is not a terminal here).

describe('the log', () => {
  let server: Running;
  // With TRUST_PROXY on, the x-forwarded-for address the test sends becomes the client in the log,
  // although the connection itself comes from this machine.
  beforeAll(async () => {
    server = await startServer({ LOG_LEVEL: 'info', TRUST_PROXY: 'true' });
  });
  afterAll(() => stopServer(server.child));

  // A line that is not JSON makes JSON.parse throw, so a single plain-text line fails the test.
  const lines = () =>
    server
      .output()
      .split('\n')
      .filter((l) => l.trim() !== '')
      .map((l) => JSON.parse(l) as Record<string, unknown>);

  // A log line can reach this process after the response it belongs to, so this polls every 50 ms.
  // At the deadline it returns what it has, and the caller's length check reports the shortfall.
  const requestLines = async (wanted: number) => {
    const deadline = Date.now() + 5_000;
    for (;;) {
      const found = lines().filter((l) => l.client !== undefined);
      if (found.length >= wanted || Date.now() > deadline) return found;
      await new Promise((r) => setTimeout(r, 50));
    }
  };

  it('is JSON, the start lines included, and has one line per request with its id and the client', async () => {
    expect(lines().map((l) => l.msg)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Platewise server listening on http:\/\/127\.0\.0\.1:\d+$/),
        expect.stringMatching(/^mail: no SMTP settings/),
        expect.stringMatching(/^ready: open http:/),
      ]),
    );

    // Only the first id comes back unchanged. One of 129 characters, one with a space and one with
    // a non-ASCII letter are each replaced by a generated id.
    const cases = [
      { sent: 'trace-4bf92f3577b34da6', kept: true },
      { sent: 'x'.repeat(129), kept: false },
      { sent: 'two words', kept: false },
      { sent: 'id\u00e9', kept: false },
    ];
    const echoed: string[] = [];
    for (const c of cases) {
      const res = await fetch(`${server.url}/api/support`, {
        headers: { 'x-request-id': c.sent, 'x-forwarded-for': '197.210.1.2' },
      });
      echoed.push(res.headers.get('x-request-id')!);
    }
    // The checks a balancer makes are at debug: not at the default level.
    await fetch(`${server.url}/api/ready`);
    await fetch(`${server.url}/api/health`);

    const logged = await requestLines(cases.length);
    expect(logged).toHaveLength(cases.length);
    // The requests were sent one after another, so the log line at index i belongs to case i.
    for (const [i, c] of cases.entries()) {
      if (c.kept) expect(echoed[i]).toBe(c.sent);
      else expect(echoed[i]).toMatch(/^[0-9a-f-]{36}$/);
      expect(logged[i]).toMatchObject({
        reqId: echoed[i],
        client: '197.210.1.2',
        method: 'GET',
        url: '/api/support',
        statusCode: 200,
        msg: expect.stringMatching(/^197\.210\.1\.2 GET \/api\/support 200 \d+ ms$/),
      });
    }
  });
});

describe('the start', () => {
  it('says in one line when the port is in use, and how to choose another', async () => {
    const first = await startServer({});
    try {
      const port = new URL(first.url).port;
      // A refused start becomes its message and a successful one the word 'started', so both
      // outcomes reach the match below.
      const second = await startServer({ PORT: port }).then(
        () => 'started',
        (err: Error) => err.message,
      );
      expect(second).toMatch(
        new RegExp(
          `^server exited \\(1\\): Port ${port} on 127\\.0\\.0\\.1 is already in use .*npm start -- --port 3000 \\(or PORT=3000\\)\\n$`,
        ),
      );
    } finally {
      await stopServer(first.child);
    }
  });

  it('takes the port from --port over PORT', async () => {
    const server = await startServer({ PORT: '1' }, ['--port', '0']);
    await stopServer(server.child);
    // Port 1 from PORT would not match the four or five digits; 0 lets the system pick a free
    // port.
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d{4,5}$/);
  });
});
