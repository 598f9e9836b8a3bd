import type { Kysely } from 'kysely';

// Listings that sellers publish themselves name their seller, who alone may withdraw them. Imported listings
// have none.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('listings')
    .addColumn('seller_id', 'text', (c) => c.references('users.id'))
    .execute();
  await db.schema.createIndex('listings_seller_idx').on('listings').column('seller_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('listings_seller_idx').ifExists().execute();
  await db.schema.alterTable('listings').dropColumn('seller_id').execute();
}
