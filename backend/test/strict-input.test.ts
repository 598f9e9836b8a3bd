import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { post, SEND, SIGNUP, sendBody, signInData, signUp, startAuthApp, VERIFY } from './auth-helpers.js';
import { ENGINES } from './helpers.js';

const LISTINGS = '/api/v1/listings';
const ASK = '/api/qaro/ai';
const listing = { animalType: 'sahiwal_cow', city: 'lahore', pricePKR: 150_000 };

for (const { engine, skip } of ENGINES) {
  describe(`request bodies are taken as sent (${engine})`, { skip }, () => {
    it('refuses a body member of the wrong type with the validation envelope, converting nothing', async (t) => {
      const { app } = await startAuthApp(t, engine);
      const seller = await signUp(app, '+923001212121', 'seller');
      const auth = { authorization: `Bearer ${seller.token}` };
      const cases: Array<{ url: string; body: object }> = [
        ...['150000', '0x249F0', ' 150000 ', '1.5e5', 'Infinity', '-Infinity', 'NaN', [150_000], true, null].map(
          (pricePKR) => ({ url: LISTINGS, body: { ...listing, pricePKR } }),
        ),
        { url: LISTINGS, body: { ...listing, animalType: ['sahiwal_cow'] } },
        { url: LISTINGS, body: { ...listing, city: 42 } },
        { url: SEND, body: { ...sendBody('+923001234567'), rawPhone: 923001234567 } },
        { url: SEND, body: { ...sendBody('+923001234567'), channel: ['sms'] } },
        { url: VERIFY, body: { challengeId: 'x', code: 123456, bearer: true } },
        { url: VERIFY, body: { challengeId: 'x', code: '123456', bearer: 'true' } },
        { url: SIGNUP, body: { signupToken: 'x', fullName: ['Ali'], primaryRole: 'buyer', bearer: true } },
        { url: SIGNUP, body: { signupToken: 'x', fullName: 'Ali', primaryRole: 'buyer', bearer: 1 } },
      ];
      for (const c of cases) {
        const res = await app.inject({ method: 'POST', url: c.url, payload: c.body, headers: auth });
        assert.equal(res.statusCode, 400, `${c.url} ${JSON.stringify(c.body)}`);
        const body = res.json();
        assert.equal(body.success, false);
        assert.equal(body.error.code, 'VALIDATION_FAILED', `${c.url} ${JSON.stringify(c.body)}`);
        assert.ok(Array.isArray(body.error.details.issues));
      }
      assert.equal((await app.inject('/api/v1/mandi-rates')).json().data.rates.length, 0, 'nothing was published');

      // The assistant answers in its own plain object, also when refusing a question of the wrong type.
      for (const question of [42, true, ['wheat'], { text: 'wheat' }, null]) {
        const res = await app.inject({ method: 'POST', url: ASK, payload: { question }, headers: auth });
        assert.equal(res.statusCode, 400, JSON.stringify(question));
        assert.deepEqual(
          { ok: res.json().ok, error: res.json().error },
          { ok: false, error: 'VALIDATION_FAILED' },
          JSON.stringify(question),
        );
      }
    });

    it('still reads numbers from the text of a query string', async (t) => {
      const { app } = await startAuthApp(t, engine);
      assert.equal((await app.inject('/api/v1/products?limit=5')).statusCode, 200);
      for (const limit of ['Infinity', 'abc', '0x10', '1e400']) {
        const res = await app.inject(`/api/v1/products?limit=${limit}`);
        assert.equal(res.statusCode, 400, limit);
        assert.equal(res.json().error.code, 'VALIDATION_FAILED', limit);
      }
    });

    it('answers a correctly signed token of an account that no longer exists 401 on every write', async (t) => {
      const { app } = await startAuthApp(t, engine);
      const seller = await signUp(app, '+923001313131', 'seller');
      await app.db.deleteFrom('users').where('id', '=', seller.userId).execute();
      const auth = { authorization: `Bearer ${seller.token}` };
      for (const [url, body] of [
        [LISTINGS, listing],
        [ASK, { question: 'When do I sow wheat?' }],
      ] as const) {
        const res = await app.inject({ method: 'POST', url, payload: body, headers: auth });
        assert.equal(res.statusCode, 401, url);
      }
      assert.equal((await app.inject({ method: 'DELETE', url: `${LISTINGS}/1`, headers: auth })).statusCode, 401);
      // Signing in again with the same number makes a new account, whose token works.
      const again = await signInData(app, '+923001313131');
      assert.equal(again.needsSignup, true);
      const renewed = await post(app, SIGNUP, {
        signupToken: again.signupToken,
        fullName: 'Test User',
        primaryRole: 'seller',
        bearer: true,
      });
      const res = await app.inject({
        method: 'POST',
        url: LISTINGS,
        payload: listing,
        headers: { authorization: `Bearer ${renewed.body.data.token}` },
      });
      assert.equal(res.statusCode, 201);
    });
  });
}
