import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { versionedOrderSchema } from '@platewise/contract/schemas';
import { z } from 'zod';

import type { Queryable } from './db/schema';
import { responseSerializerCompiler } from './http/validation';
import { toVersionedOrder } from './mappers/orders';
import { type ChangedRow, ordersChangedAfterPage } from './repositories/orders';

// The change feed's answer, written a page of orders at a time with a turn of the event loop
// between pages: a first read of a long history (5 000 orders, 1.5 MB) would otherwise hold the
// process for tens of milliseconds, health checks and every other request waiting behind it.
// The first reads' answers of long histories are kept per vendor and version: a second phone, a
// reload or a sign-in again at the same version costs a lookup.
//
// The screens need the whole list (Home counts a month's and all orders from it), so the first
// read keeps answering every order rather than only the recent ones.

/** Orders read and written per turn of the event loop (about 2 ms of it). */
const PAGE = 100;
/** Answers of first reads kept, in bytes, the least recently read going first. */
const KEPT_BYTES = 32 * 1024 * 1024;

const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));

export class OrderFeed {
  private readonly writePage: (orders: unknown) => string;
  private readonly kept = new Map<number, KeptAnswer>();
  private keptBytes = 0;

  constructor(
    private readonly db: Queryable,
    checkResponses: boolean,
    /** The configured fee, for the breakdowns of orders placed before each kept its own. */
    private readonly feePercent: number,
  ) {
    this.writePage = responseSerializerCompiler(checkResponses)({
      schema: z.array(versionedOrderSchema),
      method: 'GET',
      url: '/api/vendor/orders/changes',
      httpStatus: '200',
    });
  }

  /**
   * The answer (JSON) to a read of the vendor's orders written after `after`, given the version
   * read before anything else of this request.
   */
  async read(vendorId: number, after: number, current: number): Promise<Answer> {
    if (after >= current) return { body: Buffer.from(`{"version":${current},"orders":[]}`) };
    const known = after === 0 ? this.kept.get(vendorId) : undefined;
    if (known?.version === current) {
      this.kept.delete(vendorId);
      this.kept.set(vendorId, known);
      return known;
    }
    // Each page turned into bytes as it is written: the whole answer is never one long string to
    // encode in one go.
    const parts: Buffer[] = [];
    let version = current;
    let from: ChangedRow | undefined;
    for (let pages = 0; ; pages += 1) {
      if (pages > 0) await yieldToOthers();
      const rows = await ordersChangedAfterPage(this.db, vendorId, after, from, PAGE);
      if (rows.length > 0)
        parts.push(
          Buffer.from(
            this.writePage(rows.map((row) => toVersionedOrder(row, this.feePercent))).slice(1, -1),
          ),
        );
      if (rows.length < PAGE) {
        // One query saw all of it, and every write up to its newest row: the answer may stand at
        // that row's version. Pages read one after another may each have missed a write the next
        // one saw the version of: their answer stands at the version read first, and the next
        // read brings anything written since.
        if (pages === 0) version = rows.reduce((v, row) => Math.max(v, row.version), current);
        break;
      }
      from = rows[rows.length - 1];
    }
    const comma = Buffer.from(',');
    const body = Buffer.concat([
      Buffer.from(`{"version":${version},"orders":[`),
      ...parts.flatMap((part, k) => (k === 0 ? [part] : [comma, part])),
      Buffer.from(']}'),
    ]);
    if (after !== 0 || parts.length === 1) return { body };
    const answer = new KeptAnswer(version, body);
    this.keep(vendorId, answer);
    return answer;
  }

  private keep(vendorId: number, answer: KeptAnswer): void {
    const old = this.kept.get(vendorId);
    if (old) this.keptBytes -= old.body.length;
    this.kept.delete(vendorId);
    if (answer.body.length > KEPT_BYTES) return;
    this.kept.set(vendorId, answer);
    this.keptBytes += answer.body.length;
    for (const [id, entry] of this.kept) {
      if (this.keptBytes <= KEPT_BYTES) break;
      this.kept.delete(id);
      this.keptBytes -= entry.body.length;
    }
  }
}

export interface Answer {
  body: Buffer;
  /** A kept answer, also compressed once for each encoding asked (about a tenth of its size). */
  compressed?(encoding: Encoding): Promise<Buffer>;
}

type Encoding = 'br' | 'gzip';

// As the compression plugin writes them (http/compression.ts).
const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    promisify(zlib.brotliCompress)(body, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 },
    }),
  gzip: (body) => promisify(zlib.gzip)(body),
};

class KeptAnswer implements Answer {
  private readonly packed: Partial<Record<Encoding, Promise<Buffer>>> = {};

  constructor(
    readonly version: number,
    readonly body: Buffer,
  ) {}

  compressed(encoding: Encoding): Promise<Buffer> {
    return (this.packed[encoding] ??= compressors[encoding](this.body));
  }
}

/** The encoding a client's Accept-Encoding takes first of brotli and gzip, as the plugin picks. */
export function preferredEncoding(header: string | undefined): Encoding | null {
  let best: Encoding | null = null;
  let bestQ = 0;
  for (const part of (header ?? '').split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    const q = Number(/^\s*q=([\d.]+)/.exec(params.join(';'))?.[1] ?? 1);
    for (const encoding of token === '*' ? (['br', 'gzip'] as const) : [token]) {
      if (encoding !== 'br' && encoding !== 'gzip') continue;
      if (q > bestQ || (q === bestQ && q > 0 && encoding === 'br')) {
        best = encoding;
        bestQ = q;
      }
    }
  }
  return best;
}
