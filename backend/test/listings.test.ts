/*
 * Drives the listings routes end to end, once per database engine in `ENGINES`: sellers publish
 * and withdraw, others are refused, and bad input is turned away. Each test starts its own app and
 * signs up the users it needs, whose bearer tokens go into requests injected through `call`. A
 * published listing is then followed into the public rates, which lag behind the write, so that
 * check polls instead of reading once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { startAuthApp } from './auth-helpers.js';
import { signUp } from './auth-helpers.js';
import { ENGINES } from './helpers.js';

const LISTINGS = '/api/v1/listings';

/**
 * A null token sends no authorization header at all, which is the signed-out case. The payload key
 * is left out when there is none, so a DELETE goes without a body. The answer is parsed as JSON
 * whatever its status, so a refusal must be JSON too or the call throws.
 */
async function call(
  app: FastifyInstance,
  method: 'POST' | 'DELETE',
  url: string,
  token: string | null,
  payload?: object,
) {
  const response = await app.inject({
    method,
    url,
    ...(payload ? { payload } : {}),
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: response.statusCode, body: response.json() };
}

/** The count of active listings of one city and animal type as the rates show it, once it reaches `expected`. */
async function rateCountReaches(app: FastifyInstance, city: string, animalType: string, expected: number) {
  const started = Date.now();
  for (;;) {
    const rates = (await app.inject(`/api/v1/mandi-rates?city=${city}`)).json().data.rates as {
      animalType: string;
      listingCount: number;
    }[];
    // A type with no active listing may have no rate at all, so a missing entry counts as 0. That
    // is what lets a test wait for a listing to disappear.
    const count = rates.find((r) => r.animalType === animalType)?.listingCount ?? 0;
    if (count === expected) return Date.now() - started;
    // The deadline is looked at only after a mismatch, so at least one read is judged before the
    // wait can fail.
    if (Date.now() - started > 1000) assert.fail(`the rates show ${count} listings, not ${expected}, after a second`);
    await new Promise((ok) => setTimeout(ok, 25));
  }
}

/**
 * A body the route accepts. The refusal cases spread it and change one field, so the changed field
 * is what causes the refusal.
 */
const listing = { animalType: 'sahiwal_cow', city: 'lahore', pricePKR: 350_000 };

for (const { engine, skip } of ENGINES) {
  describe(`sellers' listings (${engine})`, { skip }, () => {
    it('lets a seller publish and withdraw a listing, shown in the rates within a second', async (t) => {
      const { app } = await startAuthApp(t, engine);
      const seller = await signUp(app, '+923001111111', 'seller');
      // Reads the rates before publishing, so the later count of 1 has to replace an answer
      // already given without the listing.
      await rateCountReaches(app, 'lahore', 'sahiwal_cow', 0);

      // The city is sent with spaces and a capital, and the answer below must hold the plain id
      // `lahore`.
      const created = await call(app, 'POST', LISTINGS, seller.token, { ...listing, city: ' Lahore ' });
      assert.equal(created.status, 201, JSON.stringify(created.body));
      // The id is checked only for being an integer; what remains is compared strictly, so an
      // additional field in the answer would fail the test.
      const { id, ...rest } = created.body.data.listing;
      assert.ok(Number.isInteger(id));
      // The publishing time differs on each run, so its type stands in for its value.
      assert.deepEqual(
        { ...rest, publishedAt: typeof rest.publishedAt },
        {
          animalType: 'sahiwal_cow',
          city: 'lahore',
          pricePKR: 350_000,
          status: 'active',
          publishedAt: 'string',
          withdrawnAt: null,
        },
      );
      await rateCountReaches(app, 'lahore', 'sahiwal_cow', 1);

      const withdrawn = await call(app, 'DELETE', `${LISTINGS}/${id}`, seller.token);
      assert.equal(withdrawn.status, 200);
      assert.equal(withdrawn.body.data.listing.status, 'withdrawn');
      await rateCountReaches(app, 'lahore', 'sahiwal_cow', 0);
      // Withdrawing is not repeatable: the second DELETE gets the same 404 as an id that does not
      // exist.
      assert.equal((await call(app, 'DELETE', `${LISTINGS}/${id}`, seller.token)).status, 404, 'only once');
    });

    it('refuses anyone but a signed-in seller, and withdrawals by anyone but the owner', async (t) => {
      const { app } = await startAuthApp(t, engine);
      const seller = await signUp(app, '+923002222222', 'seller');
      const other = await signUp(app, '+923003333333', 'seller');
      const buyer = await signUp(app, '+923004444444', 'buyer');
      const [head, , signature] = (seller.token as string).split('.');
      // Keeps the header and signature of a real seller token but swaps in a payload that calls
      // the buyer a seller. The signature no longer fits the payload, so the answer must be 401
      // and the claimed role must not count.
      const forged = [
        head,
        Buffer.from(JSON.stringify({ sub: buyer.userId, roles: ['seller'] })).toString('base64url'),
        signature,
      ].join('.');

      // 401 means the caller is not identified; 403 means the caller is known but has the wrong
      // role.
      const cases = [
        { token: null, status: 401, code: 'UNAUTHORIZED' },
        { token: forged, status: 401, code: 'UNAUTHORIZED' },
        { token: buyer.token, status: 403, code: 'FORBIDDEN' },
      ];
      for (const c of cases) {
        const { status, body } = await call(app, 'POST', LISTINGS, c.token, listing);
        assert.equal(status, c.status, JSON.stringify(c));
        assert.equal(body.error.code, c.code);
      }

      // This one listing serves all the refusals below. It must still be active at the end, where
      // the owner's 200 shows that none of them withdrew it.
      const { id } = (await call(app, 'POST', LISTINGS, seller.token, listing)).body.data.listing;
      for (const [name, token, status] of [
        ['signed out', null, 401],
        ['another seller', other.token, 403],
        ['a buyer', buyer.token, 403],
      ] as const) {
        assert.equal((await call(app, 'DELETE', `${LISTINGS}/${id}`, token)).status, status, name);
      }
      // A numeric id without a listing is 404, while text that is not a number is a 400.
      assert.equal((await call(app, 'DELETE', `${LISTINGS}/999999`, seller.token)).status, 404);
      assert.equal((await call(app, 'DELETE', `${LISTINGS}/abc`, seller.token)).status, 400);
      assert.equal((await call(app, 'DELETE', `${LISTINGS}/${id}`, seller.token)).status, 200, 'the owner may');
    });

    it('refuses unknown animals and cities and prices outside whole rupees from 1,000 to 100,000,000', async (t) => {
      const { app } = await startAuthApp(t, engine);
      const seller = await signUp(app, '+923005555555', 'seller');
      // Unknown animals and cities have codes of their own; the rest share VALIDATION_FAILED. A
      // `sellerId` in the body is refused rather than ignored, and the last case leaves the price
      // out.
      const cases = [
        { body: { ...listing, animalType: 'unicorn' }, code: 'UNKNOWN_ANIMAL_TYPE' },
        { body: { ...listing, city: 'atlantis' }, code: 'UNKNOWN_CITY' },
        { body: { ...listing, pricePKR: 999 }, code: 'VALIDATION_FAILED' },
        { body: { ...listing, pricePKR: 100_000_001 }, code: 'VALIDATION_FAILED' },
        { body: { ...listing, pricePKR: 350_000.5 }, code: 'VALIDATION_FAILED' },
        { body: { ...listing, pricePKR: -5 }, code: 'VALIDATION_FAILED' },
        { body: { ...listing, sellerId: 'usr_x' }, code: 'VALIDATION_FAILED' },
        { body: { animalType: 'sahiwal_cow', city: 'lahore' }, code: 'VALIDATION_FAILED' },
      ];
      for (const c of cases) {
        const { status, body } = await call(app, 'POST', LISTINGS, seller.token, c.body);
        assert.equal(status, 400, JSON.stringify(c.body));
        assert.equal(body.error.code, c.code, JSON.stringify(c.body));
      }
      // Both ends of the range are allowed: 1,000 and 100,000,000 pass where 999 and 100,000,001
      // failed above.
      for (const pricePKR of [1_000, 100_000_000]) {
        assert.equal(
          (await call(app, 'POST', LISTINGS, seller.token, { ...listing, pricePKR })).status,
          201,
          `${pricePKR}`,
        );
      }
    });
  });
}
