import { randomUUID } from 'node:crypto';
import type { Readable } from 'node:stream';

import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';

import type { Config } from '../config';
import type { Database } from '../db/schema';
import { conflict, notFound, UnavailableError } from '../http/errors';
import { namedImages } from '../repositories/images';
import { BucketImages, StoreUnreachable } from './bucket';
import { FolderImages } from './folder';
import { checkUpload, CONTENT_TYPES } from './sniff';
import { type Upload, withFileBytes } from './uploads';

// The uploaded photos and logos: stored under generated names in a backend (this machine's
// folder, or a bucket every instance shares), each removed once no record names it.

/** Where the images are served (routes/images.ts). */
export const IMAGE_ROUTE = '/api/images';

/**
 * Only names this service generated are ever read or removed, so no path or key can be smuggled in.
 */
export const GENERATED_NAME = /^[0-9a-f-]{36}\.(jpg|png|webp)$/;

export interface StoredImage {
  body: Readable;
  size: number;
}

/** One entry of a backend's listing: an image, or (folder) a write that never finished. */
export interface ListedImage {
  name: string;
  modifiedAt: Date;
  /** a temporary file of a write that was cut off, never an image anyone was given */
  unfinished?: boolean;
}

/** Where the image bytes live: a folder of this machine, or a bucket every instance shares. */
export interface ImageBackend {
  /**
   * Checks the place is usable (the folder exists, the bucket answers) before the service starts;
   * StoreUnreachable when it does not answer yet.
   */
  init(): Promise<void>;
  /**
   * Stores a received upload as a new image; names are never reused, so an existing one is never
   * overwritten. The name shows the image only once it is complete: a write cut off midway
   * leaves nothing under it. The upload's temporary file may be moved away by it.
   */
  put(name: string, upload: Upload, contentType: string): Promise<void>;
  /** The image, or null when there is none of that name. */
  get(name: string): Promise<StoredImage | null>;
  /** Removes an entry; a missing one is not an error (it may never have been written). */
  delete(name: string): Promise<void>;
  /** Everything stored, a page at a time. */
  list(): AsyncIterable<ListedImage[]>;
  close(): Promise<void>;
}

/** The backend the settings choose: the bucket when S3_BUCKET is set, else DATA_DIR/images. */
export function imageBackendFor(config: Pick<Config, 'imageBucket' | 'dataDir'>): ImageBackend {
  return config.imageBucket
    ? new BucketImages(config.imageBucket)
    : new FolderImages(config.dataDir);
}

const unavailable = () =>
  new UnavailableError('store', 'The images are briefly unavailable; try again in a moment', {
    'retry-after': '5',
  });

// Concurrent replacements of one record's image each retry after losing the race; this many
// losses in a row means something keeps changing it.
const MAX_REPLACE_TRIES = 10;

export class ImageStore {
  constructor(
    private readonly backend: ImageBackend,
    private readonly db: Kysely<Database>,
    private readonly publicUrl: string | null,
    private readonly log: FastifyBaseLogger,
  ) {}

  /**
   * Stops the start on a mistake in the settings. A store that does not answer yet only takes the
   * images away (503) until it does: everything else is served.
   */
  async init(): Promise<void> {
    try {
      await this.backend.init();
    } catch (err) {
      if (!(err instanceof StoreUnreachable)) throw err;
      this.log.warn(
        { err: { message: err.message } },
        'the image store does not answer; images answer 503 until it does',
      );
    }
  }

  close(): Promise<void> {
    return this.backend.close();
  }

  /** Checks and stores an upload under a generated name; answers that name. */
  async save(upload: Upload): Promise<string> {
    const kind = withFileBytes(upload, checkUpload);
    const name = `${randomUUID()}.${kind}`;
    await this.backend.put(name, upload, CONTENT_TYPES[kind]).catch((err: unknown) => {
      this.log.error({ err: { message: (err as Error).message } }, 'an image could not be stored');
      throw unavailable();
    });
    return name;
  }

  /**
   * Changes a record whose image may be replaced: stores `upload` (when given), then calls `write`
   * with the new name and the image the record named when last read; `write` must change the
   * record only while it still names that image (answering undefined otherwise). Of concurrent
   * replacements each thus removes exactly the image it replaced, and none is left behind. The
   * new image goes again when the change fails; `current` reads the record's image (undefined:
   * the record is gone, answered as "`what` not found").
   */
  async replace<T>(
    what: string,
    upload: Upload | null,
    current: () => Promise<string | null | undefined>,
    write: (image: string | null, replacing: string | null) => Promise<T | undefined>,
  ): Promise<T> {
    const image = upload ? await this.save(upload) : null;
    let outcome: { written: T; replaced: string | null } | null = null;
    try {
      for (let tries = 0; tries < MAX_REPLACE_TRIES && !outcome; tries++) {
        const replacing = await current();
        if (replacing === undefined) throw notFound(what);
        const written = await write(image, replacing);
        if (written !== undefined) outcome = { written, replaced: replacing };
      }
    } catch (err) {
      await this.discard(image);
      throw err;
    }
    if (!outcome) {
      await this.discard(image);
      throw conflict(
        `The ${what.toLowerCase()} was changed by another request at the same time; try again`,
      );
    }
    await this.remove(outcome.replaced);
    return outcome.written;
  }

  /**
   * Removes an image just stored for a change that failed, unless a record names it after all:
   * a write whose answer was lost may still have been committed. When the records cannot be
   * read it stays, for the sweep at the next start.
   */
  async discard(name: string | null): Promise<void> {
    if (!name) return;
    const named = await namedImages(this.db, [name]).then(
      (found) => found.has(name),
      () => true,
    );
    if (!named) await this.remove(name);
  }

  /**
   * Removes what no record names: images, and temporary files of writes that were cut off.
   * Only entries older than `minAgeMs` go, so that an upload another process or machine has
   * just stored, and is about to name in its record, is never taken from under it.
   */
  async sweep(minAgeMs: number, now = Date.now()): Promise<number> {
    let removed = 0;
    for await (const page of this.backend.list()) {
      const old = page.filter((entry) => now - entry.modifiedAt.getTime() >= minAgeMs);
      const images = old
        .filter((entry) => !entry.unfinished && GENERATED_NAME.test(entry.name))
        .map((entry) => entry.name);
      const named = await namedImages(this.db, images);
      for (const entry of old) {
        if (named.has(entry.name) || (!entry.unfinished && !GENERATED_NAME.test(entry.name)))
          continue;
        await this.backend.delete(entry.name);
        removed++;
      }
    }
    return removed;
  }

  /**
   * Removes an image once nothing refers to it any more. It never fails the request that
   * already changed the records: an image left behind is only an orphan, and is logged.
   */
  async remove(name: string | null | undefined): Promise<void> {
    if (!name || !GENERATED_NAME.test(name)) return;
    await this.backend.delete(name).catch((err: unknown) => {
      this.log.warn(
        { err: { message: (err as Error).message }, image: name },
        'an image could not be removed; it is left behind',
      );
    });
  }

  async open(name: string): Promise<StoredImage | null> {
    if (!GENERATED_NAME.test(name)) return null;
    return this.backend.get(name).catch((err: unknown) => {
      this.log.error({ err: { message: (err as Error).message } }, 'an image could not be read');
      throw unavailable();
    });
  }

  url(request: FastifyRequest, name: string): string {
    const base = this.publicUrl ?? `${request.protocol}://${request.host}`;
    return `${base}${IMAGE_ROUTE}/${name}`;
  }
}
