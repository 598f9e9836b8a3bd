/*
 * Serves product pages as HTML to browsers, including for failures. A request's id is tested
 * against a pattern, looked up and rendered, and whatever goes wrong ends in an error page. All of
 * these replies leave through `sendPage`, so error pages carry the same security headers as
 * product pages.
 */
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { toErrorReply } from '../../envelope.js';
import { PAGE_CSP, renderErrorPage, renderProductPage } from '../../pages/product-page.js';
import { findProduct } from '../../repositories/products.js';

/** What a product id may look like; anything else is not a product. */
const PRODUCT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Describes a response by content type, as these routes answer with HTML.
 */
const htmlResponse = (description: string) => ({
  description,
  content: { 'text/html': { schema: Type.String({ description: 'an HTML page' }) } },
});

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', PAGE_CSP)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .send(html);
}

/** GET /products/:id: the public web page of a product, opened in the browser when a seller has no phone. */
const productPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Failures on these pages are pages too, not JSON.
  app.setErrorHandler((error, request, reply) => {
    const answer = toErrorReply(error);
    if (answer.internal) request.log.error({ err: error }, 'product page failed');
    else if (answer.statusCode === 503) request.log.warn({ err: error }, 'service unavailable');
    if (answer.headers) reply.headers(answer.headers);
    // Visitors see a refusal to serve (429), a server failure (5xx) or "no such product": a 400,
    // for example, is shown as 404, while 429 and 503 stay as they are.
    const status = answer.statusCode === 429 || answer.statusCode >= 500 ? answer.statusCode : 404;
    return sendPage(reply, status, renderErrorPage(status));
  });

  app.get(
    '/:id',
    {
      schema: {
        tags: ['pages'],
        summary:
          'The bilingual web page of a product (English and Urdu), with a WhatsApp link when the seller has a phone',
        params: Type.Object({ id: Type.String() }),
        response: {
          200: htmlResponse('the product page'),
          '4xx': htmlResponse('no such product (404), or too many requests (429)'),
          '5xx': htmlResponse('the database cannot be reached (503)'),
        },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      // An id that does not fit the pattern, such as one with a dot or 65 characters, gets its 404
      // without a database query.
      const product = PRODUCT_ID.test(id) ? await findProduct(app.db, id) : null;
      if (product === null) return sendPage(reply, 404, renderErrorPage(404));
      // Only a found product is given this cache header. A changed product can therefore show its
      // old page for up to a minute, while the 404 above sets no cache time.
      return sendPage(reply.header('cache-control', 'public, max-age=60'), 200, renderProductPage(product));
    },
  );

  // Deeper addresses under /products/ are no product either.
  app.get(
    '/*',
    {
      schema: {
        tags: ['pages'],
        summary: 'Deeper addresses under /products/: no product',
        response: { '4xx': htmlResponse('the page saying there is no such product') },
      },
    },
    async (_request, reply) => sendPage(reply, 404, renderErrorPage(404)),
  );
};

export default productPageRoutes;
