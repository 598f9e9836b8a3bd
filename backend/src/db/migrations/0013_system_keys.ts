import type { Kysely } from 'kysely';

// The keys of an installation on PostgreSQL that has no key settings: one set for every process, the secret parts
// sealed under the key-encryption key of the settings. A signing key signs from `signs_from` (milliseconds since
// the epoch) on, until a newer key's time comes; it is published and accepted as soon as it is written.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('signing_keys')
    .addColumn('kid', 'text', (c) => c.primaryKey())
    .addColumn('public_jwk', 'text', (c) => c.notNull())
    .addColumn('private_sealed', 'text', (c) => c.notNull())
    .addColumn('signs_from', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('secret_keys')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('sealed', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('secret_keys').ifExists().execute();
  await db.schema.dropTable('signing_keys').ifExists().execute();
}
