import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { fail, HttpError, toErrorReply } from '../envelope.js';
import { PAGE_CSP, renderErrorPage } from '../pages/product-page.js';

/** Addresses longer than this are refused before routing; no route of the service needs more. */
export const MAX_URL_LENGTH = 2048;

/**
 * Turns every failure into an error envelope: unknown routes, validation failures, bad bodies, rate limits,
 * an unreachable database (503) and internal errors, whose message is logged but never sent.
 */
export default fp(
  async (app) => {
    // Requests that still arrive while the server drains get an envelope too (Fastify's own 503 is not one).
    let closing = false;
    app.addHook('preClose', (done) => {
      closing = true;
      done();
    });

    app.addHook('onRequest', (request, reply, done) => {
      if (closing) {
        reply.header('connection', 'close').header('retry-after', '1');
        done(new HttpError(503, 'SHUTTING_DOWN', 'The service is restarting. Please try again.'));
      } else if (request.url.length > MAX_URL_LENGTH) {
        done(new HttpError(414, 'URI_TOO_LONG', `The address is too long (at most ${MAX_URL_LENGTH} characters).`));
      } else {
        done();
      }
    });

    app.setErrorHandler((error, request, reply) => {
      const answer = toErrorReply(error);
      if (answer.internal) request.log.error({ err: error }, 'request failed');
      else if (answer.statusCode === 503) request.log.warn({ err: error }, 'service unavailable');
      if (answer.headers) reply.headers(answer.headers);
      return reply.code(answer.statusCode).send(answer.body);
    });

    // Unknown addresses count against the rate limit too, so that they cannot be probed at full speed.
    if (app.hasDecorator('rateLimit')) app.setNotFoundHandler({ preHandler: app.rateLimit() }, answerNotFound);
    else app.setNotFoundHandler(answerNotFound);
  },
  { name: 'errors' },
);

/** The answer to an address no route serves: a NOT_FOUND envelope naming it. */
export function answerNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const path = request.url.split('?', 1)[0] ?? '';
  const shown = path.length > 200 ? `${path.slice(0, 200)}…` : path;
  return reply.code(404).send(fail('NOT_FOUND', `No route for ${request.method} ${shown}`));
}

/**
 * Answers the failures Fastify meets while routing (an address that cannot be decoded, a path parameter
 * that is too long) in the same formats as everything else: a page under /products/, an envelope elsewhere.
 */
export function answerFrameworkError(error: Error, request: FastifyRequest, reply: FastifyReply): void {
  if (request.url.startsWith('/products/')) {
    void reply
      .code(404)
      .type('text/html; charset=utf-8')
      .header('content-security-policy', PAGE_CSP)
      .send(renderErrorPage(404));
    return;
  }
  const answer = toErrorReply(error);
  void reply.code(answer.statusCode).send(answer.body);
}
