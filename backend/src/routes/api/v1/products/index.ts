import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { envelopeSchema, errorResponses, ok } from '../../../../envelope.js';
import { listCategories, listProducts } from '../../../../repositories/products.js';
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
    async (request) => {
      const { limit, category, q } = request.query;
      return ok({ products: await listProducts(app.db, { limit, category, q }, app.dbReaders) });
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
