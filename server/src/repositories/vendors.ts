import { isPaused, isSetupComplete } from '@platewise/contract';

import type { NewVendor, Queryable, VendorRow, VendorUpdate } from '../db/schema';
import { setColumns } from './columns';

// Vendor accounts: the store's record, its password hash, payout account, pause and position.

/** E-mail addresses are stored, and looked up, trimmed and in lower case. */
export const normalizeEmail = (email: string): string => email.trim().toLowerCase();

export function findVendorById(db: Queryable, id: number): Promise<VendorRow | undefined> {
  return db.selectFrom('vendors').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findVendorByEmail(db: Queryable, email: string): Promise<VendorRow | undefined> {
  return db
    .selectFrom('vendors')
    .selectAll()
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
}

/** The new vendor, or undefined when an account already has the e-mail address. */
export function insertVendor(db: Queryable, vendor: NewVendor): Promise<VendorRow | undefined> {
  return db
    .insertInto('vendors')
    .values(vendor)
    .onConflict((oc) => oc.column('email').doNothing())
    .returningAll()
    .executeTakeFirst();
}

/**
 * Sets the columns the change gives (the others keep their values); answers the vendor as it is
 * now.
 */
export function updateVendor(
  db: Queryable,
  id: number,
  change: VendorUpdate,
): Promise<VendorRow | undefined> {
  const set = setColumns(change);
  if (!set) return findVendorById(db, id);
  return db.updateTable('vendors').set(set).where('id', '=', id).returningAll().executeTakeFirst();
}

/**
 * When the vendor's app was last there (written often: nothing is read back). A pause for an
 * unreachable app is lifted in the same statement; one set by hand meanwhile stays.
 */
export async function markVendorSeen(db: Queryable, id: number, at: string): Promise<void> {
  await db
    .updateTable('vendors')
    .set((eb) => ({
      last_seen_at: at,
      pause_reason: eb
        .case()
        .when('pause_reason', '=', 'unreachable')
        .then(null)
        .else(eb.ref('pause_reason'))
        .end(),
    }))
    .where('id', '=', id)
    .execute();
}

/**
 * Pauses, as unreachable, the active stores taking orders whose app was last seen (or, never
 * seen, activated or created) at or before `since`; answers the ids paused. A store paused for
 * any reason is left as it is.
 */
export async function pauseUnreachableVendors(
  db: Queryable,
  since: string,
  now: string,
): Promise<number[]> {
  const rows = await db
    .updateTable('vendors')
    .set({ pause_reason: 'unreachable', paused_until: null })
    .where('is_active', '=', 1)
    .where((eb) =>
      eb.and([
        eb.or([eb('last_seen_at', 'is', null), eb('last_seen_at', '<=', since)]),
        eb.or([eb('activated_at', 'is', null), eb('activated_at', '<=', since)]),
        eb('created_at', '<=', since),
        // Taking orders: no pause, or a pause by hand whose time has passed.
        eb.or([
          eb.and([eb('pause_reason', 'is', null), eb('paused_until', 'is', null)]),
          eb.and([eb('paused_until', 'is not', null), eb('paused_until', '<=', now)]),
        ]),
      ]),
    )
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}

/** Lifts the unreachable pause of stores whose app was seen after `since` (the safety net). */
export async function resumeReachableVendors(db: Queryable, since: string): Promise<void> {
  await db
    .updateTable('vendors')
    .set({ pause_reason: null })
    .where('pause_reason', '=', 'unreachable')
    .where('last_seen_at', '>', since)
    .execute();
}

/**
 * Changes the vendor and sets its logo, only while the record still names the logo `replacing`
 * (null: none); false when it does not.
 */
export async function replaceVendorLogo(
  db: Queryable,
  id: number,
  change: VendorUpdate & { logo_image: string | null },
  replacing: string | null,
): Promise<boolean> {
  const result = await db
    .updateTable('vendors')
    .set(setColumns(change)!)
    .where('id', '=', id)
    .where((eb) =>
      replacing === null ? eb('logo_image', 'is', null) : eb('logo_image', '=', replacing),
    )
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export interface VendorFilter {
  isActive?: boolean;
  /** Seen after `seenSince` (true), or not (false: never, or at or before it). */
  seen?: { since: string; after: boolean };
}

/** Vendors, oldest account first. */
export function listVendors(db: Queryable, filter: VendorFilter): Promise<VendorRow[]> {
  let q = db.selectFrom('vendors').selectAll().orderBy('id', 'asc');
  if (filter.isActive !== undefined) q = q.where('is_active', '=', filter.isActive ? 1 : 0);
  const seen = filter.seen;
  if (seen) {
    // ISO-8601 texts in UTC compare as times do.
    q = seen.after
      ? q.where('last_seen_at', '>', seen.since)
      : q.where((eb) =>
          eb.or([eb('last_seen_at', 'is', null), eb('last_seen_at', '<=', seen.since)]),
        );
  }
  return q.execute();
}

/**
 * The vendors whose store is set up, by the contract's setup rule; with `takingOrdersAt`, only
 * those not paused then.
 */
export async function setUpVendorIds(db: Queryable, takingOrdersAt?: Date): Promise<number[]> {
  // Read and judged here rather than in SQL, so that the rule has one wording (the databases'
  // TRIM is not JavaScript's: it leaves tabs and line breaks).
  const rows = await db
    .selectFrom('vendors')
    .select(['id', 'business_name', 'phone', 'paused_until', 'pause_reason'])
    .execute();
  return rows
    .filter((r) => isSetupComplete(r) && !(takingOrdersAt && isPaused(r, takingOrdersAt)))
    .map((r) => r.id);
}

export async function logoBytesOf(db: Queryable, id: number): Promise<number> {
  const vendor = await db
    .selectFrom('vendors')
    .select('logo_bytes')
    .where('id', '=', id)
    .executeTakeFirst();
  return vendor?.logo_bytes ?? 0;
}
