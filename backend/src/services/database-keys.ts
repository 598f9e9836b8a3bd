import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { JWK } from 'jose';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.js';
import { type GeneratedKeys, newSigningJwk, publicPart } from './keys.js';

/** How often every process reads the database's key set again. */
export const KEY_REFRESH_MS = 30_000;

/**
 * How long after it is written a new signing key starts to sign: three times the refresh interval, so that every
 * running process has read, published and accepted it before any process signs with it.
 */
export const ROTATION_DELAY_MS = 3 * KEY_REFRESH_MS;

const OTP_HASH = 'otp-hash';

/**
 * Seals a secret under the key-encryption key (AES-256-GCM), bound to `label` (the row it belongs to) so that a
 * sealed value cannot be moved to another row: "v1.<iv>.<tag>.<ciphertext>", base64url.
 */
export function seal(kek: Buffer, label: string, secret: Buffer): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', kek, iv).setAAD(Buffer.from(label));
  const body = Buffer.concat([cipher.update(secret), cipher.final()]);
  return ['v1', iv, cipher.getAuthTag(), body]
    .map((p) => (typeof p === 'string' ? p : p.toString('base64url')))
    .join('.');
}

/** Opens what {@link seal} sealed; throws when the key-encryption key or the label is not the one it was sealed with. */
export function unseal(kek: Buffer, label: string, sealed: string): Buffer {
  const [version, iv, tag, body] = sealed.split('.');
  if (version !== 'v1' || iv === undefined || tag === undefined || body === undefined) {
    throw new Error('not a sealed key');
  }
  const decipher = createDecipheriv('aes-256-gcm', kek, Buffer.from(iv, 'base64url'))
    .setAAD(Buffer.from(label))
    .setAuthTag(Buffer.from(tag, 'base64url'));
  return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]);
}

/**
 * Creates the installation's keys in the database unless they exist: the code-hashing key and a first signing key,
 * under a lock of their own, so that of several processes starting at once one creates them and the others read
 * them. PostgreSQL only.
 */
export async function ensureDatabaseKeys(db: Kysely<Database>, kek: Buffer, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(hashtext(current_schema() || '.fieldora.keys'))`.execute(trx);
    const hash = await trx.selectFrom('secret_keys').select('name').where('name', '=', OTP_HASH).executeTakeFirst();
    if (!hash) {
      await trx
        .insertInto('secret_keys')
        .values({ name: OTP_HASH, sealed: seal(kek, OTP_HASH, randomBytes(32)) })
        .execute();
    }
    const signing = await trx.selectFrom('signing_keys').select('kid').limit(1).executeTakeFirst();
    if (!signing) await insertSigningKey(trx, kek, now);
  });
}

/**
 * Adds a new signing key that signs from `now + ROTATION_DELAY_MS` on: published and accepted by every process
 * within {@link KEY_REFRESH_MS}, before any of them signs with it. The key it replaces stays accepted (and
 * published) for `ttlSeconds` after that, the lifetime of the tokens it signed.
 */
export async function rotateDatabaseSigningKey(
  db: Kysely<Database>,
  kek: Buffer,
  now: number,
): Promise<{ kid: string; signsFrom: number }> {
  return insertSigningKey(db, kek, now + ROTATION_DELAY_MS);
}

async function insertSigningKey(db: Kysely<Database>, kek: Buffer, signsFrom: number) {
  const jwk = await newSigningJwk();
  const kid = jwk.kid!;
  await db
    .insertInto('signing_keys')
    .values({
      kid,
      public_jwk: JSON.stringify(publicPart(jwk, kid)),
      private_sealed: seal(kek, `signing:${kid}`, Buffer.from(JSON.stringify(jwk))),
      signs_from: signsFrom,
    })
    .execute();
  return { kid, signsFrom };
}

/**
 * The database's keys as of `now`: the newest signing key whose time has come signs; the keys whose time is still
 * to come are accepted and published already; earlier keys are accepted until `ttlSeconds` after the key that
 * followed them started signing. Throws when the key-encryption key does not open them.
 */
export async function readDatabaseKeys(
  db: Kysely<Database>,
  kek: Buffer,
  now: number,
  ttlSeconds: number,
): Promise<GeneratedKeys> {
  const rows = await db
    .selectFrom('signing_keys')
    .select(['kid', 'public_jwk', 'private_sealed', 'signs_from'])
    .orderBy('signs_from')
    .orderBy('kid')
    .execute();
  const hash = await db.selectFrom('secret_keys').select('sealed').where('name', '=', OTP_HASH).executeTakeFirst();
  if (rows.length === 0 || !hash) throw new Error('the database holds no keys yet');
  let currentIndex = 0;
  rows.forEach((r, i) => {
    if (Number(r.signs_from) <= now) currentIndex = i;
  });
  const previous: JWK[] = [];
  rows.forEach((r, i) => {
    if (i === currentIndex) return;
    const followerStarted = i < currentIndex ? Number(rows[i + 1]!.signs_from) : Number.POSITIVE_INFINITY;
    if (followerStarted + ttlSeconds * 1000 > now) previous.push(JSON.parse(r.public_jwk) as JWK);
  });
  const current = rows[currentIndex]!;
  try {
    return {
      current: JSON.parse(unseal(kek, `signing:${current.kid}`, current.private_sealed).toString()) as JWK,
      previous,
      otpHashKey: unseal(kek, OTP_HASH, hash.sealed),
    };
  } catch (error) {
    throw new Error('KEY_ENCRYPTION_KEY does not open the keys kept in the database (another installation’s key?)', {
      cause: error,
    });
  }
}
