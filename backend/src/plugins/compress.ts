import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import fp from 'fastify-plugin';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/** The encodings the service answers in, preferred first when a client accepts several equally. */
export type ContentEncoding = 'br' | 'gzip';

const negotiator = new Negotiator<ContentEncoding | 'identity'>({ supportedValues: ['br', 'gzip', 'identity'] });

/** The encoding to answer a request in, from its Accept-Encoding header; null for none. */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): ContentEncoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(', ') : acceptEncoding;
  if (!header) return null;
  const chosen = negotiator.negotiate(header);
  return chosen === 'br' || chosen === 'gzip' ? chosen : null;
}

/** `body` compressed in `encoding`, as the compression of live answers would (a quick brotli level). */
export function compressBody(body: Buffer, encoding: ContentEncoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipSync(body);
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
