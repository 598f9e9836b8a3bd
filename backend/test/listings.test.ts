/*
 * Drives the listings routes through injected HTTP requests, with sellers and buyers signed up per
 * test, and reads the effect back from the public rates route. The suite is registered once per
 * database engine. It covers publishing and withdrawing, who may do so, which prices are accepted,
 * the caps per seller, and how far one seller can move the averages of the demo market. Since
 * rates may follow a change with a delay, tests wait for the expected count before they compare
 * figures.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { startAuthApp } from './auth-helpers.js';
import { signUp } from './auth-helpers.js';
import { DEFAULT_LIMITS } from '../src/config.js';
import { ENGINES } from './helpers.js';

const LISTINGS = '/api/v1/listings';

/**
 * Sends a request with an optional bearer token and returns the status with the parsed body. The
 * payload key is left out when there is none, so a DELETE goes out without a body. Every reply is
 * parsed as JSON, refusals included.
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
  // Reads the rates first and checks the time afterwards, so at least one read happens. A count
  // that is still wrong after more than 1,000 ms fails the test; otherwise the next read follows
  // 25 ms later.
  for (;;) {
    const rates = (await app.inject(`/api/v1/mandi-rates?city=${city}`)).json().data.rates as {
      animalType: string;
      listingCount: number;
    }[];
    // An animal type without a row counts as zero, which lets a caller wait for 0 in a city that
    // has no such listings.
    const count = rates.find((r) => r.animalType === animalType)?.listingCount ?? 0;
    if (count === expected) return Date.now() - started;
    if (Date.now() - started > 1000) assert.fail(`the rates show ${count} listings, not ${expected}, after a second`);
    await new Promise((ok) => setTimeout(ok, 25));
  }
}

/**
 * A valid listing that tests change one field at a time. Its price lies inside the Sahiwal band of
 * 50,000 to 1,500,000, so a refusal comes from the changed field.
 */
const listing = { animalType: 'sahiwal_cow', city: 'lahore', pricePKR: 350_000 };

