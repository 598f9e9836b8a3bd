import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

/** The folder of the route modules, beside this file's folder (src/ under tsx, dist/ when compiled). */
const ROUTES_DIR = fileURLToPath(new URL('../routes/', import.meta.url));
/** The route modules are .ts files under tsx and the .js files tsc wrote beside them once compiled. */
const MODULE_EXT = path.extname(fileURLToPath(import.meta.url));

/**
 * The URL prefix of every folder under `root` that holds an `index` module, in a fixed order: the folder's path
 * ("/api/v1/products" for routes/api/v1/products/index.ts). Other files in a folder are that folder's helpers.
 */
export function routeFolders(root: string = ROUTES_DIR, ext: string = MODULE_EXT): string[] {
  const found: string[] = [];
  const walk = (dir: string, prefix: string) => {
    const entries = readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1));
    if (entries.some((e) => e.isFile() && e.name === `index${ext}`)) found.push(prefix);
    for (const e of entries) if (e.isDirectory()) walk(path.join(dir, e.name), `${prefix}/${e.name}`);
  };
  walk(root, '');
  return found;
}

/**
 * Registers the routes from their folders, as @fastify/autoload does: the default export of each
 * routes/<folder>/index module, with the folder's path as its URL prefix, so that a prefix cannot drift from
 * its folder. The route modules are registered into the service's own context, as if listed in app.ts.
 */
export default fp(
  async (app) => {
    for (const prefix of routeFolders()) {
      const module = (await import(new URL(`.${prefix}/index${MODULE_EXT}`, `file://${ROUTES_DIR}`).href)) as {
        default: FastifyPluginAsync;
      };
      app.register(module.default, { prefix });
    }
  },
  { name: 'routes' },
);
