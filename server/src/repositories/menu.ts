import type { Kysely } from 'kysely';

import type { Database, MenuItemRow, MenuItemUpdate, NewMenuItem, Queryable } from '../db/schema';
import { setColumns } from './columns';

// A vendor's products. Every read and write is scoped to the vendor: an id of another
// vendor's product reads as missing.

export function listMenuItems(db: Queryable, vendorId: number): Promise<MenuItemRow[]> {
  return db
    .selectFrom('menu_items')
    .selectAll()
    .where('vendor_id', '=', vendorId)
    .orderBy('id', 'asc')
    .execute();
}

export function findMenuItem(
  db: Queryable,
  vendorId: number,
  id: number,
): Promise<MenuItemRow | undefined> {
  return db
    .selectFrom('menu_items')
    .selectAll()
    .where('id', '=', id)
    .where('vendor_id', '=', vendorId)
    .executeTakeFirst();
}

export async function isOwnMenuItem(db: Queryable, vendorId: number, id: number): Promise<boolean> {
  const found = await db
    .selectFrom('menu_items')
    .select('id')
    .where('id', '=', id)
    .where('vendor_id', '=', vendorId)
    .executeTakeFirst();
  return found !== undefined;
}

/** Products sold out "until tomorrow" whose time has come are on the menu again. */
export async function restoreSoldOut(
  db: Queryable,
  vendorId: number,
  now = new Date(),
): Promise<void> {
  await db
    .updateTable('menu_items')
    .set({ is_available: 1, sold_out_until: null })
    .where('vendor_id', '=', vendorId)
    .where('sold_out_until', 'is not', null)
    .where('sold_out_until', '<=', now.toISOString())
    .execute();
}

export function insertMenuItem(db: Queryable, item: NewMenuItem): Promise<MenuItemRow> {
  return db.insertInto('menu_items').values(item).returningAll().executeTakeFirstOrThrow();
}

/**
 * The product after the change (unchanged when the change sets nothing), or undefined when it is
 * not the vendor's.
 */
export async function updateMenuItem(
  db: Queryable,
  vendorId: number,
  id: number,
  change: MenuItemUpdate,
): Promise<MenuItemRow | undefined> {
  const set = setColumns(change);
  if (!set) return findMenuItem(db, vendorId, id);
  return db
    .updateTable('menu_items')
    .set(set)
    .where('id', '=', id)
    .where('vendor_id', '=', vendorId)
    .returningAll()
    .executeTakeFirst();
}

/**
 * Changes the product and gives it a new photo, only while it still names the photo `replacing`
 * (null: none); undefined when it does not, or is not the vendor's.
 */
export function replaceMenuItemPhoto(
  db: Queryable,
  vendorId: number,
  id: number,
  change: MenuItemUpdate & { image_name: string },
  replacing: string | null,
): Promise<MenuItemRow | undefined> {
  return db
    .updateTable('menu_items')
    .set(setColumns(change)!)
    .where('id', '=', id)
    .where('vendor_id', '=', vendorId)
    .where((eb) =>
      replacing === null ? eb('image_name', 'is', null) : eb('image_name', '=', replacing),
    )
    .returningAll()
    .executeTakeFirst();
}

/**
 * Deletes the product with its add-ons in one transaction; answers its photo's name, or undefined
 * when it is not the vendor's.
 */
export function deleteMenuItem(
  db: Kysely<Database>,
  vendorId: number,
  id: number,
): Promise<{ image_name: string | null } | undefined> {
  return db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('addons')
      .where('menu_item_id', '=', id)
      .where('vendor_id', '=', vendorId)
      .execute();
    return trx
      .deleteFrom('menu_items')
      .where('id', '=', id)
      .where('vendor_id', '=', vendorId)
      .returning('image_name')
      .executeTakeFirst();
  });
}

export async function countMenuItems(db: Queryable, vendorId: number): Promise<number> {
  const { n } = await db
    .selectFrom('menu_items')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('vendor_id', '=', vendorId)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** The bytes of all the vendor's product photos. */
export async function productPhotoBytes(db: Queryable, vendorId: number): Promise<number> {
  const { bytes } = await db
    .selectFrom('menu_items')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('image_bytes'), eb.val(0)).as('bytes'))
    .where('vendor_id', '=', vendorId)
    .executeTakeFirstOrThrow();
  return Number(bytes);
}

/** The vendor's products among `ids` (another vendor's read as missing). */
export function menuItemsIn(
  db: Queryable,
  vendorId: number,
  ids: number[],
): Promise<MenuItemRow[]> {
  if (!ids.length) return Promise.resolve([]);
  return db
    .selectFrom('menu_items')
    .selectAll()
    .where('vendor_id', '=', vendorId)
    .where('id', 'in', ids)
    .execute();
}
