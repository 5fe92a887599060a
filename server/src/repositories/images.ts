import type { Queryable } from '../db/schema';

// Stored images are named by products' photos, vendors' logos and disputes' photos.

/** Which of `names` a product, a vendor's logo or a dispute names. */
export async function namedImages(db: Queryable, names: string[]): Promise<Set<string>> {
  if (names.length === 0) return new Set();
  const rows = await db
    .selectFrom('menu_items')
    .select('image_name as name')
    .where('image_name', 'in', names)
    .union(db.selectFrom('vendors').select('logo_image as name').where('logo_image', 'in', names))
    .union(
      db
        .selectFrom('order_adjustments')
        .select('dispute_image as name')
        .where('dispute_image', 'in', names),
    )
    .execute();
  return new Set(rows.map((row) => row.name!));
}
