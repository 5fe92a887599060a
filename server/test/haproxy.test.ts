/*
 * Puts HAProxy, with the deployment configuration, in front of two server instances that share one
 * data store and one Redis prefix, and restarts them in turn while clients keep working. The setup
 * picks free ports, starts both instances and the balancer, and waits until both are reported UP.
 * Six lanes then send reads and writes and record the ids they were given, which are compared with
 * the stored data afterwards. The last test takes both instances away and checks the balancer's
 * own answer.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';

import type { MenuItem, Order } from '@platewise/contract';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { DIALECTS, multipart, PASSWORD } from './harness';
import { call, freshData, type Running, startServer, stopServer } from './realServer';

// The deployment recipe's balancer configuration (deploy/haproxy.cfg, as written: only its
// addresses come from the environment) in front of two real instances, restarted one after the
// other under a steady load of reads and writes.

const HAPROXY = '/usr/sbin/haproxy';
/**
 * A missing binary makes the call throw, which turns into a skipped suite instead of a failed one.
 */
const hasHaproxy = (() => {
  try {
    execFileSync(HAPROXY, ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();
const CONFIG = path.resolve(__dirname, '..', '..', 'deploy', 'haproxy.cfg');
// The recipe's delay: longer than the checks take to see readiness fail (2 × 2 s).
const DRAIN_DELAY_SECONDS = '6';
const LANES = 6;
// Each lane waits this long between its requests: a bounded load, far below the caps.
const PACE_MS = 40;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose. The probe is closed before the number is handed out, so the
    // caller can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Without a comparator, sort compares numbers as text and puts 10 before 9.
 */
const byNumber = (x: number, y: number) => x - y;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The balancer's view of each instance ("UP", "DOWN", …), from its status page. */
async function instanceStates(statsUrl: string): Promise<Record<string, string>> {
  const text = await (await fetch(`${statsUrl}/stats;csv`)).text();
  const [header, ...rows] = text.split('\n');
  // The CSV header starts with "# ", which would otherwise stick to the first column name. Columns
  // are then found by name, so their position does not matter.
  const columns = header!.replace(/^# /, '').split(',');
  const [proxy, server, status] = ['pxname', 'svname', 'status'].map((c) => columns.indexOf(c));
  const states: Record<string, string> = {};
  for (const row of rows) {
    const cells = row.split(',');
    // Keeps the rows of servers a and b and drops the summary rows, other proxies and the empty
    // last line.
    if (cells[proxy!] === 'platewise' && /^[ab]$/.test(cells[server!] ?? ''))
      states[cells[server!]!] = cells[status!]!;
  }
  return states;
}

/** Waits until the balancer reports the instances in these states (hooks cannot use expect.poll). */
async function untilStates(statsUrl: string, wanted: Record<string, 'UP' | 'DOWN'>): Promise<void> {
  const deadline = Date.now() + 30_000;
  let seen: Record<string, string> = {};
  while (Date.now() < deadline) {
    // A failed fetch counts as having seen nothing and is retried, which covers the time before
    // the balancer listens.
    seen = await instanceStates(statsUrl).catch(() => ({}));
    // Compares the beginning only, because HAProxy adds check progress to a state in transition,
    // as in "UP 1/3".
    if (Object.entries(wanted).every(([name, state]) => seen[name]?.startsWith(state))) return;
    await sleep(100);
  }
  throw new Error(`the balancer saw ${JSON.stringify(seen)}, not ${JSON.stringify(wanted)}`);
}

for (const dialect of DIALECTS) {
  describe.skipIf(!hasHaproxy)(
    `the recipe's balancer in front of two instances [${dialect}]`,
    () => {
      let data: Awaited<ReturnType<typeof freshData>>;
      let env: Record<string, string>;
      // Chosen once and kept: a restarted instance must come back on the port the balancer was
      // told about.
      const ports = { a: 0, b: 0 };
      const instances: Record<'a' | 'b', Running | undefined> = { a: undefined, b: undefined };
      let balancer: ChildProcess;
      let base = '';
      let stats = '';

      const startInstance = async (name: 'a' | 'b') => {
        instances[name] = await startServer({ ...env, PORT: String(ports[name]) });
      };

      beforeAll(async () => {
        data = await freshData(dialect);
        [ports.a, ports.b] = [await freePort(), await freePort()];
        const [listen, statsPort] = [await freePort(), await freePort()];
        // Both instances get the same environment apart from PORT. The random Redis prefix keeps
        // this run's keys apart from those of other suites on the same Redis.
        env = {
          ...data.env,
          REDIS_URL: inject('redisUrl'),
          REDIS_KEY_PREFIX: `t-${randomBytes(4).toString('hex')}:`,
          DRAIN_DELAY_SECONDS,
          TRUST_PROXY: '127.0.0.1',
        };
        // One after the other: the first runs the migrations.
        await startInstance('a');
        await startInstance('b');
        // -db keeps HAProxy in the foreground, so the child process held here is the balancer
        // itself and can be stopped later.
        balancer = spawn(HAPROXY, ['-db', '-f', CONFIG], {
          env: {
            ...process.env,
            PLATEWISE_LISTEN: `127.0.0.1:${listen}`,
            PLATEWISE_STATS: `127.0.0.1:${statsPort}`,
            PLATEWISE_A: `127.0.0.1:${ports.a}`,
            PLATEWISE_B: `127.0.0.1:${ports.b}`,
          },
          stdio: 'ignore',
        });
        base = `http://127.0.0.1:${listen}`;
        stats = `http://127.0.0.1:${statsPort}`;
        await untilStates(stats, { a: 'UP', b: 'UP' });
      }, 120_000);

      afterAll(async () => {
        // These guards matter when the setup fails halfway and some of the processes were never
        // started.
        if (balancer) await stopServer(balancer);
        for (const s of Object.values(instances)) if (s) await stopServer(s.child);
        await data?.dispose();
      });

      it(
        'restarts both instances in turn under load with no failed request and no lost write',
        { timeout: 180_000 },
        async () => {
          // One vendor per lane, so each list of ids has a single writer and can be compared
          // exactly with what that vendor sees later.
          const vendors = await Promise.all(
            Array.from({ length: LANES }, async (_, k) => {
              const email = `rolling-${k}-${randomBytes(3).toString('hex')}@example.com`;
              const res = await call<{ token: string }>(base, 'POST', '/vendor/register', {
                body: { email, password: PASSWORD },
              });
              expect(res.status).toBe(201);
              return {
                email,
                token: res.body.token,
                orders: [] as number[],
                products: [] as number[],
              };
            }),
          );
          const failures: string[] = [];
          const latencies: number[] = [];
          let stop = false;

          const lane = async (vendor: (typeof vendors)[number]) => {
            // Rounds repeat in fours: place an order, list orders, add a product, list the menu.
            // Half the requests are therefore writes, and an id is noted only after a 201.
            for (let i = 0; !stop; i++) {
              const started = performance.now();
              try {
                if (i % 4 === 0) {
                  const res = await call<Order>(base, 'POST', '/marketplace/orders', {
                    operator: true,
                    body: {
                      vendor_email: vendor.email,
                      payment_method: 'cod',
                      items: [{ name: 'Suya', quantity: 1, unit_price: 1500 }],
                    },
                  });
                  if (res.status === 201) vendor.orders.push(res.body.id);
                  else failures.push(`order ${res.status} ${JSON.stringify(res.body)}`);
                } else if (i % 4 === 2) {
                  const form = await multipart([
                    ['name', `Jollof ${i}`],
                    ['price', '2500'],
                  ]);
                  const res = await fetch(`${base}/api/vendor/menu`, {
                    method: 'POST',
                    headers: { ...form.headers, authorization: `Bearer ${vendor.token}` },
                    body: new Uint8Array(form.payload),
                  });
                  const body = (await res.json()) as MenuItem;
                  if (res.status === 201) vendor.products.push(body.id);
                  else failures.push(`product ${res.status} ${JSON.stringify(body)}`);
                } else {
                  const url = i % 4 === 1 ? '/vendor/orders' : '/vendor/menu';
                  const res = await call(base, 'GET', url, { token: vendor.token });
                  if (res.status !== 200) failures.push(`${url} ${res.status}`);
                }
                // Reached for any answered request, whatever its status; one that throws is listed
                // as a failure without a latency.
                latencies.push(performance.now() - started);
              } catch (err) {
                failures.push(String(err));
              }
              await sleep(PACE_MS);
            }
          };

          const started = Date.now();
          const lanes = vendors.map(lane);
          try {
            // One instance at a time: b is signalled only after a is back UP, so the balancer has
            // a server to send requests to throughout.
            for (const name of ['a', 'b'] as const) {
              await sleep(1_000);
              const running = instances[name]!;
              running.child.kill('SIGTERM');
              // Out of the balancer before the instance stops listening: the drain delay is long
              // enough for the checks.
              await untilStates(stats, { [name]: 'DOWN' });
              // Still running although the balancer already counts it out. An instance that quit
              // sooner could be sent requests it no longer answers.
              expect(running.child.exitCode).toBeNull();
              expect(await running.exited).toBe(0);
              await startInstance(name);
              await untilStates(stats, { [name]: 'UP' });
            }
            await sleep(1_000);
          } finally {
            // Runs even when a restart step throws, since the lanes would otherwise loop forever.
            // Waiting for them lets the last requests record their ids before anything is
            // compared.
            stop = true;
            await Promise.all(lanes);
          }
          const seconds = (Date.now() - started) / 1000;

          expect(failures).toEqual([]);
          // The ids must match in both directions: a missing one is a lost write, an extra one a
          // write that was stored without being acknowledged, or stored twice.
          for (const vendor of vendors) {
            const orders = await call<Order[]>(base, 'GET', '/vendor/orders', {
              token: vendor.token,
            });
            expect(orders.body.map((o) => o.id).sort(byNumber)).toEqual(
              vendor.orders.sort(byNumber),
            );
            const menu = await call<MenuItem[]>(base, 'GET', '/vendor/menu', {
              token: vendor.token,
            });
            expect(menu.body.map((p) => p.id).sort(byNumber)).toEqual(
              vendor.products.sort(byNumber),
            );
          }
          // The percentiles below read positions in the sorted list: with 1000 requests, p50 is
          // index 500 and p99 index 990.
          latencies.sort((x, y) => x - y);
          const writes = vendors.reduce((n, v) => n + v.orders.length + v.products.length, 0);
          console.log(
            `rolling restart [${dialect}]: ${latencies.length} requests (${writes} writes) in ` +
              `${seconds.toFixed(1)} s, ${failures.length} failed; latency p50 ` +
              `${latencies[Math.floor(latencies.length / 2)]!.toFixed(0)} ms, p99 ` +
              `${latencies[Math.floor(latencies.length * 0.99)]!.toFixed(0)} ms, max ` +
              `${latencies.at(-1)!.toFixed(0)} ms`,
          );
        },
      );

      // Has to stay last, because it stops both instances and does not start them again.
      it('answers JSON when every instance is out', { timeout: 60_000 }, async () => {
        for (const s of Object.values(instances)) if (s) await stopServer(s.child);
        await untilStates(stats, { a: 'DOWN', b: 'DOWN' });
        const res = await fetch(`${base}/api/vendor/orders`);
        // No instance is left to reply, so the status and the JSON body come from the balancer, in
        // the same `message` shape the API uses for its errors.
        expect(res.status).toBe(503);
        expect(res.headers.get('content-type')).toBe('application/json');
        expect(await res.json()).toEqual({ message: expect.stringMatching(/briefly unavailable/) });
      });
    },
  );
}
