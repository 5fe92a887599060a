// npm run load -w server -- [--vendors 10000] [--seconds 60] [--workers 1,2,4,8] [--instances 2]
// [--orders 20] [--poll feed|list]
//
// Plays N vendors' apps against the service: each polls its orders every 15 s (Orders board)
// and every 30 s (Dashboard) through the change feed from the version it holds, as the app
// does (--poll list: the whole list with the tag it holds, as the app did before), asking for
// gzip or brotli as real clients do, and reports a position every 30 s; a
// marketplace places orders (--orders-per-hour per vendor) and the vendors take each one
// through the kitchen, refetching after every move. Two phases per target:
//   schedule  the mix at its real rate for --seconds: the rate held, latency, errors;
//   saturate  the steady mix back to back for --seconds / 2: the most the target answers.
// Targets: a bare node:http server answering the same requests with fixed bytes (the
// baseline), the service on SQLite, and on PostgreSQL with 1..n processes (LOAD_DATABASE_URL
// or DATABASE_URL, else a throwaway cluster from scripts/pg-throwaway.sh when it can start),
// then --instances separate instances of one process each on that one database, as several
// machines behind a balancer would be: each vendor keeps to one instance, the vendors split
// evenly between them.

import { type ChildProcess, execFile, fork, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { ORDER_STATUSES } from '@platewise/contract';
import pg from 'pg';

import { openStore } from '../../src/db/connect';
import type { NewOrderRow } from '../../src/db/schema';
import { randomOrderLines } from '../../src/demo';
import { DEFAULT_SCRYPT_COST, PasswordHasher } from '../../src/passwords';
import { hashToken } from '../../src/sessions';
import { CPU_SPLIT, describeSplit, onCpus } from '../bench/cpus';
import type { DriverPlan, DriverResult, Kind, LoadVendor, PollStyle } from './driver';

/**
 * Found from this module's own place, two folders below the server folder, so the tool works from
 * whichever folder it is started in.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const repoRoot = path.resolve(serverDir, '..');

interface Options {
  vendors: number;
  seconds: number;
  /**
   * One PostgreSQL target is measured for each entry, in this order, with a freshly seeded
   * database every time.
   */
  workers: number[];
  /**
   * The target with separate instances is measured only when this is above 1.
   */
  instances: number;
  ordersPerVendor: number;
  /**
   * New orders during the real-rate phase; ordersPerVendor is the history seeded beforehand.
   */
  ordersPerVendorHour: number;
  /**
   * The least number of load processes: runPhase rounds it up to a multiple of the target's
   * instances.
   */
  drivers: number;
  poll: PollStyle;
}

function pollStyle(value: string): PollStyle {
  if (value !== 'feed' && value !== 'list') throw new Error('--poll must be feed or list');
  return value;
}

function parseOptions(argv: string[]): Options {
  // The value is the argument after the flag's name. A flag that is absent, or that is the last
  // argument, takes the fallback.
  const flag = (name: string, fallback: string) => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 && argv[i + 1] !== undefined ? argv[i + 1]! : fallback;
  };
  const cores = os.availableParallelism();
  // Refuses zero, negative numbers, NaN and Infinity. The fallback goes through the same check as
  // a typed value.
  const number = (name: string, fallback: number) => {
    const v = Number(flag(name, String(fallback)));
    if (!Number.isFinite(v) || v <= 0) throw new Error(`--${name} must be a positive number`);
    return v;
  };
  // The defaults follow the CPU count. With 8 CPUs the worker counts up to 8 - 4 = 4 are kept,
  // giving 1, 2 and 4, and floor(8 / 4) = 2 drivers run. With 2 CPUs both come down to 1. The
  // instances do not go through number(), so 0 can be given to leave that target out.
  return {
    vendors: Math.round(number('vendors', 10_000)),
    seconds: number('seconds', 60),
    workers: flag('workers', [1, 2, 4, 8].filter((w) => w <= Math.max(1, cores - 4)).join(','))
      .split(',')
      .map(Number)
      .filter((w) => Number.isInteger(w) && w > 0),
    instances: Math.round(Number(flag('instances', '2'))),
    ordersPerVendor: Math.round(number('orders', 20)),
    ordersPerVendorHour: number('orders-per-hour', 6),
    drivers: Math.round(number('drivers', Math.max(1, Math.min(4, Math.floor(cores / 4))))),
    poll: pollStyle(flag('poll', 'feed')),
  };
}

