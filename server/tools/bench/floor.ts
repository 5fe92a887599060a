// The floor the service is measured against: a bare node:http server doing the same work on
// the same database with nothing around it: the same SQL (statements prepared once), the same
// record mapping, JSON.stringify, the tag, and the same compression as the client asks.

import { createHash } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import SQLite from 'better-sqlite3';
import pg from 'pg';

import { toOrder } from '../../src/mappers/orders';
import { RECORD_COLUMNS, type RecordRow } from '../../src/repositories/orders';

interface SessionRow {
  vendor_id: number;
  orders_version: number;
}

interface FloorQueries {
  session(tokenHash: string, now: string, idleSince: string): Promise<SessionRow | undefined>;
  orders(vendorId: number): Promise<RecordRow[]>;
  close(): Promise<void>;
}

/**
 * p turns a parameter's number into the driver's placeholder: p(2) is ? for SQLite and $2 for
 * PostgreSQL. The values must therefore come in this order: token hash, present time, idle cutoff.
 * Both time tests are strict, so a session expiring exactly now finds no row.
 */
const SESSION_SQL = (p: (n: number) => string) =>
  `select "sessions"."vendor_id", "sessions"."expires_at", "sessions"."last_used_at", "members"."id" as "member_id", "members"."role", "members"."name", "members"."email", "vendors"."orders_version" from "sessions" inner join "members" on "members"."id" = "sessions"."member_id" inner join "vendors" on "vendors"."id" = "sessions"."vendor_id" where "sessions"."token_hash" = ${p(1)} and "sessions"."expires_at" > ${p(2)} and "sessions"."last_used_at" > ${p(3)}`;
/**
 * The id breaks ties between orders created at the same time, so unchanged orders give the same
 * body and the same tag.
 */
const ORDERS_SQL = (p: (n: number) => string) =>
  `select ${RECORD_COLUMNS.map((c) => `"${c}"`).join(', ')} from "orders" where "vendor_id" = ${p(1)} order by "created_at" desc, "id" desc`;

function sqliteQueries(dataDir: string): FloorQueries {
  const file = new SQLite(path.join(dataDir, 'platewise.sqlite'));
  // Waits up to 5 seconds for another connection's lock instead of failing at once.
  file.pragma('busy_timeout = 5000');
  const session = file.prepare(SESSION_SQL(() => '?'));
  const orders = file.prepare(ORDERS_SQL(() => '?'));
  return {
    session: async (...args) => session.get(...args) as SessionRow | undefined,
    orders: async (vendorId) => orders.all(vendorId) as RecordRow[],
    close: async () => void file.close(),
  };
}

function postgresQueries(url: string): FloorQueries {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // pg hands over bigint values as text by default; this parser, which applies to the whole
  // process, makes them numbers, as the row types declare.
  pg.types.setTypeParser(20, Number);
  return {
    // A named query is prepared once per pooled connection and reused there.
    session: async (...values) =>
      (
        await pool.query<SessionRow>({
          name: 'floor_session',
          text: SESSION_SQL((n) => `$${n}`),
          values,
        })
      ).rows[0],
    orders: async (vendorId) =>
      (
        await pool.query<RecordRow>({
          name: 'floor_orders',
          text: ORDERS_SQL((n) => `$${n}`),
          values: [vendorId],
        })
      ).rows,
    close: () => pool.end(),
  };
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
/**
 * Quality 4 is far below brotli's default of 11: larger output for much less CPU time.
 */
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };

/**
 * Serves GET /api/vendor/orders (with its conditional 304) and an unchanged
 * /api/vendor/orders/changes, with `headers` (the service's fixed ones) on every answer.
 */
export async function startFloor(opts: {
  /**
   * Used only when databaseUrl is null or empty.
   */
  dataDir: string;
  databaseUrl: string | null;
  idleMs: number;
  feePercent: number;
  headers: Record<string, string>;
}): Promise<{ url: string; close(): Promise<void> }> {
  const db = opts.databaseUrl ? postgresQueries(opts.databaseUrl) : sqliteQueries(opts.dataDir);
  // The last tag built for a vendor, with the orders version it was filed under; a full answer
  // replaces it.
  const tags = new Map<number, { version: number; tag: string }>();
  const server = http.createServer((req, res) => {
    void (async () => {
      const token = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')?.[1] ?? '';
      const now = Date.now();
      // The idle cutoff is now minus idleMs: at 12:00 with one hour allowed, the last use must be
      // later than 11:00.
      const session = await db.session(
        createHash('sha256').update(token).digest('hex'),
        new Date(now).toISOString(),
        new Date(now - opts.idleMs).toISOString(),
      );
      if (!session) {
        res.writeHead(401, { ...opts.headers, 'content-type': 'application/json' });
        return res.end('{"message":"Sign in"}');
      }
      const version = session.orders_version;
      const url = new URL(req.url ?? '/', 'http://floor');
      if (url.pathname === '/api/vendor/orders/changes') {
        const after = Number(url.searchParams.get('after'));
        // With version 7, after=7 gets the empty feed; after=6 throws and ends as a 500 from the
        // catch below.
        if (after < version) throw new Error('the floor answers unchanged feed polls only');
        res.writeHead(200, {
          ...opts.headers,
          'cache-control': 'private, no-store',
          'content-type': 'application/json; charset=utf-8',
        });
        return res.end(`{"version":${version},"orders":[]}`);
      }
      const listHeaders = {
        ...opts.headers,
        'cache-control': 'private, no-cache',
        vary: 'Authorization',
      };
      const known = tags.get(session.vendor_id);
      // Both must match: the version shows that the stored tag is still current, the header that
      // the client holds that body. The 304 then costs no read of the orders.
      if (known?.version === version && req.headers['if-none-match'] === known.tag) {
        res.writeHead(304, { ...listHeaders, etag: known.tag });
        return res.end();
      }
      const body = JSON.stringify(
        (await db.orders(session.vendor_id)).map((row) => toOrder(row, opts.feePercent)),
      );
      const tag = `"${createHash('sha256').update(body).digest('base64url')}"`;
      // The version was read before the orders. If it moves on in between, the tag is filed under
      // the older number, so the next request misses it and builds the body again.
      tags.set(session.vendor_id, { version, tag });
      const accepts = req.headers['accept-encoding'] ?? '';
      const encoding = accepts.includes('br') ? 'br' : accepts.includes('gzip') ? 'gzip' : null;
      const bytes =
        encoding === 'br'
          ? await brotli(body, BROTLI)
          : encoding === 'gzip'
            ? await gzip(body)
            : body;
      // Order matters in the spread: the later vary replaces the one from listHeaders. The length
      // is counted in bytes, since one ₦ is one character but three bytes in UTF-8.
      res.writeHead(200, {
        ...listHeaders,
        etag: tag,
        'content-type': 'application/json; charset=utf-8',
        ...(encoding
          ? { 'content-encoding': encoding, vary: 'Authorization, accept-encoding' }
          : {}),
        'content-length': Buffer.byteLength(bytes),
      });
      res.end(bytes);
    })().catch((err: unknown) => {
      res.writeHead(500);
      res.end(String(err));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      // The server closes first, so that requests still running can finish their queries before
      // the database goes.
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await db.close();
    },
  };
}
