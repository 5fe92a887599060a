// One load-generating process (forked by main.ts): plays its share of the vendors against
// the target and reports counts and a latency histogram back over IPC.

import http from 'node:http';
import zlib from 'node:zlib';

export interface LoadVendor {
  token: string;
  email: string;
}

export interface DriverPlan {
  baseUrl: string;
  marketplaceKey: string;
  vendors: LoadVendor[];
  /**
   * schedule: the vendors' real request mix at its real rate; saturate: as fast as answers come.
   */
  mode: 'schedule' | 'saturate';
  seconds: number;
  /** Sockets (schedule) or requests in flight (saturate) of this driver. */
  connections: number;
  ordersPerVendorHour: number;
  /**
   * How the apps poll their orders: the change feed from the version held (as the app does), or the
   * whole list with its tag.
   */
  poll: PollStyle;
}

export type PollStyle = 'feed' | 'list';

export type Kind = 'poll' | 'location' | 'order' | 'move';

export interface DriverResult {
  offered: number;
  completed: number;
  errors: number;
  errorSamples: string[];
  byKind: Record<Kind, number>;
  /** Latency histogram: bucket (0.1 ms each) → count. */
  histogram: Record<number, number>;
  idlePoll: { requestBytes: number; responseBytes: number } | null;
  fullPoll: { responseBytes: number; orders: number } | null;
  /** A poll answered after an order changed, as received (headers and the body as sent). */
  changedPoll: { responseBytes: number; orders: number } | null;
}

const POLL_PATH = '/api/vendor/orders';
const FEED_PATH = '/api/vendor/orders/changes';
const BOARD_POLL_MS = 15_000;
const DASHBOARD_POLL_MS = 30_000;
const LOCATION_MS = 30_000;
const KITCHEN_STEPS: [status: string, afterMs: number][] = [
  ['accepted', 3_000],
  ['ready', 5_000],
  ['completed', 5_000],
];
const BUCKET_MS = 0.1;
const MAX_BUCKET = 100_000; // 10 s; slower answers land in the last bucket

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** the body, unpacked when it came compressed */
  body: string;
  requestBytes: number;
  /** the status line and headers, then the body as it came over the wire */
  responseHeaderBytes: number;
  bodyBytes: number;
}

