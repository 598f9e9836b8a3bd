/*
 * Runs the repository functions directly against a migrated database, repeating the whole set for
 * each entry of `ENGINES`. Each test gets its own database, so withdrawals, dropped constraints
 * and deletions in one do not reach another. The central check compares the kept market totals
 * with figures recomputed from the active listings. Both sides are turned into sorted lines of
 * text, so that a difference shows the market and its figures. Other tests cover refused input,
 * product search and the repeatability of the demo data.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { type Kysely, sql } from 'kysely';
import { migrateToLatest } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { seedDemoData } from '../src/db/seed.js';
import {
  findListingByRef,
  listPriceBounds,
  publishListing,
  publishListings,
  rebuildMandiRateTotals,
  withdrawListing,
  withdrawListingsByRef,
} from '../src/repositories/listings.js';
import { loadRateTotals } from '../src/repositories/mandi-rates.js';
import { findProduct, listCategories, listProducts } from '../src/repositories/products.js';
import { listAnimalTypes, listCities } from '../src/repositories/reference.js';
import { marketFigures, type PricedListing } from '../src/services/rate-figures.js';
import { insertCatalogue } from './fixtures.js';
import { ENGINES, migratedDatabase } from './helpers.js';

/** The figures worked out afresh from every active listing: the answer the kept totals must match. */
async function freshTotals(db: Kysely<Database>) {
  // Only active listings count. A withdrawn row stays in the table with another status, and
  // including it would make the recount disagree with the totals.
  const rows = await db
    .selectFrom('listings')
    .select(['id', 'city_id', 'animal_type', 'seller_id', 'price_pkr'])
    .where('status', '=', 'active')
    .execute();
  const markets = new Map<string, PricedListing[]>();
  for (const r of rows) {
    // A market is one city together with one animal type. `runningTotals` builds the same key,
    // which the text comparison depends on.
    const key = `${r.city_id}/${r.animal_type}`;
    const listed = markets.get(key) ?? [];
    listed.push({ id: Number(r.id), sellerId: r.seller_id, pricePKR: r.price_pkr });
    markets.set(key, listed);
  }
  // The query sets no order, so the lines are sorted to make the result independent of how the
  // rows arrive.
  return [...markets].map(([key, listed]) => describeFigures(key, marketFigures(listed))).sort();
}

/**
 * Accepts any object with these six figures, so kept totals and recomputed ones go through the
 * same formatting. Two sellers asking 100000 and 200000 give `lahore/sahiwal_cow: 2 300000 2
 * 150000 100000-200000`.
 */
function describeFigures(
  key: string,
  f: {
    listingCount: number;
    sumPKR: number;
    sellerCount: number;
    avgPKR: number | null;
    minPKR: number | null;
    maxPKR: number | null;
  },
) {
  return `${key}: ${f.listingCount} ${f.sumPKR} ${f.sellerCount} ${f.avgPKR} ${f.minPKR}-${f.maxPKR}`;
}

/**
 * The counterpart of `freshTotals`: it reads the stored totals without looking at the listings, in
 * the same format and order.
 */
async function runningTotals(db: Kysely<Database>) {
  return (await loadRateTotals(db)).map((t) => describeFigures(`${t.cityId}/${t.animalType}`, t)).sort();
}