// ---- seeding: straight into the store (registering 10 000 accounts would mostly time scrypt) ----

async function seed(
  dataDir: string,
  databaseUrl: string | null,
  o: Options,
): Promise<LoadVendor[]> {
  // The store is opened for seeding alone and destroyed in the finally below. Callers wait for
  // that before they start the service on the same data.
  const store = await openStore({ dataDir, databaseUrl });
  const db = store.db;
  // Goes into each e-mail address, so that seeding a database that already holds an earlier run's
  // vendors does not repeat their addresses.
  const run = randomBytes(3).toString('hex');
  const hasher = new PasswordHasher({
    cost: DEFAULT_SCRYPT_COST,
    threads: 1,
    queue: 1,
    perSecond: 1,
  });
  // One hash serves all the accounts, so scrypt runs once however many vendors there are. The
  // hasher is closed whether or not the hashing works.
  const passwordHash = await hasher.hash('load test password').finally(() => hasher.close());
  const now = Date.now();
  const vendors: LoadVendor[] = [];
  // The seeded history holds only orders that have left the kitchen; the ones in progress come
  // from the load itself.
  const finished = ORDER_STATUSES.filter(
    (s) => s !== 'pending' && s !== 'accepted' && s !== 'ready',
  );
  try {
    // Vendors go in by batches of 500, each in a transaction of its own: 1200 vendors make batches
    // of 500, 500 and 200. Batching bounds the values bound in one statement, 7 columns for 500
    // vendors being 3500.
    for (let start = 0; start < o.vendors; start += 500) {
      const batch = Array.from({ length: Math.min(500, o.vendors - start) }, (_, k) => start + k);
      await db.transaction().execute(async (trx) => {
        const rows = await trx
          .insertInto('vendors')
          .values(
            batch.map((i) => ({
              email: `load-${run}-${i}@example.com`,
              name: `Load Vendor ${i}`,
              business_name: `Kitchen ${i}`,
              phone: '+2348012345678',
              is_active: 1,
              // As if each order had been written once, oldest first.
              orders_version: o.ordersPerVendor,
              created_at: new Date(now).toISOString(),
            })),
          )
          .returning(['id', 'email', 'name'])
          .execute();
        // The sessions below pair owners[k], rows[k] and tokens[k] by position.
        const owners = await trx
          .insertInto('members')
          .values(
            rows.map((r) => ({
              vendor_id: r.id,
              email: r.email,
              name: r.name,
              password_hash: passwordHash,
              role: 'owner' as const,
              created_at: new Date(now).toISOString(),
            })),
          )
          .returning('id')
          .execute();
        // The plain tokens stay in memory for the drivers, while the store receives only their
        // hashes. The sessions last 86,400,000 ms, one day, so they outlive a run of ordinary
        // length.
        const tokens = rows.map(() => randomBytes(32).toString('base64url'));
        await trx
          .insertInto('sessions')
          .values(
            rows.map((r, k) => ({
              token_hash: hashToken(tokens[k]!),
              vendor_id: r.id,
              member_id: owners[k]!.id,
              created_at: new Date(now).toISOString(),
              last_used_at: new Date(now).toISOString(),
              expires_at: new Date(now + 86_400_000).toISOString(),
            })),
          )
          .execute();
        // Order k is k + 1 hours old and has version ordersPerVendor - k, so newer orders have
        // higher versions. With 20 orders, k = 0 is one hour old with version 20 and k = 19 is 20
        // hours old with version 1. The highest equals the vendor's orders_version, which the
        // change feed's versions have to agree with.
        const orders = rows.flatMap((r) =>
          Array.from({ length: o.ordersPerVendor }, (_, k) => {
            const lines = randomOrderLines();
            const at = new Date(now - (k + 1) * 3_600_000).toISOString();
            const order: NewOrderRow = {
              vendor_id: r.id,
              status: finished[k % finished.length]!,
              customer_name: 'Amaka Obi',
              payment_method: k % 2 ? 'online' : 'cod',
              total_kobo: lines.reduce((s, l) => s + l.quantity * l.unit_price_kobo, 0),
              items_json: JSON.stringify(lines),
              version: o.ordersPerVendor - k,
              created_at: at,
              updated_at: at,
            };
            return order;
          }),
        );
        // A batch of 500 vendors with 20 orders each makes 10,000 rows, inserted in ten
        // statements. At 9 columns a row, a statement binds up to 9000 values, which keeps it
        // within the databases' limits on parameters.
        for (let k = 0; k < orders.length; k += 1000)
          await trx
            .insertInto('orders')
            .values(orders.slice(k, k + 1000))
            .execute();
        rows.forEach((r, k) => vendors.push({ token: tokens[k]!, email: r.email }));
      });
    }
  } finally {
    await store.destroy();
  }
  return vendors;
}

