import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { HttpError } from '../envelope.js';

/**
 * Limits each client address to `config.rateLimitMax` requests a minute (off when 0). The counters live in
 * this process: behind a load balancer each process counts on its own.
 */
export default fp(
  async (app) => {
    const max = app.config.rateLimitMax;
    if (max === 0) return;
    await app.register(rateLimit, {
      max,
      timeWindow: 60_000,
      errorResponseBuilder: (_request, context) =>
        new HttpError(context.statusCode, 'RATE_LIMITED', `Too many requests; try again in ${context.after}.`),
    });
  },
  { name: 'rate-limit', dependencies: ['config'] },
);
