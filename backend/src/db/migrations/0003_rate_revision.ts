import { type Kysely, sql } from 'kysely';

// One row whose number goes up with every change of the market-rate totals, so that readers can tell with a
// single-row read whether anything changed since they last read the totals.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('mandi_rate_revision')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn('revision', 'bigint', (c) => c.notNull())
    .execute();
  await db.insertInto('mandi_rate_revision').values({ id: 1, revision: 0 }).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('mandi_rate_revision').ifExists().execute();
}
