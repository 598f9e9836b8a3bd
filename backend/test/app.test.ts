import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { startApp, testConfig } from './helpers.js';

describe('service start', () => {
  it('writes the demo data into an empty embedded database once, and serves it', async (t) => {
    const config = testConfig(t, { seedDemoData: true });
    const first = await startApp(t, config);
    const products = (await first.inject({ url: '/api/v1/products?limit=100' })).json().data.products;
    assert.equal(products.length, 60);
    const rates = (await first.inject({ url: '/api/v1/mandi-rates' })).json().data.rates;
    assert.ok(rates.length >= 15, 'most animal types are on offer');
    const count = async () =>
      Number(
        (
          await first.db
            .selectFrom('listings')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const listings = await count();
    await first.close();

    const second = await startApp(t, config);
    assert.equal((await second.inject({ url: '/api/v1/products?limit=100' })).json().data.products.length, 60);
    assert.equal(
      Number(
        (
          await second.db
            .selectFrom('listings')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      ),
      listings,
      'not seeded twice',
    );
  });

  it('reports health', async (t) => {
    const app = await startApp(t);
    const res = await app.inject({ url: '/healthz' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { status: 'ok', database: 'up' });
  });

  it('stops the start with a message naming the database when it cannot be opened', async (t) => {
    const app = buildApp(
      testConfig(t, { database: { kind: 'postgres', url: 'postgres://app:hunter2@127.0.0.1:1/none', poolMax: 1 } }),
      {
        logger: false,
      },
    );
    await assert.rejects(
      async () => app.ready(),
      (error: Error) => {
        assert.match(
          error.message,
          /^Cannot prepare the database postgres:\/\/app:\*\*\*@127\.0\.0\.1:1\/none: .*ECONNREFUSED/,
        );
        assert.ok(!error.message.includes('hunter2'));
        return true;
      },
    );
  });
});
