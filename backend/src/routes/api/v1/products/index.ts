import type { FastifyPluginAsync } from 'fastify';
import { envelopeSchema, errorResponses, ok } from '../../../../envelope.js';
import { listCategories, listProducts } from '../../../../repositories/products.js';

const nullableString = { type: ['string', 'null'] } as const;

const productSchema = {
  type: 'object',
  required: ['id', 'productName', 'description', 'priceLabel', 'unitPrice', 'imageUrl', 'stockStatus', 'supplier'],
  properties: {
    id: { type: 'string' },
    productName: { type: 'string' },
    description: nullableString,
    priceLabel: nullableString,
    unitPrice: { type: ['number', 'null'] },
    imageUrl: nullableString,
    stockStatus: nullableString,
    category: { type: 'string' },
    supplier: {
      type: 'object',
      required: ['businessName', 'city', 'phone', 'categoryLabel'],
      properties: {
        businessName: { type: 'string' },
        city: { type: 'string' },
        phone: nullableString,
        categoryLabel: { type: 'string' },
      },
    },
  },
} as const;

interface ProductsQuery {
  limit: number;
  category?: string;
  q?: string;
}

/** GET /api/v1/products and GET /api/v1/products/categories: the catalogue of agricultural inputs. */
const productRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: ProductsQuery }>(
    '/',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: {
            limit: { type: 'integer', minimum: 1, maximum: 100, default: 40 },
            category: { type: 'string', maxLength: 64 },
            q: { type: 'string', maxLength: 100 },
          },
        },
        response: {
          200: envelopeSchema({
            type: 'object',
            required: ['products'],
            properties: { products: { type: 'array', items: productSchema } },
          }),
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const { limit, category, q } = request.query;
      return ok({ products: await listProducts(app.db, { limit, category, q }) });
    },
  );

  app.get(
    '/categories',
    {
      schema: {
        querystring: { type: 'object', additionalProperties: false, properties: {} },
        response: {
          200: envelopeSchema({
            type: 'object',
            required: ['categories'],
            properties: {
              categories: {
                type: 'array',
                items: {
                  type: 'object',
                  required: ['code', 'label', 'count'],
                  properties: { code: { type: 'string' }, label: { type: 'string' }, count: { type: 'integer' } },
                },
              },
            },
          }),
          ...errorResponses,
        },
      },
    },
    async () => ok({ categories: await listCategories(app.db) }),
  );
};

export default productRoutes;
