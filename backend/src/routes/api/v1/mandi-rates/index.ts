import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { envelopeSchema, errorResponses, ok } from '../../../../envelope.js';
import { type MandiRate, MandiRatesDataSchema, MandiRatesQuerySchema } from '../../../../schemas/mandi-rates.js';

/**
 * GET /api/v1/mandi-rates: one rate per animal type over the active listings, most-listed first.
 * The service hands out the same frozen list until its next refresh, so each list is serialised once.
 */
const mandiRatesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const bodies = new WeakMap<readonly MandiRate[], Buffer>();
  const bodyOf = (rates: readonly MandiRate[]) => {
    let body = bodies.get(rates);
    if (body === undefined) {
      body = Buffer.from(JSON.stringify(ok({ rates })));
      bodies.set(rates, body);
    }
    return body;
  };

  app.get(
    '/',
    {
      schema: {
        querystring: MandiRatesQuerySchema,
        response: { 200: envelopeSchema(MandiRatesDataSchema), ...errorResponses },
      },
    },
    (request, reply) => {
      // Bytes with a JSON type go out as they are (past the serialiser); they hold exactly the members of the
      // schema above.
      const raw: FastifyReply = reply;
      const send = (rates: readonly MandiRate[]) => {
        raw.type('application/json; charset=utf-8').send(bodyOf(rates));
      };
      const rates = app.mandiRates.rates(request.query.city);
      // Kept synchronous when the rates are in memory: this is the hottest route of the service.
      return rates instanceof Promise ? rates.then(send) : send(rates);
    },
  );
};

export default mandiRatesRoutes;
