/*
 * Reads the Prometheus page of running servers and checks who may scrape it, which series move
 * after known traffic, and how the latency buckets add up. Figures are looked up by full series
 * name, labels included. One test expects exact counts and so needs counters that no other order
 * has raised, while the bucket test compares two scrapes and works from any starting point. The
 * last test starts a real server to reach the separate metrics port.
 */
import net from 'node:net';

import { describe, expect, it } from 'vitest';

import { forEachDialect, MARKETPLACE_KEY } from './harness';
import { startServer, stopServer } from './realServer';

/** The value of one series in a Prometheus text page, or undefined when it is absent. */
function sample(page: string, series: string): number | undefined {
  // The trailing space ends the name: without it, platewise_orders_pending would also match the
  // line of platewise_orders_pending_late.
  const line = page.split('\n').find((l) => l.startsWith(`${series} `));
  // Skips the name and the space, so "platewise_mail_waiting 0" gives 0, which stays distinct from
  // undefined.
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

/**
 * Listening on port 0 lets the system pick an unused port. The number is known only once the
 * server listens, hence the first await, and the listener is closed before returning so that the
 * server under test can bind the port.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

forEachDialect('metrics', (t) => {
  // The caller's address is not loopback, so a 200 cannot be owed to a local request.
  const scrape = (headers: Record<string, string>) =>
    t.inject({ method: 'GET', url: '/metrics', headers, remoteAddress: '10.9.9.9' });

  it.each([
    ['no key', {}, 401],
    ['a wrong key', { 'x-marketplace-key': 'nope' }, 401],
    ['a wrong bearer token', { authorization: 'Bearer nope' }, 401],
    ['the operator key', { 'x-marketplace-key': MARKETPLACE_KEY }, 200],
    ['the operator key as a bearer token', { authorization: `Bearer ${MARKETPLACE_KEY}` }, 200],
  ])('with %s: %i', async (_, headers, status) => {
    const res = await scrape(headers);
    expect(res.statusCode).toBe(status);
    // A refusal is JSON with a message, while the page itself is plain text, so the body is read
    // according to the expected status.
    if (status === 200)
      expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    else expect(res.json().message).toMatch(/operator key/);
  });

  it('counts requests by route and status, 503s by cause, pending orders and messages', async () => {
    const vendor = await t.createVendor({ setUp: true });
    await t.placeOrder(vendor.email);
    // No such order exists, so this gives the 404 that the page must file under the route pattern
    // with :id, not under the number sent.
    await t.inject({
      method: 'PATCH',
      url: '/api/vendor/orders/12345/status',
      token: vendor.token,
      payload: { status: 'accepted' },
    });
    // The drain is started on a peer, so the server behind t is not drained and can answer the
    // later scrape.
    const peer = await t.startPeer();
    try {
      peer.ctx.drain.start();
      expect((await peer.inject({ method: 'GET', url: '/api/ready' })).statusCode).toBe(503);
      const page = (
        await peer.inject({
          method: 'GET',
          url: '/metrics',
          headers: { 'x-marketplace-key': MARKETPLACE_KEY },
        })
      ).body;
      // The 1 is the refused readiness call. The redis cause must be on the page with a 0, since a
      // missing series would give undefined.
      expect(sample(page, 'platewise_http_unavailable_total{cause="drain"}')).toBe(1);
      expect(sample(page, 'platewise_http_unavailable_total{cause="redis"}')).toBe(0);
    } finally {
      await peer.close();
    }

    const page = (await scrape({ 'x-marketplace-key': MARKETPLACE_KEY })).body;
    const series = {
      placed:
        'platewise_http_requests_total{method="POST",route="/api/marketplace/orders",status="201"}',
      missing:
        'platewise_http_requests_total{method="PATCH",route="/api/vendor/orders/:id/status",status="404"}',
      latency:
        'platewise_http_request_duration_seconds_count{method="POST",route="/api/marketplace/orders",status="201"}',
      pending: 'platewise_orders_pending',
      late: 'platewise_orders_pending_late',
      streams: 'platewise_live_streams_open',
      sms: 'platewise_messages_sent_total{channel="sms"}',
      pushFailed: 'platewise_messages_failed_total{channel="push"}',
      mailWaiting: 'platewise_mail_waiting',
      fallbacks: 'platewise_counter_fallbacks',
    };
    // Gathers the figures under short names and compares them at once, so one failure shows every
    // wrong value.
    const values = Object.fromEntries(
      Object.entries(series).map(([name, s]) => [name, sample(page, s)]),
    );
    // The order placed above is still pending, because the PATCH went to another id.
    expect(values).toEqual({
      placed: 1,
      missing: 1,
      latency: 1,
      pending: 1,
      late: 0,
      streams: 0,
      sms: 0,
      pushFailed: 0,
      mailWaiting: 0,
      fallbacks: 0,
    });
    expect(sample(page, 'platewise_event_loop_lag_max_seconds')).toBeGreaterThanOrEqual(0);
    expect(page).toMatch(/^platewise_http_request_duration_seconds_bucket\{le="0.1",/m);
    // Measured while the scrape's own queries wait for connections: present, not a fixed figure.
    if (t.dialect === 'postgres') {
      expect(sample(page, 'platewise_db_pool_waiting')).toBeGreaterThanOrEqual(0);
    }
  });
  it('times every request of a route in cumulative buckets', async () => {
    const labels = 'method="GET",route="/api/health",status="200"';
    const read = async () => {
      const page = (await scrape({ 'x-marketplace-key': MARKETPLACE_KEY })).body;
      const bounds = [
        '0.005',
        '0.01',
        '0.025',
        '0.05',
        '0.1',
        '0.25',
        '0.5',
        '1',
        '2.5',
        '5',
        '10',
      ];
      // A series not on the page yet counts as 0, so the first read works even before the route
      // has been called.
      return {
        buckets: [...bounds, '+Inf'].map(
          (le) =>
            sample(page, `platewise_http_request_duration_seconds_bucket{le="${le}",${labels}}`) ??
            0,
        ),
        count: sample(page, `platewise_http_request_duration_seconds_count{${labels}}`) ?? 0,
        sum: sample(page, `platewise_http_request_duration_seconds_sum{${labels}}`) ?? 0,
        total: sample(page, `platewise_http_requests_total{${labels}}`) ?? 0,
      };
    };
    const before = await read();
    for (let k = 0; k < 3; k += 1) await t.inject({ method: 'GET', url: '/api/health' });
    const after = await read();
    // Differences are compared, so earlier calls to the route do not matter.
    expect([after.count - before.count, after.total - before.total]).toEqual([3, 3]);
    // Each bucket counts the requests up to its bound, so +Inf holds them all. Requests of 3, 7
    // and 30 ms would give 1, 2, 2, 3 for the first four bounds, and 3 from there on.
    expect(after.buckets.at(-1)).toBe(after.count);
    // Sorts a copy, by number: the default sort compares text and would put 10 before 9.
    expect(after.buckets).toEqual([...after.buckets].sort((a, b) => a - b));
    expect(after.sum).toBeGreaterThan(before.sum);
  });
});

describe('METRICS_PORT', () => {
  it('serves the metrics on a port of their own, without a key', async () => {
    const port = await freePort();
    const server = await startServer({ METRICS_PORT: String(port) });
    try {
      const res = await fetch(`http://127.0.0.1:${port}/metrics`);
      expect(res.status).toBe(200);
      expect(await res.text()).toMatch(/^# HELP platewise_http_requests_total/m);
      // Another path on this port gives 404, even the root.
      expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(404);
    } finally {
      await stopServer(server.child);
    }
  });
});
