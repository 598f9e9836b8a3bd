import fp from 'fastify-plugin';
import { Advisor, type LlmCall, productFact } from '../advisor/advisor.js';
import { listProducts } from '../repositories/products.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The crop advisor behind POST /api/qaro/ai. */
    advisor: Advisor;
  }
}

/** Products a question's search words find, at most this many. */
const ADVISOR_PRODUCTS = 40;

/**
 * Builds the crop advisor over the shared farm tables, with today's market rates and the catalogue of this
 * service (and the language model of the settings, if any).
 */
export default fp<{ llm?: LlmCall }>(
  async (app, options) => {
    app.decorate(
      'advisor',
      new Advisor(
        {
          today: () => new Date(),
          rates: async (city) => ({ city, rates: await app.mandiRates.rates(city ?? undefined), savedOn: null }),
          products: async (q) => ({
            products: (await listProducts(app.db, { limit: ADVISOR_PRODUCTS, q })).map(productFact),
            savedOn: null,
          }),
        },
        app.config.advisor,
        (reason) => app.log.warn({ reason }, 'the advisor’s language model ' + reason),
        options.llm,
      ),
    );
  },
  { name: 'advisor', dependencies: ['config', 'db', 'mandi-rates'] },
);
