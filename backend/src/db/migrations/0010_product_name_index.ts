import type { Kysely } from 'kysely';

// The catalogue is listed by name; without an index of its own every listing sorted all products first.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('products_name_idx').on('products').columns(['name', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('products_name_idx').ifExists().execute();
}
