/*
 * Opens real connections to a listening server and checks how live streams share its connection
 * cap with other traffic. The first suite fills the limits per vendor, per address and for streams
 * overall, one at a time, arranging vendors and addresses so that only the limit under test can
 * act. The second keeps refused clients busy on their old connections while one authorised stream
 * stays open. Streams are proved alive by the order version they deliver, and each test closes
 * what it opened, because counts on the server are shared within a suite.
 */
import http from 'node:http';
import net from 'node:net';

import { beforeAll, expect, it } from 'vitest';

import { STREAM_LIMITS } from '../src/live/streams';
import { forEachDialect, PASSWORD, type TestServer } from './harness';
import { listen, type OpenStream, openStream } from './liveStream';

// What live streams may take of a process: the connection cap spares a stream's connection only
// once the stream is authorised, streams take at most half the cap, and one vendor or one client
// address holds only so many.

function health(base: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(`${base}/api/health`, { agent: false, timeout: 5_000 }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('timeout', () => req.destroy(new Error('no answer in 5 s')));
    req.on('error', reject);
  });
}

/**
 * Builds a filter for a stream's events. The event name is tested first, so data of other events
 * is never parsed as JSON.
 */
const ordersAt = (version: number) => (e: { event?: string; data: string }) =>
  e.event === 'orders' && JSON.parse(e.data).orders_version === version;

async function vendors(t: TestServer, n: number) {
  return Promise.all(Array.from({ length: n }, () => t.createVendor({ setUp: true })));
}

forEachDialect(
  'live stream limits',
  (t) => {
    // Must equal MAX_CONNECTIONS in this suite's settings at the bottom, since the share of
    // streams is worked out from it.
    const CAP = 120;
    let base = '';
    const opened: OpenStream[] = [];
    const open = async (token: string, address: string) => {
      // The suite trusts a loopback proxy, so this header lets connections from one machine count
      // as different client addresses.
      const stream = await openStream(base, token, { 'x-forwarded-for': address });
      // Recorded before the first event is awaited, so cleanup also closes a stream whose event
      // never comes.
      opened.push(stream);
      // Waiting for the opening orders event means the server has the stream running before the
      // next one is opened, which keeps their age order certain.
      await stream.next(ordersAt(0));
      return stream;
    };
    const closeAll = async () => {
      // Splicing empties the shared list, so the next test starts with none. The server notices
      // closed sockets a little later, hence the polling.
      for (const s of opened.splice(0)) s.close();
      await expect.poll(() => t.app.ctx.liveStreams.size).toBe(0);
    };
    const refused = async (token: string, address: string) => {
      const res = await fetch(`${base}/api/vendor/events`, {
        headers: { authorization: `Bearer ${token}`, 'x-forwarded-for': address },
      });
      const retryAfter = res.headers.get('retry-after');
      // Reading the body to its end suits a refusal only; a stream accepted by mistake would leave
      // this waiting until the test times out.
      return { status: res.status, retryAfter, body: (await res.json()) as unknown };
    };

    beforeAll(async () => {
      base = await listen(t.app);
    });

    it("a vendor's sixth stream closes the oldest; the other five stay open", async () => {
      const [ada] = await vendors(t, 1);
      try {
        const streams = [];
        // The inclusive bound opens one stream more than the limit, which pushes out the first.
        for (let i = 0; i <= STREAM_LIMITS.perVendor; i++)
          streams.push(await open(ada!.token, '10.0.0.1'));
        await streams[0]!.ended;
        await t.placeOrder(ada!.email);
        // Receiving the new order version proves these streams still deliver, which an open socket
        // alone would not.
        for (const s of streams.slice(1)) await s.next(ordersAt(1));
        expect(t.app.ctx.liveStreams.size).toBe(STREAM_LIMITS.perVendor);
      } finally {
        await closeAll();
      }
    });

    it('refuses an address its streams past the limit, and only that address', async () => {
      const perVendor = STREAM_LIMITS.perVendor;
      // Enough vendors to fill the address with each exactly at its own limit, plus one that holds
      // no stream. The address limit has to be a multiple of the vendor limit for this to fill it
      // exactly.
      const crowd = await vendors(t, STREAM_LIMITS.perAddress / perVendor + 1);
      try {
        for (const v of crowd.slice(0, -1))
          for (let i = 0; i < perVendor; i++) await open(v.token, '10.0.0.2');
        const last = crowd.at(-1)!;
        expect(await refused(last.token, '10.0.0.2')).toEqual({
          status: 429,
          retryAfter: expect.stringMatching(/^\d+$/),
          body: { message: expect.any(String) },
        });
        // The same vendor gets in from another address, so the refusal was due to the address and
        // not to the vendor.
        await open(last.token, '10.0.0.3');
      } finally {
        await closeAll();
      }
    });

    it('gives streams at most half the connection cap, so requests are still served', async () => {
      const share = CAP / 2;
      // With five streams per vendor, 60 / 5 + 1 gives 13 vendors: twelve fill the 60 places and
      // the last one asks for more.
      const crowd = await vendors(t, share / STREAM_LIMITS.perVendor + 1);
      const idle: net.Socket[] = [];
      try {
        let n = 0;
        for (const v of crowd.slice(0, -1))
          for (let i = 0; i < STREAM_LIMITS.perVendor; i++) await open(v.token, `10.0.1.${++n}`);
        const last = crowd.at(-1)!;
        expect(await refused(last.token, '10.0.2.1')).toEqual({
          status: 503,
          retryAfter: expect.stringMatching(/^\d+$/),
          body: { message: expect.any(String) },
        });

        // Twice the cap of connections that send nothing: they push each other out, never a
        // stream, and a request still gets through.
        const port = Number(new URL(base).port);
        for (let i = 0; i < 2 * CAP; i++) {
          const socket = net.connect(port, '127.0.0.1');
          // Sockets pushed out by the server may report a reset, which would otherwise be an
          // unhandled error.
          socket.on('error', () => {});
          idle.push(socket);
        }
        expect(await health(base)).toBe(200);
        expect(t.app.ctx.liveStreams.size).toBe(share);
        expect(opened.filter((s) => s.isEnded())).toEqual([]);

        // A stream that ends gives its place back.
        opened[0]!.close();
        await expect.poll(() => t.app.ctx.liveStreams.size).toBe(share - 1);
        // The vendor and address refused above are accepted now, so one freed place was all they
        // lacked.
        await open(last.token, '10.0.2.1');
      } finally {
        for (const s of idle) s.destroy();
        await closeAll();
      }
    });
  },
  { env: { MAX_CONNECTIONS: '120', TRUST_PROXY: 'loopback' } },
);

