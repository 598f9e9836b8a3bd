import { type Static, Type } from 'typebox';

// The answers of phone sign-in (the requests, which carry the service's own limits, are the service's).

const UserMembers = {
  userId: Type.String(),
  email: Type.Union([Type.String(), Type.Null()]),
  name: Type.Union([Type.String(), Type.Null()]),
  roles: Type.Array(Type.String()),
};

/** A signed-in user: the session record the app keeps, and the token when asked for. */
export const SignedIn = Type.Object({
  needsSignup: Type.Boolean(),
  ...UserMembers,
  token: Type.Optional(
    Type.String({ description: 'the bearer token; only when the request asked with "bearer": true' }),
  ),
});
export type SignedIn = Static<typeof SignedIn>;

/** The data of the send answer: the challenge the code belongs to. */
export const SendAnswer = Type.Object({
  challengeId: Type.String(),
  channel: Type.String(),
  expiresInSeconds: Type.Integer(),
  delivered: Type.Boolean(),
  sent: Type.Boolean(),
  smsQueued: Type.Optional(Type.Boolean()),
  devCode: Type.Optional(Type.String({ description: 'the code itself; only while development codes are on' })),
});
export type SendAnswer = Static<typeof SendAnswer>;

/** A number that has no account yet: the token that completes its signup. */
export const NeedsSignup = Type.Object({ needsSignup: Type.Boolean(), signupToken: Type.String() });
export type NeedsSignup = Static<typeof NeedsSignup>;

/** Verify answers a signed-in user, or a signup token for a new number. */
export const VerifyAnswer = Type.Union([SignedIn, NeedsSignup]);
export type VerifyAnswer = Static<typeof VerifyAnswer>;
