import type { FastifyPluginAsync } from 'fastify';
import { envelopeSchema, errorResponses, ok } from '../../../../envelope.js';
import type { MandiRate } from '../../../../services/mandi-rates.js';

const rateSchema = {
  type: 'object',
  required: ['animalType', 'label', 'avgPKR', 'minPKR', 'maxPKR', 'listingCount'],
  properties: {
    animalType: { type: 'string' },
    label: { type: 'string' },
    avgPKR: { type: 'integer' },
    minPKR: { type: 'integer' },
    maxPKR: { type: 'integer' },
    listingCount: { type: 'integer' },
  },
} as const;

interface RatesQuery {
  city?: string;
}

/**
 * GET /api/v1/mandi-rates: one rate per animal type over the active listings, most-listed first.
 * The service hands out the same frozen list until its next refresh, so each list is serialised once.
 */
const mandiRatesRoutes: FastifyPluginAsync = async (app) => {
  const bodies = new WeakMap<readonly MandiRate[], Buffer>();
  const bodyOf = (rates: readonly MandiRate[]) => {
    let body = bodies.get(rates);
    if (body === undefined) {
      body = Buffer.from(JSON.stringify(ok({ rates })));
      bodies.set(rates, body);
    }
    return body;
  };

  app.get<{ Querystring: RatesQuery }>(
    '/',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { city: { type: 'string', maxLength: 64 } },
        },
        response: {
          200: envelopeSchema({
            type: 'object',
            required: ['rates'],
            properties: { rates: { type: 'array', items: rateSchema } },
          }),
          ...errorResponses,
        },
      },
    },
    (request, reply) => {
      // Bytes with a JSON type go out as they are; they hold exactly the members of the schema above.
      const send = (rates: readonly MandiRate[]) => reply.type('application/json; charset=utf-8').send(bodyOf(rates));
      const rates = app.mandiRates.rates(request.query.city);
      // Kept synchronous when the rates are in memory: this is the hottest route of the service.
      return rates instanceof Promise ? rates.then(send) : send(rates);
    },
  );
};

export default mandiRatesRoutes;
