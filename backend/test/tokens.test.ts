/*
 * Exercises the whole life of a bearer token: keys are loaded from settings or a data folder, a
 * token service signs and verifies with them, and the public halves are published as a key set.
 * The first test goes through a running app and verifies as an outside client would; the others
 * build token services directly on temporary folders. Loading twice from one folder must give the
 * same keys, which is what lets separate services there accept each other's tokens. Refused tokens
 * are recognised by a null result, not by an exception.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createRemoteJWKSet, exportJWK, exportPKCS8, generateKeyPair, jwtVerify, SignJWT, UnsecuredJWT } from 'jose';
import { loadKeys, rotateGeneratedSigningKey } from '../src/services/keys.js';
import { TokenService } from '../src/services/tokens.js';
import { startApp, tempDir, testAuthSettings, testConfig } from './helpers.js';

/**
 * Used both to issue tokens and, in the first test, as the issuer and audience that jose demands
 * when it verifies.
 */
const OPTIONS = { issuer: 'fieldora', audience: 'orvana-apps', ttlSeconds: 3600 };

/**
 * A second call with the same folder stands for a restart: the generated keys are read back, so
 * tokens issued earlier still verify unless the key has been retired.
 */
async function service(dir: string, overrides = {}) {
  const auth = testAuthSettings(overrides);
  const keys = await loadKeys(auth, dir);
  return new TokenService(keys.signing, OPTIONS);
}

/** Swaps the payload of a signed token for another, keeping its signature. */
function withPayload(token: string, change: (claims: Record<string, unknown>) => void): string {
  // The signature covers the header and payload text, so re-encoding changed claims leaves a
  // well-formed token whose signature no longer matches.
  const [header, payload, signature] = token.split('.');
  const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString());
  change(claims);
  return [header, Buffer.from(JSON.stringify(claims)).toString('base64url'), signature].join('.');
}