// ---- targets ----

interface Target {
  name: string;
  /**
   * For the report only. For separate instances it is their number, as each runs one process.
   */
  processes: number;
  /** One address per instance; the vendors split evenly between them. */
  baseUrls: string[];
  /**
   * Resolves once the target is down. The measuring step calls it in a finally, so a failed phase
   * does not leave a service running.
   */
  stop(): Promise<void>;
}

/** The baseline: node:http answering each request of the mix with fixed bytes. */
async function startBare(fullBody: string): Promise<Target> {
  // The tag stays the same, so a client that polls the list with the tag it was given gets a 304
  // from its second poll on.
  const tag = '"bare-fixed-tag-0000000000000000000000000000"';
  // Counts up so that every order placed gets its own id, which the driver then puts into the path
  // of the kitchen moves.
  let orderId = 0;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Answers only after the whole request has arrived, so that the baseline reads request bodies
    // too.
    req.on('end', () => {
      const json = (status: number, body: unknown) => {
        const text = JSON.stringify(body);
        res.writeHead(status, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(text),
        });
        res.end(text);
      };
      // Has to come before the general GET branch, which would answer a feed request with the
      // list. A driver starts from version 0 and takes version 1 from here, so its later polls
      // count as unchanged ones.
      if (req.method === 'GET' && req.url?.startsWith('/api/vendor/orders/changes')) {
        json(200, { version: 1, orders: [] });
      } else if (req.method === 'GET') {
        const headers = { etag: tag, 'cache-control': 'private, no-cache', vary: 'Authorization' };
        if (req.headers['if-none-match'] === tag) {
          res.writeHead(304, headers);
          res.end();
        } else {
          res.writeHead(200, {
            ...headers,
            'content-type': 'application/json; charset=utf-8',
            'content-length': Buffer.byteLength(fullBody),
          });
          res.end(fullBody);
        }
      } else if (req.url === '/api/marketplace/orders') {
        json(201, { id: ++orderId, status: 'pending' });
      } else {
        // Location reports and kitchen moves get their own fields back with a time added. An empty
        // body is read as an empty object.
        json(200, {
          ...(JSON.parse(Buffer.concat(chunks).toString() || '{}') as object),
          location_updated_at: new Date().toISOString(),
        });
      }
    });
  });
  // Port 0 lets the system choose a free port; address() below can tell which only once the server
  // listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    name: 'bare node:http',
    processes: 1,
    baseUrls: [`http://127.0.0.1:${(server.address() as AddressInfo).port}`],
    stop: () => new Promise<void>((r) => server.close(() => r())),
  };
}

