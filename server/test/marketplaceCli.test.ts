/*
 * Runs the operator's command line as a child process against a listening server and reads its
 * output and exit code. The first group prepares data through injected requests on the test app,
 * then lets the command reach the same app over a real port. The second group points the command
 * at a socket that accepts connections and stays silent, to check the time limit.
 */
import { execFile } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Adjustment, MarketplaceVendor } from '@platewise/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { forEachDialect, MARKETPLACE_KEY, multipart } from './harness';

// The operator's command line as the operator runs it: a process calling a listening server.

const run = promisify(execFile);
/**
 * The child runs from here, because the script's path is relative to it.
 */
const serverDir = path.resolve(__dirname, '..');

/**
 * The promise rejects when the command exits with a code other than 0, and the error carries code
 * and stderr. The caller's `env` is spread last, so it can override the address and the key. The
 * arguments go to the process without a shell and need no quoting.
 */
function marketplace(url: string, args: string[], env: Record<string, string> = {}) {
  return run(process.execPath, ['--import', 'tsx', 'tools/cli/marketplace.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, PLATEWISE_URL: url, MARKETPLACE_API_KEY: MARKETPLACE_KEY, ...env },
  });
}

forEachDialect('the operator command line', (t) => {
  let url = '';
  beforeAll(async () => {
    // Injected requests need no port, but a separate process does; 0 picks a free one.
    url = await t.app.listen({ port: 0, host: '127.0.0.1' });
  });

  it('lists the open stores that cannot hear an order', async () => {
    const seen = await t.createVendor({ setUp: true });
    const neverSeen = await t.createVendor();
    const closed = await t.createVendor();
    for (const v of [seen, neverSeen]) {
      const res = await t.inject({
        method: 'PATCH',
        url: `/api/marketplace/vendors/${v.email}`,
        headers: { 'x-marketplace-key': MARKETPLACE_KEY },
        payload: { is_active: true },
      });
      expect(res.statusCode).toBe(200);
    }
    // The setup's requests were the app's: that vendor is seen once its time is written.
    await expect
      .poll(async () => {
        const res = await t.inject({
          method: 'GET',
          url: `/api/marketplace/vendors/${seen.email}`,
          headers: { 'x-marketplace-key': MARKETPLACE_KEY },
        });
        return res.json<MarketplaceVendor>().reachable;
      })
      .toBe(true);

    // Run only after the poll has seen the vendor as reachable; before that the command could
    // still list it.
    const { stdout } = await marketplace(url, ['unreachable']);
    const listed = (JSON.parse(stdout) as MarketplaceVendor[]).map((v) => v.email);
    // Other vendors may be in the list too, so the test asks only about its own three. The closed
    // store was never opened, which is what keeps it out.
    expect(listed).toContain(neverSeen.email);
    expect(listed).not.toContain(seen.email);
    expect(listed).not.toContain(closed.email);
  });

  it('adjusts a finished order, lists its dispute and answers it', async () => {
    const v = await t.createVendor({ setUp: true });
    const order = await t.placeOrder(v.email);
    await t.moveOrder(v.token, order.id, ['accepted', 'completed']);
    // The words after the amount are joined with spaces into the reason, so 'Cold' and 'food' give
    // 'Cold food'. The amount comes back as a number.
    const made = JSON.parse(
      (await marketplace(url, ['adjust', String(order.id), 'deduction', '500', 'Cold', 'food']))
        .stdout,
    ) as Adjustment;
    expect(made).toMatchObject({ kind: 'deduction', amount: 500, reason: 'Cold food' });
    const form = await multipart([['message', 'It left hot']]);
    await t.inject({
      method: 'POST',
      url: `/api/vendor/adjustments/${made.id}/dispute`,
      token: v.token,
      ...form,
    });
    const open = JSON.parse((await marketplace(url, ['disputes', 'open'])).stdout) as Adjustment[];
    expect(open.map((d) => d.id)).toContain(made.id);
    // Refusing the dispute leaves the deduction standing, so the adjustment's status becomes
    // 'upheld'.
    const answered = JSON.parse(
      (await marketplace(url, ['answer', String(made.id), 'refused', 'Photo', 'shows', 'it']))
        .stdout,
    ) as Adjustment;
    expect(answered).toMatchObject({
      status: 'upheld',
      dispute: { answer_reason: 'Photo shows it' },
    });
  });

  it('shows the mail outbox', async () => {
    const { stdout } = await marketplace(url, ['mail']);
    expect(JSON.parse(stdout)).toMatchObject({ waiting: 0, gave_up: 0, failing: [] });
  });
});

describe('the operator command line against a server that does not answer', () => {
  let hung: net.Server;
  // Kept so that the end of the group can destroy them.
  const sockets = new Set<net.Socket>();
  let url = '';
  beforeAll(async () => {
    // Takes the connection and never answers.
    hung = net.createServer((socket) => sockets.add(socket));
    await new Promise<void>((resolve) => hung.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(hung.address() as net.AddressInfo).port}`;
  });
  afterAll(async () => {
    // close() calls back only when the open connections have ended, so the sockets have to go
    // first.
    for (const socket of sockets) socket.destroy();
    await new Promise((resolve) => hung.close(resolve));
  });

  it.each([['unreachable'], ['vendor', 'ada@example.com'], ['status', '1', 'delivered']])(
    'gives up on %s after PLATEWISE_TIMEOUT_SECONDS',
    async (...args) => {
      const started = Date.now();
      // The catch turns the failure into a value to inspect. A command that succeeded would give a
      // result without a code and fail the match below.
      const failed = await marketplace(url, args, { PLATEWISE_TIMEOUT_SECONDS: '1' }).catch(
        (err: { code: number; stderr: string }) => err,
      );
      // stderr is compared whole, so a stack trace or any extra line would fail the test.
      expect(failed).toMatchObject({
        code: 1,
        stderr: `${url} did not answer within 1 s\n`,
      });
      // The process start takes most of it; without the limit it would wait for ever.
      expect(Date.now() - started).toBeLessThan(15_000);
    },
  );
});
