/*
 * Checks the limits on photo uploads by holding requests unfinished and watching the server's
 * uploads folder, where a photo sits while it arrives. Most tests run in process and feed the body
 * through a stream; the slow upload needs a real socket, and the memory test a separate server
 * process. The usual order is to start uploads, wait until their temporary files appear, make the
 * request under test, then finish or drop the held ones. An empty uploads folder at the end shows
 * that temporary files were cleared up, whether the upload was taken, refused or cut.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import type { AuthResponse, MenuItem } from '@platewise/contract';
import { afterAll, describe, expect, it } from 'vitest';

import { DIALECTS, forEachDialect, PASSWORD, PNG, type TestServer } from './harness';
import { call, freshData, type Running, startServer, stopServer } from './realServer';

// Photos arrive into temporary files, not memory: many uploads held open just short of their end
// leave the server's memory where it was; a vendor has two arriving at once at most, the process
// a bounded number of bytes, and an upload that stalls is cut. Nothing of a refused or cut upload
// is left behind.

const BOUNDARY = 'platewise-upload';

/** A product form with a photo of `photoBytes`, in the three pieces a test sends apart. */
function productForm(photoBytes: number, name = 'Suya') {
  // The two empty strings at the end produce the blank line that separates a part's headers from
  // its content. Without them the photo's bytes would be read as headers.
  const head = Buffer.from(
    [
      `--${BOUNDARY}`,
      'Content-Disposition: form-data; name="name"',
      '',
      name,
      `--${BOUNDARY}`,
      'Content-Disposition: form-data; name="price"',
      '',
      '1500',
      `--${BOUNDARY}`,
      'Content-Disposition: form-data; name="image"; filename="photo.png"',
      'Content-Type: image/png',
      '',
      '',
    ].join('\r\n'),
  );
  // Real PNG bytes come first and filler makes up the size, so photoBytes must be at least
  // PNG.length; a smaller value makes Buffer.alloc throw.
  const photo = Buffer.concat([PNG, Buffer.alloc(photoBytes - PNG.length, 7)]);
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  return { head, photo, tail, length: head.length + photo.length + tail.length };
}

/**
 * The full length is announced before the body is sent, so a server can weigh an upload while most
 * of it is still to come.
 */
const formHeaders = (length: number) => ({
  'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
  'content-length': String(length),
});

/** An upload through the app in process whose body the test sends piece by piece. */
function heldUpload(t: TestServer, token: string, photoBytes = 64 * 1024, name = 'Suya') {
  const form = productForm(photoBytes, name);
  const body = new PassThrough();
  const answer = t.inject({
    method: 'POST',
    url: '/api/vendor/menu',
    token,
    headers: formHeaders(form.length),
    payload: body,
  });
  // Only the fields and the first kilobyte of the photo are sent. The body stays open, so the
  // answer remains pending until finish() is called, unless the server refuses the upload early.
  body.write(form.head);
  body.write(form.photo.subarray(0, 1024));
  return {
    answer,
    // Sends exactly the remaining bytes, so the total matches the announced content-length.
    finish: () => body.end(Buffer.concat([form.photo.subarray(1024), form.tail])),
  };
}

const uploadsIn = (dir: string) => fs.readdirSync(path.join(dir, 'uploads'));

async function productNames(t: TestServer, token: string): Promise<string[]> {
  const menu = await t.inject({ method: 'GET', url: '/api/vendor/menu', token });
  return menu.json<MenuItem[]>().map((item) => item.name);
}

forEachDialect('uploads arriving at once', (t) => {
  it('lets a vendor have two photos arriving at once, and refuses a third unread with 429', async () => {
    const a = await t.createVendor();
    const b = await t.createVendor();
    const first = heldUpload(t, a.token, 64 * 1024, 'First');
    const second = heldUpload(t, a.token, 64 * 1024, 'Second');
    // Waits until both uploads have their files, and so hold their places; otherwise the third
    // could arrive first and be let in.
    await expect.poll(() => uploadsIn(t.dir).length).toBe(2);

    // This body is never finished, so an answer can arrive only if the server decides without
    // reading to the end. The connection is then closed, since the unread rest would otherwise
    // still be on it.
    const third = await heldUpload(t, a.token).answer;
    expect(third.statusCode).toBe(429);
    expect(third.headers['retry-after']).toBe('5');
    expect(third.headers.connection).toBe('close');
    expect(third.json()).toEqual({
      message: expect.stringMatching(/photos this store is uploading/),
    });

    // Another store is not held up, and the vendor's next upload is taken once one has finished.
    const other = heldUpload(t, b.token, 64 * 1024, 'Other');
    other.finish();
    expect((await other.answer).statusCode).toBe(201);
    first.finish();
    expect((await first.answer).statusCode).toBe(201);
    // The second upload is still held here, so this one fits only if finishing the first gave back
    // its place.
    const next = heldUpload(t, a.token, 64 * 1024, 'Next');
    next.finish();
    expect((await next.answer).statusCode).toBe(201);
    second.finish();
    expect((await second.answer).statusCode).toBe(201);

    expect((await productNames(t, a.token)).sort()).toEqual(['First', 'Next', 'Second']);
    expect(uploadsIn(t.dir)).toEqual([]);
  });
});

