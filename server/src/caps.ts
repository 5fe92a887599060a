import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Queryable } from './db/schema';
import { HttpError, unprocessable } from './http/errors';
import { countAddons } from './repositories/addons';
import { countMenuItems, productPhotoBytes } from './repositories/menu';
import { logoBytesOf } from './repositories/vendors';
import { countWithdrawals } from './repositories/withdrawals';

// What one vendor may make the service hold and do: enough for any real kitchen, far from
// what would slow the service for everyone else.
export const VENDOR_CAPS = {
  products: 500,
  addons: 2_000,
  /** all product photos and the logo together */
  photoBytes: 200 * 1024 * 1024,
  pendingWithdrawals: 10,
  /** phones that take pushes; registering another drops the one registered longest ago */
  pushDevices: 10,
  /** signed-in writes (POST, PUT, PATCH, DELETE) per minute, order moves aside */
  writesPerMinute: 600,
};

export async function assertRoomForProduct(db: Queryable, vendorId: number): Promise<void> {
  if ((await countMenuItems(db, vendorId)) >= VENDOR_CAPS.products)
    throw unprocessable(`A menu may hold at most ${VENDOR_CAPS.products} products`);
}

export async function assertRoomForAddon(db: Queryable, vendorId: number): Promise<void> {
  if ((await countAddons(db, vendorId)) >= VENDOR_CAPS.addons)
    throw unprocessable(`A menu may hold at most ${VENDOR_CAPS.addons} add-ons`);
}

/**
 * Refuses a photo of `adding` bytes that would take the vendor past the photo total (`replacing` is
 * freed by it).
 */
export async function assertRoomForPhoto(
  db: Queryable,
  vendorId: number,
  adding: number,
  replacing = 0,
): Promise<void> {
  const used = (await productPhotoBytes(db, vendorId)) + (await logoBytesOf(db, vendorId));
  if (used - replacing + adding > VENDOR_CAPS.photoBytes) {
    throw unprocessable(
      `Your photos may take at most ${VENDOR_CAPS.photoBytes / 1024 / 1024} MB together; delete or replace some first`,
    );
  }
}

export async function assertRoomForWithdrawal(db: Queryable, vendorId: number): Promise<void> {
  if (
    (await countWithdrawals(db, vendorId, ['pending', 'processing'])) >=
    VENDOR_CAPS.pendingWithdrawals
  ) {
    throw unprocessable(
      `You have ${VENDOR_CAPS.pendingWithdrawals} withdrawals waiting to be paid; request more once one is settled`,
    );
  }
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

// Moving orders is exempt: there are only as many as the marketplace placed, and a busy
// kitchen must never be stopped from answering them.
const UNLIMITED_WRITES = new Set(['/api/vendor/orders/:id/status']);

/** onRequest hook after the token check: each vendor's writes per minute. */
export function limitWrites(
  this: FastifyInstance,
  request: FastifyRequest,
  _reply: FastifyReply,
  done: (err?: Error) => void,
): void {
  if (!WRITES.has(request.method) || UNLIMITED_WRITES.has(request.routeOptions.url ?? ''))
    return done();
  this.ctx.counters.increment(`writes:${request.vendorId}`, 60_000).then((used) => {
    if (used.count <= VENDOR_CAPS.writesPerMinute) return done();
    done(new HttpError(429, 'Too many changes in a minute; wait a moment and try again'));
  }, done);
}
