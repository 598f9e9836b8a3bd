import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.js';

/** One limit on one subject: at most `max` hits per fixed window of `windowMs`. */
export interface LimitRule {
  /** Names the limit and its subject, e.g. "otp:phone-10m:+923001234567". */
  key: string;
  windowMs: number;
  max: number;
}

/** A limit that refused a hit, and how long until its window ends. */
export interface LimitRefusal {
  key: string;
  retryAfterMs: number;
}

/**
 * Counts one hit against each rule and returns the rule that is now over its limit (the one whose window ends
 * last when several are), or null when all allow it. Each count is one atomic upsert, so processes sharing the
 * database count against the same limits. A refused hit is taken back from every counter, so that a user who is
 * told to wait does not use up the rest of a day's allowance by trying again.
 */
export async function hitLimits(
  db: Kysely<Database>,
  rules: readonly LimitRule[],
  now: number,
): Promise<LimitRefusal | null> {
  let refusal: LimitRefusal | null = null;
  for (const rule of rules) {
    const row = await db
      .insertInto('limit_counters')
      .values({ key: rule.key, hits: 1, window_ends_at: now + rule.windowMs })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          hits: sql<number>`case when limit_counters.window_ends_at <= ${now} then 1 else limit_counters.hits + 1 end`,
          window_ends_at: sql<number>`case when limit_counters.window_ends_at <= ${now} then excluded.window_ends_at else limit_counters.window_ends_at end`,
        }),
      )
      .returning(['hits', 'window_ends_at'])
      .executeTakeFirstOrThrow();
    if (row.hits > rule.max) {
      const retryAfterMs = Math.max(0, Number(row.window_ends_at) - now);
      if (refusal === null || retryAfterMs > refusal.retryAfterMs) refusal = { key: rule.key, retryAfterMs };
    }
  }
  if (refusal) {
    await db
      .updateTable('limit_counters')
      .set({ hits: sql<number>`hits - 1` })
      .where(
        'key',
        'in',
        rules.map((r) => r.key),
      )
      .where('hits', '>', 0)
      .execute();
  }
  return refusal;
}

/** Removes counters whose window ended before `now`. */
export async function pruneLimitCounters(db: Kysely<Database>, now: number): Promise<void> {
  await db.deleteFrom('limit_counters').where('window_ends_at', '<=', now).execute();
}