function rawHeaderBytes(res: http.IncomingMessage): number {
  let n = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n`.length + 2;
  for (let i = 0; i < res.rawHeaders.length; i += 2)
    n += `${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}\r\n`.length;
  return n;
}

function requestHeaderBytes(
  method: string,
  path: string,
  headers: Record<string, string | number>,
): number {
  let n = `${method} ${path} HTTP/1.1\r\n`.length + 2;
  for (const [k, v] of Object.entries(headers)) n += `${k}: ${v}\r\n`.length;
  return n;
}

export async function drive(plan: DriverPlan): Promise<DriverResult> {
  const target = new URL(plan.baseUrl);
  const agent = new http.Agent({ keepAlive: true, maxSockets: plan.connections });
  const tags: (string | undefined)[] = plan.vendors.map(() => undefined);
  const versions: number[] = plan.vendors.map(() => 0);
  const result: DriverResult = {
    offered: 0,
    completed: 0,
    errors: 0,
    errorSamples: [],
    byKind: { poll: 0, location: 0, order: 0, move: 0 },
    histogram: {},
    idlePoll: null,
    fullPoll: null,
    changedPoll: null,
  };
  let measuring = false;

  function send(
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: unknown,
  ): Promise<Answer> {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const all: Record<string, string | number> = {
      host: target.host,
      connection: 'keep-alive',
      ...headers,
      ...(payload === undefined
        ? {}
        : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
    };
    return new Promise((resolve, reject) => {
      const req = http.request(
        { hostname: target.hostname, port: target.port, method, path, headers: all, agent },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const raw = Buffer.concat(chunks);
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: (res.headers['content-encoding'] === 'gzip'
                ? zlib.gunzipSync(raw)
                : res.headers['content-encoding'] === 'br'
                  ? zlib.brotliDecompressSync(raw)
                  : raw
              ).toString(),
              requestBytes:
                requestHeaderBytes(method, path, all) + (payload ? Buffer.byteLength(payload) : 0),
              responseHeaderBytes: rawHeaderBytes(res),
              bodyBytes: raw.length,
            });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  }

  function record(kind: Kind, startedAt: number, ok: boolean, detail: string): void {
    if (!measuring) return;
    if (!ok) {
      result.errors++;
      if (result.errorSamples.length < 5) result.errorSamples.push(`${kind}: ${detail}`);
      return;
    }
    result.completed++;
    result.byKind[kind]++;
    const bucket = Math.min(MAX_BUCKET, Math.round((performance.now() - startedAt) / BUCKET_MS));
    result.histogram[bucket] = (result.histogram[bucket] ?? 0) + 1;
  }

  const bearer = (i: number) => ({ authorization: `Bearer ${plan.vendors[i]!.token}` });

  // What real clients ask for between them: Android's HTTP stack gzip, browsers brotli too.
  const pollHeaders = (i: number) => ({
    ...bearer(i),
    accept: 'application/json',
    'accept-encoding': 'gzip, br',
  });

  async function poll(i: number): Promise<void> {
    const startedAt = performance.now();
    try {
      const ok = plan.poll === 'feed' ? await pollFeed(i) : await pollList(i);
      record('poll', startedAt, ok.ok, ok.detail);
    } catch (err) {
      record('poll', startedAt, false, String(err));
    }
  }

  async function pollList(i: number): Promise<{ ok: boolean; detail: string }> {
    const tag = tags[i];
    const a = await send('GET', POLL_PATH, {
      ...pollHeaders(i),
      ...(tag ? { 'if-none-match': tag } : {}),
    });
    if (a.status === 200) {
      const sample = {
        responseBytes: a.responseHeaderBytes + a.bodyBytes,
        orders: (JSON.parse(a.body) as unknown[]).length,
      };
      result.fullPoll ??= sample;
      // A tag held that no longer matches: the list changed since the last poll.
      if (measuring && tag) result.changedPoll ??= sample;
      tags[i] = typeof a.headers.etag === 'string' ? a.headers.etag : undefined;
    }
    if (a.status === 304 && measuring && !result.idlePoll) {
      result.idlePoll = {
        requestBytes: a.requestBytes,
        responseBytes: a.responseHeaderBytes + a.bodyBytes,
      };
    }
    return {
      ok: a.status === 200 || a.status === 304,
      detail: `${a.status} ${a.body.slice(0, 120)}`,
    };
  }

  async function pollFeed(i: number): Promise<{ ok: boolean; detail: string }> {
    const a = await send('GET', `${FEED_PATH}?after=${versions[i]}`, pollHeaders(i));
    if (a.status !== 200) return { ok: false, detail: `${a.status} ${a.body.slice(0, 120)}` };
    const changes = JSON.parse(a.body) as { version: number; orders: unknown[] };
    const sample = {
      responseBytes: a.responseHeaderBytes + a.bodyBytes,
      orders: changes.orders.length,
    };
    if (versions[i] === 0) result.fullPoll ??= sample;
    else if (measuring && changes.orders.length > 0) result.changedPoll ??= sample;
    else if (measuring && !result.idlePoll)
      result.idlePoll = { requestBytes: a.requestBytes, responseBytes: sample.responseBytes };
    versions[i] = changes.version;
    return { ok: true, detail: '' };
  }

  async function reportLocation(i: number): Promise<void> {
    const startedAt = performance.now();
    const body = { latitude: 6.45 + Math.random() * 0.2, longitude: 3.35 + Math.random() * 0.2 };
    try {
      const a = await send('PATCH', '/api/vendor/location', bearer(i), body);
      record('location', startedAt, a.status === 200, `${a.status} ${a.body.slice(0, 120)}`);
    } catch (err) {
      record('location', startedAt, false, String(err));
    }
  }

  const timers = new Set<NodeJS.Timeout>();
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  /** The vendor moves the order through the kitchen; each move is followed by the app's refetch. */
  function cook(i: number, orderId: number, step = 0): void {
    const next = KITCHEN_STEPS[step];
    if (!next) return;
    later(next[1], async () => {
      const startedAt = performance.now();
      result.offered += 2;
      try {
        const a = await send('PATCH', `/api/vendor/orders/${orderId}/status`, bearer(i), {
          status: next[0],
        });
        record('move', startedAt, a.status === 200, `${a.status} ${a.body.slice(0, 120)}`);
      } catch (err) {
        record('move', startedAt, false, String(err));
      }
      await poll(i);
      cook(i, orderId, step + 1);
    });
  }

  async function placeOrder(i: number): Promise<void> {
    const startedAt = performance.now();
    const body = {
      vendor_email: plan.vendors[i]!.email,
      customer_name: 'Chinedu Eze',
      payment_method: Math.random() < 0.5 ? 'online' : 'cod',
      items: [
        {
          name: 'Jollof Rice with Chicken',
          quantity: 1 + Math.floor(Math.random() * 3),
          unit_price: 3500,
        },
        { name: 'Chapman', quantity: 1, unit_price: 1200 },
      ],
    };
    try {
      const a = await send(
        'POST',
        '/api/marketplace/orders',
        { 'x-marketplace-key': plan.marketplaceKey },
        body,
      );
      record('order', startedAt, a.status === 201, `${a.status} ${a.body.slice(0, 120)}`);
      if (a.status === 201) cook(i, (JSON.parse(a.body) as { id: number }).id);
    } catch (err) {
      record('order', startedAt, false, String(err));
    }
  }

  // Warm-up, not measured: every vendor's app fetches its whole list once and keeps its tag or
  // version.
  const n = plan.vendors.length;
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(n, plan.connections) }, async () => {
      while (next < n) await poll(next++);
    }),
  );

  measuring = true;
  const started = performance.now();
  const endAt = started + plan.seconds * 1000;
  const inFlight = new Set<Promise<void>>();
  const track = (p: Promise<void>) => {
    inFlight.add(p);
    void p.finally(() => inFlight.delete(p));
  };

  if (plan.mode === 'saturate') {
    // The steady part of the mix, back to back: per vendor and 30 s, three polls and one position.
    let turn = 0;
    await Promise.all(
      Array.from({ length: plan.connections }, async () => {
        while (performance.now() < endAt) {
          const t = turn++;
          result.offered++;
          await (t % 4 === 3 ? reportLocation(t % n) : poll(t % n));
        }
      }),
    );
  } else {
    // Each vendor's three timers start at a random phase; a tick fires whatever has come due.
    // Requests wait for a free socket inside the timing, so a backlog shows as latency.
    const timersOf = [BOARD_POLL_MS, DASHBOARD_POLL_MS, LOCATION_MS].map((period, k) => ({
      period,
      k,
      due: plan.vendors
        .map((_, i) => ({ i, at: Math.random() * period }))
        .sort((a, b) => a.at - b.at),
      index: 0,
      cycle: 0,
    }));
    const ordersPerMs = (n * plan.ordersPerVendorHour) / 3_600_000;
    let ordersPlaced = 0;
    await new Promise<void>((done) => {
      const tick = setInterval(() => {
        const now = performance.now();
        const elapsed = Math.min(now, endAt) - started;
        for (const timer of timersOf) {
          for (;;) {
            const slot = timer.due[timer.index]!;
            const at = timer.cycle * timer.period + slot.at;
            if (at > elapsed) break;
            result.offered++;
            track(timer.k === 2 ? reportLocation(slot.i) : poll(slot.i));
            if (++timer.index === n) {
              timer.index = 0;
              timer.cycle++;
            }
          }
        }
        while (ordersPlaced < Math.floor(elapsed * ordersPerMs)) {
          ordersPlaced++;
          result.offered++;
          track(placeOrder(Math.floor(Math.random() * n)));
        }
        if (now >= endAt) {
          clearInterval(tick);
          done();
        }
      }, 2);
    });
  }
  for (const t of timers) clearTimeout(t);
  // Answers under way may still come in; those that take longer than that count as failures.
  await Promise.race([Promise.all(inFlight), new Promise((r) => setTimeout(r, 5_000))]);
  measuring = false;
  const late = inFlight.size;
  if (late > 0) {
    result.errors += late;
    result.errorSamples.push(`${late} requests unanswered at the end of the window`);
  }
  agent.destroy();
  return result;
}

process.on('message', (plan: DriverPlan) => {
  drive(plan).then(
    (r) => process.send?.(r, () => process.exit(0)),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
});
