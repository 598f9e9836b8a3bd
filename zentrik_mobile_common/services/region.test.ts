/*
 * Checks how a region is chosen from the JSON table, which malformed tables are rejected, and that
 * names keep the file's order. Most cases feed a small table and a device country through
 * `sources` into `Regions.load`, then look at the currency code, which tells the regions apart.
 * `Regions` keeps the parsed table and the active region between calls, so a case with a new table
 * must reset it first.
 */
import table from '../assets/regions.json';
import { Regions, _detectAreaCode, _memberOrder } from './region';

/**
 * Holds just the members a region must have, so a case can spread it and add or break one member.
 */
const region = (iso2: string, code = 'PKR') => ({
  name: `Region ${iso2}`,
  currency: { code, symbol: 'Rs', decimals: 0 },
  phone: { iso2, dialCode: '+92' },
});

/**
 * A string table is passed on verbatim, so broken JSON and hand-written name order reach the
 * parser. A null country means none is known; leaving it out means PK.
 */
function sources(table: unknown, country: string | null = 'PK') {
  return {
    readTable: async () => (typeof table === 'string' ? table : JSON.stringify(table)),
    deviceCountry: () => country,
  };
}

describe('Regions.load', () => {
  beforeEach(() => Regions.resetForTests());

  // In the lower-case row, detection finds `pk`, but the lookup uses `PK`, which the table lacks,
  // so the default AE gives AED. In the duplicate row, the missing default X does no harm because
  // A already matched.
  test.each<[string, unknown, string | null, string]>([
    [
      'the region of the device country, case-blind',
      { default: 'AE', regions: { AE: region('AE', 'AED'), PK: region('pk') } },
      'pk',
      'PKR',
    ],
    [
      'the default without a device country',
      { default: 'PK', regions: { AE: region('AE', 'AED'), PK: region('PK') } },
      null,
      'PKR',
    ],
    ['the default for an unknown country', { default: 'PK', regions: { PK: region('PK') } }, 'FR', 'PKR'],
    [
      'the default when the matching key is lower case',
      { default: 'AE', regions: { pk: region('PK'), AE: region('AE', 'AED') } },
      'PK',
      'AED',
    ],
    [
      'the first of two regions with one country',
      { default: 'X', regions: { A: region('PK', 'AAA'), B: region('PK', 'BBB') } },
      'PK',
      'AAA',
    ],
    [
      'optional members may be null',
      { default: 'PK', regions: { PK: { ...region('PK'), locale: null, timezone: null, payments: [1, 'x'] } } },
      'PK',
      'PKR',
    ],
  ])('chooses %s', async (_, table, country, currency) => {
    const r = await Regions.load(sources(table, country));
    expect(r.currency.code).toBe(currency);
    expect(Regions.active).toBe(r);
  });

  // The device country FR matches no region here, so a table that gets past the outer checks is
  // judged by its default entry.
  test.each<[string, unknown]>([
    ['not JSON', '{oops'],
    ['not an object', '[1]'],
    ['regions not an object', { default: 'PK', regions: [] }],
    ['default not text', { default: 1, regions: { PK: region('PK') } }],
    ['the default names a missing region', { default: 'XX', regions: { AE: region('AE') } }],
    [
      'a required member missing',
      { default: 'PK', regions: { PK: { name: 'P', phone: { iso2: 'PK', dialCode: '+92' } } } },
    ],
    [
      'a required member of the wrong type',
      { default: 'PK', regions: { PK: { ...region('PK'), currency: { code: 'PKR', symbol: 'Rs', decimals: '0' } } } },
    ],
    ['an optional member of the wrong type', { default: 'PK', regions: { PK: { ...region('PK'), active: 'yes' } } }],
  ])('fails when the table is %s, and the active region stays unset', async (_, table) => {
    await expect(Regions.load(sources(table, 'FR'))).rejects.toThrow();
    expect(() => Regions.active).toThrow('Regions.load() has not been awaited yet');
  });

  test('the packaged table is valid and defaults to Pakistan with PKR', async () => {
    // Each region must be reachable through its own country: a lower-case key, or an earlier
    // region with the same country but another currency, would fail here.
    for (const key of Object.keys(table.regions)) {
      Regions.resetForTests();
      const r = await Regions.load(sources(table, table.regions[key as keyof typeof table.regions].phone.iso2));
      expect(r.currency.code).toBe(table.regions[key as keyof typeof table.regions].currency.code);
    }
    Regions.resetForTests();
    expect((await Regions.load(sources(table, null))).currency.code).toBe('PKR');
  });
});

// Detection returns null instead of throwing, which lets `load` go on to the default.
test.each<[string, unknown]>([
  ['an entry that is not an object', { A: 1 }],
  ['a phone that is not an object', { A: { phone: 'PK' } }],
])('_detectAreaCode gives none for %s', (_, regions) => {
  expect(_detectAreaCode(regions as Record<string, unknown>, () => 'PK')).toBeNull();
});

describe('the order of the file', () => {
  // Written out by hand: JSON.stringify (like JSON.parse) would put the number-like name first.
  const text = `{"default": "B", "regions": {
    "B": ${JSON.stringify(region('PK', 'BBB'))},
    "92": ${JSON.stringify(region('PK', 'NUM'))},
    "A\\"x": ${JSON.stringify(region('AE', 'AED'))}
  }, "other": {"1": {}, "Z": []}}`;

  test('names are listed as written, a number-like one included', () => {
    expect(_memberOrder(text, 'regions')).toEqual(['B', '92', 'A"x']);
    expect(_memberOrder(text, 'other')).toEqual(['1', 'Z']);
    expect(_memberOrder('{"regions": []}', 'regions')).toEqual([]);
  });

  test('the first region of the file that matches the device wins over a number-like name', async () => {
    // The `beforeEach` above doesn't cover this block; without this reset, a table kept from an
    // earlier test would be used instead of `text`.
    Regions.resetForTests();
    expect((await Regions.load(sources(text, 'PK'))).currency.code).toBe('BBB');
  });
});
