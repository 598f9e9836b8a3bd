/*
 * Answers health probes from a live round trip to the database, with nothing cached between calls.
 * A failed statement is caught here and becomes a 503 with the same two members as the 200.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';

const HealthSchema = Type.Object({
  status: Type.Union([Type.Literal('ok'), Type.Literal('unavailable')]),
  database: Type.Union([Type.Literal('up'), Type.Literal('down')]),
});

/** GET /healthz: 200 while the database answers, 503 otherwise; for load balancers and orchestrators. */
const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    {
      // Only /healthz itself, not /healthz/ too.
      prefixTrailingSlash: 'no-slash',
      config: { rateLimit: false },
      schema: { response: { 200: HealthSchema, 503: HealthSchema } },
    },
    async (request, reply) => {
      try {
        await sql`select 1`.execute(app.db);
        // Without `as const` the values would widen to `string` and no longer fit the literal
        // unions of `HealthSchema`.
        return { status: 'ok' as const, database: 'up' as const };
      } catch (error) {
        request.log.warn({ err: error }, 'health check: database unavailable');
        return reply.code(503).send({ status: 'unavailable', database: 'down' });
      }
    },
  );
};

export default healthRoutes;
