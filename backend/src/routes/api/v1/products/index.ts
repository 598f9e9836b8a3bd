import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { sendEncodedJson } from '../../../../encoded-json.js';
import { envelopeSchema, errorResponses, ok } from '../../../../envelope.js';
import { chooseEncoding } from '../../../../plugins/compress.js';
import { encodedProductListing, listCategories, listProducts } from '../../../../repositories/products.js';
import { CategoriesDataSchema, ProductsDataSchema, ProductsQuerySchema } from '../../../../schemas/products.js';

/** GET /api/v1/products and GET /api/v1/products/categories: the catalogue of agricultural inputs. */
const productRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    {
      schema: {
        querystring: ProductsQuerySchema,
        response: { 200: envelopeSchema(ProductsDataSchema), ...errorResponses },
      },
    },
    async (request, reply) => {
      const query = { limit: request.query.limit, category: request.query.category, q: request.query.q };
      // On SQLite the answer comes back as finished bytes (the text this schema's serialiser would give,
      // compressed as the client accepts), so that the event loop only sends them.
      const raw: FastifyReply = reply;
      const encoded = await encodedProductListing(
        query,
        app.dbReaders,
        chooseEncoding(request.headers['accept-encoding']),
      );
      if (encoded) return sendEncodedJson(raw, encoded);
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