async function startService(
  name: string,
  env: Record<string, string>,
  workers: number,
): Promise<Target> {
  // Logging as shipped (LOG_LEVEL's default), its lines read and dropped.
  const [command, args] = onCpus(
    CPU_SPLIT?.service,
    path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
    ['src/server.ts'],
  );
  // Later entries win: the settings here override the shell's, and the target's own env overrides
  // both. The web folder gets a random name that nothing here creates. Stdout is piped because the
  // address is read from it, while stderr goes straight to the terminal.
  const child = spawn(command, args, {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      WORKERS: String(workers),
      APP_WEB_DIR: path.join(serverDir, `no-web-build-${randomBytes(6).toString('hex')}`),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const untilListening = (c: Buffer) => {
      // Output arrives in chunks that may split the line, so the search runs over everything
      // received so far.
      seen += c.toString();
      // The address ends at white space or a double quote, so it is also found inside a JSON log
      // line.
      const m = /listening on (http:\/\/[^\s"]+)/.exec(seen);
      if (!m) return;
      child.stdout!.off('data', untilListening);
      // The listener that does nothing keeps the pipe drained. If nobody read it, the pipe would
      // fill and hold up the service's logging in the middle of a measurement.
      child.stdout!.on('data', () => {});
      resolve(m[1]!);
    };
    child.stdout!.on('data', untilListening);
    // Matters only during the start: once the address is known the promise is settled, and the
    // exit at the end of the measurement changes nothing.
    child.once('exit', (code) => reject(new Error(`the service exited while starting (${code})`)));
  });
  return { name, processes: workers, baseUrls: [baseUrl], stop: () => stopChild(child) };
}

/**
 * Asks with SIGTERM first and uses SIGKILL if the process is still there after 15 s.
 */
function stopChild(child: ChildProcess): Promise<void> {
  // A process that has already ended will not emit exit again, so waiting for it would never
  // finish.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.once('exit', () => {
      // Left running, the timer would keep this tool alive for up to 15 s after the service is
      // gone.
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

// ---- running a phase across driver processes ----

interface PhaseFigures {
  /**
   * Requests started per second, whether or not they were answered; heldPerSecond counts only the
   * ones answered successfully.
   */
  offeredPerSecond: number;
  heldPerSecond: number;
  /**
   * In milliseconds, over successful answers only; NaN when there were none.
   */
  p50: number;
  p99: number;
  errors: number;
  errorSamples: string[];
  byKind: Record<Kind, number>;
  /**
   * A sample from the first driver that has one, not an average; the two below are chosen the same
   * way.
   */
  idlePoll: DriverResult['idlePoll'];
  fullPoll: DriverResult['fullPoll'];
  changedPoll: DriverResult['changedPoll'];
}

async function runPhase(
  target: Target,
  vendors: LoadVendor[],
  o: Options,
  mode: DriverPlan['mode'],
  key: string,
): Promise<PhaseFigures> {
  // Saturation runs for half the time but at least 5 s: 60 gives 30, and 6 gives 5.
  const seconds = mode === 'schedule' ? o.seconds : Math.max(5, o.seconds / 2);
  // Drivers in a multiple of the instances, so that each instance gets the same share.
  const instances = target.baseUrls.length;
  // With 3 drivers asked for and 2 instances, ceil(3 / 2) * 2 = 4 are started, two for each
  // instance.
  const drivers = Math.ceil(o.drivers / instances) * instances;
  // Rounded up so that no vendor is left over; the last driver may get fewer. Ten vendors over 4
  // drivers make shares of 3, 3, 3 and 1.
  const share = Math.ceil(vendors.length / drivers);
  const results = await Promise.all(
    Array.from({ length: drivers }, (_, d) => {
      // The slice and the address both depend only on d, so a vendor meets the same instance in
      // both phases.
      const plan: DriverPlan = {
        baseUrl: target.baseUrls[d % instances]!,
        marketplaceKey: key,
        vendors: vendors.slice(d * share, (d + 1) * share),
        mode,
        seconds,
        connections: mode === 'schedule' ? 64 : 32,
        ordersPerVendorHour: o.ordersPerVendorHour,
        poll: o.poll,
      };
      // Settled by whichever comes first, the result message or a failing exit. A driver exits
      // with 0 after its result has been sent, and that exit is ignored.
      return new Promise<DriverResult>((resolve, reject) => {
        // On the load generator's CPUs where it can be: taskset runs node with the fork's channel.
        const child = fork(fileURLToPath(new URL('./driver.ts', import.meta.url)), {
          stdio: 'inherit',
          ...(CPU_SPLIT
            ? {
                execPath: 'taskset',
                execArgv: ['-c', CPU_SPLIT.client, process.execPath, ...process.execArgv],
              }
            : {}),
        });
        child.once('message', (r) => resolve(r as DriverResult));
        child.once(
          'exit',
          (code) => code !== 0 && reject(new Error(`a load driver failed (${code})`)),
        );
        child.send(plan);
      });
    }),
  );
  // The drivers' counts are added bucket by bucket and the percentiles taken from the sum, because
  // percentiles of separate drivers cannot be averaged into a true one.
  const histogram = new Map<number, number>();
  for (const r of results)
    for (const [b, c] of Object.entries(r.histogram))
      histogram.set(Number(b), (histogram.get(Number(b)) ?? 0) + c);
  const completed = results.reduce((s, r) => s + r.completed, 0);
  // Walks the buckets from fast to slow until the share p of the answers has been seen. A bucket
  // is 0.1 ms, hence the division by 10. With 50 answers in bucket 12, 49 in bucket 30 and 1 in
  // bucket 400, the median is 1.2 ms and p99 is 3 ms.
  const percentile = (p: number) => {
    const sorted = [...histogram.entries()].sort((a, b) => a[0] - b[0]);
    let seen = 0;
    for (const [bucket, count] of sorted) {
      seen += count;
      if (seen >= completed * p) return bucket / 10;
    }
    return NaN;
  };
  const byKind = { poll: 0, location: 0, order: 0, move: 0 };
  for (const r of results) for (const k of Object.keys(byKind) as Kind[]) byKind[k] += r.byKind[k];
  // The rates divide by the planned seconds. Answers that arrive while a driver waits after the
  // window are counted as well.
  return {
    offeredPerSecond: results.reduce((s, r) => s + r.offered, 0) / seconds,
    heldPerSecond: completed / seconds,
    p50: percentile(0.5),
    p99: percentile(0.99),
    errors: results.reduce((s, r) => s + r.errors, 0),
    errorSamples: results.flatMap((r) => r.errorSamples).slice(0, 5),
    byKind,
    idlePoll: results.find((r) => r.idlePoll)?.idlePoll ?? null,
    fullPoll: results.find((r) => r.fullPoll)?.fullPoll ?? null,
    changedPoll: results.find((r) => r.changedPoll)?.changedPoll ?? null,
  };
}

// ---- PostgreSQL: a database of its own per run ----

async function postgresServer(): Promise<{ url: string; stop: () => Promise<void> } | null> {
  // A server that was named is only borrowed, so its stop does nothing. The login needs the right
  // to create databases, as each target gets its own.
  const given = process.env.LOAD_DATABASE_URL || process.env.DATABASE_URL;
  if (given) return { url: given, stop: async () => {} };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-load-pg-'));
  const script = path.join(serverDir, 'scripts', 'pg-throwaway.sh');
  try {
    const { stdout } = await promisify(execFile)('bash', [script, 'start'], {
      env: { ...process.env, PG_THROWAWAY_DIR: dir },
    });
    // The script's output is taken as the connection address, without its line end. Stopping names
    // the same folder that was handed over at the start.
    return {
      url: stdout.trim(),
      stop: async () => void (await promisify(execFile)('bash', [script, 'stop', dir])),
    };
  } catch (err) {
    console.log(
      `PostgreSQL skipped: no LOAD_DATABASE_URL and no throwaway cluster (${String(err).split('\n')[0]})`,
    );
    // Null makes main leave out the PostgreSQL targets; the baseline and SQLite are still
    // reported.
    return null;
  }
}

async function freshDatabase(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  // Made of lower-case letters, digits and underscores, so it can stand unquoted in the statements
  // below. A database name cannot be passed as a bound parameter.
  const name = `platewise_load_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`create database ${name}`);
  } finally {
    await admin.end();
  }
  // Only the path is replaced, so the login, host, port and connection options carry over.
  const target = new URL(url);
  target.pathname = `/${name}`;
  return {
    url: target.toString(),
    // Connects to the original database, since PostgreSQL will not drop the one a session is
    // connected to. The force option ends connections that are still open and would otherwise
    // block the drop.
    drop: async () => {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`).finally(() => c.end());
    },
  };
}

