import type { Addon, MenuItem } from '../records';

// The vendor's products and add-ons as the server lists them, and what each write does to those
// lists. The app keeps its held lists with these after a save, from the server's answer alone;
// the server's tests replay its writes with them against its own reads.

interface Listed {
  id: number;
}

/**
 * The server's order for both lists: oldest first, by id (ids only grow, so this is the order of
 * creation).
 */
function compareListed(a: Listed, b: Listed): number {
  return a.id - b.id;
}

/**
 * `list` with `record` in its place: it replaces the entry of the same id, or joins where the
 * list's order (`compare`, the products' and add-ons' unless given) puts it.
 */
export function placeListed<T extends Listed>(
  list: readonly T[],
  record: T,
  compare: (a: T, b: T) => number = compareListed,
): T[] {
  const kept = list.filter((entry) => entry.id !== record.id);
  const at = kept.findIndex((entry) => compare(record, entry) < 0);
  return at === -1 ? [...kept, record] : [...kept.slice(0, at), record, ...kept.slice(at)];
}

export function withoutListed<T extends Listed>(list: readonly T[], id: number): T[] {
  return list.filter((entry) => entry.id !== id);
}

/** The add-ons after `product` was saved: each add-on of it names the product as saved. */
export function addonsAfterProductSaved(addons: readonly Addon[], product: MenuItem): Addon[] {
  return addons.map((addon) =>
    addon.menu_item_id === product.id && addon.menuItem?.name !== product.name
      ? { ...addon, menuItem: { id: product.id, name: product.name } }
      : addon,
  );
}

/** The add-ons after the product `productId` was deleted: its add-ons go with it. */
export function addonsAfterProductDeleted(addons: readonly Addon[], productId: number): Addon[] {
  return addons.filter((addon) => addon.menu_item_id !== productId);
}
