/*
 * Checks what the repository sends, how it reads answers and when it falls back on the copies it
 * keeps in the preferences. Each test builds a repository through setup() with a function that
 * plays the server, then looks at the result, the paths sent and the stored copy. Tests that go
 * offline flip a local flag which that function reads on each request, so one repository first
 * writes a copy and then serves it. Starting copies come from withCopy(), which must encode them
 * just as the repository does.
 */
import { ApiError, type HttpRequest, type HttpResponse, type JsonValue } from 'orvana_common';
import { MemoryHttpClient, MemoryPreferences, rejectionOf } from 'orvana_common/testing';

import { loadEnvForTests } from '../testing/env';
import { memoryScope } from '../testing/scope';
import { farmRepositoryService, type FarmRepository } from './farm_repository';
import { MandiRate, Product, ProductCategory } from './models';

/**
 * Has no trailing slash, because sent() cuts exactly this many characters off each URL and the
 * expected paths start with one.
 */
const base = 'https://api.fieldora.test';
const ok = (data: JsonValue) => MemoryHttpClient.json({ success: true, data });
const refused = (code: string, status: number) =>
  MemoryHttpClient.json({ success: false, error: { code, message: `refused: ${code}` } }, status);

// Runs while the module loads, before any test asks setup() for a repository.
loadEnvForTests(`ORVANA_API_BASE=${base}\n`);

/** A repository on the real client over an in-memory network, as the service container makes it. */
function setup(answer: (request: HttpRequest) => HttpResponse, prefs = new MemoryPreferences()) {
  const http = new MemoryHttpClient(answer);
  const scope = memoryScope({ http, prefs });
  const repo: FarmRepository = scope.get(farmRepositoryService);
  // A function rather than a list, so it reflects the requests made up to the moment it is called.
  const sent = () => http.requests.map((r) => r.url.slice(base.length));
  // A missing copy gives undefined, which stays distinct from a stored JSON null.
  const copy = (key: string) => {
    const text = prefs.storedText(key);
    return text === null ? undefined : (JSON.parse(text) as JsonValue);
  };
  return { repo, http, prefs, sent, copy };
}

/** Stores `list` as the copy under `key`, in the form the repository writes it. */
function withCopy(key: string, list: JsonValue | string): MemoryPreferences {
  // The list is encoded twice: the repository stores JSON text, and the preferences hold that text
  // as a JSON string, so [] becomes "[]" in quotes. A string argument skips the inner step, which
  // lets a test plant damaged JSON inside a valid outer value.
  return new MemoryPreferences({ [key]: JSON.stringify(typeof list === 'string' ? list : JSON.stringify(list)) });
}

const failure = (call: Promise<unknown>) => rejectionOf<ApiError>(call);

const cow = {
  animalType: 'sahiwal_cow',
  label: 'Sahiwal cow',
  avgPKR: 300000,
  minPKR: 220000,
  maxPKR: 420000,
  listingCount: 5,
};
/**
 * The null bounds check that missing prices survive both the conversion and the copy.
 */
const goat = {
  animalType: 'beetal_goat',
  label: 'Beetal goat',
  avgPKR: 90000,
  minPKR: null,
  maxPKR: null,
  listingCount: 2,
};

