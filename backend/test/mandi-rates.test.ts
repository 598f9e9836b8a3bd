import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openDatabase } from '../src/db/database.js';
import { publishListing, withdrawListingsByRef } from '../src/repositories/listings.js';
import { insertMarket } from './fixtures.js';
import { manualClock, startApp, testConfig } from './helpers.js';

/** The Urdu labels of the animal types these tests list, as the reference data has them. */
const URDU: Record<string, string> = {
  beetal_goat: 'بیتل بکرا',
  kamori_goat: 'کاموری بکرا',
  sahiwal_cow: 'ساہیوال گائے',
};

const rate = (
  animalType: string,
  label: string,
  avgPKR: number,
  minPKR: number,
  maxPKR: number,
  listingCount: number,
) => ({
  animalType,
  label,
  labelUr: URDU[animalType],
  avgPKR,
  minPKR,
  maxPKR,
  listingCount,
});

// Each listing of the fixture is a seller of its own. Three sellers or more: the lowest and the highest are left
// out and the rest give the average and the range. All markets: each city's average weighed by its sellers.
const ALL = [
  rate('beetal_goat', 'Beetal Goat', 107_000, 95_000, 150_000, 5),
  rate('sahiwal_cow', 'Sahiwal Cow', 340_000, 320_000, 400_000, 4),
];
const LAHORE = [
  rate('sahiwal_cow', 'Sahiwal Cow', 320_000, 320_000, 320_000, 3),
  rate('beetal_goat', 'Beetal Goat', 125_000, 100_000, 150_000, 2),
];
const KARACHI = [
  rate('beetal_goat', 'Beetal Goat', 95_000, 95_000, 95_000, 3),
  rate('sahiwal_cow', 'Sahiwal Cow', 400_000, 400_000, 400_000, 1),
];

describe('GET /api/v1/mandi-rates', () => {
  it('gives one rate per animal type over the active listings, most-listed first', async (t) => {
    const app = await startApp(t);
    await insertMarket(app.db);
    // `k5` is the market's Kamori Goat listing in Karachi. Once withdrawn, its type must vanish
    // from the rates rather than stay with a count of 0.
    await withdrawListingsByRef(app.db, ['k5']);

    // An empty city means no filter, and case does not matter. A city without listings and an
    // unknown one both give an empty list with status 200, not an error.
    const cases = [
      { query: '', rates: ALL },
      { query: '?city=', rates: ALL },
      { query: '?city=lahore', rates: LAHORE },
      { query: '?city=LaHoRe', rates: LAHORE },
      { query: '?city=karachi', rates: KARACHI },
      { query: '?city=quetta', rates: [] },
      { query: '?city=Atlantis', rates: [] },
    ];
    for (const c of cases) {
      await t.test(`mandi-rates${c.query}`, async () => {
        const res = await app.inject({ url: `/api/v1/mandi-rates${c.query}` });
        assert.equal(res.statusCode, 200);
        assert.match(String(res.headers['content-type']), /^application\/json/);
        assert.deepEqual(res.json(), { success: true, data: { rates: c.rates } });
      });
    }
  });

  it('shows a listing published or withdrawn by another process within a second, from memory until then', async (t) => {
    const clock = manualClock();
    const config = testConfig(t);
    const app = await startApp(t, config, { now: clock.now });
    await insertMarket(app.db);
    // A second connection, as the import command would hold it.
    const other = openDatabase(config.database);
    t.after(() => other.destroy());
    const kamori = async () =>
      (await app.inject({ url: '/api/v1/mandi-rates?city=karachi' }))
        .json()
        .data.rates.find((r: { animalType: string }) => r.animalType === 'kamori_goat');

    // This first request also loads the rates into memory, which the next one is served from.
    assert.equal((await kamori()).listingCount, 1);
    await publishListing(other, { cityId: 'karachi', animalType: 'kamori_goat', pricePKR: 140_000 });
    clock.advance(100);
    assert.equal((await kamori()).listingCount, 1, 'served from memory within the refresh interval');
    // 100 + 900 = 1,000 ms after the first load, so the service has to look at the database again.
    clock.advance(900);
    // The old listing at 120,000 and the new one at 140,000 average 130,000.
    assert.deepEqual(await kamori(), rate('kamori_goat', 'Kamori Goat', 130_000, 120_000, 140_000, 2));

    await withdrawListingsByRef(other, ['k5']);
    clock.advance(1_000);
    // With the 120,000 listing gone, average, minimum and maximum all fall on the remaining
    // 140,000.
    assert.deepEqual(await kamori(), rate('kamori_goat', 'Kamori Goat', 140_000, 140_000, 140_000, 1));
  });
});
