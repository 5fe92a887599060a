import { BREAKDOWN_COLUMNS } from '../breakdown';
import type { Queryable } from '../db/schema';

// The daily recaps: which stores still need one for a day, the claim, and the day's orders.

/** Set-up stores with the recap on and no recap dealt with for `day`. */
export function storesAwaitingRecap(db: Queryable, day: string) {
  return db
    .selectFrom('vendors')
    .select(['id', 'email', 'business_name', 'opening_hours'])
    .where('daily_recap', '=', 1)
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

export async function recapSetting(db: Queryable, vendorId: number): Promise<boolean> {
  const row = await db
    .selectFrom('vendors')
    .select('daily_recap')
    .where('id', '=', vendorId)
    .executeTakeFirstOrThrow();
  return row.daily_recap === 1;
}

export async function writeRecapSetting(db: Queryable, vendorId: number, on: boolean) {
  await db
    .updateTable('vendors')
    .set({ daily_recap: on ? 1 : 0 })
    .where('id', '=', vendorId)
    .execute();
}
