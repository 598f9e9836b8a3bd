/*
 * Runs the real service as a separate process and talks to it over HTTP, as a client set on
 * misusing phone sign-in would. A fake gateway receives the codes, so a test knows the real one
 * and can tell a refused guess from a lucky hit. The tests cover guessing within the limits,
 * secrets in the log, and two processes sharing one database. Each takes its settings from
 * `settingsFor`, with a fresh database per test.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import { describeDatabase } from '../src/config.js';
import { MAX_ATTEMPTS, PHONE_LIMITS } from '../src/services/otp.js';
import { ENGINES, freshDatabase, tempDir } from './helpers.js';
import { fakeGateway, SECRET } from './fake-gateway.js';
import { startServiceProcess } from './service-process.js';

/** A gateway that keeps the codes it is given, after checking their signature. */
async function recordingGateway(t: TestContext) {
  const gateway = await fakeGateway(t, () => 202);
  return {
    url: gateway.url,
    // Parsed again on each read, so codes that arrive after the gateway was started are included.
    get codes(): { to: string; code: string; reference: string }[] {
      return gateway.received.map((r) => JSON.parse(r.body));
    },
  };
}

async function call(base: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // The type is only asserted: `data` is filled on success and `error` on refusal, so a test must
  // know which to read.
  return {
    status: response.status,
    body: (await response.json()) as { data: Record<string, unknown>; error: { code: string } },
  };
}

const send = (phone: string) => ({ rawPhone: phone, purpose: 'phone_auth', locale: 'ur', channel: 'sms' });

/**
 * Settings for one service process, plus `describe`, a label for the database that is no setting.
 * Callers split it off before passing the rest as environment.
 */
async function settingsFor(t: TestContext, engine: 'sqlite' | 'postgres', gatewayUrl: string) {
  const database = await freshDatabase(t, engine);
  return {
    DATABASE_URL: database.kind === 'sqlite' ? `sqlite:${database.file}` : database.url,
    DATA_DIR: tempDir(t),
    OTP_WEBHOOK_SMS_URL: gatewayUrl,
    OTP_WEBHOOK_SECRET: SECRET,
    OTP_DEV_CODES: 'false',
    describe: describeDatabase(database),
  };
}

