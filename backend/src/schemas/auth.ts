/*
 * Holds the request and answer schemas of the three phone sign-in steps. The bodies refuse unknown
 * members and cap the length of free text, while finer rules are left to the code behind them.
 * Channels and roles come from the lists in the config and the users repository, so a value added
 * there is accepted here as well.
 */
import { Type } from 'typebox';
import { OTP_CHANNELS } from '../config.js';
import { USER_ROLES } from '../repositories/users.js';

// Requests and answers of phone sign-in.

const UserMembers = {
  userId: Type.String(),
  email: Type.Union([Type.String(), Type.Null()]),
  name: Type.Union([Type.String(), Type.Null()]),
  roles: Type.Array(Type.String()),
};

export const SignedIn = Type.Object({
  needsSignup: Type.Boolean(),
  ...UserMembers,
  token: Type.Optional(
    Type.String({ description: 'the bearer token; only when the request asked with "bearer": true' }),
  ),
});

export const SendBody = Type.Object(
  {
    rawPhone: Type.String({ minLength: 1, maxLength: 40, description: 'the number in international (E.164) form' }),
    purpose: Type.Enum(['phone_auth']),
    locale: Type.Optional(
      Type.String({ maxLength: 16, default: 'ur', description: '"ur" or "en": the language of the message' }),
    ),
    channel: Type.Enum([...OTP_CHANNELS]),
  },
  { additionalProperties: false },
);

export const SendAnswer = Type.Object({
  challengeId: Type.String(),
  channel: Type.String(),
  expiresInSeconds: Type.Integer(),
  delivered: Type.Boolean(),
  sent: Type.Boolean(),
  smsQueued: Type.Optional(Type.Boolean()),
  devCode: Type.Optional(Type.String({ description: 'the code itself; only while development codes are on' })),
});

/**
 * The code may have up to 20 characters because spaces and hyphens are removed, and six digits
 * demanded, only in the route.
 */
export const VerifyBody = Type.Object(
  {
    challengeId: Type.String({ minLength: 1, maxLength: 100 }),
    code: Type.String({ maxLength: 20 }),
    bearer: Type.Optional(Type.Boolean({ default: false })),
  },
  { additionalProperties: false },
);

/**
 * Told apart from SignedIn by its required signupToken, since needsSignup is a plain boolean in
 * both.
 */
export const NeedsSignup = Type.Object({ needsSignup: Type.Boolean(), signupToken: Type.String() });

/**
 * The 400 characters bound the raw text, so a name made only of spaces still passes this schema.
 */
export const CompleteSignupBody = Type.Object(
  {
    signupToken: Type.String({ minLength: 1, maxLength: 200 }),
    fullName: Type.String({ maxLength: 400, description: '1 to 80 characters after trimming' }),
    primaryRole: Type.Enum([...USER_ROLES]),
    bearer: Type.Optional(Type.Boolean({ default: false })),
  },
  { additionalProperties: false },
);

/** Verify answers a signed-in user, or a signup token for a new number. */
export const VerifyAnswer = Type.Union([SignedIn, NeedsSignup]);