// ---- report ----

interface Row {
  target: Target;
  schedule: PhaseFigures;
  saturate: PhaseFigures;
}

/**
 * Figures that are not finite, such as a percentile without answers, print as a dash.
 */
const fixed = (n: number, d = 1) => (Number.isFinite(n) ? n.toFixed(d) : '-');

function report(rows: Row[], o: Options): void {
  // The ratios rest on the baseline being the first row, which main ensures by measuring it first.
  const bare = rows[0]!;
  console.log(
    `\n${o.vendors} vendors, ${o.seconds} s at the real rate, ${Math.max(5, o.seconds / 2)} s saturated; ${o.drivers} load processes`,
  );
  console.log(
    `machine: ${os.availableParallelism()} CPUs (${os.cpus()[0]?.model ?? '?'}), ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB memory, node ${process.version}`,
  );
  const header = [
    'target',
    'procs',
    'offered/s',
    'held/s',
    'p50 ms',
    'p99 ms',
    'errors',
    'max req/s',
    'max/bare',
    'p50@max',
    'p99@max',
  ];
  // The errors of both phases are added up. The max/bare column divides the saturated rates:
  // 12,000 a second against a baseline of 40,000 shows as 0.30x.
  const lines = rows.map(({ target, schedule: s, saturate: m }) => [
    target.name,
    String(target.processes),
    fixed(s.offeredPerSecond, 0),
    fixed(s.heldPerSecond, 0),
    fixed(s.p50),
    fixed(s.p99),
    String(s.errors + m.errors),
    fixed(m.heldPerSecond, 0),
    `${fixed(m.heldPerSecond / bare.saturate.heldPerSecond, 2)}x`,
    fixed(m.p50),
    fixed(m.p99),
  ]);
  // A column is as wide as its longest cell, header included. Names are set to the left and
  // figures to the right.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  for (const l of [header, ...lines])
    console.log(
      l.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  '),
    );
  console.log(
    '\nlatency ratios to bare node:http (real rate): ' +
      rows
        .slice(1)
        .map(
          (r) =>
            `${r.target.name}×${r.target.processes} p50 ${fixed(r.schedule.p50 / bare.schedule.p50, 1)}x p99 ${fixed(r.schedule.p99 / bare.schedule.p99, 1)}x`,
        )
        .join('; '),
  );
  // The baseline is passed over because its answers are fixed; the first service with an unchanged
  // poll supplies the sizes.
  const sample = rows.find((r) => r !== bare && r.schedule.idlePoll);
  if (sample?.schedule.idlePoll) {
    const { requestBytes, responseBytes } = sample.schedule.idlePoll;
    const full = sample.schedule.fullPoll;
    console.log(
      `polls (${o.poll === 'feed' ? 'the change feed' : 'the whole list with its tag'}, gzip or brotli): an unchanged one ${requestBytes} sent + ${responseBytes} received` +
        (full ? `; the whole list of ${full.orders} orders ${full.responseBytes} received` : ''),
    );
  }
  const changed = rows.find((r) => r !== bare && r.schedule.changedPoll)?.schedule.changedPoll;
  if (changed)
    console.log(
      `a poll after an order changed: ${changed.responseBytes} received (${changed.orders} orders in the answer)`,
    );
  for (const r of rows) {
    const samples = [...r.schedule.errorSamples, ...r.saturate.errorSamples];
    if (samples.length)
      console.log(`errors of ${r.target.name}×${r.target.processes}: ${samples.join(' | ')}`);
  }
  // The second row is SQLite, again by the order in which main measures.
  const mix = rows[1]?.schedule.byKind;
  if (mix)
    console.log(
      `mix answered at the real rate (SQLite): ${Object.entries(mix)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}`,
    );
}

