/*
 * Checks that a plain read of a vendor's orders version, made while a transaction has changed it,
 * returns the committed value. The transaction is then made to fail, so the old value must also
 * stand afterwards.
 */
import { expect, it } from 'vitest';

import { withVendorLock } from '../src/db/lock';
import { ordersVersionOf } from '../src/repositories/orders';
import { forEachDialect } from './harness';

forEachDialect('hot reads', (t) => {
  it('never see the writes of a transaction still open', async () => {
    const { vendor } = await t.createVendor();
    const { store } = t.app.ctx;
    const before = await ordersVersionOf(store.db, vendor.id);
    let read: Promise<number> | undefined;
    await expect(
      withVendorLock(store, vendor.id, async (db) => {
        await db
          .updateTable('vendors')
          .set({ orders_version: before + 1 })
          .where('id', '=', vendor.id)
          .execute();
        // On SQLite's one connection this read could run inside the transaction.
        read = ordersVersionOf(store.db, vendor.id);
        // The read is deliberately not awaited here: if it has to wait for the transaction,
        // awaiting it would block both. The pause gives it time to run while the write is
        // uncommitted.
        await new Promise((resolve) => setTimeout(resolve, 20));
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(await read).toBe(before);
    expect(await ordersVersionOf(store.db, vendor.id)).toBe(before);
  });
});
