/*
 * Runs a table of small markets through `marketFigures` and compares the average, range and counts
 * with figures worked out by hand. The helper turns sellers and their prices into listings, and
 * each table entry becomes one test. No database is involved, so a failure here points at the
 * arithmetic alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { marketFigures, type PricedListing } from '../src/services/rate-figures.js';

/** Listings of named sellers (null: an imported listing, a seller of its own) at these prices. */
function listings(...entries: Array<[seller: string | null, ...prices: number[]]>): PricedListing[] {
  // The ids start at 1 again on each call, so they are unique within one market but not between
  // cases.
  let id = 0;
  // Each price becomes a listing of its own: `['a', 100, 300, 200]` gives listings 1, 2 and 3, all
  // of seller `a`.
  return entries.flatMap(([sellerId, ...prices]) => prices.map((pricePKR) => ({ id: ++id, sellerId, pricePKR })));
}

describe('the published figures of a market', () => {
  // With six sellers the medians are 100, 110, 120, 130, 140 and 900. Dropping one at each end
  // leaves 110 to 140, and the middle two, 120 and 130, give 125. With ten sellers a fifth is two
  // at each end, which leaves 30 to 80 and gives 55.
  const cases: Array<{
    name: string;
    listings: PricedListing[];
    avg: number | null;
    range: [number | null, number | null];
    sellers: number;
  }> = [
    { name: 'no listings', listings: [], avg: null, range: [null, null], sellers: 0 },
    {
      name: 'one seller: the median of their listings',
      listings: listings(['a', 100, 300, 200]),
      avg: 200,
      range: [200, 200],
      sellers: 1,
    },
    {
      name: 'two sellers: both count',
      listings: listings(['a', 100], ['b', 200]),
      avg: 150,
      range: [100, 200],
      sellers: 2,
    },
    {
      name: 'three sellers: the lowest and highest are left out',
      listings: listings(['a', 100], ['b', 200], ['c', 9_000]),
      avg: 200,
      range: [200, 200],
      sellers: 3,
    },
    {
      name: 'a seller with many listings weighs as one (an even count: the middle two)',
      listings: listings(['a', 100], ['b', 110], ['c', 120], ['d', 130], ['e', 140], ['big', 900, 900, 900, 1000]),
      avg: 125,
      range: [110, 140],
      sellers: 6,
    },
    {
      name: 'imported listings without a seller count one each',
      listings: listings([null, 100], [null, 100], [null, 400], ['a', 100, 400, 400]),
      avg: 250,
      range: [100, 400],
      sellers: 4,
    },
    {
      name: 'a fifth at each end is left out from ten sellers on',
      listings: listings(...Array.from({ length: 10 }, (_, i) => [`s${i}`, (i + 1) * 10] as [string, number])),
      avg: 55,
      range: [30, 80],
      sellers: 10,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const f = marketFigures(c.listings);
      assert.deepEqual(
        { avg: f.avgPKR, range: [f.minPKR, f.maxPKR], sellers: f.sellerCount, count: f.listingCount },
        { avg: c.avg, range: c.range, sellers: c.sellers, count: c.listings.length },
      );
      // The sum covers every listing, including those of sellers left out of the range: the case
      // with three sellers sums to 9,300 although its range is 200 to 200.
      assert.equal(
        f.sumPKR,
        c.listings.reduce((sum, l) => sum + l.pricePKR, 0),
      );
    });
  }
});
