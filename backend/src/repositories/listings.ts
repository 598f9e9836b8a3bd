import { type Kysely, type Selectable, sql } from 'kysely';
import { type Database, type ListingStatus, type ListingTable, toIsoTime } from '../db/schema.js';

/** A listing to publish. */
export interface NewListing {
  /** The publisher's own unique reference, by which the listing can later be withdrawn. */
  ref?: string | null;
  /** The user publishing it through the app. */
  sellerId?: string | null;
  animalType: string;
  cityId: string;
  /** Asking price in whole rupees, at least 1. */
  pricePKR: number;
  /** ISO-8601 time of publication; now when absent. */
  publishedAt?: string;
}

/** A stored listing. */
export interface Listing {
  id: number;
  ref: string | null;
  sellerId: string | null;
  animalType: string;
  cityId: string;
  pricePKR: number;
  status: ListingStatus;
  publishedAt: string;
  withdrawnAt: string | null;
}

/** What one statement may bind: SQLite caps a statement at 32,766 parameters. */
const INSERT_BATCH = 1_000;

/**
 * Publishes one listing and counts it into the market rates, in one transaction.
 * Throws when the reference is taken or the animal type or city is unknown (foreign keys).
 */
export async function publishListing(db: Kysely<Database>, listing: NewListing): Promise<Listing> {
  const [stored] = await publishListings(db, [listing]);
  return stored!;
}

/** Options of {@link publishListings}. */
export interface PublishOptions {
  /**
   * Leave out listings whose reference is already taken, also by a writer that commits while this one runs,
   * instead of failing: importers use it so that the same file imported twice at once publishes each row once.
   */
  skipTakenRefs?: boolean;
}

/**
 * Publishes many listings in one transaction, all or none, and counts them into the market rates.
 * Returns them in the order given (without the skipped ones, see {@link PublishOptions}).
 */
export async function publishListings(
  db: Kysely<Database>,
  listings: readonly NewListing[],
  options: PublishOptions = {},
): Promise<Listing[]> {
  if (listings.length === 0) return [];
  for (const l of listings) assertValidPrice(l.pricePKR);
  const now = new Date().toISOString();
  return db.transaction().execute(async (trx) => {
    const stored: Listing[] = [];
    for (let i = 0; i < listings.length; i += INSERT_BATCH) {
      const rows = await trx
        .insertInto('listings')
        .values(
          listings.slice(i, i + INSERT_BATCH).map((l) => ({
            ref: l.ref ?? null,
            seller_id: l.sellerId ?? null,
            animal_type: l.animalType,
            city_id: l.cityId,
            price_pkr: l.pricePKR,
            status: 'active' as const,
            published_at: l.publishedAt ? new Date(l.publishedAt).toISOString() : now,
          })),
        )
        .$if(options.skipTakenRefs === true, (q) => q.onConflict((oc) => oc.column('ref').doNothing()))
        .returningAll()
        .execute();
      stored.push(...rows.map(toListing));
    }
    if (stored.length === 0) return stored;
    await addToTotals(trx, stored);
    await bumpRevision(trx);
    return stored;
  });
}

/** Withdraws an active listing by id and takes it out of the market rates; null when no active listing has it. */
export async function withdrawListing(db: Kysely<Database>, id: number): Promise<Listing | null> {
  return withdrawWhere(db, 'id', [id]).then((rows) => rows[0] ?? null);
}

/** Withdraws active listings by their references; returns those that were active (others are left alone). */
export async function withdrawListingsByRef(db: Kysely<Database>, refs: readonly string[]): Promise<Listing[]> {
  return withdrawWhere(db, 'ref', refs);
}

/** The listing with this id, or null. */
export async function findListing(db: Kysely<Database>, id: number): Promise<Listing | null> {
  const row = await db.selectFrom('listings').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toListing(row) : null;
}

/** The listing with this reference, or null. */
export async function findListingByRef(db: Kysely<Database>, ref: string): Promise<Listing | null> {
  const row = await db.selectFrom('listings').selectAll().where('ref', '=', ref).executeTakeFirst();
  return row ? toListing(row) : null;
}

/** The references among these that already name a listing. */
export async function existingRefs(db: Kysely<Database>, refs: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (let i = 0; i < refs.length; i += INSERT_BATCH) {
    const rows = await db
      .selectFrom('listings')
      .select('ref')
      .where('ref', 'in', refs.slice(i, i + INSERT_BATCH))
      .execute();
    for (const r of rows) if (r.ref !== null) found.add(r.ref);
  }
  return found;
}

/**
 * Recomputes the market-rate totals from all active listings. Needed only after listings were written
 * around the functions of this module (a bulk load); costs one pass over the listings.
 */
export async function rebuildMandiRateTotals(db: Kysely<Database>): Promise<void> {
  await db.transaction().execute((trx) => rebuildMandiRateTotalsIn(trx));
}

/** {@link rebuildMandiRateTotals} inside a transaction the caller holds. */
export async function rebuildMandiRateTotalsIn(trx: Kysely<Database>): Promise<void> {
  await trx.deleteFrom('mandi_rate_totals').execute();
  await sql`
    insert into mandi_rate_totals (city_id, animal_type, listing_count, sum_pkr, min_pkr, max_pkr)
    select city_id, animal_type, count(*), sum(price_pkr), min(price_pkr), max(price_pkr)
    from listings
    where status = 'active'
    group by city_id, animal_type
  `.execute(trx);
  await bumpRevision(trx);
}

