import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { envelopeSchema, errorResponses, ok } from '../../../../envelope.js';
import {
  COMPRESS_THRESHOLD_BYTES,
  type ContentEncoding,
  compressBody,
  type EncodedJson,
  sendEncodedJson,
} from '../../../../encoded-json.js';
import { chooseEncoding } from '../../../../plugins/compress.js';
import { type MandiRate, MandiRatesDataSchema, MandiRatesQuerySchema } from 'api_shapes';

/** A serialised answer and its compressed forms, each made on first use. */
class EncodedBody {
  readonly plain: Buffer;
  readonly #encoded = new Map<ContentEncoding, Buffer>();
  constructor(plain: Buffer) {
    this.plain = plain;
  }
  /** The answer for a client that accepts `encoding`. */
  for(encoding: ContentEncoding | null): EncodedJson {
    if (encoding === null || this.plain.length < COMPRESS_THRESHOLD_BYTES) return { body: this.plain, encoding: null };
    let body = this.#encoded.get(encoding);
    if (body === undefined) {
      body = compressBody(this.plain, encoding);
      this.#encoded.set(encoding, body);
    }
    return { body, encoding };
  }
}

/**
 * GET /api/v1/mandi-rates: one rate per animal type over the active listings, most-listed first.
 * The service hands out the same frozen list until its next refresh, so each list is serialised once, and
 * compressed once per encoding.
 */
const mandiRatesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const bodies = new WeakMap<readonly MandiRate[], EncodedBody>();
  const bodyOf = (rates: readonly MandiRate[]) => {
    let body = bodies.get(rates);
    if (body === undefined) {
      body = new EncodedBody(Buffer.from(JSON.stringify(ok({ rates }))));
      bodies.set(rates, body);
    }
    return body;
  };

  app.get(
    '/',
    {
      // Compressed here, once per answer, rather than by the compression plugin on every request.
      compress: false,
      schema: {
        querystring: MandiRatesQuerySchema,
        response: { 200: envelopeSchema(MandiRatesDataSchema), ...errorResponses },
      },
    },
    (request, reply) => {
      // Bytes with a JSON type go out as they are (past the serialiser); they hold exactly the members of the
      // schema above.
      const raw: FastifyReply = reply;
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      const send = (rates: readonly MandiRate[]) => sendEncodedJson(raw, bodyOf(rates).for(encoding));
      const rates = app.mandiRates.rates(request.query.city);
      // Kept synchronous when the rates are in memory: this is the hottest route of the service.
      return rates instanceof Promise ? rates.then(send) : send(rates);
    },
  );
};

export default mandiRatesRoutes;
