/*
 * Turns a phone number into a signed-in user in two or three requests, leaving codes and
 * challenges to `app.otp` and tokens to `app.tokens`. A client calls send, then verify with the
 * challenge id and the code. A known number is signed in there; a new one gets a signup token,
 * which complete-signup exchanges for an account. Both ways of signing in answer with the same
 * user members.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { envelopeSchema, errorResponses, HttpError, ok } from '../../../../../envelope.js';
import type { User } from '../../../../../repositories/users.js';
import { SendAnswer, SignedIn, VerifyAnswer } from 'api_shapes';
import { CompleteSignupBody, SendBody, VerifyBody } from '../../../../../schemas/auth.js';
import { RateLimitedError } from '../../../../../services/otp.js';

// Eastern Arabic and Persian/Urdu digits, as phone keyboards type them, read as 0-9.
function asciiDigits(text: string): string {
  // Both digit ranges start at a code point ending in hex 0, so the low four bits are the digit:
  // "۴" is U+06F4, which gives 4. Spaces and hyphens go first, so "۱۲۳-۴۵۶" becomes "123456".
  return text.replace(/[\s-]/g, '').replace(/[٠-٩۰-۹]/g, (d) => String((d.codePointAt(0)! & 0xf) % 10));
}

/**
 * The members leave out the phone number, which `User` does hold.
 */
function userMembers(user: User) {
  return { userId: user.id, email: user.email, name: user.fullName, roles: user.roles };
}

/** POST send, verify and complete-signup: sign-in with a one-time code sent to a phone. */
const phoneOtpRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const tags = ['sign-in'];

  // A refused request says when to come back, in the header as well as in the envelope.
  app.addHook('onError', async (_request, reply, error) => {
    if (error instanceof RateLimitedError) reply.header('retry-after', String(error.retryAfterSeconds));
  });

  app.post(
    '/send',
    {
      schema: {
        tags,
        summary: 'Sends a one-time code to a phone number',
        body: SendBody,
        response: { 200: envelopeSchema(SendAnswer), ...errorResponses },
      },
    },
    async (request) => {
      const { rawPhone, channel, locale } = request.body;
      return ok(await app.otp.send({ rawPhone, channel, locale: locale ?? 'ur', clientAddress: request.ip }));
    },
  );

  app.post(
    '/verify',
    {
      schema: {
        tags,
        summary: 'Checks a code: signs in a known number, or hands out a signup token for a new one',
        body: VerifyBody,
        response: { 200: envelopeSchema(VerifyAnswer), ...errorResponses },
      },
    },
    async (request) => {
      const code = asciiDigits(request.body.code);
      // Tested after the digits are converted, and before the service is called, so a malformed
      // code never reaches `app.otp.verify`.
      if (!/^\d{6}$/.test(code)) throw new HttpError(400, 'OTP_INVALID', 'The code has six digits.');
      const answer = await app.otp.verify({ challengeId: request.body.challengeId, code, clientAddress: request.ip });
      // A new number has no user yet, so this returns before a token could be issued.
      if (answer.needsSignup) return ok({ needsSignup: true, signupToken: answer.signupToken });
      // A token is made only for clients that ask with `bearer`; for others the `token` member is
      // absent from the answer.
      const token = request.body.bearer ? await app.tokens.issue(answer.user) : undefined;
      return ok({ needsSignup: false, ...userMembers(answer.user), ...(token ? { token } : {}) });
    },
  );

  app.post(
    '/complete-signup',
    {
      schema: {
        tags,
        summary: 'Creates the account of a verified new number',
        body: CompleteSignupBody,
        response: { 200: envelopeSchema(SignedIn), ...errorResponses },
      },
    },
    async (request) => {
      const { signupToken, fullName, primaryRole, bearer } = request.body;
      const user = await app.otp.completeSignup({ signupToken, fullName, primaryRole });
      const token = bearer ? await app.tokens.issue(user) : undefined;
      return ok({ needsSignup: false, ...userMembers(user), ...(token ? { token } : {}) });
    },
  );
};

export default phoneOtpRoutes;
