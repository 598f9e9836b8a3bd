/*
 * Reports whether the database can be reached by running one trivial statement on each call,
 * outside the rate limit so that frequent probes are not refused.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';

const healthSchema = {
  type: 'object',
  required: ['status', 'database'],
  properties: { status: { type: 'string' }, database: { type: 'string' } },
} as const;

/** GET /healthz: 200 while the database answers, 503 otherwise; for load balancers and orchestrators. */
const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/healthz',
    {
      config: { rateLimit: false },
      schema: { response: { 200: healthSchema, 503: healthSchema } },
    },
    async (request, reply) => {
      try {
        // Reads no table, so it tests the connection and not the schema.
        await sql`select 1`.execute(app.db);
        return { status: 'ok', database: 'up' };
      } catch (error) {
        // The cause goes to the log only; the caller just sees "down".
        request.log.warn({ err: error }, 'health check: database unavailable');
        return reply.code(503).send({ status: 'unavailable', database: 'down' });
      }
    },
  );
};

export default healthRoutes;
