import type { AddonRow, AddonUpdate, NewAddon, Queryable } from '../db/schema';
import { setColumns } from './columns';

// A vendor's add-ons, each read with the name of its product (null once the product is gone).

export type AddonWithProduct = AddonRow & { menu_item_name: string | null };

function addonsOf(db: Queryable, vendorId: number) {
  return db
    .selectFrom('addons')
    .leftJoin('menu_items', 'menu_items.id', 'addons.menu_item_id')
    .selectAll('addons')
    .select('menu_items.name as menu_item_name')
    .where('addons.vendor_id', '=', vendorId);
}

export function listAddons(db: Queryable, vendorId: number): Promise<AddonWithProduct[]> {
  return addonsOf(db, vendorId).orderBy('addons.id', 'asc').execute();
}

export function findAddon(
  db: Queryable,
  vendorId: number,
  id: number,
): Promise<AddonWithProduct | undefined> {
  return addonsOf(db, vendorId).where('addons.id', '=', id).executeTakeFirst();
}

/** Answers the new add-on's id. */
export async function insertAddon(db: Queryable, addon: NewAddon): Promise<number> {
  const { id } = await db
    .insertInto('addons')
    .values(addon)
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateAddon(
  db: Queryable,
  vendorId: number,
  id: number,
  change: AddonUpdate,
): Promise<void> {
  const set = setColumns(change);
  if (!set) return;
  await db
    .updateTable('addons')
    .set(set)
    .where('id', '=', id)
    .where('vendor_id', '=', vendorId)
    .execute();
}

/** False when the add-on is not the vendor's. */
export async function deleteAddon(db: Queryable, vendorId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('addons')
    .where('id', '=', id)
    .where('vendor_id', '=', vendorId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function countAddons(db: Queryable, vendorId: number): Promise<number> {
  const { n } = await db
    .selectFrom('addons')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('vendor_id', '=', vendorId)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** The vendor's add-ons among `ids` (another vendor's read as missing). */
export function addonsIn(db: Queryable, vendorId: number, ids: number[]): Promise<AddonRow[]> {
  if (!ids.length) return Promise.resolve([]);
  return db
    .selectFrom('addons')
    .selectAll()
    .where('vendor_id', '=', vendorId)
    .where('id', 'in', ids)
    .execute();
}
