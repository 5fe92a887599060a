import type { OrderChanges } from '@platewise/contract';
import { RECENT_WINDOW } from '@platewise/contract/rules/orderChanges';
import { versionedOrderSchema } from '@platewise/contract/schemas';
import { z } from 'zod';

import type { Queryable } from './db/schema';
import { compressAnswer, type Encoding } from './http/compression';
import { responseSerializerCompiler } from './http/validation';
import { toVersionedOrder } from './mappers/orders';
import {
  type ChangedRow,
  countOrdersCreated,
  createdAtOfNewest,
  inProgressBefore,
  ordersChangedAfterPage,
  ordersFromPage,
} from './repositories/orders';

// The change feed's answer, written a page of orders at a time with a turn of the event loop
// between pages: a first read of a long history (5 000 orders, 1.5 MB) would otherwise hold the
// process for tens of milliseconds, health checks and every other request waiting behind it.
// The first reads' answers of long histories are kept per vendor and version: a second phone, a
// reload or a sign-in again at the same version costs a lookup.
//
// A first read with window=recent (the app's) answers only the orders of the last day or so and
// those still in progress, with how many came before: its cost follows the day's orders, not the
// history's. A first read without it answers every order, as apps before the window take it.

/** Orders read and written per turn of the event loop (about 2 ms of it). */
const PAGE = 100;
/** Answers of first reads kept, in bytes, the least recently read going first. */
const KEPT_BYTES = 32 * 1024 * 1024;
/** Vendors whose count of orders before the window is kept (a few dozen bytes each). */
const EARLIER_KEPT = 100_000;

const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));

export class OrderFeed {
  private readonly writePage: (orders: unknown) => string;
  private readonly kept = new Map<number, KeptAnswer>();
  private readonly earlier = new Map<number, { from: string; count: number; version: number }>();
  private keptBytes = 0;

  constructor(
    private readonly db: Queryable,
    checkResponses: boolean,
    /** The configured fee, for the breakdowns of orders placed before each kept its own. */
    private readonly feePercent: number,
    private readonly clock: () => number,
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
  async read(vendorId: number, after: number, current: number, recent = false): Promise<Answer> {
    if (after >= current) return { body: Buffer.from(`{"version":${current},"orders":[]}`) };
    if (after === 0 && recent) {
      const answer = await this.readRecent(vendorId, current);
      if (answer) return answer;
    }
    const known = after === 0 ? this.kept.get(vendorId) : undefined;
    if (known?.version === current) {
      this.kept.delete(vendorId);
      this.kept.set(vendorId, known);
      return known;
    }
    const { parts, onlyPage } = await this.writtenPages((from) =>
      ordersChangedAfterPage(this.db, vendorId, after, from, PAGE),
    );
    // One query saw all of it, and every write up to its newest row: the answer may stand at that
    // row's version. Pages read one after another may each have missed a write the next one saw
    // the version of: their answer stands at the version read first, and the next read brings
    // anything written since.
    const version = onlyPage
      ? onlyPage.reduce((v, row) => Math.max(v, row.version), current)
      : current;
    const body = answerOf(version, parts);
    if (after !== 0 || parts.length === 1) return { body };
    const answer = new KeptAnswer(version, body);
    this.keep(vendorId, answer);
    return answer;
  }

  /**
   * The orders created since the window's start (a day before now, or earlier to take in the
   * newest few), then the older ones still in progress, and how many orders came before: null for
   * a store with no more orders than the newest few, whose whole list is as small.
   */
  private async readRecent(vendorId: number, current: number): Promise<Answer | null> {
    const [nth] = await createdAtOfNewest(this.db, vendorId, RECENT_WINDOW.newest);
    if (!nth) return null;
    const dayAgo = new Date(this.clock() - RECENT_WINDOW.ms).toISOString();
    const from = nth.created_at < dayAgo ? nth.created_at : dayAgo;
    const { parts } = await this.writtenPages((last) =>
      ordersFromPage(this.db, vendorId, from, last, PAGE),
    );
    const older = await inProgressBefore(this.db, vendorId, from);
    if (older.length > 0) parts.push(this.written(older));
    const earlier = await this.countEarlier(vendorId, from, current);
    // Several statements: the answer stands at the version read first, and the next read brings
    // whatever was written meanwhile.
    return { body: answerOf(current, parts, { from, earlier_orders: earlier }) };
  }

  /**
   * How many orders the vendor created before `from`. No order is ever created in the past, so
   * the count at an earlier start stands, and only the orders between the two starts are counted.
   * A version behind the one counted at is another history (a restored database): counted anew.
   */
  private async countEarlier(vendorId: number, from: string, current: number): Promise<number> {
    const known = this.earlier.get(vendorId);
    const count =
      known && known.from <= from && known.version <= current
        ? known.count + (await countOrdersCreated(this.db, vendorId, known.from, from))
        : await countOrdersCreated(this.db, vendorId, null, from);
    if (this.earlier.size >= EARLIER_KEPT) this.earlier.clear();
    this.earlier.set(vendorId, { from, count, version: current });
    return count;
  }

  /**
   * Every page `readPage` gives (each from the last row of the one before), turned into bytes as
   * it is read, with a turn of the event loop between pages: the whole answer is never one long
   * string to encode in one go. `onlyPage` is the rows when one query saw them all.
   */
  private async writtenPages(
    readPage: (from: ChangedRow | undefined) => Promise<ChangedRow[]>,
  ): Promise<{ parts: Buffer[]; onlyPage?: ChangedRow[] }> {
    const parts: Buffer[] = [];
    let from: ChangedRow | undefined;
    for (let pages = 0; ; pages += 1) {
      if (pages > 0) await yieldToOthers();
      const rows = await readPage(from);
      if (rows.length > 0) parts.push(this.written(rows));
      if (rows.length < PAGE) return pages === 0 ? { parts, onlyPage: rows } : { parts };
      from = rows[rows.length - 1];
    }
  }

  /** Rows as the inside of the answer's array. */
  private written(rows: ChangedRow[]): Buffer {
    return Buffer.from(
      this.writePage(rows.map((row) => toVersionedOrder(row, this.feePercent))).slice(1, -1),
    );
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

const comma = Buffer.from(',');

function answerOf(version: number, parts: Buffer[], window?: OrderChanges['window']): Buffer {
  const head = window
    ? `{"version":${version},"window":${JSON.stringify(window)},"orders":[`
    : `{"version":${version},"orders":[`;
  return Buffer.concat([
    Buffer.from(head),
    ...parts.flatMap((part, k) => (k === 0 ? [part] : [comma, part])),
    Buffer.from(']}'),
  ]);
}

export interface Answer {
  body: Buffer;
  /** A kept answer, also compressed once for each encoding asked (about a tenth of its size). */
  compressed?(encoding: Encoding): Promise<Buffer>;
}

class KeptAnswer implements Answer {
  private readonly packed: Partial<Record<Encoding, Promise<Buffer>>> = {};

  constructor(
    readonly version: number,
    readonly body: Buffer,
  ) {}

  compressed(encoding: Encoding): Promise<Buffer> {
    return (this.packed[encoding] ??= compressAnswer(this.body, encoding));
  }
}
