import { type MemberRole, RIGHTS } from '@platewise/contract';

import { BREAKDOWN_COLUMNS } from '../breakdown';
import type { Queryable } from '../db/schema';

// The daily recaps: which stores still need one for a day, the claim, and the day's orders.

/** Set-up stores with no recap dealt with for `day`. */
export function storesAwaitingRecap(db: Queryable, day: string) {
  return db
    .selectFrom('vendors')
    .select(['id', 'business_name', 'opening_hours'])
    .where('business_name', '!=', '')
    .where('phone', '!=', '')
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('daily_recaps')
            .select('vendor_id')
            .whereRef('daily_recaps.vendor_id', '=', 'vendors.id')
            .where('daily_recaps.day', '=', day),
        ),
      ),
    )
    .orderBy('id')
    .execute();
}

/** The claim: true for exactly one caller per store and day, across processes and machines. */
export async function claimRecap(
  db: Queryable,
  vendorId: number,
  day: string,
  sent: boolean,
  at: string,
): Promise<boolean> {
  const row = await db
    .insertInto('daily_recaps')
    .values({ vendor_id: vendorId, day, sent: sent ? 1 : 0, created_at: at })
    .onConflict((oc) => oc.columns(['vendor_id', 'day']).doNothing())
    .returning('vendor_id')
    .executeTakeFirst();
  return row !== undefined;
}

export function ordersOfDay(db: Queryable, vendorId: number, from: string, to: string) {
  return db
    .selectFrom('orders')
    .select(['status', 'decline_reason', ...BREAKDOWN_COLUMNS])
    .where('vendor_id', '=', vendorId)
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .execute();
}

/** The members who may read the store's reports (its owners and managers). */
const RECAP_ROLES: readonly MemberRole[] = RIGHTS.reports.roles;

/** The addresses the store's recap goes to: its owners and managers who have it on. */
export async function recapRecipients(db: Queryable, vendorId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('members')
    .select('email')
    .where('vendor_id', '=', vendorId)
    .where('role', 'in', RECAP_ROLES)
    .where('daily_recap', '=', 1)
    .orderBy('id')
    .execute();
  return rows.map((r) => r.email);
}

/** The push tokens of the phones those members are signed in on. */
export async function recapDeviceTokens(db: Queryable, vendorId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('devices')
    .innerJoin('sessions', 'sessions.token_hash', 'devices.session_hash')
    .innerJoin('members', 'members.id', 'sessions.member_id')
    .select('devices.token')
    .where('devices.vendor_id', '=', vendorId)
    .where('members.role', 'in', RECAP_ROLES)
    .where('members.daily_recap', '=', 1)
    .orderBy('devices.token')
    .execute();
  return rows.map((r) => r.token);
}

/** The member's own switch of the daily recap. */
export async function recapSetting(db: Queryable, memberId: number): Promise<boolean> {
  const row = await db
    .selectFrom('members')
    .select('daily_recap')
    .where('id', '=', memberId)
    .executeTakeFirstOrThrow();
  return row.daily_recap === 1;
}

export async function writeRecapSetting(db: Queryable, memberId: number, on: boolean) {
  await db
    .updateTable('members')
    .set({ daily_recap: on ? 1 : 0 })
    .where('id', '=', memberId)
    .execute();
}