/**
 * A connection that asks for the live channel without a token, takes its 401, and then trickles a
 * sign-in body on the same kept-alive connection, a byte every 200 ms.
 */
function refusedThenTrickled(port: number): Promise<{ socket: net.Socket; isOpen: () => boolean }> {
  return new Promise((resolve, reject) => {
    let open = true;
    let text = '';
    let trickle: NodeJS.Timeout | undefined;
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write('GET /api/vendor/events HTTP/1.1\r\nHost: x\r\n\r\n'),
    );
    socket.on('close', () => {
      open = false;
      // Stops the timer, which would otherwise go on writing to a closed socket.
      clearInterval(trickle);
    });
    socket.once('error', reject);
    socket.on('data', (chunk) => {
      // Once trickling has begun, later data, such as an answer to the sign-in, is ignored.
      if (trickle) return;
      text += chunk.toString();
      const end = text.indexOf('\r\n\r\n');
      const length = Number(/content-length: (\d+)/i.exec(text)?.[1] ?? NaN);
      // The 401 may arrive in pieces, so its whole body is awaited: with the blank line at 200 and
      // a length of 30, 234 characters are needed. Without a length header the comparison with NaN
      // is false, and complete headers are enough.
      if (end < 0 || text.length < end + 4 + length) return;
      expect(text).toMatch(/^HTTP\/1\.1 401 /);
      socket.on('error', () => {});
      socket.write(
        'POST /api/vendor/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 400\r\n\r\n{"email":"',
      );
      // Ten of the 400 promised bytes are sent at once; the other 390 at five a second would take
      // 78 s, so the body stays unfinished while data keeps arriving.
      trickle = setInterval(() => socket.write('a'), 200);
      resolve({ socket, isOpen: () => open });
    });
  });
}

forEachDialect(
  'a refused stream request',
  (t) => {
    // Must equal MAX_CONNECTIONS in the settings of this suite.
    const CAP = 20;

    it('earns its connection no exemption: trickled bodies after a 401 cannot fill the cap', async () => {
      const base = await listen(t.app);
      const port = Number(new URL(base).port);
      const ada = await t.createVendor({ setUp: true });
      const attack: Awaited<ReturnType<typeof refusedThenTrickled>>[] = [];
      let stream: OpenStream | undefined;
      try {
        // Opened before the flood, so the stream is the oldest connection and would be an early
        // one to go if it were not spared.
        stream = await openStream(base, ada.token);
        await stream.next(ordersAt(0));
        // Three times the cap, in waves, with a request of a normal client after each.
        for (let wave = 0; wave < 6; wave++) {
          for (let i = 0; i < CAP / 2; i++) attack.push(await refusedThenTrickled(port));
          expect(await health(base)).toBe(200);
        }
        // Sixty connections were made in all. Closures reach the client with a delay, so the count
        // of open ones is polled until it fits the cap.
        await expect.poll(() => attack.filter((a) => a.isOpen()).length).toBeLessThanOrEqual(CAP);
        const signIn = await fetch(`${base}/api/vendor/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: ada.email, password: PASSWORD }),
        });
        expect(signIn.status).toBe(200);
        // The signed-in stream was spared throughout.
        await t.placeOrder(ada.email);
        await stream.next(ordersAt(1));
      } finally {
        stream?.close();
        for (const a of attack) a.socket.destroy();
      }
    });
  },
  { env: { MAX_CONNECTIONS: '20' } },
);
