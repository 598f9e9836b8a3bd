import fp from 'fastify-plugin';
import { loadRateTotals, readRateRevision } from '../repositories/mandi-rates.js';
import { MandiRatesService } from '../services/mandi-rates.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Live market rates served from memory (see {@link MandiRatesService}). */
    mandiRates: MandiRatesService;
  }
}

/** Decorates `fastify.mandiRates`, fed from the running totals in `fastify.db`. */
export default fp<{ now?: () => number }>(
  async (app, { now }) => {
    const service = new MandiRatesService({
      source: { revision: () => readRateRevision(app.db), totals: () => loadRateTotals(app.db) },
      ...(now ? { now } : {}),
      onBackgroundError: (error) => app.log.warn({ err: error }, 'refreshing the market rates failed'),
    });
    app.decorate('mandiRates', service);
  },
  { name: 'mandi-rates', dependencies: ['db'] },
);
