import type { ActivityKind } from '@platewise/contract';

import type { ActivityRow, Queryable } from '../db/schema';

// The store's log of who changed what, newest first.

export async function recordActivity(
  db: Queryable,
  entry: { vendorId: number; memberName: string | null; kind: ActivityKind; summary: string },
): Promise<void> {
  await db
    .insertInto('activity')
    .values({
      vendor_id: entry.vendorId,
      member_name: entry.memberName,
      kind: entry.kind,
      summary: entry.summary,
      at: new Date().toISOString(),
    })
    .execute();
}

/** One page of the store's log, before the entry id `before` when given; one more tells a next. */
export function activityPage(
  db: Queryable,
  vendorId: number,
  limit: number,
  before?: number,
): Promise<ActivityRow[]> {
  let q = db
    .selectFrom('activity')
    .selectAll()
    .where('vendor_id', '=', vendorId)
    .orderBy('id', 'desc')
    .limit(limit);
  if (before !== undefined) q = q.where('id', '<', before);
  return q.execute();
}
