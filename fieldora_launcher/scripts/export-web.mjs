// Builds the app with the Expo CLI, offline and without telemetry: the web app into dist/ (or WEB_BUILD_DIR), or with
// `--android` the Android bundle into .cache/android-bundle, as a check that the device code bundles. Metro's cache
// stays inside the project so a fresh clone behaves like a developer's checkout. The web app then gets its manifest
// links and service worker, and every file a brotli and a gzip copy beside it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { webBuildDir } from './build-dir.mjs';
import { compressBuild } from './compress-build.mjs';
import { prerenderHome } from './prerender-home.mjs';
import { linkWebAppFiles, writeServiceWorker } from './web-app-shell.mjs';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const tmp = join(app, '.cache', 'tmp');
mkdirSync(tmp, { recursive: true });

const android = process.argv.includes('--android');
// The device build embeds the font whole; the web build's files are cut from it.
for (const script of ['pack-text-assets.mjs', 'pack-icons.mjs', ...(android ? [] : ['pack-urdu-font.mjs'])]) {
  const packed = spawnSync(process.execPath, [join(app, 'scripts', script)], { stdio: 'inherit' });
  if (packed.status !== 0) process.exit(packed.status ?? 1);
}

const platform = android ? 'android' : 'web';
const out = android ? join(app, '.cache', 'android-bundle') : webBuildDir(app, process.env.WEB_BUILD_DIR);
const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
  cwd: app,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    TMPDIR: tmp,
    // The web bundle keeps only the exports in use (a library imported whole, as date-fns, shrinks to what is
    // called); the Android bundle is read from the package, where its size costs no download.
    ...(android ? {} : { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' }),
  },
});
if (result.status === 0 && !android) writeConnectOrigins(out);
if (result.status !== 0 || android) process.exit(result.status ?? 1);

const built = out;
const drawn = prerenderHome(built, { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: tmp });
console.log(`Home drawn ahead: ${drawn.map(({ lang, size }) => `${lang} ${Math.round(size / 1024)} KB`).join(', ')}`);
linkWebAppFiles(built);
const kept = await writeServiceWorker(built);
console.log(`Service worker: keeps ${kept.count} files, ${Math.round(kept.size / 1024)} KB`);
const { plain, brotli } = compressBuild(built);
console.log(`Compressed: ${Math.round(plain / 1024)} KB of files, ${Math.round(brotli / 1024)} KB as brotli`);

/**
 * Writes `.connect-origins` into the web build: the origins of the addresses among the settings packed into it (the
 * backend, the weather service), one per line, for the service that serves the build to allow in its
 * Content-Security-Policy. Settings the file leaves out take the app's built-in defaults.
 */
function writeConnectOrigins(folder) {
  const defaults = readFileSync(join(app, '..', 'orvana_common', 'config', 'defaults.ts'), 'utf8');
  const settings = new Map([...defaults.matchAll(/^\s*([A-Z][A-Z0-9_]*):\s*'([^']*)'/gm)].map((m) => [m[1], m[2]]));
  const envFile = process.env.FIELDORA_ENV_FILE
    ? resolve(app, '..', process.env.FIELDORA_ENV_FILE)
    : join(app, 'assets', '.env');
  const envText = existsSync(envFile) ? readFileSync(envFile, 'utf8') : '';
  for (const m of envText.matchAll(/^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=(.*)$/gm)) {
    const value = m[2].trim().replace(/^(['"])(.*)\1$/, '$2');
    if (value !== '') settings.set(m[1], value);
  }
  const origins = new Set();
  for (const value of settings.values()) {
    try {
      const url = new URL(value);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // not an address
    }
  }
  writeFileSync(join(folder, '.connect-origins'), [...origins, ''].join('\n'));
}