for (const { engine, skip } of ENGINES) {
  describe(`sellers' listings (${engine})`, { skip }, () => {
    it('lets a seller publish and withdraw a listing, shown in the rates within a second', async (t) => {
      const { app } = await startAuthApp(t, engine);
      const seller = await signUp(app, '+923001111111', 'seller');
      // Starting from a confirmed zero, the count of 1 further down can be put down to the new
      // listing.
      await rateCountReaches(app, 'lahore', 'sahiwal_cow', 0);

      // The city is sent with spaces and a capital letter and must come back as the key `lahore`.
      const created = await call(app, 'POST', LISTINGS, seller.token, { ...listing, city: ' Lahore ' });
      assert.equal(created.status, 201, JSON.stringify(created.body));
      const { id, ...rest } = created.body.data.listing;
      assert.ok(Number.isInteger(id));
      // The publication time differs from run to run, so just its type is compared. The deep
      // comparison also fails when the reply carries a field that is not listed here.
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
      assert.equal((await call(app, 'DELETE', `${LISTINGS}/${id}`, seller.token)).status, 404, 'only once');
    });

    it('refuses anyone but a signed-in seller, and withdrawals by anyone but the owner', async (t) => {
      const { app } = await startAuthApp(t, engine);
      const seller = await signUp(app, '+923002222222', 'seller');
      const other = await signUp(app, '+923003333333', 'seller');
      const buyer = await signUp(app, '+923004444444', 'buyer');
      // Keeps the header and signature of a real seller token but swaps in claims that give the
      // buyer the seller role. The signature does not match the new claims, so the answer must be
      // 401 and not 201.
      const [head, , signature] = (seller.token as string).split('.');
      const forged = [
        head,
        Buffer.from(JSON.stringify({ sub: buyer.userId, roles: ['seller'] })).toString('base64url'),
        signature,
      ].join('.');

      const cases = [
        { token: null, status: 401, code: 'UNAUTHORIZED' },
        { token: forged, status: 401, code: 'UNAUTHORIZED' },
        { token: buyer.token, status: 403, code: 'FORBIDDEN' },
      ];
      // A request without a valid identity gets 401; a valid identity without the seller role gets
      // 403.
      for (const c of cases) {
        const { status, body } = await call(app, 'POST', LISTINGS, c.token, listing);
        assert.equal(status, c.status, JSON.stringify(c));
        assert.equal(body.error.code, c.code);
      }

      // One listing serves all the refusals below. The owner's withdrawal at the end must still
      // succeed, which shows that none of the refused attempts withdrew it.
      const { id } = (await call(app, 'POST', LISTINGS, seller.token, listing)).body.data.listing;
      for (const [name, token, status] of [
        ['signed out', null, 401],
        ['another seller', other.token, 403],
        ['a buyer', buyer.token, 403],
      ] as const) {
        assert.equal((await call(app, 'DELETE', `${LISTINGS}/${id}`, token)).status, status, name);
      }
      // A well-formed id that matches no listing gives 404, while an id that is not a number fails
      // validation with 400.
      assert.equal((await call(app, 'DELETE', `${LISTINGS}/999999`, seller.token)).status, 404);
      assert.equal((await call(app, 'DELETE', `${LISTINGS}/abc`, seller.token)).status, 400);
      assert.equal((await call(app, 'DELETE', `${LISTINGS}/${id}`, seller.token)).status, 200, 'the owner may');
    });

    it('refuses unknown animals and cities, and prices outside the band of the animal type', async (t) => {
      const { app } = await startAuthApp(t, engine);
      const seller = await signUp(app, '+923005555555', 'seller');
      // Two checks on the price are told apart by their codes. 999 and 100,000,001 already fail
      // validation, whereas 100,000,000 passes it and is refused by the band of the animal type.
      // The extra `sellerId` is refused and not silently dropped, so a client cannot name the
      // seller itself.
      const cases = [
        { body: { ...listing, animalType: 'unicorn' }, code: 'UNKNOWN_ANIMAL_TYPE' },
        { body: { ...listing, city: 'atlantis' }, code: 'UNKNOWN_CITY' },
        { body: { ...listing, pricePKR: 999 }, code: 'VALIDATION_FAILED' },
        { body: { ...listing, pricePKR: 100_000_001 }, code: 'VALIDATION_FAILED' },
        { body: { ...listing, pricePKR: 350_000.5 }, code: 'VALIDATION_FAILED' },
        { body: { ...listing, pricePKR: -5 }, code: 'VALIDATION_FAILED' },
        { body: { ...listing, sellerId: 'usr_x' }, code: 'VALIDATION_FAILED' },
        { body: { animalType: 'sahiwal_cow', city: 'lahore' }, code: 'VALIDATION_FAILED' },
        // A Sahiwal cow asks Rs 50,000 to Rs 1,500,000; a teddy goat Rs 5,000 to Rs 250,000.
        { body: { ...listing, pricePKR: 100_000_000 }, code: 'PRICE_OUT_OF_RANGE' },
        { body: { ...listing, pricePKR: 49_999 }, code: 'PRICE_OUT_OF_RANGE' },
        { body: { ...listing, pricePKR: 1_500_001 }, code: 'PRICE_OUT_OF_RANGE' },
        { body: { ...listing, animalType: 'teddy_goat', pricePKR: 1_000 }, code: 'PRICE_OUT_OF_RANGE' },
      ];
      for (const c of cases) {
        const { status, body } = await call(app, 'POST', LISTINGS, seller.token, c.body);
        assert.equal(status, 400, JSON.stringify(c.body));
        assert.equal(body.error.code, c.code, JSON.stringify(c.body));
      }
      const refused = await call(app, 'POST', LISTINGS, seller.token, { ...listing, pricePKR: 15_000_000 });
      assert.equal(
        refused.body.error.message,
        'A listing of Sahiwal Cow asks Rs 50,000 to Rs 1,500,000; check the price.',
      );
      assert.deepEqual(refused.body.error.details, { minPKR: 50_000, maxPKR: 1_500_000 });
      // Both ends of the band are allowed: 50,000 and 1,500,000 pass, while 49,999 and 1,500,001
      // are refused above.
      for (const pricePKR of [50_000, 1_500_000]) {
        assert.equal(
          (await call(app, 'POST', LISTINGS, seller.token, { ...listing, pricePKR })).status,
          201,
          `${pricePKR}`,
        );
      }
    });

    it("caps a seller's active listings per city and animal and publications per day", async (t) => {
      // Small caps keep the test short: 2 active listings per city and animal type, and 4
      // publications a day.
      const limits = { ...DEFAULT_LIMITS, listingsActivePerMarket: 2, listingsPerDay: 4 };
      const { app } = await startAuthApp(t, engine, {}, { limits });
      const seller = await signUp(app, '+923006666666', 'seller');
      const publish = (body: object) => call(app, 'POST', LISTINGS, seller.token, { ...listing, ...body });

      const first = await publish({});
      assert.equal(first.status, 201);
      assert.equal((await publish({ pricePKR: 360_000 })).status, 201);
      // Both places in Lahore are taken, so this one is refused with 409. It does not use up the
      // day's count: Karachi is the third publication and the one after the withdrawal the fourth,
      // which would otherwise be over the cap of 4.
      const third = await publish({ pricePKR: 370_000 });
      assert.equal(third.status, 409);
      assert.equal(third.body.error.code, 'LISTING_LIMIT');
      assert.equal((await publish({ city: 'karachi' })).status, 201, 'another city has places of its own');

      // Withdrawing frees a place; the day's count goes on.
      assert.equal((await call(app, 'DELETE', `${LISTINGS}/${first.body.data.listing.id}`, seller.token)).status, 200);
      assert.equal((await publish({ pricePKR: 370_000 })).status, 201);
      // Sent without `call`, which does not return the headers needed below. Another animal type
      // has free places of its own, so the refusal can only come from the day's cap.
      const overDay = await app.inject({
        method: 'POST',
        url: LISTINGS,
        payload: { ...listing, animalType: 'beetal_goat', pricePKR: 90_000 },
        headers: { authorization: `Bearer ${seller.token}` },
      });
      assert.equal(overDay.statusCode, 429);
      assert.equal(overDay.json().error.code, 'RATE_LIMITED');
      const retryAfter = Number(overDay.headers['retry-after']);
      // The wait is close to 24 hours (86,400 seconds) whatever the time of the run, so the day
      // runs from a recent publication and not from midnight.
      assert.ok(retryAfter > 86_000 && retryAfter <= 86_400, String(retryAfter));

      const other = await signUp(app, '+923007777777', 'seller');
      assert.equal((await call(app, 'POST', LISTINGS, other.token, listing)).status, 201, 'each seller counts apart');
    });

    // The attacks that moved the demo market's rates: the most one account can do within its caps, and with
    // the caps raised (many listings weigh as one; prices outside the band are refused anyway).
    const attacks = [
      {
        name: '24 Sahiwal cows in Lahore at the top of the band',
        city: 'lahore',
        animalType: 'sahiwal_cow',
        pricePKR: 1_500_000,
        count: 24,
      },
      {
        name: '200 teddy goats in Karachi at the bottom of the band',
        city: 'karachi',
        animalType: 'teddy_goat',
        pricePKR: 5_000,
        count: 200,
      },
    ];
    for (const attack of attacks) {
      // Each case runs under the default cap and under 1,000. The higher cap lets all 24 or 200
      // listings through, so there the figures must hold without help from the cap.
      for (const cap of [DEFAULT_LIMITS.listingsActivePerMarket, 1_000]) {
        it(`moves the demo market's average by 3 % at most: ${attack.name}, up to ${cap} active`, async (t) => {
          // The day's cap is raised to 1,000 as well; otherwise it could stop the run of 200
          // before the active cap does.
          const limits = { ...DEFAULT_LIMITS, listingsActivePerMarket: cap, listingsPerDay: 1_000 };
          const { app } = await startAuthApp(t, engine, {}, { limits, seedDemoData: true });
          const rateOf = async (city: string | null) =>
            (
              (await app.inject(`/api/v1/mandi-rates${city ? `?city=${city}` : ''}`)).json().data.rates as {
                animalType: string;
                avgPKR: number;
                minPKR: number;
                maxPKR: number;
                listingCount: number;
              }[]
            ).find((r) => r.animalType === attack.animalType)!;
          // Taken before the seller publishes, for the city and for the whole country, as the base
          // of the comparison.
          const before = { city: await rateOf(attack.city), all: await rateOf(null) };
          const rigger = await signUp(app, '+923008888888', 'seller');
          let published = 0;
          for (let i = 0; i < attack.count; i++) {
            const res = await call(app, 'POST', LISTINGS, rigger.token, {
              animalType: attack.animalType,
              city: attack.city,
              pricePKR: attack.pricePKR,
            });
            // Refusals are expected once the cap is reached, so they are not asserted one by one;
            // the total below must equal the smaller of cap and attempts.
            if (res.status === 201) published++;
          }
          assert.equal(published, Math.min(cap, attack.count));
          // Without this wait the second reading could still show the old rates, and the limits
          // would hold for the wrong reason.
          await rateCountReaches(app, attack.city, attack.animalType, before.city.listingCount + published);
          const after = { city: await rateOf(attack.city), all: await rateOf(null) };
          for (const scope of ['city', 'all'] as const) {
            // The average by 3 % at most; the range's ends by one seller's rank among the sellers that count.
            for (const [figure, most] of [
              ['avgPKR', 0.03],
              ['minPKR', 0.05],
              ['maxPKR', 0.05],
            ] as const) {
              // The change is relative and counts in both directions: an average going from
              // 300,000 to 306,000 or to 294,000 has moved by 0.02, within the 0.03 allowed.
              const moved = Math.abs(after[scope][figure] / before[scope][figure] - 1);
              t.diagnostic(`${scope} ${figure}: ${before[scope][figure]} → ${after[scope][figure]}`);
              assert.ok(
                moved <= most,
                `${scope} ${figure} moved by ${(moved * 100).toFixed(1)} %: ${before[scope][figure]} → ${after[scope][figure]}`,
              );
            }
          }
        });
      }
    }
  });
}
