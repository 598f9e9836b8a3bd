/*
 * Checks the product listing, its search and the category counts through in-process HTTP requests
 * against a started application. Each test starts its own application and fills its database
 * first, with the small fixed catalogue or the demo data, so the expected ids and counts depend on
 * those rows alone. Most tests compare parsed JSON. The serialiser test compares raw bytes
 * instead, using an extra route that returns the same products as plain objects for reference.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { seedDemoData } from '../src/db/seed.js';
import { envelopeSchema, errorResponses, ok } from '../src/envelope.js';
import { listProducts } from '../src/repositories/products.js';
import { ProductsDataSchema } from 'api_shapes';
import { insertCatalogue } from './fixtures.js';
import { startApp } from './helpers.js';

describe('GET /api/v1/products', () => {
  it('filters by category and search words; wildcards in the search are literal', async (t) => {
    // One application and one catalogue serve all the cases below. That works because the cases
    // only read, so none can change what a later one finds.
    const app = await startApp(t);
    await insertCatalogue(app.db);
    // The ids are in the expected order, not just the expected set. `%25`, `_` and `%5C` reach the
    // search as a percent sign, an underscore and a backslash. Treated as patterns, the first two
    // would match every product instead of the one that contains the character. `%20%20` is a
    // search of blanks only, which must give the same list as no search at all.
    const cases = [
      { query: '', ids: ['p-feed', 'p-dap', 'p-urea', 'p-seed', 'p-spray'] },
      { query: '?limit=2', ids: ['p-feed', 'p-dap'] },
      { query: '?category=FERTILISER', ids: ['p-dap', 'p-urea'] },
      { query: '?category=pesticide', ids: [] },
      { query: '?category=no-such-thing', ids: [] },
      { query: '?q=UREA', ids: ['p-urea'] },
      { query: '?q=phosphate', ids: ['p-dap'] },
      { query: '?q=green%20LEAF', ids: ['p-urea', 'p-spray'] },
      { query: '?q=%C3%89LITE', ids: ['p-spray'] },
      { query: '?q=%25', ids: ['p-urea'] },
      { query: '?q=_', ids: ['p-dap'] },
      { query: '?q=%5C', ids: [] },
      { query: '?q=wheat%20sprayer', ids: [] },
      { query: '?q=wheat', ids: ['p-seed', 'p-urea'] },
      { query: '?q=wheat&limit=1', ids: ['p-seed'] },
      { query: '?q=%20%20', ids: ['p-feed', 'p-dap', 'p-urea', 'p-seed', 'p-spray'] },
      { query: '?category=fertiliser&q=traders', ids: ['p-urea'] },
    ];
    for (const c of cases) {
      await t.test(`products${c.query}`, async () => {
        // The query goes into the URL as written, which is why the cases carry their own percent
        // encoding.
        const res = await app.inject({ url: `/api/v1/products${c.query}` });
        assert.equal(res.statusCode, 200, res.body);
        // The order is kept as answered, so the comparison below also fails when the right
        // products come in the wrong order.
        const ids = res.json().data.products.map((p: { id: string }) => p.id);
        // Names outside ASCII sort by the engine's collation; compare those as sets.
        assert.deepEqual(
          ids.filter((id: string) => id !== 'p-spray'),
          c.ids.filter((id) => id !== 'p-spray'),
        );
        // The filter above removed this product from both sides, so its presence needs a check of
        // its own. Without it, a search for `ÉLITE` would compare two empty lists and pass
        // whatever came back.
        assert.equal(ids.includes('p-spray'), c.ids.includes('p-spray'));
      });
    }
  });

  it('carries the record members with the supplier object', async (t) => {
    const app = await startApp(t);
    await insertCatalogue(app.db);
    const products = (await app.inject({ url: '/api/v1/products?q=sprayer' })).json().data.products;
    // A deep comparison of the whole record fails on a missing member and on an additional one. It
    // also pins the number format: 4500.5 stays a number in `unitPrice` but is written `4,500.50`
    // in both labels.
    assert.deepEqual(products, [
      {
        id: 'p-spray',
        productName: 'Élite knapsack sprayer',
        productNameUr: 'ایلیٹ سپرے مشین',
        description: 'Brass lance',
        descriptionUr: null,
        priceLabel: 'Rs 4,500.50 / piece',
        priceLabelUr: 'Rs 4,500.50 / عدد',
        unit: 'piece',
        unitUr: 'عدد',
        unitPrice: 4500.5,
        imageUrl: null,
        stockStatus: null,
        category: 'tools',
        supplier: {
          businessName: 'Green Leaf Traders',
          city: 'Lahore',
          phone: '+92 300-000 0001',
          categoryLabel: 'Tools & equipment',
          categoryLabelUr: 'اوزار و آلات',
        },
      },
    ]);
    const feed = (await app.inject({ url: '/api/v1/products?q=cattle' })).json().data.products[0];
    assert.equal(feed.priceLabel, null, 'no price, no label');
    assert.equal(feed.description, null);
    // Urdu words find a product by its Urdu name.
    const urdu = (await app.inject({ url: `/api/v1/products?q=${encodeURIComponent('سپرے')}` })).json().data.products;
    // The search word is Urdu while the id is not, so a match can only come from the Urdu texts of
    // the product.
    assert.deepEqual(
      urdu.map((p: { id: string }) => p.id),
      ['p-spray'],
    );
  });

  it('answers a search with the bytes its schema serialiser gives, compressed as the client accepts', async (t) => {
    // The searches are answered as finished bytes by the reader threads; the same products returned as objects
    // from a route with the same schema go through Fastify's serialiser, as the plain listing does.
    const app = await startApp(t, undefined, {}, (a) =>
      a.get(
        '/serialised',
        { schema: { response: { 200: envelopeSchema(ProductsDataSchema), ...errorResponses } } },
        async (request) => {
          // The cast is not backed by a query schema on this route. It holds because the requests
          // below always send `q`.
          const q = (request.query as { q: string }).q;
          // The limit must be at least the 30 rows inserted below, or the reference answer would
          // be cut short and differ from the real one.
          return ok({ products: await listProducts(a.db, { limit: 40, q }) });
        },
      ),
    );
    await insertCatalogue(app.db);
    // Texts JSON must escape, and those it need not: quotes, backslashes, line breaks, a bell, U+2028,
    // a right-to-left override, Urdu, an emoji; prices with paisa and none.
    const texts = ['say "hi" \\ C:\\seed', 'line\nbreak\ttab\u0007bell', 'para\u2028graph \u202Eevil', 'کھاد 🌾'];
    // The remainders spread the texts and the nulls over different rows. Row 3 has no price, row 1
    // costs 100.5 and row 2 costs 101, so missing, fractional and whole prices all pass through
    // both serialisers. Every name begins with `odd`, which lets one search find all the rows.
    await app.db
      .insertInto('products')
      .values(
        Array.from({ length: 30 }, (_, i) => ({
          id: `odd-${i}`,
          category_code: 'tools',
          supplier_id: 1,
          name: `odd ${texts[i % texts.length]} ${i}`,
          name_ur: i % 2 ? texts[(i + 1) % texts.length]! : null,
          description: texts[(i + 2) % texts.length]!,
          unit_price: i === 3 ? null : 100 + i * 0.5,
          unit: i % 3 ? 'bag' : null,
          image_url: i % 4 ? null : 'https://example.org/a.png',
          stock_status: i % 5 ? null : 'in_stock',
          created_at: '2026-01-01T00:00:00.000Z',
        })),
      )
      .execute();
    // The keys match the values of the `content-encoding` header, with `none` standing for an
    // absent header, so the header itself picks the function that restores the plain bytes.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (b: Buffer) => b };
    // The three searches give answers of different sizes: all 30 rows, the rows that also hold
    // `bell`, and no rows. The empty answer covers the path below the compression threshold.
    for (const q of ['odd', 'odd bell', 'nothing-like-it']) {
      // No `accept-encoding` is sent here, and the payload is used undecoded as the plain
      // reference for all four header variants.
      const serialised = (await app.inject({ url: `/serialised?q=${encodeURIComponent(q)}` })).rawPayload;
      for (const [accept, expected] of [
        ['br, gzip', 'br'],
        ['gzip', 'gzip'],
        [undefined, 'none'],
        ['identity', 'none'],
      ] as const) {
        const res = await app.inject({
          url: `/api/v1/products?q=${encodeURIComponent(q)}`,
          headers: accept ? { 'accept-encoding': accept } : {},
        });
        // The threshold is measured on the uncompressed bytes and includes 1024 itself: an answer
        // of 1023 bytes must go out plain even to a client that accepts `br`.
        const large = serialised.length >= 1024;
        const encoding = String(res.headers['content-encoding'] ?? 'none') as keyof typeof decode;
        assert.equal(res.statusCode, 200, res.body);
        assert.equal(encoding, large ? expected : 'none', `${q} with ${accept}`);
        // Comparing bytes is stricter than comparing parsed JSON: a different member order or a
        // different escape for the same character would fail here.
        assert.ok(decode[encoding](res.rawPayload).equals(serialised), `${q} with ${accept}: the same bytes`);
        assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
        // A large answer must carry `vary` even when it is sent plain, since another client could
        // get other bytes from the same address and a cache has to keep them apart. A small answer
        // is the same for everyone and carries none.
        assert.equal(res.headers.vary, large ? 'accept-encoding' : undefined, `${q} with ${accept}`);
      }
      // Two empty lists would also have equal bytes, so this proves that the main search really
      // returned the inserted rows.
      if (q === 'odd') assert.equal(JSON.parse(serialised.toString()).data.products.length, 30);
    }
  });

  it('gives every demo product its Urdu name, description and unit', async (t) => {
    const app = await startApp(t);
    await seedDemoData(app.db);
    const products = (await app.inject({ url: '/api/v1/products?limit=100' })).json().data.products;
    // The count comes before the loop, which would pass without checking anything on an empty
    // list. The limit of 100 leaves room for all 60 products.
    assert.equal(products.length, 60);
    for (const p of products) {
      assert.ok(p.productNameUr && p.descriptionUr, `${p.productName} has its Urdu texts`);
      // A product may have no unit. Only one that has a unit needs the Urdu form.
      if (p.unit) assert.ok(p.unitUr, `${p.unit} has its Urdu unit`);
    }
  });
});

describe('GET /api/v1/products/categories', () => {
  it('lists every category in order with its product count', async (t) => {
    const app = await startApp(t);
    await insertCatalogue(app.db);
    const res = await app.inject({ url: '/api/v1/products/categories' });
    assert.equal(res.statusCode, 200);
    // Categories without products must appear with a count of 0 rather than be left out. The order
    // is a fixed one, not alphabetical and not by count.
    assert.deepEqual(res.json(), {
      success: true,
      data: {
        categories: [
          { code: 'seed', label: 'Seeds', labelUr: 'بیج', count: 1 },
          { code: 'fertiliser', label: 'Fertilisers', labelUr: 'کھاد', count: 2 },
          { code: 'pesticide', label: 'Pesticides', labelUr: 'زرعی ادویات', count: 0 },
          { code: 'feed', label: 'Animal feed', labelUr: 'جانوروں کی خوراک', count: 1 },
          { code: 'veterinary', label: 'Veterinary', labelUr: 'ویٹرنری ادویات', count: 0 },
          { code: 'tools', label: 'Tools & equipment', labelUr: 'اوزار و آلات', count: 1 },
        ],
      },
    });
  });
});
