import type { FastifyPluginAsync } from 'fastify';

/** GET /.well-known/jwks.json: the public keys that check the service's tokens, for the sibling apps. */
const wellKnownRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/jwks.json',
    {
      schema: {
        tags: ['sign-in'],
        summary: 'The public keys (JWKS) of the bearer tokens',
        response: {
          200: {
            type: 'object',
            required: ['keys'],
            properties: {
              keys: {
                type: 'array',
                items: {
                  type: 'object',
                  required: ['kty', 'crv', 'x', 'kid'],
                  properties: {
                    kty: { type: 'string' },
                    crv: { type: 'string' },
                    x: { type: 'string' },
                    kid: { type: 'string' },
                    alg: { type: 'string' },
                    use: { type: 'string' },
                  },
                },
              },
            },
          },
        },
      },
    },
    async (_request, reply) => {
      // Short enough that a rotation reaches the sibling apps well before the old key goes.
      reply.header('cache-control', 'public, max-age=300');
      return app.tokens.jwks();
    },
  );
};

export default wellKnownRoutes;
