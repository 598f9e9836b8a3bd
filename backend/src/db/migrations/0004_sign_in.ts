import { type Kysely, sql } from 'kysely';
import { engineOf } from '../dialect.js';

// Phone sign-in: users, one-time-code challenges, signup tokens, and the counters of the sending limits, which
// live here so that every process on the same database counts against the same limits.

export async function up(db: Kysely<any>): Promise<void> {
  const pg = engineOf(db) === 'postgres';
  const timestamp = pg ? sql`timestamptz` : sql`text`;

  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone_e164', 'text', (c) => c.notNull().unique())
    .addColumn('full_name', 'text', (c) => c.notNull())
    .addColumn('email', 'text')
    // Comma-separated role codes ("buyer", "seller").
    .addColumn('roles', 'text', (c) => c.notNull())
    .addColumn('created_at', timestamp, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('otp_challenges')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('phone_e164', 'text', (c) => c.notNull())
    // HMAC of the code; the code itself is never stored.
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('pending', 'used', 'dead', 'decoy')`))
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', timestamp, (c) => c.notNull())
    .addColumn('expires_at', timestamp, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('otp_challenges_expiry_idx').on('otp_challenges').column('expires_at').execute();

  await db.schema
    .createTable('signup_tokens')
    // HMAC of the token; the token itself is never stored.
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('phone_e164', 'text', (c) => c.notNull())
    .addColumn('expires_at', timestamp, (c) => c.notNull())
    .addColumn('used_at', timestamp)
    .execute();
  await db.schema.createIndex('signup_tokens_expiry_idx').on('signup_tokens').column('expires_at').execute();

  // Fixed-window counters: one row per limit and subject ("otp:phone10m:+923001234567"), reset when the window ends.
  await db.schema
    .createTable('limit_counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    // Milliseconds since the epoch: compared and computed in SQL the same way on both engines.
    .addColumn('window_ends_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('limit_counters_expiry_idx').on('limit_counters').column('window_ends_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['limit_counters', 'signup_tokens', 'otp_challenges', 'users']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