// Last in each transaction: the revision row is the one lock every writer shares, so hold it briefly.
async function bumpRevision(trx: Kysely<Database>): Promise<void> {
  await trx
    .updateTable('mandi_rate_revision')
    .set({ revision: sql`revision + 1` })
    .where('id', '=', 1)
    .execute();
}

async function withdrawWhere(
  db: Kysely<Database>,
  column: 'id' | 'ref',
  keys: readonly (string | number)[],
): Promise<Listing[]> {
  if (keys.length === 0) return [];
  const now = new Date().toISOString();
  return db.transaction().execute(async (trx) => {
    const withdrawn: Listing[] = [];
    for (let i = 0; i < keys.length; i += INSERT_BATCH) {
      const rows = await trx
        .updateTable('listings')
        .set({ status: 'withdrawn', withdrawn_at: now })
        .where(column, 'in', keys.slice(i, i + INSERT_BATCH) as never[])
        .where('status', '=', 'active')
        .returningAll()
        .execute();
      withdrawn.push(...rows.map(toListing));
    }
    if (withdrawn.length > 0) {
      await removeFromTotals(trx, withdrawn);
      await bumpRevision(trx);
    }
    return withdrawn;
  });
}

interface GroupDelta {
  cityId: string;
  animalType: string;
  count: number;
  sum: number;
  min: number;
  max: number;
}

function groupByMarket(listings: readonly Listing[]): GroupDelta[] {
  const groups = new Map<string, GroupDelta>();
  for (const l of listings) {
    const key = `${l.cityId}\u0000${l.animalType}`;
    const g = groups.get(key);
    if (g) {
      g.count += 1;
      g.sum += l.pricePKR;
      g.min = Math.min(g.min, l.pricePKR);
      g.max = Math.max(g.max, l.pricePKR);
    } else {
      groups.set(key, {
        cityId: l.cityId,
        animalType: l.animalType,
        count: 1,
        sum: l.pricePKR,
        min: l.pricePKR,
        max: l.pricePKR,
      });
    }
  }
  // A fixed order of row locks keeps concurrent writers on PostgreSQL from deadlocking each other.
  return [...groups.values()].sort((a, b) =>
    a.cityId === b.cityId ? compare(a.animalType, b.animalType) : compare(a.cityId, b.cityId),
  );
}

async function addToTotals(trx: Kysely<Database>, listings: readonly Listing[]): Promise<void> {
  for (const g of groupByMarket(listings)) {
    await trx
      .insertInto('mandi_rate_totals')
      .values({
        city_id: g.cityId,
        animal_type: g.animalType,
        listing_count: g.count,
        sum_pkr: g.sum,
        min_pkr: g.min,
        max_pkr: g.max,
      })
      .onConflict((oc) =>
        oc.columns(['city_id', 'animal_type']).doUpdateSet({
          listing_count: sql`mandi_rate_totals.listing_count + excluded.listing_count`,
          sum_pkr: sql`mandi_rate_totals.sum_pkr + excluded.sum_pkr`,
          min_pkr: sql`case when mandi_rate_totals.min_pkr is null or excluded.min_pkr < mandi_rate_totals.min_pkr
            then excluded.min_pkr else mandi_rate_totals.min_pkr end`,
          max_pkr: sql`case when mandi_rate_totals.max_pkr is null or excluded.max_pkr > mandi_rate_totals.max_pkr
            then excluded.max_pkr else mandi_rate_totals.max_pkr end`,
        }),
      )
      .execute();
  }
}

async function removeFromTotals(trx: Kysely<Database>, listings: readonly Listing[]): Promise<void> {
  for (const g of groupByMarket(listings)) {
    // First statement takes the row lock; the second then reads the extremes in a snapshot taken after it,
    // so a listing published concurrently into the same market is never missed.
    await trx
      .updateTable('mandi_rate_totals')
      .set({
        listing_count: sql`listing_count - ${g.count}`,
        sum_pkr: sql`sum_pkr - ${g.sum}`,
      })
      .where('city_id', '=', g.cityId)
      .where('animal_type', '=', g.animalType)
      .execute();
    // The status is written as a literal so that both engines can use the partial index on active listings.
    const extreme = (direction: 'asc' | 'desc') => sql<number | null>`(
      select price_pkr from listings
      where city_id = ${g.cityId} and animal_type = ${g.animalType} and status = 'active'
      order by price_pkr ${sql.raw(direction)} limit 1)`;
    await trx
      .updateTable('mandi_rate_totals')
      .set({ min_pkr: extreme('asc'), max_pkr: extreme('desc') })
      .where('city_id', '=', g.cityId)
      .where('animal_type', '=', g.animalType)
      .execute();
  }
}

/** The dearest listing accepted: no animal costs more, and a larger sum would overflow the price column. */
export const MAX_LISTING_PRICE_PKR = 100_000_000;

function assertValidPrice(price: number): void {
  if (!Number.isSafeInteger(price) || price < 1 || price > MAX_LISTING_PRICE_PKR) {
    throw new RangeError(
      `A listing price must be a whole number of rupees from 1 to ${MAX_LISTING_PRICE_PKR} (got ${price})`,
    );
  }
}

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function toListing(row: Selectable<ListingTable>): Listing {
  return {
    id: Number(row.id),
    ref: row.ref,
    sellerId: row.seller_id ?? null,
    animalType: row.animal_type,
    cityId: row.city_id,
    pricePKR: row.price_pkr,
    status: row.status,
    publishedAt: toIsoTime(row.published_at),
    withdrawnAt: row.withdrawn_at === null ? null : toIsoTime(row.withdrawn_at),
  };
}
