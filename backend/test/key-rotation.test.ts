/*
 * Checks how secret keys are kept in the database and how the token signing key is replaced while
 * several app instances run. The first test seals and opens a value directly. The second starts
 * two apps on one PostgreSQL database with a shared hand-moved clock, and reloads their keys one
 * at a time to reach the moments when they disagree on the signing key.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decodeProtectedHeader } from 'jose';
import { ROTATION_DELAY_MS, rotateDatabaseSigningKey, seal, unseal } from '../src/services/database-keys.js';
import { freshDatabase, manualClock, PG_SKIP, startApp, TEST_KEY_ENCRYPTION_KEY, testConfig } from './helpers.js';

describe('keys kept in the database', () => {
  it('are sealed: another key or another row cannot open them', () => {
    const sealed = seal(TEST_KEY_ENCRYPTION_KEY, 'otp-hash', Buffer.from('secret'));
    assert.equal(unseal(TEST_KEY_ENCRYPTION_KEY, 'otp-hash', sealed).toString(), 'secret');
    assert.ok(!sealed.includes(Buffer.from('secret').toString('base64url')));
    assert.throws(() => unseal(Buffer.alloc(32, 1), 'otp-hash', sealed));
    // The name given at sealing is bound to the value, so the right key under another name still
    // fails.
    assert.throws(() => unseal(TEST_KEY_ENCRYPTION_KEY, 'signing:x', sealed));
  });

  it(
    'rotate in two steps across processes: a new key is accepted everywhere before any process signs with it',
    { skip: PG_SKIP },
    async (t) => {
      const clock = manualClock(Date.now());
      const config = testConfig(t, { database: await freshDatabase(t, 'postgres') });
      const options = { auth: { now: clock.now } };
      const a = await startApp(t, { ...config, dataDir: config.dataDir }, options);
      // A data folder of its own keeps this app from sharing key files with the first; the equal
      // key sets below must come through the database.
      const b = await startApp(t, { ...config, dataDir: `${config.dataDir}-other` }, options);
      const kidOf = async (token: string) => decodeProtectedHeader(token).kid;
      const jwks = (app: typeof a) =>
        app.tokens
          .jwks()
          .keys.map((k) => k.kid)
          .sort();

      const before = await a.tokens.issue({ id: 'u1', roles: [] });
      assert.deepEqual(jwks(a), jwks(b), 'one key set for both');
      assert.equal(await kidOf(before), await kidOf(await b.tokens.issue({ id: 'u1', roles: [] })));

      const { kid } = await rotateDatabaseSigningKey(a.db, TEST_KEY_ENCRYPTION_KEY, clock.now());
      // Step one: within a refresh every process publishes and accepts the new key, and still signs with the old.
      await Promise.all([a.reloadKeys(), b.reloadKeys()]);
      for (const app of [a, b]) {
        assert.ok(jwks(app).includes(kid), 'published');
        assert.equal(await kidOf(await app.tokens.issue({ id: 'u1', roles: [] })), await kidOf(before));
      }

      // Step two, once its time has come: a process that has read it signs with it; the others accept its tokens.
      clock.advance(ROTATION_DELAY_MS);
      // Only `a` reloads here, which leaves `b` accepting the new key while it has not yet
      // switched to it.
      await a.reloadKeys();
      const after = await a.tokens.issue({ id: 'u1', roles: [] });
      assert.equal(await kidOf(after), kid);
      assert.equal((await b.tokens.verify(after))?.userId, 'u1', 'a process that has not switched yet accepts it');
      await b.reloadKeys();
      assert.equal((await b.tokens.verify(before))?.userId, 'u1', 'tokens of the old key stay valid');

      // The old key goes once its tokens have expired.
      clock.advance(config.auth.tokenTtlSeconds * 1000 + 1);
      // With a lifetime of 3,600 seconds the clock moves 3,600,001 ms. The null below could come
      // from the token's expiry alone; the key list shows that the old key is gone too.
      await b.reloadKeys();
      assert.equal(await b.tokens.verify(before), null);
      assert.deepEqual(jwks(b), [kid]);
    },
  );
});
