import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/** The encodings the service answers in, preferred first when a client accepts several equally. */
export type ContentEncoding = 'br' | 'gzip';

/** `body` compressed in `encoding`, as the compression of live answers would (a quick brotli level). */
export function compressBody(body: Buffer, encoding: ContentEncoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipSync(body);
}

/** A JSON answer's bytes, finished: compressed in `encoding`, or as they are when it is null. */
export interface EncodedJson {
  body: Buffer;
  encoding: ContentEncoding | null;
}

/**
 * The bytes to send for the JSON text `plain` to a client that accepts `accepted` (null: none): compressed
 * when it is large enough to gain from it.
 */
export function encodeJson(plain: Buffer, accepted: ContentEncoding | null): EncodedJson {
  return accepted !== null && plain.length >= COMPRESS_THRESHOLD_BYTES
    ? { body: compressBody(plain, accepted), encoding: accepted }
    : { body: plain, encoding: null };
}

/**
 * Sends JSON bytes made in advance, past the serialiser and the compression plugin (which leaves encoded
 * answers alone), with the headers the plugin would give: `Vary` on every answer large enough to be
 * compressed. The bytes must hold exactly what the route's response schema describes.
 */
export function sendEncodedJson(reply: FastifyReply, answer: EncodedJson): void {
  reply.type('application/json; charset=utf-8');
  if (answer.encoding !== null) {
    reply.header('vary', 'accept-encoding').header('content-encoding', answer.encoding);
  } else if (answer.body.length >= COMPRESS_THRESHOLD_BYTES) {
    reply.header('vary', 'accept-encoding');
  }
  reply.send(answer.body);
}
