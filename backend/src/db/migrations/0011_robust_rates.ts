import { type Kysely, sql } from 'kysely';
import { marketFigures } from '../../services/rate-figures.js';

// The published rates count each seller once (the median of their own listings) and leave out the extremes of
// the sellers' prices, so that no single account can move them; each animal type gets the band of prices a
// listing of it may ask. The totals keep, besides the plain count and sum, the number of sellers and the
// published average, and their minimum and maximum become those of the sellers that count.

// Whole rupees, generous at both ends: a kid or a weak animal at the low end, a show or Eid animal at the high
// end. A price outside is a typing mistake (a zero too many) or an attempt to move the rates.
const BANDS: ReadonlyArray<readonly [animalType: string, minPKR: number, maxPKR: number]> = [
  ['sahiwal_cow', 50_000, 1_500_000],
  ['cholistani_cow', 40_000, 1_200_000],
  ['red_sindhi_cow', 40_000, 1_200_000],
  ['friesian_cross_cow', 60_000, 2_000_000],
  ['nili_ravi_buffalo', 80_000, 2_500_000],
  ['kundi_buffalo', 70_000, 2_000_000],
  ['dhanni_bull', 60_000, 3_000_000],
  ['sahiwal_bull', 50_000, 2_000_000],
  ['beetal_goat', 10_000, 1_000_000],
  ['teddy_goat', 5_000, 250_000],
  ['kamori_goat', 10_000, 1_000_000],
  ['dera_din_panah_goat', 10_000, 700_000],
  ['lohi_sheep', 8_000, 400_000],
  ['kajli_sheep', 10_000, 500_000],
  ['balochi_sheep', 7_000, 300_000],
  ['marecha_camel', 60_000, 3_000_000],
  ['brahui_camel', 60_000, 2_500_000],
];

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('price_bounds')
    .addColumn('animal_type', 'text', (c) => c.primaryKey().references('animal_types.key'))
    .addColumn('min_pkr', 'integer', (c) => c.notNull().check(sql`min_pkr >= 1`))
    .addColumn('max_pkr', 'integer', (c) => c.notNull().check(sql`max_pkr >= min_pkr and max_pkr <= 100000000`))
    .execute();
  const known = new Set((await db.selectFrom('animal_types').select('key').execute()).map((r) => r.key as string));
  const bands = BANDS.filter(([key]) => known.has(key));
  if (bands.length > 0) {
    await db
      .insertInto('price_bounds')
      .values(bands.map(([animalType, min, max]) => ({ animal_type: animalType, min_pkr: min, max_pkr: max })))
      .execute();
  }

  await db.schema
    .alterTable('mandi_rate_totals')
    .addColumn('seller_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('mandi_rate_totals').addColumn('avg_pkr', 'integer').execute();

  // The figures read a market's active listings with their sellers in price order, from the index alone.
  await db.schema.dropIndex('listings_active_price_idx').ifExists().execute();
  await db.schema
    .createIndex('listings_active_market_idx')
    .on('listings')
    .columns(['city_id', 'animal_type', 'price_pkr', 'seller_id'])
    .where(sql.ref('status'), '=', 'active')
    .execute();

  const markets = await db.selectFrom('mandi_rate_totals').select(['city_id', 'animal_type']).execute();
  for (const m of markets) {
    const rows = await db
      .selectFrom('listings')
      .select(['id', 'seller_id', 'price_pkr'])
      .where('city_id', '=', m.city_id)
      .where('animal_type', '=', m.animal_type)
      .where(sql<boolean>`status = 'active'`)
      .execute();
    const f = marketFigures(
      rows.map((r) => ({ id: Number(r.id), sellerId: r.seller_id ?? null, pricePKR: Number(r.price_pkr) })),
    );
    await db
      .updateTable('mandi_rate_totals')
      .set({
        listing_count: f.listingCount,
        sum_pkr: f.sumPKR,
        seller_count: f.sellerCount,
        avg_pkr: f.avgPKR,
        min_pkr: f.minPKR,
        max_pkr: f.maxPKR,
      })
      .where('city_id', '=', m.city_id)
      .where('animal_type', '=', m.animal_type)
      .execute();
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('listings_active_market_idx').ifExists().execute();
  await db.schema
    .createIndex('listings_active_price_idx')
    .on('listings')
    .columns(['city_id', 'animal_type', 'price_pkr'])
    .where(sql.ref('status'), '=', 'active')
    .execute();
  await db.schema.alterTable('mandi_rate_totals').dropColumn('avg_pkr').execute();
  await db.schema.alterTable('mandi_rate_totals').dropColumn('seller_count').execute();
  await db.schema.dropTable('price_bounds').ifExists().execute();
}
