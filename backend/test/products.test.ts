import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { insertCatalogue } from './fixtures.js';
import { startApp } from './helpers.js';

describe('GET /api/v1/products', () => {
  it('filters by category and search words; wildcards in the search are literal', async (t) => {
    const app = await startApp(t);
    await insertCatalogue(app.db);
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
      { query: '?q=%20%20', ids: ['p-feed', 'p-dap', 'p-urea', 'p-seed', 'p-spray'] },
      { query: '?category=fertiliser&q=traders', ids: ['p-urea'] },
    ];
    for (const c of cases) {
      await t.test(`products${c.query}`, async () => {
        const res = await app.inject({ url: `/api/v1/products${c.query}` });
        assert.equal(res.statusCode, 200, res.body);
        const ids = res.json().data.products.map((p: { id: string }) => p.id);
        // Names outside ASCII sort by the engine's collation; compare those as sets.
        assert.deepEqual(
          ids.filter((id: string) => id !== 'p-spray'),
          c.ids.filter((id) => id !== 'p-spray'),
        );
        assert.equal(ids.includes('p-spray'), c.ids.includes('p-spray'));
      });
    }
  });

  it('carries the record members with the supplier object', async (t) => {
    const app = await startApp(t);
    await insertCatalogue(app.db);
    const products = (await app.inject({ url: '/api/v1/products?q=sprayer' })).json().data.products;
    assert.deepEqual(products, [
      {
        id: 'p-spray',
        productName: 'Élite knapsack sprayer',
        description: 'Brass lance',
        priceLabel: 'Rs 4,500.50 / piece',
        unitPrice: 4500.5,
        imageUrl: null,
        stockStatus: null,
        category: 'tools',
        supplier: {
          businessName: 'Green Leaf Traders',
          city: 'Lahore',
          phone: '+92 300-000 0001',
          categoryLabel: 'Tools & equipment',
        },
      },
    ]);
    const feed = (await app.inject({ url: '/api/v1/products?q=cattle' })).json().data.products[0];
    assert.equal(feed.priceLabel, null, 'no price, no label');
    assert.equal(feed.description, null);
  });
});

describe('GET /api/v1/products/categories', () => {
  it('lists every category in order with its product count', async (t) => {
    const app = await startApp(t);
    await insertCatalogue(app.db);
    const res = await app.inject({ url: '/api/v1/products/categories' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), {
      success: true,
      data: {
        categories: [
          { code: 'seed', label: 'Seeds', count: 1 },
          { code: 'fertiliser', label: 'Fertilisers', count: 2 },
          { code: 'pesticide', label: 'Pesticides', count: 0 },
          { code: 'feed', label: 'Animal feed', count: 1 },
          { code: 'veterinary', label: 'Veterinary', count: 0 },
          { code: 'tools', label: 'Tools & equipment', count: 1 },
        ],
      },
    });
  });
});
