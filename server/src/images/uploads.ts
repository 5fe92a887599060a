import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyBaseLogger } from 'fastify';

import type { UploadSettings } from '../config';
import { HttpError, UnavailableError } from '../http/errors';
import type { UploadBytes } from './sniff';

// Photos arrive into temporary files of DATA_DIR/uploads, never into memory: a process holds
// a few buffers per upload however many are arriving. What arrives at once is bounded per vendor
// and per process, and an upload that stalls is cut.

/** A file part received whole into a temporary file, not yet checked or stored. */
export interface Upload {
  path: string;
  size: number;
  /** base64 MD5 of the bytes, which the bucket checks the stored object against */
  md5: string;
}

// The body of a refused form is not read: its connection ends with the answer.
const UNREAD = { connection: 'close' };

export const uploadTooSlow = () =>
  new HttpError(408, 'The photo arrived too slowly; try again on a steadier connection', UNREAD);

export class Uploads {
  readonly dir: string;
  private readonly perVendor = new Map<number, number>();
  private bytesInFlight = 0;

  constructor(
    dataDir: string,
    private readonly settings: UploadSettings,
    private readonly log: FastifyBaseLogger,
  ) {
    this.dir = path.join(dataDir, 'uploads');
  }

  async init(): Promise<void> {
    await fs.promises.mkdir(this.dir, { recursive: true });
  }

  /**
   * Takes a place for a form declaring `bytes` from `vendorId`, or refuses it before it is read:
   * 429 past the vendor's uploads at once, 503 past the process's bytes in flight. Answers the
   * release of the place.
   */
  admit(vendorId: number, bytes: number): () => void {
    const own = this.perVendor.get(vendorId) ?? 0;
    if (own >= this.settings.perVendor) {
      throw new HttpError(
        429,
        `Wait for the ${own} photos this store is uploading to finish, then try again`,
        { ...UNREAD, 'retry-after': '5' },
      );
    }
    if (this.bytesInFlight + bytes > this.settings.bytesInFlight) {
      throw new UnavailableError(
        'capacity',
        'The server is taking in many photos at once; try again in a moment',
        { ...UNREAD, 'retry-after': '5' },
      );
    }
    this.perVendor.set(vendorId, own + 1);
    this.bytesInFlight += bytes;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.bytesInFlight -= bytes;
      const left = (this.perVendor.get(vendorId) ?? 1) - 1;
      if (left > 0) this.perVendor.set(vendorId, left);
      else this.perVendor.delete(vendorId);
    };
  }

  /**
   * Calls `cut` once a window after the first brings less than the minimum rate; `arrived`
   * counts what came. The first window lets a slow start (a radio waking up) pass.
   */
  watchRate(cut: () => void): { arrived(bytes: number): void; stop(): void } {
    const { minBytesPerSecond, windowMs } = this.settings;
    if (minBytesPerSecond === 0) return { arrived: () => {}, stop: () => {} };
    let inWindow = 0;
    let first = true;
    const timer = setInterval(() => {
      if (!first && inWindow < (minBytesPerSecond * windowMs) / 1000) cut();
      first = false;
      inWindow = 0;
    }, windowMs);
    timer.unref();
    return {
      arrived: (bytes) => (inWindow += bytes),
      stop: () => clearInterval(timer),
    };
  }

  /**
   * Writes a file part into a new temporary file as it arrives. Fails with 413 at the size limit
   * (at once, not after the rest has arrived), with `cut`'s reason, or 503 when the disk refuses;
   * the temporary file goes with any failure.
   */
  async receive(
    file: NodeJS.ReadableStream,
    cut: AbortSignal,
    arrived: (bytes: number) => void,
  ): Promise<Upload> {
    const atLimit = new AbortController();
    file.once('limit', () => atLimit.abort(new HttpError(413, 'Images may be at most 5 MB')));
    const signal = AbortSignal.any([cut, atLimit.signal]);
    const target = path.join(this.dir, `${randomUUID()}.part`);
    const md5 = createHash('md5');
    let size = 0;
    const count = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        md5.update(chunk);
        arrived(chunk.length);
        done(null, chunk);
      },
    });
    try {
      await pipeline(file, count, fs.createWriteStream(target, { flags: 'wx' }), { signal });
      if (signal.aborted) throw signal.reason;
      return { path: target, size, md5: md5.digest('base64') };
    } catch (err) {
      await fs.promises.rm(target, { force: true });
      if (signal.aborted) throw signal.reason;
      if (typeof (err as NodeJS.ErrnoException).syscall === 'string') {
        this.log.error({ err: { message: (err as Error).message } }, 'an upload could not be kept');
        throw new UnavailableError(
          'store',
          'The images are briefly unavailable; try again in a moment',
          UNREAD,
        );
      }
      throw err;
    }
  }

  /** Removes a temporary file; gone already is fine (the folder store moves it into place). */
  async discard(upload: Upload): Promise<void> {
    await fs.promises.rm(upload.path, { force: true });
  }

  /**
   * Removes the temporary files a crash left, once older than `minAgeMs`: younger ones may be
   * arriving into another process sharing DATA_DIR.
   */
  async sweep(minAgeMs: number, now = Date.now()): Promise<number> {
    let removed = 0;
    for (const name of await fs.promises.readdir(this.dir)) {
      const file = path.join(this.dir, name);
      const stat = await fs.promises.lstat(file).catch(() => null);
      if (!stat?.isFile() || now - stat.mtimeMs < minAgeMs) continue;
      await fs.promises.rm(file, { force: true });
      removed++;
    }
    return removed;
  }
}

const WINDOW_BYTES = 64 * 1024;

/**
 * An upload's file as the header checks read it, a window at a time. The reads are synchronous:
 * the file was just written, so they come from the page cache, and the checks stay plain code.
 */
export function withFileBytes<T>(upload: Upload, use: (bytes: UploadBytes) => T): T {
  const fd = fs.openSync(upload.path, 'r');
  try {
    let window = Buffer.alloc(0);
    let windowAt = 0;
    return use({
      length: upload.size,
      subarray(start, end) {
        const stop = Math.min(end, upload.size);
        if (start >= stop) return Buffer.alloc(0);
        if (start < windowAt || stop > windowAt + window.length) {
          const read = Buffer.alloc(Math.max(WINDOW_BYTES, stop - start));
          window = read.subarray(0, fs.readSync(fd, read, 0, read.length, start));
          windowAt = start;
        }
        return window.subarray(start - windowAt, stop - windowAt);
      },
    });
  } finally {
    fs.closeSync(fd);
  }
}
