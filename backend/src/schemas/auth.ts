/*
 * Describes the bodies that the three phone sign-in routes accept; the finer checks on their text
 * come later, in the code that handles them.
 */
import { Type } from 'typebox';
import { OTP_CHANNELS } from '../config.js';
import { USER_ROLES } from '../repositories/users.js';

// The requests of phone sign-in; their answers are shared with the app (api_shapes).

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

/**
 * `code` may be 20 characters long, though a code has six digits, to leave room for the spaces and
 * hyphens that the route strips before counting.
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
 * The 400 characters of `fullName` are counted before trimming, so this schema does not enforce
 * the 80 of the description.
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
