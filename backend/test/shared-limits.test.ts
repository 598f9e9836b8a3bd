import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_LIMITS } from '../src/config.js';
import { sendBody, signUp, startAuthApp } from './auth-helpers.js';
import { ENGINES, startApp } from './helpers.js';

for (const { engine, skip } of ENGINES) {
  describe(`limits across processes sharing a database (${engine})`, { skip }, () => {
    it('counts sign-in and the advisor once for the whole system; the reads per process', async (t) => {
      const limits = { ...DEFAULT_LIMITS, strictPerMinute: 4 };
      const { app: first } = await startAuthApp(t, engine, {}, { rateLimitMax: 2, limits });
      const second = await startApp(t, first.config);
      const seller = await signUp(first, '+923001919191', 'seller'); // 3 strict requests: send, verify, signup

      const statuses: number[] = [];
      for (const app of [second, first, second]) {
        const res = await app.inject({
          method: 'POST',
          url: '/api/v1/auth/phone-otp/send',
          payload: sendBody('+923002020202'),
        });
        statuses.push(res.statusCode);
        if (res.statusCode === 429) {
          assert.equal(res.json().error.code, 'RATE_LIMITED');
          assert.ok(Number(res.headers['retry-after']) >= 1);
        }
      }
      assert.deepEqual(statuses, [200, 429, 429], 'four a minute in all, whichever process answers');

      // The advisor shares the count, in its own answer format.
      const asked = await second.inject({
        method: 'POST',
        url: '/api/qaro/ai',
        payload: { question: 'When do I sow wheat?' },
        headers: { authorization: `Bearer ${seller.token}` },
      });
      assert.equal(asked.statusCode, 429);
      assert.deepEqual({ ok: asked.json().ok, error: asked.json().error }, { ok: false, error: 'RATE_LIMITED' });

      // Reads are served from memory and counted by each process.
      const reads = [];
      for (const app of [first, first, first, second, second])
        reads.push((await app.inject('/api/v1/mandi-rates')).statusCode);
      assert.deepEqual(reads, [200, 200, 429, 200, 200]);
    });
  });
}
