/*
 * Checks on a real SQLite file that migrating to the latest schema carries the daily_recap value
 * of a store over to its members. The test stops the migrations at 0031_daily_recaps, fills in
 * rows of that older shape, then runs the rest and reads the result.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { Migrator } from 'kysely/migration';
import { afterAll, expect, it } from 'vitest';

import { migrations } from '../src/db/connect';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-recaps-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it("moves the recap's switch from the store to each of its members, an off store's staying off", async () => {
  const file = new SQLite(path.join(dir, 'platewise.sqlite'));
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the old schema has no type
  const db = new Kysely<any>({ dialect: new SqliteDialect({ database: file }) });
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  expect((await migrator.migrateTo('0031_daily_recaps')).error).toBeUndefined();
  const at = '2026-12-01T10:00:00.000Z';
  // One store with the recap on and one with it off, so a migration that gave members a fixed
  // default would fail for one of them.
  for (const [id, recap] of [
    [1, 1],
    [2, 0],
  ] as const) {
    const email = `store${id}@example.com`;
    await db
      .insertInto('vendors')
      .values({ id, email, name: '', daily_recap: recap, created_at: at })
      .execute();
    // Two members per store show that the value is copied to both, not just to the owner.
    for (const role of ['owner', 'manager'])
      await db
        .insertInto('members')
        .values({
          vendor_id: id,
          email: `${role}.${email}`,
          name: role,
          password_hash: 'h',
          role,
          created_at: at,
        })
        .execute();
  }
  expect((await migrator.migrateToLatest()).error).toBeUndefined();
  const members = await db
    .selectFrom('members')
    .select(['vendor_id', 'daily_recap'])
    .orderBy('id')
    .execute();
  expect(members.map((m) => [m.vendor_id, m.daily_recap])).toEqual([
    [1, 1],
    [1, 1],
    [2, 0],
    [2, 0],
  ]);
  // The old column must be gone from vendors, so the switch lives in one place.
  const columns = file.prepare("select name from pragma_table_info('vendors')").all();
  expect(columns).not.toContainEqual({ name: 'daily_recap' });
  await db.destroy();
});