/** A JPEG whose frame header comes after `padding` bytes of APP1 segments. */
function jpegAfter(padding: number, width: number, height: number): Buffer {
  const segments: Buffer[] = [Buffer.from([0xff, 0xd8])];
  // A segment's length field is 16 bits and counts its own two bytes, so one segment carries at
  // most 65,533 bytes of padding. 3 MB of padding therefore takes 49 segments, the last holding
  // 144 bytes.
  for (let left = padding; left > 0; left -= 65_533) {
    const size = Math.min(left, 65_533);
    const segment = Buffer.alloc(size + 4, 0x20);
    segment.writeUInt16BE(0xffe1, 0);
    segment.writeUInt16BE(size + 2, 2);
    segments.push(segment);
  }
  // Height comes before width, each as a high and a low byte: a height of 6120 is written as 23
  // and 232, since 23 × 256 + 232 = 6120.
  const frame = [
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
  ];
  return Buffer.concat([
    ...segments,
    Buffer.from(frame),
    Buffer.alloc(64),
    Buffer.from([0xff, 0xd9]),
  ]);
}

forEachDialect('a photo checked from its temporary file', (t) => {
  // The sizes lie on both sides of the 50 million pixel limit: 10,000 × 10,000 is 100 million, and
  // 8160 × 6120 is 49,939,200.
  it.each([
    ['refuses', 10_000, 10_000, 422],
    ['takes', 8160, 6120, 201],
  ] as const)(
    '%s a %i × %i JPEG whose frame header lies far into the file',
    async (_verb, width, height, status) => {
      const v = await t.createVendor();
      const photo = jpegAfter(3 * 1024 * 1024, width, height);
      // Used for its head, tail and length only. The JPEG takes the place of a photo of equal
      // size, so the announced length stays right. The part still calls itself a PNG, and the
      // accepted case passes all the same.
      const form = productForm(photo.length);
      const res = await t.inject({
        method: 'POST',
        url: '/api/vendor/menu',
        token: v.token,
        headers: formHeaders(form.length),
        payload: Buffer.concat([form.head, photo, form.tail]),
      });
      expect(res.statusCode, res.body).toBe(status);
      if (status === 422) expect(res.json().message).toMatch(/at most 50 million pixels/);
      expect(await productNames(t, v.token)).toEqual(status === 201 ? ['Suya'] : []);
      expect(uploadsIn(t.dir)).toEqual([]);
    },
  );
});

forEachDialect(
  'the bytes a process takes in at once',
  (t) => {
    it('refuses a form past the bound with 503 and Retry-After, and takes it once there is room', async () => {
      const [a, b, c] = [await t.createVendor(), await t.createVendor(), await t.createVendor()];
      // Two such forms exceed the 8 MB set below, because each adds its text fields to a 4 MB
      // photo. The held one has sent only about a kilobyte, so the bound must count announced
      // bytes and not those received.
      const big = 4 * 1024 * 1024;
      const held = heldUpload(t, a.token, big, 'Held');
      await expect.poll(() => uploadsIn(t.dir).length).toBe(1);

      const refused = await heldUpload(t, b.token, big, 'Refused').answer;
      expect(refused.statusCode).toBe(503);
      expect(refused.headers['retry-after']).toBe('5');
      expect(refused.json()).toEqual({ message: expect.stringMatching(/many photos at once/) });
      // A small form still fits beside the held one.
      const small = heldUpload(t, c.token, 2048, 'Small');
      small.finish();
      expect((await small.answer).statusCode).toBe(201);

      held.finish();
      expect((await held.answer).statusCode).toBe(201);
      // The same store and size as the refused form, so the only difference is the room that the
      // held upload gave back.
      const again = heldUpload(t, b.token, big, 'Again');
      again.finish();
      expect((await again.answer).statusCode).toBe(201);
      expect(await productNames(t, b.token)).toEqual(['Again']);
      expect(uploadsIn(t.dir)).toEqual([]);
    });
  },
  { env: { UPLOAD_MB_IN_FLIGHT: '8' } },
);

