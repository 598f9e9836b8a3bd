import swagger from '@fastify/swagger';
import fp from 'fastify-plugin';

function isApiPath(url: string): boolean {
  return url.startsWith('/api/') || url.startsWith('/.well-known/') || url === '/healthz';
}

/**
 * Describes the API as an OpenAPI 3 document, generated from the route schemas, served at /api/openapi.json so
 * that sibling apps and partners can read it without our code. Register before the routes.
 */
export default fp(
  async (app) => {
    await app.register(swagger, {
      openapi: {
        openapi: '3.1.0',
        info: {
          title: 'Fieldora service',
          version: '1',
          description:
            'Market rates, the input catalogue, phone sign-in with one-time codes, the crop advisor and sellers’ listings. ' +
            'Every /api/v1/ answer is the envelope { success, data } or { success: false, error: { code, message } }; ' +
            'the advisor answers a plain object. Tokens are EdDSA JWTs, checked with /.well-known/jwks.json.',
        },
        components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } } },
      },
      // Web pages (the app's files, the product pages) are not part of the API.
      transform: ({ schema, url }) => ({
        schema: isApiPath(url) ? schema : { ...schema, hide: true },
        url,
      }),
    });
    app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  },
  { name: 'openapi' },
);
