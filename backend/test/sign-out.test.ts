import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { bearerToken } from '../src/services/tokens.js';
import { post, signUp, startAuthApp } from './auth-helpers.js';
import { ENGINES, startApp } from './helpers.js';

const SIGN_OUT = '/api/v1/auth/sign-out';
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The status of a signed-in request with this Authorization header: 404 (no such listing) when it signs in. */
async function statusWith(app: FastifyInstance, authorization: string) {
  return (await app.inject({ method: 'DELETE', url: '/api/v1/listings/999999', headers: { authorization } }))
    .statusCode;
}

/** The same bytes spelled otherwise: the unused low bits of the last character set. */
function sameBytesOtherSpelling(part: string): string {
  const last = ALPHABET.indexOf(part.at(-1)!);
  return part.slice(0, -1) + ALPHABET[last | 1];
}

describe('the bearer token of a header', () => {
  it('is taken in its one exact spelling only', () => {
    const token = 'eyJhbGciOiJFZERTQSJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl';
    const cases: Array<[string, string | null]> = [
      [`Bearer ${token}`, token],
      [`bearer ${token}`, token],
      [`BEARER  ${token}`, token],
      [`Bearer ${token}==`, null],
      [`Bearer ${token}=`, null],
      [`Bearer ${token} `, null],
      [`Bearer\t${token}`, null],
      [`Bearer ${token.replaceAll('_', '/')}+`, null],
      [`Bearer ${token}.x`, null],
      [`Bearer ${token.split('.').slice(0, 2).join('.')}`, null],
      [`Basic ${token}`, null],
      [token, null],
    ];
    for (const [header, expected] of cases) assert.equal(bearerToken(header), expected, header);
  });
});

for (const { engine, skip } of ENGINES) {
  describe(`tokens and signing out (${engine})`, { skip }, () => {
    it('refuses other spellings of a valid token', async (t) => {
      const { app } = await startAuthApp(t, engine);
      const { token } = await signUp(app, '+923001414141', 'seller');
      const [head, body, signature] = (token as string).split('.') as [string, string, string];
      assert.equal(await statusWith(app, `Bearer ${token}`), 404);
      for (const spelling of [
        `Bearer ${token}==`,
        `Bearer ${token}=`,
        `Bearer ${head}.${body}.${sameBytesOtherSpelling(signature)}`,
        `Bearer ${head}.${body}.${signature} `,
      ]) {
        assert.equal(await statusWith(app, spelling), 401, spelling);
      }
    });

    it('stops accepting a token once it was signed out of, on every process sharing the database', async (t) => {
      const { app } = await startAuthApp(t, engine);
      // A second process: the same database and keys.
      const other = await startApp(t, app.config, {});
      const first = await signUp(app, '+923001515151', 'seller');
      const second = (
        await post(app, '/api/v1/auth/phone-otp/send', {
          rawPhone: '+923001515151',
          purpose: 'phone_auth',
          locale: 'ur',
          channel: 'sms',
        })
      ).body.data;
      const again = await post(app, '/api/v1/auth/phone-otp/verify', {
        challengeId: second.challengeId,
        code: second.devCode,
        bearer: true,
      });
      const otherToken = again.body.data.token as string;
      assert.notEqual(otherToken, first.token);

      for (const server of [app, other]) assert.equal(await statusWith(server, `Bearer ${first.token}`), 404);
      const out = await app.inject({
        method: 'POST',
        url: SIGN_OUT,
        payload: {},
        headers: { authorization: `Bearer ${first.token}` },
      });
      assert.equal(out.statusCode, 200, out.body);
      assert.deepEqual(out.json(), { success: true, data: { signedOut: true } });

      for (const server of [app, other]) {
        assert.equal(await statusWith(server, `Bearer ${first.token}`), 401, 'the token signed out of');
        assert.equal(await statusWith(server, `Bearer ${otherToken}`), 404, 'another sign-in of the same user');
      }
      const twice = await other.inject({
        method: 'POST',
        url: SIGN_OUT,
        payload: {},
        headers: { authorization: `Bearer ${first.token}` },
      });
      assert.equal(twice.statusCode, 401);
      assert.equal((await app.inject({ method: 'POST', url: SIGN_OUT, payload: {} })).statusCode, 401, 'no token');
    });
  });
}
