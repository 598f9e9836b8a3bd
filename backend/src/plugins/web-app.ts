import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Type } from 'typebox';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.env': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
};

/** The content type of a file by its name; unknown kinds are sent as bytes. */
export function contentTypeOf(file: string): string {
  const base = path.basename(file).toLowerCase();
  // Names such as ".env" have no extension for path.extname; serve them as text.
  const ext = base.startsWith('.') && !base.slice(1).includes('.') ? base : path.extname(base);
  return CONTENT_TYPES[ext] ?? 'application/octet-stream';
}

/**
 * Maps a request path to a regular file inside `root` (a real path), or null. Decoding errors, NUL bytes,
 * ".." segments, and symbolic links that lead outside the folder all give null.
 */
export async function resolveInside(root: string, requestPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const candidate = path.join(root, path.posix.normalize(`/${decoded}`));
  if (!isInside(root, candidate)) return null;
  try {
    let real = await realpath(candidate);
    if (!isInside(root, real)) return null;
    let info = await stat(real);
    if (info.isDirectory()) {
      real = await realpath(path.join(real, 'index.html'));
      if (!isInside(root, real)) return null;
      info = await stat(real);
    }
    return info.isFile() ? real : null;
  } catch {
    return null;
  }
}

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

async function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, cacheControl: string) {
  const info = await stat(file);
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  reply
    .header('cache-control', cacheControl)
    .header('etag', etag)
    .header('last-modified', info.mtime.toUTCString())
    .header('x-content-type-options', 'nosniff')
    .type(contentTypeOf(file));
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  reply.header('content-length', info.size);
  return reply.send(createReadStream(file));
}

// Bundles and assets of the web export carry a content hash in their names, so they never change.
const HASHED_NAME = /[.-][0-9a-f]{8,}(@\d+x)?\.[a-z0-9]+$/i;

/**
 * Serves the exported web app of `config.webRoot` at "/" when set: files with their content types, and
 * index.html for other addresses without a file extension, so that the app's own routes load. Addresses
 * under /api/ and /products/ stay the service's own.
 */
export default fp(
  async (app) => {
    const configured = app.config.webRoot;
    if (configured === null) return;
    const root = await realpath(configured);
    const indexFile = path.join(root, 'index.html');

    const serve = async (request: FastifyRequest, reply: FastifyReply) => {
      const requestPath = request.url.split('?', 1)[0] ?? '/';
      if (requestPath === '/api' || requestPath.startsWith('/api/')) return reply.callNotFound();
      const file = await resolveInside(root, requestPath);
      if (file !== null) {
        const cache = HASHED_NAME.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
        return sendFile(request, reply, file, cache);
      }
      if (path.posix.extname(requestPath) !== '') return reply.callNotFound();
      return sendFile(request, reply, indexFile, 'no-cache');
    };

    const schema = { response: { 200: Type.String({ description: 'a file of the web app' }) } };
    app.get('/', { schema }, serve);
    app.get('/*', { schema }, serve);
  },
  { name: 'web-app', dependencies: ['config'] },
);
