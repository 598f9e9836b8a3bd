/*
 * Drives the three phone sign-in endpoints of the real app, with the whole suite repeated for each
 * entry of ENGINES. SEND yields a challengeId and, while development codes are on, a devCode;
 * VERIFY trades the two for the member's data or for a signupToken; SIGNUP turns that token into
 * an account. Each test starts its own app on a fresh database, so accounts, tries and rate limits
 * never carry over from one test to the next. The recording sender shows what went out, and the
 * manual clock lets codes, tokens and limit windows run out without waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CODE_TTL_MS, SIGNUP_TOKEN_TTL_MS } from '../src/services/otp.js';
import { post, SEND, SIGNUP, sendBody, signInData, startAuthApp, VERIFY } from './auth-helpers.js';
import { ENGINES } from './helpers.js';

/**
 * A number may be sent three codes before it has to wait. The test that signs in three times with
 * PHONE uses that up exactly, so a fourth sign-in there would need the clock moved first.
 */
const PHONE = '+923001234567';

for (const { engine, skip } of ENGINES) {
  describe(`phone sign-in (${engine})`, { skip }, () => {
    it('sends a code through the channel and answers the flags the app reads', async (t) => {
      const { app, sender } = await startAuthApp(t, engine);
      // smsQueued belongs to the sms channel alone and follows delivered; the other channels must
      // not carry it at all. A failed delivery is still a 200 answer, told only by the flags.
      const cases = [
        { channel: 'sms', delivered: true, flags: { delivered: true, sent: true, smsQueued: true } },
        { channel: 'whatsapp', delivered: true, flags: { delivered: true, sent: true } },
        { channel: 'chat', delivered: false, flags: { delivered: false, sent: false } },
        { channel: 'sms', delivered: false, flags: { delivered: false, sent: false, smsQueued: false } },
      ];
      for (const [i, c] of cases.entries()) {
        sender.delivered = c.delivered;
        // Each case gets a number of its own, +923001234500 to +923001234503, because four sends
        // to one number would run into its limit of three.
        const phone = `+92300123450${i}`;
        const { status, body } = await post(app, SEND, {
          ...sendBody(phone, c.channel),
          locale: i === 1 ? 'en' : 'ur',
        });
        assert.equal(status, 200, c.channel);
        // Whatever is not named here lands in flags, so the strict comparison below also fails
        // when the answer gains a field that no case expects.
        const { challengeId, devCode, channel, expiresInSeconds, ...flags } = body.data;
        assert.deepEqual(flags, c.flags, JSON.stringify(c));
        assert.match(challengeId, /^otp_[A-Za-z0-9_-]{20,}$/);
        assert.equal(channel, c.channel);
        assert.equal(expiresInSeconds, 300);
        // Requests are awaited one by one, so the last recorded message belongs to this case. The
        // sender records it before answering, which is why it is there even for the undelivered
        // cases.
        const message = sender.sent.at(-1)!;
        assert.equal(message.to, phone);
        assert.equal(message.code, devCode);
        assert.match(devCode, /^\d{6}$/);
        assert.ok(message.text.includes(devCode));
        assert.equal(message.locale, i === 1 ? 'en' : 'ur');
      }
    });

    it('refuses numbers that no one can have and bad requests with clear errors', async (t) => {
      const { app, sender } = await startAuthApp(t, engine);
      // INVALID_PHONE is for a well-formed body whose number fails: too short, without the leading
      // +, with letters in it, or outside the numbering plan. VALIDATION_FAILED is for the body
      // itself: an unknown channel or purpose, a field too many, or rawPhone left out.
      const cases = [
        { body: sendBody('+92300'), code: 'INVALID_PHONE' },
        { body: sendBody('03001234567'), code: 'INVALID_PHONE' },
        { body: sendBody('+92 abc 1234567'), code: 'INVALID_PHONE' },
        { body: sendBody('+1 202 555'), code: 'INVALID_PHONE' },
        // The right length for their country, but in no range of its numbering plan.
        { body: sendBody('+920000000000'), code: 'INVALID_PHONE' },
        { body: sendBody('+10000000000'), code: 'INVALID_PHONE' },
        { body: sendBody('+92 100 1234567'), code: 'INVALID_PHONE' },
        { body: sendBody('+447700900123'), code: 'INVALID_PHONE' },
        { body: { ...sendBody(PHONE), channel: 'pigeon' }, code: 'VALIDATION_FAILED' },
        { body: { ...sendBody(PHONE), purpose: 'reset' }, code: 'VALIDATION_FAILED' },
        { body: { ...sendBody(PHONE), extra: 1 }, code: 'VALIDATION_FAILED' },
        { body: { purpose: 'phone_auth', channel: 'sms' }, code: 'VALIDATION_FAILED' },
      ];
      for (const c of cases) {
        const { status, body } = await post(app, SEND, c.body);
        assert.equal(status, 400, JSON.stringify(c.body));
        assert.equal(body.error.code, c.code, JSON.stringify(c.body));
      }
      // PHONE passes here, which shows that the refused bodies built on it failed for the field
      // that was changed and not for the number.
      for (const valid of [PHONE, '+14155552671', '+447911123456', '+971501234567']) {
        assert.equal((await post(app, SEND, sendBody(valid))).status, 200, valid);
      }
      // The sender has been recording since the start of the test, so four messages for four valid
      // numbers also proves that none of the refused requests reached it.
      assert.equal(sender.sent.length, 4, 'only the valid numbers were sent a code');
      const invalid = await post(app, SEND, sendBody('+92300'));
      assert.match(invalid.body.error.message, /international form/);
    });

    it('puts the code in the answer only while development codes are on', async (t) => {
      // Only the answer changes with this setting: the code still goes to the sender, hence
      // delivered stays true.
      const { app } = await startAuthApp(t, engine, { otpDevCodes: false });
      const { body } = await post(app, SEND, sendBody(PHONE));
      assert.equal(body.data.devCode, undefined);
      assert.equal(body.data.delivered, true);
    });

    it('answers numbers in blocked ranges with a decoy and sends nothing', async (t) => {
      // The second prefix blocks a part of one country: +923011234567 begins with +92301 and gets
      // a decoy, while PHONE begins with +92300 and gets a real code.
      const { app, sender } = await startAuthApp(t, engine, { otpBlockedPrefixes: ['+979', '+92301'] });
      const real = await post(app, SEND, sendBody(PHONE));
      for (const phone of ['+979123456789', '+923011234567']) {
        const { status, body } = await post(app, SEND, sendBody(phone));
        assert.equal(status, 200, phone);
        assert.match(body.data.challengeId, /^decoy_/);
        // A decoy must have the same fields as a real answer. devCode is left out of the
        // comparison because no code exists for a decoy, and both lists are sorted because the
        // order of keys does not matter.
        assert.deepEqual(
          Object.keys(body.data).sort(),
          Object.keys(real.body.data)
            .filter((k) => k !== 'devCode')
            .sort(),
        );
        assert.equal(body.data.delivered, true);
        // Trying a code on a decoy gives the error of an expired challenge, so the answer does not
        // say that the number is blocked.
        const verify = await post(app, VERIFY, { challengeId: body.data.challengeId, code: '123456', bearer: true });
        assert.equal(verify.body.error.code, 'OTP_EXPIRED');
      }
      assert.deepEqual(
        sender.sent.map((m) => m.to),
        [PHONE],
      );
    });

    it('limits codes per number, per client address and per country, held in the database', async (t) => {
      // The limits are small enough to reach in a few requests and are picked to add up: 3 codes
      // to PHONE and 5 from one address make the 8 that the country may have.
      const { app, clock } = await startAuthApp(t, engine, { otpMaxPerAddressHour: 5, otpMaxPerCountryHour: 8 });
      // Three sends stay below the address limit of 5 and the country limit of 8, so the refusal
      // that follows can only come from the number's own limit.
      for (let i = 0; i < 3; i++) assert.equal((await post(app, SEND, sendBody(PHONE), '10.0.0.1')).status, 200);
      // A fourth from another address: the number's own limit holds whatever the address.
      const refused = await post(app, SEND, sendBody(PHONE), '10.0.0.2');
      assert.equal(refused.status, 429);
      assert.equal(refused.body.error.code, 'RATE_LIMITED');
      // The clock has not moved since the first send, so the full ten minutes are left: 600
      // seconds. The header carries them as text, the body's details as a number.
      assert.equal(refused.headers['retry-after'], '600');
      assert.match(refused.body.error.message, /Try again in 10 minutes/);
      assert.equal(refused.body.error.details.retryAfterSeconds, 600);

      // Per address: 5 an hour, over any numbers.
      for (let i = 0; i < 3; i++)
        assert.equal((await post(app, SEND, sendBody(`+92311000000${i}`), '10.0.0.3')).status, 200);
      assert.equal((await post(app, SEND, sendBody('+923110000003'), '10.0.0.3')).status, 200);
      assert.equal((await post(app, SEND, sendBody('+923110000004'), '10.0.0.3')).status, 200);
      assert.equal((await post(app, SEND, sendBody('+923110000005'), '10.0.0.3')).status, 429);

      // Per country: 8 an hour over all numbers of +92 (3 + 5 sent so far; refused ones are not counted).
      const other = await post(app, SEND, sendBody('+14155552671'), '10.0.0.9');
      assert.equal(other.status, 200, 'another country is not affected');
      // A new number from a new address has used nothing of its own, which leaves the country
      // limit as the only reason to refuse it.
      const country = await post(app, SEND, sendBody('+923220000000'), '10.0.0.10');
      assert.equal(country.status, 429);

      // After ten minutes the number may ask again (3 more), and the day limit of 10 still holds.
      clock.advance(10 * 60_000);
      // The number's ten minutes are over and the address is new, so this refusal shows that the
      // country's hour is counted separately.
      assert.equal((await post(app, SEND, sendBody(PHONE), '10.0.1.1')).status, 429, 'the country hour is not over');
      // Together with the ten minutes above this makes a full hour, which frees the country limit
      // again.
      clock.advance(50 * 60_000);
      let allowed = 0;
      // Every request has its own address, so the address limit plays no part. The rounds let
      // through 3, 3 and 1 codes, then none: with the first three that makes 10 for the day. Those
      // 7 stay below the country's 8, so the day limit is what stops the rest.
      for (let i = 0; i < 12; i++) {
        clock.advance(10 * 60_000);
        for (let j = 0; j < 3; j++)
          if ((await post(app, SEND, sendBody(PHONE), `10.1.${i}.${j}`)).status === 200) allowed++;
      }
      assert.equal(allowed, 10 - 3, 'ten a day, the first three included');
    });

    it('verifies a code once, for a known number with a token only when asked for one', async (t) => {
      const { app } = await startAuthApp(t, engine);
      const first = await signInData(app, PHONE);
      // A number without an account gets a signupToken in place of a member's data.
      assert.equal(first.needsSignup, true);
      assert.match(first.signupToken, /^[A-Za-z0-9_-]{40,}$/);
      const created = await post(app, SIGNUP, {
        signupToken: first.signupToken,
        fullName: '  Ali Raza  ',
        primaryRole: 'seller',
        bearer: true,
      });
      assert.equal(created.status, 200);
      // token and userId differ from run to run and are checked on their own. The rest is compared
      // as a whole, which also shows the name stored without its outer spaces.
      const { token, userId, ...members } = created.body.data;
      assert.deepEqual(members, { needsSignup: false, email: null, name: 'Ali Raza', roles: ['seller'] });
      assert.ok((await app.tokens.verify(token))?.userId === userId);

      const again = await signInData(app, PHONE, true);
      assert.equal(again.needsSignup, false);
      assert.equal(again.userId, userId);
      assert.equal(again.name, 'Ali Raza');
      assert.deepEqual(again.roles, ['seller']);
      assert.equal((await app.tokens.verify(again.token))?.userId, userId);

      const noBearer = await signInData(app, PHONE, false);
      assert.equal(noBearer.userId, userId);
      // The key itself must be absent; a token of null would fail here.
      assert.equal('token' in noBearer, false);
    });

    it('counts wrong tries, then locks; expired, used, decoy and unknown challenges fail alike', async (t) => {
      const { app, clock } = await startAuthApp(t, engine);
      const sent = (await post(app, SEND, sendBody(PHONE))).body.data;
      // The code could happen to be 000000, and then the supposedly wrong try would succeed. The
      // second choice rules that out.
      const wrong = sent.devCode === '000000' ? '111111' : '000000';
      // Five tries are allowed. The first four wrong ones report 4, 3, 2 and 1 left; the fifth,
      // after the loop, answers OTP_LOCKED instead of reporting 0 left.
      for (let left = 4; left >= 1; left--) {
        const { status, body } = await post(app, VERIFY, { challengeId: sent.challengeId, code: wrong });
        assert.equal(status, 400);
        assert.equal(body.error.code, 'OTP_INVALID');
        assert.equal(body.error.details.attemptsLeft, left);
        assert.match(body.error.message, left === 1 ? /1 try left/ : new RegExp(`${left} tries left`));
      }
      assert.equal(
        (await post(app, VERIFY, { challengeId: sent.challengeId, code: wrong })).body.error.code,
        'OTP_LOCKED',
      );
      const afterLock = await post(app, VERIFY, { challengeId: sent.challengeId, code: sent.devCode, bearer: true });
      assert.equal(afterLock.body.error.code, 'OTP_LOCKED', 'the right code no longer works');

      const used = (await post(app, SEND, sendBody('+923001112223'))).body.data;
      assert.equal((await post(app, VERIFY, { challengeId: used.challengeId, code: used.devCode })).status, 200);
      const expired = (await post(app, SEND, sendBody('+923001112224'))).body.data;
      const decoy = (await post(app, SEND, sendBody('+979123456789'))).body.data;
      // Moves the clock by exactly the lifetime, so a code must already be refused at that instant
      // and not just after it.
      clock.advance(CODE_TTL_MS);
      const alike = [
        { challengeId: used.challengeId, code: used.devCode },
        { challengeId: expired.challengeId, code: expired.devCode },
        { challengeId: decoy.challengeId, code: '123456' },
        { challengeId: 'otp_nonesuch', code: '123456' },
      ];
      const answers = [];
      for (const body of alike) answers.push((await post(app, VERIFY, body)).body);
      // Whole bodies are compared, not only the error codes: a different message or extra details
      // would tell a caller which of the four cases it had hit.
      for (const a of answers) assert.deepEqual(a, answers[0]);
      assert.equal(answers[0].error.code, 'OTP_EXPIRED');
    });

    it('keeps codes and signup tokens only as keyed hashes', async (t) => {
      const { app } = await startAuthApp(t, engine);
      const sent = (await post(app, SEND, sendBody(PHONE))).body.data;
      const verified = (await post(app, VERIFY, { challengeId: sent.challengeId, code: sent.devCode })).body.data;
      const challenges = await app.db.selectFrom('otp_challenges').selectAll().execute();
      const tokens = await app.db.selectFrom('signup_tokens').selectAll().execute();
      const stored = JSON.stringify([challenges, tokens]);
      assert.ok(!stored.includes(verified.signupToken), 'no signup token in the clear');
      // A hash in hex can contain the same six digits by chance. The lookarounds count a match
      // only when no hex digit touches it, so 123456 inside a1234567 does not fail the test.
      assert.doesNotMatch(stored, new RegExp(`(?<![0-9a-f])${sent.devCode}(?![0-9a-f])`), 'no code in the clear');
      assert.match(challenges[0]!.code_hash, /^[0-9a-f]{64}$/);
      assert.match(tokens[0]!.token_hash, /^[0-9a-f]{64}$/);
    });

    it('reads codes typed in Urdu digits and refuses codes that are not six digits without using a try', async (t) => {
      const { app } = await startAuthApp(t, engine);
      const sent = (await post(app, SEND, sendBody(PHONE))).body.data;
      // Four bad codes would not reach the lock at five tries, so the missing details, where
      // attemptsLeft would stand, are what shows that no try was counted.
      for (const code of ['12345', '1234567', 'abcdef', '']) {
        const { body } = await post(app, VERIFY, { challengeId: sent.challengeId, code });
        assert.equal(body.error.code, 'OTP_INVALID', code);
        assert.equal(body.error.details, undefined, 'no try used');
      }
      // The Urdu digits 0 to 9 are consecutive from U+06F0, so adding the digit gives its
      // character: 7 becomes U+06F7.
      const urdu = [...sent.devCode].map((d: string) => String.fromCodePoint(0x06f0 + Number(d))).join('');
      const { status, body } = await post(app, VERIFY, { challengeId: sent.challengeId, code: urdu });
      assert.equal(status, 200, JSON.stringify(body));
    });

    it('completes a signup once, with a name of 1 to 80 characters and a known role', async (t) => {
      const { app, clock } = await startAuthApp(t, engine);
      // The third name hides U+202E, the right-to-left override, which is invisible and reverses
      // how the text after it is displayed.
      const cases = [
        { fullName: '   ', primaryRole: 'buyer', code: 'INVALID_NAME' },
        { fullName: 'x'.repeat(81), primaryRole: 'buyer', code: 'INVALID_NAME' },
        { fullName: 'Ali\u202eKhan', primaryRole: 'buyer', code: 'INVALID_NAME' },
        { fullName: 'Ali', primaryRole: 'admin', code: 'VALIDATION_FAILED' },
        { fullName: 'Ali', primaryRole: 'buyer', code: 'SIGNUP_TOKEN_INVALID', signupToken: 'made-up' },
      ];
      // One token serves all the refused cases and then the successful signup, so a refusal must
      // not use it up.
      const { signupToken } = await signInData(app, PHONE);
      for (const c of cases) {
        // The order of the spread matters: a case's own signupToken replaces the real one. code is
        // only the expected result; set to undefined, it drops out of the JSON and is not sent as
        // an unknown field.
        const { status, body } = await post(app, SIGNUP, { signupToken, bearer: true, ...c, code: undefined });
        assert.equal(status, 400, JSON.stringify(c));
        assert.equal(body.error.code, c.code, JSON.stringify(c));
      }
      // 79 letters and one more make 80, the longest name allowed. Each takes two bytes in UTF-8,
      // so a limit counted in bytes would refuse these 160.
      const name = 'ع'.repeat(79) + 'ی';
      const done = await post(app, SIGNUP, { signupToken, fullName: name, primaryRole: 'buyer' });
      assert.equal(done.status, 200);
      assert.equal(done.body.data.name, name, '80 Urdu letters pass');
      assert.equal('token' in done.body.data, false, 'no token without bearer');
      const reuse = await post(app, SIGNUP, { signupToken, fullName: 'Ali', primaryRole: 'buyer' });
      assert.equal(reuse.body.error.code, 'SIGNUP_TOKEN_INVALID');

      const late = await signInData(app, '+923009998887');
      // As with codes, a token is already refused when exactly its lifetime has passed, and with
      // the same error as a used or made-up one.
      clock.advance(SIGNUP_TOKEN_TTL_MS);
      const expired = await post(app, SIGNUP, { signupToken: late.signupToken, fullName: 'Ali', primaryRole: 'buyer' });
      assert.equal(expired.body.error.code, 'SIGNUP_TOKEN_INVALID');
    });
  });
}