describe('mandiRates', () => {
  test('a fresh answer: rates in order, non-objects skipped, the copy replaced, fromCache false', async () => {
    // Of the four elements, 7 and 'x' are dropped from the result and from the copy alike, leaving
    // cow and goat in order.
    const { repo, sent, copy } = setup(() => ok({ city: null, rates: [cow, 7, 'x', goat] }));
    const result = await repo.mandiRates();
    expect(result.fromCache).toBe(false);
    expect(result.data).toEqual([MandiRate.fromJson(cow), MandiRate.fromJson(goat)]);
    expect(sent()).toEqual(['/api/v1/mandi-rates']);
    expect(copy('fdr.cache.mandi._all')).toEqual([cow, goat]);
  });

  // These shapes count as a successful answer with no rates, not as a failure. The older copy with
  // the cow is therefore overwritten by an empty list instead of being served.
  test.each<[string, JsonValue]>([
    ['"rates" missing', {}],
    ['"rates" null', { rates: null }],
    ['"data" null', null],
  ])('%s gives an empty fresh list, which replaces the copy', async (_, data) => {
    const { repo, copy } = setup(() => ok(data), withCopy('fdr.cache.mandi._all', [cow]));
    expect(await repo.mandiRates()).toEqual({ data: [], fromCache: false });
    expect(copy('fdr.cache.mandi._all')).toEqual([]);
  });

  // A refusal in the service's own error form keeps its status and code. A thrown network error
  // and a success whose content has the wrong shape both end as status 0 with OFFLINE.
  test.each<[string, () => HttpResponse, number, string]>([
    [
      'no network',
      () => {
        throw new Error('connection refused');
      },
      0,
      'OFFLINE',
    ],
    ['"success" false', () => refused('RATE_LIMITED', 429), 429, 'RATE_LIMITED'],
    ['"data" that is a list', () => ok([cow]), 0, 'OFFLINE'],
    ['"rates" that is an object', () => ok({ rates: { a: cow } }), 0, 'OFFLINE'],
  ])("%s: the copy with fromCache true, else the request's own error", async (_, answer, status, code) => {
    // The stored 'junk' is skipped on reading too, so the copy yields one rate.
    const cached = setup(answer, withCopy('fdr.cache.mandi._all', [cow, 'junk']));
    expect(await cached.repo.mandiRates()).toEqual({ data: [MandiRate.fromJson(cow)], fromCache: true });
    // This setup() gets new, empty preferences, so the same answer now has nothing to fall back
    // on.
    const error = await failure(setup(answer).repo.mandiRates());
    expect(error).toBeInstanceOf(ApiError);
    expect([error.statusCode, error.code]).toEqual([status, code]);
  });

  test('cities that differ in letter case share one copy; each is sent exactly as passed', async () => {
    let online = true;
    const { repo, sent, copy } = setup(() => (online ? ok({ rates: [cow] }) : refused('DOWN', 503)));
    await repo.mandiRates('Lahore');
    online = false;
    expect(await repo.mandiRates('LAHORE')).toEqual({ data: [MandiRate.fromJson(cow)], fromCache: true });
    // Lower-casing applies to the key alone: "Lahore" and "LAHORE" meet at one key, yet go out
    // unchanged.
    expect(sent()).toEqual(['/api/v1/mandi-rates?city=Lahore', '/api/v1/mandi-rates?city=LAHORE']);
    expect(copy('fdr.cache.mandi.lahore')).toEqual([cow]);
  });

  // Null and undefined share the "_all" key, while an empty city has a key of its own although its
  // request carries no city either. Lower-casing doesn't depend on the machine's locale: "İ"
  // becomes "i" plus the combining dot U+0307 in the key, while the URL holds the original letter
  // as the UTF-8 bytes C4 B0.
  test.each<[string | null | undefined, string, string]>([
    [undefined, 'fdr.cache.mandi._all', '/api/v1/mandi-rates'],
    [null, 'fdr.cache.mandi._all', '/api/v1/mandi-rates'],
    ['', 'fdr.cache.mandi.', '/api/v1/mandi-rates'],
    ['لاہور', 'fdr.cache.mandi.لاہور', '/api/v1/mandi-rates?city=%D9%84%D8%A7%DB%81%D9%88%D8%B1'],
    ['İzmir', 'fdr.cache.mandi.i\u0307zmir', '/api/v1/mandi-rates?city=%C4%B0zmir'],
  ])('city %p is copied under %p and sent as %p', async (city, key, path) => {
    const { repo, sent, copy } = setup(() => ok({ rates: [goat] }));
    await repo.mandiRates(city);
    expect(sent()).toEqual([path]);
    expect(copy(key)).toEqual([goat]);
  });
});