for (const { engine, skip } of ENGINES) {
  describe(`repositories on ${engine}`, { skip }, () => {
    it('migrates once, with the 18 market cities (Karachi first), animal types and categories', async (t) => {
      const db = await migratedDatabase(t, engine);
      // `migratedDatabase` has already applied the migrations, so a second run must find nothing
      // left to do.
      assert.deepEqual(await migrateToLatest(db), [], 'a second run applies nothing');
      const cities = await listCities(db);
      assert.equal(cities.length, 18);
      assert.deepEqual(cities[0], { id: 'karachi', nameEn: 'Karachi', nameUr: 'کراچی' });
      // Together with the length and the first entry, the last entry pins both ends of the city
      // order.
      assert.equal(cities[17]?.id, 'larkana');
      assert.ok(
        (await listAnimalTypes(db)).some((a) => a.key === 'nili_ravi_buffalo' && a.label === 'Nili-Ravi Buffalo'),
      );
      assert.deepEqual(
        (await listCategories(db)).map((c) => c.code),
        ['seed', 'fertiliser', 'pesticide', 'feed', 'veterinary', 'tools'],
      );
    });

    it('keeps the running totals equal to a full count through publications and withdrawals', async (t) => {
      const db = await migratedDatabase(t, engine);
      // A fixed seed makes each run publish and withdraw the same listings, so a failing round can
      // be repeated.
      let seed = 7;
      // The assignment keeps the whole number as the next seed, while the division returns a
      // fraction between 0 and 1. The product stays far below the largest exact integer, so no
      // precision is lost. The first call turns 7 into 337,897 and returns about 0.00016, which
      // picks index 0 of any list here.
      const next = () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
      const cities = ['lahore', 'karachi', 'quetta'];
      const animals = ['sahiwal_cow', 'beetal_goat'];
      // Sellers with several listings in a market, and imported listings without a seller.
      const sellers = [null, 's1', 's2', 's3'];
      // The sellers are stored before any listing refers to them.
      await db
        .insertInto('users')
        .values(
          ['s1', 's2', 's3'].map((id, i) => ({
            id,
            phone_e164: `+9230000000${i}`,
            full_name: id,
            email: null,
            roles: 'seller',
            created_at: new Date().toISOString(),
          })),
        )
        .execute();
      // Holds the ids of the listings that are still active. It has to follow every publication
      // and withdrawal, since the withdrawals below are drawn from it.
      const active: number[] = [];
      for (let round = 0; round < 6; round++) {
        // Prices run from 1,000 to 50,000 in steps of 1,000. With 15 listings a round over six
        // markets, equal prices and several listings by one seller can occur, cases where a total
        // adjusted step by step could drift from a recount.
        const batch = Array.from({ length: 15 }, () => ({
          cityId: cities[Math.floor(next() * cities.length)]!,
          animalType: animals[Math.floor(next() * animals.length)]!,
          sellerId: sellers[Math.floor(next() * sellers.length)]!,
          pricePKR: 1_000 + Math.floor(next() * 50) * 1_000,
        }));
        active.push(...(await publishListings(db, batch)).map((l) => l.id));
        // Withdraw a third, the group extremes among them, so that new minimums and maximums must be found.
        for (let i = 0; i < 5; i++) {
          // `splice` removes the id as it picks it, so no listing is drawn twice. A second
          // withdrawal would return null and fail the assertion below.
          const [id] = active.splice(Math.floor(next() * active.length), 1);
          assert.ok(await withdrawListing(db, id!));
        }
        // Comparing after each round, not only at the end, shows the first round in which the
        // totals went wrong.
        assert.deepEqual(await runningTotals(db), await freshTotals(db), `round ${round}`);
      }
      // Withdrawing everything in one market leaves no rate for it.
      const lahore = await db
        .selectFrom('listings')
        .select('id')
        .where('city_id', '=', 'lahore')
        .where('status', '=', 'active')
        .execute();
      for (const { id } of lahore) await withdrawListing(db, Number(id));
      // The market must vanish from the totals. A row left behind with a count of 0 would fail
      // here.
      assert.ok(!(await runningTotals(db)).some((row) => row.startsWith('lahore/')));
      assert.deepEqual(await runningTotals(db), await freshTotals(db));

      // Emptying the table first proves that the rebuild works from the listings alone and does
      // not lean on earlier totals.
      await db.deleteFrom('mandi_rate_totals').execute();
      await rebuildMandiRateTotals(db);
      assert.deepEqual(await runningTotals(db), await freshTotals(db), 'a rebuild gives the same totals');
    });

    it('has a band of prices for every animal type, around every demo price', async (t) => {
      const db = await migratedDatabase(t, engine);
      await seedDemoData(db);
      const bands = await listPriceBounds(db);
      // This loop must come before the join below. An inner join drops listings whose type has no
      // band, so a missing band would otherwise go unnoticed.
      for (const type of await listAnimalTypes(db)) {
        const band = bands.get(type.key);
        assert.ok(band && band.minPKR >= 1_000 && band.maxPKR > band.minPKR, type.key);
      }
      // Selects the listings outside their band, whatever their status. The comparisons are
      // strict, so a price equal to either bound counts as inside.
      const outside = await db
        .selectFrom('listings as l')
        .innerJoin('price_bounds as b', 'b.animal_type', 'l.animal_type')
        .select(['l.animal_type', 'l.price_pkr'])
        .where((eb) =>
          eb.or([eb('l.price_pkr', '<', eb.ref('b.min_pkr')), eb('l.price_pkr', '>', eb.ref('b.max_pkr'))]),
        )
        .execute();
      assert.deepEqual(outside, []);
    });

    it('refuses bad listings and withdraws only active ones', async (t) => {
      const db = await migratedDatabase(t, engine);
      const listing = await publishListing(db, {
        ref: 'a-1',
        cityId: 'multan',
        animalType: 'kajli_sheep',
        pricePKR: 85_000,
      });
      assert.equal(listing.status, 'active');
      assert.equal((await findListingByRef(db, 'a-1'))?.id, listing.id);
      assert.equal(await findListingByRef(db, 'nope'), null);

      // Each entry has one thing wrong: a reference already taken, an unknown city, an unknown
      // animal type. Any `Error` will do here, while the bad prices below must give a
      // `RangeError`.
      const refused = [
        { ref: 'a-1', cityId: 'multan', animalType: 'kajli_sheep', pricePKR: 1 },
        { cityId: 'atlantis', animalType: 'kajli_sheep', pricePKR: 1 },
        { cityId: 'multan', animalType: 'unicorn', pricePKR: 1 },
      ];
      for (const bad of refused) await assert.rejects(publishListing(db, bad), Error, JSON.stringify(bad));
      // City and type are valid here, so only the price can be the cause. The values cover zero, a
      // negative, a fraction, amounts that are too large and numbers that are not finite.
      for (const pricePKR of [0, -5, 1.5, 100_000_001, 1e308, Number.POSITIVE_INFINITY, Number.NaN]) {
        await assert.rejects(publishListing(db, { cityId: 'multan', animalType: 'kajli_sheep', pricePKR }), RangeError);
      }
      // Only the listing published first may count. A refusal that had already touched the totals
      // would show as a higher count.
      assert.equal((await loadRateTotals(db))[0]?.listingCount, 1, 'refused listings change no totals');

      assert.equal((await withdrawListing(db, listing.id))?.status, 'withdrawn');
      // Withdrawing again is not an error: it returns null, just as for an unknown id, so callers
      // must handle null.
      assert.equal(await withdrawListing(db, listing.id), null, 'already withdrawn');
      assert.equal(await withdrawListing(db, 999_999), null, 'unknown');
      // The reference exists but its listing is no longer active, so it is left out of the result
      // just like the unknown one.
      assert.deepEqual(await withdrawListingsByRef(db, ['a-1', 'nope']), []);
      // The only listing is gone, so no market may be left in the totals.
      assert.deepEqual(await loadRateTotals(db), []);
    });

    it('refuses absurd input prices, and shows one written around the checks as "on request"', async (t) => {
      const db = await migratedDatabase(t, engine);
      await insertCatalogue(db);
      for (const price of [1e308, 1e10, -1]) {
        // The update goes straight to the table, so the refusal must come from the database. The
        // pattern allows for engines that word the message differently.
        await assert.rejects(
          db.updateTable('products').set({ unit_price: price }).where('id', '=', 'p-urea').execute(),
          /unit_price|check constraint/,
          String(price),
        );
      }
      // A large price within the range must still be stored and shown in full, which guards
      // against a limit set too low.
      await db.updateTable('products').set({ unit_price: 999_999_999 }).where('id', '=', 'p-urea').execute();
      assert.equal((await findProduct(db, 'p-urea'))?.priceLabel, 'Rs 999,999,999 / 50 kg bag');
      // The range is guarded by a trigger or by a constraint, depending on the engine. Both
      // removals are tried and a failing statement is ignored. This has to follow the checks
      // above, which need the guard in place.
      await sql`drop trigger if exists products_unit_price_range_update`.execute(db).catch(() => {});
      await sql`alter table products drop constraint if exists products_unit_price_range`.execute(db).catch(() => {});
      await db.updateTable('products').set({ unit_price: 1e308 }).where('id', '=', 'p-urea').execute();
      const product = await findProduct(db, 'p-urea');
      // With the guard gone the absurd price is stored, and reading must turn it into null for the
      // label and the number alike.
      assert.equal(product?.priceLabel, null);
      assert.equal(product?.unitPrice, null);
    });

    it('searches products without letter case, taking wildcards literally', async (t) => {
      const db = await migratedDatabase(t, engine);
      await insertCatalogue(db);
      // Sorted by id, because this test is about which products match. The order of results has
      // its own test below.
      const ids = async (q: string) => (await listProducts(db, { limit: 100, q })).map((p) => p.id).sort();
      assert.deepEqual(await ids('UREA'), ['p-urea']);
      assert.deepEqual(await ids('élite'), ['p-spray']);
      assert.deepEqual(await ids('ÉLITE'), ['p-spray']);
      assert.deepEqual(await ids('%'), ['p-urea']);
      assert.deepEqual(await ids('_'), ['p-dap']);
      assert.deepEqual(await ids('markaz'), ['p-seed']);
      assert.deepEqual(await ids('"certified"'), ['p-seed']);
      assert.deepEqual(await ids('urea nitrogen traders'), ['p-urea'], 'words from name, description and seller');
      assert.deepEqual(await ids('urea phosphate'), [], 'every word must occur');
      // The index follows every change of the texts it covers.
      await db
        .updateTable('suppliers')
        .set({ business_name: 'Kisan Ghar' })
        .where('business_name', '=', 'Pak Agro')
        .execute();
      // After the rename the new name must find the products and the old one must find nothing.
      // Checking only the first would miss stale entries left in the index.
      assert.deepEqual(await ids('kisan'), ['p-dap', 'p-feed']);
      assert.deepEqual(await ids('pak agro'), []);
      await db.updateTable('products').set({ description: 'Zinc for rice' }).where('id', '=', 'p-feed').execute();
      assert.deepEqual(await ids('zinc'), ['p-feed']);
      await db.deleteFrom('products').where('id', '=', 'p-feed').execute();
      // The word was found just before the deletion, so an empty result shows that the entry left
      // the index with its product.
      assert.deepEqual(await ids('zinc'), []);
      assert.equal((await findProduct(db, 'p-urea'))?.supplier.businessName, 'Green Leaf Traders');
      assert.equal(await findProduct(db, 'p-nope'), null);
    });

    it('lists the products whose name holds the search words before those that only describe them', async (t) => {
      const db = await migratedDatabase(t, engine);
      await insertCatalogue(db);
      // For `at`, the products with the word in their name come first, then those that hold it
      // only elsewhere, each group sorted by name. The limit of 1 shows that ranking happens
      // before the cut.
      const cases = [
        { q: 'wheat', limit: 100, ids: ['p-seed', 'p-urea'], why: 'a name before a description' },
        { q: 'WHEAT', limit: 1, ids: ['p-seed'], why: 'a limit keeps the head of the order' },
        {
          q: 'at',
          limit: 100,
          ids: ['p-feed', 'p-seed', 'p-dap', 'p-urea'],
          why: 'short words, by name in each group',
        },
        { q: 'wheat seed', limit: 100, ids: ['p-seed'], why: 'every word must still occur' },
        { q: 'nitrogen urea', limit: 100, ids: ['p-urea'], why: 'a word of each' },
      ];
      for (const c of cases) {
        // The ids are not sorted here, unlike in the test above, because the order is what is
        // being checked.
        const ids = (await listProducts(db, { limit: c.limit, q: c.q })).map((p) => p.id);
        assert.deepEqual(ids, c.ids, `${c.q}: ${c.why}`);
      }
    });

    it('writes the same demo data on every run', async (t) => {
      // A fixed time is passed in, so that nothing in the data can depend on when the test runs.
      const now = new Date('2026-03-01T08:00:00Z');
      // Each call seeds a new database. Seeding one database twice would test something else,
      // namely what happens to rows already there.
      const snapshot = async () => {
        const db = await migratedDatabase(t, engine);
        const summary = await seedDemoData(db, now);
        const listings = await db
          .selectFrom('listings')
          .select(['animal_type', 'city_id', 'price_pkr', 'status'])
          .orderBy('id')
          .execute();
        const products = await listProducts(db, { limit: 100 });
        return { db, summary, listings, products };
      };
      const first = await snapshot();
      const second = await snapshot();
      assert.deepEqual(second.listings, first.listings);
      assert.deepEqual(second.products, first.products);

      const { db, summary, listings, products } = first;
      assert.equal(summary.products, 60);
      // Fewer active listings than listings in total means that the demo data also contains some
      // that are not active.
      assert.ok(summary.listings > 1_000 && summary.activeListings < summary.listings);
      assert.equal(new Set(listings.map((l) => l.city_id)).size, 18, 'every city has listings');
      // The last part of the key names the kind of animal: `nili_ravi_buffalo` gives `buffalo` and
      // `sahiwal_cow` gives `cow`.
      assert.ok(
        new Set(listings.map((l) => l.animal_type.split('_').at(-1))).size >= 5,
        'cows, buffaloes, goats, sheep, bulls, camels',
      );
      assert.ok(products.some((p) => p.supplier.phone === null) && products.some((p) => p.supplier.phone !== null));
      assert.deepEqual(
        new Set(products.map((p) => p.category)),
        new Set(['seed', 'fertiliser', 'pesticide', 'feed', 'veterinary', 'tools']),
      );
      // Seeding must leave correct totals behind as well, without a separate rebuild.
      assert.deepEqual(await runningTotals(db), await freshTotals(db));
    });
  });
}
