import { type Kysely, type Selectable, sql } from 'kysely';
import { type Database, type ListingStatus, type ListingTable, toIsoTime } from '../db/schema.js';
import { engineOf } from '../db/dialect.js';
import { marketFigures } from '../services/rate-figures.js';
import { hitLimits } from './limits.js';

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
  return db.transaction().execute((trx) => publishIn(trx, listings, options));
}

async function publishIn(
  trx: Kysely<Database>,
  listings: readonly NewListing[],
  options: PublishOptions,
): Promise<Listing[]> {
  const now = new Date().toISOString();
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
  await refreshMarkets(trx, stored);
  await bumpRevision(trx);
  return stored;
}

/** How much one seller may publish. */
export interface SellerLimits {
  /** Active listings one seller may have in one city for one animal type. */
  maxActivePerMarket: number;
  /** Listings one seller may publish per day (a window that starts with the first of them). */
  maxPerDay: number;
  /** The time, in milliseconds since the epoch. */
  now: number;
}

/** What came of a seller's publication. */
export type SellerPublishResult =
  | { kind: 'published'; listing: Listing }
  /** The seller's account no longer exists. */
  | { kind: 'no_seller' }
  | { kind: 'active_limit'; active: number }
  | { kind: 'daily_limit'; retryAfterMs: number };

const DAY_MS = 86_400_000;

/**
 * Publishes a listing of a signed-in seller within the seller's limits, checked and counted in the same
 * transaction as the listing, so that processes sharing the database count alike and two publications of one
 * seller at once cannot both pass the last free place.
 */
export async function publishSellerListing(
  db: Kysely<Database>,
  listing: NewListing & { sellerId: string },
  limits: SellerLimits,
): Promise<SellerPublishResult> {
  assertValidPrice(listing.pricePKR);
  return db.transaction().execute(async (trx): Promise<SellerPublishResult> => {
    // The seller's row is the lock that orders the seller's own publications (SQLite has one writer anyway).
    const seller = await trx
      .selectFrom('users')
      .select('id')
      .where('id', '=', listing.sellerId)
      .$if(engineOf<Database>(trx) === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst();
    if (!seller) return { kind: 'no_seller' };
    const row = await trx
      .selectFrom('listings')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('seller_id', '=', listing.sellerId)
      .where('city_id', '=', listing.cityId)
      .where('animal_type', '=', listing.animalType)
      .where(sql<boolean>`status = 'active'`)
      .executeTakeFirstOrThrow();
    const active = Number(row.n);
    if (active >= limits.maxActivePerMarket) return { kind: 'active_limit', active };
    const refusal = await hitLimits(
      trx,
      [{ key: `listings:day:${listing.sellerId}`, windowMs: DAY_MS, max: limits.maxPerDay }],
      limits.now,
    );
    if (refusal) return { kind: 'daily_limit', retryAfterMs: refusal.retryAfterMs };
    const [stored] = await publishIn(trx, [listing], {});
    return { kind: 'published', listing: stored! };
  });
}

/** The band of prices a listing of this animal type may ask, or null for a type without one. */
export async function findPriceBounds(
  db: Kysely<Database>,
  animalType: string,
): Promise<{ minPKR: number; maxPKR: number } | null> {
  const row = await db
    .selectFrom('price_bounds')
    .select(['min_pkr', 'max_pkr'])
    .where('animal_type', '=', animalType)
    .executeTakeFirst();
  return row ? { minPKR: Number(row.min_pkr), maxPKR: Number(row.max_pkr) } : null;
}

/** Every animal type's band of prices, by animal type key. */
export async function listPriceBounds(db: Kysely<Database>): Promise<Map<string, { minPKR: number; maxPKR: number }>> {
  const rows = await db.selectFrom('price_bounds').select(['animal_type', 'min_pkr', 'max_pkr']).execute();
  return new Map(rows.map((r) => [r.animal_type, { minPKR: Number(r.min_pkr), maxPKR: Number(r.max_pkr) }]));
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
  const markets = await trx
    .selectFrom('listings')
    .select(['city_id', 'animal_type'])
    .where(sql<boolean>`status = 'active'`)
    .groupBy(['city_id', 'animal_type'])
    .execute();
  await refreshMarkets(
    trx,
    markets.map((m) => ({ cityId: m.city_id, animalType: m.animal_type })),
  );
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
      await refreshMarkets(trx, withdrawn);
      await bumpRevision(trx);
    }
    return withdrawn;
  });
}

interface Market {
  cityId: string;
  animalType: string;
}

function marketsOf(listings: readonly Market[]): Market[] {
  const markets = new Map<string, Market>();
  for (const l of listings) {
    const key = `${l.cityId}\u0000${l.animalType}`;
    if (!markets.has(key)) markets.set(key, { cityId: l.cityId, animalType: l.animalType });
  }
  // A fixed order of row locks keeps concurrent writers on PostgreSQL from deadlocking each other.
  return [...markets.values()].sort((a, b) =>
    a.cityId === b.cityId ? compare(a.animalType, b.animalType) : compare(a.cityId, b.cityId),
  );
}

/**
 * Works out the published figures of these markets again from their active listings (one index range each:
 * a write costs what its market holds, the rates' snapshot stays one row per market).
 */
async function refreshMarkets(trx: Kysely<Database>, listings: readonly Market[]): Promise<void> {
  for (const m of marketsOf(listings)) {
    // The upsert takes the row lock first; the listings are then read in a snapshot taken after it, so a
    // listing another writer committed meanwhile into the same market is never missed.
    await trx
      .insertInto('mandi_rate_totals')
      .values({
        city_id: m.cityId,
        animal_type: m.animalType,
        listing_count: 0,
        sum_pkr: 0,
        min_pkr: null,
        max_pkr: null,
      })
      .onConflict((oc) =>
        oc.columns(['city_id', 'animal_type']).doUpdateSet({ listing_count: sql`mandi_rate_totals.listing_count` }),
      )
      .execute();
    const rows = await trx
      .selectFrom('listings')
      .select(['id', 'seller_id', 'price_pkr'])
      .where('city_id', '=', m.cityId)
      .where('animal_type', '=', m.animalType)
      // A literal, so that both engines can use the partial index on active listings.
      .where(sql<boolean>`status = 'active'`)
      .execute();
    const f = marketFigures(
      rows.map((r) => ({ id: Number(r.id), sellerId: r.seller_id ?? null, pricePKR: Number(r.price_pkr) })),
    );
    await trx
      .updateTable('mandi_rate_totals')
      .set({
        listing_count: f.listingCount,
        sum_pkr: f.sumPKR,
        seller_count: f.sellerCount,
        avg_pkr: f.avgPKR,
        min_pkr: f.minPKR,
        max_pkr: f.maxPKR,
      })
      .where('city_id', '=', m.cityId)
      .where('animal_type', '=', m.animalType)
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