forEachDialect(
  'a slow upload',
  (t) => {
    /** Sends a product form over a real connection at `bytesPerSecond`, in tenths of a second. */
    function trickle(port: number, token: string, photoBytes: number, bytesPerSecond: number) {
      // The request line, headers and text fields go at once; only the photo and the closing
      // boundary are slowed down.
      const form = productForm(photoBytes);
      const body = Buffer.concat([form.photo, form.tail]);
      const socket = net.connect(port, '127.0.0.1');
      const head = [
        'POST /api/vendor/menu HTTP/1.1',
        'Host: 127.0.0.1',
        `Authorization: Bearer ${token}`,
        ...Object.entries(formHeaders(form.length)).map(([k, v]) => `${k}: ${v}`),
        '',
        '',
      ].join('\r\n');
      socket.write(head);
      socket.write(form.head);
      let sent = 0;
      // Ten writes a second: at 2 kB/s each carries 205 bytes, at 100 kB/s 10,240.
      const step = Math.ceil(bytesPerSecond / 10);
      const timer = setInterval(() => {
        if (socket.destroyed || sent >= body.length) return clearInterval(timer);
        socket.write(body.subarray(sent, sent + step));
        sent += step;
      }, 100);
      return new Promise<{ head: string; body: string; closed: boolean }>((resolve) => {
        let data = '';
        socket.on('data', (c) => (data += c.toString()));
        // The server may reset the connection while bytes are still being written. An unhandled
        // 'error' event would end the test run; 'close' follows anyway and settles the promise.
        socket.on('error', () => {});
        socket.on('close', () => {
          clearInterval(timer);
          const [answerHead = '', answerBody = ''] = data.split('\r\n\r\n');
          resolve({ head: answerHead, body: answerBody, closed: true });
        });
        // A kept-alive connection stays open after a 201: its answer is complete once read.
        socket.on('data', () => {
          // Runs after the listener above has added the chunk, since listeners fire in the order
          // they were attached. Ending the socket here leads to 'close', which is where the
          // promise resolves.
          if (/^HTTP\/1.1 201/.test(data) && data.endsWith('}')) socket.end();
        });
      });
    }

    it('is cut with 408 below the minimum rate, leaving nothing behind, and taken above it', async () => {
      // A rate can only be measured over a real connection, so the app listens, with port 0
      // letting the system pick a free one.
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (t.app.server.address() as AddressInfo).port;
      const v = await t.createVendor();

      const cut = await trickle(port, v.token, 200 * 1024, 2 * 1024);
      expect(cut.head).toMatch(/^HTTP\/1.1 408/);
      expect(JSON.parse(cut.body)).toEqual({ message: expect.stringMatching(/too slowly/) });
      expect(cut.closed).toBe(true);
      // Polled, because the file may be removed shortly after the answer is sent.
      await expect.poll(() => uploadsIn(t.dir)).toEqual([]);
      expect(await productNames(t, v.token)).toEqual([]);

      // At 100 kB/s the 150 kB photo takes about a second and a half, longer than the one-second
      // window, so the upload is really measured and not merely finished before the first check.
      const steady = await trickle(port, v.token, 150 * 1024, 100 * 1024);
      expect(steady.head).toMatch(/^HTTP\/1.1 201/);
      expect(await productNames(t, v.token)).toEqual(['Suya']);
      expect(uploadsIn(t.dir)).toEqual([]);
    });
  },
  { env: { UPLOAD_MIN_KB_PER_SECOND: '10', UPLOAD_RATE_WINDOW_SECONDS: '1' } },
);

/** The resident memory of a process, from the kernel. */
function residentBytes(pid: number): number {
  // Works on Linux only, where /proc exists; the kernel gives the figure in kB, hence the factor
  // of 1024.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)![1]) * 1024;
}

function folderBytes(dir: string): number {
  // The folder may not exist yet when polling begins, which counts as nothing stored.
  if (!fs.existsSync(dir)) return 0;
  return fs.readdirSync(dir).reduce((sum, name) => {
    // A file can vanish between the listing and this call. It then counts as 0 instead of
    // throwing.
    const stat = fs.statSync(path.join(dir, name), { throwIfNoEntry: false });
    return sum + (stat?.size ?? 0);
  }, 0);
}

