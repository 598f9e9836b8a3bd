import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { sendEncodedJson } from '../../../../encoded-json.js';
import { envelopeSchema, errorResponses, ok } from '../../../../envelope.js';
import { chooseEncoding } from '../../../../plugins/compress.js';
import { listCategories, listProducts } from '../../../../repositories/products.js';
import { CategoriesDataSchema, ProductsAnswerSchema, ProductsQuerySchema } from 'api_shapes';

/** GET /api/v1/products and GET /api/v1/products/categories: the catalogue of agricultural inputs. */
const productRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    {
      schema: {
        querystring: ProductsQuerySchema,
        response: { 200: ProductsAnswerSchema, ...errorResponses },
      },
    },
    async (request, reply) => {
      const query = { limit: request.query.limit, category: request.query.category, q: request.query.q };
      // On SQLite a reader thread runs the statement and writes the answer with a serialiser compiled from
      // ProductsAnswerSchema, compressed as the client accepts, so that the event loop only sends the bytes:
      // a search costs milliseconds on a large catalogue, and even the plain listing is tens of kilobytes to
      // serialise and compress. PostgreSQL's driver waits without blocking: there the query runs here.
      if (app.dbReaders) {
        const raw: FastifyReply = reply;
        const encoding = chooseEncoding(request.headers['accept-encoding']);
        return sendEncodedJson(raw, await app.dbReaders.answer('products', query, encoding));
      }
      return ok({ products: await listProducts(app.db, query) });
    },
  );

  app.get(
    '/categories',
    {
      schema: {
        querystring: Type.Object({}, { additionalProperties: false }),
        response: { 200: envelopeSchema(CategoriesDataSchema), ...errorResponses },
      },
    },
    async () => ok({ categories: await listCategories(app.db) }),
  );
};

export default productRoutes;
