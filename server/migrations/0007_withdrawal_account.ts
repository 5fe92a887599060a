import type { Kysely } from 'kysely';

// Each withdrawal keeps the payout account it was requested to, as it was at that moment.
const COLUMNS = ['bank_code', 'bank_name', 'account_number', 'account_name'] as const;

export async function up(db: Kysely<any>): Promise<void> {
  for (const column of COLUMNS) {
    await db.schema
      .alterTable('withdrawals')
      .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const column of COLUMNS)
    await db.schema.alterTable('withdrawals').dropColumn(column).execute();
}
