import type { Queryable } from '../db/schema';

/** How long a key's first answer is kept for its retries. */
export const IDEMPOTENCY_KEY_LIFETIME_MS = 24 * 60 * 60_000;

export interface KeptAnswer {
  request: string;
  /** null while the first request with the key is still running */
  status: number | null;
  body: string | null;
}

/**
 * Claims the key for a request about to run; answers what the key holds when another request
 * claimed it first (within the lifetime; older claims are dropped first).
 */
export async function claimIdempotencyKey(
  db: Queryable,
  vendorId: number,
  key: string,
  request: string,
  now = Date.now(),
): Promise<KeptAnswer | null> {
  await db
    .deleteFrom('idempotency_keys')
    .where('vendor_id', '=', vendorId)
    .where('created_at', '<', new Date(now - IDEMPOTENCY_KEY_LIFETIME_MS).toISOString())
    .execute();
  const inserted = await db
    .insertInto('idempotency_keys')
    .values({ vendor_id: vendorId, key, request, created_at: new Date(now).toISOString() })
    .onConflict((oc) => oc.columns(['vendor_id', 'key']).doNothing())
    .returning('vendor_id')
    .executeTakeFirst();
  if (inserted) return null;
  const kept = await db
    .selectFrom('idempotency_keys')
    .select(['request', 'status', 'body'])
    .where('vendor_id', '=', vendorId)
    .where('key', '=', key)
    .executeTakeFirst();
  // Gone between the two statements (its request failed): the caller may simply try again.
  return kept ?? { request, status: null, body: null };
}

export async function keepAnswer(
  db: Queryable,
  vendorId: number,
  key: string,
  status: number,
  body: string,
): Promise<void> {
  await db
    .updateTable('idempotency_keys')
    .set({ status, body })
    .where('vendor_id', '=', vendorId)
    .where('key', '=', key)
    .execute();
}

/** Frees the key of a request that failed, so that its retry runs. */
export async function releaseIdempotencyKey(
  db: Queryable,
  vendorId: number,
  key: string,
): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where('vendor_id', '=', vendorId)
    .where('key', '=', key)
    .where('status', 'is', null)
    .execute();
}
