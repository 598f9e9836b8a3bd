/*
 * Creates the base tables for livestock listings, their running totals and the product catalogue,
 * on either PostgreSQL or SQLite. `up` builds referenced tables before the tables whose foreign
 * keys point at them, and `down` drops them the other way round. One engine check at the top
 * decides the few column types that differ; the rest of the schema is shared.
 */
import { type Kysely, sql } from 'kysely';
import { engineOf } from '../dialect.js';

// Migrations take Kysely<any>: they describe the schema as it was at their time, not as the code sees it today.

export async function up(db: Kysely<any>): Promise<void> {
  const pg = engineOf(db) === 'postgres';
  // SQLite has no date type, so times are kept there as text; ISO-8601 texts in UTC and of one
  // format also sort in time order.
  const timestamp = pg ? sql`timestamptz` : sql`text`;

  await db.schema
    .createTable('market_cities')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name_en', 'text', (c) => c.notNull())
    .addColumn('name_ur', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('animal_types')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('label_ur', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  // SQLite numbers rows with AUTOINCREMENT only on an `integer` primary key, while PostgreSQL
  // takes its numbers from the `bigserial` sequence. `ref` may be null on many rows, because a
  // unique column accepts repeated nulls in both engines.
  await db.schema
    .createTable('listings')
    .addColumn('id', pg ? 'bigserial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('ref', 'text', (c) => c.unique())
    .addColumn('animal_type', 'text', (c) => c.notNull().references('animal_types.key'))
    .addColumn('city_id', 'text', (c) => c.notNull().references('market_cities.id'))
    .addColumn('price_pkr', 'integer', (c) => c.notNull().check(sql`price_pkr > 0`))
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('active', 'withdrawn')`))
    .addColumn('published_at', timestamp, (c) => c.notNull())
    .addColumn('withdrawn_at', timestamp)
    .execute();

  // Serves the cheapest and dearest active listing of one city and animal type with one index seek each,
  // which is how the running totals find their new extremes after a withdrawal.
  await db.schema
    .createIndex('listings_active_price_idx')
    .on('listings')
    .columns(['city_id', 'animal_type', 'price_pkr'])
    .where(sql.ref('status'), '=', 'active')
    .execute();

  // The sum needs `bigint`: 4,000 animals at 600,000 rupees make 2,400,000,000, more than
  // PostgreSQL's `integer` holds (2,147,483,647). The lowest and highest price may be null, for a
  // pair without active listings.
  await db.schema
    .createTable('mandi_rate_totals')
    .addColumn('city_id', 'text', (c) => c.notNull().references('market_cities.id'))
    .addColumn('animal_type', 'text', (c) => c.notNull().references('animal_types.key'))
    .addColumn('listing_count', 'bigint', (c) => c.notNull().check(sql`listing_count >= 0`))
    .addColumn('sum_pkr', 'bigint', (c) => c.notNull())
    .addColumn('min_pkr', 'integer')
    .addColumn('max_pkr', 'integer')
    .addPrimaryKeyConstraint('mandi_rate_totals_pk', ['city_id', 'animal_type'])
    .execute();

  await db.schema
    .createTable('suppliers')
    .addColumn('id', pg ? 'bigserial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('business_name', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('phone', 'text')
    .execute();

  await db.schema
    .createTable('product_categories')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('label_ur', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  // `supplier_id` has the type behind `suppliers.id` on each engine. SQLite's `real` has 8 bytes
  // but PostgreSQL's only 4, hence `double precision` there.
  await db.schema
    .createTable('products')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('category_code', 'text', (c) => c.notNull().references('product_categories.code'))
    .addColumn('supplier_id', pg ? 'bigint' : 'integer', (c) => c.notNull().references('suppliers.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('unit_price', pg ? sql`double precision` : 'real')
    .addColumn('unit', 'text')
    .addColumn('image_url', 'text')
    .addColumn('stock_status', 'text', (c) =>
      c.check(sql`stock_status is null or stock_status in ('in_stock', 'low_stock', 'out_of_stock')`),
    )
    .addColumn('created_at', timestamp, (c) => c.notNull())
    .execute();

  await db.schema.createIndex('products_category_idx').on('products').columns(['category_code', 'name']).execute();
  // Neither engine indexes a foreign key column by itself; without this, finding a supplier's
  // products would scan the table.
  await db.schema.createIndex('products_supplier_idx').on('products').column('supplier_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables go first, since PostgreSQL refuses to drop a table that a foreign key still
  // points at. Indexes disappear with their tables.
  for (const table of [
    'products',
    'product_categories',
    'suppliers',
    'mandi_rate_totals',
    'listings',
    'animal_types',
    'market_cities',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
