import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** Refuses the token with this id (its `jti`) from now on, until `expiresAtMs`, when it would expire anyway. */
export async function revokeToken(db: Kysely<Database>, jti: string, expiresAtMs: number): Promise<void> {
  await db
    .insertInto('revoked_tokens')
    .values({ jti, expires_at: expiresAtMs })
    .onConflict((oc) => oc.column('jti').doNothing())
    .execute();
}

/**
 * Whether a correctly signed token still signs its holder in: the account exists and the token was not signed
 * out of. One statement, as every signed-in request asks it.
 */
export async function tokenStillValid(db: Kysely<Database>, userId: string, jti: string): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select((eb) => [eb.exists(eb.selectFrom('revoked_tokens').select('jti').where('jti', '=', jti)).as('revoked')])
    .where('id', '=', userId)
    .executeTakeFirst();
  return row !== undefined && !row.revoked;
}

/** Forgets revocations of tokens that have expired by `now` (milliseconds since the epoch). */
export async function pruneRevokedTokens(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('revoked_tokens').where('expires_at', '<=', now).execute();
}