/** n instances of one process each, with DATA_DIRs of their own, on one fresh database. */
async function measureInstances(
  serverUrl: string,
  o: Options,
  key: string,
  measure: (target: Target, vendors: LoadVendor[]) => Promise<void>,
): Promise<void> {
  // The instances share one database, seeded once through the first folder.
  const database = await freshDatabase(serverUrl);
  const dirs = Array.from({ length: o.instances }, () =>
    fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-load-')),
  );
  try {
    console.log(`seeding ${o.vendors} vendors (PostgreSQL, ${o.instances} instances)…`);
    const vendors = await seed(dirs[0]!, database.url, o);
    // Holds the instances already up, so that they can be stopped if a later one fails to start.
    // From the measuring on, the combined target's stop does this.
    const started: Target[] = [];
    try {
      for (const dir of dirs)
        started.push(
          await startService(
            'PostgreSQL',
            { DATA_DIR: dir, DATABASE_URL: database.url, MARKETPLACE_API_KEY: key },
            1,
          ),
        );
    } catch (err) {
      await Promise.all(started.map((t) => t.stop()));
      throw err;
    }
    await measure(
      {
        name: 'PostgreSQL instances',
        processes: o.instances,
        baseUrls: started.flatMap((t) => t.baseUrls),
        stop: async () => void (await Promise.all(started.map((t) => t.stop()))),
      },
      vendors,
    );
  } finally {
    // Runs after the instances have been stopped, so neither the database nor the folders are
    // taken from under a running service.
    await database.drop();
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const o = parseOptions(process.argv.slice(2));
  console.log(describeSplit());
  // Made anew for the run and given both to the services and to the drivers, which place orders
  // with it.
  const key = randomBytes(24).toString('base64url');
  const rows: Row[] = [];
  // Runs both phases on the same target and data, the real rate first so that it does not meet the
  // orders and backlog of another phase. A row is added only when both succeed; a failure still
  // stops the target and then ends the run without a report.
  const measure = async (target: Target, vendors: LoadVendor[]) => {
    try {
      console.log(`measuring ${target.name} × ${target.processes}…`);
      const schedule = await runPhase(target, vendors, o, 'schedule', key);
      const saturate = await runPhase(target, vendors, o, 'saturate', key);
      rows.push({ target, schedule, saturate });
    } finally {
      await target.stop();
    }
  };

  // SQLite first: its seeded answers also give the baseline its body.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-load-'));
  try {
    console.log(`seeding ${o.vendors} vendors with ${o.ordersPerVendor} orders each (SQLite)…`);
    const vendors = await seed(dir, null, o);
    const sqlite = await startService(
      'SQLite',
      { DATA_DIR: dir, DATABASE_URL: '', MARKETPLACE_API_KEY: key },
      1,
    );
    // The first vendor's real list becomes the baseline's fixed body, so both send lists of a
    // comparable size. SQLite therefore has to be up before the baseline is measured, and it sits
    // idle meanwhile.
    const body = await (
      await fetch(`${sqlite.baseUrls[0]}/api/vendor/orders`, {
        headers: { authorization: `Bearer ${vendors[0]!.token}` },
      })
    ).text();
    await measure(
      await startBare(body),
      vendors.map((v) => ({ ...v })),
    );
    await measure(sqlite, vendors);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }

  const server = await postgresServer();
  if (server) {
    try {
      for (const workers of o.workers) {
        // Each worker count starts from newly seeded data, so orders placed during an earlier
        // measurement do not weigh on a later one.
        const database = await freshDatabase(server.url);
        try {
          console.log(`seeding ${o.vendors} vendors (PostgreSQL)…`);
          const pgDir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-load-'));
          const vendors = await seed(pgDir, database.url, o);
          await measure(
            await startService(
              'PostgreSQL',
              { DATA_DIR: pgDir, DATABASE_URL: database.url, MARKETPLACE_API_KEY: key },
              workers,
            ),
            vendors,
          );
          fs.rmSync(pgDir, { recursive: true, force: true });
        } finally {
          await database.drop();
        }
      }
      if (o.instances > 1) await measureInstances(server.url, o, key, measure);
    } finally {
      // Comes last, because dropping the databases above still needs the server.
      await server.stop();
    }
  }
  report(rows, o);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
