import { ACTIVITY_PAGE_SIZE, type ActivityPage } from '@platewise/contract';

import type { Queryable } from '../db/schema';
import { activityPage } from '../repositories/activity';

/** A page of the store's activity log, newest first, and where the next one starts. */
export async function toActivityPage(
  db: Queryable,
  vendorId: number,
  before?: number,
): Promise<ActivityPage> {
  const rows = await activityPage(db, vendorId, ACTIVITY_PAGE_SIZE + 1, before);
  const page = rows.slice(0, ACTIVITY_PAGE_SIZE);
  return {
    entries: page.map((r) => ({
      id: r.id,
      kind: r.kind,
      summary: r.summary,
      member_name: r.member_name,
      at: r.at,
    })),
    next_before: rows.length > ACTIVITY_PAGE_SIZE ? (page.at(-1)?.id ?? null) : null,
  };
}
