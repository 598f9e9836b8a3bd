import type { Kysely } from 'kysely';

// The Urdu side of each product, beside the English one, so that the app can show the catalogue in Urdu. Older
// rows keep none (the app then shows the English text).

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('products').addColumn('name_ur', 'text').execute();
  await db.schema.alterTable('products').addColumn('description_ur', 'text').execute();
  await db.schema.alterTable('products').addColumn('unit_ur', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const column of ['unit_ur', 'description_ur', 'name_ur']) {
    await db.schema.alterTable('products').dropColumn(column).execute();
  }
}
