import type { Kysely, Selectable } from 'kysely';
import type { ChallengeStatus, Database, OtpChallengeTable } from '../db/schema.js';

/** A one-time-code challenge as stored: the code only as its keyed hash. */
export interface StoredChallenge {
  id: string;
  phoneE164: string;
  codeHash: string;
  status: ChallengeStatus;
  attempts: number;
  expiresAt: string;
}

function toChallenge(row: Selectable<OtpChallengeTable>): StoredChallenge {
  return {
    id: row.id,
    phoneE164: row.phone_e164,
    codeHash: row.code_hash,
    status: row.status,
    attempts: row.attempts,
    expiresAt: new Date(row.expires_at).toISOString(),
  };
}

/** Stores a new challenge. */
export async function insertChallenge(
  db: Kysely<Database>,
  c: {
    id: string;
    phoneE164: string;
    codeHash: string;
    channel: string;
    status: 'pending' | 'decoy';
    now: Date;
    expiresAt: Date;
  },
): Promise<void> {
  await db
    .insertInto('otp_challenges')
    .values({
      id: c.id,
      phone_e164: c.phoneE164,
      code_hash: c.codeHash,
      channel: c.channel,
      status: c.status,
      attempts: 0,
      created_at: c.now.toISOString(),
      expires_at: c.expiresAt.toISOString(),
    })
    .execute();
}

/** The challenge with this id, or null. */
export async function findChallenge(db: Kysely<Database>, id: string): Promise<StoredChallenge | null> {
  const row = await db.selectFrom('otp_challenges').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toChallenge(row) : null;
}

/**
 * Takes one try of a live challenge: raises its count of tries when it is pending, unexpired and has tries
 * left, atomically, and returns the challenge as it is after that; null when no try could be taken.
 */
export async function takeAttempt(
  db: Kysely<Database>,
  id: string,
  maxAttempts: number,
  now: Date,
): Promise<StoredChallenge | null> {
  const row = await db
    .updateTable('otp_challenges')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .where('attempts', '<', maxAttempts)
    .where('expires_at', '>', now.toISOString())
    .returningAll()
    .executeTakeFirst();
  return row ? toChallenge(row) : null;
}

/** Moves a pending challenge to `status`; false when it was no longer pending (another request won). */
export async function closeChallenge(db: Kysely<Database>, id: string, status: 'used' | 'dead'): Promise<boolean> {
  const result = await db
    .updateTable('otp_challenges')
    .set({ status })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Stores a signup token by its keyed hash. */
export async function insertSignupToken(
  db: Kysely<Database>,
  t: { tokenHash: string; phoneE164: string; expiresAt: Date },
): Promise<void> {
  await db
    .insertInto('signup_tokens')
    .values({ token_hash: t.tokenHash, phone_e164: t.phoneE164, expires_at: t.expiresAt.toISOString(), used_at: null })
    .execute();
}

/** Uses up an unused, unexpired signup token, atomically; returns its number, or null when it cannot be used. */
export async function consumeSignupToken(db: Kysely<Database>, tokenHash: string, now: Date): Promise<string | null> {
  const row = await db
    .updateTable('signup_tokens')
    .set({ used_at: now.toISOString() })
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .returning('phone_e164')
    .executeTakeFirst();
  return row?.phone_e164 ?? null;
}

/** Removes challenges and signup tokens that expired before `before`. */
export async function pruneExpiredSignIn(db: Kysely<Database>, before: Date): Promise<void> {
  const at = before.toISOString();
  await db.deleteFrom('otp_challenges').where('expires_at', '<', at).execute();
  await db.deleteFrom('signup_tokens').where('expires_at', '<', at).execute();
}
