import type { DevicePlatform } from '@platewise/contract';

import type { Queryable } from '../db/schema';

// The phones that receive a vendor's pushes, by their push token.

/**
 * A phone signed in by another vendor, or in another session, before now rings for this session
 * only. The vendor keeps its `keep` phones registered most recently (this one among them).
 */
export async function saveDevice(
  db: Queryable,
  vendorId: number,
  sessionHash: string,
  token: string,
  platform: DevicePlatform,
  keep: number,
): Promise<void> {
  const updatedAt = new Date().toISOString();
  const values = {
    vendor_id: vendorId,
    session_hash: sessionHash,
    platform,
    updated_at: updatedAt,
  };
  await db
    .insertInto('devices')
    .values({ token, ...values })
    .onConflict((oc) => oc.column('token').doUpdateSet(values))
    .execute();
  const newestOthers = db
    .selectFrom('devices')
    .select('token')
    .where('vendor_id', '=', vendorId)
    .where('token', '<>', token)
    .orderBy('updated_at', 'desc')
    .orderBy('token', 'desc')
    .limit(keep - 1);
  await db
    .deleteFrom('devices')
    .where('vendor_id', '=', vendorId)
    .where('token', '<>', token)
    .where('token', 'not in', newestOthers)
    .execute();
}

export async function removeDevice(db: Queryable, vendorId: number, token: string): Promise<void> {
  await db
    .deleteFrom('devices')
    .where('token', '=', token)
    .where('vendor_id', '=', vendorId)
    .execute();
}

/** The vendor's push tokens, or only `onlyToken` when it is one of them. */
export async function deviceTokens(
  db: Queryable,
  vendorId: number,
  onlyToken?: string,
): Promise<string[]> {
  let query = db.selectFrom('devices').select('token').where('vendor_id', '=', vendorId);
  if (onlyToken !== undefined) query = query.where('token', '=', onlyToken);
  return (await query.execute()).map((d) => d.token);
}

/** Forgets tokens the push service no longer knows, whoever's they were. */
export async function dropDeviceTokens(db: Queryable, tokens: string[]): Promise<void> {
  if (tokens.length > 0) await db.deleteFrom('devices').where('token', 'in', tokens).execute();
}