describe('products', () => {
  const urea = {
    id: 'p1',
    productName: 'Urea',
    description: null,
    priceLabel: 'Rs 4,650',
    unitPrice: 4650,
    imageUrl: null,
    stockStatus: 'in_stock',
    supplier: { categoryLabel: 'Fertiliser', businessName: 'Kissan Ghar', city: 'Lahore', phone: null },
  };

  // Blank filters add no parameter and the search text is trimmed before encoding, so "  urea bag
  // " is sent as urea%20bag. The limit is sent every time, and category comes before q.
  test.each<[string | null, string, string]>([
    [null, '', '/api/v1/products?limit=40'],
    ['Fertiliser', '  ', '/api/v1/products?limit=40&category=Fertiliser'],
    ['', '  urea bag ', '/api/v1/products?limit=40&q=urea%20bag'],
    ['seed', 'wheat', '/api/v1/products?limit=40&category=seed&q=wheat'],
  ])('category %p and search %p ask for %p', async (category, search, path) => {
    const { repo, sent } = setup(() => ok({ products: [urea] }));
    expect((await repo.products(category, search)).data).toEqual([Product.fromJson(urea)]);
    expect(sent()).toEqual([path]);
  });

  test('an unfiltered answer is copied under the lower-cased category and served when offline', async () => {
    let online = true;
    const { repo, copy } = setup(() => (online ? ok({ products: [urea] }) : refused('DOWN', 503)));
    // A search of one space counts as no search; otherwise this answer would not be copied.
    await repo.products('Fertiliser', ' ');
    expect(copy('fdr.cache.products.fertiliser')).toEqual([urea]);
    online = false;
    expect(await repo.products('FERTILISER')).toEqual({ data: [Product.fromJson(urea)], fromCache: true });
  });

  test('a search is never copied, and a failed search fails even with a copy of the unfiltered list', async () => {
    let online = true;
    // Differs from the stored product in id and name, so a search result written over the
    // unfiltered copy would show.
    const hit = { ...urea, id: 'p9', productName: 'Urea (search hit)' };
    const { repo, copy } = setup(
      () => (online ? ok({ products: [hit] }) : refused('DOWN', 503)),
      withCopy('fdr.cache.products._all', [urea]),
    );
    expect((await repo.products(null, 'urea')).data).toEqual([Product.fromJson(hit)]);
    expect(copy('fdr.cache.products._all')).toEqual([urea]);
    online = false;
    // Serving the unfiltered list here would pass off products that don't match as search results,
    // so the error must come through.
    expect((await failure(repo.products(null, 'urea'))).code).toBe('DOWN');
  });

  // Unlike non-objects in a list, which are skipped, an object that fails to convert makes the
  // whole copy unusable: the valid urea beside it is not served either.
  test.each<[string, JsonValue | string]>([
    ['damaged JSON', '[{"id": '],
    ['not a list', { products: [] }],
    ['one element that fails to convert', [urea, { id: 'p2', supplier: 'not an object' }]],
  ])('a copy with %s counts as no copy', async (_, stored) => {
    const { repo } = setup(() => refused('DOWN', 503), withCopy('fdr.cache.products._all', stored));
    expect((await failure(repo.products())).code).toBe('DOWN');
  });
});

describe('productCategories', () => {
  test('copies code, label and count, and serves them when the request fails', async () => {
    let online = true;
    // One element covers several conversions: the text '4' becomes the number 4, the missing label
    // falls back to the code, and "extra" is dropped. The null element is skipped.
    const { repo, copy, sent } = setup(() =>
      online ? ok({ categories: [{ code: 'seed', count: '4', extra: 1 }, null] }) : refused('DOWN', 503),
    );
    const fresh = await repo.productCategories();
    expect(fresh).toEqual({ data: [new ProductCategory({ code: 'seed', label: 'seed', count: 4 })], fromCache: false });
    expect(sent()).toEqual(['/api/v1/products/categories']);
    // The copy holds the converted values rather than the raw answer, so the label is already
    // filled in.
    expect(copy('fdr.cache.categories')).toEqual([{ code: 'seed', label: 'seed', count: 4 }]);
    online = false;
    expect(await repo.productCategories()).toEqual({ data: fresh.data, fromCache: true });
  });

  test("with no copy the request's error arrives unchanged", async () => {
    const { repo } = setup(() => refused('MAINTENANCE', 503));
    expect(await failure(repo.productCategories())).toEqual(new ApiError(503, 'MAINTENANCE', 'refused: MAINTENANCE'));
  });
});

describe('the preferences failing', () => {
  test('a copy that cannot be written never reaches the caller', async () => {
    const prefs = new MemoryPreferences();
    // Only the write fails, and the caller still gets the fresh list.
    prefs.writes.setFailing(true);
    const { repo } = setup(() => ok({ rates: [cow] }), prefs);
    expect(await repo.mandiRates()).toEqual({ data: [MandiRate.fromJson(cow)], fromCache: false });
  });

  test("a copy that cannot be read counts as none: the request's error arrives", async () => {
    const prefs = withCopy('fdr.cache.mandi._all', [cow]);
    // A valid copy is in place, so only the failing read can explain why it isn't served. The
    // caller sees DOWN from the request, not the error of the preferences.
    prefs.reads.setFailing(true);
    const { repo } = setup(() => refused('DOWN', 503), prefs);
    expect((await failure(repo.mandiRates())).code).toBe('DOWN');
  });
});
