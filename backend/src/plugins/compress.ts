import { Negotiator } from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import fp from 'fastify-plugin';
import { COMPRESS_THRESHOLD_BYTES, type ContentEncoding } from '../encoded-json.js';

const negotiator = new Negotiator<ContentEncoding | 'identity'>({ supportedValues: ['br', 'gzip', 'identity'] });

/** The encoding to answer a request in, from its Accept-Encoding header; null for none. */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): ContentEncoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(', ') : acceptEncoding;
  if (!header) return null;
  const chosen = negotiator.negotiate(header);
  return chosen === 'br' || chosen === 'gzip' ? chosen : null;
}

/**
 * Compresses answers of at least {@link COMPRESS_THRESHOLD_BYTES} with brotli or gzip, as the client accepts
 * (`Vary: Accept-Encoding`), files of the web app without a compressed copy beside them included. Answers that
 * are already encoded (precompressed files, the cached market rates) go out untouched. Request bodies are
 * never decompressed: the service's requests are small JSON.
 */
export default fp(
  async (app) => {
    await app.register(fastifyCompress, {
      global: true,
      globalDecompression: false,
      threshold: COMPRESS_THRESHOLD_BYTES,
      encodings: ['br', 'gzip'],
    });
  },
  { name: 'compress' },
);
