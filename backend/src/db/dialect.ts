import { type Kysely, PostgresAdapter } from 'kysely';

/** Which SQL engine a Kysely instance talks to. */
export type SqlEngine = 'sqlite' | 'postgres';

/** Tells the engine behind a Kysely instance, for the few statements that differ between them. */
export function engineOf<DB>(db: Kysely<DB>): SqlEngine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}
