import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';
import { Migrator } from 'kysely/migration';
import { afterAll, expect, it } from 'vitest';

import { migrations, openStore } from '../src/db/connect';
import { hashToken } from '../src/sessions';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platewise-members-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it('makes every existing vendor the owner of its store, signed in and trusted as before', async () => {
  const file = new SQLite(path.join(dir, 'platewise.sqlite'));
  file.pragma('foreign_keys = ON');
  // The tables as they were before members: not the service's schema of today.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the old schema has no type
  const before = new Kysely<any>({ dialect: new SqliteDialect({ database: file }) });
  const migrator = new Migrator({
    db: before,
    provider: { getMigrations: async () => migrations },
  });
  expect((await migrator.migrateTo('0016_idempotency_keys')).error).toBeUndefined();
  const at = '2026-12-01T10:00:00.000Z';
  for (const [id, email] of [
    [1, 'ada@example.com'],
    [2, 'bola@example.com'],
  ] as const) {
    await before
      .insertInto('vendors')
      .values({
        id,
        email,
        password_hash: `hash-${id}`,
        name: `Name ${id}`,
        sign_in_generation: id,
        created_at: at,
      })
      .execute();
    await before
      .insertInto('sessions')
      .values({
        token_hash: hashToken(`token-${id}`),
        vendor_id: id,
        created_at: at,
        last_used_at: at,
        expires_at: '2099-01-01T00:00:00.000Z',
      })
      .execute();
    await before
      .insertInto('known_addresses')
      .values({ vendor_id: id, address: `10.0.0.${id}`, last_seen_at: at })
      .execute();
  }
  await before.destroy();

  const store = await openStore({ dataDir: dir, databaseUrl: null });
  try {
    const members = await store.db.selectFrom('members').selectAll().orderBy('id').execute();
    expect(
      members.map((m) => [
        m.vendor_id,
        m.email,
        m.name,
        m.password_hash,
        m.role,
        m.sign_in_generation,
      ]),
    ).toEqual([
      [1, 'ada@example.com', 'Name 1', 'hash-1', 'owner', 1],
      [2, 'bola@example.com', 'Name 2', 'hash-2', 'owner', 2],
    ]);
    const sessions = await store.db
      .selectFrom('sessions')
      .select(['vendor_id', 'member_id'])
      .orderBy('vendor_id')
      .execute();
    expect(sessions).toEqual([
      { vendor_id: 1, member_id: members[0]!.id },
      { vendor_id: 2, member_id: members[1]!.id },
    ]);
    const known = await store.db
      .selectFrom('known_addresses')
      .selectAll()
      .orderBy('address')
      .execute();
    expect(known.map((k) => [k.member_id, k.address])).toEqual([
      [members[0]!.id, '10.0.0.1'],
      [members[1]!.id, '10.0.0.2'],
    ]);
    const columns = await sql<{
      name: string;
    }>`select name from pragma_table_info('vendors')`.execute(store.db);
    expect(columns.rows.map((c) => c.name)).not.toContain('password_hash');
  } finally {
    await store.destroy();
  }
});
