import swagger from '@fastify/swagger';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import { errorResponses } from '../envelope.js';

/** An address as the app calls it: a route registered as a prefix's "/" is listed without the trailing slash. */
function publicPath(url: string): string {
  return url.length > 1 && url.endsWith('/') ? url.slice(0, -1) : url;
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
            'the advisor answers a plain object, the pages HTML. Tokens are EdDSA JWTs, checked with /.well-known/jwks.json. ' +
            'Every GET also answers HEAD.',
        },
        components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } } },
        tags: [
          { name: 'pages', description: 'web pages: the product pages and, with WEB_ROOT, the web app (text/html)' },
        ],
      },
      transform: ({ schema, url }) => ({ schema, url: publicPath(url) }),
    });
    app.get(
      '/api/openapi.json',
      {
        schema: {
          tags: ['service'],
          summary: 'This description: every route the service answers, with its answers',
          response: {
            200: Type.Object(
              {
                openapi: Type.String(),
                info: Type.Object({}, { additionalProperties: true }),
                paths: Type.Object({}, { additionalProperties: true }),
              },
              { additionalProperties: true },
            ),
            ...errorResponses,
          },
        },
      },
      async () => app.swagger(),
    );
  },
  { name: 'openapi' },
);