describe('bearer tokens', () => {
  it('carry issuer, audience, subject, roles, times and an id, and check out with the published keys', async (t) => {
    const app = await startApp(t, testConfig(t));
    const token = await app.tokens.issue({ id: 'usr_1', roles: ['buyer'] });
    // The remote key set is fetched over HTTP, so the app needs a real port here; inject alone
    // would not do.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const jwks = createRemoteJWKSet(new URL('/.well-known/jwks.json', address));
    const { payload, protectedHeader } = await jwtVerify(token, jwks, OPTIONS);
    assert.equal(protectedHeader.alg, 'EdDSA');
    assert.equal(payload.sub, 'usr_1');
    assert.deepEqual(payload['roles'], ['buyer']);
    assert.equal(payload.exp! - payload.iat!, 3600);
    assert.match(String(payload.jti), /^[0-9a-f-]{36}$/);
    const response = await app.inject('/.well-known/jwks.json');
    assert.match(String(response.headers['cache-control']), /max-age=300/);
    // In an Ed25519 JWK, d holds the private key, while x is the public part.
    assert.equal(response.json().keys[0].d, undefined, 'no private part is published');
  });

  it('refuses tampered, unsigned, foreign, expired and misaddressed tokens', async (t) => {
    const dir = tempDir(t);
    const tokens = await service(dir);
    const good = await tokens.issue({ id: 'usr_1', roles: ['buyer'] });
    const { privateKey: otherKey } = await generateKeyPair('EdDSA', { crv: 'Ed25519' });
    // Read from the header without verification, so that the forged tokens below can name a key
    // the service knows.
    const kid = JSON.parse(Buffer.from(good.split('.')[0]!, 'base64url').toString()).kid;
    // By default this signs with a stranger's key under our key id. Given our own key, the same
    // claims make a valid token, so each refusal can be pinned to one cause.
    const sign = (claims: Record<string, unknown>, key = otherKey, exp: string | number = '1h') =>
      new SignJWT({ roles: ['seller'], ...claims })
        .setProtectedHeader({ alg: 'EdDSA', kid })
        .setIssuer('fieldora')
        .setAudience('orvana-apps')
        .setSubject('usr_1')
        .setIssuedAt()
        .setJti('x')
        .setExpirationTime(exp)
        .sign(key);
    // The last case keeps its final dot: the token still has three parts, but the signature is
    // empty.
    const cases: Record<string, string> = {
      'changed payload': withPayload(good, (c) => (c['roles'] = ['seller'])),
      'alg none': new UnsecuredJWT({ roles: ['seller'] })
        .setIssuer('fieldora')
        .setAudience('orvana-apps')
        .setSubject('usr_1')
        .setExpirationTime('1h')
        .encode(),
      'another key under our kid': await sign({}),
      'not a token': 'abc.def.ghi',
      'signature cut off': good.split('.').slice(0, 2).join('.') + '.',
    };
    for (const [name, token] of Object.entries(cases)) assert.equal(await tokens.verify(token), null, name);

    // Our key, but expired, for another audience or issuer.
    const own = await loadKeys(testAuthSettings(), dir);
    const ownKey = own.signing.current.privateKey;
    // A number is taken as an absolute time in seconds, so this token ran out ten seconds ago; a
    // string such as 1h counts from now.
    assert.equal(await tokens.verify(await sign({}, ownKey, Math.floor(Date.now() / 1000) - 10)), null, 'expired');
    const foreign = await new SignJWT({ roles: [] })
      .setProtectedHeader({ alg: 'EdDSA', kid })
      .setIssuer('fieldora')
      .setAudience('someone-else')
      .setSubject('usr_1')
      .setJti('x')
      .setExpirationTime('1h')
      .sign(ownKey);
    assert.equal(await tokens.verify(foreign), null, 'foreign audience');
    // The control for the refusals above: it shows that they come from the key or the expiry and
    // not from a claim the helper leaves out.
    assert.notEqual(await tokens.verify(await sign({}, ownKey)), null, 'the same claims signed right pass');
  });

  it('generates its key once into the data folder, readable by its owner only', async (t) => {
    const dir = tempDir(t);
    const first = await loadKeys(testAuthSettings(), dir);
    const second = await loadKeys(testAuthSettings(), dir);
    assert.equal(first.signing.current.kid, second.signing.current.kid);
    assert.deepEqual(first.otpHashKey, second.otpHashKey);
    // The mask drops the file type bits from the mode and leaves the permissions: 0600 is read and
    // write for the owner alone.
    assert.equal(statSync(path.join(dir, 'keys.json')).mode & 0o777, 0o600);
    // The three loads run at the same time in different folders, so a key shared across the
    // process would show up as fewer than three ids.
    const together = await Promise.all([1, 2, 3].map(() => loadKeys(testAuthSettings(), tempDir(t))));
    assert.equal(new Set(together.map((k) => k.signing.current.kid)).size, 3, 'each folder its own key');
  });

  it('keeps the previous key published and accepted after a rotation until its tokens expire', async (t) => {
    const dir = tempDir(t);
    const before = await service(dir);
    const oldToken = await before.issue({ id: 'usr_1', roles: [] });
    // The 3600 seconds match the lifetime of the tokens, so the old key stays as long as a token
    // signed just before the rotation can live.
    await rotateGeneratedSigningKey(dir, 3600);
    const after = await service(dir);
    assert.equal(after.jwks().keys.length, 2);
    assert.equal((await after.verify(oldToken))?.userId, 'usr_1', 'old tokens still valid');
    const newToken = await after.issue({ id: 'usr_2', roles: [] });
    // The first part of a token is its encoded header; it differs because the key id in it does.
    assert.notEqual(newToken.split('.')[0], oldToken.split('.')[0], 'signed under the new kid');
    assert.equal((await after.verify(newToken))?.userId, 'usr_2');

    // The third argument acts as the current time: 3601 seconds ahead is one second past the old
    // key's 3600.
    const later = await loadKeys(testAuthSettings(), dir, new Date(Date.now() + 3601_000));
    assert.equal(later.signing.previous.length, 0, 'dropped once its tokens have expired');
  });

  it('signs with the key of the settings and publishes the earlier keys named there', async (t) => {
    // The private keys must be extractable, or jose could not export them as PEM or JWK below.
    const current = await generateKeyPair('EdDSA', { crv: 'Ed25519', extractable: true });
    const earlier = await generateKeyPair('EdDSA', { crv: 'Ed25519', extractable: true });
    const earlierJwk = { ...(await exportJWK(earlier.publicKey)), kid: 'old-1' };
    const tokens = await service(tempDir(t), {
      tokenSigningKey: await exportPKCS8(current.privateKey),
      tokenPreviousKeys: JSON.stringify([earlierJwk]),
    });
    // The current signing key comes first in the published set, so the slice leaves just the
    // earlier ones.
    assert.deepEqual(
      tokens
        .jwks()
        .keys.map((k) => k.kid)
        .slice(1),
      ['old-1'],
    );
    // The service holds only the public half of this key, which is enough to verify tokens it can
    // no longer sign.
    const fromEarlier = await new SignJWT({ roles: ['buyer'] })
      .setProtectedHeader({ alg: 'EdDSA', kid: 'old-1' })
      .setIssuer('fieldora')
      .setAudience('orvana-apps')
      .setSubject('usr_9')
      .setJti('j')
      .setExpirationTime('1h')
      .sign(earlier.privateKey);
    assert.equal((await tokens.verify(fromEarlier))?.userId, 'usr_9');
    const jwk = JSON.stringify(await exportJWK(current.privateKey));
    // A fresh folder is used on purpose: the key id has to follow from the key itself, not from
    // the folder or the format it was given in.
    const same = await service(tempDir(t), { tokenSigningKey: jwk });
    assert.equal(same.jwks().keys[0]!.kid, tokens.jwks().keys[0]!.kid, 'PEM and JWK give the same key id');
  });
});
