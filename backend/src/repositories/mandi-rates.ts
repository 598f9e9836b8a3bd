import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** The running totals of one city and animal type, with the animal type's display label. */
export interface RateTotals {
  cityId: string;
  animalType: string;
  label: string;
  labelUr: string;
  listingCount: number;
  sumPKR: number;
  /** Sellers with an active listing; a listing without a seller counts as one. */
  sellerCount: number;
  /** The published average: each seller once, the extremes of the sellers' prices left out. */
  avgPKR: number | null;
  /** The lowest and highest of the sellers' prices that count into the average. */
  minPKR: number | null;
  maxPKR: number | null;
}

/** The revision of the running totals: it goes up with every change of them. */
export async function readRateRevision(db: Kysely<Database>): Promise<number> {
  const row = await db.selectFrom('mandi_rate_revision').select('revision').where('id', '=', 1).executeTakeFirst();
  return Number(row?.revision ?? 0);
}

/**
 * Reads the running totals of every market that has active listings: one row per city and animal type,
 * so the cost depends on the number of markets, never on the number of listings.
 */
export async function loadRateTotals(db: Kysely<Database>): Promise<RateTotals[]> {
  const rows = await db
    .selectFrom('mandi_rate_totals as t')
    .innerJoin('animal_types as a', 'a.key', 't.animal_type')
    .select([
      't.city_id',
      't.animal_type',
      'a.label',
      'a.label_ur',
      't.listing_count',
      't.sum_pkr',
      't.seller_count',
      't.avg_pkr',
      't.min_pkr',
      't.max_pkr',
    ])
    .where('t.listing_count', '>', 0)
    .execute();
  return rows.map((r) => ({
    cityId: r.city_id,
    animalType: r.animal_type,
    label: r.label,
    labelUr: r.label_ur,
    listingCount: Number(r.listing_count),
    sumPKR: Number(r.sum_pkr),
    sellerCount: Number(r.seller_count),
    avgPKR: r.avg_pkr === null ? null : Number(r.avg_pkr),
    minPKR: r.min_pkr,
    maxPKR: r.max_pkr,
  }));
}