/** An upload over its own connection, sent whole but for its last kilobyte, and held there. */
function heldShortOfItsEnd(base: string, token: string, form: ReturnType<typeof productForm>) {
  const url = new URL(base);
  const socket = net.connect(Number(url.port), url.hostname);
  socket.on('error', () => {});
  socket.write(
    [
      'POST /api/vendor/menu HTTP/1.1',
      `Host: ${url.host}`,
      `Authorization: Bearer ${token}`,
      ...Object.entries(formHeaders(form.length)).map(([k, v]) => `${k}: ${v}`),
      '',
      '',
    ].join('\r\n'),
  );
  socket.write(form.head);
  // The last kilobyte of the photo and the closing boundary are held back while the full length
  // has been announced, so the server keeps waiting for the rest.
  socket.write(form.photo.subarray(0, form.photo.length - 1024));
  return socket;
}

const HELD = 200;
/** 1 kB short of 4.6 MB, as the uploads of the report were held. */
const PHOTO = Math.round(4.6 * 1024 * 1024) - 2048;

// Uses a server in its own process, because the memory is read by process id and must not include
// the buffers of the test itself.
for (const dialect of DIALECTS) {
  describe(`many uploads held open [${dialect}]`, () => {
    let server: Running | undefined;
    let dispose = async () => {};
    const sockets: net.Socket[] = [];
    // Runs even when the test fails midway. The clients go first, then the server, and the data
    // last, since the server uses it until it stops.
    afterAll(async () => {
      for (const socket of sockets) socket.destroy();
      if (server) await stopServer(server.child);
      await dispose();
    });

    it('leaves the server process memory where it was', { timeout: 120_000 }, async () => {
      const data = await freshData(dialect);
      dispose = data.dispose;
      // The other limits are lifted out of the way: one vendor may hold all 200 uploads, 1000 MB
      // leaves room for about 920 MB, and a minimum rate of 0 keeps the idle uploads from being
      // cut.
      server = await startServer({
        ...data.env,
        UPLOADS_PER_VENDOR: String(HELD),
        UPLOAD_MB_IN_FLIGHT: String(HELD * 5),
        UPLOAD_MIN_KB_PER_SECOND: '0',
      });
      const { token } = (
        await call<AuthResponse>(server.url, 'POST', '/vendor/register', {
          body: { email: `held-${Date.now()}@example.com`, password: PASSWORD },
        })
      ).body;
      const form = productForm(PHOTO);
      // A few whole uploads first, so the baseline has every buffer a finished upload leaves.
      for (let i = 0; i < 5; i++) {
        const res = await fetch(`${server.url}/api/vendor/menu`, {
          method: 'POST',
          headers: { ...formHeaders(form.length), authorization: `Bearer ${token}` },
          body: Buffer.concat([form.head, form.photo, form.tail]),
        });
        expect(res.status).toBe(201);
      }
      const pid = server.child.pid!;
      const baseline = residentBytes(pid);

      for (let i = 0; i < HELD; i++) sockets.push(heldShortOfItsEnd(server.url, token, form));
      // What the held uploads would take, held in memory; the server may grow by a fifth of it
      // (it grows by 40-90 MB: a few buffers per connection, and garbage not yet collected).
      const buffered = HELD * PHOTO;
      // 200 × 4,821,402 bytes is about 964 MB, so the bound is about 193 MB.
      const bound = buffered / 5;
      const uploads = path.join(data.env.DATA_DIR!, 'uploads');
      // Nearly all the bytes must be on disk. The 2% margin covers the kilobyte each client holds
      // back and whatever is still on its way to the files.
      const taken = () => folderBytes(uploads) >= buffered * 0.98;
      const grown = () => residentBytes(pid) - baseline;
      // Stops on either outcome, so a server that keeps uploads in memory fails on its growth at
      // once and not by running into the timeout. Both are therefore checked again below: low
      // growth means little unless the bytes have arrived.
      await expect
        .poll(() => taken() || grown() > bound, { timeout: 90_000, interval: 250 })
        .toBe(true);
      const growth = grown();
      console.log(
        `[${dialect}] ${HELD} uploads of ${(PHOTO / 1024 / 1024).toFixed(1)} MB held open: resident ${(baseline / 1024 / 1024).toFixed(0)} MB → ${((baseline + growth) / 1024 / 1024).toFixed(0)} MB`,
      );
      expect(growth).toBeLessThan(bound);
      expect(taken()).toBe(true);

      // The clients leave: their temporary files go, and so do their places.
      for (const socket of sockets) socket.destroy();
      await expect.poll(() => fs.readdirSync(uploads), { timeout: 30_000 }).toEqual([]);
      // The 200 held uploads filled every place this vendor has, so a 201 here shows that dropped
      // connections give their places back.
      const after = await fetch(`${server.url}/api/vendor/menu`, {
        method: 'POST',
        headers: { ...formHeaders(form.length), authorization: `Bearer ${token}` },
        body: Buffer.concat([form.head, form.photo, form.tail]),
      });
      expect(after.status).toBe(201);
    });
  });
}
