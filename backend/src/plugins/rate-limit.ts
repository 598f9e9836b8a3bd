import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../envelope.js';
import { hitLimits } from '../repositories/limits.js';

/** How a request is counted: each kind has its own limit and its own counter per client. */
export type LimitKind = 'strict' | 'read' | 'static' | 'exempt';

/**
 * Route kinds by URL prefix, first match wins: sign-in and the advisor cost the most (codes sent, model
 * answers), the reads are served from caches, the web app's files are plain files. Prefixes rather than
 * per-route settings, so that routes added under them later are counted the same way.
 */
export const LIMIT_KIND_BY_PREFIX: ReadonlyArray<readonly [prefix: string, kind: LimitKind]> = [
  ['/api/v1/auth/', 'strict'],
  ['/api/qaro/', 'strict'],
  ['/api/', 'read'],
  ['/products/', 'read'],
  ['/healthz', 'exempt'],
];

/** The kind of a request address. */
export function limitKindOf(url: string): LimitKind {
  const path = url.split('?', 1)[0] ?? '';
  for (const [prefix, kind] of LIMIT_KIND_BY_PREFIX) {
    if (path === prefix.replace(/\/$/, '') || path.startsWith(prefix)) return kind;
  }
  return 'static';
}

/**
 * Limits each client to so many requests a minute per route kind (all limits off when `config.rateLimitMax`
 * is 0). The client is `request.ip`, which names the real client only behind proxies that TRUST_PROXY lists.
 * The strict kind (sign-in, the advisor) is counted in the database (`limit_counters`, one atomic upsert a
 * request, as the sign-in limits are), so that N processes behind a load balancer allow the setting once, not
 * N times. The reads and the app's files are counted in each process (served from memory, they are cheap; a
 * database write per read would cost more than the read): there each process allows the full count.
 */
export default fp(
  async (app) => {
    const { rateLimitMax, limits } = app.config;
    if (rateLimitMax === 0) return;
    const perMinute: Record<LimitKind, number> = {
      strict: limits.strictPerMinute,
      read: rateLimitMax,
      static: limits.staticPerMinute,
      exempt: 0,
    };
    const kindOfKey = (key: string) => key.slice(0, key.indexOf('|')) as LimitKind;
    await app.register(rateLimit, {
      global: true,
      timeWindow: 60_000,
      // Enough counters for every client of a busy minute; the oldest go first.
      cache: 100_000,
      keyGenerator: (request: FastifyRequest) => `${limitKindOf(request.url)}|${request.ip}`,
      allowList: (_request, key) => {
        const kind = kindOfKey(String(key));
        return kind === 'strict' || perMinute[kind] === 0;
      },
      max: (_request, key) => perMinute[kindOfKey(key)],
      errorResponseBuilder: (_request, context) =>
        new HttpError(context.statusCode, 'RATE_LIMITED', `Too many requests; try again in ${context.after}.`),
    });

    app.addHook('onRequest', async (request, reply) => {
      if (limitKindOf(request.url) !== 'strict') return;
      const refusal = await hitLimits(
        app.db,
        [{ key: `requests:strict-minute:${request.ip}`, windowMs: 60_000, max: limits.strictPerMinute }],
        Date.now(),
      );
      if (!refusal) return;
      const seconds = Math.max(1, Math.ceil(refusal.retryAfterMs / 1000));
      reply.header('retry-after', String(seconds));
      throw new HttpError(429, 'RATE_LIMITED', `Too many requests; try again in ${seconds} seconds.`);
    });
  },
  { name: 'rate-limit', dependencies: ['config'] },
);
