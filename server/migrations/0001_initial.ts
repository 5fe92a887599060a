import { type Kysely, PostgresAdapter } from 'kysely';

// Same tables on both dialects; only the generated key differs.
export async function up(db: Kysely<any>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  const table = (name: string) =>
    db.schema
      .createTable(name)
      .addColumn('id', 'integer', (c) =>
        pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
      );

  await table('vendors')
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('business_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logo_url', 'text')
    .addColumn('logo_image', 'text')
    .addColumn('minimum_order_kobo', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('opening_hours', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('delivery_fee_kobo', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('bank_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bank_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('account_number', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('account_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('location_updated_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('vendor_id', 'integer', (c) =>
      c.notNull().references('vendors.id').onDelete('cascade'),
    )
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_vendor_idx').on('sessions').column('vendor_id').execute();

  await table('menu_items')
    .addColumn('vendor_id', 'integer', (c) =>
      c.notNull().references('vendors.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_kobo', 'bigint', (c) => c.notNull())
    .addColumn('is_available', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('is_preorder', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('image_name', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('menu_items_vendor_idx')
    .on('menu_items')
    .column('vendor_id')
    .execute();

  await table('addons')
    .addColumn('vendor_id', 'integer', (c) =>
      c.notNull().references('vendors.id').onDelete('cascade'),
    )
    .addColumn('menu_item_id', 'integer', (c) =>
      c.notNull().references('menu_items.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price_kobo', 'bigint', (c) => c.notNull())
    .addColumn('is_available', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('addons_vendor_idx').on('addons').column('vendor_id').execute();
  await db.schema.createIndex('addons_menu_item_idx').on('addons').column('menu_item_id').execute();

  await table('orders')
    .addColumn('vendor_id', 'integer', (c) =>
      c.notNull().references('vendors.id').onDelete('cascade'),
    )
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('customer_name', 'text')
    .addColumn('payment_method', 'text', (c) => c.notNull())
    .addColumn('total_kobo', 'bigint', (c) => c.notNull())
    .addColumn('items_json', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('orders_vendor_created_idx')
    .on('orders')
    .columns(['vendor_id', 'created_at', 'id'])
    .execute();

  await table('withdrawals')
    .addColumn('vendor_id', 'integer', (c) =>
      c.notNull().references('vendors.id').onDelete('cascade'),
    )
    .addColumn('amount_kobo', 'bigint', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('reference', 'text', (c) => c.notNull().unique())
    .addColumn('requested_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('withdrawals_vendor_idx')
    .on('withdrawals')
    .column('vendor_id')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['withdrawals', 'orders', 'addons', 'menu_items', 'sessions', 'vendors']) {
    await db.schema.dropTable(t).ifExists().execute();
  }
}
