import { readFile, realpath } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import { errorResponses, HttpError } from '../envelope.js';
import { answerNotFound } from './errors.js';

/**
 * The file a web build leaves beside its index.html naming, one per line, the origins the app calls besides its
 * own (the backend and the weather service it was built for). A dotfile, so it is never served.
 */
export const CONNECT_ORIGINS_FILE = '.connect-origins';

/**
 * The file a web build leaves beside its index.html naming, one per line, the hashes ("sha256-…") of the page's
 * own inline scripts (the few lines that show the prerendered home before the bundle runs). A dotfile too.
 */
export const SCRIPT_HASHES_FILE = '.script-hashes';

/**
 * The Content-Security-Policy of the app page. react-native-web writes its styles into inline style elements,
 * images come from sellers' sites and from data: and blob: addresses, and the app calls the origins it was
 * built for; scripts come from this origin only, besides the page's own inline scripts named by their hashes.
 */
export function appPageCsp(connectOrigins: readonly string[], scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src ${["'self'", ...connectOrigins].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The origins listed in a build's {@link CONNECT_ORIGINS_FILE}; none when it is missing. Bad lines are skipped. */
export async function readConnectOrigins(root: string): Promise<string[]> {
  let text: string;
  try {
    text = await readFile(path.join(root, CONNECT_ORIGINS_FILE), 'utf8');
  } catch {
    return [];
  }
  const origins = new Set<string>();
  for (const line of text.split('\n')) {
    try {
      const url = new URL(line.trim());
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // not an address
    }
  }
  return [...origins];
}

/** The hashes listed in a build's {@link SCRIPT_HASHES_FILE}; none when it is missing. Bad lines are skipped. */
export async function readScriptHashes(root: string): Promise<string[]> {
  let text: string;
  try {
    text = await readFile(path.join(root, SCRIPT_HASHES_FILE), 'utf8');
  } catch {
    return [];
  }
  const hashes = text.split('\n').map((line) => line.trim());
  return [...new Set(hashes.filter((h) => /^sha(256|384|512)-[A-Za-z0-9+/]+={0,2}$/.test(h)))];
}

// Bundles and assets of the web export carry a content hash in their names, so they never change.
const HASHED_NAME = /[.-][0-9a-f]{8,}(@\d+x)?\.[a-z0-9]+$/i;

/** A path with a segment that starts with a dot (".env", ".git/config"). */
const HIDDEN = /(^|\/)\./;

/** Addresses that belong to the service, never to the web app. */
function isServicePath(urlPath: string): boolean {
  return urlPath === '/api' || urlPath.startsWith('/api/');
}

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

/**
 * Serves the exported web app of `config.webRoot` at "/" when set, precompressed (a `.br` or `.gz` file beside
 * the original) when the client accepts it. Other addresses without a file extension get index.html, so that
 * the app's own routes (/mandi, /farm/plot/<id>) load; dotfiles, paths out of the folder (also through
 * symbolic links) and addresses under /api/ are not the app's. /products/ stays the service's own.
 */
export default fp(
  async (app) => {
    const configured = app.config.webRoot;
    if (configured === null) return;
    const root = await realpath(configured);
    const csp = appPageCsp(await readConnectOrigins(root), await readScriptHashes(root));

    // Every file of the build is a route of its own (the build does not change while the service runs), so
    // that every other address reaches the fallback below.
    await app.register(fastifyStatic, {
      root,
      wildcard: false,
      globIgnore: ['api/**', 'products/**'],
      preCompressed: true,
      dotfiles: 'ignore',
      index: ['index.html'],
      cacheControl: false,
      onFile: async (file) => {
        if (!isInside(root, await realpath(file))) throw new HttpError(404, 'NOT_FOUND', 'No such file.');
      },
      setHeaders: (reply, sent) => {
        // A precompressed copy ("index.html.br") answers for the file it was made from.
        const file = sent.replace(/\.(br|gz)$/, '');
        const isPage = path.basename(file) === 'index.html';
        reply.header(
          'cache-control',
          HASHED_NAME.test(file) && !isPage ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        reply.header('x-content-type-options', 'nosniff');
        if (isPage) reply.header('content-security-policy', csp).header('referrer-policy', 'no-referrer');
      },
    });

    // Addresses without a file extension are the app's own routes; anything else is not there.
    const schema = {
      tags: ['pages'],
      summary: "The web app: a file of the build at its path, the app's page (index.html) at the app's own paths",
      response: {
        200: {
          description: 'a file of the build, or the app page',
          content: { 'text/html': { schema: Type.String({ description: 'the app page' }) } },
        },
        ...errorResponses,
      },
    };
    app.get('/*', { schema }, (request, reply) => {
      const urlPath = request.url.split('?', 1)[0] ?? '/';
      const isAppRoute = !isServicePath(urlPath) && path.posix.extname(urlPath) === '' && !HIDDEN.test(urlPath);
      return isAppRoute ? reply.sendFile('index.html') : answerNotFound(request, reply);
    });
  },
  { name: 'web-app', dependencies: ['config'] },
);
