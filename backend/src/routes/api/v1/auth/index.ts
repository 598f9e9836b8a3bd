/*
 * Ends a session by recording the id of the bearer token in the table of revoked tokens, which
 * `tokenStillValid` consults.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { envelopeSchema, errorResponses, ok } from '../../../../envelope.js';
import { revokeToken } from '../../../../repositories/revoked-tokens.js';

/** POST /api/v1/auth/sign-out: the token it is called with stops signing anyone in, on every process. */
const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/sign-out',
    {
      schema: {
        tags: ['sign-in'],
        summary: 'Signs out: the bearer token it carries is refused from now on, until it would have expired',
        security: [{ bearer: [] }],
        body: Type.Object({}, { additionalProperties: false }),
        response: { 200: envelopeSchema(Type.Object({ signedOut: Type.Literal(true) })), ...errorResponses },
      },
      onRequest: app.requireSignIn('This token signs nobody in.'),
    },
    async (request) => {
      // The `!` relies on `requireSignIn` having run first and set `request.user`.
      const { tokenId, expiresAt } = request.user!;
      // The token's expiry is in seconds and the table keeps milliseconds. Stored unconverted, the
      // row would look long expired and the next `pruneRevokedTokens` would delete it.
      await revokeToken(app.db, tokenId, expiresAt * 1000);
      return ok({ signedOut: true as const });
    },
  );
};

export default authRoutes;