for (const { engine, skip } of ENGINES) {
  describe(`a hostile client against the running service (${engine})`, { skip }, () => {
    it('cannot guess a code within the limits, even from rotating addresses', async (t) => {
      const gateway = await recordingGateway(t);
      const { describe: _where, ...env } = await settingsFor(t, engine, gateway.url);
      // The test connects from loopback, so trusting that proxy makes the service take the address
      // from `x-forwarded-for`. The limit per address is raised out of the way, leaving the limits
      // per phone number and per code to stop the guessing.
      const service = await startServiceProcess(t, {
        ...env,
        TRUST_PROXY: 'loopback',
        OTP_MAX_PER_ADDRESS_HOUR: '1000',
      });
      const victim = '+923001234567';
      let address = 0;
      // Runs through .1 to .249 and then .0, so an address comes back only after 250 requests. The
      // range is reserved for documentation.
      const spoofed = () => ({ 'x-forwarded-for': `203.0.113.${++address % 250}` });

      let challenges = 0;
      let guessesChecked = 0;
      let refusedSends = 0;
      for (let round = 0; round < 20; round++) {
        const sent = await call(service.url, '/api/v1/auth/phone-otp/send', send(victim), spoofed());
        // A refused send creates no challenge, so there is nothing to guess at in this round.
        if (sent.status === 429) {
          refusedSends++;
          continue;
        }
        assert.equal(sent.status, 200);
        challenges++;
        // The gateway's `reference` is the challenge id, which ties a delivered code to its send.
        const real = gateway.codes.find((c) => c.reference === sent.body.data.challengeId)!.code;
        // Every guess but the real code, as fast as the service answers, from a new address each time.
        for (let guess = 0; guess < 30; guess++) {
          // Guesses run from 000000 to 000029. Should one equal the real code, 999999 is tried
          // instead, so a success could only be a fault in the service.
          const code = String(guess).padStart(6, '0') === real ? '999999' : String(guess).padStart(6, '0');
          const tried = await call(
            service.url,
            '/api/v1/auth/phone-otp/verify',
            { challengeId: sent.body.data.challengeId, code, bearer: true },
            spoofed(),
          );
          assert.notEqual(tried.status, 200);
          // The first wrong guesses are answered OTP_INVALID; from the one that reaches the limit
          // on, only OTP_LOCKED is accepted.
          if (tried.body.error.code === 'OTP_INVALID') guessesChecked++;
          else assert.equal(tried.body.error.code, 'OTP_LOCKED');
        }
        // Once locked, even the real code is refused.
        const late = await call(service.url, '/api/v1/auth/phone-otp/verify', {
          challengeId: sent.body.data.challengeId,
          code: real,
          bearer: true,
        });
        assert.equal(late.body.error.code, 'OTP_LOCKED');
      }
      assert.equal(challenges, PHONE_LIMITS[0].max, 'three codes in ten minutes, whatever the address');
      // Three of the twenty rounds get a code, so the other 17 must have been refused.
      assert.equal(refusedSends, 20 - challenges);
      // With five attempts this is 3 × 4 = 12. The fifth guess of each challenge is judged too but
      // answered as locked, hence the 15 guesses below.
      assert.equal(guessesChecked, challenges * (MAX_ATTEMPTS - 1), 'four wrong answers, the fifth locks');
      // 15 guesses against a million codes: a chance of 1 in 66,000 per ten minutes, 1 in 20,000 a day.
    });

    it('never logs a code, a token or a whole phone number', async (t) => {
      const gateway = await recordingGateway(t);
      const { describe: _where, ...env } = await settingsFor(t, engine, gateway.url);
      // The debug level brings out the most detail, which makes the search for secrets stricter.
      const service = await startServiceProcess(t, { ...env, LOG_LEVEL: 'debug' });
      const phone = '+923451234567';
      const sent = await call(service.url, '/api/v1/auth/phone-otp/send', send(phone));
      const code = gateway.codes[0]!.code;
      // A wrong code first, so that what a failed attempt logs is searched as well.
      await call(service.url, '/api/v1/auth/phone-otp/verify', {
        challengeId: sent.body.data.challengeId,
        code: '000001',
      });
      const verified = await call(service.url, '/api/v1/auth/phone-otp/verify', {
        challengeId: sent.body.data.challengeId,
        code,
        bearer: true,
      });
      // The number is new, so verifying yields a sign-up token, and the session token comes only
      // from completing the sign-up.
      const signupToken = String(verified.body.data.signupToken);
      const done = await call(service.url, '/api/v1/auth/phone-otp/complete-signup', {
        signupToken,
        fullName: 'Ali',
        primaryRole: 'buyer',
        bearer: true,
      });
      const token = String(done.body.data.token);
      assert.match(token, /^eyJ/);
      assert.match(signupToken, /^[A-Za-z0-9_-]{40,}$/);
      // Puts the token in both the query string and the header, two places from which request
      // logging could copy it.
      await fetch(`${service.url}/api/qaro/ai?token=${token}`, { headers: { authorization: `Bearer ${token}` } });
      await call(service.url, '/api/v1/auth/phone-otp/send', send('+979123456789'));
      // Stopping first means the log is complete when it is read.
      await service.stop();
      const log = service.log();
      // Without this, an empty log would pass every check below.
      assert.ok(log.includes('sign-in') || log.includes('request completed'), 'the log was read');
      // The phone number is searched for in full, without its plus sign, and without its country
      // code.
      for (const secret of [token, signupToken, phone, phone.slice(1), '3451234567']) {
        assert.ok(!log.includes(secret), `the log holds ${secret.slice(0, 12)}…`);
      }
      // Six digits can turn up inside a longer number such as a timestamp, so the code counts only
      // when no digit touches it.
      assert.doesNotMatch(log, new RegExp(`(?<![0-9])${code}(?![0-9])`), 'the code');
    });

    it('holds a number’s limit across two processes on one database', async (t) => {
      const gateway = await recordingGateway(t);
      const { describe: _where, ...env } = await settingsFor(t, engine, gateway.url);
      // Both get the same settings, so they share the database and the data directory.
      const [a, b] = await Promise.all([startServiceProcess(t, env), startServiceProcess(t, env)]);
      const phone = '+923009876543';
      const statuses: number[] = [];
      // Even turns go to `a`, odd ones to `b`. The fourth send reaches `b`, which has itself sent
      // only one code, so its 429 must come from a count kept in the database.
      for (let i = 0; i < 6; i++) {
        statuses.push((await call(i % 2 === 0 ? a.url : b.url, '/api/v1/auth/phone-otp/send', send(phone))).status);
      }
      assert.deepEqual(statuses, [200, 200, 200, 429, 429, 429]);
      // A code sent by one process is checked by the other.
      const last = gateway.codes.at(-1)!;
      const verified = await call(b.url, '/api/v1/auth/phone-otp/verify', {
        challengeId: last.reference,
        code: last.code,
      });
      assert.equal(verified.status, 200);
      assert.equal(verified.body.data.needsSignup, true);
    });
  });
}
